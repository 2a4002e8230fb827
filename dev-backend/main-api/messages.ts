// Customer service between a shopper and a seller's service (contact id and type as the goods record
// names them). Asking again for the same contact answers the same session. Chat messages come over
// the message socket; a seller's service answers the first message of a session a moment later,
// and a test hook makes it send a scripted reply.
import { randomInt } from 'node:crypto'
import type { BackendContext } from '../context.ts'
import { goodsDetailsOf } from '../data/goodsDetails.ts'
import type { SellerFixture } from '../fixtures/make-details.ts'
import { fail, ok, type RequestContext, type Routes } from '../routes.ts'
import { isRecord } from '../../src/utils/isRecord.ts'
import type { MessageSocketHub } from './messageSocket.ts'
import { testHooksEnabled } from './testHooks.ts'

export interface ContactSession {
  session_id: number
  contact_id: number
  contact_type: number
}

export const messageFailures = {
  badParams: { code: 2021001023, msg: '参数校验不通过' },
  unknownContact: { code: 1200010101, msg: '账号不存在' },
} as const

/** How long a seller's service takes to answer a session's first message. */
export const sellerReplyDelayMs = 1200

/** A message as the shopper's app receives it from a seller's service. */
export interface SellerMessage {
  contact_type: number
  correlation_id: number
  extra_info: Record<string, unknown>
  message_content: string
  message_type: number
  recall: number
  recv_id: number
  recv_identity_type: string
  send_id: number
  send_identity_type: string
  send_nickname: string
  sender_device_id: string
  session_id: number
  status: number
  terminal: string
  send_time: number
}

const whole = (value: unknown): number | null => {
  const t = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  return /^\d+$/.test(t) ? Number(t) : null
}

interface Session extends ContactSession {
  userId: number
  seller: SellerFixture
  /** The shopper has written in it (the service greets once). */
  answered: boolean
}

/** What the service writes back to a first message, by what the shopper asked. */
export function sellerReplyText(seller: SellerFixture, message: { message_type?: unknown; message_content?: unknown; options?: unknown }): string {
  const kind = Number(message.message_type)
  const text = typeof message.message_content === 'string' ? message.message_content : ''
  const hello = `您好，欢迎光临${seller.name}，我是客服${seller.agent.split('·').at(-1)}～`
  if (kind === 6) {
    const title = isRecord(message.options) && typeof message.options.title === 'string' ? message.options.title : text
    return `${hello}看到您在看「${title}」，有什么想了解的都可以问我。`
  }
  if (kind === 4) return `${hello}图片收到了，我这就帮您看看。`
  if (kind === 7) return `${hello}视频收到了，我这就帮您看看。`
  if (/现货|有货|库存/.test(text)) return `${hello}这款有现货的，今天16点前下单当天发出。`
  if (/发货|快递|物流|几天/.test(text)) return `${hello}付款后48小时内发货，默认顺丰，江浙沪一般次日到。`
  if (/便宜|优惠|折扣|券/.test(text)) return `${hello}店铺首页可以领满减券，下单时会自动抵扣哦。`
  return `${hello}请问有什么可以帮您？`
}

interface CustomerService {
  sessions: Map<string, Session>
  byId: Map<number, Session>
  hub: MessageSocketHub | null
}

const services = new WeakMap<BackendContext, CustomerService>()

function serviceOf(ctx: BackendContext): CustomerService {
  const service = services.get(ctx)
  if (!service) throw new Error('customer service is not registered')
  return service
}

