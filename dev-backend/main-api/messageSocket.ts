// The main backend's message socket: the app logs in over it with its main token, keeps it alive
// with heartbeats and sends customer-service chat messages; the server pushes messages back.
// Tests see every frame that arrived, per user, and push or drop connections at will.
import type { RawData, WebSocket } from 'ws'
import type { BackendContext } from '../context.ts'
import { nestsTooDeep } from '../json.ts'
import type { Routes } from '../routes.ts'
import type { ServerFrameRecord } from '../../src/domain/wire/socket.ts'

export const messageSocketPath = '/im-server/im'

/** Client → server commands. */
export const MessageCommand = { login: 0, heartbeat: 1, chat: 100 } as const

/** What the app shows when the socket refuses a login; it sends the user back to the login page. */
export const loginExpiredText = '登录已失效，请重新登录'
/** Close code for a refused login (application range 4000–4999). */
export const loginRefusedCode = 4001

/** The largest frame a client may send; a larger one closes the connection (1009, by the socket server). */
export const maxFrameBytes = 64 * 1024
/**
 * Long demo sessions send a heartbeat every 15 s; keep the newest frames only, at most this many
 * and at most this many bytes of frame text per user.
 */
export const maxFramesPerUser = 1000
export const maxFrameBytesPerUser = 1024 * 1024
const maxIgnored = 200

/** A frame a client sent, as it arrived. */
export interface ReceivedFrame {
  readonly cmd: number
  readonly data: unknown
  /** Date.now() on arrival. */
  readonly at: number
  /** The connection it came on (ids count up from 1 per hub). */
  readonly connection: number
}

/** A frame the server sends. */
export type ServerFrame = ServerFrameRecord

/**
 * A message that was not a frame. Its text is not kept: a malformed login may still hold a token.
 */
export interface IgnoredFrame {
  readonly reason: 'binary' | 'not-json' | 'too-deep' | 'not-a-frame'
  readonly bytes: number
  readonly at: number
  readonly connection: number
  /** The connection's user, when it had logged in. */
  readonly userId: number | null
}

export interface MessageSocketHub {
  register(router: Routes): void
  /** The user's frames (login, heartbeat, chat, ...), oldest first; a copy. */
  frames(userId: number): readonly ReceivedFrame[]
  /** The first frame of the user, already received or still to come, that matches. */
  waitForFrame(userId: number, predicate: (frame: ReceivedFrame) => boolean, timeoutMs?: number): Promise<ReceivedFrame>
  /** Sends to every open logged-in connection of the user; returns how many got it. */
  push(userId: number, frame: ServerFrame): number
  /** Cuts the user's connections without a closing handshake, like a lost network; returns how many. */
  drop(userId: number): number
  /** Open logged-in connections, of one user or of everyone. */
  connections(userId?: number): number
  /** `identity` of the user's latest accepted login frame; undefined when it had none. */
  identity(userId: number): string | undefined
  /** Messages that were not `{cmd, data}` JSON text, oldest first; a copy. */
  ignored(): readonly IgnoredFrame[]
  /**
   * Hears every chat frame (`cmd` 100) of a logged-in connection, with the user of that login as
   * its sender, whatever the frame itself names. Returns the function that stops listening.
   */
  onChat(listener: ChatListener): () => void
}

/** A chat frame as the server takes it: from the user the connection logged in as. */
export type ChatListener = (senderId: number, data: unknown) => void

interface Connection {
  id: number
  socket: WebSocket
  userId: number | null
  /** Refused or cut: nothing more is read from it. */
  done: boolean
}

interface Waiter {
  predicate: (frame: ReceivedFrame) => boolean
  resolve: (frame: ReceivedFrame) => void
  reject: (error: unknown) => void
  timer: NodeJS.Timeout
}

function textOf(data: RawData): Buffer {
  if (Buffer.isBuffer(data)) return data
  if (Array.isArray(data)) return Buffer.concat(data)
  return Buffer.from(data)
}

function parseFrame(text: string): { cmd: number; data: unknown } | 'not-json' | 'too-deep' | 'not-a-frame' {
  if (nestsTooDeep(text)) return 'too-deep'
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return 'not-json'
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return 'not-a-frame'
  const frame = value as { cmd?: unknown; data?: unknown }
  if (typeof frame.cmd !== 'number' || !Number.isInteger(frame.cmd) || !('data' in frame)) return 'not-a-frame'
  return { cmd: frame.cmd, data: frame.data }
}

/** The frames a user sent, oldest first, with the bytes of their text. */
interface KeptFrames {
  frames: ReceivedFrame[]
  sizes: number[]
  bytes: number
}

