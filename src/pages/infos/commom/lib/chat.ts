// The message socket of the main backend: one connection per logged-in user. It logs in when the
// connection opens, appends each received seller message to the stored conversation of its
// sender ("message"), announces it, and speaks a merchant's payment notices.
import { connectSocket, type SocketTask } from '@/platform/network'
import { storage } from '@/platform/storage'
import { bus } from '@/platform/bus'
import { showToast } from '@/platform/feedback'
import { speakText, releaseSpeech } from '@/platform/speech'
import { createLogger } from '@/platform/log'
import { hasMainToken, storedLoginReply, type AdminSession } from '@/utils/session'
import type { ServerFrame } from '@/domain/wire/socket'
import { findConversation, messageKey, parseConversations, type InfosConversation, type InfosMessage } from './conversations'

const log = createLogger('pages/infos/commom/lib/chat')

export type { InfosMessage, InfosConversation }

/** The fields of a received record that are stored, in this order. */
export const storedMessageFields = [
  'contact_type', 'correlation_id', 'extra_info', 'message_content', 'message_type', 'recall', 'recv_id', 'recv_identity_type',
  'send_id', 'send_identity_type', 'send_nickname', 'sender_device_id', 'session_id', 'status', 'terminal', 'send_time',
] as const

export type { ServerFrame }

export interface InfosChatClientOptions {
  url: string
  /** The session the client logs in with; without a token the client stays idle. */
  session: AdminSession
  /** Store actions a frame triggers ("updateApplyList" reloads the friend applications). */
  dispatch?: (action: string, payload?: unknown) => unknown
}

const reconnectBaseMs = 1000
const reconnectMaxMs = 30000

const present = (value: unknown) => value !== undefined && value !== null && value !== ''

/** The login frame of a session: the identity of a merchant is "M_" and the merchant id. */
export function loginFrame(admin: AdminSession): string {
  const data: { tk: string | undefined; sc: 'APP'; identity?: string } = { tk: admin.token, sc: 'APP' }
  if (admin.merchant_id !== null && admin.merchant_id !== undefined) data.identity = `M_${admin.merchant_id}`
  else if (admin.identity !== undefined && admin.identity !== null) data.identity = admin.identity
  return JSON.stringify({ cmd: 0, data })
}

export class InfosChatClient {
  readonly url: string
  isOnline = false
  socket: SocketTask | null = null
  isOpenReconnect = true
  readonly admin: AdminSession
  private readonly dispatch: InfosChatClientOptions['dispatch']
  private retries = 0
  private retryTimer: ReturnType<typeof setTimeout> | null = null

  constructor(options: InfosChatClientOptions) {
    this.url = options.url
    this.dispatch = options.dispatch
    this.admin = options.session
    if (this.admin.token) this.connectSocket()
  }

  connectSocket(): void {
    const socket = connectSocket({ url: this.url })
    this.socket = socket
    socket.onOpen(() => this.onOpen())
    socket.onMessage((text) => this.onMessage(text))
    // An error is followed by the close, which is where the connection ends.
    socket.onError((error) => log.warn('socket error', error.kind))
    socket.onClose(() => this.onClose(socket))
  }

  onOpen(): void {
    this.isOnline = true
    this.isOpenReconnect = true
    this.retries = 0
    log.log('socket连接成功')
    this.send(loginFrame(this.admin))
  }

  onClose(socket?: SocketTask): void {
    if (socket && socket !== this.socket) return
    this.isOnline = false
    this.socket = null
    log.log('socket连接关闭，关闭播报')
    // A dropped connection comes back while the user is logged in, so no seller message is lost.
    if (this.isOpenReconnect && hasMainToken()) this.scheduleReconnect()
  }

  close(): void {
    this.isOpenReconnect = false
    if (this.retryTimer) clearTimeout(this.retryTimer)
    this.retryTimer = null
    const socket = this.socket
    this.socket = null
    this.isOnline = false
    socket?.close()
  }

  /** Writes a frame while the connection is open; answers whether it was written. */
  send(text: string): boolean {
    return this.socket?.readyState === 'open' ? this.socket.send(text) : false
  }

  onMessage(text: string): void {
    let frame: ServerFrame
    try {
      const parsed: unknown = JSON.parse(text)
      if (!parsed || typeof parsed !== 'object') return
      frame = parsed as ServerFrame
    } catch {
      return
    }
    log.log('收到的信息：', frame.msg)
    if (frame.data && typeof frame.data === 'object') this.announcePayment(frame.data as Record<string, unknown>)
    switch (frame.msg) {
      case 'fail':
        showToast({ title: String(frame.data ?? ''), icon: 'none' })
        return
      case 'updateApplyList':
        void this.dispatch?.('getApply')
        return
      case 'recall':
      case 'moment':
        // These belong to the IM; seller conversations have nothing to change for them.
        return
      default:
        this.handleOnMessage(frame.data)
    }
  }

  /** Appends a received record to the stored conversation of its sender. */
  handleOnMessage(record: unknown): void {
    if (!record || typeof record !== 'object') return
    const message = record as InfosMessage
    const conversations = parseConversations(storage.get(messageKey))
    if (conversations === 'unreadable') {
      // Never overwrite what cannot be read: the record is dropped, the stored value kept.
      log.error('stored conversations do not parse; a received message was dropped')
      return
    }
    if (conversations.length === 0 || !present(message.send_id) || !present(message.message_content)) return
    // sendId comes from a page query (text), send_id from the server (often a number).
    const conversation = findConversation(conversations, message.send_id)
    if (!conversation) return
    conversation.unread_num = (Number(conversation.unread_num) || 0) + 1
    const kept: InfosMessage = {}
    for (const field of storedMessageFields) kept[field] = message[field]
    conversation.message.push(kept)
    storage.set(messageKey, JSON.stringify(conversations))
    bus.emit('socketMessage')
    bus.emit('heavyloadMessage', { data: message.send_id })
  }

  /** Speaks the text through the platform's text-to-speech. */
  start(text: string): void {
    speakText({
      content: text,
      enginesName: undefined,
      pitch: 0,
      onError: (error: unknown) => log.error('播报失败', error),
      onFinish: () => {
        log.log('播报结束')
        releaseSpeech()
      },
    })
  }

  private announcePayment(data: Record<string, unknown>): void {
    const info = storedLoginReply()
    const merchantId = info?.merchant_id
    if (!present(merchantId)) return
    if (Number(data.message_type) !== 0 || data.message_type === '' || data.message_type === null) return
    if (String(data.user_id) !== String(merchantId)) return
    const extra = data.extra_info && typeof data.extra_info === 'object' ? (data.extra_info as Record<string, unknown>) : null
    const amount = extra?.anount
    if (!present(amount)) return
    this.start(`Vermoa到账${String(amount)}元`)
  }

  private scheduleReconnect(): void {
    if (this.retryTimer) return
    const delay = Math.min(reconnectBaseMs * 2 ** this.retries, reconnectMaxMs)
    this.retries++
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null
      if (this.isOpenReconnect && !this.socket) this.connectSocket()
    }, delay)
  }
}
