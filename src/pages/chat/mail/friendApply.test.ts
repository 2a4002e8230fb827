// The friendship road through the real shell and store, against the stand-in: a request sent from
// the add-friend page, the application list, and the acceptance.
import { describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/feedback', async (importActual) => ({
  ...(await importActual<typeof import('@/platform/feedback')>()),
  showToast: vi.fn(),
}))

import { pageUrl } from '@/platform/navigation'
import { flush, probe, tap, tapButton, toasts, wait } from '@/test/page'
import { imPageSuite, seeded } from '@/test/imStandIn'
import { store } from '@/store'
import AddFriend from '@/pages/chat/chat/addFriend.vue'
import { readAddFriendQuery, submitCall } from '@/pages/chat/chat/addFriend'
import FriendApply from './friendApply.vue'

const pages: Record<string, unknown> = {
  'pages/index/index': probe('home'),
  'pages/chat/chat/chatCard': probe('card'),
  'pages/chat/chat/addFriend': AddFriend,
  'pages/chat/mail/friendApply': FriendApply,
}
const suite = imPageSuite(pages)
const { wenxi, luye, xuqing, sutang } = seeded

const route = () => suite.navigator.top!.route.path
const top = () => suite.wrapper.findAll(`.vermoa-page[data-route="${route()}"]`).at(-1)!
const switches = () => top().findAll('[role="switch"]').map((s) => s.attributes('aria-checked'))

describe('the add-friend page', () => {
  it.each([
    ['a request from a card', { params: '{"friend_id":1008,"nickname":"陆野","lookme":0,"lookhim":1}' }, '/apply/addFriend', { friend_id: 1008, nickname: '陆野', lookme: 0, lookhim: 1 }],
    ['an acceptance, which names no friend', { id: '7' }, '/apply/handleFriendApply', { nickname: '', lookme: 1, lookhim: 1, status: 'agree', id: '7' }],
    ['a record that does not parse', { params: '{"friend_id":' }, '/apply/addFriend', { friend_id: 0, nickname: '', lookme: 1, lookhim: 1 }],
  ])('%s', (_case, query, path, body) => {
    expect(submitCall(readAddFriendQuery(query))).toEqual({ path, body })
  })

  it('sends the request with the remark prefilled, then goes back at once', async () => {
    await suite.im.login(store, wenxi)
    await suite.navigator.push(pageUrl('pages/chat/chat/chatCard'))
    await suite.navigator.push(pageUrl('pages/chat/chat/addFriend', { params: JSON.stringify({ friend_id: luye.id, nickname: '陆野', lookme: 1, lookhim: 1 }) }))
    await flush()
    expect((top().get('input[placeholder="请填写备注名..."]').element as HTMLInputElement).value).toBe('陆野')
    expect(switches()).toEqual(['true', 'true'])
    await tap(top().findAll('[role="switch"]')[0]!)
    expect(switches()).toEqual(['false', 'true'])
    // A second tap while the request is out sends nothing more.
    const before = suite.im.sent.length
    const submit = top().findAll('button').find((b) => b.text() === '点击添加')!
    await submit.trigger('click')
    await submit.trigger('click')
    await vi.waitFor(() => expect(toasts()).toEqual(['申请成功']))
    expect(route()).toBe('pages/chat/chat/chatCard')
    expect(suite.im.sent.slice(before).map((r) => r.path)).toEqual(['/apply/addFriend'])
    const request = suite.im.backend.imWorld.applicationsTo(luye.id, 1, 500).rows.find((a) => a.user_id === wenxi.id)
    expect(request).toMatchObject({ status: 'pending', nickname: '陆野', lookme: 0, lookhim: 1 })
  })

  it('keeps the form when the request is refused', async () => {
    await suite.im.login(store, wenxi)
    await suite.navigator.push(pageUrl('pages/chat/chat/addFriend', { params: JSON.stringify({ friend_id: wenxi.id, nickname: '我' }) }))
    await flush()
    await tapButton(top(), '点击添加')
    await vi.waitFor(() => expect(toasts()).toEqual(['不能添加自己为好友']))
    expect(route()).toBe('pages/chat/chat/addFriend')
    expect((top().get('input').element as HTMLInputElement).value).toBe('我')
  })
})

