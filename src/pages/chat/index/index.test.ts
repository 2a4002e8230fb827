// The IM home through the real shell and store, logged in at the stand-in: friends' messages come
// over the real socket, and every change goes through the real chat client.
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/feedback', async (importActual) => ({
  ...(await importActual<typeof import('@/platform/feedback')>()),
  showToast: vi.fn(),
  showModal: vi.fn(),
}))

import { showModal } from '@/platform/feedback'
import { pageUrl } from '@/platform/navigation'
import { storage } from '@/platform/storage'
import { flush, probe, queryProbe, tap, wait } from '@/test/page'
import { imPageSuite, seeded } from '@/test/imStandIn'
import { as } from '../../../../dev-backend/im-api/testing.ts'
import { store } from '@/store'
import type { ChatListItem } from '@/pages/chat/commom/lib/chat'
import HomePage from './index.vue'
import { homeMenu, homeRows } from './homeList'

const pages: Record<string, unknown> = {
  'pages/index/index': probe('home'),
  'pages/chat/index/index': HomePage,
  'pages/chat/chat/chatList': queryProbe(),
  'pages/chat/find/find': probe('discover'),
}

const suite = imPageSuite(pages)
beforeEach(async () => {
  await suite.im.login(store, seeded.xiaoman)
  await suite.navigator.push(pageUrl('pages/chat/index/index'), { animation: 'fade-in' })
  await flush()
})

const home = () => suite.wrapper.get('.vermoa-page[data-route="pages/chat/index/index"]')
const rowTexts = () => home().findAll('[data-testid="chat-row"]').map((r) => [r.get('.media-list__name').text(), r.get('.media-list__data').text(), r.find('.im-badge').exists() ? r.get('.im-badge').text() : ''])
const title = () => home().get('.im-nav-bar__title').text()
const menu = () => home().findAll('.im-home__entry').map((e) => e.text())
const detailKey = (peer: number) => `chatDetail_${seeded.xiaoman.id}_user_${peer}`

async function from(user: { id: number }, text: string, expectRows: number) {
  await as(suite.im.backend, user.id).post('/chat/send', { to_id: seeded.xiaoman.id, chat_type: 'user', type: 'text', data: text, options: '{}' })
  await vi.waitFor(() => expect(store.state.user.chatList.reduce((n, c) => n + c.noreadnum, 0)).toBeGreaterThanOrEqual(expectRows))
  await flush()
}

async function longPress(row: number, point: { x: number; y: number } | null = { x: 40, y: 120 }) {
  const target = home().findAll('[data-testid="chat-row"]')[row]!
  await target.trigger('touchstart', point ? { changedTouches: [{ clientX: point.x, clientY: point.y }] } : {})
  await wait(400)
  await target.trigger('touchend')
}

