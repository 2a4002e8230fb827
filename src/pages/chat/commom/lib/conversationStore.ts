// The IM conversations of one user, kept in storage: the conversation list ("chatlist_<uid>"),
// one message list per conversation ("chatDetail_<uid>_<chat type>_<peer id>", a record list of
// the storage, one record per message: see messageStore.ts), the moments notice
// ("moment_<uid>"), the unread counts and the messages tab's badge, the open conversation and the
// recall bookkeeping. Every change is announced on the app-wide bus ("onUpdateChatList",
// "totalNoreadnum", "onMessage", "momentNotice"). It knows nothing of the socket or of HTTP.
import { storage } from '@/platform/storage'
import { bus } from '@/platform/bus'
import { removeTabBarBadge, showTabBarRedDot, hideTabBarRedDot } from '@/platform/tabBar'
import { createLogger } from '@/platform/log'
import { isRecord } from '@/utils/isRecord'
import type { ChatType, ImUser, MessageType } from '@/domain/wire/im'
import { MessageLists, parseStoredArray } from './messageStore'
import { chatTabIndex, defaultMomentNotice, writeChatTabBadge, type MomentNotice } from './tabBadge'

export { badgeText, chatTabIndex, defaultMomentNotice, writeChatTabBadge, type MomentNotice } from './tabBadge'

export type { ChatType, ImUser, MessageType }

const log = createLogger('pages/chat/commom/lib/conversationStore')

export type SendStatus = 'pending' | 'success' | 'fail'

/** The conversation a screen opens. */
export interface ChatPeer {
  id: number
  name?: string
  avatar?: string
  chat_type: ChatType
}

export interface GroupInfo {
  user_id?: number
  invite_confirm?: number
  [field: string]: unknown
}

/** One message. */
export interface ChatDetailItem {
  /** The server's id; 0 until the send is answered. */
  id: number
  from_id: number
  from_name: string
  from_avatar: string
  to_id: number
  to_name: string
  to_avatar: string
  chat_type: ChatType
  type: MessageType
  /** The text, the media URL (a local path before the upload) or the system text. */
  data: string
  options: Record<string, unknown>
  create_time: number
  /** 1 once recalled. */
  isremove: number
  sendStatus?: SendStatus
  /** The record's key in its list, unique there for good. */
  k?: string
  group?: GroupInfo
  [field: string]: unknown
}

/** One conversation of the list. */
export interface ChatListItem {
  id: number
  chat_type: ChatType
  avatar: string
  name: string
  update_time: number
  data: string
  type: string
  noreadnum: number
  istop: boolean
  shownickname: boolean
  nowarn: boolean
  strongwarn: boolean
  /** Groups: the owner. */
  user_id?: number
  /** Groups: the notice. */
  remark?: string
  invite_confirm?: number
  [field: string]: unknown
}

export interface ChatListSeed {
  chat_type: ChatType
  to_id: number
  to_name: string
  to_avatar: string
  data: string
  group?: GroupInfo
}

const previewTexts: Partial<Record<string, string>> = { emoticon: '[表情]', image: '[图片]', audio: '[语音]', video: '[视频]', card: '[名片]' }

/** The bracketed text that stands for a message of this type in previews ("[图片]"); none for text and system messages. */
export function mediaPreview(type: string): string | undefined {
  return previewTexts[type]
}

const noMessages: readonly ChatDetailItem[] = Object.freeze([])

/** A copy of a conversation list for a caller to change: its items and what they hold are its own. */
function copyChatList(list: readonly ChatListItem[]): ChatListItem[] {
  const out: ChatListItem[] = new Array<ChatListItem>(list.length)
  for (let i = 0; i < list.length; i++) {
    const copy = { ...list[i]! }
    // The fields are plain values; a page may have written a record into one.
    for (const field in copy) {
      const value = copy[field]
      if (typeof value === 'object' && value !== null) copy[field] = structuredClone(value)
    }
    out[i] = copy
  }
  return out
}

const isChatType = (value: unknown): value is ChatType => value === 'user' || value === 'group'

export class ConversationStore {
  /** The open conversation, false when none is open. */
  TO: ChatPeer | false = false
  private readonly lists = new MessageLists()
  /**
   * The conversation list, parsed once: valid while the storage holds the text it was parsed from
   * (`text`) or the text it is written as (`produce`). Never handed out; callers get copies.
   */
  private chatListCache: { key: string; list: ChatListItem[]; text?: unknown; produce?: () => string } | null = null

