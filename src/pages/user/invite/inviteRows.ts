// The invitee list's rows: the invitee's number masked, the time of their first login, and the
// fixed reward; and the load of the list, which answers every invitee at once.
import type { InviteRecord } from '@/domain/wire/rewards'

export const inviteeReward = '+20电子币'
/** ms between asking for a load and sending it. */
export const loadDelayMs = 1000
/** px from the end of the scroll area at which the list is loaded again. */
export const endDistance = 100

/** The first run of eleven digits keeps its first three and last four; a number without one is shown as it is. */
export function maskInviteePhone(phone: string | undefined): string {
  if (!phone) return ''
  return phone.replace(/\d{11}/, (digits) => `${digits.slice(0, 3)}****${digits.slice(7)}`)
}

const pad = (n: number) => String(n).padStart(2, '0')

/**
 * The local date and time as YYYY-MM-DD HH:mm: from milliseconds, or from the backend's text (a
 * time without an offset is local). Text that is no time is shown as it came; none is empty.
 */
export function inviteTime(value: string | number | undefined): string {
  if (value === undefined || value === '') return ''
  const text = String(value).trim()
  const date = /^\d+$/.test(text) ? new Date(Number(text)) : new Date(text.replace(' ', 'T'))
  if (Number.isNaN(date.getTime())) return text
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}`
}

export interface InviteeRow {
  phone: string
  time: string
}

export const inviteeRow = (record: InviteRecord): InviteeRow => ({ phone: maskInviteePhone(record.phoneNumber), time: inviteTime(record.createTime) })
