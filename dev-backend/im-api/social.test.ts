/*
 * Drives the friend and group paths of the IM backend as the app would, with HTTP calls under a
 * user's token and sockets that collect the pushed frames. The tests start from the seeded users,
 * friendships and groups, change them through requests, then read the result back through the
 * lists of the people concerned. Sockets are connected before the request whose frames they should
 * receive. Refusals are compared as whole answers, so both the status 400 and the exact text the
 * app would show are fixed here.
 */
import { describe, expect, it } from 'vitest'
import { startDevBackend } from '../index.ts'
import { friendsGreeting, type MailSection, type MessageView } from '../data/im.ts'
import { as, closeSockets, connect, freshBackendEachTest, seeded, settle } from './testing.ts'

// Every test changes friendships or groups, so each gets a fresh world.
const stand = freshBackendEachTest()

const { xiaoman, zhouyu, chenmo, sutang, heyan, xuqing } = seeded

interface ApplyList {
  rows: { id: number; status: string; user_id: number; friend_id: number; nickname: string; user: Record<string, unknown> }[]
  /**
   * The applications still pending, not the length of `rows`: once the only one is agreed to, the
   * list has one row and a count of 0.
   */
  count: number
}

describe('contact list', () => {
  // The remark decides both the name shown and the letter: 周屿 would stand under Z, but the remark
  // 屿哥 puts him under Y. The whole list is compared, so the order of the sections is fixed too.
  it('groups the friends under their initials, by the remark given where there is one', async () => {
    const { status, data } = await as(stand.backend, xiaoman.id).get<{ rows: { newList: MailSection[] } }>('/friend/getMailList')
    expect(status).toBe(200)
    expect(data.rows.newList).toEqual([
      { title: 'C', list: [{ user_id: 1003, nickname: '陈默', username: 'chenmo', avatar: '/oss/im-avatars/u1003.svg' }] },
      { title: 'H', list: [{ user_id: 1005, nickname: '何老师', username: 'heyan', avatar: '/oss/im-avatars/u1005.svg' }] },
      { title: 'S', list: [{ user_id: 1004, nickname: '苏棠', username: 'sutang', avatar: '/oss/im-avatars/u1004.svg' }] },
      { title: 'Y', list: [{ user_id: 1002, nickname: '屿哥', username: 'zhouyu', avatar: '/oss/im-avatars/u1002.svg' }] },
    ])
  })

  it('is empty for a user without friends', async () => {
    expect((await as(stand.backend, xuqing.id).get('/friend/getMailList')).data).toEqual({ rows: { newList: [] } })
  })
})

