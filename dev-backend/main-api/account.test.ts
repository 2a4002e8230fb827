// The account operations against a started stand-in: SMS codes and their throttle, both logins,
// registration, reset, the profile, and the field cipher they insist on.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { startDevBackend, type DevBackend } from '../index.ts'
import { FieldCipher } from '../cipher.ts'
import { catalogueTable, type CatalogueName } from '../../src/utils/apiTable.ts'
import { injectFetch } from '../testing.ts'

let backend: DevBackend
let cipher: FieldCipher

beforeAll(async () => {
  // The test hooks provide the path that sentCode reads, and the development code lets a test log
  // in without requesting an SMS.
  backend = await startDevBackend({ quiet: true, testHooks: true, settings: { devSmsCode: '123456' } })
  // Built from the backend's own key, so the server can decipher what the tests send.
  cipher = new FieldCipher(backend.settings.fieldCipherKey)
})
afterAll(() => backend.close())
// Runs after a failed test as well, so a faked clock never reaches the next one.
afterEach(() => vi.useRealTimers())

/**
 * The envelope of the main backend's answers. Code 0 means success, another number names the
 * refusal, and the tests go by it instead of the HTTP status.
 */
interface Reply {
  code: number
  msg: string
  data: Record<string, unknown> | null
}

/**
 * Takes method and path from the same catalogue the app's code holds, so a changed path there is
 * followed here. The extra path is appended without a separator, and the tk header is left out
 * when no token is given, which is how the "no login" cases are made.
 */
async function call(operation: CatalogueName, options: { path?: string; body?: unknown; tk?: string } = {}): Promise<Reply> {
  const row = catalogueTable.find(([name]) => name === operation)!
  const [, method, path] = row
  const headers: Record<string, string> = { sc: 'app', 'Content-Type': 'application/json' }
  if (options.tk) headers.tk = options.tk
  const response = await injectFetch(backend, backend.url + path + (options.path ?? ''), {
    method,
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  })
  return (await response.json()) as Reply
}

const sendCode = (phone: string, purpose: string) => call('Verificationcode', { path: `${phone}/${purpose}` })
/**
 * Reads the code back through the test hook, as no real SMS is sent. When there is no code the
 * result is the text "undefined", which fails the six-digit check instead of throwing.
 */
async function sentCode(phone: string, purpose: string): Promise<string> {
  const reply = (await (await injectFetch(backend, `${backend.url}/dev-backend/sms/${phone}/${purpose}`)).json()) as Reply
  return String(reply.data?.code)
}
const codeLogin = (login_id: string, code: string, invite_code = '') =>
  call('codelogin', { body: { brand_model: 'xiaomi', login_id, only_id: 'dev-1', secret: cipher.encipher(''), code, invite_code } })
const passwordLogin = (login_id: string, secret: string) =>
  call('login', { body: { brand_model: 'xiaomi', login_id, only_id: 'dev-1', secret: cipher.encipher(secret), code: '', invite_code: '' } })
/**
 * Decodes the middle part of the token, its payload, and returns the id. The signature is not
 * checked, so this shows whom a token names, not that the server accepts it.
 */
const tokenId = (tk: unknown) => (JSON.parse(Buffer.from(String(tk).split('.')[1]!, 'base64url').toString()) as { id: number }).id