  /** user: the IM user whose conversations these are; its id names every key. */
  constructor(public user: ImUser) {}

  // --- moments ------------------------------------------------------------------------------

  private momentKey(): string {
    return `moment_${String(this.user.id)}`
  }

  getNotice(): MomentNotice {
    const stored = storage.get(this.momentKey())
    if (stored === undefined || stored === null || stored === '') return defaultMomentNotice()
    try {
      const parsed: unknown = typeof stored === 'string' ? JSON.parse(stored) : stored
      if (isRecord(parsed)) return { ...defaultMomentNotice(), ...parsed } as MomentNotice
    } catch {
      // reported below
    }
    log.error('the stored moments notice does not parse and reads as none')
    return defaultMomentNotice()
  }

  handleMoment(data: Record<string, unknown>): void {
    const notice = this.getNotice()
    const fromOther = Number(data.user_id) !== Number(this.user.id)
    if (data.type === 'new') {
      if (fromOther) {
        notice.avatar = String(data.avatar ?? '')
        notice.user_id = Number(data.user_id)
        notice.red = '红点'
        showTabBarRedDot({ index: chatTabIndex })
      }
    } else {
      if (fromOther) {
        notice.avatar = String(data.avatar ?? '')
        notice.user_id = Number(data.user_id)
        notice.red = ''
        notice.num = (Number(notice.num) || 0) + 1
      }
      writeChatTabBadge(Number(notice.num) || 0)
    }
    bus.emit('momentNotice', notice)
    storage.set(this.momentKey(), JSON.stringify(notice))
  }

  readMoments(): void {
    const notice = defaultMomentNotice()
    storage.set(this.momentKey(), JSON.stringify(notice))
    hideTabBarRedDot({ index: chatTabIndex })
    removeTabBarBadge({ index: chatTabIndex })
    bus.emit('momentNotice', notice)
  }

  // --- recall -------------------------------------------------------------------------------

  private recallText(record: Record<string, unknown>, chatType: ChatType): string {
    if (Number(record.from_id) === Number(this.user.id)) return '你撤回了一条消息'
    return chatType === 'group' ? `${String(record.from_name ?? '')}: 撤回了一条消息` : '对方撤回了一条消息'
  }

  /** Marks the stored record with that id recalled and says so in the conversation's preview. */
  markRecalled(chatType: ChatType, peerId: unknown, id: unknown): void {
    const key = this.detailKey(chatType, peerId)
    const k = this.lists.keyOfId(key, id)
    const record = k === undefined ? undefined : this.lists.get(key, k)
    if (k === undefined || !record) return
    this.lists.replace(key, k, { ...record, isremove: 1 })
    const data = this.recallText(record, chatType)
    this.updateChatItem({ id: peerId as number, chat_type: chatType }, (item) => ({ ...item, data, update_time: Date.now() }))
  }

  /** A recall announced by the backend: the screens hear of it first, then the stored record follows. */
  handleOnRecall(data: Record<string, unknown>): void {
    bus.emit('onMessage', { ...data, isremove: 1 })
    if (!isChatType(data.chat_type)) return
    this.markRecalled(data.chat_type, data.chat_type === 'group' ? data.to_id : data.from_id, data.id)
  }

  // --- the open conversation ----------------------------------------------------------------

  createChatObject(peer: ChatPeer): void {
    this.TO = peer
  }

  destoryChatObject(_ignored?: unknown): void {
    this.TO = false
  }

  private isOpen(chatType: ChatType, peerId: unknown): boolean {
    return this.TO !== false && this.TO.chat_type === chatType && this.TO.id === peerId
  }

  // --- message lists ------------------------------------------------------------------------

  private detailKey(chatType: unknown, peerId: unknown): string {
    return `chatDetail_${String(this.user.id)}_${String(chatType)}_${String(peerId)}`
  }

  /** The peer id of a message's conversation. */
  private peerId(message: ChatDetailItem, isSend: boolean): unknown {
    return message.chat_type === 'group' || isSend ? message.to_id : message.from_id
  }

  private messageKey(message: ChatDetailItem, isSend: boolean): string {
    return this.detailKey(message.chat_type, this.peerId(message, isSend))
  }

