// Payments: the order text each provider's app SDK takes for an order, signed here so that the
// providers' stand-in can tell its own orders from forged ones; the providers' stand-in itself,
// which the app's browser payment sheet asks (what is this order, pay it); and whether WeChat Pay
// is offered (`showWechat`).
//
// A real provider signs with RSA keys and notifies the shop's server after a payment; here one
// HMAC secret, new at every start of the process, signs both ways, and "paying" marks the order
// paid at once, as the notice would.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { BackendContext } from '../context.ts'
import { moneyText } from '../../src/domain/money.ts'
import { formatTime, orderFailures, ordersOf, type CashPayType, type NewOrderItem, type OnlineOrder, type OrderAddress } from '../data/orders.ts'
import { fail, json, ok, type Routes } from '../routes.ts'
import { testHooksEnabled } from './testHooks.ts'
import { isRecord } from '../../src/utils/isRecord.ts'
import type { PayOrderResult, WechatOrderString } from '../../src/domain/wire/payment.ts'
import type { WechatOrderInfo } from '../../src/platform/payment.ts'

export type { PayOrderResult, WechatOrderString }

/** Paths of the providers' stand-in (listed in mainPrefixes). */
export const providerPrefix = '/dev-provider'

export const alipayAppId = '2027000123456789'
export const alipaySellerId = '2088000123456789'
export const wechatAppId = 'wx7e3a9c1d5b2f4680'
export const wechatPartnerId = '1650012345'

const secret = randomBytes(32)

function subjectOf(order: OnlineOrder): string {
  const first = order.orderDetailsVOS[0]?.product_mame ?? 'Vermoa订单'
  return order.orderDetailsVOS.length > 1 ? `${first}等${order.orderDetailsVOS.length}件商品` : first
}

/**
 * What a provider takes money for: an online order, or a payment of another kind that a feature
 * module registers with `addPayableKind` (a gold-coin recharge).
 */
export interface Payable {
  out_trade_no: string
  /** Yuan, as a number or decimal text. */
  pay_amount: number | string
  subject: string
}

/** A kind of payment the providers' stand-in can find behind an order text and settle. */
export interface PayableKind {
  find(outTradeNo: string): { payable: Payable; status: 'NEW' | 'PAID' | 'CANCEL' } | undefined
  /** The provider's notice: paid through it. A refusal's text is the provider's. */
  markPaid(outTradeNo: string, payment: { pay_type: CashPayType; trade_no: string }): { ok: true; payable: Payable } | { ok: false; msg: string }
}

const payableKinds = new WeakMap<BackendContext, PayableKind[]>()

/** Lets the providers take payments of another kind than online orders. */
export function addPayableKind(ctx: BackendContext, kind: PayableKind): void {
  const kinds = payableKinds.get(ctx) ?? []
  kinds.push(kind)
  payableKinds.set(ctx, kinds)
}

const orderPayable = (order: OnlineOrder): Payable => ({ out_trade_no: order.out_trade_no, pay_amount: order.pay_amount, subject: subjectOf(order) })

/** The online orders, the first kind the providers look in. */
function onlineOrderKind(ctx: BackendContext): PayableKind {
  return {
    find(outTradeNo) {
      const order = ordersOf(ctx).find(outTradeNo)
      if (!order) return undefined
      const status = order.order_status === 'NEW' ? 'NEW' : order.order_status === 'CANCEL' ? 'CANCEL' : 'PAID'
      return { payable: orderPayable(order), status }
    },
    markPaid(outTradeNo, payment) {
      const paid = ordersOf(ctx).markPaid(outTradeNo, payment)
      return paid.ok ? { ok: true, payable: orderPayable(paid.order) } : { ok: false, msg: paid.failure.msg }
    },
  }
}

