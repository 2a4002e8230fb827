// The pay password and the phone change against a started stand-in: who may set a pay password,
// the code check before replacing one, and the road of a new number with its own code.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startDevBackend, type DevBackend } from '../index.ts'
import { FieldCipher } from '../cipher.ts'
import { catalogueTable, type CatalogueName } from '../../src/utils/apiTable.ts'
import { injectFetch } from '../testing.ts'

/**
 * Both variables are filled once in beforeAll and shared by the whole file, so stored codes and
 * pay passwords carry over between tests. Each test logs in as a different account, which keeps
 * them independent.
 */
let backend: DevBackend
let cipher: FieldCipher

beforeAll(async () => {
  // No development code: only codes that were "sent" count.
  backend = await startDevBackend({ quiet: true, testHooks: true, settings: { devSmsCode: '' } })
  // Built from the running backend's own key, so that it can read what the tests encipher.
  cipher = new FieldCipher(backend.settings.fieldCipherKey)
})
afterAll(() => backend.close())

interface Reply {
  code: number
  data: unknown
}

/**
 * The catalogue supplies method and path; options.path is appended to the URL for operations that
 * take their parameters there, such as 13800138000/APP_USER_MODIFY_PHONE. A refusal is returned
 * like any reply, so tests compare its code.
 */
async function call(operation: CatalogueName, options: { body?: unknown; tk?: string; path?: string } = {}): Promise<Reply> {
  const [, method, path] = catalogueTable.find(([name]) => name === operation)!
  const headers: Record<string, string> = { sc: 'app', 'Content-Type': 'application/json' }
  if (options.tk) headers.tk = options.tk
  const response = await injectFetch(backend, backend.url + path + (options.path ?? ''), { method, headers, body: options.body === undefined ? undefined : JSON.stringify(options.body) })
  return (await response.json()) as Reply
}
const tokenOf = async (phone: string, password: string) =>
  String(((await call('login', { body: { brand_model: 'xiaomi', login_id: phone, only_id: 'dev-1', secret: cipher.encipher(password), code: '', invite_code: '' } })).data as { tk: string }).tk)
/**
 * Reads the newest unexpired code through the test hook. With no such code the result is the
 * string 'undefined', not a failure here.
 */
const hooked = async (phone: string, purpose: string) =>
  String(((await (await injectFetch(backend, `${backend.url}/dev-backend/sms/${phone}/${purpose}`)).json()) as { data: { code: string } | null }).data?.code)
/**
 * The id is unknown so that a test can leave it out: JSON.stringify drops an undefined field.
 */
const setPay = (tk: string, id: unknown, payPassword: string) => call('Password', { tk, body: { id, pay_pwd: cipher.encipher(payPassword) } })
const paysWith = async (id: number, payPassword: string) => (await backend.users.checkPayPassword(id, payPassword)) === 'right'

