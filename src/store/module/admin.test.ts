import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createStore } from 'vuex'

vi.mock('@/utils/api', async () => (await import('@/test/catalogue')).catalogueDouble(['login', 'codelogin', 'userregister', 'updatePwd']))
vi.mock('@/platform/navigation', async (importActual) => ({
  ...(await importActual<typeof import('@/platform/navigation')>()),
  switchTab: vi.fn(async () => true),
  replace: vi.fn(async () => true),
}))
vi.mock('@/platform/speech', () => ({ speakText: vi.fn(), releaseSpeech: vi.fn() }))
import { apiCatalogue } from '@/utils/api'
import { switchTab, replace } from '@/platform/navigation'
import { setNetworkTransport } from '@/platform/network'
import { storage } from '@/platform/storage'
import { FakeWebSocket } from '@/test/fakeWebSocket'
import admin, { heartbeatFrame, luckyWheelAfterInvite } from './admin'

const api = vi.mocked(apiCatalogue)
const heartbeats = (socket: FakeWebSocket) => socket.sent.filter((s) => s === heartbeatFrame).length
const makeStore = () => createStore({ modules: { admin } })
type Store = ReturnType<typeof makeStore>
const state = (store: Store) => (store.state as { admin: import('./admin').AdminState }).admin

let store: Store
beforeEach(() => {
  vi.useFakeTimers()
  FakeWebSocket.reset()
  setNetworkTransport({ WebSocket: FakeWebSocket as unknown as typeof WebSocket })
  storage.clear()
  Object.values(api).forEach((f) => f.mockReset())
  vi.mocked(switchTab).mockClear()
  vi.mocked(replace).mockClear()
  store = makeStore()
})
afterEach(async () => {
  await store.dispatch('admin/closeMagess')
  setNetworkTransport(null)
  vi.useRealTimers()
})

const reply = (fields: Record<string, unknown> = {}) => ({ tk: 'tk-new', user_type: 'Store', merchant_id: 88, noUserFlag: 'Y', nick_name: '小王', head_img: 'h.png', ...fields })