  /** Appends the message to its conversation with a new key (also set on the message). */
  addChatDetail(message: ChatDetailItem, isSend = true): { data: ChatDetailItem; k: string } {
    const key = this.messageKey(message, isSend)
    const k = this.lists.nextKey(key)
    message.k = k
    this.lists.append(key, message)
    return { data: message, k }
  }

  /**
   * Removes the stored record with the message's key, or, when none has it, the first with its
   * id. An unsent message's id is 0, shared by every other unsent one: it goes by its key only.
   */
  deleteChatDetailItem(message: ChatDetailItem, isSend = true): void {
    const key = this.messageKey(message, isSend)
    if (typeof message.k === 'string' && this.lists.delete(key, message.k)) return
    if (!message.id) return
    const k = this.lists.keyOfId(key, message.id)
    if (k !== undefined) this.lists.delete(key, k)
  }

  /** Replaces the stored record with that key by the message; nothing when none has it. */
  updateChatDetail(message: ChatDetailItem, k: string, isSend = true): void {
    this.lists.replace(this.messageKey(message, isSend), k, message)
  }

  /**
   * The messages under a key, oldest first; without a key, of the open conversation. The stored
   * records themselves, frozen, in an array that stays as it is: a screen copies what it changes.
   */
  getChatDetail(key?: string): readonly ChatDetailItem[] {
    if (key === undefined) {
      if (!this.TO) return noMessages
      key = this.detailKey(this.TO.chat_type, this.TO.id)
    }
    return this.lists.read(key) as readonly ChatDetailItem[]
  }

  /** The messages of one conversation, whichever is open. */
  getChatDetailOf(chatType: ChatType, peerId: unknown): readonly ChatDetailItem[] {
    return this.getChatDetail(this.detailKey(chatType, peerId))
  }

  clearChatDetail(id: number, chatType: ChatType): void {
    this.lists.remove(this.detailKey(chatType, id))
    const list = this.getChatList()
    const item = list.find((entry) => entry.id === id && entry.chat_type === chatType)
    if (!item) return
    item.data = ''
    this.saveChatList(list)
  }

  // --- the conversation list ----------------------------------------------------------------

  private chatListKey(): string {
    return `chatlist_${String(this.user.id)}`
  }

  private saveChatList(list: ChatListItem[]): void {
    this.storeChatList(list)
    bus.emit('onUpdateChatList', list)
  }

  /** Stores a copy of the list (the caller keeps its own). */
  private storeChatList(list: ChatListItem[]): void {
    this.commitChatList(copyChatList(list))
  }

  /** Stores the cached list itself as its JSON text, which is made once per write however often it changes. */
  private commitChatList(own: ChatListItem[]): void {
    const key = this.chatListKey()
    const produce = () => JSON.stringify(own)
    storage.setTextOf(key, produce)
    this.chatListCache = { key, list: own, produce }
  }

  /** The cached list itself, read again when someone else stored another. */
  private ownChatList(): ChatListItem[] {
    const key = this.chatListKey()
    const cached = this.chatListCache
    if (cached && cached.key === key) {
      if (cached.produce ? storage.holdsTextOf(key, cached.produce) : storage.get(key) === cached.text) return cached.list
    }
    const text = storage.get(key)
    const list = this.getStorage(key) as ChatListItem[]
    this.chatListCache = { key, list, text }
    return list
  }

  /** The preview of a message in the conversation list. */
  formatChatItemData(message: ChatDetailItem, isSend: boolean): string {
    const text = previewTexts[message.type] ?? String(message.data ?? '')
    if (message.chat_type === 'group' && message.type !== 'system' && !isSend) return `${String(message.from_name ?? '')}: ${text}`
    return text
  }

  /** Adds a conversation that has no message yet; nothing when it exists. */
  initChatListItem(seed: ChatListSeed): void {
    const list = this.getChatList()
    if (list.some((item) => item.chat_type === seed.chat_type && item.id === seed.to_id)) return
    const item: ChatListItem = {
      id: seed.to_id,
      chat_type: seed.chat_type,
      avatar: seed.to_avatar,
      name: seed.to_name,
      update_time: Date.now(),
      data: seed.data,
      type: 'system',
      noreadnum: 0,
      istop: false,
      shownickname: false,
      nowarn: false,
      strongwarn: false,
    }
    if (seed.chat_type === 'group' && seed.group) {
      item.shownickname = true
      item.user_id = seed.group.user_id
      item.remark = ''
      item.invite_confirm = seed.group.invite_confirm
    }
    list.unshift(item)
    this.saveChatList(list)
  }

