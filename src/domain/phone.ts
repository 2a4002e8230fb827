// The phone-number check of the forms that take a number: the login forms and the phone change.

export function validatePhone(text: string): { valid: boolean; message: string } {
  return /^1[3-9]\d{9}$/.test(text) ? { valid: true, message: '' } : { valid: false, message: '手机号格式不正确' }
}
