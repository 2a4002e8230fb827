// The login page's rules: the four forms, the phone-number and password rules, the records the
// forms hand to the store, and what each form's button needs before it may be tapped.
import type { SmsPurpose } from '@/domain/wire/account'
import { meetsPasswordRule, passwordRuleText } from '@/domain/password'

export { filterPassword, meetsPasswordRule, passwordMaxLength } from '@/domain/password'

/** 0 password login, 1 SMS-code login, 2 registration, 3 password reset. */
export type LoginFormIndex = 0 | 1 | 2 | 3

export type { SmsPurpose }

/** Sent whole by both logins. */
export interface LoginData {
  brand_model: string
  login_id: string
  only_id: string
  secret: string
  code: string
  invite_code: string
}

/** Sent whole by registration; the reset takes its fields from it. */
export interface RegisterData {
  brand_model: string
  code: string
  only_id: string
  phone_number: string
  pwd: string
  is_pwd: string
}

export const emptyLoginData = (): LoginData => ({ brand_model: '', login_id: '', only_id: '', secret: '', code: '', invite_code: '' })
export const emptyRegisterData = (): RegisterData => ({ brand_model: '', code: '', only_id: '', phone_number: '', pwd: '', is_pwd: '' })

export const loginTexts = {
  badPhone: '请输入正确手机号',
  agreementRequired: '请同意用户协议',
  passwordsDiffer: '两次密码不一致',
  passwordRule: passwordRuleText,
} as const

export { validatePhone } from '@/domain/phone'

export const formTitles: Record<LoginFormIndex, string> = { 0: '登录', 1: '登录', 2: '注册', 3: '忘记密码' }
export const buttonTexts: Record<LoginFormIndex, string> = { 0: '登录', 1: '登录', 2: '立即注册', 3: '重置密码并登录' }

/** The form's SMS purpose; the password login sends none. */
export function smsPurposeOf(form: LoginFormIndex): SmsPurpose | null {
  return form === 1 ? 'APP_USER_LOGIN' : form === 2 ? 'APP_USER_REGISTER' : form === 3 ? 'APP_USER_MODIFY_PWD' : null
}

/** The number an SMS code is asked for: the login's for the login, the registration form's otherwise. */
export function smsPhoneOf(purpose: SmsPurpose, login: LoginData, registration: RegisterData): string {
  return purpose === 'APP_USER_LOGIN' ? login.login_id : registration.phone_number
}

/** Whether the form's button is enabled. */
export function canSubmit(form: LoginFormIndex, login: LoginData, registration: RegisterData, accepted: boolean): boolean {
  if (!accepted) return false
  if (form === 0) return login.login_id !== '' && login.secret !== ''
  if (form === 1) return login.login_id !== '' && login.code !== ''
  return registration.phone_number !== '' && registration.code !== '' && registration.pwd !== '' && registration.is_pwd !== ''
}

/** Why a registration or reset may not be sent yet (a toast), or null when it may. */
export function registrationProblem(registration: RegisterData, accepted: boolean): string | null {
  if (!accepted) return loginTexts.agreementRequired
  if (registration.pwd !== registration.is_pwd) return loginTexts.passwordsDiffer
  if (!meetsPasswordRule(registration.pwd)) return loginTexts.passwordRule
  return null
}

/** The ways to the other forms that each form offers beneath its fields. */
export const formLinks: Record<LoginFormIndex, readonly { text: string; to: LoginFormIndex }[]> = {
  0: [
    { text: '验证码登录', to: 1 },
    { text: '忘记密码', to: 3 },
    { text: '注册账号', to: 2 },
  ],
  1: [
    { text: '密码登录', to: 0 },
    { text: '注册账号', to: 2 },
  ],
  2: [],
  3: [
    { text: '验证码登录', to: 1 },
    { text: '密码登录', to: 0 },
  ],
}
