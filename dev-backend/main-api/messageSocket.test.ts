/*
 * Connects real WebSocket clients to one running backend and compares what they see with what the
 * server's hub recorded. A client logs in with a `cmd: 0` frame carrying its token; from then on
 * the hub files its frames under that user and can push to it or drop it. A successful login gets
 * no reply, so tests wait on the hub for the frame instead of on the socket. The hub's records
 * last for the whole run, so each test uses new users and every connection is cut before the next
 * test starts.
 */
import { once } from 'node:events'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { startDevBackend, type DevBackend } from '../index.ts'
import { loginExpiredText, loginRefusedCode, type MessageSocketHub } from './messageSocket.ts'

let backend: DevBackend
let hub: MessageSocketHub
let socketUrl: string
beforeAll(async () => {
  backend = await startDevBackend({ quiet: true })
  hub = backend.messageSocket
  socketUrl = `${backend.url.replace('http', 'ws')}/im-server/im`
})
afterAll(() => backend.close())

// Each test logs in users of its own, so records of one test never meet another's.
let nextUser = 1000
/**
 * The token stays valid only until another is issued for the same user, so a test that opens
 * several connections for one user reuses this `tk`.
 */
const newUser = () => {
  const userId = nextUser++
  return { userId, tk: backend.auth.issue(userId) }
}

interface Client {
  ws: WebSocket
  /** Every text message received, parsed. */
  received: unknown[]
  /** The close code the client saw. */
  closed: Promise<number>
  /**
   * Strings and Buffers go out as they are, which lets a test send malformed input; anything else
   * is sent as JSON.
   */
  send(frame: unknown): void
  /**
   * Resolves with the next message to arrive after the call. Earlier ones are found only in
   * `received`, so call it before triggering the message.
   */
  nextMessage(): Promise<unknown>
}

const clients: WebSocket[] = []
afterEach(async () => {
  // `splice(0)` empties the list while handing over its sockets, so the next test starts with
  // none. `terminate` cuts at once, without waiting for a closing handshake.
  for (const ws of clients.splice(0)) ws.terminate()
  // The server hears of the cut a moment later; the next test counts connections.
  await expect.poll(() => hub.connections()).toBe(0)
})

async function connect(): Promise<Client> {
  const ws = new WebSocket(socketUrl)
  clients.push(ws)
  const received: unknown[] = []
  // Callers of `nextMessage` in the order they asked. Each message settles the oldest one only.
  const waiting: ((value: unknown) => void)[] = []
  ws.on('message', (data) => {
    const value: unknown = JSON.parse(String(data))
    received.push(value)
    waiting.shift()?.(value)
  })
  // The listeners are attached before the wait for "open", so a message or close that follows
  // immediately is not missed.
  const closed = new Promise<number>((resolve) => ws.once('close', (code) => resolve(code)))
  // `once` rejects if the socket emits "error" first, so a failed connection fails the test
  // instead of hanging it.
  await once(ws, 'open')
  return {
    ws,
    received,
    closed,
    send: (frame) => ws.send(typeof frame === 'string' || Buffer.isBuffer(frame) ? frame : JSON.stringify(frame)),
    nextMessage: () => new Promise((resolve) => waiting.push(resolve)),
  }
}

async function loggedIn(user: { userId: number; tk: string }, identity?: string): Promise<Client> {
  const client = await connect()
  // `waitForFrame` also matches frames already received, so a second login of the same user would
  // be satisfied by the first. With one frame on record `before` is 1, and the old login at index
  // 0 is passed over.
  const before = hub.frames(user.userId).length
  client.send({ cmd: 0, data: { tk: user.tk, sc: 'APP', ...(identity === undefined ? {} : { identity }) } })
  await hub.waitForFrame(user.userId, (f) => f.cmd === 0 && hub.frames(user.userId).indexOf(f) >= before)
  return client
}

const heartbeat = { cmd: 1, data: {} }

