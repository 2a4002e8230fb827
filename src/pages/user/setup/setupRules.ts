// The settings page's rules: the nickname dialog's limit and counter, the pay-password row, and the
// personalised-recommendation switch as storage keeps it.
import { hasPayPassword } from '@/domain/account'
import { pageUrl } from '@/platform/navigation'

/** The longest nickname, in characters (a character outside the BMP counts once, as the input counts it). */
export const nicknameMaxLength = 10

export function nicknameLength(draft: string): number {
  return Array.from(draft).length
}

/** The dialog's counter: the draft's characters, "/", the limit. */
export function nicknameCounter(draft: string): string {
  return `${nicknameLength(draft)}/${nicknameMaxLength}`
}

/** The nickname to send, as typed; null for an empty or blank draft, which is never sent. */
export function nicknameToSend(draft: string): string | null {
  return draft.trim() === '' ? null : draft
}

export const emptyNicknameText = '请输入昵称'

/** The pay-password row: "修改" and the SMS check first when one is set, else "设置" and the set page. */
export function payPasswordRow(flag: unknown): { text: string; url: string } {
  return hasPayPassword(flag)
    ? { text: '修改支付密码', url: pageUrl('pages/user/setup/verifyPhone', { has_pay_pwd: 'true' }) }
    : { text: '设置支付密码', url: pageUrl('pages/user/setup/PayPass') }
}

/** Where the switch is kept, true or false; no other page reads it. */
export const checkedStorageKey = 'checked'

/** The switch's state from what storage holds: on only for a stored true. */
export function switchState(stored: unknown): boolean {
  return stored === true || stored === 'true'
}