describe('Password', () => {
  it('sets a first pay password for the token\'s own user only, six digits', async () => {
    const tk = await tokenOf('13700001111', 'Newbie2027')
    // The id is checked before the digits. A missing id becomes NaN, which equals no user id, so
    // it is refused like a foreign one; 12345 and 12345a pass the id check and fail the six-digit
    // pattern.
    for (const [id, payPassword, refused] of [
      [10001, '123456', 2021001030], // another account's id
      [undefined, '123456', 2021001030],
      [10003, '12345', 2021001023],
      [10003, '12345a', 2021001023],
    ] as const) expect((await setPay(tk, id, payPassword)).code).toBe(refused)
    expect(backend.users.byId(10003)!.has_pay_pwd).toBe(false)
    expect((await call('Password', { tk, body: { id: 10003, pay_pwd: '123456' } })).code).not.toBe(0) // not enciphered
    // No valuePhoneCode came before this: the check is asked for only once has_pay_pwd is true.
    expect((await setPay(tk, 10003, '123456')).code).toBe(0)
    expect(backend.users.byId(10003)!.has_pay_pwd).toBe(true)
    expect(await paysWith(10003, '123456')).toBe(true)
  })

  it('replaces an existing one only once after a valuePhoneCode success', async () => {
    const tk = await tokenOf('13800138000', 'Vermoa2027')
    expect((await setPay(tk, 10001, '111111')).code).toBe(2021001030)
    expect((await call('loginCode', { tk })).code).toBe(0)
    const code = await hooked('13800138000', 'APP_USER_ACCOUNT_CHECK')
    // The real code can itself be 000000, as codes are drawn from 0 and padded, so the wrong guess
    // switches to 000001 then. A wrong guess does not spend the real code, which is used two steps
    // later.
    expect((await call('valuePhoneCode', { tk, body: { input_sms_code: code === '000000' ? '000001' : '000000' } })).code).toBe(2021001019)
    expect((await setPay(tk, 10001, '111111')).code).toBe(2021001030)
    expect((await call('valuePhoneCode', { tk, body: { input_sms_code: code } })).code).toBe(0)
    // The code is spent by the check.
    expect((await call('valuePhoneCode', { tk, body: { input_sms_code: code } })).code).toBe(2021001019)
    expect((await setPay(tk, 10001, '111111')).code).toBe(0)
    expect(await paysWith(10001, '111111')).toBe(true)
    // The first replacement took the passed check with it, so a second one is refused and 111111
    // stays in force.
    expect((await setPay(tk, 10001, '222222')).code).toBe(2021001030)
    expect(await paysWith(10001, '111111')).toBe(true)
  })
})

describe('the phone change', () => {
  it('checks the bound number, sends the new one its code, and binds it', async () => {
    const oldPhone = '13702210232'
    const newPhone = '13702210299'
    const tk = await tokenOf(oldPhone, 'Phone2027')
    const modify = (phone_number: string, verification_code: string) => call('UpdatePhone', { tk, body: { phone_number, verification_code } })

    expect((await call('UnbindphoneCode', { tk })).code).toBe(0)
    // This second request falls within the resend minute and is refused without replacing the
    // stored code, so the hook below still returns the first one.
    expect((await call('UnbindphoneCode', { tk })).code).toBe(2021001010)
    const oldCode = await hooked(oldPhone, 'APP_USER_UNBIND_PHONE')
    expect(oldCode).toMatch(/^\d{6}$/)

    // A number of another account gets no code and cannot be bound.
    expect((await call('Verificationcode', { path: '13800138000/APP_USER_MODIFY_PHONE' })).code).toBe(2021001025)
    expect((await call('Verificationcode', { path: `${newPhone}/APP_USER_MODIFY_PHONE` })).code).toBe(0)
    const newCode = await hooked(newPhone, 'APP_USER_MODIFY_PHONE')
    // Without the old number's check first, the new code binds nothing.
    expect((await modify(newPhone, newCode)).code).toBe(2021001030)

    expect((await call('valuePhone', { tk, body: { input_sms_code: oldCode === '000000' ? '000001' : '000000' } })).code).toBe(2021001019)
    expect((await call('valuePhone', { tk, body: { input_sms_code: oldCode } })).code).toBe(0)
    // These refusals come before UpdatePhone takes the passed check, so it survives all three and
    // the correct call below can still use it. The second number has only ten digits.
    for (const [phone, code, refused] of [
      ['13800138000', newCode, 2021001025],
      ['1370221029', newCode, 2021001012],
      [newPhone, newCode === '000000' ? '000001' : '000000', 2021001019],
    ] as const) expect((await modify(phone, code)).code).toBe(refused)
    expect((await modify(newPhone, newCode)).code).toBe(0)

    expect(backend.users.byPhone(newPhone)?.id).toBe(10232)
    expect(backend.users.byPhone(oldPhone)).toBeUndefined()
    // The token from before the change still works, as it was issued for the user id and not the
    // number.
    expect(((await call('getuserinfo', { tk })).data as { phone_number: string }).phone_number).toBe(newPhone)
    // One check, one change.
    expect((await call('Verificationcode', { path: '13702210298/APP_USER_MODIFY_PHONE' })).code).toBe(0)
    // The number is free and its code is right, so only the used-up valuePhone check can cause
    // this refusal.
    expect((await modify('13702210298', await hooked('13702210298', 'APP_USER_MODIFY_PHONE'))).code).toBe(2021001030)
  })
})
