// One open conversation as the screen shows it: the message list (shallow: a changed record is a
// new object under its key in a new array), the title, and what the screen does with the
// ChatClient — opening and leaving, the four events it hears, sending, deleting, recalling and
// keeping favourites. No DOM here: the screen renders the list and scrolls.
import { ref, shallowRef } from 'vue'
import { settings } from '@/config/settings'
import { createLogger } from '@/platform/log'
import { bus } from '@/platform/bus'
import type { ChatClient, ChatDetailItem, ChatPeer, ChatType, MessageType } from '@/pages/chat/commom/lib/chat'
import { chatRequest } from '@/pages/chat/commom/lib/request'
import { isRecord, parseRecord } from '@/utils/isRecord'
import { greetings, noMessagesText } from './chatTables'

const log = createLogger('pages/chat/chat/conversation')

/** Keys of the sends this run of the app still waits for; a stored "pending" record outside it was cut off. */
const sendsInFlight = new Set<string>()

const uploadFreeTypes = new Set(['text', 'emoticon', 'card'])
const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && a !== '' && String(a) === String(b)

export interface SendItemPayload {
  sendType?: unknown
  type?: unknown
  data?: unknown
  options?: unknown
}

/** The conversation a query's `params` names, or null when it names none. */
export function parsePeer(text: string | undefined): ChatPeer | null {
  const value = parseRecord(text)
  if (!value || (value.chat_type !== 'user' && value.chat_type !== 'group')) return null
  const id = Number(value.id)
  if (!Number.isFinite(id) || id <= 0) return null
  return { id, name: String(value.name ?? ''), avatar: String(value.avatar ?? ''), chat_type: value.chat_type }
}

/** Whether a record heard as "onMessage" belongs to this conversation. */
export function belongsTo(peer: ChatPeer, record: Partial<ChatDetailItem>): boolean {
  if (record.chat_type !== peer.chat_type) return false
  return peer.chat_type === 'user' ? sameId(record.from_id, peer.id) : sameId(record.to_id, peer.id)
}

/** The message a "sendItem" payload asks for: a card or a favourite; anything else is not ours. */
export function sendItemMessage(payload: unknown): { type: MessageType; data: string; options: Record<string, unknown> } | null {
  if (!isRecord(payload) || (payload.sendType !== 'card' && payload.sendType !== 'fava')) return null
  const type = payload.type
  if (typeof type !== 'string' || type === '') return null
  let options: unknown = payload.options
  if (typeof options === 'string') {
    try {
      options = JSON.parse(options)
    } catch {
      options = {}
    }
  }
  return { type: type as MessageType, data: String(payload.data ?? ''), options: isRecord(options) ? options : {} }
}

/** The pictures a preview pages through: pictures and stickers not recalled, in order; an indicator up to 15. */
export function previewList(list: readonly ChatDetailItem[]): { urls: string[]; indicator: 'default' | 'none' } {
  const urls = list.filter((m) => (m.type === 'image' || m.type === 'emoticon') && Number(m.isremove) !== 1).map((m) => String(m.data))
  return { urls, indicator: urls.length > 15 ? 'none' : 'default' }
}

export class Conversation {
  readonly list = shallowRef<ChatDetailItem[]>([])
  readonly title = ref('')
  /** Called when the list should show its end (a message arrived, a reload). */
  onEnd: () => void = () => undefined
  private reloadTimer: ReturnType<typeof setTimeout> | null = null

  constructor(
    private readonly chat: ChatClient,
    readonly peer: ChatPeer,
    private readonly myId: () => unknown,
  ) {
    this.title.value = peer.name ?? ''
  }

  private get key(): { id: number; chat_type: ChatType } {
    return { id: this.peer.id, chat_type: this.peer.chat_type }
  }

  private isOwn(record: ChatDetailItem): boolean {
    return sameId(record.from_id, this.myId())
  }

  /** Adds the conversation to the chat list when new, makes it the open one and loads its messages. */
  open(): void {
    this.chat.initChatListItem({
      chat_type: this.peer.chat_type,
      to_id: this.peer.id,
      to_name: this.peer.name ?? '',
      to_avatar: this.peer.avatar ?? '',
      data: greetings[this.peer.chat_type],
    })
    this.chat.createChatObject(this.peer)
    this.load()
  }

  /** Shown again over another conversation's screen: this one is the open conversation again. */
  reshow(): void {
    this.chat.createChatObject(this.peer)
  }

  /** Leaves: the open conversation is cleared only while it is still this one. */
  leave(): void {
    for (const off of this.offs.splice(0)) off()
    if (this.reloadTimer !== null) clearTimeout(this.reloadTimer)
    const open = this.chat.TO
    if (open && open.chat_type === this.peer.chat_type && sameId(open.id, this.peer.id)) this.chat.destoryChatObject()
  }

