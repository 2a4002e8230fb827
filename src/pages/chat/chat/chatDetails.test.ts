// The details page through the real shell, store and chat client, logged in as 林小满 at the
// stand-in; each test makes a group of its own so that the seeded ones stay as they are.
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/feedback', async (importActual) => ({
  ...(await importActual<typeof import('@/platform/feedback')>()),
  showToast: vi.fn(),
  showModal: vi.fn(),
}))

import { showModal } from '@/platform/feedback'
import { bus } from '@/platform/bus'
import { pageUrl } from '@/platform/navigation'
import { storage } from '@/platform/storage'
import { flush, probe, queryProbe, tap, toasts, wait } from '@/test/page'
import { imPageSuite, seeded } from '@/test/imStandIn'
import { as } from '../../../../dev-backend/im-api/testing.ts'
import { store } from '@/store'
import type { ChatListItem } from '@/pages/chat/commom/lib/chat'
import ChatDetails from './chatDetails.vue'

const suite = imPageSuite({
  'pages/index/index': probe('home'),
  'pages/chat/chat/chatList': probe('conversation'),
  'pages/chat/chat/chatDetails': ChatDetails,
  'pages/chat/chat/groupUser': queryProbe(),
  'pages/chat/chat/remark': queryProbe(),
  'pages/chat/chat/chatHistory': queryProbe(),
  'pages/chat/chat/complaint': queryProbe(),
  'pages/chat/my/qrCode': queryProbe(),
})

beforeEach(async () => {
  await suite.im.login(store, seeded.xiaoman)
})

const details = () => suite.wrapper.get('.vermoa-page[data-route="pages/chat/chat/chatDetails"]')
const tiles = () => details().findAll('[data-testid="member-tile"]').map((t) => t.text())
const row = (name: string) => details().get(`[data-row="${name}"]`)
const stored = (id: number, chatType = 'group') => store.state.user.chat!.getChatListItem(id, chatType as 'group')
const sentPaths = () => suite.im.sent.map((s) => s.path)

/** A group made by `owner` with the others, its conversation arrived at 林小满's client. */
async function groupOf(owner: number, others: number[]): Promise<number> {
  const made = await as(suite.im.backend, owner).post<{ id: number }>('/group/createGroup', { ids: others })
  await vi.waitFor(() => expect(stored(made.data.id)).toBeTruthy())
  return made.data.id
}

async function open(id: number, chatType: 'user' | 'group') {
  await suite.navigator.push(pageUrl('pages/chat/chat/chatList'))
  await suite.navigator.push(pageUrl('pages/chat/chat/chatDetails', { params: JSON.stringify({ id, chat_type: chatType }) }))
  await flush()
  if (chatType === 'group') await vi.waitFor(() => expect(suite.im.sent.at(-1)).toMatchObject({ path: '/group/info', answeredAt: expect.any(Number) }))
  await flush()
}

describe('a group the user owns', () => {
  it('shows the members, the invite and kick tiles, the group rows and "删除并退出", and dissolves it', async () => {
    const id = await groupOf(seeded.xiaoman.id, [seeded.zhouyu.id, seeded.heyan.id])
    await open(id, 'group')
    expect(tiles()).toEqual(['林小满', '周屿', '何砚'])
    expect(details().find('[data-testid="invite-tile"]').text()).toContain('添加成员')
    expect(details().find('[data-testid="kick-tile"]').text()).toContain('踢出成员')
    expect(row('notice').text()).toContain('暂未设置')
    expect(row('nickname').text()).toContain('暂未设置')

    await tap(details().get('[data-testid="invite-tile"]'))
    expect(JSON.parse(suite.wrapper.get('.probe').text())).toEqual({ id: String(id), type: 'invite', user_ids: '1001,1002,1005' })
    await suite.navigator.back()
    await flush()

    vi.mocked(showModal).mockResolvedValueOnce({ confirm: true, cancel: false })
    await tap(details().get('.chat-details__quit'))
    expect(showModal).toHaveBeenCalledWith({ content: '是否要解散该群聊' })
    expect(toasts()).toContain('解散成功')
    await wait(550)
    expect(suite.navigator.top!.route.path).toBe('pages/index/index')
  })

  it('writes a switch into the conversation as stored now, keeping a message that came after the load', async () => {
    const id = await groupOf(seeded.xiaoman.id, [seeded.zhouyu.id])
    await open(id, 'group')
    await as(suite.im.backend, seeded.zhouyu.id).post('/chat/send', { to_id: id, chat_type: 'group', type: 'text', data: '周六见', options: '{}' })
    await vi.waitFor(() => expect((stored(id) as { data: string }).data).toContain('周六见'))
    const before = stored(id) as ChatListItem

    await tap(row('istop').get('.van-switch'))
    expect(stored(id)).toEqual({ ...before, istop: true })
    expect(store.state.user.chatList.find((c) => c.id === id)?.istop).toBe(true)
    await tap(row('shownickname').get('.van-switch'))
    expect(stored(id)).toEqual({ ...before, istop: true, shownickname: !before.shownickname })
  })

  it('renames the group after refusing an empty name and keeping the dialog through a failure; sends an empty nickname', async () => {
    const id = await groupOf(seeded.xiaoman.id, [seeded.zhouyu.id])
    await open(id, 'group')
    const dialog = () => details().find('[role="dialog"]')
    const confirm = () => tap(dialog().findAll('button').find((b) => b.text() === '确定')!)

    await tap(row('name'))
    expect(dialog().attributes('aria-label')).toBe('群聊名称')
    await dialog().get('input').setValue('')
    await confirm()
    expect(toasts()).toEqual(['群名称不能为空'])
    expect(sentPaths()).not.toContain('/group/rename')

    await dialog().get('input').setValue('徒'.repeat(31))
    await confirm()
    await vi.waitFor(() => expect(sentPaths()).toContain('/group/rename'))
    await flush()
    expect(dialog().exists()).toBe(true)
    expect((dialog().get('input').element as HTMLInputElement).value).toBe('徒'.repeat(31))

    await dialog().get('input').setValue('周日徒步')
    await confirm()
    await vi.waitFor(() => expect(toasts()).toContain('修改成功'))
    await wait(350)
    expect(dialog().exists()).toBe(false)
    expect(row('name').text()).toContain('周日徒步')

    await tap(row('nickname'))
    expect(dialog().attributes('aria-label')).toBe('设置昵称')
    await confirm()
    await vi.waitFor(() => expect(toasts().filter((t) => t === '修改成功')).toHaveLength(2))
    const info = await as(suite.im.backend, seeded.xiaoman.id).get<{ group_users: { nickname: string }[] }>('/group/info', { id })
    expect(info.data.group_users[0]!.nickname).toBe('')
  })

  it('clears the history after the dialog, telling the conversation screen', async () => {
    const id = await groupOf(seeded.xiaoman.id, [seeded.zhouyu.id])
    const key = `chatDetail_${seeded.xiaoman.id}_group_${id}`
    expect(storage.records.read(key)).toHaveLength(1)
    await open(id, 'group')
    const heard = vi.fn()
    const off = bus.on('updateHistory', heard)
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true })
    await tap(row('clear'))
    expect(storage.records.read(key)).toHaveLength(1)
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: true, cancel: false })
    await tap(row('clear'))
    expect(showModal).toHaveBeenLastCalledWith({ content: '是否要清空聊天记录' })
    expect(storage.records.read(key) ?? []).toEqual([])
    expect(stored(id)).toMatchObject({ data: '' })
    expect(heard).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual(['清除成功'])
    off()
  })
})

