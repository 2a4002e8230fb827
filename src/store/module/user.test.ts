import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createStore } from 'vuex'

vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(), showLoading: vi.fn(() => () => undefined) }))
vi.mock('@/platform/vibrate', () => ({ vibrateShort: vi.fn(), vibrateLong: vi.fn() }))
vi.mock('@/platform/audio', () => ({ getBackgroundAudioManager: () => ({ src: '', play: vi.fn(async () => ({ played: true })), stop: vi.fn() }) }))
vi.mock('@/platform/navigation', () => ({ relaunch: vi.fn(async () => true) }))
vi.mock('@/platform/tabBar', async (importActual) => {
  const actual = await importActual<typeof import('@/platform/tabBar')>()
  return { ...actual, setTabBarBadge: vi.fn(actual.setTabBarBadge), removeTabBarBadge: vi.fn(actual.removeTabBarBadge) }
})
vi.mock('@/pages/chat/commom/lib/request', async (importActual) => ({
  ...(await importActual<typeof import('@/pages/chat/commom/lib/request')>()),
  chatRequest: { get: vi.fn(), post: vi.fn(async () => undefined), upload: vi.fn() },
}))
import { relaunch } from '@/platform/navigation'
import { setNetworkTransport } from '@/platform/network'
import { storage } from '@/platform/storage'
import { bus } from '@/platform/bus'
import { setTabBarBadge, removeTabBarBadge, tabBarState } from '@/platform/tabBar'
import { apiRequest } from '@/utils/request'
import { chatRequest } from '@/pages/chat/commom/lib/request'
import { FakeWebSocket } from '@/test/fakeWebSocket'
import user, { type UserState } from './user'

const get = vi.mocked(chatRequest.get)
const me = { id: 1, token: 't-1', username: 'me', nickname: '小明', avatar: 'me.png', bg_image: 'bg.png', sign: '自带字段' }
const makeStore = () => createStore<{ user: UserState }>({ modules: { user } })
type Store = ReturnType<typeof makeStore>
let store: Store

function answers(apply: unknown = { rows: [], count: 0 }, mail: unknown = { rows: { newList: [] } }) {
  get.mockImplementation(async (path: string) => {
    if (path === '/apply/getFriendList') return typeof apply === 'function' ? (apply as () => unknown)() : apply
    if (path === '/friend/getMailList') return mail
    throw new Error(`unexpected ${path}`)
  })
}
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))
const badgeWrites = () => [...vi.mocked(setTabBarBadge).mock.invocationCallOrder.map((order, i) => [order, vi.mocked(setTabBarBadge).mock.calls[i]![0].text] as const),
  ...vi.mocked(removeTabBarBadge).mock.invocationCallOrder.map((order) => [order, null] as const)].sort((a, b) => a[0] - b[0]).map(([, text]) => text)
const received = (fields: Record<string, unknown> = {}) => ({
  id: 100, from_id: 2, from_name: '小红', from_avatar: 'red.png', to_id: 1, to_name: '小明', to_avatar: 'me.png',
  chat_type: 'user', type: 'text', data: '你好', options: {}, create_time: 1, isremove: 0, ...fields,
})
const openSockets = () => FakeWebSocket.all.filter((s) => s.readyState !== FakeWebSocket.CLOSED)

beforeEach(() => {
  FakeWebSocket.reset()
  setNetworkTransport({ WebSocket: FakeWebSocket as unknown as typeof WebSocket })
  storage.clear()
  get.mockReset()
  answers()
  vi.mocked(relaunch).mockClear()
  vi.mocked(setTabBarBadge).mockClear()
  vi.mocked(removeTabBarBadge).mockClear()
  delete tabBarState.badges[1]
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  store = makeStore()
})
afterEach(async () => {
  if (store.state.user.user) await store.dispatch('logout')
  setNetworkTransport(null)
  vi.restoreAllMocks()
})

