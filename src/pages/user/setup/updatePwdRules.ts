// The login-password change: what a submit does with the typed code and the two entries, and when
// leaving the page asks first. A new password passes the same rule as the login page's, so that it
// can be typed into the password login afterwards; empty entries fail it and are never sent.
import { filterPassword, meetsPasswordRule, passwordRuleText } from '@/domain/password'

/** The inputs hold at most this many characters. */
export const entryMaxLength = 12
/** How long a mismatch shows in red. */
export const mismatchMarkMs = 1000

export const updatePwdTexts = {
  emptyCode: '验证码不能为空',
  mismatch: '新密码前后不一致',
  passwordRule: passwordRuleText,
  leaveTitle: '确认要退出编辑吗？',
  leaveContent: '退出后数据将无法恢复',
} as const

/** What an entry keeps of the typed text: the password characters, at most 12. */
export const keepEntry = (text: string): string => filterPassword(text).slice(0, entryMaxLength)

export type SubmitStep = { kind: 'toast'; text: string } | { kind: 'mismatch' } | { kind: 'send'; pwd: string; verification_code: string }

/** The code first, then the entries' agreement, then the password rule. */
export function submitStep(code: string, first: string, second: string): SubmitStep {
  if (code === '') return { kind: 'toast', text: updatePwdTexts.emptyCode }
  if (first !== second) return { kind: 'mismatch' }
  if (!meetsPasswordRule(second)) return { kind: 'toast', text: updatePwdTexts.passwordRule }
  return { kind: 'send', pwd: second, verification_code: code }
}

/** Whether leaving asks first: something typed, and the guard still on. */
export function mustConfirmLeave(code: string, entries: readonly string[], guard: boolean): boolean {
  return guard && (code !== '' || entries.some((entry) => entry !== ''))
}