describe('login and heartbeats', () => {
  it.each([
    ['a merchant', 'M_12'],
    ['a member', '1'],
    ['a session without identity', undefined],
  ])('records the login of %s with its identity, then the heartbeats on the same connection', async (_who, identity) => {
    const user = newUser()
    const client = await connect()
    const loginData = { tk: user.tk, sc: 'APP', ...(identity === undefined ? {} : { identity }) }
    client.send({ cmd: 0, data: loginData })
    const login = await hub.waitForFrame(user.userId, (f) => f.cmd === 0)
    expect(login.data).toEqual(loginData)
    expect(hub.identity(user.userId)).toBe(identity)
    expect(hub.connections(user.userId)).toBe(1)

    client.send(heartbeat)
    client.send(heartbeat)
    // Waiting for `cmd === 1` alone would resolve at the first heartbeat. Counting the recorded
    // ones holds the test until both are in.
    await hub.waitForFrame(user.userId, (f) => f.cmd === 1 && hub.frames(user.userId).filter((g) => g.cmd === 1).length === 2)
    const frames = hub.frames(user.userId)
    expect(frames.map((f) => [f.cmd, f.data])).toEqual([[0, loginData], [1, {}], [1, {}]])
    expect(new Set(frames.map((f) => f.connection)).size).toBe(1)
    expect(frames.every((f, i) => i === 0 || f.at >= frames[i - 1]!.at)).toBe(true)
    // Neither the login nor the heartbeats are answered.
    expect(client.received).toEqual([])
  })

  it('keeps the older connections of a user who logs in again, and takes the newest identity', async () => {
    const user = newUser()
    const first = await loggedIn(user, 'M_3')
    const second = await loggedIn(user, '2')
    expect(hub.connections(user.userId)).toBe(2)
    expect(hub.identity(user.userId)).toBe('2')
    expect(first.ws.readyState).toBe(WebSocket.OPEN)

    // A tab closed by the app no longer counts.
    second.ws.close()
    await second.closed
    // The client may see its close before the server has removed the connection, hence the poll.
    await expect.poll(() => hub.connections(user.userId)).toBe(1)
    const logins = hub.frames(user.userId).filter((f) => f.cmd === 0)
    expect(logins).toHaveLength(2)
    expect(logins[0]!.connection).not.toBe(logins[1]!.connection)
  })

  it('moves a connection that logs in again with another user\'s token to that user', async () => {
    const first = newUser()
    const second = newUser()
    const client = await loggedIn(first)
    client.send({ cmd: 0, data: { tk: second.tk, sc: 'APP' } })
    await hub.waitForFrame(second.userId, (f) => f.cmd === 0)
    expect([hub.connections(first.userId), hub.connections(second.userId)]).toEqual([0, 1])
    // `push` returns how many connections it reached, so 0 shows that the moved connection no
    // longer belongs to the first user.
    expect(hub.push(first.userId, { msg: 'message', data: {} })).toBe(0)
    client.send(heartbeat)
    await hub.waitForFrame(second.userId, (f) => f.cmd === 1)
    // The second login and the heartbeat are both filed under the second user, which leaves the
    // first with its own login only.
    expect(hub.frames(first.userId).map((f) => f.cmd)).toEqual([0])
  })
})

