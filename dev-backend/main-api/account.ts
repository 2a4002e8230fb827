// Accounts: SMS codes, logins, registration, password reset, the profile and the agreement texts.
// Codes are "sent" by printing them on the console; the development code is accepted as well.
import { randomInt } from 'node:crypto'
import { tokenLifetimeMs } from '../auth.ts'
import type { BackendContext } from '../context.ts'
import { isRecord } from '../../src/utils/isRecord.ts'
import { smsPurposes, type SmsPurpose } from '../../src/domain/wire/account.ts'
import type { UserRecord } from '../data/users.ts'
import { invitesOf } from '../data/invites.ts'
import { fail, ok, type Routes } from '../routes.ts'

export { smsPurposes, type SmsPurpose }

/**
 * The purpose of the codes a logged-in user asks for to the bound number (`loginCode`), which the
 * password change and the pay-password road check. It is the stand-in's own name: the app never
 * sends it, and `Verificationcode` does not take it.
 */
export const accountCheckPurpose = 'APP_USER_ACCOUNT_CHECK'
/** The purpose of the codes to the bound number before it is replaced (`UnbindphoneCode`); the stand-in's own name too. */
export const unbindPhonePurpose = 'APP_USER_UNBIND_PHONE'
export type CodePurpose = SmsPurpose | typeof accountCheckPurpose | typeof unbindPhonePurpose
/** Every purpose a code is kept under (the SMS hook looks codes up by these). */
export const codePurposes: readonly CodePurpose[] = [...smsPurposes, accountCheckPurpose, unbindPhonePurpose]

/** A code counts for five minutes; a new one for the same number and purpose waits a minute. */
export const smsCodeLifetimeMs = 5 * 60_000
export const smsResendMs = 60_000
/** What the registration and reset replies announce as the session's end: the token's own expiry. */
export const sessionLifetimeMs = tokenLifetimeMs

const codes = {
  badCode: [2021001019, '验证码错误'],
  tooFast: [2021001010, '验证码发送过快'],
  wrongPassword: [2021001011, '账号或密码错误'],
  badPhone: [2021001012, '手机号码不正确'],
  registered: [2021001013, '账号已注册, 请登录'],
  noAccount: [2021001020, '账号不存在'],
  badParams: [2021001023, '参数校验不通过'],
  // The table's one code for an account that may not log in now; also the answer to password tries
  // while too many wrong ones lock them (data/wrongTries.ts).
  locked: [2021001022, '登陆失败 账号被禁用'],
  badNickname: [2021001023, '昵称须为1至10个字符'],
  phoneTaken: [2021001025, '账号已申请，请换个手机号'],
} as const
const refuse = (which: keyof typeof codes) => fail(codes[which][0], codes[which][1])

export const isPhoneNumber = (value: unknown): value is string => typeof value === 'string' && /^1[3-9]\d{9}$/.test(value)

/** 8 to 16 visible ASCII characters of at least two kinds: lower-case letters, digits, other signs. */
export function isAcceptablePassword(value: unknown): value is string {
  if (typeof value !== 'string' || !/^[\x21-\x7e]{8,16}$/.test(value)) return false
  const kinds = [/[a-z]/, /\d/, /[^A-Za-z0-9_\s]/].filter((kind) => kind.test(value)).length
  return kinds >= 2
}

/** The longest nickname, in characters (a character outside the BMP counts once). */
export const nicknameMaxLength = 10

export const isNickname = (value: unknown): value is string =>
  typeof value === 'string' && value.trim() !== '' && Array.from(value).length <= nicknameMaxLength

/** An avatar is a picture the object store serves: an http(s) address, or a path under /oss/. */
export function isAvatarAddress(value: unknown): value is string {
  if (typeof value !== 'string' || value.length > 2048) return false
  if (/^\/oss\/[\w./-]+$/.test(value) && !value.includes('..')) return true
  try {
    const url = new URL(value)
    return url.protocol === 'http:' || url.protocol === 'https:'
  } catch {
    return false
  }
}