  load(): void {
    this.list.value = this.chat.getChatDetail().map((stored) =>
      // Stored "pending" with no send of this run behind it: the app closed while it was going.
      stored.sendStatus === 'pending' && !(typeof stored.k === 'string' && sendsInFlight.has(stored.k)) ? { ...stored, sendStatus: 'fail' as const } : stored,
    )
  }

  private replace(match: (m: ChatDetailItem) => boolean, change: (m: ChatDetailItem) => ChatDetailItem): void {
    const list = this.list.value
    const at = list.findIndex(match)
    if (at < 0) return
    const next = list.slice()
    next[at] = change(list[at]!)
    this.list.value = next
  }

  private append(record: ChatDetailItem): void {
    this.list.value = [...this.list.value, record]
  }

  // --- the four events ------------------------------------------------------------------------

  private offs: (() => void)[] = []

  /**
   * Hears the four events until leave(). With two conversation screens in the stack only the
   * uppermost sends what "sendItem" hands over (a picker above it may still be showing).
   */
  listen(isOnTop: () => boolean): void {
    this.offs.push(
      bus.on('onMessage', (record) => this.onMessage(record)),
      bus.on('updateHistory', (payload) => this.updateHistory(payload)),
      bus.on('modifyNickname', (payload) => this.modifyNickname(payload)),
      bus.on('sendItem', (payload) => {
        if (isOnTop()) void this.sendItem(payload)
      }),
    )
  }

  onMessage(record: unknown): void {
    if (!isRecord(record) || !belongsTo(this.peer, record as Partial<ChatDetailItem>)) return
    const message = record as ChatDetailItem
    if (Number(message.isremove) === 1) this.replace((m) => sameId(m.id, message.id), (m) => ({ ...m, isremove: 1 }))
    else this.append({ ...message })
    this.onEnd()
  }

  updateHistory(payload?: unknown): void {
    if (payload === false) {
      if (this.reloadTimer !== null) clearTimeout(this.reloadTimer)
      this.reloadTimer = setTimeout(() => {
        this.reloadTimer = null
        this.load()
        this.onEnd()
      }, 200)
      return
    }
    this.list.value = []
    const data = greetings[this.peer.chat_type]
    this.chat.updateChatItem(this.key, (item) => ({ ...item, data }))
  }

  modifyNickname(payload: unknown): void {
    if (!isRecord(payload) || this.peer.chat_type !== 'user' || !sameId(payload.id, this.peer.id)) return
    const nickname = String(payload.nickname ?? '')
    this.title.value = nickname
    this.chat.updateChatItem({ ...this.key, name: nickname })
  }

  sendItem(payload: unknown): Promise<void> | undefined {
    const message = sendItemMessage(payload)
    return message ? this.send(message.type, message.data, message.options) : undefined
  }

  // --- sending --------------------------------------------------------------------------------

  async send(type: MessageType, data = '', options: Record<string, unknown> = {}): Promise<void> {
    const record = this.chat.formatSendData({ type, data, optinos: options })
    const uploads = !uploadFreeTypes.has(type) && !data.startsWith(settings.objectStorageBaseUrl)
    const progress = uploads ? (percent: number) => log.log('upload', percent) : false
    // send() gives the record its key before its first wait.
    const sending = this.chat.send(record, progress)
    const k = String(record.k)
    sendsInFlight.add(k)
    this.append({ ...record })
    try {
      const reply = await sending
      this.replace(
        (m) => m.k === k,
        (m) => ({
          ...m,
          id: reply.id ?? m.id,
          sendStatus: 'success',
          ...(typeof reply.data === 'string' && reply.data !== '' ? { data: reply.data } : {}),
          ...((type === 'video' || type === 'audio') && isRecord(reply.options) ? { options: reply.options } : {}),
        }),
      )
    } catch (error) {
      log.warn('a message was not sent', error instanceof Error ? error.message : typeof error)
      this.replace((m) => m.k === k, (m) => ({ ...m, sendStatus: 'fail' }))
    } finally {
      sendsInFlight.delete(k)
    }
  }

  // --- the message menu -----------------------------------------------------------------------

  deleteAt(index: number): void {
    const list = this.list.value
    const record = list[index]
    if (!record) return
    this.chat.deleteChatDetailItem(record, this.isOwn(record))
    const next = list.slice()
    next.splice(index, 1)
    this.list.value = next
    if (index !== list.length - 1) return
    const last = next.at(-1)
    const data = last ? this.chat.formatChatItemData(last, this.isOwn(last)) : noMessagesText
    this.chat.updateChatItem(this.key, (item) => ({ ...item, data }))
  }

  /** Recalls an own record; its bubble turns into the recall line once the server agreed. */
  async recall(record: ChatDetailItem): Promise<void> {
    await this.chat.recall(record)
    this.replace((m) => m.k === record.k, (m) => ({ ...m, isremove: 1 }))
  }

  /** Keeps the record as a favourite: {type, data, options as JSON text}. */
  async fava(record: ChatDetailItem): Promise<void> {
    await chatRequest.post('/fava/create', { type: record.type, data: record.data, options: JSON.stringify(record.options ?? {}) })
  }
}