describe('refused connections', () => {
  // Issues a second token and returns the user with the first, now outdated one.
  const superseded = () => {
    const user = newUser()
    backend.auth.issue(user.userId)
    return user
  }
  const ended = () => {
    const user = newUser()
    backend.auth.end(user.userId)
    return user
  }
  // The frames are built by functions because this table is evaluated before `beforeAll` has run,
  // when there is no backend yet to issue tokens.
  it.each([
    ['a login without token', () => ({ cmd: 0, data: { sc: 'APP' } })],
    ['a login whose data is not a record', () => ({ cmd: 0, data: 'tk' })],
    ['a forged token', () => ({ cmd: 0, data: { tk: 'a.b.c', sc: 'APP' } })],
    ['a token superseded by a newer login', () => ({ cmd: 0, data: { tk: superseded().tk, sc: 'APP' } })],
    ['the token of an ended session', () => ({ cmd: 0, data: { tk: ended().tk, sc: 'APP' } })],
    ['a heartbeat before login', () => heartbeat],
    ['a chat message before login', () => ({ cmd: 100, data: { message_content: 'hi' } })],
  ])('answers %s with "fail" and closes with 4001', async (_case, frame) => {
    const client = await connect()
    client.send(frame())
    // The refusal text is sent before the close, so once the close code is known `received` is
    // complete.
    expect(await client.closed).toBe(loginRefusedCode)
    expect(client.received).toEqual([{ msg: 'fail', data: loginExpiredText }])
    expect(hub.connections()).toBe(0)
  })

  it('records nothing for the user of a refused token and keeps its identity', async () => {
    const user = newUser()
    await loggedIn(user, 'M_9')
    const stale = user.tk
    // Outdates the token while the first connection stays open. The hub must go on reporting that
    // login's "M_9", not the "1" of the refused one.
    backend.auth.issue(user.userId)
    const client = await connect()
    client.send({ cmd: 0, data: { tk: stale, sc: 'APP', identity: '1' } })
    expect(await client.closed).toBe(loginRefusedCode)
    expect(hub.frames(user.userId).map((f) => f.cmd)).toEqual([0])
    expect(hub.identity(user.userId)).toBe('M_9')
  })

  it('closes a logged-in connection whose repeated login fails', async () => {
    const user = newUser()
    const client = await loggedIn(user)
    client.send({ cmd: 0, data: { tk: 'a.b.c', sc: 'APP' } })
    expect(await client.closed).toBe(loginRefusedCode)
    expect(client.received).toEqual([{ msg: 'fail', data: loginExpiredText }])
    expect(hub.connections(user.userId)).toBe(0)
  })
})

describe('push and drop', () => {
  it('pushes to every connection of the user and to no one else', async () => {
    const alice = newUser()
    const bob = newUser()
    const aliceTabs = [await loggedIn(alice), await loggedIn(alice)]
    const bobTab = await loggedIn(bob)
    // This connection never logs in, so it belongs to no user and no push may reach it.
    const anonymous = await connect()

    const message = { msg: 'message', data: { send_id: 7, message_content: '你好', message_type: 0 } }
    // Listens for the raw text, since `received` holds parsed values that no longer show key order
    // or spacing. The listeners must be in place before the push.
    const arrivals = aliceTabs.map((tab) => new Promise<string>((resolve) => tab.ws.once('message', (d) => resolve(String(d)))))
    expect(hub.push(alice.userId, message)).toBe(2)
    // Compact JSON, "msg" before "data".
    for (const text of await Promise.all(arrivals)) expect(text).toBe('{"msg":"message","data":{"send_id":7,"message_content":"你好","message_type":0}}')

    // Bob's first message is his own, so Alice's frame never reached him.
    const marker = { msg: 'updateApplyList', data: null }
    const bobNext = bobTab.nextMessage()
    expect(hub.push(bob.userId, marker)).toBe(1)
    expect(await bobNext).toEqual(marker)
    expect(bobTab.received).toEqual([marker])
    expect(anonymous.received).toEqual([])
    // An id beyond those handed out so far, so it has no connections.
    expect(hub.push(nextUser + 50, message)).toBe(0)
  })

  it('drops the user\'s connections like a lost network and leaves others connected', async () => {
    const alice = newUser()
    const bob = newUser()
    const aliceTabs = [await loggedIn(alice), await loggedIn(alice)]
    const bobTab = await loggedIn(bob)

    expect(hub.drop(alice.userId)).toBe(2)
    // Checked without polling: the hub must forget the connections by the time `drop` returns.
    expect(hub.connections(alice.userId)).toBe(0)
    // No closing handshake: the client sees an abnormal close.
    expect(await Promise.all(aliceTabs.map((t) => t.closed))).toEqual([1006, 1006])
    expect(hub.push(alice.userId, { msg: 'message', data: {} })).toBe(0)
    expect(hub.drop(alice.userId)).toBe(0)

    expect(hub.connections(bob.userId)).toBe(1)
    expect(bobTab.ws.readyState).toBe(WebSocket.OPEN)
    expect(hub.push(bob.userId, { msg: 'moment', data: {} })).toBe(1)
  })
})