export const masked = (phone: string) => `${phone.slice(0, 3)}****${phone.slice(-4)}`

interface SentCode {
  code: string
  sentAt: number
}

/** The codes sent, per phone number and purpose: only the newest one counts, and only once. */
export class SmsCodes {
  private readonly sent = new Map<string, SentCode>()

  constructor(private readonly devCode: string) {}

  /** A fresh code, or null when the last one for this number and purpose went out under a minute ago. */
  send(phone: string, purpose: CodePurpose, now = Date.now()): string | null {
    const last = this.sent.get(`${phone}/${purpose}`)
    if (last && now - last.sentAt < smsResendMs) return null
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    this.sent.set(`${phone}/${purpose}`, { code, sentAt: now })
    return code
  }

  /** The newest unexpired code (for the test hooks). */
  latest(phone: string, purpose: CodePurpose, now = Date.now()): string | undefined {
    const last = this.sent.get(`${phone}/${purpose}`)
    return last && now - last.sentAt < smsCodeLifetimeMs ? last.code : undefined
  }

  matches(phone: string, purpose: CodePurpose, code: unknown, now = Date.now()): boolean {
    if (typeof code !== 'string' || code === '') return false
    if (this.devCode !== '' && code === this.devCode) return true
    return this.latest(phone, purpose, now) === code
  }

  /** A code that logged someone in is spent. */
  spend(phone: string, purpose: CodePurpose): void {
    this.sent.delete(`${phone}/${purpose}`)
  }
}

const smsCodesByBackend = new WeakMap<BackendContext, SmsCodes>()

/** The code store of a running backend (the test hooks read it). */
export function smsCodesOf(ctx: BackendContext): SmsCodes | undefined {
  return smsCodesByBackend.get(ctx)
}

const record = (body: unknown): Record<string, unknown> => (isRecord(body) ? body : {})
const text = (value: unknown): string => (typeof value === 'string' ? value : '')

/** The reply of every login: the token, who the user is, and whether this call created the account. */
function sessionReply(ctx: BackendContext, user: UserRecord, options: { created: boolean; expire?: boolean }): Record<string, unknown> {
  const reply: Record<string, unknown> = {
    tk: ctx.auth.issue(user.id),
    user_type: user.user_type,
    merchant_id: user.merchant_id,
    noUserFlag: options.created ? 'N' : 'Y',
    nick_name: user.nick_name,
    head_img: user.head_img,
  }
  if (options.expire) reply.expire = Date.now() + sessionLifetimeMs
  return reply
}

const agreements: Record<string, { title: string; content: string }> = {
  USER: {
    title: '用户协议',
    content: [
      '<h2>Vermoa用户服务协议</h2>',
      '<p>欢迎使用Vermoa。本协议是您与Vermoa平台之间关于使用商城、本地门店与消息服务的约定。请您在注册或登录前仔细阅读，勾选同意即表示您已理解并接受本协议全部条款。</p>',
      '<h3>一、账号注册与使用</h3>',
      '<p>您应使用本人实名登记的手机号码注册账号，并妥善保管登录密码与支付密码。因您保管不善导致的损失由您自行承担。</p>',
      '<h3>二、交易规则</h3>',
      '<p>商品价格、库存与配送以下单时页面展示为准。电子币与消费券仅限在本平台内使用，不可提现或转让。</p>',
      '<table><tr><td>电子币</td><td>用于会员商品与门店消费</td></tr><tr><td>消费券</td><td>用于指定商品抵扣</td></tr></table>',
      '<h3>三、用户行为规范</h3>',
      '<p>您不得利用本平台发布违法信息、侵害他人权益或干扰平台正常运行。违反者平台有权限制或注销其账号。</p>',
      '<h3>四、协议变更</h3>',
      '<p>平台可根据业务调整修订本协议，修订后的协议将在应用内公布，继续使用即视为接受。</p>',
    ].join(''),
  },
  PRIVATE: {
    title: '隐私政策',
    content: [
      '<h2>Vermoa隐私政策</h2>',
      '<p>我们深知个人信息对您的重要性，将按照法律法规的要求保护您的个人信息安全。</p>',
      '<h3>一、我们收集的信息</h3>',
      '<p>注册与登录时的手机号码；下单时的收货地址；为保障账号安全而收集的设备品牌与设备标识。</p>',
      '<h3>二、信息的使用</h3>',
      '<p>上述信息仅用于提供账号、交易、配送与客服服务，未经您的同意，我们不会向第三方提供。</p>',
      '<h3>三、您的权利</h3>',
      '<p>您可以在“设置”中查看、更正您的个人信息，或申请注销账号。注销后我们将删除或匿名化处理您的个人信息。</p>',
      '<h3>四、联系我们</h3>',
      '<p>如对本政策有任何疑问，可通过应用内客服与我们联系。</p>',
    ].join(''),
  },
}

