// Login tokens against a started stand-in: their expiry, signing out, and where the development SMS
// code opens an account.
import { createHmac } from 'node:crypto'
import { once } from 'node:events'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { WebSocket } from 'ws'
import { startDevBackend, type DevBackend } from '../index.ts'
import { tokenLifetimeMs } from '../auth.ts'
import { loginRefusedCode, messageSocketPath } from './messageSocket.ts'
import { callOperation } from './testing.ts'

let backend: DevBackend
beforeAll(async () => {
  backend = await startDevBackend({ quiet: true })
})
afterAll(() => backend.close())
// The clock and the environment are shared by the whole test process, so both are put back after
// each test. A faked date left behind would change which tokens count as expired in the next one.
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllEnvs()
})

const notLoggedIn = 2021001014
const userId = 10003

/** A token signed with the backend's own secret, with the payload given. */
function signed(payload: Record<string, unknown>): string {
  // Builds the usual JWT form by hand: base64url header, a dot, base64url payload, then an
  // HMAC-SHA256 over those two parts. This allows payloads that `auth.issue` would not produce.
  const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url')
  const input = `${part({ alg: 'HS256', typ: 'JWT' })}.${part(payload)}`
  return `${input}.${createHmac('sha256', backend.settings.jwtSecret).update(input).digest('base64url')}`
}
/**
 * Reads the session id from the middle segment without checking the signature.
 */
const sidOf = (token: string) => (JSON.parse(Buffer.from(token.split('.')[1]!, 'base64url').toString()) as { sid: string }).sid
const profile = (token: string) => callOperation(backend, 'getuserinfo', { token })

describe('login tokens', () => {
  it('carry an expiry 30 days on', () => {
    const token = backend.auth.issue(userId)
    const { iat, exp } = JSON.parse(Buffer.from(token.split('.')[1]!, 'base64url').toString()) as { iat: number; exp: number }
    // `iat` and `exp` count seconds while the lifetime constant is in milliseconds, hence the
    // division.
    expect(exp - iat).toBe(tokenLifetimeMs / 1000)
  })

  // Ages are in milliseconds. The second and third rows pin the boundary: one second before the
  // expiry still passes, the exact moment of expiry is refused.
  it.each([
    ['a fresh token', 0, 0],
    ['a token a second before its expiry', tokenLifetimeMs - 1000, 0],
    ['a token at its expiry', tokenLifetimeMs, notLoggedIn],
    ['a token a year old', 365 * 24 * 3600_000, notLoggedIn],
  ])('%s: %i', async (_case, age, code) => {
    // Only `Date` is faked. Timers stay real, so the asynchronous request can still finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    // A start on a whole second keeps rounding to seconds from shifting the boundary rows.
    vi.setSystemTime(new Date('2027-01-01T08:00:00Z'))
    const token = backend.auth.issue(userId)
    vi.setSystemTime(Date.now() + age)
    expect((await profile(token)).code).toBe(code)
  })

  it('refuse a token of the live session signed without an expiry', async () => {
    const live = backend.auth.issue(userId)
    // Signature, user and session id all match the live token, which leaves the missing `exp` as
    // the reason for refusal.
    const forged = signed({ id: userId, sid: sidOf(live), iat: Math.floor(Date.now() / 1000) })
    expect((await profile(forged)).code).toBe(notLoggedIn)
    // Shows that the session itself is still live, so the refusal above was not caused by it
    // having ended.
    expect((await profile(live)).code).toBe(0)
  })

  it('end with LogOut, which needs the token it ends', async () => {
    const token = backend.auth.issue(userId)
    expect(await callOperation(backend, 'LogOut', { token, data: { user_id: userId } })).toMatchObject({ code: 0 })
    expect((await profile(token)).code).toBe(notLoggedIn)
    expect((await callOperation(backend, 'LogOut', { token, data: { user_id: userId } })).code).toBe(notLoggedIn)
  })

  it('are refused on the message socket once expired', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const token = backend.auth.issue(userId)
    vi.setSystemTime(Date.now() + tokenLifetimeMs)
    const ws = new WebSocket(`${backend.url.replace('http', 'ws')}${messageSocketPath}`)
    // The close listener is attached before the login frame goes out, so the refusal cannot arrive
    // unobserved.
    const closed = new Promise<number>((resolve) => ws.once('close', (code) => resolve(code)))
    await once(ws, 'open')
    ws.send(JSON.stringify({ cmd: 0, data: { tk: token, sc: 'APP' } }))
    expect(await closed).toBe(loginRefusedCode)
  })
})

describe('the development SMS code', () => {
  const smsLogin = (on: DevBackend, code: string) =>
    callOperation(on, 'codelogin', { data: { brand_model: 'xiaomi', login_id: '13800138000', only_id: 'dev-1', code, invite_code: '' } })

  it.each([
    ['on loopback, unset', '127.0.0.1', undefined, 0],
    ['on loopback by name, unset', 'localhost', undefined, 0],
    ['on every interface, unset', '0.0.0.0', undefined, 2021001019],
    ['on every interface, set on purpose', '0.0.0.0', '123456', 0],
    ['on loopback, set empty', '127.0.0.1', '', 2021001019],
  ])('123456 %s: %i', async (_case, host, setting, code) => {
    // Set before the backend starts, so the value is in place whenever it is read; `undefined`
    // leaves the variable unset.
    vi.stubEnv('DEV_SMS_CODE', setting)
    // The host is fixed at start, so each row needs its own backend, closed in `finally` even when
    // the expectation fails.
    const started = await startDevBackend({ quiet: true, host })
    try {
      expect((await smsLogin(started, '123456')).code).toBe(code)
    } finally {
      await started.close()
    }
  })
})
