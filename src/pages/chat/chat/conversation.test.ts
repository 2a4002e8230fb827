/*
 * Runs the conversation logic against a real ChatClient, with the HTTP requests, the socket,
 * toasts and vibration replaced. Traffic from the server enters through frame(), goes through the
 * client on the newest fake socket, and reaches the screen object over the shared bus; the
 * assertions then compare the screen's list, its title and the chat-list entry. Own actions go the
 * other way and end in the mocked post, whose queued answers decide between success and refusal.
 * Storage, the fake sockets and the post mock are shared by the whole module, so they are reset
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest hoists these mocks above the imports, so the modules imported below already receive the
// stubs.
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn() }))
vi.mock('@/platform/vibrate', () => ({ vibrateShort: vi.fn(), vibrateLong: vi.fn() }))
vi.mock('@/pages/chat/commom/lib/request', () => ({ chatRequest: { post: vi.fn(), upload: vi.fn() } }))
import { setNetworkTransport } from '@/platform/network'
import { storage } from '@/platform/storage'
import { FakeWebSocket } from '@/test/fakeWebSocket'
import { bus } from '@/platform/bus'
import type { BackgroundAudioPlayer } from '@/platform/audio'
import { chatRequest } from '@/pages/chat/commom/lib/request'
import { ChatClient, type ChatDetailItem, type ChatListItem, type ChatPeer } from '@/pages/chat/commom/lib/chat'
import { belongsTo, Conversation, parsePeer, previewList, sendItemMessage } from './conversation'

const post = vi.mocked(chatRequest.post)
const me = { id: 1001, token: 't-1', username: 'linxiaoman', nickname: '林小满', avatar: 'me.png' }
const friend: ChatPeer = { id: 1002, name: '屿哥', avatar: 'u1002.svg', chat_type: 'user' }
const group: ChatPeer = { id: 5001, name: '周末徒步小分队', avatar: 'group.svg', chat_type: 'group' }
const player = { src: '', play: vi.fn(async () => ({ played: true })), stop: vi.fn() }

// The transport must be in place before a test builds its client, because the ChatClient
// constructor opens its socket at once. mockReset also drops one-time answers a previous test
// queued but did not use; after it a post resolves with undefined unless the test says otherwise.
beforeEach(() => {
  FakeWebSocket.reset()
  setNetworkTransport({ WebSocket: FakeWebSocket as unknown as typeof WebSocket })
  storage.clear()
  post.mockReset().mockResolvedValue(undefined)
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => {
  setNetworkTransport(null)
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * The user is stored before the client is built. last() is the newest socket, so frame() speaks to
 * the client created most recently.
 */
function client(): ChatClient {
  storage.set('user', JSON.stringify(me))
  const chat = new ChatClient({ url: 'ws://127.0.0.1:7001/ws', audio: player as unknown as BackgroundAudioPlayer })
  FakeWebSocket.last().serverOpen()
  return chat
}

/**
 * Opens before it listens, as the later steps expect: open() creates the chat-list entry that
 * entry() reads and makes the peer the open conversation.
 */
function opened(peer: ChatPeer = friend, isOnTop = () => true) {
  const chat = client()
  const screen = new Conversation(chat, peer, () => me.id)
  screen.open()
  screen.listen(isOnTop)
  return { chat, screen }
}

/**
 * Counts up from 900 so that generated ids stay clear of the fixed ones used below (70, 71, 321,
 * 500, 600); a recall finds its record by id, and a clash would change the wrong one.
 */
let nextId = 900
/**
 * By default a text from the friend 1002 to the signed-in 1001, so it belongs to the friend's
 * conversation. The overrides are spread last and win.
 */
const message = (fields: Partial<ChatDetailItem> = {}): ChatDetailItem => ({
  id: nextId++, from_id: 1002, from_name: '周屿', from_avatar: '', to_id: 1001, to_name: '林小满', to_avatar: '', chat_type: 'user',
  type: 'text', data: '好啊', options: {}, create_time: Date.now(), isremove: 0, ...fields,
})
const frame = (data: unknown, msg = 'message') => FakeWebSocket.last().serverSend({ msg, data })
const entry = (chat: ChatClient, peer = friend) => chat.getChatListItem(peer.id, peer.chat_type) as ChatListItem

