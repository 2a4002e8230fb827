// The logged-in account's own operations against a started stand-in: the code to the bound
// number, the login-password change against it, and closing the account.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startDevBackend, type DevBackend } from '../index.ts'
import { FieldCipher } from '../cipher.ts'
import { catalogueTable, type CatalogueName } from '../../src/utils/apiTable.ts'
import { injectFetch } from '../testing.ts'

let backend: DevBackend
let cipher: FieldCipher

beforeAll(async () => {
  // No development code: only the code that was "sent" counts.
  backend = await startDevBackend({ quiet: true, testHooks: true, settings: { devSmsCode: '' } })
  // Takes the key from the settings of the backend just started, so passwords enciphered here are
  // under the key that backend uses. It has to come after the start.
  cipher = new FieldCipher(backend.settings.fieldCipherKey)
})
afterAll(() => backend.close())

interface Reply {
  code: number
  msg: string
  data: Record<string, unknown> | null
}

async function call(operation: CatalogueName, options: { body?: unknown; tk?: string } = {}): Promise<Reply> {
  // Method and path come from the app's own catalogue, so the tests follow it when a path changes.
  // An operation missing there would throw right here, at the destructuring.
  const [, method, path] = catalogueTable.find(([name]) => name === operation)!
  const headers: Record<string, string> = { sc: 'app', 'Content-Type': 'application/json' }
  if (options.tk) headers.tk = options.tk
  // Without a body option no body is sent at all, while an empty object goes out as "{}".
  const response = await injectFetch(backend, backend.url + path, { method, headers, body: options.body === undefined ? undefined : JSON.stringify(options.body) })
  return (await response.json()) as Reply
}
const login = async (phone: string, password: string) =>
  call('login', { body: { brand_model: 'xiaomi', login_id: phone, only_id: 'dev-1', secret: cipher.encipher(password), code: '', invite_code: '' } })
/**
 * A refused login does not throw here: the missing token becomes the text "undefined" and is sent
 * as such, so the failure shows in a later expectation.
 */
const tokenOf = async (phone: string, password: string) => String((await login(phone, password)).data?.tk)
const hookedCode = async (phone: string) =>
  ((await (await injectFetch(backend, `${backend.url}/dev-backend/sms/${phone}/APP_USER_ACCOUNT_CHECK`)).json()) as Reply).data?.code

describe('the code to the bound number and the password change', () => {
  it('sends to the token\'s number, refuses a second within the minute, and changes the password once per code', async () => {
    const phone = '13702210221'
    const tk = await tokenOf(phone, 'Before2027')
    // Three calls in a fixed order: without a token 2021001014, then the one that sends the code,
    // then 2021001010 because it follows within the minute.
    expect((await call('loginCode')).code).toBe(2021001014)
    expect((await call('loginCode', { tk })).code).toBe(0)
    expect((await call('loginCode', { tk })).code).toBe(2021001010)
    // Read through the test hook. If nothing had been sent, String would give "undefined", which
    // the six-digit pattern rejects.
    const code = String(await hookedCode(phone))
    expect(code).toMatch(/^\d{6}$/)

    const change = (pwd: unknown, verification_code: string) => call('loginUpdatePassword', { tk, body: { pwd, verification_code } })
    // Must differ from the real code even when that happens to be 000000, in which case 000001 is
    // used.
    const wrong = code === '000000' ? '000001' : '000000'
    // What each refusal leaves: the password unchanged, the code still good.
    for (const [pwd, verification_code, refused] of [
      [cipher.encipher('After#2027'), wrong, 2021001019],
      [cipher.encipher('short1'), code, 2021001023],
      [cipher.encipher('abcdefgh'), code, 2021001023],
      ['After#2027', code, undefined], // sent plain: the cipher check refuses it
    ] as const) {
      const reply = await change(pwd, verification_code)
      expect(reply.code).not.toBe(0)
      // The plain password's row names no code, so for it only a non-zero answer is required.
      if (refused) expect(reply.code).toBe(refused)
    }
    expect((await login(phone, 'Before2027')).code).toBe(0)

    const tkNow = await tokenOf(phone, 'Before2027')
    // The code was asked for with tk and is used with the token of a later login, so it has to
    // outlast the login that requested it.
    expect((await call('loginUpdatePassword', { tk: tkNow, body: { pwd: cipher.encipher('After#2027'), verification_code: code } })).code).toBe(0)
    // The code is spent; the session stays.
    expect((await call('loginUpdatePassword', { tk: tkNow, body: { pwd: cipher.encipher('Again#2027'), verification_code: code } })).code).toBe(2021001019)
    expect((await call('getuserinfo', { tk: tkNow })).code).toBe(0)
    expect((await login(phone, 'Before2027')).code).toBe(2021001011)
    expect((await login(phone, 'After#2027')).code).toBe(0)
  })
})

describe('closing the account', () => {
  it('ends the account and its session: the token counts nowhere, the password no longer logs in', async () => {
    const phone = '13702210222'
    const tk = await tokenOf(phone, 'Leaving2027')
    expect((await call('unsubscribe')).code).toBe(2021001014)
    expect((await call('unsubscribe', { tk, body: {} })).code).toBe(0)
    expect(backend.users.byPhone(phone)).toBeUndefined()
    expect((await call('getuserinfo', { tk })).code).toBe(2021001014)
    // Not the 2021001011 that a wrong password gets above: a closed account answers with a code of
    // its own.
    expect((await login(phone, 'Leaving2027')).code).toBe(2021001020)
  })
})
