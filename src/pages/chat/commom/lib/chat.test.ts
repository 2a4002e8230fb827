/*
 * Runs ChatClient against a fake socket and mocked request functions, and checks what each frame
 * or call leaves in storage, on the bus and on the tab bar. client() stores a user and constructs
 * the client, online() also opens its socket, and frame() delivers a server message to the newest
 * socket. Bus payloads are collected in one shared list, so a case can compare their order as well
 * as their content. Storage, events, sockets and badges are module-wide state, which is why they
 * are reset before each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest hoists vi.mock above the imports, so the modules imported further down already receive
// these mocks.
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn() }))
vi.mock('@/platform/vibrate', () => ({ vibrateShort: vi.fn(), vibrateLong: vi.fn() }))
// With both functions mocked no request leaves the test; a case plays the backend by choosing what
// post and upload answer.
vi.mock('./request', () => ({ chatRequest: { post: vi.fn(), upload: vi.fn() } }))
import { showToast } from '@/platform/feedback'
import { vibrateLong } from '@/platform/vibrate'
import { NetworkError, setNetworkTransport } from '@/platform/network'
import { storage } from '@/platform/storage'
import { bus } from '@/platform/bus'
import { tabBarState } from '@/platform/tabBar'
import { settings } from '@/config/settings'
import { FakeWebSocket } from '@/test/fakeWebSocket'
import type { BackgroundAudioPlayer } from '@/platform/audio'
import { chatRequest } from './request'
import { chatStorage } from './util'
import { ChatClient, type ChatDetailItem, type ChatListItem } from './chat'

/**
 * vi.mocked changes only the type: these are the very functions the mocked module exports.
 */
const post = vi.mocked(chatRequest.post)
const upload = vi.mocked(chatRequest.upload)
const url = 'ws://127.0.0.1:7001/ws'
const me = { id: 1, token: 't-1', username: 'me', nickname: '小明', avatar: 'me.png' }
/**
 * Emptied through its length and never reassigned, because the bus listeners write into this same
 * array.
 */
const events: [string, unknown][] = []
const offs: (() => void)[] = []
const dispatch = vi.fn()
let player: { src: string; play: ReturnType<typeof vi.fn>; stop: ReturnType<typeof vi.fn> }

