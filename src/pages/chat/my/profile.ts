// The me pages' records: the queries handed between the me tab, the profile page and the QR card,
// whether a profile is the signed-in user's own, and where a QR card's picture is asked.
import { parseRecord } from '@/utils/isRecord'
import type { ImUser } from '@/domain/wire/im'
import { defaultAvatar } from '@/pages/chat/components/kit'

export const meRoutes = {
  userInfo: 'pages/chat/my/userInfo',
  qrCode: 'pages/chat/my/qrCode',
  collect: 'pages/chat/my/collect',
  setting: 'pages/chat/my/setting',
  moments: 'pages/chat/find/moments',
  addMoments: 'pages/chat/find/addMoments',
} as const

/** The camera sheet of the me tab and the moment type each entry posts. */
export const cameraSheet = [
  { name: '图文', type: 'image' },
  { name: '短视频', type: 'video' },
  { name: '文字', type: 'text' },
] as const

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')
const idOf = (value: unknown): number | string => (typeof value === 'number' || typeof value === 'string' ? value : 0)

/** The profile query of the signed-in user: the nickname falls back to the username. */
export function profileQuery(user: ImUser): { id: number | string; avatar: string; nickname: string; username: string } {
  return { id: idOf(user.id), avatar: text(user.avatar), nickname: text(user.nickname) || text(user.username), username: text(user.username) }
}

/** The moments query of the signed-in user, nickname as stored. */
export function momentsQuery(user: ImUser): { user_id: number | string; nickname: string; username: string; avatar: string; bg_image: string } {
  return { user_id: idOf(user.id), nickname: text(user.nickname), username: text(user.username), avatar: text(user.avatar), bg_image: text(user.bg_image) }
}

/** Who the profile page shows. */
export interface ShownUser {
  id: number | string
  avatar: string
  nickname: string
  account: string
}

/** The profile page's `data` query; anything unreadable shows an empty profile. */
export function readProfileQuery(data: string | undefined): ShownUser {
  const record = parseRecord(data) ?? {}
  return { id: idOf(record.id), avatar: text(record.avatar), nickname: text(record.nickname), account: text(record.username) }
}

/** Whether the shown id is the signed-in user's: a number and its digits are the same id. */
export function isSelf(shownId: unknown, userId: unknown): boolean {
  const a = text(shownId)
  return a !== '' && a !== '0' && a === text(userId)
}

export type QrChatType = 'user' | 'group'

/** What a QR card shows. */
export interface QrCardRecord {
  id: number | string
  name: string
  avatar: string
  chat_type: QrChatType
}

export const emptyQrCard: QrCardRecord = { id: 0, name: '', avatar: '', chat_type: 'user' }

/** The QR card query of a shown profile. */
export function qrCardQuery(shown: ShownUser): QrCardRecord {
  return { id: shown.id, name: shown.nickname, avatar: shown.avatar || defaultAvatar, chat_type: 'user' }
}

/**
 * The QR card page's `params`; null without a card. A chat type other than "user" or "group" is
 * not a card: it would name another path of the backend.
 */
export function readQrCardRecord(params: string | undefined): QrCardRecord | null {
  const record = parseRecord(params)
  if (!record) return null
  const type = record.chat_type ?? 'user'
  if (type !== 'user' && type !== 'group') return null
  return { id: idOf(record.id), name: text(record.name), avatar: text(record.avatar), chat_type: type }
}

/**
 * Where the card's picture is asked. The backend reads the token from the query, and the app sends
 * it in the header too; the address is fetched by the page, never shown, kept or logged.
 */
export function qrPictureRequest(codeUrl: string, card: QrCardRecord, token: string): { url: string; header: Record<string, string> } {
  const type = card.chat_type
  const query = `id=${encodeURIComponent(String(card.id))}&token=${encodeURIComponent(token)}`
  return { url: `${codeUrl}/${type}/${type}_qrcode?${query}`, header: { token } }
}

/** The line under a card's picture. */
export function qrCardHint(type: QrChatType): string {
  return type === 'user' ? '扫一扫加我的联系方式' : '扫一扫加入群聊'
}
