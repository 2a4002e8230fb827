// The customer-service conversation through the real shell and store, against the stand-in: its
// message socket carries the chat frames, its upload service keeps the pictures.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { WebSocket as NodeWebSocket } from 'ws'
import { startDevBackend, type DevBackend } from '../../../../dev-backend/index.ts'
import { callOperation } from '../../../../dev-backend/main-api/testing.ts'

vi.mock('@/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/feedback')>()),
  showToast: vi.fn(),
}))
vi.mock('@/platform/media', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/media')>()),
  chooseImage: vi.fn(),
}))

import { settings } from '@/config/settings'
import { showToast } from '@/platform/feedback'
import { chooseImage } from '@/platform/media'
import { bus } from '@/platform/bus'
import { setNetworkTransport } from '@/platform/network'
import { storage } from '@/platform/storage'
import { pageUrl, type Navigator } from '@/platform/navigation'
import { infosConfig } from '@/pages/infos/commom/lib/config'
import type { InfosConversation } from '@/pages/infos/commom/lib/conversations'
import { createAppStore, storeKey, type AppStore } from '@/store'
import type { InfosChatTarget } from '@/domain/draft'
import { FetchXhr } from '@/test/fetchXhr'
import { flush, openInShell, probe, tap, toasts } from '@/test/page'
import ChatPage from './chat.vue'
import InfoTab from '@/compent/index/info/info.vue'