beforeEach(() => {
  FakeWebSocket.reset()
  // Has to be in place before a client is constructed: a user with a token is connected at once.
  setNetworkTransport({ WebSocket: FakeWebSocket as unknown as typeof WebSocket })
  storage.clear()
  events.length = 0
  // The clone keeps a payload as it was when sent; a later change to the same object would
  // otherwise alter the recorded event.
  for (const name of ['totalNoreadnum', 'onUpdateChatList', 'onMessage', 'momentNotice'] as const) offs.push(bus.on(name, (payload) => events.push([name, structuredClone(payload)])))
  // The default answer is undefined, so a request the case did not arrange, such as
  // "/chat/getmessage" on open, still resolves.
  post.mockReset().mockResolvedValue(undefined)
  upload.mockReset()
  dispatch.mockReset()
  vi.mocked(showToast).mockClear()
  vi.mocked(vibrateLong).mockClear()
  delete tabBarState.badges[1]
  delete tabBarState.dots[1]
  // Called without a source, play keeps the earlier one, as a player does whose source is already
  // set.
  player = { src: '', play: vi.fn(async (src?: string) => ((player.src = src ?? player.src), { played: true })), stop: vi.fn() }
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  // splice(0) empties the list as it hands out the removers, so none is called again after a later
  // case.
  offs.splice(0).forEach((off) => off())
  setNetworkTransport(null)
  // Cases that need fake timers switch them on themselves; this puts the real clock back for the
  // next one.
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * A string is stored as it stands, which lets a case plant text that does not parse. The user must
 * be stored before the constructor runs, since the client picks it up there.
 */
function client(user: Record<string, unknown> | string = me) {
  storage.set('user', typeof user === 'string' ? user : JSON.stringify(user))
  return new ChatClient({ url, dispatch, audio: player as unknown as BackgroundAudioPlayer })
}
/**
 * Needs a user with a token: without one no socket is made and last() has nothing to open.
 */
function online(user: Record<string, unknown> = me) {
  const c = client(user)
  FakeWebSocket.last().serverOpen()
  return c
}

/**
 * Runs on across the cases without a reset; a case that compares ids passes its own.
 */
let nextId = 100
/**
 * By default a text from user 2 to user 1, the signed-in one. The conversation it belongs to is
 * named by from_id in a user chat and by to_id in a group.
 */
function received(fields: Partial<ChatDetailItem> = {}): ChatDetailItem {
  return {
    id: nextId++, from_id: 2, from_name: '小红', from_avatar: 'red.png', to_id: 1, to_name: '小明', to_avatar: 'me.png',
    chat_type: 'user', type: 'text', data: '你好', options: {}, create_time: 1700000000000, isremove: 0, ...fields,
  }
}
const frame = (message: unknown, msg = 'message') => FakeWebSocket.last().serverSend({ msg, data: message })
/**
 * The conversation list is kept as JSON text under one key for each user, the messages as records
 * in one list for each conversation, so the two helpers read differently.
 */
const chatList = (uid = 1) => JSON.parse(storage.get(`chatlist_${uid}`) as string) as ChatListItem[]
/**
 * The type is part of the name, which keeps user 2 and group 2 apart.
 */
const detail = (type: string, peer: number, uid = 1) => storage.records.read(`chatDetail_${uid}_${type}_${peer}`) as ChatDetailItem[]
/** The stored keys and message lists. */
const storedNames = () => [...storage.keys(), ...storage.records.lists()]
const names = () => events.map(([name]) => name)

describe('ChatClient: receiving', () => {
  it('creates a conversation at the front, then counts into it, with the badge and the events in order', () => {
    online()
    frame(received({ data: '第一条' }))
    // The comparison covers the order too: total first, then the list, then the message itself.
    expect(names()).toEqual(['totalNoreadnum', 'onUpdateChatList', 'onMessage'])
    expect(chatList()).toEqual([
      { id: 2, chat_type: 'user', avatar: 'red.png', name: '小红', update_time: expect.any(Number), data: '第一条', type: 'text', noreadnum: 1, istop: false, shownickname: false, nowarn: false, strongwarn: false },
    ])
    expect(tabBarState.badges[1]).toBe('1')

    frame(received({ from_id: 3, from_name: '小刚', from_avatar: 'gang.png', data: '在吗' }))
    // A new conversation goes in front of the older one.
    expect(chatList().map((c) => c.id)).toEqual([3, 2])
    events.length = 0
    // Conversation 2 returns to the front with 1 + 1 = 2 unread. Its name follows the latest
    // message, while the avatar stays the one stored at creation.
    frame(received({ data: '第二条', from_name: '小红(改名)', from_avatar: 'new.png' }))
    expect(chatList().map((c) => [c.id, c.noreadnum, c.name, c.avatar, c.data])).toEqual([
      [2, 2, '小红(改名)', 'red.png', '第二条'],
      [3, 1, '小刚', 'gang.png', '在吗'],
    ])
    // The badge is the sum over the conversations: 2 + 1.
    expect(tabBarState.badges[1]).toBe('3')
    expect(events).toEqual([
      ['totalNoreadnum', 3],
      ['onUpdateChatList', chatList()],
      ['onMessage', expect.objectContaining({ data: '第二条', k: expect.stringMatching(/^k\d+$/) })],
    ])
    expect(detail('user', 2).map((m) => m.data)).toEqual(['第一条', '第二条'])
    // Once for each of the three frames, whichever conversation they belong to.
    expect(vibrateLong).toHaveBeenCalledTimes(3)
    // The sound's source is set once; later notices play it again.
    expect(player.play.mock.calls).toEqual([['/static/notice.wav'], [], []])
  })

  it('does not count the open conversation, but counts a group that has the same id', () => {
    const c = online()
    // Opens the conversation with user 2, so a message from 2 is stored without being counted.
    c.createChatObject({ id: 2, name: '小红', avatar: 'red.png', chat_type: 'user' })
    frame(received())
    expect(chatList()[0]!.noreadnum).toBe(0)
    expect(tabBarState.badges[1]).toBeUndefined()
    // Same id, other type: a check on the id alone would take this group for the open conversation
    // and leave it uncounted.
    frame(received({ chat_type: 'group', from_id: 9, to_id: 2, to_name: '二群', to_avatar: 'g.png' }))
    expect(chatList().map((x) => [x.chat_type, x.id, x.noreadnum])).toEqual([['group', 2, 1], ['user', 2, 0]])
    // With the conversation left, the next message from user 2 counts again, from 0 to 1.
    c.destoryChatObject()
    frame(received())
    expect(chatList()[0]).toMatchObject({ chat_type: 'user', noreadnum: 1 })
  })

  // Media become a bracketed label. In a group the sender's name goes in front, except for an own
  // message and for a system text, which already says who it concerns.
  it.each([
    ['a received group picture', received({ chat_type: 'group', to_id: 50, type: 'image', data: 'http://oss/a.png', from_name: '阿强' }), false, '阿强: [图片]'],
    ['an own group picture', received({ chat_type: 'group', to_id: 50, type: 'image', from_id: 1 }), true, '[图片]'],
    ['a received group system text', received({ chat_type: 'group', to_id: 50, type: 'system', data: '阿强加入了群聊' }), false, '阿强加入了群聊'],
    ['a voice message', received({ type: 'audio' }), false, '[语音]'],
    ['a card', received({ type: 'card', data: '小刚' }), false, '[名片]'],
    ['a text', received({ data: '晚上好' }), false, '晚上好'],
  ])('previews %s', (_name, message, isSend, preview) => {
    // Formatting needs no open socket, so client() is enough here.
    expect(client().formatChatItemData(message, isSend)).toBe(preview)
  })

  it('gives a group created by a message that carries its group the group fields', () => {
    online()
    frame(received({ chat_type: 'group', to_id: 50, to_name: '家人群', to_avatar: 'g.png', group: { user_id: 7, invite_confirm: 0 } }))
    expect(chatList()[0]).toMatchObject({ id: 50, name: '家人群', avatar: 'g.png', shownickname: true, user_id: 7, remark: '', invite_confirm: 1 })
    // The frame that creates the conversation is also stored as its first message.
    expect(detail('group', 50)).toHaveLength(1)
  })

  it.each([
    [100, '99+'],
    [99, '99'],
    [0, undefined],
  ])('an unread total of %s shows the badge %s', (total, badge) => {
    // Starting from an old badge makes the 0 case prove a removal and not a mere absence.
    tabBarState.badges[1] = 'old'
    client().updateBadge([{ noreadnum: total } as ChatListItem])
    expect(tabBarState.badges[1]).toBe(badge)
    // The bus carries the plain number: for 100 the listeners get 100 while the badge reads 99+.
    expect(events).toEqual([['totalNoreadnum', total]])
  })

  it('reloads the contacts on the friendship system message only (ASCII comma)', () => {
    online()
    // This text differs from the next one in the comma alone, so the message is matched by its
    // exact wording; a reworded server text would stop the contacts from reloading.
    frame(received({ type: 'system', data: '你们已经是好友，可以开始聊天了' }))
    expect(dispatch).not.toHaveBeenCalled()
    frame(received({ type: 'system', data: '你们已经是好友,可以开始聊天了' }))
    expect(dispatch.mock.calls).toEqual([['getMailList']])
  })

  it('shows a "fail" frame and reloads the applications on "updateApplyList"', () => {
    online()
    frame('对方不是你的好友', 'fail')
    frame(null, 'updateApplyList')
    expect(vi.mocked(showToast)).toHaveBeenCalledWith({ title: '对方不是你的好友', icon: 'none' })
    expect(dispatch.mock.calls).toEqual([['getApply']])
    // Neither frame is a chat message, so storage holds nothing beyond the user.
    expect(storedNames()).toEqual(['user'])
  })

  // The cases go inwards: text that does not parse, values that parse but are no record, then
  // frames whose data lacks what a conversation is found by.
  it.each([
    ['text that is not JSON', 'hello'],
    ['a JSON array', '[1,2]'],
    ['null', 'null'],
    ['a message that is not a record', '{"msg":"message","data":5}'],
    ['a message without a chat type', '{"msg":"message","data":{"from_id":2}}'],
    ['a recall without data', '{"msg":"recall"}'],
  ])('drops %s without throwing or storing', (_name, text) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    online()
    expect(() => FakeWebSocket.last().serverSend(text)).not.toThrow()
    expect(storedNames()).toEqual(['user'])
    expect(events).toEqual([])
  })
})

describe('ChatClient: stored values that do not parse', () => {
  it('reads them as empty and replaces them at the next change', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // Each of the three kinds of stored value is broken before the client exists, so it meets them
    // on its first read.
    storage.set('chatlist_1', '{broken')
    storage.set('chatDetail_1_user_2', 'not json')
    storage.set('moment_1', '{"avatar":')
    const c = online()
    expect(c.getChatList()).toEqual([])
    expect(c.getChatDetail('chatDetail_1_user_2')).toEqual([])
    expect(c.getNotice()).toEqual({ avatar: '', user_id: 0, num: 0, red: '' })
    // The next message starts a fresh list in place of the broken text, so exactly one entry is
    // left in each.
    frame(received({ data: 'x' }))
    expect(chatList().map((x) => x.data)).toEqual(['x'])
    expect(detail('user', 2).map((m) => m.data)).toEqual(['x'])
  })

  it('runs without a user when "user" does not parse, and never connects', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // A user that cannot be read becomes an empty record. It has no token, and so no socket is
    // opened.
    const c = client('{"id":1,')
    expect(c.user).toEqual({})
    expect(FakeWebSocket.all).toHaveLength(0)
  })

  it('follows a list that someone else rewrote', () => {
    const c = online()
    frame(received({ data: 'a' }))
    // Writes past the client, as JSON text instead of records. The client has to read the stored
    // list again before it appends; working from a copy of its own would bring "a" back and lose
    // "outside".
    chatStorage.setStorage('chatDetail_1_user_2', JSON.stringify([{ id: 1, k: 'k5', data: 'outside' }]))
    frame(received({ data: 'b' }))
    expect(detail('user', 2).map((m) => m.data)).toEqual(['outside', 'b'])
    // Clearing removes the message list, but the conversation stays in the list with an empty
    // preview.
    c.clearChatDetail(2, 'user')
    expect(storedNames()).not.toContain('chatDetail_1_user_2')
    expect(chatList()[0]!.data).toBe('')
    frame(received({ data: 'c' }))
    // The cleared messages must not return from memory with the next append.
    expect(c.getChatDetail('chatDetail_1_user_2').map((m) => m.data)).toEqual(['c'])
  })
})

