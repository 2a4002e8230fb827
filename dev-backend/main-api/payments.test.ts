import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startDevBackend, type DevBackend } from '../index.ts'
import { catalogueTable } from '../../src/utils/apiTable.ts'
import type { OnlineOrder } from '../data/orders.ts'
import { alipayAppId, paymentAnswerFor, wechatAppId, wechatPartnerId, type PayOrderResult, type WechatOrderString } from './payments.ts'
import { injectFetch } from '../testing.ts'

let backend: DevBackend
beforeAll(async () => {
  // Without `testHooks` the `/dev-backend` routes answer 404, and `placeOrder` would get no order
  // to work with.
  backend = await startDevBackend({ quiet: true, testHooks: true })
})
afterAll(() => backend.close())

const post = async (path: string, body: unknown) => {
  const reply = await injectFetch(backend, `${backend.url}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
  return { status: reply.status, body: (await reply.json()) as Record<string, unknown> }
}

const tea = { product_id: 501, spu_id: 50, title: '西湖龙井 250g', picture: '/oss/goods/50.svg', price: '19.90', quantity: 3, freight: 6 }

async function placeOrder(payType: string, items: unknown[] = [tea]): Promise<{ order: OnlineOrder; answer: PayOrderResult }> {
  const { body } = await post('/dev-backend/orders', { user_id: 10001, pay_type: payType, items })
  return body.data as { order: OnlineOrder; answer: PayOrderResult }
}

const orderNow = async (no: string) => ((await (await injectFetch(backend, `${backend.url}/dev-backend/orders/${no}`)).json()) as { data: OnlineOrder }).data

function alipayFields(orderStr: string): Map<string, string> {
  // Splits at the first "=" only, and the Map keeps insertion order, which the field order check
  // relies on.
  return new Map(orderStr.split('&').map((pair) => {
    const at = pair.indexOf('=')
    return [pair.slice(0, at), decodeURIComponent(pair.slice(at + 1))] as [string, string]
  }))
}

function wechatSheetInfo(orderStr: string) {
  const o = JSON.parse(orderStr) as WechatOrderString
  return { appid: o.appid, partnerid: o.partnerId, prepayid: o.prepayId, package: o.packageVal, noncestr: o.nonceStr, timestamp: o.timestamp, sign: o.sign }
}

describe('showWechat', () => {
  const path = catalogueTable.find(([name]) => name === 'showWechat')![2]
  const ask = async () => ((await (await injectFetch(backend, `${backend.url}${path}`, { headers: { sc: 'app' } })).json()) as { data: unknown }).data

  it('offers WeChat Pay without a login, until a test turns it off', async () => {
    expect(await ask()).toBe('enable')
    expect((await post('/dev-backend/payments/wechat', { wechat: 'disable' })).body.data).toBe('disable')
    expect(await ask()).toBe('disable')
    expect((await post('/dev-backend/payments/wechat', { wechat: 'off' })).status).toBe(400)
    // The setting lives in the shared backend, so it is put back for whatever runs next.
    await post('/dev-backend/payments/wechat', { wechat: 'enable' })
    expect(await ask()).toBe('enable')
  })
})

describe('order strings', () => {
  it('gives Alipay an app-pay order text naming the order and its amount', async () => {
    const { order, answer } = await placeOrder('ALIPAY', [tea, { ...tea, product_id: 502, price: 10, quantity: 1, freight: 0 }])
    expect(answer.out_trade_no).toBe(order.out_trade_no)
    const fields = alipayFields(answer.order_str)
    // Names are sorted before encoding and `sign` is appended afterwards, so it comes last.
    expect([...fields.keys()]).toEqual(['app_id', 'biz_content', 'charset', 'method', 'sign_type', 'timestamp', 'version', 'sign'])
    expect(Object.fromEntries(fields)).toMatchObject({ app_id: alipayAppId, charset: 'utf-8', method: 'alipay.trade.app.pay', sign_type: 'RSA2', version: '1.0' })
    expect(fields.get('timestamp')).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // 65.70 for the tea plus 10 × 1 for the second line gives 75.70. The subject counts order
    // lines (2), not units (4).
    expect(JSON.parse(fields.get('biz_content')!)).toMatchObject({ out_trade_no: order.out_trade_no, total_amount: '75.70', subject: '西湖龙井 250g等2件商品' })
    // The text travels as it is: every value is URI-encoded, so "&" and "=" inside one cannot split it.
    expect(answer.order_str).not.toMatch(/[{}"]/)
  })

  it('gives WeChat the JSON of its app-pay parameters, a new prepay id each time', async () => {
    const { order, answer } = await placeOrder('WECHAT')
    const params = JSON.parse(answer.order_str) as WechatOrderString
    expect(Object.keys(params)).toEqual(['appid', 'partnerId', 'prepayId', 'packageVal', 'nonceStr', 'timestamp', 'sign'])
    expect(params).toMatchObject({ appid: wechatAppId, partnerId: wechatPartnerId, packageVal: 'Sign=WXPay' })
    expect(params.timestamp).toMatch(/^\d{10}$/)
    expect(params.prepayId).toMatch(/^wx\d{14}/)
    // Calling `paymentAnswerFor` again for the same order issues another prepay id. A running
    // counter is part of the id, so two differ even within the same second.
    expect(JSON.parse((paymentAnswerFor(order, 'WECHAT') as PayOrderResult).order_str).prepayId).not.toBe(params.prepayId)
  })

  it('answers the number itself for a wallet, and nothing for a pay type it does not know', async () => {
    const { order } = await placeOrder('ALIPAY')
    // Only the pay type passed in decides the answer; the order's own ALIPAY is not consulted, and
    // nothing is paid by this call.
    expect(paymentAnswerFor(order, 'CURRENCY')).toBe(order.out_trade_no)
    expect(paymentAnswerFor(order, 'TICKET')).toBe(order.out_trade_no)
    expect(() => paymentAnswerFor(order, 'CASH')).toThrow(RangeError)
  })
})

describe('the providers\' stand-in', () => {
  // Each row holds the provider's path segment, the pay type, and how an answer becomes the
  // `orderInfo` that provider's sheet sends: Alipay's text unchanged, WeChat's as a renamed
  // object.
  const cases = [
    ['alipay', 'ALIPAY', (a: PayOrderResult) => a.order_str],
    ['wxpay', 'WECHAT', (a: PayOrderResult) => wechatSheetInfo(a.order_str)],
  ] as const

  it.each(cases)('%s: shows the order, pays it once and marks it paid as its notice would', async (provider, payType, sheetInfo) => {
    const { order, answer } = await placeOrder(payType)
    const orderInfo = sheetInfo(answer)

    expect(await post(`/dev-provider/${provider}/order`, { orderInfo })).toEqual({
      status: 200,
      body: { provider, out_trade_no: order.out_trade_no, total_amount: '65.70', subject: '西湖龙井 250g' },
    })
    // Showing the order must not settle it; only the pay route changes the status.
    expect((await orderNow(order.out_trade_no)).order_status).toBe('NEW')

    const paid = await post(`/dev-provider/${provider}/pay`, { orderInfo })
    expect(paid.status).toBe(200)
    // `rawdata` is JSON text inside the JSON reply, so it needs a second parse.
    const raw = JSON.parse(paid.body.rawdata as string) as Record<string, unknown>
    const after = await orderNow(order.out_trade_no)
    expect(after).toMatchObject({ order_status: 'PENDING', pay_type: payType })
    expect(after.pay_time).toEqual(expect.any(String))
    if (provider === 'alipay') {
      expect(raw.alipay_trade_app_pay_response).toMatchObject({ code: '10000', out_trade_no: order.out_trade_no, total_amount: '65.70', trade_no: after.trade_no })
      expect(raw.sign).toEqual(expect.any(String))
    } else {
      expect(raw).toMatchObject({ errCode: 0, trade_no: after.trade_no })
    }

    // The same text still carries a valid signature and amount; it is refused because the order is
    // no longer NEW. The order route runs the same checks, so it refuses as well.
    const again = await post(`/dev-provider/${provider}/pay`, { orderInfo })
    expect(again).toMatchObject({ status: 409, body: { error: '订单已支付' } })
    expect((await post(`/dev-provider/${provider}/order`, { orderInfo })).body.error).toBe('订单已支付')
  })

  it('refuses order texts it did not sign, so a changed amount cannot be paid', async () => {
    const { order, answer } = await placeOrder('ALIPAY')
    // Percent-encoding works character by character, so the encoded fragment can be found inside
    // the encoded `biz_content`. The next check proves the replacement happened; otherwise the
    // genuine text would be sent and paid.
    const cheaper = answer.order_str.replace(encodeURIComponent('"total_amount":"65.70"'), encodeURIComponent('"total_amount":"0.01"'))
    expect(cheaper).not.toBe(answer.order_str)
    const wechat = wechatSheetInfo((paymentAnswerFor(order, 'WECHAT') as PayOrderResult).order_str)
    // These fail at different points: a signature that no longer fits the fields, a text without
    // "=", a value of the wrong type for the provider, and a hex signature in the wrong case,
    // since the comparison is exact. All end in the same 400, before any order is looked up.
    const forged = [
      ['alipay', cheaper],
      ['alipay', answer.order_str.replace(/sign=[^&]*$/, 'sign=AAAA')],
      ['alipay', 'not an order'],
      ['alipay', { out_trade_no: order.out_trade_no }],
      ['wxpay', { ...wechat, prepayid: 'wx00000000000000' }],
      ['wxpay', { ...wechat, sign: wechat.sign.toLowerCase() }],
      ['wxpay', answer.order_str],
    ] as const
    for (const [provider, orderInfo] of forged) {
      // The second argument of `expect` labels a failure with the order text that caused it.
      expect(await post(`/dev-provider/${provider}/pay`, { orderInfo }), JSON.stringify(orderInfo)).toMatchObject({ status: 400, body: { error: '订单信息无效' } })
    }
    expect((await orderNow(order.out_trade_no)).order_status).toBe('NEW')
  })

  it('knows only its two providers', async () => {
    // The provider name is checked before `orderInfo` is read, so any body will do.
    expect((await post('/dev-provider/unionpay/order', { orderInfo: 'x' })).status).toBe(404)
    expect((await injectFetch(backend, `${backend.url}/dev-provider/elsewhere`)).headers.get('content-type')).toContain('application/json')
  })
})

describe('test hooks', () => {
  it('are not there on a backend started without them', async () => {
    // Needs its own backend because the shared one has the hooks on, and `post` is bound to that
    // one. The body would be accepted with hooks enabled, as the pay type defaults to ALIPAY, so
    // the 404 comes from the missing hooks.
    const plain = await startDevBackend({ quiet: true })
    try {
      const reply = await injectFetch(plain, `${plain.url}/dev-backend/orders`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ user_id: 10001, items: [tea] }) })
      expect(reply.status).toBe(404)
    } finally {
      await plain.close()
    }
  })
})