const route = 'pages/infos/chat/chat'
const pages = {
  'pages/index/index': probe('home'),
  'pages/user/login/login': probe('login'),
  'compent/index/shpping/hppingdetail': probe('goods'),
  'compent/index/info/info': InfoTab,
  [route]: ChatPage,
}
const pngBytes = Uint8Array.from(atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='), (c) => c.charCodeAt(0))

// The test DOM cannot read an object URL back: the picked picture's local path is served here.
const picked = 'blob:vermoa/picked-photo'
const readPicked = (async (url: string, init?: RequestInit) =>
  url === picked ? new Response(new Blob([pngBytes], { type: 'image/png' })) : fetch(url, init)) as typeof fetch

let backend: DevBackend
let store: AppStore
let wrapper: VueWrapper | null = null
let navigator: Navigator
let nextUser = 30001

beforeAll(async () => {
  backend = await startDevBackend({ quiet: true })
  vi.spyOn(infosConfig, 'socketUrl', 'get').mockReturnValue(`${backend.url.replace('http', 'ws')}/im-server/im`)
  vi.spyOn(settings, 'mainBaseUrl', 'get').mockReturnValue(backend.url)
  setNetworkTransport({ WebSocket: NodeWebSocket as unknown as typeof WebSocket, XMLHttpRequest: FetchXhr as unknown as typeof XMLHttpRequest, fetch: readPicked })
})
afterAll(async () => {
  setNetworkTransport(null)
  await backend.close()
})

let userId: number
beforeEach(async () => {
  storage.clear()
  vi.mocked(showToast).mockClear()
  // The socket client and the page note what they could not send; expected here.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  userId = nextUser++
  const token = backend.auth.issue(userId)
  storage.set('token', token)
  storage.set('admin', JSON.stringify({ token }))
  storage.set('info', JSON.stringify({ tk: token, nick_name: '林小满', head_img: 'https://oss.test/me.svg' }))
  store = createAppStore()
  await store.dispatch('admin/openChat')
  await vi.waitFor(() => expect(backend.messageSocket.connections(userId)).toBe(1))
})
afterEach(async () => {
  wrapper?.unmount()
  wrapper = null
  await store.dispatch('admin/closeMagess')
  vi.restoreAllMocks()
  vi.spyOn(infosConfig, 'socketUrl', 'get').mockReturnValue(`${backend.url.replace('http', 'ws')}/im-server/im`)
  vi.spyOn(settings, 'mainBaseUrl', 'get').mockReturnValue(backend.url)
})

/** The goods page's hand-off: the target of goods 20001 and its contact session. */
async function fromGoods(): Promise<{ target: InfosChatTarget; session: Record<string, unknown> }> {
  const goods = (await callOperation<Record<string, unknown>>(backend, 'selectGoodsById', { data: { id: 20001 } })).data
  const session = (await callOperation<Record<string, unknown>>(backend, 'MessageChannel', { token: storage.get('token') as string, data: { contact_id: goods.product_factory_id, contact_type: goods.seller_type, session_type: 1 } })).data
  const target: InfosChatTarget = {
    id: goods.merchant_id as number, productId: 20001, name: String(goods.merchant_name), avatar: '', title: String(goods.product_title), price: goods.amount as string,
    shpping: String(goods.cover_img), product_factory_id: goods.product_factory_id as number, seller_name: String(goods.seller_name), seller_head_img: String(goods.seller_head_img),
  }
  return { target, session }
}

async function open(url: string) {
  ;({ wrapper, navigator } = await openInShell(pages, url, { global: { plugins: [[store, storeKey]] } }))
}
const page = () => wrapper!.get(`[data-route="${route}"]`)
const bubbles = () => page().findAll('.infos-item').map((b) => b.attributes('data-kind'))
const stored = (): InfosConversation[] => JSON.parse((storage.get('message') as string | undefined) ?? '[]')
const chatFrames = () => backend.messageSocket.frames(userId).filter((f) => f.cmd === 100).map((f) => f.data as Record<string, unknown>)
async function type(text: string) {
  await page().get('input[aria-label="消息"]').setValue(text)
  const send = page().findAll('button').find((b) => b.text() === '发送')!
  await tap(send)
}

describe('customer-service conversation', () => {
  it('opens from the goods page with one card, and a send keeps the reply the socket stored meanwhile', async () => {
    const { target, session } = await fromGoods()
    await open(pageUrl(route, { params: JSON.stringify(target), painting: JSON.stringify(session) }))
    expect(page().get('[data-testid="infos-chat-title"]').text()).toBe(target.seller_name)
    expect(page().text()).toContain('在线中')
    await vi.waitFor(() => expect(chatFrames()).toHaveLength(1))
    expect(chatFrames()[0]).toMatchObject({ message_type: 6, send_id: userId, session_id: session.session_id, options: { title: target.title, productId: 20001 } })
    expect(stored()).toEqual([expect.objectContaining({ unread_num: 0, sendId: target.product_factory_id, to: target, platform_info: session })])
    expect(JSON.parse(JSON.stringify(storage.get('userinfo')))).toMatchObject({ id: userId })

    // The seller's reply comes while the page is open: the socket client stores it, the page shows it.
    await vi.waitFor(() => expect(bubbles()).toEqual(['6', '0']), { timeout: 3000 })
    expect(stored()[0]!.unread_num).toBe(1)
    await type('请问这款有现货吗？')
    expect(stored()[0]!.message.map((m) => m.message_type)).toEqual([6, 0, 0])
    expect(stored()[0]!.message.at(-1)).toMatchObject({ message_content: '请问这款有现货吗？', send_id: userId })
    await vi.waitFor(() => expect(chatFrames().at(-1)).toMatchObject({ message_content: '请问这款有现货吗？' }))

    // A picture goes through the main upload, then as an image record.
    vi.mocked(chooseImage).mockResolvedValueOnce({ tempFilePaths: [picked], tempFiles: [] })
    await tap(page().get('[data-testid="infos-send-image"]'))
    await vi.waitFor(() => expect(stored()[0]!.message).toHaveLength(4))
    expect(stored()[0]!.message[3]).toMatchObject({ message_type: 4, message_content: expect.stringMatching(/\/oss\/app\/.+\.png$/) })

    // The card opens its goods; leaving by "返回" marks the conversation read.
    await tap(page().get('[data-testid="infos-card"]'))
    expect([navigator.top!.route.path, navigator.top!.query]).toEqual(['compent/index/shpping/hppingdetail', { id: '20001' }])
    await navigator.back(1)
    await flush()
    const heard = vi.fn()
    const stop = bus.on('socketMessage', heard)
    await tap(page().findAll('button').find((b) => b.text().includes('返回'))!)
    stop()
    expect(heard).toHaveBeenCalled()
    expect(stored()[0]!.unread_num).toBe(0)
  })

  it('shows a send the closed socket could not take as "发送失败", stores nothing, and drops it at the next reload', async () => {
    const { target, session } = await fromGoods()
    await open(pageUrl(route, { params: JSON.stringify({ ...target, title: '' }), painting: JSON.stringify(session) }))
    await store.dispatch('admin/closeMagess')
    await type('你好')
    expect(bubbles()).toEqual(['0'])
    expect(page().get('[role="status"]').text()).toBe('发送失败')
    expect(storage.get('message')).toBeUndefined()

    // The socket is back; the failed record goes with the next reload of the list.
    await store.dispatch('admin/openChat')
    await vi.waitFor(() => expect(backend.messageSocket.connections(userId)).toBe(1))
    await type('在吗')
    expect(page().findAll('[role="status"]')).toHaveLength(1)
    bus.emit('heavyloadMessage', { data: target.product_factory_id })
    await flush()
    expect(bubbles()).toEqual(['0'])
    expect(page().findAll('[role="status"]')).toHaveLength(0)
    expect(stored()[0]!.message.map((m) => m.message_content)).toEqual(['在吗'])
  })

  it('reopened from the messages tab sends no card and marks the conversation read', async () => {
    const { target, session } = await fromGoods()
    const record = { message_type: 6, message_content: target.title, send_id: userId, send_time: Date.now(), receive_name: target.seller_name, options: { title: target.title } }
    storage.set('message', JSON.stringify([{ unread_num: 3, sendId: target.product_factory_id, to: target, platform_info: session, message: [record] }]))
    ;({ wrapper, navigator } = await openInShell(pages, 'compent/index/info/info', { tab: true, global: { plugins: [[store, storeKey]] } }))
    const row = wrapper.get('[data-testid="media-row-0"]')
    expect(row.text()).toContain('3')
    await tap(row)
    expect(navigator.top!.route.path).toBe(route)
    expect(JSON.parse(navigator.top!.query.params!)).toMatchObject({ title: '', avatar: '', productId: 20001 })
    expect(bubbles()).toEqual(['6'])
    await flush()
    expect(chatFrames()).toEqual([])
    expect(stored()[0]!.unread_num).toBe(0)
    expect(wrapper.get('[data-testid="media-row-0"]').find('.im-badge').exists()).toBe(false)
  })

  it.each([
    ['a typed address without a target', () => route],
    ['an old conversation without its session', () => pageUrl(route, { params: JSON.stringify({ seller_name: '平台' }) })],
  ])('opened from %s, stores nothing and says the service is not open', async (_case, url) => {
    await open(url())
    await type('你好')
    expect(toasts()).toContain('该商品暂未开通在线客服')
    expect(storage.get('message')).toBeUndefined()
    expect(chatFrames()).toEqual([])
  })

  it('stops hearing "heavyloadMessage" when it closes, and leaves the other listeners be', async () => {
    const { target, session } = await fromGoods()
    const lower = vi.fn()
    const stop = bus.on('heavyloadMessage', lower)
    await open(pageUrl(route, { params: JSON.stringify({ ...target, title: '' }), painting: JSON.stringify(session) }))
    await navigator.back(1)
    await flush()
    bus.emit('heavyloadMessage', { data: target.product_factory_id })
    stop()
    expect(lower).toHaveBeenCalledOnce()
  })

  it('opens the login page without a stored main token', async () => {
    const { target, session } = await fromGoods()
    storage.remove('token')
    await open(pageUrl(route, { params: JSON.stringify(target), painting: JSON.stringify(session) }))
    expect(navigator.top!.route.path).toBe('pages/user/login/login')
    expect(storage.get('message')).toBeUndefined()
  })
})
