// The message menu of a long press: which entries a record offers and how tall the menu is.
import type { ChatDetailItem } from '@/pages/chat/commom/lib/chat'
import { menuEntry, type MenuEntry } from './chatTables'

/** A recall is possible until this many whole seconds after sending. */
export const recallSeconds = 120
const mediaTypes = new Set(['image', 'video', 'audio'])

export const isRemoteAddress = (data: unknown) => typeof data === 'string' && /^https?:\/\//i.test(data)

/** Sent: the server answered with an id, and the record is not pending or failed. */
export function isSent(item: ChatDetailItem): boolean {
  return Boolean(item.id) && (item.sendStatus === undefined || item.sendStatus === 'success')
}

const isOwn = (item: ChatDetailItem, myId: unknown) => Number(item.from_id) === Number(myId)

/** Own, sent and younger than 120 s (whole seconds of the clock against those of create_time). */
export function canRecall(item: ChatDetailItem, myId: unknown, nowMs: number): boolean {
  if (!isOwn(item, myId) || !isSent(item)) return false
  return Math.floor(nowMs / 1000) - Math.floor(Number(item.create_time) / 1000) < recallSeconds
}

/** A picture, video or voice can be handed on only once it is on the server. */
function canHandOn(item: ChatDetailItem): boolean {
  return !mediaTypes.has(item.type) || (isSent(item) && isRemoteAddress(item.data))
}

export function menuEntries(item: ChatDetailItem, myId: unknown, nowMs: number): MenuEntry[] {
  const entries: MenuEntry[] = []
  if (canHandOn(item)) entries.push(menuEntry.sendFriend)
  entries.push(menuEntry.delete)
  if (canRecall(item, myId, nowMs)) entries.push(menuEntry.withdraw)
  if (item.type === 'text') entries.push(menuEntry.copy)
  if (item.type !== 'audio' && canHandOn(item)) entries.push(menuEntry.fava)
  return entries
}

/** The menu's height in design units: 80 an entry and 20 of padding. */
export const menuHeight = (count: number) => count * 80 + 20
