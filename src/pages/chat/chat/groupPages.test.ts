// The member picker, the notice editor and the join page through the real shell and store at the
// stand-in. Each test changes a group of its own or a seeded one no other test here reads.
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/feedback', async (importActual) => ({
  ...(await importActual<typeof import('@/platform/feedback')>()),
  showToast: vi.fn(),
  showModal: vi.fn(),
}))

import { showModal } from '@/platform/feedback'
import { bus } from '@/platform/bus'
import { pageUrl } from '@/platform/navigation'
import { flush, probe, tap, toasts, wait } from '@/test/page'
import { imPageSuite, seeded } from '@/test/imStandIn'
import { as } from '../../../../dev-backend/im-api/testing.ts'
import { store } from '@/store'
import GroupUser from './groupUser.vue'
import Remark from './remark.vue'
import AddGroup from './addGroup.vue'

const suite = imPageSuite({
  'pages/index/index': probe('home'),
  'pages/chat/chat/chatDetails': probe('details'),
  'pages/chat/chat/groupUser': GroupUser,
  'pages/chat/chat/remark': Remark,
  'pages/chat/chat/addGroup': AddGroup,
})

const top = () => suite.wrapper.get(`.vermoa-page[data-route="${suite.navigator.top!.route.path}"]`)
const names = () => top().findAll('[data-testid="member-candidate"]').map((c) => c.text())
const button = (name: RegExp) => top().findAll('button').find((b) => name.test(b.text()))!
const members = async (id: number) => ((await as(suite.im.backend, seeded.xiaoman.id).get<{ group_users: { user_id: number }[] }>('/group/info', { id })).data.group_users ?? []).map((m) => m.user_id)

async function open(url: string) {
  await suite.navigator.push(pageUrl('pages/chat/chat/chatDetails'))
  await suite.navigator.push(url)
  await flush()
}

describe('the member picker', () => {
  beforeEach(async () => {
    await suite.im.login(store, seeded.xiaoman)
    await vi.waitFor(() => expect(store.state.user.mailList.length).toBeGreaterThan(0))
  })

  it('invites one contact who is not a member, after the dialog, with "确定" and the count', async () => {
    const made = await as(suite.im.backend, seeded.xiaoman.id).post<{ id: number }>('/group/createGroup', { ids: [seeded.zhouyu.id] })
    const id = made.data.id
    await open(pageUrl('pages/chat/chat/groupUser', { id, type: 'invite', user_ids: `${seeded.xiaoman.id},${seeded.zhouyu.id}` }))
    expect(names()).toEqual(expect.arrayContaining(['何老师', '陈默', '苏棠']))
    expect(names()).not.toContain('屿哥')
    expect(button(/^确定/).text()).toBe('确定')
    expect(button(/^确定/).attributes('aria-disabled')).toBe('true')

    const row = (name: string) => top().findAll('[data-testid="member-candidate"]').find((c) => c.text() === name)!
    await tap(row('陈默'))
    await tap(row('何老师'))
    expect(top().findAll('[aria-checked="true"]')).toHaveLength(1)
    expect(button(/^确定/).text()).toBe('确定1')

    // The search hides the chosen one; it stays chosen and is the one sent.
    await top().get('input[type="search"]').setValue('苏')
    expect(names()).toEqual(['苏棠'])
    await top().get('input[type="search"]').setValue('xyz')
    expect(top().get('[data-testid="empty-list"]').text()).toBe('没有找到 xyz')
    expect(store.state.user.mailList.flatMap((s) => s.list).some((c) => 'checked' in c)).toBe(false)

    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true })
    await tap(button(/^确定/))
    expect(await members(id)).toEqual([1001, 1002])
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: true, cancel: false })
    await tap(button(/^确定/))
    expect(showModal).toHaveBeenLastCalledWith({ content: '是否要邀请该成员加入群聊' })
    await vi.waitFor(() => expect(toasts()).toContain('邀请成功'))
    expect(await members(id)).toEqual([1001, 1002, 1005])
    await wait(550)
    expect(suite.navigator.top!.route.path).toBe('pages/chat/chat/chatDetails')
  })

  it('kicks one member, never offering oneself; a refusal keeps the choice', async () => {
    const made = await as(suite.im.backend, seeded.xiaoman.id).post<{ id: number }>('/group/createGroup', { ids: [seeded.zhouyu.id, seeded.chenmo.id] })
    const id = made.data.id
    await open(pageUrl('pages/chat/chat/groupUser', { id, type: 'kick' }))
    await vi.waitFor(() => expect(names()).toEqual(['周屿', '陈默']))

    await tap(top().findAll('[data-testid="member-candidate"]')[1]!)
    // 陈默 leaves on his own before the kick is sent: the stand-in refuses it.
    await as(suite.im.backend, seeded.chenmo.id).post('/group/quit', { id })
    vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false })
    await tap(button(/^确定/))
    await flush()
    expect(suite.navigator.top!.route.path).toBe('pages/chat/chat/groupUser')
    expect(top().findAll('[aria-checked="true"]')).toHaveLength(1)
    expect(toasts()).not.toContain('踢出成功')

    await tap(top().findAll('[data-testid="member-candidate"]')[0]!)
    await tap(button(/^确定/))
    expect(showModal).toHaveBeenLastCalledWith({ content: '是否要将该成员踢出群聊' })
    await vi.waitFor(() => expect(toasts()).toContain('踢出成功'))
    expect(await members(id)).toEqual([1001])
    await wait(550)
    expect(suite.navigator.top!.route.path).toBe('pages/chat/chat/chatDetails')
  })
})