describe('ChatClient: recall', () => {
  // A user chat's preview speaks of 对方, a group's names the member.
  it.each([
    ['the peer in a user conversation', received({ id: 7 }), '对方撤回了一条消息'],
    ['a member in a group', received({ id: 7, chat_type: 'group', to_id: 50, from_name: '阿强' }), '阿强: 撤回了一条消息'],
  ])('a recall frame from %s marks the message and sets the preview', (_name, message, preview) => {
    online()
    frame(message)
    // A newer message follows, so the recalled one is not the last; its recall replaces the
    // preview all the same.
    frame(received({ id: 8, chat_type: message.chat_type, to_id: message.to_id, data: 'later' }))
    const before = chatList()
    events.length = 0
    // The frame brings no text, just the id and the fields that find the conversation: from_id 2
    // in a user chat, to_id 50 in a group.
    frame({ id: 7, chat_type: message.chat_type, from_id: message.from_id, to_id: message.to_id }, 'recall')
    expect(events[0]).toEqual(['onMessage', { id: 7, chat_type: message.chat_type, from_id: 2, to_id: message.to_id, isremove: 1 }])
    expect(names()).toEqual(['onMessage', 'onUpdateChatList'])
    const stored = detail(message.chat_type, message.chat_type === 'group' ? 50 : 2)
    expect(stored.map((m) => [m.id, m.isremove])).toEqual([[7, 1], [8, 0]])
    // A recall neither counts as a new message nor takes one off the unread number.
    expect(chatList()[0]).toMatchObject({ data: preview, noreadnum: before[0]!.noreadnum })
  })

  it('changes nothing in storage for a message it does not hold', () => {
    online()
    frame(received({ id: 7 }))
    const before = storage.records.read('chatDetail_1_user_2')
    frame({ id: 999, chat_type: 'user', from_id: 2, to_id: 1 }, 'recall')
    // toBe asks for the very value read before, which is stricter than equal contents.
    expect(storage.records.read('chatDetail_1_user_2')).toBe(before)
    expect(chatList()[0]!.data).toBe('你好')
  })

  it('recalls an own message after the backend accepts, and leaves it when it refuses', async () => {
    const c = online()
    const own = received({ id: 30, from_id: 1, to_id: 2, to_name: '小红', to_avatar: 'red.png', sendStatus: 'success' })
    // An own message belongs to the conversation of to_id, here 2; the second argument marks it as
    // sent by the user.
    c.addChatDetail(own, true)
    c.updateChatList(own, true)
    post.mockRejectedValueOnce({ data: '超过2分钟不能撤回' })
    await expect(c.recall(own)).rejects.toEqual({ data: '超过2分钟不能撤回' })
    // The record is marked only after the backend has accepted, so a refusal leaves nothing to
    // undo.
    expect(detail('user', 2)[0]!.isremove).toBe(0)
    // A null answer is an acceptance too: what counts is that the request did not reject.
    post.mockResolvedValueOnce(null)
    await expect(c.recall(own)).resolves.toBeNull()
    expect(post).toHaveBeenLastCalledWith('/chat/recall', { to_id: 2, chat_type: 'user', id: 30 })
    expect(detail('user', 2)[0]!.isremove).toBe(1)
    expect(chatList()[0]!.data).toBe('你撤回了一条消息')
  })
})