function hmac(text: string, encoding: 'base64' | 'hex'): string {
  return createHmac('sha256', secret).update(text, 'utf8').digest(encoding)
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

/** "k=v&k=v" of the fields in name order, values as they are: what both providers sign. */
function signedContent(fields: Record<string, string>): string {
  return Object.keys(fields)
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join('&')
}

// ---- Alipay -------------------------------------------------------------------------------------

/** Alipay's app-pay order text for the payment: the fields in name order, URI-encoded, then `sign`. */
export function alipayOrderString(order: Payable, at = Date.now()): string {
  const fields: Record<string, string> = {
    app_id: alipayAppId,
    biz_content: JSON.stringify({
      out_trade_no: order.out_trade_no,
      total_amount: moneyText(order.pay_amount),
      subject: order.subject,
      product_code: 'QUICK_MSECURITY_PAY',
      timeout_express: '5m',
    }),
    charset: 'utf-8',
    method: 'alipay.trade.app.pay',
    sign_type: 'RSA2',
    timestamp: formatTime(at),
    version: '1.0',
  }
  const encoded = Object.keys(fields)
    .sort()
    .map((k) => `${k}=${encodeURIComponent(fields[k]!)}`)
    .join('&')
  return `${encoded}&sign=${encodeURIComponent(hmac(signedContent(fields), 'base64'))}`
}

interface OrderClaim {
  out_trade_no: string
  total_amount: string
}

/** The order an Alipay order text names, when the text is one this stand-in signed. */
function readAlipayOrder(orderInfo: unknown): OrderClaim | null {
  if (typeof orderInfo !== 'string' || orderInfo === '') return null
  const fields: Record<string, string> = {}
  try {
    for (const pair of orderInfo.split('&')) {
      const at = pair.indexOf('=')
      if (at < 1) return null
      fields[decodeURIComponent(pair.slice(0, at))] = decodeURIComponent(pair.slice(at + 1))
    }
  } catch {
    return null
  }
  const { sign, ...signed } = fields
  if (!sign || !sameText(sign, hmac(signedContent(signed), 'base64'))) return null
  if (signed.app_id !== alipayAppId || signed.method !== 'alipay.trade.app.pay') return null
  try {
    const biz = JSON.parse(signed.biz_content ?? '') as Partial<OrderClaim>
    return typeof biz.out_trade_no === 'string' && typeof biz.total_amount === 'string'
      ? { out_trade_no: biz.out_trade_no, total_amount: biz.total_amount }
      : null
  } catch {
    return null
  }
}

// ---- WeChat Pay ---------------------------------------------------------------------------------

// Prepay ids issued by this process: WeChat's server keeps the order behind one; so do we.
const prepays = new Map<string, OrderClaim>()
let prepaySequence = 0

function wechatSign(info: Omit<WechatOrderInfo, 'sign'>): string {
  return hmac(signedContent({ ...info }), 'hex').toUpperCase()
}

/** The JSON text of WeChat's app-pay parameters for the payment, with a new prepay id. */
export function wechatOrderString(order: Payable, at = Date.now()): string {
  prepaySequence += 1
  const prepayId = `wx${formatTime(at).replace(/\D/g, '')}${randomBytes(5).toString('hex')}${String(prepaySequence).padStart(4, '0')}`
  prepays.set(prepayId, { out_trade_no: order.out_trade_no, total_amount: moneyText(order.pay_amount) })
  const info = {
    appid: wechatAppId,
    partnerid: wechatPartnerId,
    prepayid: prepayId,
    package: 'Sign=WXPay',
    noncestr: randomBytes(16).toString('hex'),
    timestamp: String(Math.floor(at / 1000)),
  }
  const text: WechatOrderString = {
    appid: info.appid,
    partnerId: info.partnerid,
    prepayId: info.prepayid,
    packageVal: info.package,
    nonceStr: info.noncestr,
    timestamp: info.timestamp,
    sign: wechatSign(info),
  }
  return JSON.stringify(text)
}

const wechatFields = ['appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'timestamp', 'sign'] as const
const isWechatOrderInfo = (value: unknown): value is WechatOrderInfo => isRecord(value) && wechatFields.every((n) => typeof value[n] === 'string')

function readWechatOrder(orderInfo: unknown): OrderClaim | null {
  if (!isWechatOrderInfo(orderInfo)) return null
  const { appid, partnerid, prepayid, noncestr, timestamp, sign } = orderInfo
  const signed = { appid, partnerid, prepayid, package: orderInfo.package, noncestr, timestamp }
  if (!sameText(sign, wechatSign(signed)) || appid !== wechatAppId) return null
  return prepays.get(prepayid) ?? null
}

// ---- what the checkout answers ------------------------------------------------------------------

/**
 * What `payment` (and the cart and second-payment operations) answer for an order about to be paid
 * with `payType`: for ALIPAY and WECHAT the number and the provider's order text; for a wallet the
 * order's number itself, once the wallet has paid it (`OrderStore.payFromWallet`).
 */
export function paymentAnswerFor(order: OnlineOrder, payType: string): PayOrderResult | string {
  if (payType === 'ALIPAY' || payType === 'WECHAT') return cashAnswerFor(orderPayable(order), payType)
  if (payType === 'CURRENCY' || payType === 'TICKET' || payType === 'OFF_POINTS') return order.out_trade_no
  throw new RangeError(`no payment answer for the pay type ${payType}`)
}

/** The cash answer of a payment of any kind: its number and the provider's order text. */
export function cashAnswerFor(payable: Payable, payType: CashPayType): PayOrderResult {
  const order_str = payType === 'ALIPAY' ? alipayOrderString(payable) : wechatOrderString(payable)
  return { out_trade_no: payable.out_trade_no, order_str }
}

// ---- the providers' stand-in --------------------------------------------------------------------

type Provider = 'alipay' | 'wxpay'
const providerPayType: Record<Provider, CashPayType> = { alipay: 'ALIPAY', wxpay: 'WECHAT' }

/** What the providers' stand-in tells the sheet about an order. */
export interface ProviderOrder {
  provider: Provider
  out_trade_no: string
  total_amount: string
  subject: string
}

const refusal = (status: number, error: string, code: number) => json({ error, code }, status)
// The codes the native SDKs report for a refused payment.
const failCode: Record<Provider, number> = { alipay: 4000, wxpay: -1 }

let tradeSequence = 0
function tradeNumber(provider: Provider, at: number): string {
  tradeSequence += 1
  const day = formatTime(at).replace(/\D/g, '').slice(0, 8)
  return provider === 'alipay' ? `${day}22001${String(tradeSequence).padStart(15, '0')}` : `4200${day}${String(tradeSequence).padStart(16, '0')}`
}

function rawAnswer(provider: Provider, order: Payable, tradeNo: string, at: number): string {
  if (provider === 'wxpay') return JSON.stringify({ errCode: 0, errStr: '', returnKey: '', trade_no: tradeNo })
  const response = {
    code: '10000',
    msg: 'Success',
    app_id: alipayAppId,
    auth_app_id: alipayAppId,
    charset: 'utf-8',
    timestamp: formatTime(at),
    out_trade_no: order.out_trade_no,
    total_amount: moneyText(order.pay_amount),
    trade_no: tradeNo,
    seller_id: alipaySellerId,
  }
  return JSON.stringify({ alipay_trade_app_pay_response: response, sign: hmac(JSON.stringify(response), 'base64'), sign_type: 'RSA2' })
}

interface PaymentsState {
  /** What `showWechat` answers: anything but "disable" offers WeChat Pay. */
  wechat: string
}

const sampleAddress: OrderAddress = {
  id: null, name: '林小满', phone_number: '13800138000', province_name: '浙江省', city_name: '杭州市',
  district_name: '西湖区', street_name: '文新街道', detail_address: '文一西路 98 号 3 幢 502',
}

export function register(router: Routes, ctx: BackendContext): void {
  const state: PaymentsState = { wechat: 'enable' }

  ctx.api.define('showWechat', () => ok(state.wechat))

  addPayableKind(ctx, onlineOrderKind(ctx))
  const findPayable = (outTradeNo: string) => {
    for (const kind of payableKinds.get(ctx) ?? []) {
      const found = kind.find(outTradeNo)
      if (found) return { ...found, kind }
    }
    return undefined
  }

  const orderBehind = (provider: Provider, orderInfo: unknown): { order: Payable; kind: PayableKind } | { refused: ReturnType<typeof refusal> } => {
    const claim = provider === 'alipay' ? readAlipayOrder(orderInfo) : readWechatOrder(orderInfo)
    if (!claim) return { refused: refusal(400, '订单信息无效', failCode[provider]) }
    const found = findPayable(claim.out_trade_no)
    if (!found) return { refused: refusal(404, '订单不存在', failCode[provider]) }
    if (moneyText(found.payable.pay_amount) !== claim.total_amount) return { refused: refusal(400, '订单金额有误', failCode[provider]) }
    if (found.status === 'CANCEL') return { refused: refusal(409, '订单已关闭', failCode[provider]) }
    if (found.status !== 'NEW') return { refused: refusal(409, '订单已支付', provider === 'alipay' ? 5000 : -1) }
    return { order: found.payable, kind: found.kind }
  }
  const providerOf = (name: string | undefined): Provider | null => (name === 'alipay' || name === 'wxpay' ? name : null)
  const orderInfoOf = (body: unknown) => (typeof body === 'object' && body !== null ? (body as { orderInfo?: unknown }).orderInfo : undefined)

  // The order an order text names, for the sheet to show before the user pays.
  router.post(`${providerPrefix}/:provider/order`, ({ params, body }) => {
    const provider = providerOf(params.provider)
    if (!provider) return refusal(404, '不支持的支付方式', -1)
    const found = orderBehind(provider, orderInfoOf(body))
    if ('refused' in found) return found.refused
    const { order } = found
    const answer: ProviderOrder = { provider, out_trade_no: order.out_trade_no, total_amount: moneyText(order.pay_amount), subject: order.subject }
    return json(answer)
  })

  // The user confirmed: the provider takes the money and notifies the shop, which marks the order paid.
  router.post(`${providerPrefix}/:provider/pay`, ({ params, body }) => {
    const provider = providerOf(params.provider)
    if (!provider) return refusal(404, '不支持的支付方式', -1)
    const found = orderBehind(provider, orderInfoOf(body))
    if ('refused' in found) return found.refused
    const at = Date.now()
    const tradeNo = tradeNumber(provider, at)
    const paid = found.kind.markPaid(found.order.out_trade_no, { pay_type: providerPayType[provider], trade_no: tradeNo })
    if (!paid.ok) return refusal(409, paid.msg, failCode[provider])
    return json({ rawdata: rawAnswer(provider, paid.payable, tradeNo, at) })
  })

  // Test hooks (browser scenarios and tests that reach the stand-in over HTTP only).
  const hooked = (answer: (req: { params: Record<string, string>; body: unknown }) => unknown) => (req: { params: Record<string, string>; body: unknown }) =>
    testHooksEnabled(ctx) ? answer(req) : fail(404, '请求地址出错', 404)

  // {user_id, items, pay_type: "ALIPAY" (default) or "WECHAT", address?}: creates the order as a
  // checkout would and answers it with what `payment` would answer ({order, answer}).
  router.post('/dev-backend/orders', hooked(({ body }) => {
    const input = (body ?? {}) as { user_id?: unknown; items?: unknown; pay_type?: unknown; address?: OrderAddress }
    const payType = input.pay_type ?? 'ALIPAY'
    if (typeof input.user_id !== 'number' || !Array.isArray(input.items) || (payType !== 'ALIPAY' && payType !== 'WECHAT')) return fail(400, '缺少参数', 400)
    try {
      const order = ordersOf(ctx).create({ user_id: input.user_id, items: input.items as NewOrderItem[], pay_type: payType, address: input.address ?? sampleAddress })
      return ok({ order, answer: paymentAnswerFor(order, payType) })
    } catch (error) {
      return fail(400, error instanceof Error ? error.message : '参数有误', 400)
    }
  }))

  router.get('/dev-backend/orders/:outTradeNo', hooked(({ params }) => {
    const order = ordersOf(ctx).find(params.outTradeNo ?? '')
    return order ? ok(order) : fail(orderFailures.unknown.code, orderFailures.unknown.msg, 404)
  }))

  // {wechat: "enable" | "disable"}: what showWechat answers from now on.
  router.post('/dev-backend/payments/wechat', hooked(({ body }) => {
    const wechat = (body as { wechat?: unknown } | undefined)?.wechat
    if (wechat !== 'enable' && wechat !== 'disable') return fail(400, '缺少参数', 400)
    state.wechat = wechat
    return ok(state.wechat)
  }))
}
