// Login and pay passwords against a started stand-in: hashing that leaves other calls running, and
// the lock after five wrong tries within a quarter of an hour.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { startDevBackend, type DevBackend } from '../index.ts'
import { FieldCipher } from '../cipher.ts'
import { maxWrongTries, wrongTryWindowMs } from '../data/wrongTries.ts'
import { callOperation } from './testing.ts'

let backend: DevBackend
let cipher: FieldCipher
// One backend serves every test here, so wrong tries counted in one test stay in its data for the
// next; tests stay apart by using new accounts. The cipher takes the backend's own field key, so
// that the backend can read the passwords sent below.
beforeAll(async () => {
  backend = await startDevBackend({ quiet: true })
  cipher = new FieldCipher(backend.settings.fieldCipherKey)
})
afterAll(() => backend.close())
// The lock test sets the clock to a fixed date; without this reset the tests after it would run on
// that frozen clock.
afterEach(() => vi.useRealTimers())
// Every try hashes with scrypt, slow on purpose; beside the rest of the suite a test takes seconds.
vi.setConfig({ testTimeout: 30_000 })

const locked = 2021001022
const password = 'lock2027go'
const payPassword = '314159'

let phones = 0
/** A fresh account with a login and a pay password, so that no test meets another's lock. */
async function account(): Promise<Account> {
  // The counter is padded to four digits, so the first account gets 13600000001 and the number
  // keeps its eleven digits up to 9999 accounts.
  const phone = `1360000${String(++phones).padStart(4, '0')}`
  const user = (await backend.users.register(phone, password))!
  await backend.users.setPayPassword(user.id, payPassword)
  return { id: user.id, phone, token: backend.auth.issue(user.id) }
}
interface Account {
  id: number
  phone: string
  /** One session for the pay tries: a token per call would end the one before. */
  token: string
}

const login = (phone: string, secret: string) =>
  callOperation(backend, 'login', { data: { brand_model: 'xiaomi', login_id: phone, only_id: 'dev-1', secret: cipher.encipher(secret), code: '', invite_code: '' } })
const verify = (user: Account, pay_pwd: string) => callOperation(backend, 'Verifypassword', { token: user.token, data: { pay_pwd: cipher.encipher(pay_pwd) } })

/**
 * Both wrong values differ from the right one only in content, not in form: 000000 still has the
 * six digits Verifypassword asks for, so it is really checked as a password.
 */
const roads = [
  { road: 'login password', wrongCode: 2021001011, right: password, wrong: 'wrong2027go', attempt: (a: Account, secret: string) => login(a.phone, secret) },
  { road: 'pay password', wrongCode: 2021001033, right: payPassword, wrong: '000000', attempt: (a: Account, secret: string) => verify(a, secret) },
]

describe.each(roads)('the $road', ({ wrongCode, right, wrong, attempt }) => {
  it('locks after five wrong tries, refuses even the right one, and opens when the quarter ends', async () => {
    // Only Date is faked. Real timers keep running, so the awaited calls can still finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2027-01-01T10:00:00Z'))
    const user = await account()
    // With five tries a minute apart, the wrong ones fall at 10:00 to 10:04 and the clock then
    // stands at 10:05, still inside the window.
    for (let i = 0; i < maxWrongTries; i++) {
      expect((await attempt(user, wrong)).code).toBe(wrongCode)
      vi.setSystemTime(Date.now() + 60_000)
    }
    expect((await attempt(user, right)).code).toBe(locked)
    expect((await attempt(user, wrong)).code).toBe(locked)

    // The window runs from the first wrong try at 10:00: one millisecond before its end is still
    // locked, the end itself is open. The refused tries in between have not prolonged it.
    vi.setSystemTime(new Date('2027-01-01T10:00:00Z').getTime() + wrongTryWindowMs - 1)
    expect((await attempt(user, right)).code).toBe(locked)
    vi.setSystemTime(new Date('2027-01-01T10:00:00Z').getTime() + wrongTryWindowMs)
    expect((await attempt(user, right)).code).toBe(0)
  })

  it('counts afresh after a right try, and per account', async () => {
    const [user, other] = [await account(), await account()]
    for (let i = 0; i < maxWrongTries - 1; i++) await attempt(user, wrong)
    expect((await attempt(user, right)).code).toBe(0)
    // Four wrong tries before the right one and four after make eight, which would lock if the
    // right one had not cleared the count.
    for (let i = 0; i < maxWrongTries - 1; i++) expect((await attempt(user, wrong)).code).toBe(wrongCode)
    expect((await attempt(user, right)).code).toBe(0)
    for (let i = 0; i < maxWrongTries; i++) await attempt(other, wrong)
    expect((await attempt(other, right)).code).toBe(locked)
    expect((await attempt(user, right)).code).toBe(0)
  })

  it('meets tries sent all at once with the lock too', async () => {
    const user = await account()
    // Of the twelve tries, five may answer wrong and seven must answer locked. Only the numbers
    // are checked, since the answers may come in any order.
    const codes = (await Promise.all(Array.from({ length: 12 }, () => attempt(user, wrong)))).map((r) => r.code)
    expect(codes.filter((c) => c === wrongCode)).toHaveLength(maxWrongTries)
    expect(codes.filter((c) => c === locked)).toHaveLength(12 - maxWrongTries)
  })
})

it('a lock of one road leaves the other open', async () => {
  const user = await account()
  for (let i = 0; i < maxWrongTries; i++) await login(user.phone, 'wrong2027go')
  expect((await login(user.phone, password)).code).toBe(locked)
  expect((await verify(user, payPassword)).code).toBe(0)
})

it('hashes off the event loop: twenty password checks in flight leave it turning', async () => {
  const accounts = await Promise.all(Array.from({ length: 20 }, () => account()))
  const order: string[] = []
  const checks = accounts.map((a) => backend.users.checkPassword(a.id, password).then((check) => order.push(check)))
  // Queued after the checks have started. Hashing on the main thread would let a check finish
  // first and put 'right' ahead of 'turn'.
  setImmediate(() => order.push('turn'))
  await Promise.all(checks)
  expect(order).toEqual(['turn', ...accounts.map(() => 'right')])
})

it('answers right tries of one account sent all at once, one after the other', async () => {
  const user = await account()
  // Eight is more than the five wrong tries allowed, so a right try still in flight must not count
  // towards the lock.
  expect(await Promise.all(Array.from({ length: 8 }, () => backend.users.checkPassword(user.id, password)))).toEqual(Array(8).fill('right'))
})
