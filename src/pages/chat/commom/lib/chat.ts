// The instant messenger's client. It holds the IM socket, which only receives (messages, recalls,
// friend-application changes, moments notices, error texts); it sends and recalls over HTTP; it
// keeps, per IM user, the conversation list and one message list per conversation in storage,
// counts unread messages, writes the badge of the messages tab, and announces every change on the
// app-wide bus ("onUpdateChatList", "totalNoreadnum", "onMessage", "momentNotice").
//
// Two halves do the work: ChatSocket (chatSocket.ts) the connection and its frames, and
// ConversationStore (conversationStore.ts) the stored conversations. ChatClient composes them,
// routes the frames, and does what needs both: sending, recalling, the notice of a new message.
import type { SocketTask } from '@/platform/network'
import { storage } from '@/platform/storage'
import { bus } from '@/platform/bus'
import { showToast } from '@/platform/feedback'
import { detectPlatform } from '@/platform/system'
import { vibrateLong, vibrateShort } from '@/platform/vibrate'
import { getBackgroundAudioManager, type BackgroundAudioPlayer } from '@/platform/audio'
import { createLogger } from '@/platform/log'
import { settings } from '@/config/settings'
import { imSessionKeys } from '@/utils/session'
import { chatRequest } from './request'
import { ChatSocket, type ImFrame } from './chatSocket'
import {
  ConversationStore,
  type ChatDetailItem,
  type ChatListItem,
  type ChatListSeed,
  type ChatPeer,
  type ChatType,
  type ImUser,
  type MessageType,
  type MomentNotice,
  type SendStatus,
} from './conversationStore'

export type {
  ChatDetailItem,
  ChatListItem,
  ChatListSeed,
  ChatPeer,
  ChatType,
  GroupInfo,
  ImUser,
  MessageType,
  MomentNotice,
  SendStatus,
} from './conversationStore'
export { badgeText, chatTabIndex, defaultMomentNotice, writeChatTabBadge } from './conversationStore'
export { maxReconnects } from './chatSocket'
import { isRecord } from '@/utils/isRecord'

const log = createLogger('pages/chat/commom/lib/chat')

/** What a screen gives formatSendData ("optinos" is the name the screens use). */
export interface SendDraft {
  type: MessageType
  data: string
  optinos?: Record<string, unknown>
  to_id?: number
  to_name?: string
  to_avatar?: string
  chat_type?: ChatType
  sendStatus?: SendStatus
}

/** The answer of "/chat/send": the stored message. */
export interface SendAnswer {
  id?: number
  data?: string
  options?: Record<string, unknown>
  [field: string]: unknown
}

export interface ChatClientOptions {
  url: string
  /** Store actions a frame triggers ("updateApplyList", the friendship system message). */
  dispatch?: (action: string, payload?: unknown) => unknown
  /** The notice sound's player; the app's background audio player when absent. */
  audio?: BackgroundAudioPlayer
}

/** Own sends are settled in storage this long after their promise, so the screen updates its copy first. */
export const sendResultDelayMs = 20
export const noticeSoundPath = '/static/notice.wav'
export const offlineText = '未上线'
/** The system message of a new friendship (ASCII comma; the screen's own greeting has a full-width one). */
export const friendshipText = '你们已经是好友,可以开始聊天了'

const uploadFreeTypes = new Set(['text', 'emoticon', 'card'])

const isChatType = (value: unknown): value is ChatType => value === 'user' || value === 'group'
const present = (value: unknown) => value !== undefined && value !== null && value !== ''

function readUser(): ImUser {
  const stored = storage.get(imSessionKeys.user)
  if (stored === undefined || stored === null || stored === '') return {}
  try {
    const parsed: unknown = typeof stored === 'string' ? JSON.parse(stored) : stored
    if (isRecord(parsed)) return parsed as ImUser
  } catch {
    // reported below
  }
  log.error('the stored IM user does not parse; the client runs without a user')
  return {}
}

