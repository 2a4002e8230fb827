/*
 * Runs chat sending, recall and socket delivery end to end against one backend started for the
 * whole run. The tests post through the HTTP routes as seeded users, then compare the answer, the
 * frames that reach open sockets, and the queue of frames kept for users without one. Stored
 * messages stay from test to test, while sockets and queues are cleared after each, so a test may
 * count frames but must take the ids of the messages it sent from its own answers.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { startDevBackend, type DevBackend } from '../index.ts'
import { invalidTokenText, type MessageView } from '../data/im.ts'
import { tokenRefusedCode } from './hub.ts'
import { as, closeSockets, connect, openSocket, seeded, settle } from './testing.ts'

let backend: DevBackend
beforeAll(async () => {
  backend = await startDevBackend({ quiet: true })
})
// Frames left for an offline user would be counted by a later test, such as the one that expects
// exactly 2 for user 1003.
afterEach(async () => {
  await closeSockets(backend)
  // Nothing a test left waiting reaches the next one.
  for (const user of Object.values(seeded)) backend.imWorld.takeQueued(user.id)
})
afterAll(() => backend.close())

/**
 * Ids 1001, 1002, 1003 and 1006, in this order; the bare user numbers in the expectations below
 * are these.
 */
const { xiaoman, zhouyu, chenmo, xuqing } = seeded
const text = (data: string) => ({ type: 'text', data, options: '{}' })
const isMessage = (frame: { msg: string }) => frame.msg === 'message'

describe('socket', () => {
  it.each([
    ['no token', undefined],
    ['an unknown token', 'not-a-token'],
  ])('refuses %s with a "fail" frame and closes', async (_case, token) => {
    const socket = await openSocket(backend, token)
    // Waiting for the close first means that no further frame can come, so the comparison covers
    // the whole exchange.
    expect(await socket.closed).toBe(tokenRefusedCode)
    expect(socket.frames).toEqual([{ msg: 'fail', data: invalidTokenText }])
    // Without a user id this counts the sockets of all users, so 0 shows that the refused one was
    // not kept.
    expect(backend.imHub.connections()).toBe(0)
  })
})