describe('ChatClient: sending', () => {
  const peer = { id: 2, name: '小红', avatar: 'red.png', chat_type: 'user' as const }

  it('stores the message "pending", posts it, resolves, and marks it "success" 20 ms later', async () => {
    // Switched on before the message is made: create_time is compared with Date.now(), and the 20
    // ms wait is measured to the millisecond.
    vi.useFakeTimers()
    const c = online()
    c.createChatObject(peer)
    const message = c.formatSendData({ type: 'text', data: '你好呀' })
    // The id is 0 until the backend gives one, so an unsent record cannot be told apart by its id.
    expect(message).toEqual({
      id: 0, from_avatar: 'me.png', from_name: '小明', from_id: 1, to_id: 2, to_name: '小红', to_avatar: 'red.png', chat_type: 'user',
      type: 'text', data: '你好呀', options: {}, create_time: Date.now(), isremove: 0, sendStatus: 'pending',
    })
    post.mockResolvedValueOnce({ id: 501, data: '你好呀', options: {} })
    const sending = c.send(message)
    // Checked before the send is awaited: the pending record and the preview are in storage while
    // the request is still open.
    expect(detail('user', 2)).toEqual([{ ...message, k: expect.any(String) }])
    expect(chatList()[0]).toMatchObject({ id: 2, name: '小红', data: '你好呀', noreadnum: 0 })
    expect(names()).toEqual(['totalNoreadnum', 'onUpdateChatList'])
    await expect(sending).resolves.toEqual({ id: 501, data: '你好呀', options: {} })
    expect(post).toHaveBeenLastCalledWith('/chat/send', { to_id: 2, chat_type: 'user', type: 'text', data: '你好呀', options: '{}' })
    // One millisecond short of the delay: the send has already resolved, yet the stored record is
    // still pending.
    await vi.advanceTimersByTimeAsync(19)
    expect(detail('user', 2)[0]!.sendStatus).toBe('pending')
    await vi.advanceTimersByTimeAsync(1)
    expect(detail('user', 2)[0]).toMatchObject({ id: 501, sendStatus: 'success' })
    // The caller's own object takes the id and status as well, not just the stored copy.
    expect(message).toMatchObject({ id: 501, sendStatus: 'success' })
  })

  it('uploads a picture first, with progress, and posts its URL; a voice message takes the answer\'s options', async () => {
    vi.useFakeTimers()
    const c = online()
    c.createChatObject(peer)
    const progress = vi.fn()
    // Both mocks answer in order of call, so the picture has to be sent before the voice.
    upload.mockResolvedValueOnce('http://oss/p.png').mockResolvedValueOnce('http://oss/v.mp3')
    post.mockResolvedValueOnce({ id: 1, data: 'http://oss/p.png' }).mockResolvedValueOnce({ id: 2, data: 'http://oss/v.mp3', options: { time: 3 } })
    const picture = c.formatSendData({ type: 'image', data: 'blob:local-1' })
    await c.send(picture, progress)
    expect(upload).toHaveBeenLastCalledWith('/common/upload', { filePath: 'blob:local-1' }, progress)
    expect(post).toHaveBeenLastCalledWith('/chat/send', expect.objectContaining({ type: 'image', data: 'http://oss/p.png' }))
    // The options go in under `optinos` and leave in the post as JSON text under `options`.
    const voice = c.formatSendData({ type: 'audio', data: 'blob:local-2', optinos: { time: 2.6 } })
    await c.send(voice)
    expect(post).toHaveBeenLastCalledWith('/chat/send', expect.objectContaining({ options: '{"time":2.6}' }))
    await vi.advanceTimersByTimeAsync(20)
    // The local blob addresses are replaced by the uploaded ones. The voice takes time 3 from the
    // answer in place of its own 2.6; the picture's answer has no options, so it keeps {}.
    expect(detail('user', 2).map((m) => [m.data, m.sendStatus, m.options])).toEqual([
      ['http://oss/p.png', 'success', {}],
      ['http://oss/v.mp3', 'success', { time: 3 }],
    ])
  })

  it('posts a forwarded picture that already lies in object storage without uploading it', async () => {
    const c = online()
    post.mockResolvedValueOnce({ id: 3 })
    // The target comes with the fields, so no conversation need be open. An address under the
    // object storage base counts as uploaded already.
    await c.send(c.formatSendData({ ...peer, to_id: 2, type: 'image', data: `${settings.objectStorageBaseUrl}/a.png` }))
    expect(upload).not.toHaveBeenCalled()
  })

  // An answer without an address gives the general text 上传失败, whether it is false or undefined; a
  // rejected upload passes on its own error.
  it.each([
    ['the upload was refused', () => upload.mockResolvedValueOnce(false), '上传失败'],
    ['the upload answered no URL', () => upload.mockResolvedValueOnce(undefined), '上传失败'],
    ['the upload got no answer', () => upload.mockRejectedValueOnce(new NetworkError('uploadFile:fail timeout', 'timeout')), 'uploadFile:fail timeout'],
  ])('fails the send when %s: nothing is posted and the message ends "fail"', async (_name, arrange, reason) => {
    vi.useFakeTimers()
    const c = online()
    c.createChatObject(peer)
    arrange()
    const message = c.formatSendData({ type: 'video', data: 'blob:v', optinos: { poster: 'blob:p' } })
    await expect(c.send(message)).rejects.toThrow(reason)
    // Looks at the path, because opening the socket has already posted "/chat/getmessage".
    expect(post).not.toHaveBeenCalledWith('/chat/send', expect.anything())
    // A failure reaches storage after the same 20 ms as a success.
    await vi.advanceTimersByTimeAsync(20)
    expect(detail('user', 2)[0]!.sendStatus).toBe('fail')
  })

  it('fails a refused post, and a send while offline with "未上线" (resetting the attempts)', async () => {
    vi.useFakeTimers()
    const c = online()
    c.createChatObject(peer)
    post.mockRejectedValueOnce({ data: '你们还不是好友' })
    await expect(c.send(c.formatSendData({ type: 'text', data: 'a' }))).rejects.toEqual({ data: '你们还不是好友' })
    c.isOnline = false
    // Set to 2 so that the reset to 0 can be seen.
    c.reconnectTime = 2
    await expect(c.send(c.formatSendData({ type: 'text', data: 'b' }))).rejects.toThrow('未上线')
    expect(c.reconnectTime).toBe(0)
    await vi.advanceTimersByTimeAsync(20)
    // The message written offline is stored too, marked "fail", so it does not vanish from the
    // conversation.
    expect(detail('user', 2).map((m) => [m.data, m.sendStatus])).toEqual([['a', 'fail'], ['b', 'fail']])
  })

  it('gives keys that stay unique after deletes, so a late send result overwrites no other message', async () => {
    vi.useFakeTimers()
    const c = online()
    c.createChatObject(peer)
    frame(received({ id: 10, data: 'm0' }))
    frame(received({ id: 11, data: 'm1' }))
    // After this delete the list holds one record, and it will hold one again when m3 is sent.
    // Keys taken from the list's length would therefore give m2 and m3 the same one.
    c.deleteChatDetailItem(c.getChatDetail()[0]!, false)
    let answered!: (value: unknown) => void
    post.mockReturnValueOnce(new Promise((resolve) => (answered = resolve)))
    const late = c.formatSendData({ type: 'text', data: 'm2' })
    const sending = c.send(late)
    // Deletes m2 while its request is still open.
    c.deleteChatDetailItem(c.getChatDetail().at(-1)!, true)
    const next = c.formatSendData({ type: 'text', data: 'm3' })
    post.mockResolvedValueOnce({ id: 13 })
    await c.send(next)
    // The answer for m2 arrives when its record is gone and m3 stands in its place; it must find
    // nothing to update.
    answered({ id: 12 })
    await sending
    await vi.advanceTimersByTimeAsync(20)
    const stored = detail('user', 2)
    expect(stored.map((m) => [m.data, m.id, m.sendStatus])).toEqual([['m1', 11, undefined], ['m3', 13, 'success']])
    // Three different keys: m2's, m3's and m1's. m3 appears twice, as the sent object and as the
    // stored record.
    expect(new Set([late.k, next.k, ...stored.map((m) => m.k)]).size).toBe(3)
    c.deleteChatDetailItem(next)
    expect(detail('user', 2).map((m) => m.data)).toEqual(['m1'])
  })

  it('deletes by id when the record has no key', () => {
    const c = online()
    frame(received({ id: 10, data: 'm0' }))
    frame(received({ id: 11, data: 'm1' }))
    // Without a key the server's id decides, which works because 11 belongs to one record.
    c.deleteChatDetailItem({ ...received({ id: 11 }), k: undefined }, false)
    expect(detail('user', 2).map((m) => m.id)).toEqual([10])
  })

  it('never deletes another unsent record by the id 0 they share', async () => {
    const c = online()
    c.createChatObject({ id: 2, name: '小红', chat_type: 'user' })
    // The answer never comes, so both records stay unsent with id 0.
    post.mockReturnValue(new Promise(() => undefined))
    const first = c.formatSendData({ type: 'text', data: 'u1' })
    const second = c.formatSendData({ type: 'text', data: 'u2' })
    void c.send(first)
    void c.send(second)
    // Neither a key that matches no record nor a missing key with id 0 may delete anything, since
    // 0 stands for both messages. Falling back to the id here would lose one or both of them;
    // first's own key removes just u1.
    c.deleteChatDetailItem({ ...first, k: 'k1' })
    c.deleteChatDetailItem({ ...first, k: undefined })
    expect(detail('user', 2).map((m) => m.data)).toEqual(['u1', 'u2'])
    c.deleteChatDetailItem(first)
    expect(detail('user', 2).map((m) => m.data)).toEqual(['u2'])
  })
})

