// The forward and contact pickers through the real shell and store, against the stand-in.
import { describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/feedback', async (importActual) => ({
  ...(await importActual<typeof import('@/platform/feedback')>()),
  showToast: vi.fn(),
}))

import { pageUrl } from '@/platform/navigation'
import { storage } from '@/platform/storage'
import { bus } from '@/platform/bus'
import { flush, probe, tap, toasts, wait } from '@/test/page'
import { imPageSuite, seeded } from '@/test/imStandIn'
import { store } from '@/store'
import ForwardList from './forwardList.vue'
import SendCard from './sendCard.vue'

const pages: Record<string, unknown> = {
  'pages/index/index': probe('home'),
  'pages/chat/chat/chatList': probe('conversation'),
  'pages/chat/chat/forwardList': ForwardList,
  'pages/chat/chat/sendCard': SendCard,
}
const suite = imPageSuite(pages)
const { xiaoman, zhouyu, chenmo, luye } = seeded

const route = () => suite.navigator.top!.route.path
const top = () => suite.wrapper.findAll(`.vermoa-page[data-route="${route()}"]`).at(-1)!
const rowNamed = (testId: string, name: string) => {
  const row = top().findAll(`[data-testid="${testId}"]`).find((r) => r.text() === name)
  if (!row) throw new Error(`no row ${name}`)
  return row
}
const button = () => top().get('.im-bottom')
const conversation = (id: number, name: string, chat_type = 'user') =>
  ({ id, chat_type, name, avatar: null, update_time: 1, data: '', type: 'text', noreadnum: 0, istop: false, shownickname: false, nowarn: false, strongwarn: false })

describe('the forward picker', () => {
  it('forwards a card with a note to two conversations: card, note, card, note, each followed by "updateHistory" false', async () => {
    storage.set(`chatlist_${xiaoman.id}`, JSON.stringify([conversation(zhouyu.id, '屿哥'), conversation(5001, '周末徒步小分队', 'group'), conversation(chenmo.id, '陈默')]))
    await suite.im.login(store, xiaoman)
    const heard: unknown[] = []
    const off = bus.on('updateHistory', (value) => heard.push(value))
    await suite.navigator.push(pageUrl('pages/chat/chat/chatList'))
    await suite.navigator.push(pageUrl('pages/chat/chat/forwardList', { params: JSON.stringify({ data: '何老师', type: 'card', options: { id: 1005, avatar: '/a.svg' } }) }))
    await flush()
    expect(top().text()).toContain('最近联系人')
    expect(button().text()).toBe('多选')
    await tap(button())
    expect(button().text()).toBe('取消')
    await tap(rowNamed('forward-row', '屿哥'))
    await tap(rowNamed('forward-row', '周末徒步小分队'))
    expect(button().text()).toBe('发送(2)')
    await tap(button())
    const dialog = suite.wrapper.get('[role="dialog"]')
    expect(dialog.text()).toContain('发送给：')
    expect(dialog.text()).toContain('周末徒步...')
    expect(dialog.get('[data-testid="forward-preview"]').text()).toBe('[名片]')
    await dialog.get('input[placeholder="给朋友留言..."]').setValue('推荐给你')
    const sendsBefore = suite.im.sent.filter((r) => r.path === '/chat/send').length
    await tap(dialog.findAll('button').find((b) => b.text() === '确定')!)
    expect(route()).toBe('pages/chat/chat/chatList')
    expect(heard).toEqual([false, false, false, false])
    await vi.waitFor(() => expect(suite.im.sent.filter((r) => r.path === '/chat/send').length).toBe(sendsBefore + 4))
    // 周屿 is offline: what reaches him (in the chat and in the group) waits for him, in order.
    const mine = suite.im.backend.imWorld.queued(zhouyu.id)
      .map((frame) => frame.data as { from_id: number; to_id: number; type: string; data: string; options: unknown })
      .filter((m) => m.from_id === xiaoman.id)
    expect(mine.map((m) => [m.to_id, m.type, m.data, m.options])).toEqual([
      [zhouyu.id, 'card', '何老师', { id: 1005, avatar: '/a.svg' }],
      [zhouyu.id, 'text', '推荐给你', {}],
      [5001, 'card', '何老师', { id: 1005, avatar: '/a.svg' }],
      [5001, 'text', '推荐给你', {}],
    ])
    off()
  })

  it('opens the dialog on a single-mode tap; "取消" leaves nothing chosen; a search without a match says so', async () => {
    storage.set(`chatlist_${xiaoman.id}`, JSON.stringify([conversation(zhouyu.id, '屿哥'), conversation(chenmo.id, '陈默')]))
    await suite.im.login(store, xiaoman)
    await suite.navigator.push(pageUrl('pages/chat/chat/forwardList', { params: JSON.stringify({ data: '你好', type: 'text' }) }))
    await flush()
    await tap(rowNamed('forward-row', '陈默'))
    const dialog = () => suite.wrapper.find('[role="dialog"]')
    expect(dialog().get('[data-testid="forward-preview"]').text()).toBe('你好')
    await tap(dialog().findAll('button').find((b) => b.text() === '取消')!)
    await wait(300)
    expect(dialog().exists()).toBe(false)
    expect(top().findAll('[role="checkbox"][aria-checked="true"]')).toHaveLength(0)
    await top().get('input[placeholder="搜索"]').setValue('没有的人')
    expect(top().text()).toContain('搜索结果')
    expect(top().text()).toContain('你没有这个好友额')
  })
})

