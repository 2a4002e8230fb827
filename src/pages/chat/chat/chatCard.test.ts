// The friend card through the real shell and store, against the stand-in.
import { describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/feedback', async (importActual) => ({
  ...(await importActual<typeof import('@/platform/feedback')>()),
  showToast: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
}))

import { showModal } from '@/platform/feedback'
import { pageUrl } from '@/platform/navigation'
import { flush, probe, queryProbe, tap, toasts, wait } from '@/test/page'
import { imPageSuite, seeded } from '@/test/imStandIn'
import { store } from '@/store'
import ChatCard from './chatCard.vue'

const pages: Record<string, unknown> = {
  'pages/index/index': probe('home'),
  'pages/chat/chat/chatCard': ChatCard,
  'pages/chat/chat/addFriend': queryProbe(),
  'pages/chat/chat/forwardList': queryProbe(),
  'pages/chat/chat/chatList': queryProbe(),
  'pages/chat/chat/setNotesLabel': queryProbe(),
  'pages/chat/index/index': probe('IM home'),
}
const suite = imPageSuite(pages)
const { luye, shenyue, wenxi, xiaoman, zhouyu } = seeded

const route = () => suite.navigator.top!.route.path
const page = () => suite.wrapper.findAll('.vermoa-page[data-route="pages/chat/chat/chatCard"]').at(-1)!
const opened = () => JSON.parse(suite.wrapper.find(`.vermoa-page[data-route="${route()}"] .probe`).text()) as Record<string, string>
const rows = () => page().findAll('[data-row]').map((r) => r.attributes('data-row'))
const actions = () => page().findAll('.chat-card__action').map((b) => b.text())
const menuLabels = () => suite.wrapper.findAll('[role="menuitem"]').map((m) => m.text())

async function openCard(viewer: { id: number; username: string; password: string }, userId: number | string) {
  await suite.im.login(store, viewer)
  await suite.navigator.push(pageUrl('pages/chat/chat/chatCard', { user_id: userId }))
  await vi.waitFor(() => expect(page().text()).toContain('账号：'))
  await vi.waitFor(() => expect(page().find('.chat-card__name').text()).not.toBe(''))
}

async function chooseMenu(label: string) {
  await tap(page().get('[aria-label="更多操作"]'))
  const item = suite.wrapper.findAll('[role="menuitem"]').find((m) => m.text() === label)
  if (!item) throw new Error(`no menu item ${label}`)
  await tap(item)
}