describe('messages that are not frames', () => {
  it('ignores them before and after login, records why, and keeps the connection', async () => {
    const user = newUser()
    const client = await connect()
    // The list of ignored messages is shared by the whole run, so the test remembers its length
    // and looks only at what comes after.
    const ignoredBefore = hub.ignored().length
    client.send('not json')
    // Valid JSON, but without `data` it is not a frame.
    client.send({ cmd: 1 })
    client.send({ cmd: 0, data: { tk: user.tk, sc: 'APP' } })
    await hub.waitForFrame(user.userId, (f) => f.cmd === 0)
    // The last text is cut off and fails to parse; the others are valid JSON of the wrong shape.
    // That is why the expectation below treats the last one separately.
    const garbage = ['{"cmd":"1","data":{}}', '[1,{}]', 'null', '{"data":{}}', '{"cmd":1.5,"data":{}}', '{"cmd":1,"da']
    for (const text of garbage) client.send(text)
    client.send(Buffer.from(JSON.stringify(heartbeat)))
    // Messages on one connection arrive in order, so once this valid heartbeat is recorded,
    // everything sent before it has been handled.
    client.send(heartbeat)
    await hub.waitForFrame(user.userId, (f) => f.cmd === 1)

    expect(hub.frames(user.userId).map((f) => f.cmd)).toEqual([0, 1])
    const ignored = hub.ignored().slice(ignoredBefore)
    expect(ignored.map((i) => [i.reason, i.userId])).toEqual([
      ['not-json', null],
      ['not-a-frame', null],
      ...garbage.slice(0, -1).map(() => ['not-a-frame', user.userId]),
      ['not-json', user.userId],
      // ws sends a Buffer as a binary message.
      ['binary', user.userId],
    ])
    // `bytes` gives the size of the ignored message, 8 for this text.
    expect(ignored.find((i) => i.bytes === Buffer.byteLength('not json'))).toBeDefined()
    expect(client.received).toEqual([])
    expect(hub.connections(user.userId)).toBe(1)
  })
})

describe('waitForFrame', () => {
  it('resolves with the first match already received, and with a frame still to come', async () => {
    const user = newUser()
    const client = await loggedIn(user)
    client.send(heartbeat)
    client.send(heartbeat)
    // Three frames are the login and two heartbeats. Both must be recorded before the wait starts,
    // or it would not show which of them is chosen.
    await expect.poll(() => hub.frames(user.userId).length).toBe(3)
    const firstBeat = await hub.waitForFrame(user.userId, (f) => f.cmd === 1)
    expect(firstBeat).toBe(hub.frames(user.userId)[1])

    const message = { message_content: '在吗', message_type: 0, send_id: user.userId, recv_id: 7, session_id: 's1' }
    // The wait begins before the message is sent, so it can only be settled by a frame still to
    // come.
    const chat = hub.waitForFrame(user.userId, (f) => f.cmd === 100)
    client.send({ cmd: 100, data: message })
    expect(await chat).toMatchObject({ cmd: 100, data: message })
    expect(hub.frames(user.userId).at(-1)).toBe(await chat)
  })

  it('rejects when no frame matches in time, and a late frame changes nothing', async () => {
    const user = newUser()
    const client = await loggedIn(user)
    const started = Date.now()
    await expect(hub.waitForFrame(user.userId, (f) => f.cmd === 100, 100)).rejects.toThrow(/within 100 ms/)
    // Allows 10 ms for a timer that fires slightly early.
    expect(Date.now() - started).toBeGreaterThanOrEqual(90)
    await expect(hub.waitForFrame(nextUser + 50, () => true, 50)).rejects.toThrow()
    client.send({ cmd: 100, data: {} })
    // The expired wait does not stop recording: the late frame is kept, and a new wait finds it.
    expect((await hub.waitForFrame(user.userId, (f) => f.cmd === 100)).data).toEqual({})
  })

  it('rejects with the error of a predicate that throws', async () => {
    const user = newUser()
    const client = await loggedIn(user)
    const boom = (f: { cmd: number }) => {
      if (f.cmd === 1) throw new Error('bad predicate')
      return false
    }
    // The predicate returns false for the login already on record, so it throws only when the
    // heartbeat arrives.
    const future = hub.waitForFrame(user.userId, boom, 2000)
    client.send(heartbeat)
    await expect(future).rejects.toThrow('bad predicate')
    // The heartbeat is now on record, so this time the predicate throws while earlier frames are
    // searched. That too must come back as a rejection.
    await expect(hub.waitForFrame(user.userId, boom)).rejects.toThrow('bad predicate')
  })
})
