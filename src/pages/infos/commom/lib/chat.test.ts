/*
 * Drives the message socket client against a fake WebSocket and watches its effects: frames
 * written, stored conversations, bus events, speech, toasts and new connections. Storage, the bus
 * and the fake socket list are shared by all cases, so they are reset or unsubscribed around each
 * one. Most cases call online(), which connects and opens a client, then push server frames and
 * read the effects back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/speech', () => ({ speakText: vi.fn(), releaseSpeech: vi.fn() }))
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn() }))
import { speakText } from '@/platform/speech'
import { showToast } from '@/platform/feedback'
import { setNetworkTransport } from '@/platform/network'
import { storage } from '@/platform/storage'
import { bus } from '@/platform/bus'
import { FakeWebSocket } from '@/test/fakeWebSocket'
import type { AdminSession } from '@/utils/session'
import { InfosChatClient, loginFrame } from './chat'

const url = 'ws://127.0.0.1/im-server/im'
const events: [string, unknown][] = []
const offs: (() => void)[] = []

beforeEach(() => {
  FakeWebSocket.reset()
  // The fake must be installed before a client is built, because the constructor connects at once
  // when its session has a token.
  setNetworkTransport({ WebSocket: FakeWebSocket as unknown as typeof WebSocket })
  storage.clear()
  // The array is emptied in place, since the bus listeners and the assertions share this one
  // constant.
  events.length = 0
  offs.push(bus.on('socketMessage', (p) => events.push(['socketMessage', p])), bus.on('heavyloadMessage', (p) => events.push(['heavyloadMessage', p])))
  vi.mocked(speakText).mockClear()
  vi.mocked(showToast).mockClear()
})
afterEach(() => {
  // splice(0) empties the list while handing over its entries, so each listener is removed once. A
  // listener left on the bus would record later events twice.
  offs.splice(0).forEach((off) => off())
  setNetworkTransport(null)
  vi.useRealTimers()
})

/**
 * not_stored is outside storedMessageFields, so the key comparison in the append cases shows that
 * unknown fields are dropped.
 */
const record = (fields: Record<string, unknown> = {}) => ({
  contact_type: 1, correlation_id: 'c1', extra_info: null, message_content: '你好', message_type: 0, recall: 0, recv_id: 9,
  recv_identity_type: 'USER', send_id: 501, send_identity_type: 'MERCHANT', send_nickname: '旗舰店', sender_device_id: 'd',
  session_id: 's1', status: 1, terminal: 'APP', send_time: '2026-12-31 10:00:00', not_stored: 'x', ...fields,
})
const conversation = (sendId: unknown) => ({ unread_num: 0, sendId, to: { id: 1 }, platform_info: { session_id: 's1' }, message: [] })
const stored = () => JSON.parse(storage.get('message') as string) as { unread_num: number; message: Record<string, unknown>[] }[]

function online(session: AdminSession = { token: 'tk1', identity: 'NORMAL', merchant_id: null }) {
  // The stored token is separate from the session passed to the client: the session builds the
  // login frame, while the stored token decides whether a dropped connection comes back.
  storage.set('token', 'tk1')
  const client = new InfosChatClient({ url, session })
  FakeWebSocket.last().serverOpen()
  return client
}

