// The IM socket: one connection at "<url>?token=<IM token>", its reconnect rule, and the frames it
// receives, narrowed to what they say. The socket only receives; sends and recalls go over HTTP.
// It knows nothing of conversations: ChatClient routes the frames it hands over.
import { connectSocket as openSocket, type SocketTask } from '@/platform/network'
import { createLogger } from '@/platform/log'
import { isRecord } from '@/utils/isRecord'

const log = createLogger('pages/chat/commom/lib/chatSocket')

export const maxReconnects = 3

/** What a frame says, by its "msg"; anything else that carries a message is a message. */
export type ImFrame =
  | { msg: 'fail'; text: string }
  | { msg: 'recall'; data: Record<string, unknown> }
  | { msg: 'updateApplyList' }
  | { msg: 'moment'; data: Record<string, unknown> }
  | { msg: 'message'; data: Record<string, unknown> }

export interface ChatSocketEvents {
  /** Each open, the first one and every reconnect's. */
  open(): void
  frame(frame: ImFrame): void
  /** Opens a reconnect's next attempt; connect() when absent. */
  reopen?(): void
}

const present = (value: unknown) => value !== undefined && value !== null && value !== ''

/** A message frame's data: a chat type and the peer that names its conversation. */
function isMessage(data: unknown): data is Record<string, unknown> {
  if (!isRecord(data) || (data.chat_type !== 'user' && data.chat_type !== 'group')) return false
  return present(data.chat_type === 'group' ? data.to_id : data.from_id)
}

/** Narrows a frame's text; null (logged) for a frame that cannot be used. */
export function decodeFrame(text: string): ImFrame | null {
  let frame: { msg?: unknown; data?: unknown }
  try {
    const parsed: unknown = JSON.parse(text)
    if (!isRecord(parsed)) throw new TypeError('not a record')
    frame = parsed
  } catch {
    log.warn('an IM frame that is not a JSON record was dropped')
    return null
  }
  switch (frame.msg) {
    case 'fail':
      return { msg: 'fail', text: String(frame.data ?? '') }
    case 'recall':
      if (isRecord(frame.data)) return { msg: 'recall', data: frame.data }
      log.warn('a recall frame without its message was dropped')
      return null
    case 'updateApplyList':
      return { msg: 'updateApplyList' }
    case 'moment':
      if (isRecord(frame.data)) return { msg: 'moment', data: frame.data }
      log.warn('a moments frame without data was dropped')
      return null
    default:
      if (isMessage(frame.data)) return { msg: 'message', data: frame.data }
      log.warn('an IM frame that is not a message was dropped', typeof frame.msg === 'string' ? frame.msg : typeof frame.msg)
      return null
  }
}

export class ChatSocket {
  isOnline = false
  socket: SocketTask | null = null
  reconnectTime = 0
  isOpenReconnect = true

  /** token: read at every connect, so a reconnect uses the session's current one. */
  constructor(
    readonly url: string,
    private readonly token: () => unknown,
    private readonly events: ChatSocketEvents,
  ) {}

  connect(): void {
    const token = this.token()
    if (!present(token)) return
    let socket: SocketTask
    try {
      // The URL carries the token: never logged.
      socket = openSocket({ url: `${this.url}?token=${encodeURIComponent(String(token))}` })
    } catch (error) {
      log.error('the IM socket cannot be opened', error instanceof Error ? error.name : typeof error)
      return
    }
    this.socket = socket
    // Every handler checks that its socket is still the current one: a replaced or closed socket
    // neither hands over frames nor starts a reconnect.
    socket.onOpen(() => socket === this.socket && this.onOpen())
    socket.onMessage((text) => socket === this.socket && this.onMessage(text))
    socket.onClose(() => socket === this.socket && this.onClose())
    socket.onError(() => {
      if (socket !== this.socket) return
      // Its close, when it comes, finds the socket replaced and is ignored.
      socket.close()
      this.onError()
    })
  }

  onOpen(): void {
    this.isOnline = true
    this.isOpenReconnect = true
    // Each outage gets its own attempts.
    this.reconnectTime = 0
    log.log('IM socket open')
    this.events.open()
  }

  onMessage(text: string): void {
    const frame = decodeFrame(text)
    if (frame) this.events.frame(frame)
  }

  onClose(): void {
    this.isOnline = false
    this.socket = null
    if (this.isOpenReconnect) this.reconnect()
  }

  onError(): void {
    log.warn('IM socket error')
    this.onClose()
  }

  close(): void {
    this.isOpenReconnect = false
    const socket = this.socket
    this.socket = null
    this.isOnline = false
    socket?.close()
  }

  /** One reconnect step: at most maxReconnects attempts in a row, then offline until a new login or launch. */
  reconnect(): void {
    // A socket that is still connecting is an attempt in progress.
    if (this.isOnline || this.socket) return
    if (this.reconnectTime >= maxReconnects) {
      this.reconnectConfirm()
      log.warn('IM socket: reconnect attempts used up, staying offline')
      return
    }
    this.reconnectTime++
    if (this.events.reopen) this.events.reopen()
    else this.connect()
  }

  reconnectConfirm(): void {
    this.reconnectTime = 0
  }

  checkOnline(): boolean {
    if (this.isOnline) return true
    this.reconnectConfirm()
    return false
  }
}