describe('the application list', () => {
  it('lists the applications by name or username with their status, and accepts one through the add-friend page', async () => {
    // 苏棠 has 许晴's pending application and 何砚's agreed one.
    await suite.im.login(store, sutang)
    await suite.navigator.push(pageUrl('pages/chat/mail/friendApply'))
    await vi.waitFor(() => expect(top().findAll('[data-testid="apply-row"]')).toHaveLength(2))
    const rows = () => top().findAll('[data-testid="apply-row"]').map((r) => r.text())
    expect(rows()).toEqual(['何砚已同意', '许晴同意'])
    expect(top().find('[data-testid="apply-more"]').exists()).toBe(false)

    await tapButton(top(), '同意')
    expect(route()).toBe('pages/chat/chat/addFriend')
    expect((top().get('input').element as HTMLInputElement).value).toBe('')
    expect(switches()).toEqual(['true', 'true'])
    await top().get('input').setValue('晴')
    await tapButton(top(), '同意')
    await vi.waitFor(() => expect(toasts()).toEqual(['添加成功']))
    await vi.waitFor(() => expect(store.state.user.mailList.flatMap((s) => s.list.map((c) => c.nickname))).toContain('晴'))
    expect(route()).toBe('pages/chat/chat/addFriend')
    await wait(500)
    expect(route()).toBe('pages/chat/mail/friendApply')
    await vi.waitFor(() => expect(rows()).toEqual(['许晴已同意', '何砚已同意']))
    expect(store.state.user.apply.count).toBe(0)
    expect(suite.im.backend.imWorld.areFriends(sutang.id, xuqing.id)).toBe(true)
  })

  it('refreshes from page 1 on a pull-down and toasts "刷新成功" 500 ms after the store settles', async () => {
    await suite.im.login(store, luye)
    await suite.navigator.push(pageUrl('pages/chat/mail/friendApply'))
    await vi.waitFor(() => expect(store.state.user.apply.rows.length).toBeGreaterThan(0))
    const before = suite.im.sent.length
    suite.navigator.top!.call('pullDownRefresh')
    await vi.waitFor(() => expect(suite.im.sent.slice(before).map((r) => r.path)).toContain('/apply/getFriendList'))
    await flush()
    expect(toasts()).toEqual([])
    await wait(500)
    expect(toasts()).toEqual(['刷新成功'])
  })

  it('asks page 2 past 500 rows, ends there, and is on page 1 again when the store reloads by itself', async () => {
    const start = suite.im.sent.length
    await suite.im.login(store, luye)
    await suite.navigator.push(pageUrl('pages/chat/mail/friendApply'))
    // The session's load and the page's own.
    await vi.waitFor(() => expect(suite.im.sent.slice(start).filter((r) => r.path === '/apply/getFriendList' && r.answeredAt)).toHaveLength(2))
    await flush()
    const fullPage = (from: number) => Array.from({ length: 500 }, (_, i) => ({ id: from + i, status: 'agree', user: { nickname: `申请人${from + i}` } }))
    store.commit('setApply', { rows: fullPage(10_000), count: 0 })
    await flush()
    const footer = () => top().get('[data-testid="apply-more"]').text()
    expect(footer()).toBe('上拉加载更多...')
    const before = suite.im.sent.length
    suite.navigator.top!.call('reachBottom')
    await flush()
    expect(footer()).toBe('加载中...')
    await wait(500)
    await vi.waitFor(() => expect(footer()).toBe('没有更多了'))
    expect(suite.im.sent.slice(before).map((r) => r.path)).toEqual(['/apply/getFriendList'])
    suite.navigator.top!.call('reachBottom')
    await wait(500)
    expect(suite.im.sent.length).toBe(before + 1)
    // What the socket's "updateApplyList" does: the store replaces its rows with the first page.
    store.commit('setApply', { rows: fullPage(20_000), count: 0 })
    await flush()
    expect(footer()).toBe('上拉加载更多...')
  })
})