describe('the contact picker', () => {
  async function openPicker(query: Record<string, string | number>) {
    await suite.im.login(store, luye)
    await vi.waitFor(() => expect(store.state.user.mailList.length).toBeGreaterThan(0))
    await suite.navigator.push(pageUrl('pages/chat/chat/chatList'))
    await suite.navigator.push(pageUrl('pages/chat/chat/sendCard', query))
    await flush()
  }

  it('sends one card through "sendItem" and goes back; a second contact is refused', async () => {
    await openPicker({ type: 'sendCard', limit: 1 })
    const items: unknown[] = []
    const off = bus.on('sendItem', (item) => items.push(item))
    expect([button().text(), button().attributes('aria-disabled')]).toEqual(['推荐', 'true'])
    await tap(rowNamed('contact-row', '月亮'))
    expect([button().text(), button().attributes('aria-disabled')]).toEqual(['推荐1', 'false'])
    expect(store.state.user.mailList[0]!.list[0]).not.toHaveProperty('checked')
    await tap(button())
    expect(items).toEqual([{ sendType: 'card', type: 'card', data: '月亮', options: { id: 1009, avatar: '/oss/im-avatars/u1009.svg' } }])
    expect(route()).toBe('pages/chat/chat/chatList')
    off()
  })

  it('creates a group, toasts "创建成功" and goes back pageNum pages 500 ms later', async () => {
    await openPicker({ type: 'createGroup', pageNum: 2 })
    await tap(rowNamed('contact-row', '月亮'))
    expect(button().text()).toBe('创建1')
    await tap(button())
    await vi.waitFor(() => expect(toasts()).toContain('创建成功'))
    expect(route()).toBe('pages/chat/chat/sendCard')
    await wait(500)
    expect(route()).toBe('pages/index/index')
    expect(suite.im.backend.imWorld.groupsOf(luye.id, 1, 500).map((g) => g.name)).toContain('陆野、沈月')
  })

  it('answers "see" with the chosen key, asks for contacts for "谁可以看"', async () => {
    await openPicker({ type: 'see' })
    const results: unknown[] = []
    const off = bus.on('sendResult', (r) => results.push(r))
    expect(top().findAll('[data-testid="see-option"]').map((o) => o.text())).toEqual(['公开', '谁可以看', '不给谁看', '私密'])
    expect(top().findAll('[data-testid="contact-row"]')).toHaveLength(0)
    await tap(rowNamed('see-option', '谁可以看'))
    expect(top().findAll('[data-testid="contact-row"]')).toHaveLength(1)
    await tap(button())
    expect(toasts()).toEqual(['请先选择'])
    await tap(rowNamed('contact-row', '月亮'))
    await tap(button())
    expect(results).toEqual([{ type: 'see', data: { key: 'only', value: [expect.objectContaining({ user_id: 1009, checked: true })] } }])
    expect(route()).toBe('pages/chat/chat/chatList')
    off()
  })
})