describe('admin: logging in', () => {
  it.each([
    ['password login', 0, 'login'],
    ['SMS-code login', 1, 'codelogin'],
  ] as const)('%s stores the session in order, opens the socket, starts the heartbeat and goes home', async (_name, actionTXT, method) => {
    storage.set('info', 'older')
    api[method].mockResolvedValue(reply())
    await store.dispatch('admin/loginInfo', { actionTXT, data: { login_id: '13800138000', invite_code: '' } })
    expect(api[method]).toHaveBeenCalledWith({ login_id: '13800138000', invite_code: '' })
    expect(storage.keys()).toEqual(['info', 'token', 'user_type', 'admin'])
    expect(storage.get('token')).toBe('tk-new')
    expect(storage.get('user_type')).toBe('Store')
    expect(storage.get('admin')).toBe('{"token":"tk-new","identity":"Store","merchant_id":88}')
    expect(JSON.parse(storage.get('info') as string)).toEqual(reply())
    expect(state(store).token).toBe('tk-new')
    expect(switchTab).toHaveBeenCalledWith('/pages/index/index')

    const socket = FakeWebSocket.last()
    socket.serverOpen()
    expect(socket.frames()[0]).toEqual({ cmd: 0, data: { tk: 'tk-new', sc: 'APP', identity: 'M_88' } })
    await vi.advanceTimersByTimeAsync(14999)
    expect(heartbeats(socket)).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(heartbeats(socket)).toBe(1)
    await vi.advanceTimersByTimeAsync(30000)
    expect(heartbeats(socket)).toBe(3)
    expect(socket.sent.at(-1)).toBe('{"cmd":1,"data":{}}')
  })

  it.each([
    ['a new user with an invite code plays the lucky wheel first', 'N', 'ABC123', true],
    ['a new user without an invite code goes home', 'N', '', false],
    ['an existing user\'s invite code is ignored', 'Y', 'ABC123', false],
  ])('%s', async (_name, noUserFlag, invite_code, wheel) => {
    api.login.mockResolvedValue(reply({ noUserFlag }))
    await store.dispatch('admin/loginInfo', { actionTXT: 0, data: { invite_code } })
    expect(vi.mocked(replace).mock.calls).toEqual(wheel ? [[luckyWheelAfterInvite]] : [])
    expect(vi.mocked(switchTab).mock.calls.length).toBe(wheel ? 0 : 1)
    expect(FakeWebSocket.all).toHaveLength(wheel ? 0 : 1)
    expect(state(store).heartbeat === null).toBe(wheel)
    expect(storage.get('token')).toBe('tk-new')
  })

  it('closes an earlier user\'s socket before the lucky wheel', async () => {
    api.login.mockResolvedValueOnce(reply()).mockResolvedValueOnce(reply({ noUserFlag: 'N' }))
    await store.dispatch('admin/loginInfo', { actionTXT: 0, data: {} })
    const first = FakeWebSocket.last()
    first.serverOpen()
    await store.dispatch('admin/loginInfo', { actionTXT: 0, data: { invite_code: 'X' } })
    await vi.advanceTimersByTimeAsync(0)
    expect(first.readyState).toBe(FakeWebSocket.CLOSED)
    expect(state(store).chat).toBeNull()
    expect(state(store).heartbeat).toBeNull()
  })

  it('keeps one socket and one heartbeat across two logins', async () => {
    api.login.mockResolvedValue(reply())
    await store.dispatch('admin/loginInfo', { actionTXT: 0, data: {} })
    await store.dispatch('admin/loginInfo', { actionTXT: 0, data: {} })
    const [first, second] = FakeWebSocket.all
    await vi.advanceTimersByTimeAsync(0)
    expect(first!.readyState).toBe(FakeWebSocket.CLOSED)
    second!.serverOpen()
    await vi.advanceTimersByTimeAsync(15000)
    expect(heartbeats(second!)).toBe(1)
  })

  it.each([
    ['a refused login', () => api.login.mockRejectedValue(new Error('账号或密码错误'))],
    ['an answer without a token', () => api.login.mockResolvedValue({ code: 0 })],
  ])('leaves storage and state alone after %s', async (_name, arrange) => {
    arrange()
    await store.dispatch('admin/loginInfo', { actionTXT: 0, data: {} })
    expect(storage.keys()).toEqual([])
    expect(state(store).token).toBe('')
    expect(FakeWebSocket.all).toHaveLength(0)
    expect(switchTab).not.toHaveBeenCalled()
  })
})

describe('admin: registration and password reset', () => {
  it.each([
    ['register', 'userregister', { phone_number: '138', code: '1234', pwd: 'a', is_pwd: 'a', brand_model: 'xiaomi', only_id: 'd1' }],
    ['reset', 'updatePwd', { phone_number: '138', pwd: 'a', verification_code: '1234', brand_model: 'xiaomi', only_id: 'd1' }],
  ] as const)('%s stores a token-only session without the old user, opens the socket without heartbeat', async (actionTXT, method, sent) => {
    storage.set('info', JSON.stringify({ nick_name: '旧用户', merchant_id: 5 }))
    storage.set('user_type', 'Store')
    api[method].mockResolvedValue({ tk: 'tk-reg', expire: 7200 })
    await store.dispatch('admin/RegisterandRetrieve', { actionTXT, data: { phone_number: '138', code: '1234', pwd: 'a', is_pwd: 'a', brand_model: 'xiaomi', only_id: 'd1' } })
    expect(api[method]).toHaveBeenCalledWith(sent)
    expect(storage.keys().sort()).toEqual(['admin', 'expire', 'token'])
    expect(storage.get('admin')).toBe('{"token":"tk-reg"}')
    expect(storage.get('expire')).toBe(7200)
    expect(switchTab).toHaveBeenCalledWith('/pages/index/index')
    const socket = FakeWebSocket.last()
    socket.serverOpen()
    expect(socket.frames()[0]).toEqual({ cmd: 0, data: { tk: 'tk-reg', sc: 'APP' } })
    await vi.advanceTimersByTimeAsync(60000)
    expect(heartbeats(socket)).toBe(0)
  })
})

