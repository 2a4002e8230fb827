/*
 * Checks group membership and group changes in two parts. The relation check of a scanned code
 * shares one backend, while the changes get a fresh world for each test, since they add, remove
 * and rename. Those tests open a member's socket first, act over HTTP as some user, then compare
 * the system message that arrives and the member list read afterwards. Refused actions must leave
 * both the list and the socket untouched.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import * as v from 'valibot'
import { startDevBackend, type DevBackend } from '../index.ts'
import { groupRelationAnswer } from '../../src/domain/wire/im.ts'
import type { ServerFrame } from '../data/im.ts'
import { as, closeSockets, connect, seeded, settle } from './testing.ts'

let backend: DevBackend
beforeAll(async () => {
  backend = await startDevBackend({ quiet: true })
})
afterAll(async () => {
  await backend.close()
})

describe('the relation check of a scanned group code', () => {
  it.each<[string, number, boolean]>([
    ['a member', seeded.zhouyu.id, true],
    ['a stranger', seeded.sutang.id, false],
  ])('tells %s whether they belong, with the group the app reads', async (_who, userId, status) => {
    const answer = await as(backend, userId).post('/group/checkrelation', { id: '5001' })
    expect(answer.status).toBe(200)
    // The member count is 3 for the stranger too: asking about a group does not join it.
    expect(answer.data).toEqual({
      status,
      group: expect.objectContaining({ id: 5001, name: '周末徒步小分队', avatar: expect.stringMatching(/^\/oss\//), users_count: 3 }),
    })
    // The answer must also pass the schema the app itself reads it with, so the two cannot drift
    // apart unnoticed.
    expect(v.safeParse(groupRelationAnswer, answer.data).success).toBe(true)
  })

  // The second id begins with a real group's number; it must be refused whole, not cut down to
  // 5001.
  it.each<[string, unknown]>([
    ['an unknown group', 5999],
    ['an id that is not one', '5001&x=1'],
  ])('refuses %s', async (_case, id) => {
    expect(await as(backend, seeded.zhouyu.id).post('/group/checkrelation', { id })).toEqual({ status: 400, data: '群聊不存在' })
  })

  it('needs a login', async () => {
    // A plain request, because the usual helper acts as a logged-in user.
    const response = await fetch(`${backend.imUrl}/group/checkrelation`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"id":5001}' })
    expect(response.status).toBe(401)
  })
})

describe('changes of a group, each told to its members', () => {
  let world: DevBackend
  beforeEach(async () => {
    world = await startDevBackend({ quiet: true })
  })
  afterEach(async () => {
    await closeSockets(world)
    await world.close()
  })

  // Member ids in the order the server lists them, which the tests compare exactly. An answer
  // without a member list counts as empty.
  const members = async (groupId: number, asUser: number = seeded.xiaoman.id) =>
    ((await as(world, asUser).get<{ group_users: { user_id: number; nickname: string }[] }>('/group/info', { id: groupId })).data.group_users ?? []).map((m) => m.user_id)
  // Gives an empty string for a frame that is not a system message, so comparing with it also
  // serves as the filter when waiting for one.
  const systemText = (frame: ServerFrame) => (frame.data as { type?: string; data?: string }).type === 'system' ? (frame.data as { data: string }).data : ''

  // Each row names the actor, the request, the text members receive and the member ids afterwards.
  // Someone who joins or is invited comes last: 1005 follows 1001, 1002 and 1003.
  it.each<[string, number, string, Record<string, unknown>, string, number[]]>([
    ['an invitation of a friend', seeded.xiaoman.id, '/group/invite', { id: 5001, user_id: '1005' }, '林小满邀请何砚加入了群聊', [1001, 1002, 1003, 1005]],
    ['the owner kicking a member', seeded.xiaoman.id, '/group/kickoff', { id: 5001, user_id: 1003 }, '林小满将陈默移出了群聊', [1001, 1002]],
    ['a join from a scanned code', seeded.xuqing.id, '/group/join', { id: '5002' }, '许晴加入了群聊', [1004, 1001, 1005, 1006]],
    ['a member quitting', seeded.zhouyu.id, '/group/quit', { id: 5001 }, '周屿退出了群聊', [1001, 1003]],
  ])('%s changes the members and tells them', async (_case, actor, path, body, text, after) => {
    const groupId = Number(body.id)
    // Someone other than the actor listens: xiaoman, or chenmo where she acts herself. The socket
    // is opened before the request so that the message arrives on it live.
    const listener = await connect(world, seeded.xiaoman.id === actor ? seeded.chenmo.id : seeded.xiaoman.id)
    expect((await as(world, actor).post(path, body)).status).toBe(200)
    expect(systemText(await listener.next((f) => systemText(f) !== ''))).toBe(text)
    // Read as xiaoman, who still belongs to the group after each of these changes.
    expect(await members(groupId, seeded.xiaoman.id)).toEqual(after)
  })

  it('tells the kicked member too, and not the one who quit', async () => {
    const kicked = await connect(world, seeded.chenmo.id)
    const leaver = await connect(world, seeded.zhouyu.id)
    await as(world, seeded.xiaoman.id).post('/group/kickoff', { id: 5001, user_id: 1003 })
    expect(systemText(await kicked.next((f) => systemText(f) !== ''))).toBe('林小满将陈默移出了群聊')
    await as(world, seeded.zhouyu.id).post('/group/quit', { id: 5001 })
    // Nothing can be awaited for a message that should not come, so the sockets get time to
    // settle. The leaver then holds the earlier kick message alone, not the one about quitting.
    await settle()
    expect(leaver.frames.map(systemText)).toEqual(['林小满将陈默移出了群聊'])
  })

  it("dissolves the group when its owner quits, telling every member first", async () => {
    const member = await connect(world, seeded.zhouyu.id)
    expect(await as(world, seeded.xiaoman.id).post('/group/quit', { id: 5001 })).toEqual({ status: 200, data: { dissolved: true } })
    const frame = await member.next((f) => systemText(f) !== '')
    // The message still carries the group's name, although the group can no longer be found when
    // it is asked for below.
    expect(frame.data).toMatchObject({ data: '林小满解散了群聊', to_name: '周末徒步小分队', chat_type: 'group' })
    expect(await as(world, seeded.zhouyu.id).post('/group/checkrelation', { id: 5001 })).toEqual({ status: 400, data: '群聊不存在' })
  })

  it('sets the notice, the name and one\'s own nickname', async () => {
    const owner = as(world, seeded.xiaoman.id)
    const listener = await connect(world, seeded.zhouyu.id)
    await owner.post('/group/remark', { id: 5001, remark: '改到周日早上 9 点' })
    // The spaces around the name must be gone in both the announcement and the stored name.
    await owner.post('/group/rename', { id: 5001, name: '  周日徒步  ' })
    await as(world, seeded.zhouyu.id).post('/group/nickname', { id: 5001, nickname: '阿屿' })
    // An empty nickname is allowed and clears the old one, unlike an empty notice or group name,
    // which are refused.
    await as(world, seeded.zhouyu.id).post('/group/nickname', { id: 5001, nickname: '' })
    // Frames arrive after the answers, so the check is repeated until it holds. Comparing the
    // whole list also fixes the order, and shows that zhouyu is told of his own changes.
    await vi.waitFor(() => expect(listener.frames.map(systemText)).toEqual(['林小满修改了群公告', '林小满修改群名为“周日徒步”', '周屿将群昵称改为“阿屿”', '周屿清除了群昵称']))
    const info = (await owner.get<{ name: string; remark: string; group_users: { user_id: number; nickname: string }[] }>('/group/info', { id: 5001 })).data
    expect(info).toMatchObject({ name: '周日徒步', remark: '改到周日早上 9 点' })
    // Only one's own nickname changes: the owner's stays.
    expect(info.group_users.map((m) => m.nickname)).toEqual(['领队小满', '', ''])
  })

  // Several rows differ from an allowed action in one respect, such as a member instead of the
  // owner kicking 1003, or an invitation for 1006, who is no friend of the caller.
  it.each<[string, number, string, Record<string, unknown>, string]>([
    ['a kick by a member who does not own the group', seeded.zhouyu.id, '/group/kickoff', { id: 5001, user_id: 1003 }, '只有群主才能踢出成员'],
    ['the owner kicking herself', seeded.xiaoman.id, '/group/kickoff', { id: 5001, user_id: 1001 }, '不能踢出自己'],
    ['a kick of someone outside', seeded.xiaoman.id, '/group/kickoff', { id: 5001, user_id: 1005 }, '该成员不在群聊中'],
    ['an invitation of a stranger', seeded.xiaoman.id, '/group/invite', { id: 5001, user_id: 1006 }, '只能邀请好友加入群聊'],
    ['an invitation of a member', seeded.xiaoman.id, '/group/invite', { id: 5001, user_id: 1002 }, '该用户已在群聊中'],
    ['an invitation by an outsider', seeded.heyan.id, '/group/invite', { id: 5001, user_id: 1004 }, '你不在该群聊中'],
    ['a join by a member', seeded.zhouyu.id, '/group/join', { id: 5001 }, '你已经在该群聊中'],
    ['a join of an unknown group', seeded.xuqing.id, '/group/join', { id: 5999 }, '群聊不存在'],
    ['an empty notice', seeded.xiaoman.id, '/group/remark', { id: 5001, remark: '  ' }, '群公告不能为空'],
    ['an empty name', seeded.xiaoman.id, '/group/rename', { id: 5001, name: '' }, '群名称不能为空'],
    ['a nickname over 20 characters', seeded.zhouyu.id, '/group/nickname', { id: 5001, nickname: '屿'.repeat(21) }, '昵称不能超过20个字'],
    ['a quit by an outsider', seeded.heyan.id, '/group/quit', { id: 5001 }, '你不在该群聊中'],
  ])('refuses %s, changing nothing', async (_case, actor, path, body, text) => {
    const listener = await connect(world, seeded.xiaoman.id)
    expect(await as(world, actor).post(path, body)).toEqual({ status: 400, data: text })
    // Group 5001 is checked in every row, including the one that aims at the unknown group 5999.
    expect(await members(5001)).toEqual([1001, 1002, 1003])
    // Leaves time for a stray message to arrive; without the wait the empty list below would prove
    // little.
    await settle()
    expect(listener.frames).toEqual([])
  })
})