describe('opening and leaving', () => {
  it('adds a new conversation with its greeting once, opens it and reads its messages', () => {
    const { chat, screen } = opened()
    expect(entry(chat)).toMatchObject({ type: 'system', data: '你们已经是好友，可以开始聊天了', name: '屿哥' })
    expect(chat.TO).toEqual(friend)
    // Changes the preview between two openings: if open() added the entry again, the greeting
    // would overwrite this text.
    chat.updateChatItem({ id: friend.id, chat_type: 'user' }, (item) => ({ ...item, data: '旧的预览' }))
    screen.open()
    expect(entry(chat).data).toBe('旧的预览')
  })

  // leave() compares both chat type and id with the client's open conversation. When the lower
  // screen leaves, the friend is open and stays so; when the upper leaves, it clears its own and
  // TO becomes false. reshow() makes the group the open one without reloading the list.
  it('with two screens, leaving the upper clears only its own conversation, and the lower one is open again when shown', () => {
    const { chat, screen: lower } = opened(group)
    const upper = new Conversation(chat, friend, () => me.id)
    upper.open()
    lower.leave()
    expect(chat.TO).toEqual(friend)
    upper.leave()
    expect(chat.TO).toBe(false)
    lower.reshow()
    expect(chat.TO).toEqual(group)
  })

  // The room case has a valid id, so its chat type alone rejects it. In the last row the id
  // arrives as text and comes out as the number 1002.
  it.each([
    ['no params', undefined, null],
    ['broken JSON', '{"id":', null],
    ['an unknown chat type', '{"id":3,"chat_type":"room"}', null],
    ['a user', '{"id":"1002","name":"屿哥","avatar":"a.svg","chat_type":"user"}', { id: 1002, name: '屿哥', avatar: 'a.svg', chat_type: 'user' }],
  ])('reads %s from the query', (_name, text, peer) => {
    expect(parsePeer(text)).toEqual(peer)
  })

  // The record goes straight into the store and never through send(), so its key is not among the
  // sends in flight. load() therefore treats it like one cut off when the app closed, and would
  // otherwise show it as pending forever.
  it('shows a record stored "pending" that no send of this run owns as failed', () => {
    const chat = client()
    chat.createChatObject(friend)
    chat.addChatDetail({ ...message({ from_id: me.id, to_id: friend.id, id: 0 }), sendStatus: 'pending' }, true)
    const screen = new Conversation(chat, friend, () => me.id)
    screen.open()
    expect(screen.list.value.map((m) => m.sendStatus)).toEqual(['fail'])
  })
})

describe('"onMessage"', () => {
  // A user conversation is matched by the sender, a group by the recipient, and the chat type must
  // agree first. User and group ids may coincide, which the last two rows cover.
  it.each([
    ['the friend of a user conversation', friend, message(), true],
    ['another friend', friend, message({ from_id: 1003 }), false],
    ['a group message to this group', group, message({ chat_type: 'group', from_id: 1003, to_id: 5001 }), true],
    ['a message of another group', group, message({ chat_type: 'group', to_id: 5002 }), false],
    ["a friend whose id is the open group's", group, message({ from_id: 5001, to_id: 1001 }), false],
    ['a user message while a group with that id is open', { ...group, id: 1002 }, message(), false],
  ])('takes %s: %s', (_name, peer, record, expected) => {
    expect(belongsTo(peer as ChatPeer, record)).toBe(expected)
  })

  it('appends a received message and turns a recalled one into its recall line', () => {
    const { screen } = opened()
    const ended = vi.fn()
    screen.onEnd = ended
    frame(message({ id: 70, data: '一' }))
    frame(message({ from_id: 1003, data: '别人的' }))
    frame(message({ id: 71, data: '二' }))
    // A recall arrives as the same record with isremove 1 and changes the entry in place, so id 70
    // keeps its position and text. onEnd runs for the two appended messages and the recall, but
    // not for the message from 1003: three calls.
    frame({ ...message({ id: 70 }), isremove: 1 }, 'recall')
    expect(screen.list.value.map((m) => [m.id, m.data, m.isremove])).toEqual([[70, '一', 1], [71, '二', 0]])
    expect(ended).toHaveBeenCalledTimes(3)
  })
})

