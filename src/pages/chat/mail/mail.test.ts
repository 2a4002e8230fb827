// The contacts tab, the group list and the tag pages through the real shell and store, logged in at the stand-in.
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/feedback', async (importActual) => ({
  ...(await importActual<typeof import('@/platform/feedback')>()),
  showToast: vi.fn(),
}))

import { pageUrl, startPullDownRefresh } from '@/platform/navigation'
import { flush, probe, queryProbe, tap, toasts, wait } from '@/test/page'
import { imPageSuite, seeded } from '@/test/imStandIn'
import { store } from '@/store'
import type { MailSection } from '@/domain/wire/im'
import MailPage from './mail.vue'
import GroupListPage from './groupList.vue'
import TagListPage from './tagList.vue'
import TagReadPage from './tagRead.vue'

const suite = imPageSuite({
  'pages/index/index': probe('home'),
  'pages/chat/mail/mail': MailPage,
  'pages/chat/mail/groupList': GroupListPage,
  'pages/chat/mail/friendApply': probe('friendApply'),
  'pages/chat/mail/tagList': TagListPage,
  'pages/chat/mail/tagRead': TagReadPage,
  'pages/chat/chat/chatCard': queryProbe(),
  'pages/chat/chat/chatList': queryProbe(),
})

beforeEach(async () => {
  await suite.im.login(store, seeded.xiaoman)
  await vi.waitFor(() => expect(store.state.user.mailList.length).toBeGreaterThan(0))
})

const pageAt = (route: string) => suite.wrapper.get(`.vermoa-page[data-route="${route}"]`)
const mail = () => pageAt('pages/chat/mail/mail')
const sections = (titles: string[]): MailSection[] =>
  titles.map((title, i) => ({ title, list: title === 'C' ? [] : [{ user_id: 2000 + i, nickname: `${title}友`, username: `u${i}`, avatar: i % 2 ? '' : '/a.svg' }] }))

async function openMail() {
  await suite.navigator.push(pageUrl('pages/chat/mail/mail'))
  await flush()
}

/** A touch on the letter column at `y`, the column measured at top 100 with cells of 25 px. */
async function touchLetters(y: number, kind: 'touchstart' | 'touchmove' = 'touchstart') {
  const column = mail().get('[data-testid="mail-letters"]')
  vi.spyOn(column.element, 'getBoundingClientRect').mockReturnValue({ top: 100, height: 25 * 6 } as DOMRect)
  for (const cell of column.element.children) vi.spyOn(cell, 'getBoundingClientRect').mockReturnValue({ height: 25 } as DOMRect)
  await column.trigger(kind, { touches: [{ clientY: y }] })
  await flush()
}

describe('the contacts tab', () => {
  it('shows the quick entries and the seeded friends under their letters; a friend opens the card', async () => {
    await openMail()
    expect(mail().findAll('[data-entry]').map((e) => e.text())).toEqual(['新的朋友', '群聊', '标签'])
    expect(mail().findAll('[data-testid="mail-title"]').map((t) => t.text())).toEqual(store.state.user.mailList.filter((s) => s.list.length).map((s) => s.title))
    expect(mail().findAll('[data-testid="mail-contact"]').map((c) => c.text())).toEqual(expect.arrayContaining(['屿哥', '何老师', '陈默', '苏棠']))
    expect(mail().find('[data-entry="apply"] .im-badge').exists()).toBe(false)
    expect(mail().find('[data-testid="mail-letters"]').exists()).toBe(false)

    await tap(mail().findAll('[data-testid="mail-contact"]').find((c) => c.text() === '屿哥')!)
    expect(JSON.parse(suite.wrapper.get('.probe').text())).toEqual({ user_id: String(seeded.zhouyu.id) })
  })

  it.each([
    [0, null],
    [120, '120'],
  ])('shows a friend-application count of %i as %s', async (count, badge) => {
    store.commit('setApply', { rows: [], count })
    await openMail()
    const shown = mail().find('[data-entry="apply"] .im-badge')
    expect(shown.exists() ? shown.text() : null).toBe(badge)
  })

  it.each([
    [['A', 'B', 'C', 'D', 'E'], false],
    [['A', 'B', 'C', 'D', 'E', 'F'], true],
  ])('shows the letter column for %j: %s', async (titles, shown) => {
    store.commit('setMailList', sections(titles))
    await openMail()
    const letters = mail().find('[data-testid="mail-letters"]')
    expect(letters.exists()).toBe(shown)
    if (shown) expect(letters.findAll('.im-mail__letter').map((l) => l.text())).toEqual(titles)
  })

  it('scrolls to the touched letter with its bubble; an empty section keeps its letter and anchor; past the last letter nothing moves', async () => {
    store.commit('setMailList', sections(['A', 'B', 'C', 'D', 'E', 'F']))
    await openMail()
    // The empty section C has no header, but its anchor and letter stay.
    expect(mail().findAll('[data-testid="mail-title"]').map((t) => t.text())).toEqual(['A', 'B', 'D', 'E', 'F'])
    expect(mail().find('[data-anchor="item-C"]').exists()).toBe(true)

    const list = mail().get('.im-mail__list').element as HTMLElement
    vi.spyOn(list, 'getBoundingClientRect').mockReturnValue({ top: 50 } as DOMRect)
    const anchor = mail().get('[data-anchor="item-D"]').element
    vi.spyOn(anchor, 'getBoundingClientRect').mockReturnValue({ top: 450 } as DOMRect)
    await touchLetters(100 + 3 * 25 + 5)
    expect(mail().get('[data-testid="mail-bubble"]').text()).toBe('D')
    expect(list.scrollTop).toBe(400)

    await touchLetters(100 + 6 * 25 + 1, 'touchmove')
    expect(mail().find('[data-testid="mail-bubble"]').exists()).toBe(false)
    expect(list.scrollTop).toBe(400)

    await touchLetters(101)
    await mail().get('[data-testid="mail-letters"]').trigger('touchend')
    await flush()
    expect(mail().find('[data-testid="mail-bubble"]').exists()).toBe(false)
  })

  it('shows only the quick entries without contacts', async () => {
    store.commit('setMailList', [])
    await openMail()
    expect(mail().findAll('.mail-list')).toHaveLength(3)
    expect(mail().find('[data-testid="mail-letters"]').exists()).toBe(false)
  })

  it.each([
    ['群聊', 'pages/chat/mail/groupList'],
    ['新的朋友', 'pages/chat/mail/friendApply'],
    ['标签', 'pages/chat/mail/tagList'],
  ])('opens %s', async (label, route) => {
    await openMail()
    await tap(mail().findAll('[data-entry]').find((e) => e.text() === label)!)
    expect(suite.navigator.top!.route.path).toBe(route)
  })

  it('sends the system back to the home tab', async () => {
    await openMail()
    await suite.navigator.systemBack()
    await flush()
    expect(suite.navigator.pages.map((p) => p.route.path)).toEqual(['pages/index/index'])
  })
})