describe('ChatClient: the conversation list', () => {
  it('adds a conversation without a message once, then changes, reads and removes it', () => {
    const c = online()
    const seed = { chat_type: 'group' as const, to_id: 50, to_name: '家人群', to_avatar: 'g.png', data: '你已经加入群聊，可以开始聊天了', group: { user_id: 7, invite_confirm: 0 } }
    c.initChatListItem(seed)
    // The conversation exists already, so its preview stays and no second event goes out.
    c.initChatListItem({ ...seed, data: 'again' })
    expect(chatList()).toEqual([
      { id: 50, chat_type: 'group', avatar: 'g.png', name: '家人群', update_time: expect.any(Number), data: seed.data, type: 'system', noreadnum: 0, istop: false, shownickname: true, nowarn: false, strongwarn: false, user_id: 7, remark: '', invite_confirm: 0 },
    ])
    expect(names()).toEqual(['onUpdateChatList'])
    frame(received({ chat_type: 'group', to_id: 50, from_name: '阿强' }))
    // A change may be a function of the stored item or a record of fields. The fields not named
    // are kept: istop stays true after the rename.
    c.updateChatItem({ id: 50, chat_type: 'group' }, (item) => ({ ...item, istop: true }))
    c.updateChatItem({ id: 50, chat_type: 'group', name: '相亲相爱一家人' })
    // Same id, other type: nothing matches, and no conversation is created for it.
    c.updateChatItem({ id: 50, chat_type: 'user', name: 'nobody' })
    expect(c.getChatListItem(50, 'group')).toMatchObject({ istop: true, name: '相亲相爱一家人', noreadnum: 1 })
    expect(c.getChatListItem(50, 'user')).toBe(false)
    c.readChatItem(50, 'group')
    expect(tabBarState.badges[1]).toBeUndefined()
    expect(chatList()[0]!.noreadnum).toBe(0)
    // Puts 4 unread back, so the removal below has to bring the total down to 0.
    c.updateChatItem({ id: 50, chat_type: 'group' }, { id: 50, chat_type: 'group', name: 'x', noreadnum: 4 } as ChatListItem)
    events.length = 0
    c.removeChatItem(50, 'group')
    expect(chatList()).toEqual([])
    expect(events).toEqual([['totalNoreadnum', 0], ['onUpdateChatList', []]])
  })
})

