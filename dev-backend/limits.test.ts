// What the stand-in bounds, and that it answers at the bound: socket frame sizes, the frames kept per
// user, the IM `options`, nesting depth of JSON, and the IM queue of an offline user.
import { once } from 'node:events'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { WebSocket } from 'ws'
import { startDevBackend, type DevBackend } from './index.ts'
import { maxQueuedFrames, type MessageView } from './data/im.ts'
import { imSocketMaxPayload } from './im-api/hub.ts'
import { as, closeSockets, connect, seeded, settle } from './im-api/testing.ts'
import { maxFrameBytes, maxFrameBytesPerUser, messageSocketPath } from './main-api/messageSocket.ts'
import { maxJsonDepth } from './json.ts'
import { serverTexts } from './server.ts'
import { injectFetch } from './testing.ts'
import { catalogueTable } from '../src/utils/apiTable.ts'

let backend: DevBackend
beforeAll(async () => {
  backend = await startDevBackend({ quiet: true })
})
// The backend is shared, so frames left waiting for a seeded user would spoil the next test's
// counts and its checks for an empty queue.
afterEach(async () => {
  await closeSockets(backend)
  for (const user of Object.values(seeded)) backend.imWorld.takeQueued(user.id)
})
afterAll(() => backend.close())

const { xiaoman, zhouyu, chenmo } = seeded
const KB = 1024

/** A socket to the main backend's message socket, logged in as a fresh user. */
async function mainSocket(userId: number): Promise<{ ws: WebSocket; closed: Promise<number> }> {
  const ws = new WebSocket(`${backend.url.replace('http', 'ws')}${messageSocketPath}`)
  // The listener is attached before anything is sent, so an early close cannot be missed.
  const closed = new Promise<number>((resolve) => ws.once('close', (code) => resolve(code)))
  await once(ws, 'open')
  ws.send(JSON.stringify({ cmd: 0, data: { tk: backend.auth.issue(userId), sc: 'APP' } }))
  // Waits until the server has recorded the login frame, so what a test sends next belongs to a
  // known user.
  await backend.messageSocket.waitForFrame(userId, (f) => f.cmd === 0)
  return { ws, closed }
}

/** A chat frame whose JSON text is exactly `bytes` long. */
function chatFrame(bytes: number): string {
  // The frame with empty data is 21 characters, so a 65,536-byte frame gets 65,515 letters. An "x"
  // is one byte and is never escaped, which keeps characters and bytes equal.
  const empty = JSON.stringify({ cmd: 100, data: '' })
  return JSON.stringify({ cmd: 100, data: 'x'.repeat(bytes - empty.length) })
}

