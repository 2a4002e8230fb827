/*
 * Drives the customer-service flow end to end: sessions are opened through the MessageChannel
 * operation, chat frames go out over a real WebSocket, and the pushed replies are collected and
 * compared. The reply wording is also tested directly, without a socket. Two backends run, one
 * with test hooks and one without, so the scripted reply route can be seen both working and
 * refused. A backend keeps its sessions and their answered flags for its whole life, so each
 * shopper in the socket tests has a user id of its own.
 */
import { once } from 'node:events'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { WebSocket } from 'ws'
import { startDevBackend, type DevBackend } from '../index.ts'
import { loadFixture } from '../fixtures/index.ts'
import type { SellerFixture } from '../fixtures/make-goods.ts'
import type { ContactSession } from './messages.ts'
import { messageFailures, sellerReplyDelayMs, sellerReplyText } from './messages.ts'
import { injectFetch } from '../testing.ts'
import { callOperation } from './testing.ts'

let backend: DevBackend
beforeAll(async () => {
  backend = await startDevBackend({ quiet: true })
})
afterAll(() => backend.close())

const [seller, other] = loadFixture<SellerFixture[]>('sellers')
/**
 * Null means no login. It has to be turned into undefined here, because passing undefined to this
 * helper would bring in the default user 10001.
 */
const open = (body: Record<string, unknown>, as: number | null = 10001) => callOperation<ContactSession>(backend, 'MessageChannel', { as: as ?? undefined, data: body })

describe('MessageChannel', () => {
  it('opens a service session with the seller of a goods record, the same one when asked again, another for another shopper or seller', async () => {
    const goods = (await callOperation<{ product_factory_id: number; seller_type: number }>(backend, 'selectGoodsById', { data: { id: 20001 } })).data
    const body = { contact_id: goods.product_factory_id, contact_type: goods.seller_type, session_type: 1 }
    const first = await open(body)
    expect(first.code).toBe(0)
    expect(first.data).toEqual({ session_id: expect.any(Number), contact_id: goods.product_factory_id, contact_type: goods.seller_type })
    expect((await open(body)).data).toEqual(first.data)
    // The third body changes only contact_id, so the other seller must share the first one's
    // contact type; otherwise no session opens and reading session_id from null throws.
    const sessions = [first.data.session_id, (await open(body, 10002)).data.session_id, (await open({ ...body, contact_id: other!.contact_id })).data.session_id]
    expect(new Set(sessions).size).toBe(3)
  })

  // The first two rows pass the parameter check and fail in the seller lookup, which goes by id
  // and type together. The last two are stopped before any lookup: session_type must be 1, and a
  // missing contact_id does not count as a whole number.
  it.each([
    ['an unknown contact', { contact_id: 1, contact_type: seller!.contact_type, session_type: 1 }, messageFailures.unknownContact],
    ['a contact of the wrong type', { contact_id: seller!.contact_id, contact_type: 9, session_type: 1 }, messageFailures.unknownContact],
    ['a group session', { contact_id: seller!.contact_id, contact_type: seller!.contact_type, session_type: 2 }, messageFailures.badParams],
    ['no contact', { session_type: 1 }, messageFailures.badParams],
  ])('refuses %s', async (_case, body, failure) => {
    expect(await open(body)).toMatchObject({ code: failure.code, data: null })
  })

  it('needs a login', async () => {
    expect((await open({ contact_id: seller!.contact_id, contact_type: seller!.contact_type, session_type: 1 }, null)).code).toBe(2021001014)
  })
})