describe('InfosChatClient', () => {
  // A merchant id takes precedence over the identity, so "Store" with 88 logs in as "M_88". With
  // neither present the identity key is left out.
  it.each([
    ['a user', { token: 't', identity: 'NORMAL', merchant_id: null }, { cmd: 0, data: { tk: 't', sc: 'APP', identity: 'NORMAL' } }],
    ['a merchant', { token: 't', identity: 'Store', merchant_id: 88 }, { cmd: 0, data: { tk: 't', sc: 'APP', identity: 'M_88' } }],
    ['a registered session', { token: 't' }, { cmd: 0, data: { tk: 't', sc: 'APP' } }],
  ])('logs %s in when the connection opens', (_name, admin, frame) => {
    expect(JSON.parse(loginFrame(admin))).toEqual(frame)
    online(admin)
    expect(FakeWebSocket.last().frames()).toEqual([frame])
    // The raw text is compared as well, which pins the key order that a comparison of parsed
    // objects would miss.
    expect(FakeWebSocket.last().sent[0]).toBe(JSON.stringify(frame))
  })

  // With no token the constructor never connects, so socket stays null and send() answers false
  // without throwing.
  it('stays idle for a session without a token', () => {
    const client = new InfosChatClient({ url, session: {} })
    expect(FakeWebSocket.all).toHaveLength(0)
    expect(client.send('x')).toBe(false)
  })

  // The last two rows hold the same sender as text and as a number; both must match the numeric
  // send_id of the frame. In the refused rows neither storage nor the bus may see anything.
  it.each([
    ['no stored conversations', undefined, record(), false],
    ['no conversation with the sender', [conversation(777)], record(), false],
    ['an empty message', [conversation(501)], record({ message_content: '' }), false],
    ['a sender id stored as text', [conversation('501')], record(), true],
    ['a sender id stored as a number', [conversation(501)], record(), true],
  ])('append rule: %s', (_name, conversations, message, appended) => {
    if (conversations) storage.set('message', JSON.stringify(conversations))
    online()
    FakeWebSocket.last().serverSend({ msg: 'message', data: message })
    if (!appended) {
      expect(events).toEqual([])
      if (conversations) expect(stored()[0]!.message).toEqual([])
      return
    }
    const [first] = stored()
    expect(first!.unread_num).toBe(1)
    // Keys are compared in order because the client copies the fields one by one from its fixed
    // list.
    expect(Object.keys(first!.message[0]!)).toEqual([
      'contact_type', 'correlation_id', 'extra_info', 'message_content', 'message_type', 'recall', 'recv_id', 'recv_identity_type',
      'send_id', 'send_identity_type', 'send_nickname', 'sender_device_id', 'session_id', 'status', 'terminal', 'send_time',
    ])
    // socketMessage comes first and carries nothing; heavyloadMessage names the sender. Both
    // follow the write to storage, so a listener that reads it finds the new record.
    expect(events).toEqual([['socketMessage', undefined], ['heavyloadMessage', { data: 501 }]])
  })

  it('counts two frames of one conversation twice, events in order', () => {
    // The sender's conversation is second in the list, so an append that took the first entry
    // would fail. Each frame reads storage afresh, which is how the count goes from 0 through 1 to
    // 2.
    storage.set('message', JSON.stringify([conversation(7), conversation(501)]))
    online()
    FakeWebSocket.last().serverSend({ msg: 'message', data: record() })
    FakeWebSocket.last().serverSend({ msg: 'message', data: record({ message_content: '在吗' }) })
    expect(stored()[1]!.unread_num).toBe(2)
    expect(stored()[1]!.message.map((m) => m.message_content)).toEqual(['你好', '在吗'])
    expect(events.map(([e]) => e)).toEqual(['socketMessage', 'heavyloadMessage', 'socketMessage', 'heavyloadMessage'])
  })

  // The two frames end at different points: the first fails JSON parsing, the second parses but
  // finds stored text it cannot read. Dropping the record keeps that text from being overwritten.
  it('keeps stored conversations that do not parse, and ignores frames that are not JSON', () => {
    storage.set('message', '{broken')
    online()
    FakeWebSocket.last().serverSend('not json')
    FakeWebSocket.last().serverSend({ msg: 'message', data: record() })
    expect(storage.get('message')).toBe('{broken')
    expect(events).toEqual([])
  })

  // A notice needs a stored merchant id, a message_type of 0, an equal user_id and an amount. Ids
  // are compared as text, so "88" matches 88, and the amount is spoken as received: "12.50" keeps
  // its zero.
  it.each([
    ['the merchant\'s own payment', { merchant_id: 88 }, { message_type: 0, user_id: '88', extra_info: { anount: '12.50' } }, 'Vermoa到账12.50元'],
    ['a payment for another merchant', { merchant_id: 88 }, { message_type: 0, user_id: 89, extra_info: { anount: 1 } }, null],
    ['a user who is not a merchant', { merchant_id: null }, { message_type: 0, user_id: 88, extra_info: { anount: 1 } }, null],
    ['a payment without an amount', { merchant_id: 88 }, { message_type: 0, user_id: 88, extra_info: {} }, null],
    ['a message that is not a payment', { merchant_id: 88 }, { message_type: 4, user_id: 88, extra_info: { anount: 1 } }, null],
  ])('payment notice: %s', (_name, info, data, spoken) => {
    storage.set('info', JSON.stringify({ tk: 't', ...info }))
    online()
    FakeWebSocket.last().serverSend({ msg: 'pay', data })
    // Only the content is compared, as start() also passes callbacks and voice settings.
    expect(vi.mocked(speakText).mock.calls.map(([o]) => o.content)).toEqual(spoken ? [spoken] : [])
  })

  it('shows a "fail" frame, and reloads the friend applications on "updateApplyList"', () => {
    const dispatch = vi.fn()
    storage.set('token', 't')
    new InfosChatClient({ url, session: { token: 't' }, dispatch })
    FakeWebSocket.last().serverOpen()
    FakeWebSocket.last().serverSend({ msg: 'fail', data: '登录已失效' })
    FakeWebSocket.last().serverSend({ msg: 'updateApplyList', data: null })
    FakeWebSocket.last().serverSend({ msg: 'recall', data: { id: 1 } })
    expect(vi.mocked(showToast)).toHaveBeenCalledWith({ title: '登录已失效', icon: 'none' })
    expect(dispatch).toHaveBeenCalledWith('getApply')
  })

  it('comes back after a drop while logged in, with a growing back-off, and not after close', async () => {
    // Fake timers must be on before the drop, or the reconnect would be scheduled on the real
    // clock.
    vi.useFakeTimers()
    const client = online()
    const drop = async () => {
      FakeWebSocket.last().serverClose(1006)
      // Advancing by 0 ms runs whatever is already due, without using up any of the back-off.
      await vi.advanceTimersByTimeAsync(0)
    }
    await drop()
    expect(client.isOnline).toBe(false)
    // The first wait is 1000 × 2⁰ = 1000 ms, so nothing happens at 999 and the second socket
    // appears one millisecond later.
    await vi.advanceTimersByTimeAsync(999)
    expect(FakeWebSocket.all).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(FakeWebSocket.all).toHaveLength(2)
    await drop() // never opened: the next wait doubles
    // One retry has been counted and no open has reset it, so the wait is 1000 × 2¹ = 2000 ms.
    await vi.advanceTimersByTimeAsync(2000)
    expect(FakeWebSocket.all).toHaveLength(3)
    FakeWebSocket.last().serverOpen()
    expect(FakeWebSocket.last().frames()[0]).toMatchObject({ cmd: 0 })
    client.close()
    // A minute is well past the 30 s ceiling of the back-off, so a reconnect still pending would
    // have shown up.
    await vi.advanceTimersByTimeAsync(60000)
    expect(FakeWebSocket.all).toHaveLength(3)
    expect(client.isOpenReconnect).toBe(false)
  })

  it('does not come back once the user has logged out', async () => {
    vi.useFakeTimers()
    online()
    // The token is removed before the drop because the client looks for it at the moment the
    // connection closes; without it no retry is scheduled.
    storage.remove('token')
    FakeWebSocket.last().serverClose(1006)
    await vi.advanceTimersByTimeAsync(60000)
    expect(FakeWebSocket.all).toHaveLength(1)
  })
})
