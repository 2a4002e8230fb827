// The pay password and the bound phone number, both behind a code to the bound number:
// UnbindphoneCode → valuePhone → Verificationcode (APP_USER_MODIFY_PHONE, to the new number) → UpdatePhone;
// loginCode → valuePhoneCode → Password for a user who already has a pay password. A first pay
// password needs no code. Each check that passed counts for ten minutes and for one change.
import type { BackendContext } from '../context.ts'
import { isRecord } from '../../src/utils/isRecord.ts'
import { fail, ok, type Routes } from '../routes.ts'
import { accountCheckPurpose, isPhoneNumber, masked, smsCodesOf, unbindPhonePurpose } from './account.ts'

export const identityCheckLifetimeMs = 10 * 60_000

const codes = {
  badCode: [2021001019, '验证码错误'],
  tooFast: [2021001010, '验证码发送过快'],
  badPhone: [2021001012, '手机号码不正确'],
  noAccount: [2021001020, '账号不存在'],
  badParams: [2021001023, '参数校验不通过'],
  phoneTaken: [2021001025, '账号已申请，请换个手机号'],
  notAllowed: [2021001030, '权限不足'],
} as const
const refuse = (which: keyof typeof codes) => fail(codes[which][0], codes[which][1])
const record = (body: unknown): Record<string, unknown> => (isRecord(body) ? body : {})

type Road = 'pay' | 'phone'

/** When each user last passed the code check of a road. */
class IdentityChecks {
  private readonly passed = new Map<string, number>()
  pass(userId: number, road: Road, now = Date.now()): void {
    this.passed.set(`${userId}/${road}`, now)
  }
  /** Whether a recent check lets one change through; the check is used up by it. */
  take(userId: number, road: Road, now = Date.now()): boolean {
    const at = this.passed.get(`${userId}/${road}`)
    this.passed.delete(`${userId}/${road}`)
    return at !== undefined && now - at < identityCheckLifetimeMs
  }
}

export function register(_router: Routes, ctx: BackendContext): void {
  const { api, users, log } = ctx
  const sms = smsCodesOf(ctx)!
  const checks = new IdentityChecks()

  // A code to the bound number, before the number is replaced.
  api.define('UnbindphoneCode', ({ userId }) => {
    const user = users.byId(userId!)
    if (!user) return refuse('noAccount')
    const code = sms.send(user.phone_number, unbindPhonePurpose)
    if (code === null) return refuse('tooFast')
    log.info(`SMS code for ${masked(user.phone_number)} (${unbindPhonePurpose}): ${code}`)
    return ok(null)
  })

  const verify = (road: Road, purpose: typeof unbindPhonePurpose | typeof accountCheckPurpose) =>
    ({ userId, body }: { userId: number | null; body: unknown }) => {
      const user = users.byId(userId!)
      if (!user) return refuse('noAccount')
      if (!sms.matches(user.phone_number, purpose, record(body).input_sms_code)) return refuse('badCode')
      sms.spend(user.phone_number, purpose)
      checks.pass(user.id, road)
      return ok(null)
    }
  api.define('valuePhone', verify('phone', unbindPhonePurpose))
  api.define('valuePhoneCode', verify('pay', accountCheckPurpose))

  // The caller's own pay password only; replacing one needs a recent valuePhoneCode.
  api.define('Password', async ({ userId, body }) => {
    const form = record(body)
    const user = users.byId(userId!)
    if (!user) return refuse('noAccount')
    if (Number(form.id) !== user.id || (typeof form.id !== 'number' && typeof form.id !== 'string')) return refuse('notAllowed')
    if (typeof form.pay_pwd !== 'string' || !/^\d{6}$/.test(form.pay_pwd)) return refuse('badParams')
    if (user.has_pay_pwd && !checks.take(user.id, 'pay')) return refuse('notAllowed')
    await users.setPayPassword(user.id, form.pay_pwd)
    return ok(null)
  })

  // The new number, after valuePhone, against the code Verificationcode sent to it.
  api.define('UpdatePhone', ({ userId, body }) => {
    const form = record(body)
    const user = users.byId(userId!)
    if (!user) return refuse('noAccount')
    const phone = form.phone_number
    if (!isPhoneNumber(phone)) return refuse('badPhone')
    if (users.byPhone(phone)) return refuse('phoneTaken')
    if (!sms.matches(phone, 'APP_USER_MODIFY_PHONE', form.verification_code)) return refuse('badCode')
    if (!checks.take(user.id, 'phone')) return refuse('notAllowed')
    sms.spend(phone, 'APP_USER_MODIFY_PHONE')
    users.update(user.id, { phone_number: phone })
    log.info(`account ${user.id} now bound to ${masked(phone)}`)
    return ok(null)
  })
}