/** The frames every user sent, newest kept, and the tests waiting for one of them. */
class FrameLog {
  private readonly byUser = new Map<number, KeptFrames>()
  private readonly waitersByUser = new Map<number, Set<Waiter>>()

  frames(userId: number): readonly ReceivedFrame[] {
    return [...(this.byUser.get(userId)?.frames ?? [])]
  }

  /** `bytes`: the size of the frame's text as it arrived. */
  record(userId: number, frame: ReceivedFrame, bytes: number): void {
    const kept = this.byUser.get(userId) ?? { frames: [], sizes: [], bytes: 0 }
    kept.frames.push(frame)
    kept.sizes.push(bytes)
    kept.bytes += bytes
    while (kept.frames.length > maxFramesPerUser || (kept.bytes > maxFrameBytesPerUser && kept.frames.length > 1)) {
      kept.frames.shift()
      kept.bytes -= kept.sizes.shift()!
    }
    this.byUser.set(userId, kept)
    const waiters = this.waitersByUser.get(userId)
    if (!waiters) return
    for (const waiter of [...waiters]) {
      let hit: boolean
      try {
        hit = waiter.predicate(frame)
      } catch (error) {
        this.settle(userId, waiter)
        waiter.reject(error)
        continue
      }
      if (hit) {
        this.settle(userId, waiter)
        waiter.resolve(frame)
      }
    }
  }

  waitFor(userId: number, predicate: (frame: ReceivedFrame) => boolean, timeoutMs: number): Promise<ReceivedFrame> {
    let past: ReceivedFrame | undefined
    try {
      past = this.byUser.get(userId)?.frames.find(predicate)
    } catch (error) {
      return Promise.reject(error)
    }
    if (past) return Promise.resolve(past)
    return new Promise<ReceivedFrame>((resolve, reject) => {
      const waiter: Waiter = {
        predicate,
        resolve,
        reject,
        timer: setTimeout(() => {
          this.settle(userId, waiter)
          reject(new Error(`no matching frame from user ${userId} within ${timeoutMs} ms`))
        }, timeoutMs),
      }
      // A forgotten wait must not keep the process alive after the backend closed.
      waiter.timer.unref()
      const waiters = this.waitersByUser.get(userId) ?? new Set<Waiter>()
      waiters.add(waiter)
      this.waitersByUser.set(userId, waiters)
    })
  }

  private settle(userId: number, waiter: Waiter): void {
    clearTimeout(waiter.timer)
    const waiters = this.waitersByUser.get(userId)
    waiters?.delete(waiter)
    if (waiters?.size === 0) this.waitersByUser.delete(userId)
  }
}

/** The open logged-in connections of every user. */
class OpenConnections {
  private readonly byUser = new Map<number, Set<Connection>>()

  of(userId: number): ReadonlySet<Connection> {
    return this.byUser.get(userId) ?? new Set<Connection>()
  }

  count(userId?: number): number {
    if (userId !== undefined) return this.of(userId).size
    let total = 0
    for (const open of this.byUser.values()) total += open.size
    return total
  }

  bind(conn: Connection, userId: number): void {
    // A second login on the same connection may name another user: the connection follows the token.
    if (conn.userId !== userId) this.unbind(conn)
    conn.userId = userId
    const open = this.byUser.get(userId) ?? new Set<Connection>()
    open.add(conn)
    this.byUser.set(userId, open)
  }

  unbind(conn: Connection): void {
    if (conn.userId === null) return
    const open = this.byUser.get(conn.userId)
    open?.delete(conn)
    if (open?.size === 0) this.byUser.delete(conn.userId)
  }
}

/** What the handlers of the client's messages share. */
interface SocketState {
  ctx: Pick<BackendContext, 'auth' | 'log'>
  frames: FrameLog
  open: OpenConnections
  identities: Map<number, string | undefined>
  ignoredFrames: IgnoredFrame[]
  chatListeners: Set<ChatListener>
}

/** A message that is not a frame: noted without its text, and otherwise let be. */
function ignore({ ctx, ignoredFrames }: SocketState, conn: Connection, reason: IgnoredFrame['reason'], bytes: number): void {
  ignoredFrames.push({ reason, bytes, at: Date.now(), connection: conn.id, userId: conn.userId })
  if (ignoredFrames.length > maxIgnored) ignoredFrames.shift()
  ctx.log.warn(`message socket: connection ${conn.id} sent a message that is not a frame (${reason}, ${bytes} bytes)`)
}