export function register(_router: Routes, ctx: BackendContext): void {
  const { api, users, log } = ctx
  const sms = new SmsCodes(ctx.settings.devSmsCode ?? '')
  smsCodesByBackend.set(ctx, sms)

  api.define('Verificationcode', ({ params }) => {
    const phone = params.to ?? ''
    const purpose = smsPurposes.find((p) => p === params.code_type)
    if (!isPhoneNumber(phone)) return refuse('badPhone')
    if (!purpose) return refuse('badParams')
    // No code for a registration that cannot succeed, or a reset of an account that is not there.
    if (purpose === 'APP_USER_REGISTER' && users.byPhone(phone)) return refuse('registered')
    if (purpose === 'APP_USER_MODIFY_PWD' && !users.byPhone(phone)) return refuse('noAccount')
    // The new number of a phone change: none for a number an account already holds.
    if (purpose === 'APP_USER_MODIFY_PHONE' && users.byPhone(phone)) return refuse('phoneTaken')
    const code = sms.send(phone, purpose)
    if (code === null) return refuse('tooFast')
    // Printing the code is how the stand-in "sends" it.
    log.info(`SMS code for ${masked(phone)} (${purpose}): ${code}`)
    return ok(null)
  })

  api.define('codelogin', ({ body }) => {
    const form = record(body)
    const phone = form.login_id
    if (!isPhoneNumber(phone)) return refuse('badPhone')
    if (!sms.matches(phone, 'APP_USER_LOGIN', form.code)) return refuse('badCode')
    sms.spend(phone, 'APP_USER_LOGIN')
    const known = users.byPhone(phone)
    const user = known ?? users.create(phone, { inviteCode: text(form.invite_code) || null })
    // A first login with someone's code makes the new user their invitee.
    if (!known && user.invite_code) invitesOf(ctx).joined(user, user.invite_code)
    return ok(sessionReply(ctx, user, { created: !known }))
  })

  api.define('login', async ({ body }) => {
    const form = record(body)
    const phone = form.login_id
    if (!isPhoneNumber(phone)) return refuse('badPhone')
    const user = users.byPhone(phone)
    if (!user) return refuse('noAccount')
    const check = await users.checkPassword(user.id, text(form.secret))
    if (check !== 'right') return refuse(check === 'locked' ? 'locked' : 'wrongPassword')
    return ok(sessionReply(ctx, user, { created: false }))
  })

  api.define('userregister', async ({ body }) => {
    const form = record(body)
    const phone = form.phone_number
    if (!isPhoneNumber(phone)) return refuse('badPhone')
    if (form.pwd !== form.is_pwd || !isAcceptablePassword(form.pwd)) return refuse('badParams')
    if (!sms.matches(phone, 'APP_USER_REGISTER', form.code)) return refuse('badCode')
    if (users.byPhone(phone)) return refuse('registered')
    sms.spend(phone, 'APP_USER_REGISTER')
    const user = await users.register(phone, form.pwd)
    if (!user) return refuse('registered')
    return ok(sessionReply(ctx, user, { created: true, expire: true }))
  })

  api.define('updatePwd', async ({ body }) => {
    const form = record(body)
    const phone = form.phone_number
    if (!isPhoneNumber(phone)) return refuse('badPhone')
    if (!isAcceptablePassword(form.pwd)) return refuse('badParams')
    if (!sms.matches(phone, 'APP_USER_MODIFY_PWD', form.verification_code)) return refuse('badCode')
    const user = users.byPhone(phone)
    if (!user) return refuse('noAccount')
    sms.spend(phone, 'APP_USER_MODIFY_PWD')
    await users.setPassword(user.id, form.pwd)
    // The reset logs the user in: the new token supersedes every earlier session.
    return ok(sessionReply(ctx, user, { created: false, expire: true }))
  })

  // A code to the caller's bound number, for the checks of the account pages.
  api.define('loginCode', ({ userId }) => {
    const user = userId === null ? undefined : users.byId(userId)
    if (!user) return refuse('noAccount')
    const code = sms.send(user.phone_number, accountCheckPurpose)
    if (code === null) return refuse('tooFast')
    log.info(`SMS code for ${masked(user.phone_number)} (${accountCheckPurpose}): ${code}`)
    return ok(null)
  })

  // A new login password for the caller, against a code sent to the bound number; the session stays.
  api.define('loginUpdatePassword', async ({ userId, body }) => {
    const form = record(body)
    const user = userId === null ? undefined : users.byId(userId)
    if (!user) return refuse('noAccount')
    if (!isAcceptablePassword(form.pwd)) return refuse('badParams')
    if (!sms.matches(user.phone_number, accountCheckPurpose, form.verification_code)) return refuse('badCode')
    sms.spend(user.phone_number, accountCheckPurpose)
    await users.setPassword(user.id, form.pwd)
    return ok(null)
  })

  // Closing the account: it is gone, and with it the session; its token counts nowhere after.
  api.define('unsubscribe', ({ userId }) => {
    if (userId === null || !users.remove(userId)) return refuse('noAccount')
    ctx.auth.end(userId)
    log.info(`account ${userId} closed`)
    return ok(null)
  })

  // Signing out ends the caller's session: its token no longer counts anywhere.
  api.define('LogOut', ({ userId }) => {
    ctx.auth.end(userId!)
    return ok(null)
  })

  api.define('getuserinfo', ({ userId }) => {
    const user = userId === null ? undefined : users.byId(userId)
    if (!user) return refuse('noAccount')
    const { nick_name, phone_number, head_img, on_point, off_point, electronic_currency, ticket, availableTicket, benefit_profit, earning, user_type, has_pay_pwd, new_user } = user
    return ok({ nick_name, phone_number, head_img, on_point, off_point, electronic_currency, ticket, availableTicket, benefit_profit, earning, user_type, has_pay_pwd, new_user })
  })

  // One field a call: the nickname (1 to 10 characters, not only spaces) or the avatar's address.
  api.define('updateinfo', ({ userId, body }) => {
    const form = record(body)
    const fields: Partial<Pick<UserRecord, 'nick_name' | 'head_img'>> = {}
    if ('nick_name' in form) {
      const name = form.nick_name
      if (!isNickname(name)) return refuse('badNickname')
      fields.nick_name = name
    }
    if ('head_img' in form) {
      if (!isAvatarAddress(form.head_img)) return refuse('badParams')
      fields.head_img = form.head_img
    }
    if (Object.keys(fields).length === 0) return refuse('badParams')
    if (!users.update(userId!, fields)) return refuse('noAccount')
    return ok(null)
  })

  api.define('agreement', ({ params }) => {
    const type = params.type ?? ''
    const agreement = Object.hasOwn(agreements, type) ? agreements[type] : undefined
    if (!agreement) return refuse('badParams')
    return ok({ type: params.type, title: agreement.title, content: agreement.content })
  })
}