describe('the group list', () => {
  const rows = () => pageAt('pages/chat/mail/groupList').findAll('[data-testid="group-row"]')

  it('lists my groups, opens one, and refreshes on a pull-down', async () => {
    await suite.navigator.push(pageUrl('pages/chat/mail/groupList'))
    await flush()
    expect(rows().map((r) => r.text())).toEqual(['周末徒步小分队', '禾木读书会'])
    expect(pageAt('pages/chat/mail/groupList').find('[data-testid="group-more"]').exists()).toBe(false)

    await tap(rows()[0]!)
    expect(JSON.parse(JSON.parse(suite.wrapper.get('.probe').text()).params)).toEqual({ id: 5001, name: '周末徒步小分队', avatar: '/oss/im-avatars/g5001.svg', chat_type: 'group' })

    await suite.navigator.back()
    await flush()
    startPullDownRefresh()
    await wait(1100)
    expect(toasts()).toEqual(['刷新成功'])
    expect(suite.navigator.top!.view.refreshing).toBe(false)
  })
})

describe('the tag pages', () => {
  const tagPage = () => pageAt('pages/chat/mail/tagList')
  const readPage = () => pageAt('pages/chat/mail/tagRead')

  it('list my tags, filter them, and lead to the friends under one and to a card', async () => {
    await suite.navigator.push(pageUrl('pages/chat/mail/tagList'))
    await vi.waitFor(() => expect(tagPage().findAll('[data-testid="tag-row"]').map((r) => r.text())).toEqual(['同学', '厦门', '读书会']))
    await tagPage().get('input[type="search"]').setValue('学')
    expect(tagPage().findAll('[data-testid="tag-row"]').map((r) => r.text())).toEqual(['同学'])
    await tagPage().get('input[type="search"]').setValue('xyz')
    expect(tagPage().get('[data-testid="empty-list"]').text()).toBe('没有找到额')
    await tagPage().get('input[type="search"]').setValue('')

    await tap(tagPage().findAll('[data-testid="tag-row"]')[0]!)
    await vi.waitFor(() => expect(readPage().findAll('[data-testid="tag-member"]').map((r) => r.text())).toEqual(['屿哥']))
    await readPage().get('input[type="search"]').setValue('周')
    expect(readPage().get('[data-testid="empty-list"]').text()).toBe('该标签没有用户额')
    await readPage().get('input[type="search"]').setValue('')
    await tap(readPage().get('[data-testid="tag-member"]'))
    expect(JSON.parse(suite.wrapper.get('.probe').text())).toEqual({ user_id: String(seeded.zhouyu.id) })
  })

  it('shows "该标签没有用户额" for a tag that is not there', async () => {
    await suite.navigator.push(pageUrl('pages/chat/mail/tagRead', { id: 99999 }))
    await vi.waitFor(() => expect(readPage().find('[data-testid="empty-list"]').exists()).toBe(true))
    expect(readPage().get('[data-testid="empty-list"]').text()).toBe('该标签没有用户额')
    expect(toasts()).toEqual(['标签不存在'])
  })
})