function currentPlatform(): string {
  const nav = (globalThis as { navigator?: { userAgent?: string } }).navigator
  return detectPlatform(nav?.userAgent ?? '')
}

export class ChatClient {
  readonly url: string
  readonly platform: string
  readonly bgAudioMannager: BackgroundAudioPlayer
  /** The socket half. */
  readonly connection: ChatSocket
  /** The conversation-store half. */
  readonly conversations: ConversationStore
  private readonly dispatch: ChatClientOptions['dispatch']

  constructor(options: ChatClientOptions) {
    this.url = options.url
    this.dispatch = options.dispatch
    this.bgAudioMannager = options.audio ?? getBackgroundAudioManager()
    this.platform = currentPlatform()
    this.conversations = new ConversationStore(readUser())
    this.connection = new ChatSocket(this.url, () => this.user.token, {
      open: () => this.getMessage(),
      frame: (frame) => this.onFrame(frame),
      // Every attempt goes through connectSocket, the client's one way to open.
      reopen: () => this.connectSocket(),
    })
    if (present(this.user.token)) this.connectSocket()
  }

  /** The IM user; outgoing messages are signed with it and its id names the stored lists. */
  get user(): ImUser {
    return this.conversations.user
  }
  set user(value: ImUser) {
    this.conversations.user = value
  }

  /** The open conversation, false when none is open. */
  get TO(): ChatPeer | false {
    return this.conversations.TO
  }
  set TO(value: ChatPeer | false) {
    this.conversations.TO = value
  }

  // --- connection ---------------------------------------------------------------------------

  get isOnline(): boolean {
    return this.connection.isOnline
  }
  set isOnline(value: boolean) {
    this.connection.isOnline = value
  }
  get socket(): SocketTask | null {
    return this.connection.socket
  }
  set socket(value: SocketTask | null) {
    this.connection.socket = value
  }
  get reconnectTime(): number {
    return this.connection.reconnectTime
  }
  set reconnectTime(value: number) {
    this.connection.reconnectTime = value
  }
  get isOpenReconnect(): boolean {
    return this.connection.isOpenReconnect
  }
  set isOpenReconnect(value: boolean) {
    this.connection.isOpenReconnect = value
  }

  connectSocket(): void {
    this.connection.connect()
  }

  onOpen(): void {
    this.connection.onOpen()
  }

  onClose(): void {
    this.connection.onClose()
  }

  onError(): void {
    this.connection.onError()
  }

  close(): void {
    this.connection.close()
  }

  /** One reconnect step: at most maxReconnects attempts in a row, then offline until a new login or launch. */
  reconnect(): void {
    this.connection.reconnect()
  }

  reconnectConfirm(): void {
    this.connection.reconnectConfirm()
  }

  checkOnline(): boolean {
    return this.connection.checkOnline()
  }

  /** Asks the backend to push what arrived while the client was away. */
  getMessage(): void {
    chatRequest.post('/chat/getmessage').catch((error: unknown) => log.warn('pending messages not requested', errorName(error)))
  }

  // --- frames -------------------------------------------------------------------------------

  /** Handles one frame's text as the socket delivers it. */
  onMessage(text: string): void {
    this.connection.onMessage(text)
  }

  private onFrame(frame: ImFrame): void {
    switch (frame.msg) {
      case 'fail':
        showToast({ title: frame.text, icon: 'none' })
        return
      case 'recall':
        this.handleOnRecall(frame.data)
        return
      case 'updateApplyList':
        void Promise.resolve(this.dispatch?.('getApply')).catch((error: unknown) => log.warn('friend applications not reloaded', errorName(error)))
        return
      case 'moment':
        this.handleMoment(frame.data)
        return
      case 'message':
        this.handleOnMessage(frame.data as ChatDetailItem)
    }
  }