/** Sends the seller's message of the session to the shopper's open connections; how many got it. */
function sendFromSeller(service: CustomerService, session: Session, content: string, messageType = 0): { delivered: number; message: SellerMessage } {
  const message: SellerMessage = {
    contact_type: 0,
    correlation_id: randomInt(1, 10001),
    extra_info: {},
    message_content: content,
    message_type: messageType,
    recall: 0,
    recv_id: session.userId,
    recv_identity_type: 'U',
    // The app keys a conversation by the seller's contact id (the goods' product_factory_id).
    send_id: session.contact_id,
    send_identity_type: String(session.contact_type),
    send_nickname: session.seller.agent,
    sender_device_id: '',
    session_id: session.session_id,
    status: 0,
    terminal: 'PC',
    send_time: Date.now(),
  }
  return { delivered: service.hub?.push(session.userId, { msg: 'message', data: message }) ?? 0, message }
}

/**
 * A chat frame from a shopper: it counts only in a session of that shopper (the login's user, not
 * whatever the frame names), and the first one of a session is answered a moment later.
 */
function heard(ctx: BackendContext, service: CustomerService, senderId: number, data: unknown): void {
  if (!isRecord(data)) return
  const sessionId = whole(data.session_id)
  const session = sessionId === null ? undefined : service.byId.get(sessionId)
  if (!session || session.userId !== senderId) {
    ctx.log.warn(`customer service: user ${senderId} wrote in a session that is not theirs (${String(sessionId)})`)
    return
  }
  if (session.answered) return
  session.answered = true
  const reply = sellerReplyText(session.seller, data)
  setTimeout(() => sendFromSeller(service, session, reply), sellerReplyDelayMs).unref()
}

/** Lets the sellers' services hear and answer on the message socket (made after the modules register). */
export function attachSellerService(ctx: BackendContext, hub: MessageSocketHub): void {
  const service = serviceOf(ctx)
  service.hub = hub
  hub.onChat((senderId, data) => heard(ctx, service, senderId, data))
}

/** Test hook: the seller (by contact id) writes to the shopper `user_id` in their session now. */
function scriptedReply(service: CustomerService, { params, body }: RequestContext) {
  const contactId = whole(params.id)
  const fields = isRecord(body) ? body : {}
  const userId = whole(fields.user_id)
  const text = typeof fields.text === 'string' ? fields.text.trim() : ''
  const messageType = fields.message_type === undefined ? 0 : whole(fields.message_type)
  if (contactId === null || userId === null || text === '' || messageType === null) return fail(messageFailures.badParams.code, messageFailures.badParams.msg)
  const session = [...service.byId.values()].find((s) => s.userId === userId && s.contact_id === contactId)
  if (!session) return fail(404, '没有这个会话', 404)
  return ok(sendFromSeller(service, session, text, messageType))
}

export function register(router: Routes, ctx: BackendContext): void {
  const details = goodsDetailsOf(ctx)
  const service: CustomerService = { sessions: new Map(), byId: new Map(), hub: null }
  services.set(ctx, service)
  let nextSession = 710001

  ctx.api.define('MessageChannel', (req) => {
    const body = isRecord(req.body) ? req.body : {}
    const contactId = whole(body.contact_id)
    const contactType = whole(body.contact_type)
    // Only one-to-one service sessions (type 1) are opened from the app.
    if (contactId === null || contactType === null || whole(body.session_type) !== 1) return fail(messageFailures.badParams.code, messageFailures.badParams.msg)
    const seller = details.sellerByContact(contactId, contactType)
    if (!seller) return fail(messageFailures.unknownContact.code, messageFailures.unknownContact.msg)
    const key = `${req.userId}:${contactId}:${contactType}`
    let session = service.sessions.get(key)
    if (!session) {
      session = { session_id: nextSession++, contact_id: contactId, contact_type: contactType, userId: Number(req.userId), seller, answered: false }
      service.sessions.set(key, session)
      service.byId.set(session.session_id, session)
    }
    return ok({ session_id: session.session_id, contact_id: session.contact_id, contact_type: session.contact_type })
  })

  router.post('/dev-backend/sellers/:id/reply', (req) => (testHooksEnabled(ctx) ? scriptedReply(service, req) : fail(404, '请求地址出错', 404)))
}