describe('sending to a friend', () => {
  it('delivers a text to the peer\'s open sockets, as the peer sees it, and answers the stored message', async () => {
    const peerTabs = [await connect(backend, zhouyu.id), await connect(backend, zhouyu.id)]
    const own = await connect(backend, xiaoman.id)
    const answer = await as(backend, xiaoman.id).post<MessageView>('/chat/send', { to_id: zhouyu.id, chat_type: 'user', ...text('周六一起去爬山吗？') })
    expect(answer.status).toBe(200)
    expect(answer.data).toMatchObject({ from_id: 1001, to_id: 1002, chat_type: 'user', type: 'text', data: '周六一起去爬山吗？', options: {}, isremove: 0 })
    expect(answer.data.id).toBeGreaterThan(0)
    // The sender sees the remark she gave her friend.
    expect(answer.data).toMatchObject({ from_name: '林小满', to_name: '屿哥', to_avatar: '/oss/im-avatars/u1002.svg' })
    for (const tab of peerTabs) {
      const frame = await tab.next(isMessage)
      // The frame matches the answer but for the name: the sender reads her own remark 屿哥, the
      // receiver the plain name 周屿.
      expect(frame.data).toEqual({ ...answer.data, to_name: '周屿' })
      expect(Math.abs((frame.data as MessageView).create_time - Date.now())).toBeLessThan(5000)
    }
    // Absence can be checked only after a pause: an echo still on its way would otherwise go
    // unseen.
    await settle()
    expect(own.frames).toEqual([])
    // A frame delivered live must not be queued too, or the next getmessage would push it a second
    // time.
    expect(backend.imWorld.queued(zhouyu.id)).toEqual([])
  })

  it('keeps a picture\'s options as a record and gives every message an id of its own', async () => {
    const me = as(backend, xiaoman.id)
    const picture = { type: 'image', data: 'http://127.0.0.1:8080/oss/im/a.png', options: JSON.stringify({ width: 640, height: 480 }) }
    const a = await me.post<MessageView>('/chat/send', { to_id: zhouyu.id, chat_type: 'user', ...picture })
    const b = await me.post<MessageView>('/chat/send', { to_id: String(zhouyu.id), chat_type: 'user', ...picture })
    expect(a.data.options).toEqual({ width: 640, height: 480 })
    expect(b.data.id).not.toBe(a.data.id)
  })

  it('keeps messages for an offline peer and pushes them once, in order, when the peer asks', async () => {
    const me = as(backend, xiaoman.id)
    const sent = [await me.post<MessageView>('/chat/send', { to_id: chenmo.id, chat_type: 'user', ...text('第一条') }), await me.post<MessageView>('/chat/send', { to_id: chenmo.id, chat_type: 'user', ...text('第二条') })]
    const peer = await connect(backend, chenmo.id)
    await settle()
    // Connecting alone pushes nothing: the two messages wait until the peer posts getmessage.
    expect(peer.frames).toEqual([])
    expect((await as(backend, chenmo.id).post('/chat/getmessage')).data).toEqual({ count: 2 })
    // The HTTP answer and the frames travel on separate connections, so the test waits for the
    // second message, after which both must be there in sending order.
    await peer.next((f) => isMessage(f) && (f.data as MessageView).id === sent[1]!.data.id)
    expect(peer.frames.map((f) => (f.data as MessageView).data)).toEqual(['第一条', '第二条'])
    expect((await as(backend, chenmo.id).post('/chat/getmessage')).data).toEqual({ count: 0 })
    await settle()
    expect(peer.frames).toHaveLength(2)
  })

  it('keeps the queue when the one asking has no open socket', async () => {
    await as(backend, xiaoman.id).post('/chat/send', { to_id: chenmo.id, chat_type: 'user', ...text('还在吗') })
    // The count tells frames pushed, not frames waiting: with no socket it is 0 while the one
    // message stays queued.
    expect((await as(backend, chenmo.id).post('/chat/getmessage')).data).toEqual({ count: 0 })
    expect(backend.imWorld.queued(chenmo.id)).toHaveLength(1)
  })

  // Each row gives the receiver, the chat type, the message and the refusal text. Apart from the
  // flaw it names, a row is kept valid, so that the text shows which check refused it.
  it.each([
    ['to someone who is not a friend', xuqing.id, 'user', text('你好'), '对方还不是你的好友'],
    ['to oneself', xiaoman.id, 'user', text('你好'), '不能给自己发消息'],
    ['to an unknown user', 999999, 'user', text('你好'), '用户不存在'],
    ['without a receiver', undefined, 'user', text('你好'), '请选择发送对象'],
    ['with an unknown chat type', zhouyu.id, 'room', text('你好'), '会话类型无效'],
    ['of an unknown type', zhouyu.id, 'user', { type: 'file', data: 'x', options: '{}' }, '消息类型无效'],
    ['posing as the system', zhouyu.id, 'user', { type: 'system', data: 'x', options: '{}' }, '消息类型无效'],
    ['without content', zhouyu.id, 'user', text(''), '消息内容不能为空'],
    ['with options that are not JSON', zhouyu.id, 'user', { type: 'text', data: 'x', options: '{bad' }, 'options 不是有效的 JSON'],
    ['with options sent as a record, not as JSON text', zhouyu.id, 'user', { type: 'text', data: 'x', options: {} }, 'options 应为 JSON 文本'],
    ['to a group one is not in', 5002, 'group', text('你好'), '你不在该群聊中'],
  ])('refuses a message %s, and delivers nothing', async (_case, to_id, chat_type, message, refusal) => {
    const peer = await connect(backend, zhouyu.id)
    // The group row is sent by 1002, who is not in group 5002; the others are sent by 1001.
    expect(await as(backend, chat_type === 'group' ? zhouyu.id : xiaoman.id).post('/chat/send', { to_id, chat_type, ...message })).toEqual({ status: 400, data: refusal })
    await settle()
    expect(peer.frames).toEqual([])
  })
})

describe('sending to a group', () => {
  it('delivers to every other member, online or later, with the group; not back to the sender', async () => {
    const sender = await connect(backend, xiaoman.id)
    const online = await connect(backend, zhouyu.id)
    const answer = await as(backend, xiaoman.id).post<MessageView>('/chat/send', { to_id: 5001, chat_type: 'group', type: 'emoticon', data: '/static/expression/3.gif', options: '' })
    expect(answer.data).toMatchObject({
      from_id: 1001, from_name: '领队小满', to_id: 5001, to_name: '周末徒步小分队', to_avatar: '/oss/im-avatars/g5001.svg',
      chat_type: 'group', type: 'emoticon', options: {}, group: { user_id: 1001, invite_confirm: 1 },
    })
    // In a group the receiver gets exactly what the sender is answered; in the chat of two above,
    // the name differs.
    expect((await online.next(isMessage)).data).toEqual(answer.data)
    expect(backend.imWorld.queued(chenmo.id)).toEqual([{ msg: 'message', data: answer.data }])
    await settle()
    expect(sender.frames).toEqual([])
    // Not a member of this group.
    expect(backend.imWorld.queued(seeded.sutang.id)).toEqual([])
  })
})

