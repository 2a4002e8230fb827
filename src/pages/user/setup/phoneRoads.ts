// The phone pages' rules: which code and which check the verification page uses on its two roads,
// and what the new-number page checks before it sends anything.
import { validatePhone } from '@/domain/phone'
import { pageUrl } from '@/platform/navigation'

export const phoneTexts = {
  bar: '手机号码',
  back: '返回',
  noCode: '请输入验证码',
  noPhone: '请输入手机号',
  changed: '更换手机号成功',
} as const

export const modifyPhonePurpose = 'APP_USER_MODIFY_PHONE'
/** After the change: NewPhone, verifyPhone and Replacephone close, back to the settings page. */
export const pagesBackToSettings = 3
export const backAfterChangeMs = 500

export interface VerifyRoad {
  /** The operation that sends the code to the bound number. */
  code: 'UnbindphoneCode' | 'loginCode'
  /** The operation that checks the typed code. */
  check: 'valuePhone' | 'valuePhoneCode'
  /** Where a passed check leads: NewPhone on top, or PayPass in the page's place. */
  next: { how: 'push' | 'replace'; url: string }
}

/** The pay-password road when the query's `has_pay_pwd` is the text "true"; the phone road otherwise. */
export function verifyRoad(hasPayPwd: string | false): VerifyRoad {
  return hasPayPwd === 'true'
    ? { code: 'loginCode', check: 'valuePhoneCode', next: { how: 'replace', url: pageUrl('pages/user/setup/PayPass') } }
    : { code: 'UnbindphoneCode', check: 'valuePhone', next: { how: 'push', url: pageUrl('pages/user/setup/NewPhone') } }
}

/** Why the new number cannot be sent, or null. */
export function newPhoneProblem(phone: string): string | null {
  if (phone === '') return phoneTexts.noPhone
  const check = validatePhone(phone)
  return check.valid ? null : check.message
}

/** Why the change cannot be submitted, or null: the number first, then the code. */
export function submitProblem(phone: string, code: string): string | null {
  return newPhoneProblem(phone) ?? (code === '' ? phoneTexts.noCode : null)
}