/** Ends a connection whose login failed, telling the app to log in again. */
function refuse({ ctx, open }: SocketState, conn: Connection, why: string): void {
  ctx.log.info(`message socket: connection ${conn.id} refused (${why})`)
  open.unbind(conn)
  conn.done = true
  conn.socket.send(JSON.stringify({ msg: 'fail', data: loginExpiredText }))
  conn.socket.close(loginRefusedCode, 'login refused')
}

/** The login frame: its token binds the connection to the user, or the connection is refused. */
function login(socket: SocketState, conn: Connection, data: unknown, at: number, bytes: number): void {
  const fields = typeof data === 'object' && data !== null ? (data as { tk?: unknown; identity?: unknown }) : {}
  const check = socket.ctx.auth.verify(typeof fields.tk === 'string' ? fields.tk : undefined)
  if (!check.ok) return refuse(socket, conn, `token ${check.reason}`)
  socket.open.bind(conn, check.userId)
  socket.identities.set(check.userId, typeof fields.identity === 'string' ? fields.identity : undefined)
  socket.ctx.log.info(`message socket: user ${check.userId} logged in on connection ${conn.id} (${socket.open.count(check.userId)} open)`)
  socket.frames.record(check.userId, { cmd: MessageCommand.login, data, at, connection: conn.id }, bytes)
}

/**
 * Any other command (heartbeats, chat messages): kept for tests once logged in. A chat message goes
 * on to its listeners as the logged-in user's; before a login nothing is taken.
 */
function keep(socket: SocketState, conn: Connection, cmd: number, data: unknown, at: number, bytes: number): void {
  if (conn.userId === null) return refuse(socket, conn, `command ${cmd} before login`)
  const sender = conn.userId
  socket.frames.record(sender, { cmd, data, at, connection: conn.id }, bytes)
  if (cmd !== MessageCommand.chat) return
  for (const listener of [...socket.chatListeners]) {
    try {
      listener(sender, data)
    } catch (error) {
      socket.ctx.log.error(`message socket: a chat listener failed on connection ${conn.id}`, error)
    }
  }
}

function receive(socket: SocketState, conn: Connection, raw: RawData, isBinary: boolean): void {
  if (conn.done) return
  const at = Date.now()
  const bytes = textOf(raw)
  if (isBinary) return ignore(socket, conn, 'binary', bytes.length)
  const frame = parseFrame(bytes.toString('utf8'))
  if (typeof frame === 'string') return ignore(socket, conn, frame, bytes.length)
  if (frame.cmd === MessageCommand.login) return login(socket, conn, frame.data, at, bytes.length)
  keep(socket, conn, frame.cmd, frame.data, at, bytes.length)
}

export function createMessageSocket(ctx: Pick<BackendContext, 'auth' | 'log'>): MessageSocketHub {
  const socket: SocketState = { ctx, frames: new FrameLog(), open: new OpenConnections(), identities: new Map(), ignoredFrames: [], chatListeners: new Set() }
  const { frames, open } = socket
  const { log } = ctx
  let nextConnection = 1

  function accept(ws: WebSocket): void {
    const conn: Connection = { id: nextConnection++, socket: ws, userId: null, done: false }
    ws.on('message', (raw, isBinary) => receive(socket, conn, raw, isBinary))
    ws.on('close', () => {
      conn.done = true
      open.unbind(conn)
    })
    // A broken connection is followed by "close"; without a listener the error would be thrown.
    ws.on('error', (error) => log.warn(`message socket: connection ${conn.id} failed: ${error.message}`))
  }

  return {
    register(router) {
      router.onUpgrade(messageSocketPath, (ws) => accept(ws))
    },

    frames: (userId) => frames.frames(userId),

    waitForFrame: (userId, predicate, timeoutMs = 5000) => frames.waitFor(userId, predicate, timeoutMs),

    push(userId, frame) {
      const text = JSON.stringify({ msg: frame.msg, data: frame.data })
      let sent = 0
      for (const conn of open.of(userId)) {
        if (conn.done || conn.socket.readyState !== conn.socket.OPEN) continue
        conn.socket.send(text)
        sent++
      }
      return sent
    },

    drop(userId) {
      const dropped = [...open.of(userId)]
      for (const conn of dropped) {
        conn.done = true
        open.unbind(conn)
        conn.socket.terminate()
      }
      if (dropped.length > 0) log.info(`message socket: dropped ${dropped.length} connection(s) of user ${userId}`)
      return dropped.length
    },

    connections: (userId) => open.count(userId),

    identity: (userId) => socket.identities.get(userId),

    ignored: () => [...socket.ignoredFrames],

    onChat(listener) {
      socket.chatListeners.add(listener)
      return () => socket.chatListeners.delete(listener)
    },
  }
}