describe('the notice editor', () => {
  beforeEach(async () => {
    await suite.im.login(store, seeded.xiaoman)
  })

  it('sends the notice, tells the details page and goes back; an empty text cannot be sent', async () => {
    const made = await as(suite.im.backend, seeded.xiaoman.id).post<{ id: number }>('/group/createGroup', { ids: [seeded.zhouyu.id] })
    await open(pageUrl('pages/chat/chat/remark', { params: JSON.stringify({ id: made.data.id, remark: '旧公告 & #1' }) }))
    const text = top().get('textarea')
    expect((text.element as HTMLTextAreaElement).value).toBe('旧公告 & #1')
    await text.setValue('  ')
    expect(button(/提交/).attributes('aria-disabled')).toBe('true')

    const heard = vi.fn()
    const off = bus.on('remark', heard)
    await text.setValue('周六早上 8 点集合')
    await tap(button(/提交/))
    await vi.waitFor(() => expect(toasts()).toEqual(['添加成功']))
    expect(heard).toHaveBeenCalledWith('周六早上 8 点集合')
    const info = await as(suite.im.backend, seeded.xiaoman.id).get<{ remark: string }>('/group/info', { id: made.data.id })
    expect(info.data.remark).toBe('周六早上 8 点集合')
    await wait(550)
    expect(suite.navigator.top!.route.path).toBe('pages/chat/chat/chatDetails')
    off()
  })
})

describe('the join page', () => {
  beforeEach(async () => {
    await suite.im.login(store, seeded.xuqing)
  })

  it('shows the scanned group and joins it, back at once', async () => {
    const group = { id: 5002, name: '禾木读书会', avatar: '', users_count: 3, user_id: 1004 }
    await open(pageUrl('pages/chat/chat/addGroup', { params: JSON.stringify(group) }))
    expect(top().text()).toContain('禾木读书会')
    expect(top().text()).toContain('群成员人数：3')
    expect(top().get('.add-group__card img').attributes('src')).toBe('/static/userpic.png')

    await tap(button(/^加入群聊$/))
    await vi.waitFor(() => expect(toasts()).toEqual(['加入成功']))
    await wait(0)
    expect(suite.navigator.top!.route.path).toBe('pages/chat/chat/chatDetails')
    expect(await members(5002)).toContain(seeded.xuqing.id)
    // The group's system message brings the conversation.
    await vi.waitFor(() => expect(store.state.user.chatList.some((c) => c.id === 5002 && c.chat_type === 'group')).toBe(true))
  })

  it('stays with the group when the join is refused', async () => {
    await open(pageUrl('pages/chat/chat/addGroup', { params: JSON.stringify({ id: 5999, name: '没有的群', avatar: '/x.svg', users_count: 1 }) }))
    await tap(button(/^加入群聊$/))
    await flush()
    expect(suite.navigator.top!.route.path).toBe('pages/chat/chat/addGroup')
    expect(toasts()).toEqual(['群聊不存在'])
  })
})
