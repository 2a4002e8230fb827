// The IM socket "/ws": receive-only for the app, which opens it with its IM token in the query.
// The server pushes `{msg, data}` frames: messages, "recall", "updateApplyList", "moment" and
// "fail". A frame for a user with no open socket waits in the world's queue until the app asks
// for it with "/chat/getmessage". Tests push frames and drop connections through the same hub.
import type { WebSocket } from 'ws'
import { ImError, invalidTokenText, maxQueuedFrames, type ImWorld, type ServerFrame } from '../data/im.ts'
import type { Log } from '../log.ts'

export const imSocketPath = '/ws'
/** Close code for a refused token (application range 4000–4999). */
export const tokenRefusedCode = 4001
/** The app sends nothing on this socket; a client message larger than this closes it (1009). */
export const imSocketMaxPayload = 4 * 1024

export interface ImHub {
  /** Takes a new socket: refuses it with a "fail" frame unless the token is a live one. */
  accept(socket: WebSocket, token: string | undefined): void
  /** Sends to every open socket of the user; returns how many got it. */
  push(userId: number, frame: ServerFrame): number
  /**
   * Sends to the user's open sockets, or keeps the frame for "/chat/getmessage"; true when sent now.
   * A frame that finds the user's queue full is not kept, and the log says so.
   */
  deliver(userId: number, frame: ServerFrame): boolean
  /** Throws a refusal when one of the users is offline with a full queue (and logs it). */
  ensureRoom(userIds: readonly number[]): void
  /**
   * Sends the user's kept frames, oldest first, and forgets them; returns how many. With no open
   * socket they stay kept.
   */
  flush(userId: number): number
  /** Cuts the user's sockets without a closing handshake, like a lost network; returns how many. */
  drop(userId: number): number
  /** Open sockets, of one user or of everyone. */
  connections(userId?: number): number
  /** Settles once the user has an open socket (at once when they have one). */
  waitForConnection(userId: number, timeoutMs?: number): Promise<void>
}

interface Waiter {
  resolve: () => void
  timer: NodeJS.Timeout
}

export function createImHub(world: ImWorld, log: Log): ImHub {
  const open = new Map<number, Set<WebSocket>>()
  const waiters = new Map<number, Set<Waiter>>()
  let nextConnection = 1

  const socketsOf = (userId: number) => [...(open.get(userId) ?? [])].filter((s) => s.readyState === s.OPEN)

  function forget(userId: number, socket: WebSocket): void {
    const set = open.get(userId)
    set?.delete(socket)
    if (set?.size === 0) open.delete(userId)
  }

  function push(userId: number, frame: ServerFrame): number {
    const text = JSON.stringify({ msg: frame.msg, data: frame.data })
    const sockets = socketsOf(userId)
    for (const socket of sockets) socket.send(text)
    return sockets.length
  }

  return {
    accept(socket, token) {
      const id = nextConnection++
      // A broken connection is followed by "close"; without a listener the error would be thrown.
      socket.on('error', (error) => log.warn(`im socket: connection ${id} failed: ${error.message}`))
      const userId = world.userOfToken(token)
      if (userId === undefined) {
        log.info(`im socket: connection ${id} refused (${token ? 'unknown token' : 'no token'})`)
        socket.send(JSON.stringify({ msg: 'fail', data: invalidTokenText }))
        socket.close(tokenRefusedCode, 'token refused')
        return
      }
      const set = open.get(userId) ?? new Set<WebSocket>()
      set.add(socket)
      open.set(userId, set)
      socket.on('close', () => forget(userId, socket))
      log.info(`im socket: user ${userId} connected on ${id} (${set.size} open)`)
      const waiting = waiters.get(userId)
      waiters.delete(userId)
      for (const waiter of waiting ?? []) {
        clearTimeout(waiter.timer)
        waiter.resolve()
      }
    },

    push,

    deliver(userId, frame) {
      if (push(userId, frame) > 0) return true
      if (!world.enqueue(userId, frame)) log.error(`im socket: user ${userId} is offline with ${maxQueuedFrames} frames waiting; a "${frame.msg}" frame was not kept`)
      return false
    },

    ensureRoom(userIds) {
      const full = userIds.filter((userId) => socketsOf(userId).length === 0 && world.queueFull(userId))
      if (full.length === 0) return
      log.error(`im socket: message refused, user(s) ${full.join(', ')} offline with ${maxQueuedFrames} frames waiting`)
      throw new ImError('对方离线消息已满，请稍后再发')
    },

    flush(userId) {
      if (socketsOf(userId).length === 0) return 0
      const frames = world.takeQueued(userId)
      for (const frame of frames) push(userId, frame)
      return frames.length
    },

    drop(userId) {
      const sockets = [...(open.get(userId) ?? [])]
      open.delete(userId)
      for (const socket of sockets) socket.terminate()
      if (sockets.length > 0) log.info(`im socket: dropped ${sockets.length} connection(s) of user ${userId}`)
      return sockets.length
    },

    connections(userId) {
      if (userId !== undefined) return socketsOf(userId).length
      let total = 0
      for (const id of open.keys()) total += socketsOf(id).length
      return total
    },

    waitForConnection(userId, timeoutMs = 5000) {
      if (socketsOf(userId).length > 0) return Promise.resolve()
      return new Promise<void>((resolve, reject) => {
        const waiter: Waiter = {
          resolve,
          timer: setTimeout(() => {
            waiters.get(userId)?.delete(waiter)
            reject(new Error(`IM user ${userId} opened no socket within ${timeoutMs} ms`))
          }, timeoutMs),
        }
        // A forgotten wait must not keep the process alive after the backend closed.
        waiter.timer.unref()
        const set = waiters.get(userId) ?? new Set<Waiter>()
        set.add(waiter)
        waiters.set(userId, set)
      })
    },
  }
}