describe('user: starting a session', () => {
  it('login stores the user, connects its client and loads everything; the application count writes the badge last', async () => {
    storage.set('chatlist_1', JSON.stringify([{ id: 2, chat_type: 'user', noreadnum: 3, data: '旧消息' }]))
    storage.set('moment_1', JSON.stringify({ avatar: 'f.png', user_id: 5, num: 2, red: '' }))
    await store.dispatch('login', me)
    expect(storage.get('tk')).toBe('t-1')
    expect(JSON.parse(storage.get('user') as string)).toEqual(me)
    expect(storage.get('user_id')).toBe('1')
    const state = store.state.user
    expect(state.user).toEqual(me)
    expect(FakeWebSocket.last().url).toMatch(/\/ws\?token=t-1$/)
    expect(state.chatList).toEqual([{ id: 2, chat_type: 'user', noreadnum: 3, data: '旧消息' }])
    expect([state.totalNoreadnum, state.notice.num]).toEqual([3, 2])
    expect(get.mock.calls).toEqual([['/friend/getMailList'], ['/apply/getFriendList', { limit: 500 }]])
    await settle()
    // Unread total, then the moments count, then (no applications) no badge at all.
    expect(badgeWrites()).toEqual(['3', '2', null])
    expect(tabBarState.badges[1]).toBeUndefined()
  })

  it('follows the client: conversation list, unread total and moments notice', async () => {
    await store.dispatch('login', me)
    FakeWebSocket.last().serverOpen()
    FakeWebSocket.last().serverSend({ msg: 'message', data: received() })
    FakeWebSocket.last().serverSend({ msg: 'moment', data: { type: 'like', user_id: 5, avatar: 'f.png' } })
    const state = store.state.user
    expect(state.chatList.map((c) => [c.id, c.noreadnum])).toEqual([[2, 1]])
    expect(state.totalNoreadnum).toBe(1)
    expect(state.notice).toEqual({ avatar: 'f.png', user_id: 5, num: 1, red: '' })
  })

  it.each([
    ['nothing stored', undefined],
    ['a stored user that does not parse', '{"id":1,'],
  ])('initLogin with %s creates no client and leaves the badge alone', async (_name, stored) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    if (stored !== undefined) storage.set('user', stored)
    tabBarState.badges[1] = '5'
    await store.dispatch('initLogin')
    expect(store.state.user.chat).toBeNull()
    expect(store.state.user.user).toBe(false)
    expect(FakeWebSocket.all).toHaveLength(0)
    expect(get).not.toHaveBeenCalled()
    expect(tabBarState.badges[1]).toBe('5')
  })

  it('initLogin restores the stored user and its client', async () => {
    storage.set('user', JSON.stringify(me))
    storage.set('tk', 't-1')
    await store.dispatch('initLogin')
    expect(store.state.user.user).toEqual(me)
    expect(FakeWebSocket.all).toHaveLength(1)
    expect(get).toHaveBeenCalledTimes(2)
  })

  it('a second login closes the first client and does not double the store\'s listeners', async () => {
    await store.dispatch('login', me)
    const first = FakeWebSocket.last()
    first.serverOpen()
    await store.dispatch('login', { ...me, token: 't-2' })
    await Promise.resolve()
    expect(first.readyState).toBe(FakeWebSocket.CLOSED)
    expect(openSockets()).toHaveLength(1)
    const commits: string[] = []
    store.subscribe((mutation) => commits.push(mutation.type))
    bus.emit('totalNoreadnum', 4)
    expect(commits).toEqual(['setTotalNoreadnum'])
  })
})

describe('user: ending a session', () => {
  it('logout closes the client for good, removes the session keys and every listener, and keeps the conversations', async () => {
    await store.dispatch('login', me)
    const socket = FakeWebSocket.last()
    socket.serverOpen()
    socket.serverSend({ msg: 'message', data: received() })
    const pageListener = vi.fn()
    bus.on('onUpdateChatList', pageListener)
    await store.dispatch('logout')
    await Promise.resolve()
    const state = store.state.user
    expect([state.user, state.chat, state.apply]).toEqual([false, null, { rows: [], count: 0 }])
    expect([...storage.keys(), ...storage.records.lists()].sort()).toEqual(['chatDetail_1_user_2', 'chatlist_1'])
    expect(socket.readyState).toBe(FakeWebSocket.CLOSED)
    expect(FakeWebSocket.all).toHaveLength(1)
    expect(relaunch).toHaveBeenCalledWith('/pages/chat/commom/login')
    bus.emit('onUpdateChatList', [])
    expect(pageListener).not.toHaveBeenCalled()
    // The chat list stays as it was until the next session loads it again.
    expect(state.chatList).toHaveLength(1)

    await store.dispatch('login', me)
    expect(store.state.user.chatList.map((c) => c.data)).toEqual(['你好'])
  })

  it('the main backend\'s forced logout closes the IM client too', async () => {
    await store.dispatch('login', me)
    const socket = FakeWebSocket.last()
    socket.serverOpen()
    setNetworkTransport({
      WebSocket: FakeWebSocket as unknown as typeof WebSocket,
      fetch: (async () => new Response(JSON.stringify({ code: 2021001014 }), { status: 200 })) as typeof fetch,
    })
    void apiRequest({ url: '/app-user-server/api/v1/x', loading: false })
    await vi.waitFor(() => expect(store.state.user.chat).toBeNull())
    await Promise.resolve()
    expect(socket.readyState).toBe(FakeWebSocket.CLOSED)
    expect(store.state.user.user).toBe(false)
    expect(openSockets()).toHaveLength(0)
    expect(relaunch).toHaveBeenCalledWith('/pages/user/login/login')
  })
})