describe('seller replies on the message socket', () => {
  let hooked: DevBackend
  beforeAll(async () => {
    hooked = await startDevBackend({ quiet: true, testHooks: true })
  })
  afterAll(() => hooked.close())

  const sockets: WebSocket[] = []
  afterAll(() => sockets.forEach((ws) => ws.terminate()))

  /** A shopper logged in on the socket, with the frames the server sent them. */
  async function shopper(userId: number) {
    const ws = new WebSocket(`${hooked.url.replace('http', 'ws')}/im-server/im`)
    sockets.push(ws)
    const received: { msg: string; data: Record<string, unknown> }[] = []
    // Listening starts before the connection opens, so no pushed frame can slip by unrecorded.
    ws.on('message', (text) => received.push(JSON.parse(String(text))))
    await once(ws, 'open')
    ws.send(JSON.stringify({ cmd: 0, data: { tk: hooked.auth.issue(userId), sc: 'APP' } }))
    // Sending does not wait for the server. The hub binds the user to the connection before it
    // records the login frame, so once this resolves a push can reach the socket. An earlier login
    // of the same user would also match, which is why a user id must not be reused here.
    await hooked.messageSocket.waitForFrame(userId, (f) => f.cmd === 0)
    const session = (await callOperation<ContactSession>(hooked, 'MessageChannel', { as: userId, data: { contact_id: seller!.contact_id, contact_type: seller!.contact_type, session_type: 1 } })).data
    // The spread comes last so that a test can replace session_id, as the one with the other
    // shopper's session does.
    const chat = (data: Record<string, unknown>) => ws.send(JSON.stringify({ cmd: 100, data: { session_id: session.session_id, message_type: 0, ...data } }))
    return { received, session, chat }
  }

  it('answers the first message of a session a moment later, from the seller to the login\'s user, and only once', async () => {
    const { received, session, chat } = await shopper(20001)
    const sentAt = Date.now()
    // The frame names someone else as its sender: the server goes by the login.
    chat({ message_content: '请问这款有现货吗？', send_id: 20099 })
    // Arrives while the first answer is still waiting on its timer. The session is marked answered
    // before that timer starts, so this message starts no second one.
    chat({ message_content: '还在吗' })
    await expect.poll(() => received.length, { timeout: 3000 }).toBe(1)
    // The clock starts before the first message is sent, so with a delay of 1200 ms anything from
    // 1150 ms up passes.
    expect(Date.now() - sentAt).toBeGreaterThanOrEqual(sellerReplyDelayMs - 50)
    expect(received[0]).toMatchObject({
      msg: 'message',
      data: { send_id: seller!.contact_id, recv_id: 20001, session_id: session.session_id, message_type: 0, send_nickname: seller!.agent, message_content: expect.stringContaining('有现货') },
    })
    // toMatchObject above lets extra fields through; comparing the sorted keys pins the exact set.
    expect(Object.keys(received[0]!.data).sort()).toEqual([
      'contact_type', 'correlation_id', 'extra_info', 'message_content', 'message_type', 'recall', 'recv_id', 'recv_identity_type',
      'send_id', 'send_identity_type', 'send_nickname', 'sender_device_id', 'send_time', 'session_id', 'status', 'terminal',
    ].sort())
    // Waits 1300 ms, longer than one whole reply delay, so an answer to the second message would
    // have arrived by now.
    await new Promise((resolve) => setTimeout(resolve, sellerReplyDelayMs + 100))
    expect(received).toHaveLength(1)
  })

  it('leaves a message in another shopper\'s session unanswered', async () => {
    const owner = await shopper(20002)
    const intruder = await shopper(20003)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    intruder.chat({ session_id: owner.session.session_id, message_content: '你好' })
    // The hub records a frame and calls the chat listeners in the same turn, so the service has
    // already judged the message when this resolves, and the wait below covers a full reply delay.
    await hooked.messageSocket.waitForFrame(20003, (f) => f.cmd === 100)
    await new Promise((resolve) => setTimeout(resolve, sellerReplyDelayMs + 100))
    warn.mockRestore()
    expect([owner.received, intruder.received]).toEqual([[], []])
  })

  it('sends a scripted reply through the test hook, to a session that exists', async () => {
    const { received } = await shopper(20004)
    const hook = (id: number | string, body: unknown) => injectFetch(hooked, `${hooked.url}/dev-backend/sellers/${id}/reply`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json())
    expect(await hook(seller!.contact_id, { user_id: 20004, text: '亲，已经给您备注好了' })).toMatchObject({ code: 0, data: { delivered: 1 } })
    // The HTTP answer and the socket frame travel separately, so the frame may come in after the
    // hook has returned.
    await expect.poll(() => received.map((r) => r.data.message_content)).toEqual(['亲，已经给您备注好了'])
    // The seller exists, but this shopper opened a session only with the first one, and the hook
    // never opens one itself.
    expect(await hook(other!.contact_id, { user_id: 20004, text: '你好' })).toMatchObject({ code: 404 })
    // The text is trimmed before the check, so two spaces count as no text.
    expect(await hook(seller!.contact_id, { user_id: 20004, text: '  ' })).toMatchObject({ code: messageFailures.badParams.code })
    // This backend was started without test hooks, so the route answers 404 before it looks at the
    // body.
    const closed = await injectFetch(backend, `${backend.url}/dev-backend/sellers/${seller!.contact_id}/reply`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ user_id: 20004, text: '你好' }) })
    expect(closed.status).toBe(404)
  })
})

describe('sellerReplyText', () => {
  // In the first row the options title wins over message_content, hence the "250g" in the expected
  // part. The typed rows are decided before any keyword is tried, and the last row matches no
  // keyword and gets the general offer of help.
  it.each([
    [{ message_type: 6, message_content: '西湖龙井', options: { title: '西湖龙井 250g' } }, '「西湖龙井 250g」'],
    [{ message_type: 4, message_content: 'https://oss/a.png' }, '图片收到了'],
    [{ message_type: 7, message_content: 'https://oss/a.webm' }, '视频收到了'],
    [{ message_type: 0, message_content: '什么时候发货？' }, '48小时内发货'],
    [{ message_type: 0, message_content: '有优惠吗' }, '满减券'],
    [{ message_type: 0, message_content: '你好' }, '请问有什么可以帮您'],
  ])('answers %o with a greeting and %s', (message, part) => {
    const text = sellerReplyText(seller!, message)
    expect(text.startsWith(`您好，欢迎光临${seller!.name}`)).toBe(true)
    expect(text).toContain(part)
  })
})
