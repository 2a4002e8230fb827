/*
 * Starts two backends side by side, one with `testHooks: true` and one without, and asks both for
 * paths under `/dev-backend/`. The plain one has to answer 404 throughout. The hooked one is taken
 * through a single run in which each step fills what the next hook reads: a code is sent, a
 * password login is made, and the login's token opens a message socket. The order matters, because
 * the token comes from the login and the expected counts are exact for what has happened so far.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { startDevBackend, type DevBackend } from '../index.ts'
import { FieldCipher } from '../cipher.ts'
import { injectFetch } from '../testing.ts'

let hooked: DevBackend
let plain: DevBackend
beforeAll(async () => {
  ;[hooked, plain] = await Promise.all([startDevBackend({ quiet: true, testHooks: true }), startDevBackend({ quiet: true })])
})
afterAll(() => Promise.all([hooked.close(), plain.close()]))

const get = async (backend: DevBackend, path: string) => {
  const response = await injectFetch(backend, backend.url + path)
  return { status: response.status, body: (await response.json()) as { code: number; data: unknown } }
}

describe('test hooks', () => {
  it('are not there on a backend started without the flag', async () => {
    // Sends a code first, so that the 404 on the sms path comes from the missing flag. With hooks
    // on, that path also answers 404 when no code was sent.
    await injectFetch(plain, `${plain.url}/app-user-server/api/v1/appUser/sendSms/13800138000/APP_USER_LOGIN`, { headers: { sc: 'app' } })
    for (const path of ['/dev-backend/sms/13800138000/APP_USER_LOGIN', '/dev-backend/received/Verificationcode', '/dev-backend/users/13800138000', '/dev-backend/socket/10001/frames', '/dev-backend/socket/10001/connections', '/dev-backend/uploads']) {
      // The path is passed as the assertion message, so a failure inside the loop names the hook
      // that answered.
      expect((await get(plain, path)).status, path).toBe(404)
    }
  })

  it('show the sent code, what an operation received (deciphered), a user by number and the socket frames', async () => {
    // Has to run before the send below: it shows that a hooked backend answers 404 while this
    // phone has no code.
    expect((await get(hooked, '/dev-backend/sms/13800138000/APP_USER_LOGIN')).status).toBe(404)
    await injectFetch(hooked, `${hooked.url}/app-user-server/api/v1/appUser/sendSms/13800138000/APP_USER_LOGIN`, { headers: { sc: 'app' } })
    const sms = await get(hooked, '/dev-backend/sms/13800138000/APP_USER_LOGIN')
    expect(sms.body.data).toEqual({ code: expect.stringMatching(/^\d{6}$/) })

    // Enciphered with the key of the backend under test. The hook further down is expected to show
    // the plain password, which proves it reports the deciphered body and not what was sent.
    const secret = new FieldCipher(hooked.settings.fieldCipherKey).encipher('Vermoa2027')
    const login = (await (
      await injectFetch(hooked, `${hooked.url}/app-user-server/api/v1/appUser/login/pwd`, {
        method: 'POST',
        headers: { sc: 'app', 'Content-Type': 'application/json' },
        body: JSON.stringify({ login_id: '13800138000', secret }),
      })
    ).json()) as { data: { tk: string } }
    // `toEqual` on a one-element array also fixes the count: an earlier login on this backend
    // would break it.
    expect((await get(hooked, '/dev-backend/received/login')).body.data).toEqual([expect.objectContaining({ body: { login_id: '13800138000', secret: 'Vermoa2027' } })])
    expect((await get(hooked, '/dev-backend/received/noSuchOperation')).status).toBe(404)
    expect((await get(hooked, '/dev-backend/users/13800138000')).body.data).toMatchObject({ id: 10001, nick_name: '林小满' })

    const socket = new WebSocket(hooked.url.replace('http', 'ws') + '/im-server/im')
    await new Promise((resolve) => socket.once('open', resolve))
    socket.send(JSON.stringify({ cmd: 0, data: { tk: login.data.tk, sc: 'APP', identity: 'NORMAL' } }))
    // `send` returns before the server has read the frame, so the test waits for the hub to hold
    // it. Reading the frames hook straight away could find an empty list.
    await hooked.messageSocket.waitForFrame(10001, (f) => f.cmd === 0)
    expect((await get(hooked, '/dev-backend/socket/10001/frames')).body.data).toEqual([expect.objectContaining({ cmd: 0, data: expect.objectContaining({ identity: 'NORMAL' }) })])
    expect((await get(hooked, '/dev-backend/socket/10001/connections')).body.data).toEqual({ connections: 1 })
    // A numeric id without a socket gives a count of 0, not a 404.
    expect((await get(hooked, '/dev-backend/socket/10002/connections')).body.data).toEqual({ connections: 0 })
    socket.close()
    // The server learns of the close a little later, so the count is polled up to 100 times, 5 ms
    // apart, about half a second. If it never drops, the loop ends and the assertion below fails.
    for (let i = 0; i < 100 && hooked.messageSocket.connections(10001) > 0; i++) await new Promise((r) => setTimeout(r, 5))
    expect((await get(hooked, '/dev-backend/socket/10001/connections')).body.data).toEqual({ connections: 0 })
  })

})
