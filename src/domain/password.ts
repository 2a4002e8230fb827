// The login password's rules, shared by the login page (registration, reset) and the password
// change in the settings: what a password field keeps of the typed text, and what a new password
// must be before it is sent.

export const passwordMaxLength = 16

export const passwordRuleText = '密码必须是8-16位字母、数字和特殊字符组合'

/**
 * What a password field keeps of the typed text: ASCII letters, digits and printable punctuation
 * other than the grave accent and the tilde, at most 16 characters.
 */
export function filterPassword(text: string): string {
  return text.replace(/[^\x21-\x5f\x61-\x7d]/g, '').slice(0, passwordMaxLength)
}

/** 8 to 16 characters with at least two of: a lower-case letter, a digit, a sign (not _ or blank). */
export function meetsPasswordRule(password: string): boolean {
  if (password.length < 8 || password.length > passwordMaxLength) return false
  return [/[a-z]/, /\d/, /[^A-Za-z0-9_\s]/].filter((kind) => kind.test(password)).length >= 2
}