describe('SMS codes', () => {
  // The first three rows fail on form. The last two depend on the account: registration needs a
  // number that has none, and a reset needs one that has.
  it.each([
    ['a ten-digit number', '1380013800', 'APP_USER_LOGIN', 2021001012],
    ['a number beginning with 12', '12800138000', 'APP_USER_LOGIN', 2021001012],
    ['an unknown purpose', '13800138000', 'APP_ADMIN', 2021001023],
    ['a registration of a registered number', '13800138000', 'APP_USER_REGISTER', 2021001013],
    ['a reset of a number without an account', '13611112222', 'APP_USER_MODIFY_PWD', 2021001020],
  ])('refuses %s', async (_case, phone, purpose, code) => {
    expect((await sendCode(phone, purpose)).code).toBe(code)
  })

  it('sends six digits, refuses another within 60 s for the same number and purpose, and counts five minutes', async () => {
    // Only Date is faked. Real timers keep running, so the requests themselves still complete
    // while the clock stands still.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2027-03-01T09:00:00Z') })
    const phone = '13500000001'
    expect(await sendCode(phone, 'APP_USER_LOGIN')).toMatchObject({ code: 0 })
    const first = await sentCode(phone, 'APP_USER_LOGIN')
    expect(first).toMatch(/^\d{6}$/)
    expect(await sendCode(phone, 'APP_USER_LOGIN')).toMatchObject({ code: 2021001010, msg: '验证码发送过快' })
    // Another purpose has its own code and its own minute.
    expect((await sendCode(phone, 'APP_USER_REGISTER')).code).toBe(0)

    // Exactly 60 seconds after the first code, which is already late enough for another.
    vi.setSystemTime(new Date('2027-03-01T09:01:00Z'))
    expect((await sendCode(phone, 'APP_USER_LOGIN')).code).toBe(0)
    const second = await sentCode(phone, 'APP_USER_LOGIN')
    // Two random codes can be equal, about once in a million, and then the first would rightly be
    // accepted.
    if (second !== first) expect((await codeLogin(phone, first)).code).toBe(2021001019) // only the newest counts

    // The second code was sent at 09:01, so at 09:06 it is exactly five minutes old and no longer
    // counts. An expired code gets the same answer as a wrong one.
    vi.setSystemTime(new Date('2027-03-01T09:06:00Z'))
    expect(await codeLogin(phone, second)).toMatchObject({ code: 2021001019, msg: '验证码错误' })
  })
})

describe('SMS-code login', () => {
  it('logs a known user in once per code, with a token whose payload carries the id', async () => {
    await sendCode('13912345678', 'APP_USER_LOGIN')
    const code = await sentCode('13912345678', 'APP_USER_LOGIN')
    // Picks a value that is sure to differ, even when the real code happens to be 000000.
    const wrong = code === '000000' ? '000001' : '000000'
    expect(await codeLogin('13912345678', wrong)).toMatchObject({ code: 2021001019 })

    // The right code still works after the wrong guess, so a failed attempt does not spend it.
    const reply = await codeLogin('13912345678', code)
    expect(reply).toMatchObject({ code: 0, data: { user_type: 'Store', merchant_id: 3021, noUserFlag: 'Y', nick_name: '禾木生活馆', head_img: '/oss/app/avatars/10002.svg' } })
    expect(tokenId(reply.data?.tk)).toBe(10002)
    // The code is spent.
    expect((await codeLogin('13912345678', code)).code).toBe(2021001019)
  })

  it('creates an account for a new number (noUserFlag N, invite code kept), and knows it the next time', async () => {
    // No SMS was requested for this number; the development code alone opens it, and the login
    // creates the account.
    const first = await codeLogin('13600000002', '123456', 'INV2027')
    // The default nickname ends in the last four digits of the number, here 0002. The flag is N
    // for an account just created and Y for one that existed, as the second login below shows.
    expect(first).toMatchObject({ code: 0, data: { noUserFlag: 'N', user_type: 'NORMAL', merchant_id: null, nick_name: '用户0002' } })
    const user = backend.users.byPhone('13600000002')!
    expect(tokenId(first.data?.tk)).toBe(user.id)
    expect(user.invite_code).toBe('INV2027')
    expect((await codeLogin('13600000002', '123456')).data).toMatchObject({ noUserFlag: 'Y' })
  })

  it('accepts the development code only when one is set', async () => {
    // The shared backend has a development code set, so this case needs an instance with other
    // settings. The request is written out because the call helper always goes to the shared one.
    const strict = await startDevBackend({ quiet: true, settings: { devSmsCode: '' } })
    try {
      const response = await injectFetch(strict, `${strict.url}/app-user-server/api/v1/appUser/login/sms`, {
        method: 'POST',
        headers: { sc: 'app', 'Content-Type': 'application/json' },
        body: JSON.stringify({ login_id: '13800138000', code: '' }),
      })
      expect(((await response.json()) as Reply).code).toBe(2021001019)
    } finally {
      await strict.close()
    }
  })
})