  /** Brings the conversation of a message up to date and to the front; answers the list. */
  updateChatList(message: ChatDetailItem, isSend = true): ChatListItem[] {
    const group = message.chat_type === 'group'
    const mine = group || isSend
    const peer = {
      id: (mine ? message.to_id : message.from_id),
      avatar: (mine ? message.to_avatar : message.from_avatar) ?? '',
      name: (mine ? message.to_name : message.from_name) ?? '',
    }
    const preview = this.formatChatItemData(message, isSend)
    const increment = isSend || this.isOpen(message.chat_type, peer.id) ? 0 : 1
    // Changed in the cache itself, and copied once for the listeners.
    let list = this.ownChatList()
    const at = list.findIndex((item) => item.chat_type === message.chat_type && item.id === peer.id)
    if (at < 0) {
      const item: ChatListItem = {
        id: peer.id,
        chat_type: message.chat_type,
        avatar: peer.avatar,
        name: peer.name,
        update_time: Date.now(),
        data: preview,
        type: message.type,
        noreadnum: increment,
        istop: false,
        shownickname: false,
        nowarn: false,
        strongwarn: false,
      }
      if (group && isRecord(message.group)) {
        item.shownickname = true
        item.user_id = message.group.user_id
        item.remark = ''
        item.invite_confirm = 1
      }
      list.unshift(item)
    } else {
      const item = list[at]!
      item.update_time = Date.now()
      item.name = peer.name
      item.data = preview
      item.type = message.type
      item.noreadnum = (Number(item.noreadnum) || 0) + increment
      list = this.listToFirst(list, at)
    }
    this.commitChatList(list)
    const out = copyChatList(list)
    this.updateBadge(out)
    bus.emit('onUpdateChatList', out)
    return out
  }

  /** The unread total on the messages tab's badge, announced as "totalNoreadnum". */
  updateBadge(list?: ChatListItem[]): void {
    const total = (list ?? this.getChatList()).reduce((sum, item) => sum + (Number(item.noreadnum) || 0), 0)
    writeChatTabBadge(total)
    bus.emit('totalNoreadnum', total)
  }

  /**
   * Changes one conversation: a function replaces it by its result, a record replaces it, no
   * change sets its name to the given one. Nothing when the conversation is absent.
   */
  updateChatItem(
    key: { id: number; chat_type: ChatType; name?: string },
    change?: ((item: ChatListItem) => ChatListItem) | ChatListItem,
  ): void {
    const list = this.getChatList()
    const at = list.findIndex((item) => item.id === key.id && item.chat_type === key.chat_type)
    if (at < 0) return
    const item = list[at]!
    if (typeof change === 'function') list[at] = change(item)
    else if (change === undefined) item.name = key.name ?? item.name
    else list[at] = change
    this.saveChatList(list)
  }

  readChatItem(id: number, chatType: ChatType): void {
    const list = this.getChatList()
    const item = list.find((entry) => entry.id === id && entry.chat_type === chatType)
    if (!item) return
    item.noreadnum = 0
    this.storeChatList(list)
    this.updateBadge(list)
    bus.emit('onUpdateChatList', list)
  }

  removeChatItem(id: number, chatType: ChatType): void {
    const list = this.getChatList()
    const at = list.findIndex((entry) => entry.id === id && entry.chat_type === chatType)
    if (at < 0) return
    list.splice(at, 1)
    this.storeChatList(list)
    this.updateBadge(list)
    bus.emit('onUpdateChatList', list)
  }

  /** The stored list, the caller's to change: parsed once, then copied from the cache while the stored text stays the same. */
  getChatList(): ChatListItem[] {
    return copyChatList(this.ownChatList())
  }

  getChatListItem(id: number, chatType: ChatType): ChatListItem | false {
    return this.getChatList().find((item) => item.id === id && item.chat_type === chatType) ?? false
  }

  /** A stored JSON array, parsed afresh; absent, empty or unreadable values read as empty. */
  getStorage(key: string): Record<string, unknown>[] {
    return parseStoredArray(key, storage.get(key)).list
  }

  setStorage(key: string, value: unknown): void {
    storage.set(key, JSON.stringify(value))
  }

  listToFirst<T>(list: T[], index: number): T[] {
    if (index !== 0) list.unshift(...list.splice(index, 1))
    return list
  }
}
