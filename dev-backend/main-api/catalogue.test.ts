/*
 * Calls one running backend through the paths of the app's catalogue and checks what the shared
 * dispatch does around the operations: routing, the client header, the login, the deciphering and
 * the scripted answers. The tests share that backend, so sessions, recorded calls and queued
 * scripts outlive the test that made them. Issuing a token for a user ends that user's earlier
 * one, which is why each test issues its own just before use.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startDevBackend, type DevBackend } from '../index.ts'
import { catalogueTable } from '../../src/utils/apiTable.ts'
import { FieldCipher } from '../cipher.ts'
import { injectFetch } from '../testing.ts'

let backend: DevBackend
let cipher: FieldCipher
beforeAll(async () => {
  backend = await startDevBackend({ quiet: true })
  // Built with the backend's own key, so that what a test enciphers the backend can decipher.
  cipher = new FieldCipher(backend.settings.fieldCipherKey)
})
afterAll(() => backend.close())

/**
 * sc is the client header the dispatch demands before anything else, and tk carries the login
 * token. Without a token the header is left out altogether, which makes the caller a visitor.
 */
const headers = (token?: string) => ({ 'Content-Type': 'application/json;', 'Cache-Control': 'no-cache', sc: 'app', ...(token ? { tk: token } : {}) })
// A call that may be given up goes over the wire: a client hanging up is a connection's end.
const call = (method: string, path: string, init: { token?: string; body?: unknown; headers?: Record<string, string>; signal?: AbortSignal } = {}) =>
  (init.signal ? fetch : (url: string, options: RequestInit) => injectFetch(backend, url, options))(backend.url + path, {
    method,
    headers: init.headers ?? headers(init.token),
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
    signal: init.signal,
  })
/**
 * Some catalogue paths stop where the app places a value, and the router's pattern expects that
 * value. Verificationcode takes two segments, a phone number and a code type, and the others take
 * one. Left bare, these paths would match no route and look like missing operations.
 */
const concrete = (name: string, path: string) =>
  name === 'Verificationcode' ? path + '13800138000/APP_USER_LOGIN' : ['agreement', 'deleteUserAddress', 'deleteUser', 'updateUser'].includes(name) ? path + 'x1' : path

describe('main backend operations', () => {
  it('answers every path of the catalogue, and refuses visitors where a login is needed', async () => {
    let token = backend.auth.issue(1)
    const refusedVisitors: string[] = []
    for (const [name, method, path] of catalogueTable) {
      const body = method === 'GET' ? undefined : {}
      const anonymous = await call(method, concrete(name, path), { body })
      // Only the routing is judged here: an operation nobody defined answers 501, which passes,
      // while 404 means that the path was never mounted.
      expect(anonymous.status, name).not.toBe(404)
      if ((await anonymous.json()).code === 2021001014) refusedVisitors.push(name)
      const member = await call(method, concrete(name, path), { token, body })
      expect(member.status, name).not.toBe(404)
      // The empty body makes many operations refuse for reasons of their own. What matters is that
      // a logged-in caller is not told to log in.
      expect((await member.json()).code, name).not.toBe(2021001014)
      // Signing out ends the session the later calls use.
      if (name === 'LogOut') token = backend.auth.issue(1)
    }
    // Browsing, logging in and the agreements are open to visitors; buying and accounts are not.
    expect(refusedVisitors).toEqual(expect.arrayContaining(['getuserinfo', 'payment', 'myCart', 'getOrderlist', 'Verifypassword']))
    expect(refusedVisitors).not.toEqual(expect.arrayContaining(['selectGoods']))
    expect(refusedVisitors).not.toContain('codelogin')
  })

  it('answers "not built" for an operation nobody defined', async () => {
    // The token lets the call past the login check, which comes before the missing handler is
    // noticed.
    const reply = await call('GET', '/app-order-server/api/v1/onlineOrder/getNewestOutTradeNo', { token: backend.auth.issue(1) })
    expect([reply.status, (await reply.json()).code]).toEqual([501, 501])
  })

  // The first case carries no token either, yet it gets the parameter code: the client header is
  // checked before the login.
  it.each([
    ['no client header', { headers: { 'Content-Type': 'application/json;' } }, 2021001023],
    ['a forged token', { token: 'a.b.c' }, 2021001014],
  ])('refuses %s', async (_name, init, code) => {
    const reply = await call('GET', '/app-user-server/api/v1/appUser/personalMessage', init)
    expect((await reply.json()).code).toBe(code)
  })

  it('answers a superseded login with "logged in elsewhere"', async () => {
    const first = backend.auth.issue(2)
    // The second login is made only for its effect, which is to supersede the first token.
    backend.auth.issue(2)
    const reply = await call('GET', '/app-user-server/api/v1/appUser/personalMessage', { token: first })
    expect(await reply.json()).toMatchObject({ code: 2021001015 })
  })

  it('deciphers sensitive fields before the operation sees them, and refuses one that does not decipher', async () => {
    // An operation no feature defines: the test gives it an answer of its own.
    backend.api.define('createUser', (req) => ({ code: 0, data: (req.body as { pay_pwd: string }).pay_pwd === '654321' ? 1 : 0 }))
    const token = backend.auth.issue(3)
    // One sensitive field lies at the top and one inside a list, so the deciphering has to reach
    // nested values.
    const good = await call('POST', '/api/users', { token, body: { pay_pwd: cipher.encipher('654321'), list: [{ phone: cipher.encipher('139') }] } })
    expect(await good.json()).toEqual({ code: 0, data: 1 })
    // The call is recorded after the deciphering, so the record holds the plain values.
    expect(backend.api.received('createUser').at(-1)).toMatchObject({ body: { pay_pwd: '654321', list: [{ phone: '139' }] }, userId: 3 })
    // Plain text in a sensitive field is not taken as it is: the dispatch refuses the call before
    // the handler sees it.
    const bad = await call('POST', '/api/users', { token, body: { pay_pwd: '654321' } })
    expect((await bad.json()).code).toBe(2021001023)
  })

  it('plays a scripted next answer once: a code, an HTTP status, a body that is not JSON, no answer', async () => {
    const path = '/app-product-server/api/v1/appProduct/selectPage'
    // Scripts queue up per operation and each call takes one from the front, so the three calls
    // below must come in this order. They need no login, since a script is played before any
    // check.
    backend.api.scriptNext('selectGoods', { envelope: { code: 1020020201 }, status: 500 })
    backend.api.scriptNext('selectGoods', { body: '<html>bad gateway</html>', status: 502 })
    backend.api.scriptNext('selectGoods', { hang: true })
    const first = await call('GET', path)
    expect([first.status, await first.json()]).toEqual([500, { code: 1020020201 }])
    const second = await call('GET', path)
    expect([second.status, await second.text()]).toEqual([502, '<html>bad gateway</html>'])
    // The hanging answer ends only with the connection, so the client gives up after 200 ms. The
    // signal also makes the helper use the real fetch.
    await expect(call('GET', path, { signal: AbortSignal.timeout(200) })).rejects.toThrow()
    // The queue is empty again, so the operation answers for itself: 200 where a handler is
    // defined, 501 where none is.
    expect([200, 501]).toContain((await call('GET', path)).status)
  })
})