describe('socket frame sizes', () => {
  // Frames are kept per user, so a new id for each connection keeps one test's frames out of
  // another's.
  let nextUser = 70_000
  it.each([
    ['takes a 64 KB frame on the message socket', maxFrameBytes, true],
    ['closes the message socket on a 65 KB frame (1009)', 65 * KB, false],
  ])('%s', async (_case, bytes, taken) => {
    const userId = nextUser++
    const { ws, closed } = await mainSocket(userId)
    ws.send(chatFrame(bytes))
    if (taken) {
      await backend.messageSocket.waitForFrame(userId, (f) => f.cmd === 100)
      expect(backend.messageSocket.connections(userId)).toBe(1)
      ws.terminate()
    } else {
      // 1009 is the WebSocket close code for a message that is too big.
      expect(await closed).toBe(1009)
      // The login frame is the only one recorded, so the oversized one never reached the frame
      // list.
      expect(backend.messageSocket.frames(userId).map((f) => f.cmd)).toEqual([0])
    }
  })

  // Tests the limit itself and one byte more, so a shift of one in the comparison would show.
  it.each([
    [imSocketMaxPayload, 'open'],
    [imSocketMaxPayload + 1, 1009],
  ])('the IM socket, which the app only listens on, takes %i bytes: %s', async (bytes, outcome) => {
    const client = await connect(backend, zhouyu.id)
    client.ws.send('x'.repeat(bytes))
    if (outcome === 'open') {
      // Nothing is sent back for this frame, so the test gives a close time to happen and then
      // counts the connection as still there.
      await settle()
      expect(backend.imHub.connections(zhouyu.id)).toBe(1)
    } else {
      expect(await client.closed).toBe(outcome)
    }
  })

  it('keeps at most a bounded number of bytes of frames per user, the newest', async () => {
    const userId = nextUser++
    const { ws } = await mainSocket(userId)
    const frame = chatFrame(60 * KB)
    // Enough frames for three times the bound, so older ones must be dropped.
    const sent = Math.ceil((3 * maxFrameBytesPerUser) / (60 * KB))
    // Puts a four-digit index in place of the first "x", so frame 7 starts with "0007". That adds
    // three bytes, making 61,443, still under the 64 KB frame limit.
    for (let i = 0; i < sent; i++) ws.send(frame.replace('"data":"x', `"data":"${String(i).padStart(4, '0')}`))
    // One socket delivers in order, so once the last index has arrived the earlier frames have
    // been handled too.
    await backend.messageSocket.waitForFrame(userId, (f) => f.cmd === 100 && String(f.data).startsWith(String(sent - 1).padStart(4, '0')))
    const kept = backend.messageSocket.frames(userId)
    const bytes = kept.reduce((sum, f) => sum + JSON.stringify({ cmd: f.cmd, data: f.data }).length, 0)
    expect(bytes).toBeLessThanOrEqual(maxFrameBytesPerUser)
    // The lower bound catches a list that drops far more than it has to; the two frames of slack
    // allow for the index digits and rounding.
    expect(kept.length).toBeGreaterThan(maxFrameBytesPerUser / (60 * KB) - 2)
    expect(String(kept.at(-1)!.data).slice(0, 4)).toBe(String(sent - 1).padStart(4, '0'))
    ws.terminate()
  })
})

describe('IM options', () => {
  const send = (options: string) => as(backend, xiaoman.id).post<MessageView | string>('/chat/send', { to_id: zhouyu.id, chat_type: 'user', type: 'text', data: '好', options })
  // The wrapper {"note":""} takes 11 characters, so a record of 5000 holds 4989 letters.
  const record = (length: number) => JSON.stringify({ note: 'x'.repeat(length - '{"note":""}'.length) })
  // The 2 MB row gets 413, the server's own text for a body that is too large, instead of the
  // "options" text. The nested row is only 391 characters long, so its depth is what gets refused,
  // not its length.
  it.each([
    ['of 5000 characters, as long as a message', record(5000), 200, undefined],
    ['of 5001 characters', record(5001), 400, 'options 过长'],
    ['of 2 MB', record(2 * KB * KB), 413, serverTexts.tooLarge],
    ['nested deeper than any record', '{"a":'.repeat(maxJsonDepth + 1) + '1' + '}'.repeat(maxJsonDepth + 1), 400, 'options 嵌套过深'],
  ])('with options %s: %i', async (_case, options, status, refusal) => {
    const answer = await send(options)
    expect(answer.status).toBe(status)
    if (refusal !== undefined) expect(answer.data).toBe(refusal)
    // A refused message must not wait for the recipient, who has no socket open here.
    if (status !== 200) expect(backend.imWorld.queued(zhouyu.id)).toEqual([])
  })
})