describe('the friend card', () => {
  it('shows a friend with remark, tags and the video poster; stars from the menu, which closes 500 ms later', async () => {
    await openCard(xiaoman, zhouyu.id)
    expect(page().find('.chat-card__name').text()).toBe('屿哥')
    expect(page().text()).toContain('账号：zhouyu')
    expect(page().text()).toContain('地区：福建 厦门')
    expect(rows()).toEqual(['朋友圈', '标签', '朋友资料', '朋友圈权限'])
    expect(page().get('[data-row="标签"]').text()).toContain('同学厦门')
    // A video moment: the poster alone, without its text.
    expect(page().findAll('[data-testid="moment-poster"]').map((i) => i.attributes('src'))).toEqual(['/oss/im-avatars/moments-hill.svg'])
    expect(page().get('[data-testid="moment-preview"]').text()).toBe('')
    expect(actions()).toEqual(['发消息', '音视频通话'])

    await chooseMenu('设为标星朋友')
    await vi.waitFor(() => expect(page().find('[data-testid="card-star"]').exists()).toBe(true))
    expect(suite.im.backend.imWorld.friendship(xiaoman.id, zhouyu.id)?.star).toBe(1)
    expect(menuLabels()).toHaveLength(7)
    await wait(500)
    expect(menuLabels()).toEqual([])
    await tap(page().get('[aria-label="更多操作"]'))
    expect(menuLabels()[2]).toBe('取消标星朋友')

    // The conversation, with the name and picture the screen needs.
    await tap(page().findAll('.chat-card__action')[0]!)
    expect(route()).toBe('pages/chat/chat/chatList')
    expect(JSON.parse(opened().params!)).toEqual({ id: 1002, name: '屿哥', avatar: '/oss/im-avatars/u1002.svg', chat_type: 'user' })
  })

  it('blacklists after the question, then offers only "移出黑名单", and recommends the friend as a card', async () => {
    await openCard(luye, shenyue.id)
    expect(page().get('[data-row="朋友圈"]').find('[data-testid="moment-preview"]').text()).toBe('')
    await chooseMenu('加入黑名单')
    await vi.waitFor(() => expect(toasts()).toContain('加入黑名单成功'))
    expect(vi.mocked(showModal).mock.calls.at(-1)![0]).toMatchObject({ content: '是否要加入黑名单?' })
    expect(actions()).toEqual(['移出黑名单'])
    await tap(page().findAll('.chat-card__action')[0]!)
    await vi.waitFor(() => expect(toasts()).toContain('移出黑名单成功'))
    expect(actions()).toEqual(['发消息', '音视频通话'])
    expect(suite.im.backend.imWorld.friendship(luye.id, shenyue.id)?.isblack).toBe(0)

    await chooseMenu('把他推荐给朋友')
    expect(route()).toBe('pages/chat/chat/forwardList')
    expect(JSON.parse(opened().params!)).toEqual({ data: '月亮', type: 'card', options: { avatar: '/oss/im-avatars/u1009.svg', id: 1009 } })
  })

  it('offers a stranger "添加好友" with both permissions on, and shows the own card bare', async () => {
    await openCard(wenxi, luye.id)
    expect(rows()).toEqual(['朋友圈'])
    expect(page().find('[aria-label="更多操作"]').exists()).toBe(false)
    expect(page().findAll('[data-testid="moment-picture"]')).toHaveLength(2)
    expect(page().get('[data-testid="moment-preview"]').text()).toBe('洱海的早晨')
    await tap(page().findAll('.chat-card__action')[0]!)
    expect(route()).toBe('pages/chat/chat/addFriend')
    expect(JSON.parse(opened().params!)).toEqual({ friend_id: 1008, nickname: '陆野', lookme: 1, lookhim: 1 })

    await suite.navigator.push(pageUrl('pages/chat/chat/chatCard', { user_id: wenxi.id }))
    await vi.waitFor(() => expect(page().text()).toContain('账号：wenxi'))
    expect(page().text()).toContain('地区：暂未设置')
    expect([rows(), actions(), page().find('[aria-label="更多操作"]').exists()]).toEqual([['朋友圈'], [], false])
  })

  it('deletes after the question, reloads the contacts and relaunches the IM home', async () => {
    await openCard(xiaoman, seeded.chenmo.id)
    await chooseMenu('删除好友')
    await vi.waitFor(() => expect(route()).toBe('pages/chat/index/index'))
    expect(toasts()).toContain('删除成功')
    expect(suite.navigator.pages).toHaveLength(1)
    expect(suite.im.backend.imWorld.areFriends(xiaoman.id, seeded.chenmo.id)).toBe(false)
    await vi.waitFor(() => expect(store.state.user.mailList.flatMap((s) => s.list.map((c) => c.user_id))).not.toContain(seeded.chenmo.id))
  })

  it('keeps the shown values when a call is refused', async () => {
    await openCard(xiaoman, zhouyu.id)
    const starred = page().find('[data-testid="card-star"]').exists()
    suite.im.backend.imWorld.destroyFriendship(zhouyu.id, xiaoman.id)
    await chooseMenu(starred ? '取消标星朋友' : '设为标星朋友')
    await flush()
    expect(page().find('[data-testid="card-star"]').exists()).toBe(starred)
    expect(toasts()).toContain('对方还不是你的好友')
  })

  it('hands a name holding "&", "#", "%" and "?" on whole', async () => {
    suite.im.backend.imWorld.friendship(xiaoman.id, seeded.heyan.id)!.nickname = '何&老#师%?'
    await openCard(xiaoman, seeded.heyan.id)
    await chooseMenu('设置备注和标签')
    expect(route()).toBe('pages/chat/chat/setNotesLabel')
    expect(JSON.parse(opened().data!)).toEqual({ id: 1005, nickname: '何&老#师%?', tags: [] })
    await suite.navigator.back()
    await flush()
    await tap(page().findAll('.chat-card__action')[0]!)
    expect(JSON.parse(opened().params!)).toMatchObject({ id: 1005, name: '何&老#师%?' })
  })
})
