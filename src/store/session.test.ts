// @vitest-environment node
// The main session end to end: a login through the store against the stand-in, the message
// socket's login frame and heartbeats, a pushed seller message, a dropped connection.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { WebSocket as NodeWebSocket } from 'ws'
import { startDevBackend, type DevBackend } from '../../dev-backend/index.ts'

vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(), showLoading: vi.fn(() => () => undefined) }))
vi.mock('@/platform/navigation', async (importActual) => ({
  ...(await importActual<typeof import('@/platform/navigation')>()),
  switchTab: vi.fn(async () => true),
}))
vi.mock('@/platform/speech', () => ({ speakText: vi.fn(), releaseSpeech: vi.fn() }))
import { setNetworkTransport } from '@/platform/network'
import { storage } from '@/platform/storage'
import { bus } from '@/platform/bus'
import { requestConfig } from '@/utils/request'
import { infosConfig } from '@/pages/infos/commom/lib/config'
import { createAppStore } from './index'

let backend: DevBackend
// The fixture store owner (merchant 3021) logs in by SMS with the development code.
const owner = { id: 10002, phone: '13912345678' }

beforeAll(async () => {
  backend = await startDevBackend({ quiet: true, settings: { devSmsCode: '123456' } })
  vi.spyOn(requestConfig, 'BASE_URL', 'get').mockReturnValue(backend.url)
  vi.spyOn(infosConfig, 'socketUrl', 'get').mockReturnValue(backend.url.replace('http', 'ws') + '/im-server/im')
  setNetworkTransport({ WebSocket: NodeWebSocket as unknown as typeof WebSocket })
})
afterAll(async () => {
  setNetworkTransport(null)
  await backend.close()
})

describe('main session against the stand-in', () => {
  it('logs in, opens the socket with the identity, beats every 15 s, stores a pushed message, and comes back after a drop', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const store = createAppStore()
    storage.set('message', JSON.stringify([{ unread_num: 0, sendId: '900', to: {}, platform_info: {}, message: [] }]))
    await store.dispatch('admin/loginInfo', { actionTXT: 1, data: { login_id: owner.phone, code: '123456', brand_model: 'xiaomi', only_id: 'dev-1', invite_code: '' } })
    const socket = backend.messageSocket
    const login = await socket.waitForFrame(owner.id, (f) => f.cmd === 0)
    expect(login.data).toMatchObject({ sc: 'APP', identity: 'M_3021' })
    expect(socket.identity(owner.id)).toBe('M_3021')

    vi.advanceTimersByTime(15000)
    await socket.waitForFrame(owner.id, (f) => f.cmd === 1)
    vi.advanceTimersByTime(15000)
    await vi.waitFor(() => expect(socket.frames(owner.id).filter((f) => f.cmd === 1)).toHaveLength(2))

    const heard = new Promise((resolve) => bus.once('heavyloadMessage', resolve))
    socket.push(owner.id, { msg: 'message', data: { send_id: 900, message_content: '您的订单已发货', message_type: 0 } })
    expect(await heard).toEqual({ data: 900 })
    expect(JSON.parse(storage.get('message') as string)[0]).toMatchObject({ unread_num: 1, message: [{ message_content: '您的订单已发货' }] })

    expect(socket.drop(owner.id)).toBe(1)
    await vi.waitFor(() => expect(socket.connections(owner.id)).toBe(1), { timeout: 4000, interval: 50 })
    expect(socket.frames(owner.id).filter((f) => f.cmd === 0)).toHaveLength(2)

    await store.dispatch('admin/closeMagess')
    await vi.waitFor(() => expect(socket.connections(owner.id)).toBe(0))
    vi.useRealTimers()
  })
})