describe('recall', () => {
  it('marks the message and tells the peer, now or, for an offline one, after the message itself', async () => {
    const me = as(backend, xiaoman.id)
    const online = await connect(backend, zhouyu.id)
    const toOnline = await me.post<MessageView>('/chat/send', { to_id: zhouyu.id, chat_type: 'user', ...text('发错了') })
    const recalled = await me.post<MessageView>('/chat/recall', { to_id: zhouyu.id, chat_type: 'user', id: toOnline.data.id })
    expect(recalled.status).toBe(200)
    const frame = await online.next((f) => f.msg === 'recall')
    expect(frame.data).toMatchObject({ id: toOnline.data.id, chat_type: 'user', from_id: 1001, to_id: 1002, isremove: 1 })

    const toOffline = await me.post<MessageView>('/chat/send', { to_id: chenmo.id, chat_type: 'user', ...text('也发错了') })
    await me.post('/chat/recall', { to_id: chenmo.id, chat_type: 'user', id: toOffline.data.id })
    // Recalling does not take the message out of the queue. Its frame still says isremove 0, as at
    // sending, and the recall frame with 1 follows, so the peer gets both steps in order.
    expect(backend.imWorld.queued(chenmo.id).map((f) => [f.msg, (f.data as MessageView).id, (f.data as MessageView).isremove])).toEqual([
      ['message', toOffline.data.id, 0],
      ['recall', toOffline.data.id, 1],
    ])
  })

  it('tells the other members of a group', async () => {
    const online = await connect(backend, zhouyu.id)
    const sent = await as(backend, chenmo.id).post<MessageView>('/chat/send', { to_id: 5001, chat_type: 'group', ...text('撤回测试') })
    await as(backend, chenmo.id).post('/chat/recall', { to_id: 5001, chat_type: 'group', id: sent.data.id })
    expect((await online.next((f) => f.msg === 'recall')).data).toMatchObject({ id: sent.data.id, to_id: 5001, from_id: 1003 })
    expect(backend.imWorld.queued(xiaoman.id).map((f) => f.msg)).toEqual(['message', 'recall'])
  })

  // The row's function takes the id of a message from 1001 to 1002, sent in the test, and gives
  // who recalls and with what body. The second row has the right sender and id but names 1003 as
  // the other side, so the message is not found there.
  it.each([
    ['someone else\'s message', (id: number) => ({ by: zhouyu.id, body: { to_id: zhouyu.id, chat_type: 'user', id } }), '只能撤回自己的消息'],
    ['a message of another conversation', (id: number) => ({ by: xiaoman.id, body: { to_id: chenmo.id, chat_type: 'user', id } }), '消息不存在'],
    ['an unknown message', () => ({ by: xiaoman.id, body: { to_id: zhouyu.id, chat_type: 'user', id: 1 } }), '消息不存在'],
  ])('refuses to recall %s', async (_case, make, refusal) => {
    const sent = await as(backend, xiaoman.id).post<MessageView>('/chat/send', { to_id: zhouyu.id, chat_type: 'user', ...text('别撤') })
    const { by, body } = make(sent.data.id)
    expect(await as(backend, by).post('/chat/recall', body)).toEqual({ status: 400, data: refusal })
    expect(backend.imWorld.message(sent.data.id)?.isremove).toBe(0)
  })
})

describe('test hooks', () => {
  it('pushes any frame to every socket of a user and to no one else', async () => {
    const tabs = [await connect(backend, zhouyu.id), await connect(backend, zhouyu.id)]
    const other = await connect(backend, xiaoman.id)
    const frame = { msg: 'moment', data: { type: 'new', user_id: 1003, avatar: '/oss/im-avatars/u1003.svg' } }
    // Push returns how many sockets it reached: 2 for two tabs, and 0 below for a user with none.
    expect(backend.imHub.push(zhouyu.id, frame)).toBe(2)
    for (const tab of tabs) expect(await tab.next()).toEqual(frame)
    await settle()
    expect(other.frames).toEqual([])
    expect(backend.imHub.push(xuqing.id, frame)).toBe(0)
  })

  it('drops a user\'s sockets like a lost network; messages then wait until a new socket asks for them', async () => {
    const first = await connect(backend, zhouyu.id)
    expect(backend.imHub.drop(zhouyu.id)).toBe(1)
    // Here 1006 is the WebSocket code for a connection that ended without a close frame, not the
    // user id.
    expect(await first.closed).toBe(1006)
    expect(backend.imHub.connections(zhouyu.id)).toBe(0)

    const sent = await as(backend, xiaoman.id).post<MessageView>('/chat/send', { to_id: zhouyu.id, chat_type: 'user', ...text('断线期间的消息') })
    const reconnected = backend.imHub.waitForConnection(zhouyu.id)
    const second = await openSocket(backend, backend.imWorld.tokenFor(zhouyu.id))
    // The hub must know the new socket before getmessage is posted; otherwise nothing is pushed
    // and the queue stays, as for a user with no socket.
    await reconnected
    await as(backend, zhouyu.id).post('/chat/getmessage')
    expect((await second.next(isMessage)).data).toMatchObject({ id: sent.data.id })
    await as(backend, zhouyu.id).post('/chat/getmessage')
    await settle()
    // Two calls to getmessage but one frame: the first call took it off the queue.
    expect(second.frames.filter(isMessage)).toHaveLength(1)
  })

  it('waits for a connection at once when there is one, and gives up after the time-out', async () => {
    await connect(backend, zhouyu.id)
    await expect(backend.imHub.waitForConnection(zhouyu.id)).resolves.toBeUndefined()
    // Nobody connects as user 1006 here, so the wait rejects after 50 ms; the number in the error
    // text is that user's id.
    await expect(backend.imHub.waitForConnection(xuqing.id, 50)).rejects.toThrow(/1006 opened no socket/)
  })
})