describe('the IM home', () => {
  it('shows only "暂无消息" and the plain title without conversations', () => {
    expect(home().text()).toContain('暂无消息')
    expect(home().findAll('[data-testid="chat-row"]')).toHaveLength(0)
    expect(title()).toBe('消息')
  })

  it('lists received conversations with their counts, pins one above a newer one, and keeps a preview that came meanwhile', async () => {
    await from(seeded.zhouyu, '周六去爬山吗？', 1)
    await from(seeded.chenmo, '书看完了吗', 2)
    expect(rowTexts()).toEqual([['陈默', '书看完了吗', '1'], ['屿哥', '周六去爬山吗？', '1']])
    expect(title()).toBe('消息（2）')
    expect(home().get('[data-cell="message"] [data-testid="footer-bubble"]').text()).toBe('2')

    await longPress(1)
    expect(menu()).toEqual(['设为置顶', '删除该消息'])
    // A message arrives while the menu is open: pinning must not put the old preview back.
    await from(seeded.zhouyu, '带上雨衣', 3)
    await tap(home().findAll('.im-home__entry')[0]!)
    expect(rowTexts()).toEqual([['屿哥', '带上雨衣', '2'], ['陈默', '书看完了吗', '1']])
    expect(home().findAll('[data-testid="chat-row"]')[0]!.classes()).toContain('media-list--top')
    expect(home().find('.im-home__entry').exists()).toBe(false)

    await longPress(0)
    expect(menu()).toEqual(['取消置顶', '删除该消息'])
    // A newer message to the other conversation; unpinned, the pinned one goes back below it.
    await from(seeded.chenmo, '明天还你', 4)
    await tap(home().findAll('.im-home__entry')[0]!)
    expect(rowTexts().map(([name]) => name)).toEqual(['陈默', '屿哥'])
  })

  it('deletes a conversation and its messages after the dialog, and leaves both on cancel', async () => {
    await from(seeded.zhouyu, '周六去爬山吗？', 1)
    expect(storage.records.read(detailKey(seeded.zhouyu.id))).toHaveLength(1)

    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true })
    await longPress(0)
    await tap(home().findAll('.im-home__entry')[1]!)
    expect(showModal).toHaveBeenCalledWith({ content: '是否要删除该会话列表，删除后聊天记录也会被删除' })
    expect(rowTexts()).toHaveLength(1)

    vi.mocked(showModal).mockResolvedValueOnce({ confirm: true, cancel: false })
    await longPress(0)
    await tap(home().findAll('.im-home__entry')[1]!)
    expect(home().text()).toContain('暂无消息')
    expect(title()).toBe('消息')
    expect(storage.records.read(detailKey(seeded.zhouyu.id)) ?? []).toEqual([])
  })

  it('opens a conversation at once and marks it read 100 ms later', async () => {
    await from(seeded.zhouyu, '周六去爬山吗？', 1)
    await home().get('[data-testid="chat-row"]').trigger('click')
    await flush()
    expect(suite.navigator.top!.route.path).toBe('pages/chat/chat/chatList')
    expect(JSON.parse(suite.navigator.top!.query.params!)).toEqual({ id: seeded.zhouyu.id, name: '屿哥', avatar: '/oss/im-avatars/u1002.svg', chat_type: 'user' })
    expect(store.state.user.totalNoreadnum).toBe(1)
    await wait(120)
    expect(store.state.user.totalNoreadnum).toBe(0)
  })

  it('opens the menu at the top-left corner for a press without a touch', async () => {
    await from(seeded.zhouyu, '周六去爬山吗？', 1)
    await longPress(0, null)
    const style = home().get('.im-popup__body').attributes('style')
    expect(style).toContain('top: 0px')
    expect(style).toContain('left: 0px')
  })

  it.each<[string, () => Promise<unknown>]>([
    ['its back arrow', () => tap(home().get('[data-testid="nav-back"]'))],
    ['the system back', () => suite.navigator.systemBack()],
  ])('goes to the home tab by %s', async (_case, leave) => {
    await leave()
    await flush()
    expect(suite.navigator.pages.map((p) => p.route.path)).toEqual(['pages/index/index'])
  })

  it('replaces itself with another tab screen from the bottom bar, the stack as deep as before', async () => {
    const depth = suite.navigator.pages.length
    await tap(home().get('[data-cell="message"]'))
    expect(suite.navigator.pages.length).toBe(depth)
    expect(suite.navigator.top!.route.path).toBe('pages/chat/index/index')
    await tap(home().get('[data-cell="find"]'))
    expect(suite.navigator.top!.route.path).toBe('pages/chat/find/find')
    expect(suite.navigator.top!.transition.kind).toBe('fade')
    expect(suite.navigator.pages.length).toBe(depth)
  })
})

describe('the IM home\'s rules', () => {
  const item = (id: number, istop: boolean) => ({ id, istop }) as ChatListItem
  it.each<[string, ChatListItem[], number[]]>([
    ['pinned first, each block in list order', [item(1, false), item(2, true), item(3, false), item(4, true)], [2, 4, 1, 3]],
    ['nothing pinned keeps the order', [item(1, false), item(2, false)], [1, 2]],
    ['empty', [], []],
  ])('%s', (_case, list, ids) => {
    const rows = homeRows(list)
    expect(rows.map((r) => r.item.id)).toEqual(ids)
    // Each row keeps its place in the store's list.
    for (const row of rows) expect(list[row.index]).toBe(row.item)
  })

  it.each<[boolean, string]>([
    [true, '取消置顶'],
    [false, '设为置顶'],
  ])('the menu of a row pinned %s starts with %s', (istop, first) => {
    expect(homeMenu({ istop })).toEqual([{ name: first, event: 'setTop' }, { name: '删除该消息', event: 'delChat' }])
  })
})