describe('friend applications', () => {
  it('runs the road from request to friendship: notice, list, agreement, greetings, contacts and chat', async () => {
    // Both sides connect before the application is made, because a client collects only the frames
    // that reach its own open socket.
    const asked = await connect(stand.backend, xiaoman.id)
    const applicant = await connect(stand.backend, xuqing.id)
    const request = await as(stand.backend, xuqing.id).post<{ id: number }>('/apply/addFriend', { friend_id: xiaoman.id, nickname: '小满姐', lookme: 0, lookhim: 1 })
    expect(request.status).toBe(200)
    // `next` looks through the frames already received before it waits, so it does not matter
    // whether the notice or the HTTP answer arrives first.
    expect((await asked.next((f) => f.msg === 'updateApplyList')).data).toEqual({ id: request.data.id })

    const list = await as(stand.backend, xiaoman.id).get<ApplyList>('/apply/getFriendList', { page: 1, limit: 500 })
    expect(list.data.count).toBe(1)
    expect(list.data.rows).toEqual([expect.objectContaining({
      id: request.data.id, status: 'pending', user_id: 1006, friend_id: 1001,
      user: { id: 1006, username: 'xuqing', nickname: '许晴', avatar: '' },
    })])

    // Each side names the other: the applicant's remark 小满姐 came with the request, and the remark
    // 晴晴 comes with the agreement. The contact lists below show that both were kept.
    const agreed = await as(stand.backend, xiaoman.id).post('/apply/handleFriendApply', { id: request.data.id, status: 'agree', nickname: '晴晴', lookme: 1, lookhim: 1 })
    expect(agreed.data).toMatchObject({ id: request.data.id, status: 'agree' })
    // Each side gets the greeting as if the other had written it, so `from_id` is the peer: 1001
    // on the applicant's socket and 1006 on the other.
    for (const [client, peer] of [[applicant, xiaoman.id], [asked, xuqing.id]] as const) {
      const greeting = (await client.next((f) => f.msg === 'message')).data as MessageView
      expect(greeting).toMatchObject({ type: 'system', chat_type: 'user', data: friendsGreeting, from_id: peer })
    }

    const names = async (userId: number) =>
      (await as(stand.backend, userId).get<{ rows: { newList: MailSection[] } }>('/friend/getMailList')).data.rows.newList.flatMap((s) => s.list.map((c) => `${s.title}:${c.nickname}`))
    // 林小满 has seeded friends as well, so her list need only contain the new entry; 许晴 had none, so
    // hers must be exactly this one. The letters follow the remarks: Q for 晴晴, X for 小满姐.
    expect(await names(xiaoman.id)).toContain('Q:晴晴')
    expect(await names(xuqing.id)).toEqual(['X:小满姐'])
    expect((await as(stand.backend, xiaoman.id).get<ApplyList>('/apply/getFriendList')).data).toMatchObject({ count: 0, rows: [{ status: 'agree' }] })
    expect((await as(stand.backend, xuqing.id).post('/chat/send', { to_id: xiaoman.id, chat_type: 'user', type: 'text', data: '你好呀', options: '{}' })).status).toBe(200)

    // An application can be answered once. The repeated agreement is refused by the state of the
    // application, the new request after it by the friendship that now exists.
    expect(await as(stand.backend, xiaoman.id).post('/apply/handleFriendApply', { id: request.data.id, status: 'agree' })).toEqual({ status: 400, data: '该申请已处理' })
    expect(await as(stand.backend, xuqing.id).post('/apply/addFriend', { friend_id: xiaoman.id })).toEqual({ status: 400, data: '你们已经是好友' })
  })

  // The second request keeps the id of the first and replaces its remark, "a" by "b", so the
  // receiver still has one row to answer.
  it('renews a request still pending instead of listing it twice', async () => {
    const first = await as(stand.backend, xuqing.id).post<{ id: number }>('/apply/addFriend', { friend_id: zhouyu.id, nickname: 'a' })
    const second = await as(stand.backend, xuqing.id).post<{ id: number; nickname: string }>('/apply/addFriend', { friend_id: zhouyu.id, nickname: 'b' })
    expect(second.data).toMatchObject({ id: first.data.id, nickname: 'b' })
    expect((await as(stand.backend, zhouyu.id).get<ApplyList>('/apply/getFriendList')).data.rows).toHaveLength(1)
  })

  it('refusing or ignoring makes no friends and sends no greeting', async () => {
    for (const status of ['refuse', 'ignore']) {
      // Both statuses run inside one test, for which the hook starts only one backend. A backend
      // of its own gives each round an unanswered application and an applicant without earlier
      // frames.
      const fresh = await startDevBackend({ quiet: true })
      try {
        const applicant = await connect(fresh, xuqing.id)
        const { data } = await as(fresh, xuqing.id).post<{ id: number }>('/apply/addFriend', { friend_id: heyan.id })
        expect((await as(fresh, heyan.id).post('/apply/handleFriendApply', { id: data.id, status })).data).toMatchObject({ status })
        // Absence can only be checked after a pause: without it the empty `frames` might just mean
        // that a greeting was still on its way.
        await settle()
        expect(applicant.frames).toEqual([])
        expect(fresh.imWorld.areFriends(xuqing.id, heyan.id)).toBe(false)
      } finally {
        // In `finally`, so a failed expectation does not leave this backend running; the hook
        // closes only the one it started. The sockets end first, then the server.
        await closeSockets(fresh)
        await fresh.close()
      }
    }
  })

  it('pages the received applications, newest first; count is the number still waiting', async () => {
    // With a limit of 1 the two seeded applications fill pages 1 and 2, and page 3 lies past the
    // end.
    const page = async (page: number) => (await as(stand.backend, sutang.id).get<ApplyList>('/apply/getFriendList', { page, limit: 1 })).data
    // Seeded for 苏棠: a pending request of 许晴 and an agreed one of 何砚.
    const [one, two, three] = [await page(1), await page(2), await page(3)]
    // The count covers the whole list rather than the page: it stays 1 on the page holding the
    // agreed application and on the empty third page.
    expect([one.count, two.count, three.count]).toEqual([1, 1, 1])
    expect([...one.rows, ...two.rows].map((r) => [r.user_id, r.status]).sort()).toEqual([[1005, 'agree'], [1006, 'pending']])
    expect(three.rows).toEqual([])
  })

  // Application 1 is used by two callers: 林小满, to whom it was not made, is told that it does not
  // exist, while 苏棠 gets as far as having the status refused.
  it.each([
    ['to oneself', () => ({ by: xuqing.id, path: '/apply/addFriend', body: { friend_id: xuqing.id } }), '不能添加自己为好友'],
    ['to an unknown user', () => ({ by: xuqing.id, path: '/apply/addFriend', body: { friend_id: 424242 } }), '用户不存在'],
    ['to a friend', () => ({ by: xiaoman.id, path: '/apply/addFriend', body: { friend_id: zhouyu.id } }), '你们已经是好友'],
    ['answering an application made to someone else', () => ({ by: xiaoman.id, path: '/apply/handleFriendApply', body: { id: 1, status: 'agree' } }), '好友申请不存在'],
    ['answering with an unknown status', () => ({ by: sutang.id, path: '/apply/handleFriendApply', body: { id: 1, status: 'maybe' } }), '处理方式无效'],
  ])('refuses a request %s', async (_case, make, refusal) => {
    const { by, path, body } = make()
    expect(await as(stand.backend, by).post(path, body)).toEqual({ status: 400, data: refusal })
  })
})