  /** Stores and announces a received message. */
  handleOnMessage(message: ChatDetailItem): void {
    this.addChatDetail(message, false)
    this.updateChatList(message, false)
    bus.emit('onMessage', message)
    this.messageNotice()
    if (message.type === 'system' && message.data === friendshipText) {
      void Promise.resolve(this.dispatch?.('getMailList')).catch((error: unknown) => log.warn('contacts not reloaded', errorName(error)))
    }
  }

  messageNotice(): void {
    if (this.platform === 'android') vibrateShort()
    else vibrateLong()
    const player = this.bgAudioMannager
    // The player reports its own failures (a browser refuses sound before the first touch).
    void (player.src ? player.play() : player.play(noticeSoundPath))
  }

  // --- moments ------------------------------------------------------------------------------

  getNotice(): MomentNotice {
    return this.conversations.getNotice()
  }

  handleMoment(data: Record<string, unknown>): void {
    this.conversations.handleMoment(data)
  }

  readMoments(): void {
    this.conversations.readMoments()
  }

  // --- recall -------------------------------------------------------------------------------

  handleOnRecall(data: Record<string, unknown>): void {
    this.conversations.handleOnRecall(data)
  }

  /** Recalls an own message; rejects when the backend refuses (its text was shown). */
  async recall(message: ChatDetailItem): Promise<unknown> {
    const answer = await chatRequest.post('/chat/recall', { to_id: message.to_id, chat_type: message.chat_type, id: message.id })
    if (isChatType(message.chat_type)) this.conversations.markRecalled(message.chat_type, message.to_id, message.id)
    return answer
  }

  // --- the open conversation ----------------------------------------------------------------

  createChatObject(peer: ChatPeer): void {
    this.conversations.createChatObject(peer)
  }

  destoryChatObject(_ignored?: unknown): void {
    this.conversations.destoryChatObject()
  }

  // --- sending ------------------------------------------------------------------------------

  formatSendData(draft: SendDraft): ChatDetailItem {
    const to = this.TO || undefined
    return {
      id: 0,
      from_avatar: this.user.avatar ?? '',
      from_name: this.user.nickname || this.user.username || '',
      from_id: this.user.id as number,
      to_id: draft.to_id ?? (to?.id as number),
      to_name: draft.to_name ?? to?.name ?? '',
      to_avatar: draft.to_avatar ?? to?.avatar ?? '',
      chat_type: draft.chat_type ?? (to?.chat_type as ChatType),
      type: draft.type,
      data: draft.data,
      options: draft.optinos ?? {},
      create_time: Date.now(),
      isremove: 0,
      sendStatus: draft.sendStatus ?? 'pending',
    }
  }

  /**
   * Stores the message (normally "pending"), uploads its media, posts it, and resolves with the
   * stored message the backend answers. The stored record becomes "success" or "fail" 20 ms after
   * the promise settles. Nothing resends a failed message.
   */
  async send(message: ChatDetailItem, onProgress: ((percent: number) => void) | false = false): Promise<SendAnswer> {
    const { k } = this.addChatDetail(message, true)
    this.updateChatList(message, true)
    const later = (apply: () => void) =>
      setTimeout(() => {
        apply()
        this.updateChatDetail(message, k, true)
      }, sendResultDelayMs)
    try {
      if (!this.checkOnline()) throw new Error(offlineText)
      let data = message.data
      if (!uploadFreeTypes.has(message.type) && !String(data).startsWith(settings.objectStorageBaseUrl)) {
        const url = await chatRequest.upload('/common/upload', { filePath: data }, onProgress)
        // false (refused), or an answer without a URL: the message cannot go.
        if (typeof url !== 'string' || url === '') throw new Error('上传失败')
        data = url
      }
      const to = this.TO || undefined
      const answer = await chatRequest.post<SendAnswer | null>('/chat/send', {
        to_id: message.to_id ?? to?.id,
        chat_type: message.chat_type ?? to?.chat_type,
        type: message.type,
        data,
        options: JSON.stringify(message.options ?? {}),
      })
      const reply: SendAnswer = isRecord(answer) ? answer : {}
      later(() => {
        if ((message.type === 'video' || message.type === 'audio') && isRecord(reply.options)) message.options = reply.options
        if (reply.id !== undefined) message.id = reply.id
        if (reply.data !== undefined) message.data = reply.data
        message.sendStatus = 'success'
      })
      return reply
    } catch (error) {
      later(() => {
        message.sendStatus = 'fail'
      })
      throw error
    }
  }