describe('ChatClient: moments', () => {
  // "new" from a friend sets the red mark and leaves the number at 1; a like from a friend raises
  // it to 2. One's own actions leave the stored notice as it was.
  it.each([
    ['"new" from a friend', { type: 'new', user_id: 5, avatar: 'f.png' }, { avatar: 'f.png', user_id: 5, num: 1, red: '红点' }, '1', true],
    ['"new" from oneself', { type: 'new', user_id: 1, avatar: 'me.png' }, { avatar: 'a.png', user_id: 3, num: 1, red: '' }, '1', false],
    ['a like from a friend', { type: 'like', user_id: 5, avatar: 'f.png' }, { avatar: 'f.png', user_id: 5, num: 2, red: '' }, '2', false],
    ['a like of oneself', { type: 'like', user_id: 1, avatar: 'me.png' }, { avatar: 'a.png', user_id: 3, num: 1, red: '' }, '1', false],
  ])('%s', (_name, data, notice, badge, dot) => {
    storage.set('moment_1', JSON.stringify({ avatar: 'a.png', user_id: 3, num: 1, red: '' }))
    // For a like the badge starts as a value no count could give, so the expected number must have
    // been written by the frame. For "new" it starts at the count already stored.
    tabBarState.badges[1] = data.type === 'new' ? '1' : 'other'
    online()
    frame(data, 'moment')
    // The event goes out even where the notice has not changed.
    expect(events).toEqual([['momentNotice', notice]])
    expect(JSON.parse(storage.get('moment_1') as string)).toEqual(notice)
    expect(tabBarState.badges[1]).toBe(badge)
    expect(Boolean(tabBarState.dots[1])).toBe(dot)
  })

  it('shows 99+ for 100 notices and clears everything when the moments are read', () => {
    // One more makes 99 + 1 = 100, the first number shown as 99+.
    storage.set('moment_1', JSON.stringify({ avatar: '', user_id: 3, num: 99, red: '' }))
    const c = online()
    frame({ type: 'comment', user_id: 5, avatar: 'f.png' }, 'moment')
    expect(tabBarState.badges[1]).toBe('99+')
    // Set by hand, so that readMoments has a dot to take away as well as a badge.
    tabBarState.dots[1] = true
    c.readMoments()
    expect(JSON.parse(storage.get('moment_1') as string)).toEqual({ avatar: '', user_id: 0, num: 0, red: '' })
    expect([tabBarState.badges[1], tabBarState.dots[1]]).toEqual([undefined, undefined])
    expect(events.at(-1)).toEqual(['momentNotice', { avatar: '', user_id: 0, num: 0, red: '' }])
  })
})