describe('"updateHistory", "modifyNickname" and "sendItem"', () => {
  // Just the exact value false means reload; a missing value and true both take the clearing path.
  // The frame beforehand gives the list something to lose.
  it.each([
    ['no value', undefined],
    ['true', true],
  ])('with %s empties the screen and sets the greeting', (_name, payload) => {
    const { chat, screen } = opened(group)
    frame(message({ chat_type: 'group', to_id: 5001 }))
    screen.updateHistory(payload)
    expect(screen.list.value).toEqual([])
    expect(entry(chat, group).data).toBe('你已经加入群聊，可以开始聊天了')
  })

  it('with false reloads the stored list 200 ms later and shows its end', async () => {
    // Fake timers have to be on before updateHistory() sets its timer, or the clock steps below
    // would not move it.
    vi.useFakeTimers()
    const { chat, screen } = opened()
    const ended = vi.fn()
    screen.onEnd = ended
    // Writes to the store without an "onMessage" event, so the screen stays empty until load()
    // reads the store at 200 ms.
    chat.addChatDetail(message({ data: '转发来的' }), false)
    screen.updateHistory(false)
    await vi.advanceTimersByTimeAsync(199)
    expect(screen.list.value).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(screen.list.value.map((m) => m.data)).toEqual(['转发来的'])
    expect(ended).toHaveBeenCalledTimes(1)
  })

  // The group row has the same id as the payload, so only the chat type keeps its title from being
  // replaced by a person's nickname.
  it.each([
    ['this friend', friend, { id: 1002, nickname: '阿屿' }, '阿屿'],
    ['another friend', friend, { id: 1003, nickname: '阿默' }, '屿哥'],
    ['a group with that id', { ...group, id: 1002 }, { id: 1002, nickname: '阿屿' }, '周末徒步小分队'],
  ])('"modifyNickname" for %s', (_name, peer, payload, title) => {
    const { chat, screen } = opened(peer as ChatPeer)
    screen.modifyNickname(payload)
    expect(screen.title.value).toBe(title)
    expect(entry(chat, peer as ChatPeer).name).toBe(title)
  })

  // Favourites hold their options as JSON text, which is parsed back into a record here; fields
  // the message does not need, such as the favourite's id, are dropped. A bare string is not a
  // record and gives null.
  it.each([
    ['a card', { sendType: 'card', type: 'card', data: '陈默', options: { id: 1003, avatar: 'c.svg' } }, { type: 'card', data: '陈默', options: { id: 1003, avatar: 'c.svg' } }],
    ['a favourite (options as text)', { sendType: 'fava', id: 4, type: 'image', data: 'http://h/oss/im/a.png', options: '{"w":1}' }, { type: 'image', data: 'http://h/oss/im/a.png', options: { w: 1 } }],
    ['another send type', { sendType: 'moment', type: 'text', data: 'x' }, null],
    ['no record', 'card', null],
  ])('"sendItem" with %s', (_name, payload, expected) => {
    expect(sendItemMessage(payload)).toEqual(expected)
  })
})

describe('hearing the events', () => {
  // Both screens show the same friend over one client, and the shared flag makes exactly one of
  // them the top. Without that check the card would be sent twice.
  it('hears them from opening until leaving, and only the screen on top sends what "sendItem" hands over', async () => {
    let upperOnTop = true
    const { screen: lower } = opened(friend, () => !upperOnTop)
    const chat2 = lower['chat'] as ChatClient
    const upper = new Conversation(chat2, friend, () => me.id)
    upper.open()
    upper.listen(() => upperOnTop)
    const sent = vi.spyOn(chat2, 'send').mockResolvedValue({ id: 1 })
    bus.emit('sendItem', { sendType: 'card', type: 'card', data: '陈默', options: { id: 1003 } })
    // No await is needed: send() calls the client before its first wait, while the event is still
    // being emitted.
    expect(sent).toHaveBeenCalledTimes(1)
    upper.leave()
    upperOnTop = false
    frame(message({ data: '之后' }))
    // The single entry is the card that the upper screen appended on sending; the later message
    // came after its leave().
    expect(upper.list.value).toHaveLength(1)
    expect(lower.list.value.map((m) => m.data)).toEqual(['之后'])
    lower.leave()
    frame(message({ data: '离开后' }))
    // Without a payload this would empty a listening screen, so the unchanged list shows that
    // leave() removed the handlers.
    bus.emit('updateHistory')
    expect(lower.list.value.map((m) => m.data)).toEqual(['之后'])
  })
})

