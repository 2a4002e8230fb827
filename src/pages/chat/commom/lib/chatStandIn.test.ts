// @vitest-environment node
// The IM session end to end against the stand-in: the app logs in as one IM user through the store,
// a friend sends a text and a picture, the app's client stores both and counts them; its socket is
// cut, it reconnects, and what was sent meanwhile arrives once; the app answers with a text and a
// picture of its own, which reach the friend's socket.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { WebSocket as NodeWebSocket } from 'ws'
import { startDevBackend, type DevBackend } from '../../../../../dev-backend/index.ts'
import { as, closeSockets, openSocket, seeded } from '../../../../../dev-backend/im-api/testing.ts'

vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(), showLoading: vi.fn(() => () => undefined) }))
vi.mock('@/platform/navigation', async (importActual) => ({
  ...(await importActual<typeof import('@/platform/navigation')>()),
  relaunch: vi.fn(async () => true),
}))
import { showToast } from '@/platform/feedback'
import { setNetworkTransport } from '@/platform/network'
import { storage } from '@/platform/storage'
import { tabBarState } from '@/platform/tabBar'
import { createAppStore } from '@/store'
import type { UserState } from '@/store/module/user'
import { imConfig } from './config'
import { chatRequest } from './request'
import type { ChatDetailItem, ChatListItem, ImUser } from './chat'
import { FetchXhr } from '@/test/fetchXhr'

// A 1×1 PNG: the stand-in keeps only files whose bytes prove a picture.
const pngBytes = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

let backend: DevBackend
const app = seeded.zhouyu
const friend = seeded.xiaoman
const detailKey = `chatDetail_${app.id}_user_${friend.id}`
const stored = () => storage.records.read(detailKey) as ChatDetailItem[]
const conversation = () => (JSON.parse(storage.get(`chatlist_${app.id}`) as string) as ChatListItem[]).find((c) => c.id === friend.id)