describe('password login, registration and reset', () => {
  // A wrong password and a number without an account have different codes here, so a change that
  // merges the two would fail.
  it.each([
    ['the fixture password', '13800138000', 'Vermoa2027', 0],
    ['a wrong password', '13800138000', 'Vermoa2028', 2021001011],
    ['a number without an account', '13611113333', 'Vermoa2027', 2021001020],
  ])('password login with %s answers %i', async (_case, phone, password, code) => {
    expect((await passwordLogin(phone, password)).code).toBe(code)
  })

  it('refuses a sensitive field that is not enciphered', async () => {
    // The password is the right one for this account, so the refusal can only come from its being
    // sent in plain text.
    expect(await call('login', { body: { login_id: '13800138000', secret: 'Vermoa2027' } })).toMatchObject({ code: 2021001023, msg: '参数校验不通过' })
    const plain = { phone_number: '13611114444', code: '123456', pwd: 'abc12345', is_pwd: 'abc12345' }
    expect((await call('userregister', { body: plain })).code).toBe(2021001023)
    // The refusal has to come before the account is stored, or the number would be taken by a
    // failed registration.
    expect(backend.users.byPhone('13611114444')).toBeUndefined()
  })

  it('registers with an SMS code, then the password logs in; the number cannot register twice', async () => {
    const phone = '13611115555'
    await sendCode(phone, 'APP_USER_REGISTER')
    const code = await sentCode(phone, 'APP_USER_REGISTER')
    // Both passwords are enciphered separately, and the second defaults to the first, so a test
    // can make just the repeat differ.
    const form = (pwd: string, is_pwd = pwd) => ({ brand_model: 'xiaomi', code, only_id: 'dev-1', phone_number: phone, pwd: cipher.encipher(pwd), is_pwd: cipher.encipher(is_pwd) })

    // This refusal and the next leave the SMS code unspent: the same code completes the
    // registration right after them.
    expect((await call('userregister', { body: form('abc12345', 'abc12346') })).code).toBe(2021001023)
    expect((await call('userregister', { body: form('abcdefgh') })).code).toBe(2021001023) // one kind only
    // Letters, digits and a hyphen pass, where the eight letters above were refused.
    const reply = await call('userregister', { body: form('abc-12345') })
    expect(reply).toMatchObject({ code: 0, data: { noUserFlag: 'N' } })
    // The expiry is a time in milliseconds, comparable with Date.now(), not a duration.
    expect(reply.data?.expire).toBeGreaterThan(Date.now())
    expect(tokenId(reply.data?.tk)).toBe(backend.users.byPhone(phone)!.id)

    expect((await passwordLogin(phone, 'abc-12345')).code).toBe(0)
    // The SMS code is spent by now, so the development code takes its place; that leaves the
    // registered number as the reason for the refusal.
    expect((await call('userregister', { body: { ...form('abc-12345'), code: '123456' } })).code).toBe(2021001013)
  })

  it('resets the password with an SMS code: the old one stops working and earlier sessions end', async () => {
    // No other test here uses this account, because the reset changes its password for the rest of
    // the run.
    const phone = '13700001111'
    // This session is opened before the reset, so its token can be tried again afterwards.
    const before = await passwordLogin(phone, 'Newbie2027')
    expect(before.code).toBe(0)
    await sendCode(phone, 'APP_USER_MODIFY_PWD')
    const code = await sentCode(phone, 'APP_USER_MODIFY_PWD')
    const reset = (verification_code: string) =>
      call('updatePwd', { body: { phone_number: phone, pwd: cipher.encipher('fresh#2027'), verification_code, brand_model: 'xiaomi', only_id: 'dev-1' } })

    // The guess avoids the real code, and failing with it does not use that code up.
    expect((await reset(code === '999999' ? '999998' : '999999')).code).toBe(2021001019)
    const reply = await reset(code)
    expect(reply).toMatchObject({ code: 0, data: { noUserFlag: 'Y' } })
    expect(reply.data?.expire).toEqual(expect.any(Number))

    expect((await passwordLogin(phone, 'Newbie2027')).code).toBe(2021001011)
    // A token ended by the reset answers 2021001015, while a call without a token answers
    // 2021001014, so the two cases can be told apart.
    expect((await call('getuserinfo', { tk: String(before.data?.tk) })).code).toBe(2021001015)
    expect((await passwordLogin(phone, 'fresh#2027')).code).toBe(0)
  })
})