describe('ChatClient: connection', () => {
  it('opens with the token, asks for pending messages on every open, and stays idle without a token', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // A user without a token: the client exists, but no socket is made.
    client({ id: 9 })
    expect(FakeWebSocket.all).toHaveLength(0)
    online()
    expect(FakeWebSocket.last().url).toBe(`${url}?token=t-1`)
    // The one request comes from the second client's open.
    expect(post.mock.calls).toEqual([['/chat/getmessage']])
  })

  it('reconnects at once, three times per outage, and counts afresh after an open', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const c = online()
    // Closes the newest socket each time, so the failure hits the latest attempt.
    const fail = () => FakeWebSocket.last().serverClose()
    for (let outage = 0; outage < 2; outage++) {
      // The first outage starts with one socket: one failure makes 2, two more make 4, and the
      // fourth adds none. The manual reconnect makes 5, so the second outage counts 6 and 8, which
      // is the 4 added for each round.
      fail()
      expect(FakeWebSocket.all).toHaveLength(2 + outage * 4)
      fail()
      fail()
      expect(FakeWebSocket.all).toHaveLength(4 + outage * 4)
      expect(c.reconnectTime).toBe(3)
      fail()
      // The attempts are used up: offline, the count reset, no socket.
      expect(FakeWebSocket.all).toHaveLength(4 + outage * 4)
      expect([c.isOnline, c.socket, c.reconnectTime]).toEqual([false, null, 0])
      c.reconnect()
      FakeWebSocket.last().serverOpen()
      expect(c.reconnectTime).toBe(0)
    }
    // One request for each open: the first connection and one after each of the two outages.
    expect(post.mock.calls.filter(([path]) => path === '/chat/getmessage')).toHaveLength(3)
  })

  it('starts one reconnect for an error followed by its close, and none after close()', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const c = online()
    const first = FakeWebSocket.last()
    // Both events come from the same broken socket; if each started a reconnect there would be
    // three sockets.
    first.serverError()
    first.serverClose()
    expect(FakeWebSocket.all).toHaveLength(2)
    // The second socket is still connecting, so asking again must not open a third.
    c.reconnect()
    expect(FakeWebSocket.all).toHaveLength(2)
    FakeWebSocket.last().serverOpen()
    const second = FakeWebSocket.last()
    c.close()
    // Lets pending promise callbacks run, so that a reconnect queued by the close would show in
    // the next count.
    await Promise.resolve()
    expect(second.readyState).toBe(FakeWebSocket.CLOSED)
    expect(FakeWebSocket.all).toHaveLength(2)
    // A frame still on its way to a closed client is not stored.
    second.onmessage?.({ data: JSON.stringify({ msg: 'message', data: received() }) } as MessageEvent)
    expect(storedNames()).toEqual(['user'])
  })
})