describe('user: ending the session where the user stands', () => {
  it('closeSession closes the client and its listeners and opens no page', async () => {
    await store.dispatch('login', me)
    const socket = FakeWebSocket.last()
    socket.serverOpen()
    const pageListener = vi.fn()
    bus.on('onUpdateChatList', pageListener)
    await store.dispatch('closeSession')
    await Promise.resolve()
    expect([store.state.user.user, store.state.user.chat]).toEqual([false, null])
    expect(openSockets()).toHaveLength(0)
    expect(FakeWebSocket.all).toHaveLength(1)
    expect(relaunch).not.toHaveBeenCalled()
    bus.emit('onUpdateChatList', [])
    expect(pageListener).not.toHaveBeenCalled()
  })
})

describe('user: friend applications and contacts', () => {
  const rows = (ids: number[]) => ids.map((id) => ({ id, status: 'pending', user: { nickname: `u${id}` } }))

  it('page 1 or none replaces the list, a later page appends; the count writes the badge', async () => {
    answers({ rows: rows([1, 2]), count: 120 })
    await store.dispatch('getApply', 1)
    answers({ rows: rows([3]), count: 121 })
    await store.dispatch('getApply', 2)
    expect(store.state.user.apply).toEqual({ rows: rows([1, 2, 3]), count: 121 })
    expect(get).toHaveBeenLastCalledWith('/apply/getFriendList', { page: 2, limit: 500 })
    expect(tabBarState.badges[1]).toBe('99+')
    answers({ rows: rows([1]), count: 1 })
    await store.dispatch('getApply')
    expect(store.state.user.apply).toEqual({ rows: rows([1]), count: 1 })
    expect(tabBarState.badges[1]).toBe('1')
  })

  it('"updateApplyList" reloads the first page without duplicating rows', async () => {
    answers({ rows: rows([1, 2]), count: 2 })
    await store.dispatch('login', me)
    FakeWebSocket.last().serverOpen()
    FakeWebSocket.last().serverSend({ msg: 'updateApplyList', data: null })
    await settle()
    expect(get.mock.calls.filter(([path]) => path === '/apply/getFriendList')).toHaveLength(2)
    expect(store.state.user.apply.rows).toEqual(rows([1, 2]))
  })

  it('a failed request fails the dispatch and keeps the applications', async () => {
    answers({ rows: rows([1]), count: 1 })
    await store.dispatch('getApply', 1)
    answers(() => Promise.reject({ data: '服务端失败' }))
    await expect(store.dispatch('getApply', 2)).rejects.toEqual({ data: '服务端失败' })
    expect(store.state.user.apply).toEqual({ rows: rows([1]), count: 1 })
  })

  it.each([
    ['the sections', { rows: { newList: [{ title: 'A', list: [{ user_id: 2, nickname: '阿强' }] }] } }, [{ title: 'A', list: [{ user_id: 2, nickname: '阿强' }] }]],
    ['an answer without newList', { rows: {} }, []],
  ])('getMailList keeps %s', async (_name, answer, list) => {
    answers(undefined, answer)
    await store.dispatch('getMailList')
    expect(store.state.user.mailList).toEqual(list)
  })
})

describe('user: updateUser and reconnect', () => {
  it('changes nothing and writes no "user" while nobody is logged in', () => {
    store.commit('updateUser', { k: 'nickname', v: 'x' })
    expect(storage.has('user')).toBe(false)
    expect(store.state.user.user).toBe(false)
  })

  it('stores the changed user; the client signs messages with it', async () => {
    await store.dispatch('login', me)
    store.commit('updateUser', { k: 'avatar', v: 'http://oss/new.png' })
    expect(JSON.parse(storage.get('user') as string)).toEqual({ ...me, avatar: 'http://oss/new.png' })
    expect(store.state.user.chat!.formatSendData({ type: 'text', data: 'a', to_id: 2, chat_type: 'user' }).from_avatar).toBe('http://oss/new.png')
  })

  it('reconnect takes one step of a client that is offline', async () => {
    await store.dispatch('reconnect')
    await store.dispatch('login', me)
    FakeWebSocket.last().serverOpen()
    await store.dispatch('reconnect')
    expect(FakeWebSocket.all).toHaveLength(1)
    store.state.user.chat!.close()
    await store.dispatch('reconnect')
    expect(FakeWebSocket.all).toHaveLength(2)
  })
})
