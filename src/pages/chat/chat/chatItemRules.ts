// The message bubble's rules, without a DOM: the picture box, the voice bubble's width, the
// system line's cut, the recall line and the send-status text.
import type { ChatDetailItem } from '@/pages/chat/commom/lib/chat'

/** The picture box before the picture has loaded (and when it never does), in design units. */
export const initialBox = 150

/**
 * The box of a loaded picture: its natural size in px (W × H) held to Wmax × Hmax (px, the
 * props converted): a picture no taller than Hmax keeps its height and is at most Wmax wide,
 * a taller one is Hmax high and keeps its ratio, at most Wmax wide. The numbers are applied as
 * design units.
 */
export function pictureBox(natural: { width: number; height: number }, max: { width: number; height: number }): { width: number; height: number } {
  const { width: w, height: h } = natural
  if (!(w > 0) || !(h > 0)) return { width: initialBox, height: initialBox }
  if (h <= max.height) return { width: Math.min(w, max.width), height: h }
  return { width: Math.min((max.height * w) / h, max.width), height: max.height }
}

/** A voice bubble: the seconds / 0.12 design units, at least 150. */
export function voiceWidth(options: Record<string, unknown> | undefined): number {
  const seconds = Math.trunc(Number(options?.time)) || 0
  return Math.max(150, seconds / 0.12)
}

export const systemLineLimit = 50

/** A system line over 50 characters shows its first 49 and "..."; the record itself keeps its text. */
export function systemText(data: unknown): string {
  const chars = Array.from(String(data ?? ''))
  return chars.length > systemLineLimit ? `${chars.slice(0, systemLineLimit - 1).join('')}...` : chars.join('')
}

export interface RecallLine {
  text: string
  /** "，重新编辑" follows: one's own recalled text. */
  reedit: boolean
}

export function recallLine(item: ChatDetailItem, own: boolean): RecallLine {
  if (own) return { text: '你撤回了一条消息', reedit: item.type === 'text' }
  return { text: `" ${String(item.from_name ?? '')} " 撤回了一条消息`, reedit: false }
}

/** The status beside an own or received bubble: nothing once sent. */
export function statusText(item: ChatDetailItem): { text: string; failed: boolean } | null {
  const status = item.sendStatus
  if (status === undefined || status === null || (status as string) === '' || status === 'success') return null
  return status === 'pending' ? { text: '发送中...', failed: false } : { text: '发送失败', failed: true }
}

/** The arrow beside another's speech bubble sits lower when a sender name stands over it. */
export const arrowTop = (withName: boolean) => (withName ? 38 : 13)

export const speechTypes = new Set(['text', 'audio'])