describe('sending', () => {
  it('shows the record pending, then sent with the server id and address', async () => {
    const { screen } = opened()
    let answer!: (value: unknown) => void
    // Keeps the request open so the pending state can be examined; the promise hands out its
    // resolver synchronously, so answer is set before it is used.
    post.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)))
    const sending = screen.send('text', '周六去爬山吗？')
    // The record is in the list before the server replies, with id 0 until the reply brings the
    // real one.
    expect(screen.list.value.map((m) => [m.data, m.sendStatus, m.id])).toEqual([['周六去爬山吗？', 'pending', 0]])
    answer({ id: 321, data: '周六去爬山吗？' })
    await sending
    expect(screen.list.value.map((m) => [m.sendStatus, m.id])).toEqual([['success', 321]])
  })

  // send() catches the refusal itself, so the await resolves and the failure shows up only in the
  // record's status.
  it('marks a refused send failed', async () => {
    const { screen } = opened()
    post.mockRejectedValueOnce('消息内容过长')
    await screen.send('text', 'x'.repeat(5001))
    expect(screen.list.value.map((m) => m.sendStatus)).toEqual(['fail'])
  })
})

describe('deleting and recalling', () => {
  // Deleting index 1 of three leaves the last record alone, so the preview stays. The next index 1
  // is the last of two, and the preview falls back to the first message.
  it('deletes the last record and shows the one before it in the preview, or "没有消息了"', async () => {
    const { chat, screen } = opened()
    frame(message({ data: '第一条' }))
    post.mockResolvedValueOnce({ id: 500 })
    await screen.send('text', '第二条')
    frame(message({ data: '第三条' }))
    screen.deleteAt(1)
    expect(screen.list.value.map((m) => m.data)).toEqual(['第一条', '第三条'])
    expect(entry(chat).data).toBe('第三条')
    screen.deleteAt(1)
    expect(entry(chat).data).toBe('第一条')
    screen.deleteAt(0)
    expect(screen.list.value).toEqual([])
    expect(entry(chat).data).toBe('没有消息了')
    expect(chat.getChatDetail()).toEqual([])
  })

  it('recalls an own record once the server agreed, and keeps it when the server refuses', async () => {
    const { screen } = opened()
    post.mockResolvedValueOnce({ id: 600 })
    await screen.send('text', '说错了')
    post.mockRejectedValueOnce('超过2分钟不能撤回')
    // Unlike send(), recall() passes the refusal on to its caller, and the list is changed only
    // after the client's promise resolves.
    await expect(screen.recall(screen.list.value[0]!)).rejects.toBe('超过2分钟不能撤回')
    expect(screen.list.value[0]!.isremove).toBe(0)
    post.mockResolvedValueOnce({ id: 600, isremove: 1 })
    // Reads the record from the list again, since every change puts a new object there; the match
    // is by its key k, not by id.
    await screen.recall(screen.list.value[0]!)
    expect(screen.list.value[0]!.isremove).toBe(1)
    expect(post).toHaveBeenLastCalledWith('/chat/recall', { to_id: 1002, chat_type: 'user', id: 600 })
  })

  // The options are turned into text here, the same form that sendItemMessage() parses when a
  // favourite is sent again.
  it('keeps a favourite with its options as JSON text', async () => {
    const { screen } = opened()
    await screen.fava(message({ type: 'video', data: 'http://h/oss/im/v.webm', options: { poster: '/static/videPoster.png' } }))
    expect(post).toHaveBeenCalledWith('/fava/create', { type: 'video', data: 'http://h/oss/im/v.webm', options: '{"poster":"/static/videPoster.png"}' })
  })
})

describe('picture preview', () => {
  // Both sides of the limit: 15 still has the indicator, 16 does not. If the recalled picture were
  // counted, the first row would reach 16 and lose its indicator.
  it.each([
    [15, 'default'],
    [16, 'none'],
  ])('with %i pictures and stickers shows the indicator %s, leaving recalled pictures out', (count, indicator) => {
    const list = [
      ...Array.from({ length: count }, (_, i) => message({ type: i % 2 ? 'image' : 'emoticon', data: `p${i}` })),
      message({ type: 'image', data: 'gone', isremove: 1 }),
      message({ type: 'text', data: 'words' }),
    ]
    const preview = previewList(list)
    expect(preview.urls).toHaveLength(count)
    expect(preview.urls).not.toContain('gone')
    expect(preview.indicator).toBe(indicator)
  })
})