describe('groups', () => {
  // Both groups fit on the first page of 500, so page 2 must be an empty list and not an error.
  it('lists my groups and shows one with its members, owner and notice', async () => {
    const groups = await as(stand.backend, xiaoman.id).get<{ id: number; name: string; avatar: string; users_count: number }[]>('/group/getGroupList', { page: 1, limit: 500 })
    expect(groups.data.map((g) => [g.id, g.name, g.users_count])).toEqual([[5001, '周末徒步小分队', 3], [5002, '禾木读书会', 3]])
    expect((await as(stand.backend, xiaoman.id).get('/group/getGroupList', { page: 2, limit: 500 })).data).toEqual([])

    // Asked by 周屿, a member who is not the owner (`user_id` is 1001), so reading the details needs
    // membership only. A member without a name of their own in the group has an empty `nickname`,
    // with the user's name still under `user`.
    const info = await as(stand.backend, zhouyu.id).get<Record<string, unknown>>('/group/info', { id: 5001 })
    expect(info.data).toMatchObject({ id: 5001, user_id: 1001, remark: '周六早上 8 点西湖断桥集合，记得带水和雨衣。', invite_confirm: 1 })
    expect(info.data.group_users).toEqual([
      { user_id: 1001, nickname: '领队小满', user: { id: 1001, username: 'linxiaoman', nickname: '林小满', avatar: '/oss/im-avatars/u1001.svg' } },
      { user_id: 1002, nickname: '', user: { id: 1002, username: 'zhouyu', nickname: '周屿', avatar: '/oss/im-avatars/u1002.svg' } },
      { user_id: 1003, nickname: '', user: { id: 1003, username: 'chenmo', nickname: '陈默', avatar: '/oss/im-avatars/u1003.svg' } },
    ])
    // The two refusals differ: a group that exists but is not the caller's gives another text than
    // an id no group has.
    expect(await as(stand.backend, sutang.id).get('/group/info', { id: 5001 })).toEqual({ status: 400, data: '你不在该群聊中' })
    expect(await as(stand.backend, sutang.id).get('/group/info', { id: 5999 })).toEqual({ status: 400, data: '群聊不存在' })
  })

  it('creates a group of chosen friends; every member hears of it and can write in it', async () => {
    const sockets = [await connect(stand.backend, zhouyu.id), await connect(stand.backend, xiaoman.id), await connect(stand.backend, chenmo.id)]
    // 林小满 is listed twice and the creator not at all. The repeat is dropped and the creator added
    // in front, which makes 3 members and the name 周屿、林小满、陈默 from their nicknames.
    const created = await as(stand.backend, zhouyu.id).post<{ id: number; name: string; user_id: number }>('/group/createGroup', { ids: [xiaoman.id, chenmo.id, xiaoman.id] })
    expect(created.status).toBe(200)
    expect(created.data).toMatchObject({ name: '周屿、林小满、陈默', user_id: 1002, users_count: 3, avatar: '/oss/im-avatars/group.svg' })
    // The creator's own socket is among the three, so the notice goes to the maker of the group as
    // well as to those invited.
    for (const socket of sockets) {
      expect((await socket.next((f) => f.msg === 'message')).data).toMatchObject({
        type: 'system', chat_type: 'group', to_id: created.data.id, to_name: '周屿、林小满、陈默', data: '周屿创建了群聊', group: { user_id: 1002 },
      })
    }
    expect((await as(stand.backend, chenmo.id).get<{ id: number }[]>('/group/getGroupList')).data.map((g) => g.id)).toContain(created.data.id)
    expect((await as(stand.backend, chenmo.id).post('/chat/send', { to_id: created.data.id, chat_type: 'group', type: 'text', data: '收到', options: '{}' })).status).toBe(200)
  })

  // A list holding only the caller counts as empty and gets the same text as no list. One person
  // who is not a friend refuses the whole call, even beside 林小满, who is one.
  it.each([
    ['without members', { ids: [] }, '请选择成员'],
    ['of oneself alone', { ids: [zhouyu.id] }, '请选择成员'],
    ['without a list', {}, '请选择成员'],
    ['with someone who is not a friend', { ids: [xiaoman.id, xuqing.id] }, '只能邀请好友加入群聊'],
    ['with an id that is not one', { ids: ['abc'] }, '成员无效'],
  ])('refuses a group %s', async (_case, body, refusal) => {
    expect(await as(stand.backend, zhouyu.id).post('/group/createGroup', body)).toEqual({ status: 400, data: refusal })
  })
})