describe('nested JSON bodies', () => {
  const loginPath = catalogueTable.find(([name]) => name === 'login')![2]
  const deepArray = (depth: number) => '['.repeat(depth) + ']'.repeat(depth)
  // The innermost {} counts as a level too, so deepObject(2) is three objects deep.
  const deepObject = (depth: number) => '{"a":'.repeat(depth) + '{}' + '}'.repeat(depth)
  // The addresses are functions because these rows are built while tests are collected, before
  // beforeAll has set the backend. In the last row slice(1) drops the opening brace, so that "a"
  // follows "s" inside one object.
  it.each([
    ['main', 'a deep array', () => backend.url + loginPath, deepArray(200_000)],
    ['main', 'a deep object', () => backend.url + loginPath, deepObject(100_000)],
    ['main', 'one level too deep', () => backend.url + loginPath, deepArray(maxJsonDepth + 1)],
    ['im', 'a deep array', () => backend.imUrl + '/user/login', deepArray(200_000)],
    ['im', 'a deep object, behind a string with brackets', () => backend.imUrl + '/user/login', `{"s":"]]]}}}",` + deepObject(100_000).slice(1)],
  ])('the %s server answers %s with 400', async (server, _case, url, body) => {
    const res = await injectFetch(backend, url(), { method: 'POST', headers: { 'Content-Type': 'application/json', sc: 'app' }, body })
    expect(res.status).toBe(400)
    const answer = (await res.json()) as { msg?: string; data?: string }
    // The main server carries its text in msg, the IM server in data.
    expect(server === 'main' ? answer.msg : answer.data).toBe(serverTexts.tooDeep)
  })

  it('reads a body as deep as the limit', async () => {
    const res = await injectFetch(backend, backend.imUrl + '/user/login', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: deepArray(maxJsonDepth) })
    expect(res.status).toBe(400)
    // Both outcomes are a 400, so the text tells them apart: 64 levels are parsed and reach the
    // login route, which finds no username in an array.
    expect(((await res.json()) as { data: string }).data).toBe('请输入用户名和密码')
  })
})

describe('the IM queue of an offline user', () => {
  // The messages are sent one request at a time while the member is offline, and their ids are
  // noted in order.
  it('keeps 1,200 group messages and delivers each once, in order', async () => {
    const me = as(backend, xiaoman.id)
    const sent: number[] = []
    for (let i = 0; i < 1200; i++) {
      const answer = await me.post<MessageView>('/chat/send', { to_id: 5001, chat_type: 'group', type: 'text', data: `第${i + 1}条`, options: '' })
      expect(answer.status).toBe(200)
      sent.push(answer.data.id)
    }
    const socket = await connect(backend, chenmo.id)
    expect((await as(backend, chenmo.id).post('/chat/getmessage')).data).toEqual({ count: 1200 })
    // The reply holds only the count; the frames come over the socket, possibly after it, hence
    // the polling.
    await expect.poll(() => socket.frames.length).toBe(1200)
    expect((await as(backend, chenmo.id).post('/chat/getmessage')).data).toEqual({ count: 0 })
    // Leaves time for a frame delivered twice to arrive before the exact comparison of ids, which
    // also catches loss and reordering.
    await settle()
    expect(socket.frames.map((f) => (f.data as MessageView).id)).toEqual(sent)
  }, 30_000)

  it('refuses a message at the bound, says so in the log, and delivers it to no one', async () => {
    // Fills the queue directly, which spares 10,000 requests.
    for (let i = 0; i < maxQueuedFrames; i++) backend.imWorld.enqueue(chenmo.id, { msg: 'message', data: { id: i } })
    const online = await connect(backend, zhouyu.id)
    const printed: string[] = []
    // Errors are printed even by a quiet backend, so the shared one will do here.
    const spy = vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void printed.push(args.join(' ')))
    try {
      const answer = await as(backend, xiaoman.id).post('/chat/send', { to_id: 5001, chat_type: 'group', type: 'text', data: '满了吗', options: '' })
      expect(answer).toEqual({ status: 400, data: '对方离线消息已满，请稍后再发' })
    } finally {
      spy.mockRestore()
    }
    expect(printed.join('\n')).toMatch(/user\(s\) 1003 offline with 10000 frames waiting/)
    // The length is unchanged: the new message was not added.
    expect(backend.imWorld.queued(chenmo.id)).toHaveLength(maxQueuedFrames)
    await settle()
    // One full queue refuses the message for the whole group, so a member who is online must not
    // get it either.
    expect(online.frames).toEqual([])
  })
})