describe('profile and agreements', () => {
  it('answers the logged-in user\'s account record, and nothing without a login', async () => {
    const { data } = await passwordLogin('13912345678', 'Shop2027go')
    const info = await call('getuserinfo', { tk: String(data?.tk) })
    // An exact comparison: a field added to the record, such as the password, would fail it.
    // Amounts are text with two decimals, not numbers.
    expect(info.data).toEqual({
      nick_name: '禾木生活馆', phone_number: '13912345678', head_img: '/oss/app/avatars/10002.svg', on_point: '5620.00', off_point: '1890.00',
      electronic_currency: '12800.00', ticket: '1200.00', availableTicket: '1200.00', benefit_profit: '6412.75', earning: '23810.40',
      user_type: 'Store', has_pay_pwd: true, new_user: 0,
    })
    expect((await call('getuserinfo')).code).toBe(2021001014)
  })

  it('changes the nickname (1 to 10 characters) or the avatar, one field a call, and keeps a refused one unchanged', async () => {
    // Creates the user in the store and issues the token directly, so the test depends on neither
    // SMS codes nor the login routes.
    const user = backend.users.create('13600000021')
    const tk = backend.auth.issue(user.id)
    // Reads the profile back through the API, so a change that was answered but not stored would
    // be noticed.
    const profile = async () => (await call('getuserinfo', { tk })).data
    // The rows run in order on one account, and each gives the profile expected after it. A
    // refused row therefore repeats the values of the row before: the eleven-character nickname
    // leaves the ten-character one in place. Moving a row means changing the expectations after
    // it.
    const cases: [body: unknown, code: number, nick_name: string, head_img: string][] = [
      [{ nick_name: '小满的十个字的昵称呀' }, 0, '小满的十个字的昵称呀', ''],
      [{ nick_name: '小满的十一个字的昵称呀' }, 2021001023, '小满的十个字的昵称呀', ''],
      // Characters, not UTF-16 units: ten emoji are ten characters.
      [{ nick_name: '😀'.repeat(10) }, 0, '😀'.repeat(10), ''],
      [{ nick_name: '   ' }, 2021001023, '😀'.repeat(10), ''],
      [{ nick_name: '' }, 2021001023, '😀'.repeat(10), ''],
      [{ head_img: 'http://127.0.0.1:1/oss/app/a.png' }, 0, '😀'.repeat(10), 'http://127.0.0.1:1/oss/app/a.png'],
      [{ head_img: '/oss/app/avatars/10001.svg' }, 0, '😀'.repeat(10), '/oss/app/avatars/10001.svg'],
      [{ head_img: 'javascript:alert(1)' }, 2021001023, '😀'.repeat(10), '/oss/app/avatars/10001.svg'],
      [{}, 2021001023, '😀'.repeat(10), '/oss/app/avatars/10001.svg'],
    ]
    for (const [body, code, nick_name, head_img] of cases) {
      // The second argument of expect names the failing body, which the loop would otherwise hide.
      expect((await call('updateinfo', { body, tk })).code, JSON.stringify(body)).toBe(code)
      expect(await profile()).toMatchObject({ nick_name, head_img })
    }
    expect((await call('updateinfo', { body: { nick_name: '无登录' } })).code).toBe(2021001014)
  })

  it.each(['10001.svg', '10002.svg'])('serves the fixture avatar %s as a picture', async (name) => {
    const response = await injectFetch(backend, `${backend.url}/oss/app/avatars/${name}`)
    expect(response.status).toBe(200)
    expect(response.headers.get('content-type')).toBe('image/svg+xml')
    expect(await response.text()).toMatch(/^<svg /)
    // An avatar that does not exist must be a plain 404, not some other page served with status
    // 200.
    expect((await injectFetch(backend, `${backend.url}/oss/app/avatars/10009.svg`)).status).toBe(404)
  })

  // The agreement type is the last part of the path, and the heading shows that each type gets its
  // own text.
  it.each([
    ['USER', 'Vermoa用户服务协议'],
    ['PRIVATE', 'Vermoa隐私政策'],
  ])('answers the %s agreement as HTML', async (type, heading) => {
    const reply = await call('agreement', { path: type })
    expect(reply.data?.content).toContain(`<h2>${heading}</h2>`)
  })
})