beforeAll(async () => {
  backend = await startDevBackend({ quiet: true })
  vi.spyOn(imConfig, 'baseUrl', 'get').mockReturnValue(backend.imUrl)
  vi.spyOn(imConfig, 'socketUrl', 'get').mockReturnValue(`${backend.imUrl.replace('http', 'ws')}/ws`)
  setNetworkTransport({ WebSocket: NodeWebSocket as unknown as typeof WebSocket, XMLHttpRequest: FetchXhr as unknown as typeof XMLHttpRequest })
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterAll(async () => {
  await closeSockets(backend)
  setNetworkTransport(null)
  await backend.close()
  vi.restoreAllMocks()
})

describe('IM session against the stand-in', () => {
  it('receives, counts, survives a cut connection without losing or doubling a message, and sends', async () => {
    storage.clear()
    const store = createAppStore()
    const state = () => (store.state as unknown as { user: UserState }).user

    // The IM login page's road: login without a token, then the store's login.
    const answer = await chatRequest.post<ImUser>('/user/login', { username: app.username, password: app.password, repassword: app.password }, { token: false })
    await store.dispatch('login', answer)
    await backend.imHub.waitForConnection(app.id)
    expect(storage.get('tk')).toBe(answer.token)
    // No friend applications: once their answer is in, no badge.
    await vi.waitFor(() => expect(state().apply.count).toBe(0))
    expect(tabBarState.badges[1]).toBeUndefined()
    await vi.waitFor(() => expect(state().mailList.flatMap((section) => section.list.map((c) => c.user_id))).toContain(friend.id))

    // The friend sends a text and a picture.
    const sender = as(backend, friend.id)
    const form = new FormData()
    form.append('files', new File([pngBytes], 'photo.png', { type: 'image/png' }))
    const uploaded = (await (await fetch(`${backend.imUrl}/common/upload`, { method: 'POST', headers: { token: sender.token }, body: form })).json()) as { data: string }
    await sender.post('/chat/send', { to_id: app.id, chat_type: 'user', type: 'text', data: '周末去爬山吗？', options: '{}' })
    await sender.post('/chat/send', { to_id: app.id, chat_type: 'user', type: 'image', data: uploaded.data, options: '{}' })
    await vi.waitFor(() => expect(stored()).toHaveLength(2))
    expect(stored().map((m) => [m.type, m.data, m.from_id])).toEqual([['text', '周末去爬山吗？', friend.id], ['image', uploaded.data, friend.id]])
    expect(conversation()).toMatchObject({ noreadnum: 2, data: '[图片]' })
    expect(tabBarState.badges[1]).toBe('2')
    expect(state().totalNoreadnum).toBe(2)

    // The connection is cut; the client asks to reconnect at once, held here until the friend has
    // sent, so that the message waits on the server for the next open.
    const chat = state().chat!
    const reconnecting = new Promise<() => void>((resolve) => {
      const connect = chat.connectSocket.bind(chat)
      vi.spyOn(chat, 'connectSocket').mockImplementationOnce(() => resolve(connect))
    })
    expect(backend.imHub.drop(app.id)).toBe(1)
    const connect = await reconnecting
    expect(chat.isOnline).toBe(false)
    await sender.post('/chat/send', { to_id: app.id, chat_type: 'user', type: 'text', data: '你掉线的时候我发的', options: '{}' })
    expect(backend.imWorld.queued(app.id)).toHaveLength(1)
    connect()
    await backend.imHub.waitForConnection(app.id)
    await vi.waitFor(() => expect(stored()).toHaveLength(3))
    expect(backend.imWorld.queued(app.id)).toHaveLength(0)
    await sender.post('/chat/send', { to_id: app.id, chat_type: 'user', type: 'text', data: '现在呢', options: '{}' })
    await vi.waitFor(() => expect(stored()).toHaveLength(4))
    await new Promise((resolve) => setTimeout(resolve, 100))
    expect(stored().map((m) => m.data).slice(2)).toEqual(['你掉线的时候我发的', '现在呢'])
    expect(new Set(stored().map((m) => m.id)).size).toBe(4)
    expect(conversation()!.noreadnum).toBe(4)
    expect(tabBarState.badges[1]).toBe('4')
    expect(backend.imHub.connections(app.id)).toBe(1)

    // The app answers with a text and a picture; the friend's socket receives both.
    const friendSocket = await openSocket(backend, sender.token)
    chat.createChatObject({ id: friend.id, name: '林小满', avatar: '', chat_type: 'user' })
    chat.readChatItem(friend.id, 'user')
    const text = chat.formatSendData({ type: 'text', data: '好呀，几点？' })
    await chat.send(text)
    const progress = vi.fn()
    const picture = chat.formatSendData({ type: 'image', data: `data:image/png;base64,${pngBytes.toString('base64')}` })
    const sent = await chat.send(picture, progress)
    expect(progress).toHaveBeenCalledWith(100)
    expect(sent.data).toMatch(/\/oss\/im\/[^/]+\.png$/)
    const frames = await Promise.all([
      friendSocket.next((f) => (f.data as ChatDetailItem | undefined)?.data === '好呀，几点？'),
      friendSocket.next((f) => (f.data as ChatDetailItem | undefined)?.type === 'image'),
    ])
    expect(frames.map((f) => (f.data as ChatDetailItem).from_id)).toEqual([app.id, app.id])
    await vi.waitFor(() => expect(stored().slice(4).map((m) => [m.type, m.sendStatus])).toEqual([['text', 'success'], ['image', 'success']]))
    expect(stored().at(-1)!.data).toBe(sent.data)
    expect(conversation()).toMatchObject({ noreadnum: 0, data: '[图片]' })
    expect(tabBarState.badges[1]).toBeUndefined()
    expect(vi.mocked(showToast)).not.toHaveBeenCalled()

    await store.dispatch('logout')
    await vi.waitFor(() => expect(backend.imHub.connections(app.id)).toBe(0))
  })
})