describe('admin: what registration and reset keep of the stored login', () => {
  const jwt = (payload: Record<string, unknown>) => `h.${btoa(JSON.stringify(payload)).replace(/=+$/, '')}.s`
  const merchantInfo = (tk: string) => JSON.stringify({ tk, user_type: 'Store', merchant_id: 88, nick_name: '小王' })
  const form = { phone_number: '138', code: '1234', pwd: 'a', is_pwd: 'a', brand_model: 'xiaomi', only_id: 'd1' }

  it.each([
    // action, stored info, stored token, new token, kept
    ['reset', merchantInfo(jwt({ id: 7, sid: 'a' })), jwt({ id: 7, sid: 'a' }), jwt({ id: 7, sid: 'b' }), true],
    ['register', merchantInfo(jwt({ id: 7 })), null, jwt({ id: '7' }), true],
    // The login stored no token of its own in "info": the stored token tells the account.
    ['reset', JSON.stringify({ user_type: 'Store', merchant_id: 88 }), jwt({ id: 7 }), jwt({ id: 7, sid: 'b' }), true],
    ['reset', merchantInfo(jwt({ id: 7 })), jwt({ id: 7 }), jwt({ id: 8 }), false],
    ['register', merchantInfo(jwt({ id: 7 })), null, jwt({ id: 9 }), false],
    // Accounts that cannot be told apart count as another one.
    ['reset', merchantInfo('not-a-jwt'), null, jwt({ id: 7 }), false],
    ['reset', merchantInfo(jwt({ id: 7 })), null, 'tk-opaque', false],
    ['reset', merchantInfo(jwt({ sid: 'x' })), null, jwt({ sid: 'y' }), false],
  ] as const)('%s: info %s, token %s, new %s: keeps "info" and "user_type": %s', async (actionTXT, info, token, tk, kept) => {
    storage.set('info', info)
    storage.set('user_type', 'Store')
    if (token) storage.set('token', token)
    api[actionTXT === 'register' ? 'userregister' : 'updatePwd'].mockResolvedValue({ tk, expire: 7200 })
    await store.dispatch('admin/RegisterandRetrieve', { actionTXT, data: form })
    expect(storage.get('token')).toBe(tk)
    expect(storage.get('info')).toBe(kept ? info : undefined)
    expect(storage.get('user_type')).toBe(kept ? 'Store' : undefined)
  })
})

describe('admin: restoring the session at launch', () => {
  it('starts the heartbeat 2000 ms after a reconnect: the first frame at 17000 ms', async () => {
    storage.set('token', 't')
    storage.set('admin', JSON.stringify({ token: 't', identity: 'NORMAL', merchant_id: null }))
    await store.dispatch('admin/reconnect', { token: 't' })
    const socket = FakeWebSocket.last()
    socket.serverOpen()
    await vi.advanceTimersByTimeAsync(16999)
    expect(heartbeats(socket)).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(heartbeats(socket)).toBe(1)
  })

  it('starts an idle client and a silent heartbeat when "admin" holds no token', async () => {
    storage.set('admin', JSON.stringify({}))
    await store.dispatch('admin/reconnect', { token: 't' })
    expect(FakeWebSocket.all).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(2000)
    expect(state(store).heartbeat).not.toBeNull()
  })

  it('starts no heartbeat without a token, nor when the session closed meanwhile', async () => {
    await store.dispatch('admin/reconnect', { token: null })
    await vi.advanceTimersByTimeAsync(5000)
    expect(state(store).heartbeat).toBeNull()
    storage.set('admin', JSON.stringify({ token: 't' }))
    await store.dispatch('admin/reconnect', { token: 't' })
    await store.dispatch('admin/closeMagess')
    await vi.advanceTimersByTimeAsync(5000)
    expect(state(store).heartbeat).toBeNull()
  })

  it.each([
    [0, true],
    [57, true],
    [-1, false],
  ])('setDownloadProgress(%s) sets isDownloading %s', (progress, downloading) => {
    store.commit('admin/setDownloadProgress', progress)
    expect(state(store)).toMatchObject({ downloadProgress: progress, isDownloading: downloading })
  })
})
