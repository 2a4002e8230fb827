// The seller conversations as the phone keeps them: a JSON array of InfosConversation under the
// key "message", in the order they were created. Every change is a read, change and save in one
// step, so that a record the message socket client appended in between survives.
import { storage } from '@/platform/storage'
import { createLogger } from '@/platform/log'
import { isRecord } from '@/utils/isRecord'
import type { InfosChatTarget } from '@/domain/draft'

const log = createLogger('pages/infos/commom/lib/conversations')

export const messageKey = 'message'

/** The picture of a seller (or the platform) that has none of its own. */
export const sellerAvatar = '/static/svg/infos/kf.svg'

/** One message of a seller conversation. */
export interface InfosMessage {
  contact_type?: unknown
  correlation_id?: unknown
  extra_info?: unknown
  message_content?: unknown
  /** 0 text, 3 audio, 4 image, 6 goods card, 7 video */
  message_type?: unknown
  recall?: unknown
  recv_id?: unknown
  recv_identity_type?: unknown
  send_id?: unknown
  send_identity_type?: unknown
  send_nickname?: unknown
  sender_device_id?: unknown
  session_id?: unknown
  status?: unknown
  terminal?: unknown
  send_time?: unknown
  [field: string]: unknown
}

/** One stored seller conversation (the conversation page creates them). */
export interface InfosConversation {
  unread_num: number
  sendId: unknown
  to?: unknown
  platform_info?: unknown
  message: InfosMessage[]
}

/** The contact session of a conversation (the answer of MessageChannel). */
export interface ContactSession {
  session_id?: unknown
  contact_id?: unknown
  contact_type?: unknown
  [field: string]: unknown
}

/** A stored value of "message": its conversations, or 'unreadable' when it is there but no list. */
export function parseConversations(stored: unknown): InfosConversation[] | 'unreadable' {
  if (stored === undefined || stored === null || stored === '') return []
  let value: unknown = stored
  if (typeof stored === 'string') {
    try {
      value = JSON.parse(stored)
    } catch {
      return 'unreadable'
    }
  }
  if (!Array.isArray(value)) return 'unreadable'
  // A broken entry is kept where it is (it is saved back as it was) but never read as a conversation.
  for (const entry of value) if (isRecord(entry) && !Array.isArray(entry.message)) entry.message = []
  return value as InfosConversation[]
}

/** The stored conversations; none when the store is empty or does not parse (logged). */
export function readConversations(): InfosConversation[] {
  const parsed = parseConversations(storage.get(messageKey))
  if (parsed !== 'unreadable') return parsed.filter((c) => isRecord(c))
  log.error('stored conversations do not parse; none are shown')
  return []
}

const present = (value: unknown) => value !== undefined && value !== null && value !== ''

/** Whether two conversation keys are the same seller: a page query gives text, the server numbers. */
export function sameKey(a: unknown, b: unknown): boolean {
  return present(a) && present(b) && String(a) === String(b)
}

export function findConversation(list: readonly InfosConversation[], key: unknown): InfosConversation | undefined {
  return list.find((c) => isRecord(c) && sameKey(c.sendId, key))
}

/** The stored list for a change: a store that does not parse is replaced (logged), never half-read. */
function listForChange(): InfosConversation[] {
  const parsed = parseConversations(storage.get(messageKey))
  if (parsed !== 'unreadable') return parsed
  log.error('stored conversations do not parse; they are replaced')
  return []
}

/** Appends a sent record to its conversation, or creates the conversation with it, and saves. */
export function storeSentMessage(record: InfosMessage, target: InfosChatTarget, session: ContactSession): void {
  const list = listForChange()
  const conversation = findConversation(list, target.product_factory_id)
  const copy = structuredClone(record)
  if (conversation) conversation.message.push(copy)
  else list.push({ unread_num: 0, sendId: target.product_factory_id, to: target, platform_info: session, message: [copy] })
  storage.set(messageKey, JSON.stringify(list))
}

/** Marks the conversation read (`setread`); false when there is none to mark. */
export function markConversationRead(key: unknown): boolean {
  if (!present(key)) return false
  const parsed = parseConversations(storage.get(messageKey))
  if (parsed === 'unreadable') return false
  const conversation = findConversation(parsed, key)
  if (!conversation) return false
  conversation.unread_num = 0
  storage.set(messageKey, JSON.stringify(parsed))
  return true
}

const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')
const idLike = (value: unknown): string | number => (typeof value === 'number' || typeof value === 'string' ? value : '')

/** The party of a conversation from a page query or a stored `to`; null when it is no record. */
export function readChatTarget(value: unknown): InfosChatTarget | null {
  if (!isRecord(value)) return null
  return {
    id: present(value.id) ? idLike(value.id) : 2,
    productId: idLike(value.productId),
    name: text(value.name),
    avatar: text(value.avatar),
    title: text(value.title),
    price: typeof value.price === 'number' || typeof value.price === 'string' ? value.price : undefined,
    shpping: text(value.shpping),
    product_factory_id: idLike(value.product_factory_id),
    seller_name: text(value.seller_name),
    seller_head_img: text(value.seller_head_img),
  }
}

/** The target a conversation row reopens: as stored, without a title (so no card goes) or avatar. */
export function reopenTarget(conversation: InfosConversation): InfosChatTarget {
  const target = readChatTarget(conversation.to) ?? readChatTarget({})!
  return { ...target, avatar: '', title: '' }
}