describe('a group of someone else', () => {
  it('shows no kick tile, quits with "退出", and takes a notice from "remark"', async () => {
    const id = await groupOf(seeded.zhouyu.id, [seeded.xiaoman.id, seeded.chenmo.id])
    await as(suite.im.backend, seeded.zhouyu.id).post('/group/remark', { id, remark: '周六早上 8 点集合' })
    await open(id, 'group')
    expect(tiles()).toEqual(['周屿', '林小满', '陈默'])
    expect(details().find('[data-testid="kick-tile"]').exists()).toBe(false)
    expect(row('notice').text()).toContain('周六早上 8 点集合')

    bus.emit('remark', '改到周日')
    await flush()
    expect(row('notice').text()).toContain('改到周日')
    await tap(row('notice'))
    expect(JSON.parse(JSON.parse(suite.wrapper.get('.probe').text()).params)).toEqual({ id, remark: '改到周日' })
    await suite.navigator.back()
    await flush()

    vi.mocked(showModal).mockResolvedValueOnce({ confirm: true, cancel: false })
    await tap(details().get('.chat-details__quit'))
    expect(showModal).toHaveBeenCalledWith({ content: '是否要退出该群聊' })
    expect(toasts()).toContain('退出成功')
  })
})

describe('a friend', () => {
  it('shows one tile and no group rows, renames it on "modifyNickname", and stops listening when left', async () => {
    await as(suite.im.backend, seeded.zhouyu.id).post('/chat/send', { to_id: seeded.xiaoman.id, chat_type: 'user', type: 'text', data: '在吗', options: '{}' })
    await vi.waitFor(() => expect(stored(seeded.zhouyu.id, 'user')).toBeTruthy())
    const subscribed: { name: string; off: ReturnType<typeof vi.fn> }[] = []
    const on = bus.on.bind(bus)
    vi.spyOn(bus, 'on').mockImplementation(((name: 'remark', handler: (p: string) => void) => {
      const off = vi.fn(on(name, handler))
      subscribed.push({ name, off })
      return off
    }) as typeof bus.on)

    const before = suite.im.sent.length
    await open(seeded.zhouyu.id, 'user')
    expect(tiles()).toEqual(['屿哥'])
    for (const hidden of ['invite-tile', 'kick-tile']) expect(details().find(`[data-testid="${hidden}"]`).exists()).toBe(false)
    expect(details().find('[data-row="name"]').exists()).toBe(false)
    expect(details().find('.chat-details__quit').exists()).toBe(false)
    expect(sentPaths().slice(before)).not.toContain('/group/info')

    bus.emit('modifyNickname', { id: String(seeded.zhouyu.id), nickname: '周老师' })
    await flush()
    expect(tiles()).toEqual(['周老师'])

    await tap(row('history'))
    expect(JSON.parse(suite.wrapper.get('.probe').text())).toEqual({ chat_type: 'user', id: String(seeded.zhouyu.id) })
    await suite.navigator.back()
    await flush()
    await tap(row('complaint'))
    expect(JSON.parse(JSON.parse(suite.wrapper.get('.probe').text()).params)).toEqual({ reported_id: seeded.zhouyu.id, reported_type: 'user' })

    await suite.navigator.back(2)
    await flush()
    const mine = subscribed.filter((s) => s.name === 'remark' || s.name === 'modifyNickname')
    expect(mine.map((s) => s.name).sort()).toEqual(['modifyNickname', 'remark'])
    for (const s of mine) expect(s.off).toHaveBeenCalled()
  })
})