describe('the console', () => {
  it('prints the SMS code with the number masked, and never a password or a token', async () => {
    const lines: string[] = []
    // Set before the backend starts, so its first lines are captured as well. The arguments are
    // joined with a space, giving the tag and the message as one line.
    const spy = vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void lines.push(args.join(' ')))
    // Not quiet, or no information lines would be printed. The hooks are on so that the generated
    // code can be read and compared with the printed one.
    const loud = await startDevBackend({ testHooks: true })
    // The cipher takes this instance's key, and the post helper its address; the helpers at the
    // top belong to the shared backend.
    const loudCipher = new FieldCipher(loud.settings.fieldCipherKey)
    const post = async (path: string, body: unknown, method = 'POST') =>
      (await (await injectFetch(loud, loud.url + path, { method, headers: { sc: 'app', 'Content-Type': 'application/json' }, body: JSON.stringify(body) })).json()) as Reply
    try {
      const phone = '13622223333'
      await injectFetch(loud, `${loud.url}/app-user-server/api/v1/appUser/sendSms/${phone}/APP_USER_REGISTER`, { headers: { sc: 'app' } })
      const code = ((await (await injectFetch(loud, `${loud.url}/dev-backend/sms/${phone}/APP_USER_REGISTER`)).json()) as Reply).data?.code
      const pwd = loudCipher.encipher('quiet%2027')
      const registered = await post('/app-user-server/api/v1/appUser/register', { phone_number: phone, code, pwd, is_pwd: pwd })
      const logged = await post('/app-user-server/api/v1/appUser/login/pwd', { login_id: phone, secret: loudCipher.encipher('quiet%2027') })
      // A successful login proves that the password really passed through the server, so its
      // absence from the output means something.
      expect(logged.code).toBe(0)

      // The mask keeps the first three and last four digits, so 13622223333 is printed as
      // 136****3333. Finding this whole line also proves that the spy captured output.
      expect(lines).toContain(`[dev-backend] SMS code for 136****3333 (APP_USER_REGISTER): ${code}`)
      const printed = lines.join('\n')
      // The enciphered password is looked for as well as the plain one, along with the tokens from
      // registration and login.
      for (const secret of ['quiet%2027', pwd, String(registered.data?.tk), String(logged.data?.tk)]) expect(printed).not.toContain(secret)
    } finally {
      // Restored even when a check fails, or later tests would print into this list.
      spy.mockRestore()
      await loud.close()
    }
  })
})