  // --- message lists ------------------------------------------------------------------------

  /** Appends the message to its conversation with a new key (also set on the message). */
  addChatDetail(message: ChatDetailItem, isSend = true): { data: ChatDetailItem; k: string } {
    return this.conversations.addChatDetail(message, isSend)
  }

  /** Removes the stored record with the message's key, or, when none has it, the first with its id (never id 0). */
  deleteChatDetailItem(message: ChatDetailItem, isSend = true): void {
    this.conversations.deleteChatDetailItem(message, isSend)
  }

  /** Replaces the stored record with that key by the message; nothing when none has it. */
  updateChatDetail(message: ChatDetailItem, k: string, isSend = true): void {
    this.conversations.updateChatDetail(message, k, isSend)
  }

  /**
   * The messages under a key, oldest first; without a key, of the open conversation. These are
   * the stored records, frozen: a screen never changes them, it copies the array (and a message)
   * to change its own view.
   */
  getChatDetail(key?: string): readonly ChatDetailItem[] {
    return this.conversations.getChatDetail(key)
  }

  /** The messages of one conversation, whichever is open (the history search of a named conversation). */
  getChatDetailOf(chatType: ChatType, peerId: unknown): readonly ChatDetailItem[] {
    return this.conversations.getChatDetailOf(chatType, peerId)
  }

  clearChatDetail(id: number, chatType: ChatType): void {
    this.conversations.clearChatDetail(id, chatType)
  }

  // --- the conversation list ----------------------------------------------------------------

  /** The preview of a message in the conversation list. */
  formatChatItemData(message: ChatDetailItem, isSend: boolean): string {
    return this.conversations.formatChatItemData(message, isSend)
  }

  /** Adds a conversation that has no message yet; nothing when it exists. */
  initChatListItem(seed: ChatListSeed): void {
    this.conversations.initChatListItem(seed)
  }

  /** Brings the conversation of a message up to date and to the front; answers the list. */
  updateChatList(message: ChatDetailItem, isSend = true): ChatListItem[] {
    return this.conversations.updateChatList(message, isSend)
  }

  /** The unread total on the messages tab's badge, announced as "totalNoreadnum". */
  updateBadge(list?: ChatListItem[]): void {
    this.conversations.updateBadge(list)
  }

  /**
   * Changes one conversation: a function replaces it by its result, a record replaces it, no
   * change sets its name to the given one. Nothing when the conversation is absent.
   */
  updateChatItem(
    key: { id: number; chat_type: ChatType; name?: string },
    change?: ((item: ChatListItem) => ChatListItem) | ChatListItem,
  ): void {
    this.conversations.updateChatItem(key, change)
  }

  readChatItem(id: number, chatType: ChatType): void {
    this.conversations.readChatItem(id, chatType)
  }

  removeChatItem(id: number, chatType: ChatType): void {
    this.conversations.removeChatItem(id, chatType)
  }

  getChatList(): ChatListItem[] {
    return this.conversations.getChatList()
  }

  getChatListItem(id: number, chatType: ChatType): ChatListItem | false {
    return this.conversations.getChatListItem(id, chatType)
  }

  /** A stored JSON array, parsed afresh; absent, empty or unreadable values read as empty. */
  getStorage(key: string): Record<string, unknown>[] {
    return this.conversations.getStorage(key)
  }

  setStorage(key: string, value: unknown): void {
    this.conversations.setStorage(key, value)
  }

  listToFirst<T>(list: T[], index: number): T[] {
    return this.conversations.listToFirst(list, index)
  }
}

function errorName(error: unknown): string {
  return error instanceof Error ? error.message || error.name : typeof error
}
