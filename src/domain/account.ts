// The account as the user centre and the settings page show it: the profile record, the masked
// phone number, the balances, and the rows each kind of account (`user_type`) is offered.
import { centsOrZero, centsText } from './money'
import type { AccountInfo } from './wire/profile'

export type { AccountInfo, UserType } from './wire/profile'
export { readAccountInfo } from './wire/profile'

/** The storage key the profile's phone number is copied to, for the password and phone pages. */
export const phoneStorageKey = 'phone'

/** What the pages hold before the first profile arrives: no merchant tile shows. */
export function emptyAccountInfo(): AccountInfo {
  return { nick_name: '', phone_number: '', head_img: '', on_point: 0, off_point: 0, electronic_currency: 0 }
}

/** The picture shown for an account without an avatar. */
export const defaultAvatar = '/static/index/moren.png'

/** The avatar to show: the profile's, or the default picture when it has none. */
export function avatarOf(info: Pick<AccountInfo, 'head_img'>): string {
  return info.head_img ? info.head_img : defaultAvatar
}

/**
 * A phone number as the screens show it: eleven digits as the first three, "****" and the last
 * four ("138****5678"); any other value unchanged.
 */
export function desensitizePhone<T>(phone: T): T | string {
  if (typeof phone !== 'string' || !/^\d{11}$/.test(phone)) return phone
  return `${phone.slice(0, 3)}****${phone.slice(7)}`
}

/** What a logged-out user sees on every balance. */
export const hiddenBalance = '--.--'

/** A balance tile's text: the amount in yuan with two decimals (0 when missing or null); hidden when logged out. */
export function balanceText(value: unknown, loggedIn: boolean): string {
  return loggedIn ? centsText(centsOrZero(value)) : hiddenBalance
}

/** Whether the profile says a pay password is set: 1, or a true flag. */
export function hasPayPassword(flag: unknown): boolean {
  return flag === 1 || flag === true
}

/** The rows the kind of account is offered, on the user centre and on the settings page. */
export interface UserTypeRows {
  /** The user centre's tile "佣金". */
  commission: boolean
  /** The user centre's tile "营收". */
  revenue: boolean
  /** The settings page's heading "申请入驻". */
  settledHeading: boolean
  /** The settings page's entry "申请成为商家". */
  settledEntry: boolean
}

const none: UserTypeRows = { commission: false, revenue: false, settledHeading: false, settledEntry: false }

const rowsByType: Readonly<Record<string, UserTypeRows>> = {
  NORMAL: { commission: false, revenue: false, settledHeading: true, settledEntry: true },
  Market: { commission: true, revenue: false, settledHeading: false, settledEntry: true },
  Store: { commission: false, revenue: true, settledHeading: false, settledEntry: false },
  ALL: { commission: true, revenue: true, settledHeading: false, settledEntry: false },
}

/** The rows of a `user_type`; an empty, missing or unknown kind is offered none of them. */
export function userTypeRows(userType: unknown): UserTypeRows {
  return (typeof userType === 'string' && Object.hasOwn(rowsByType, userType) ? rowsByType[userType] : undefined) ?? none
}
