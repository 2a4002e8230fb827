// The after-sales operations over HTTP, as the order pages call them, on orders the checkout hook
// created; every user sees their own orders only.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startDevBackend, type DevBackend } from '../index.ts'
import type { OnlineOrder } from '../data/orders.ts'
import { callOperation } from './testing.ts'
import { injectFetch } from '../testing.ts'
import { FieldCipher } from '../cipher.ts'

let backend: DevBackend
/**
 * Started without testHooks, and used only to show that the hook routes refuse there.
 */
let plain: DevBackend
beforeAll(async () => {
  backend = await startDevBackend({ quiet: true, testHooks: true })
  plain = await startDevBackend({ quiet: true })
})
afterAll(async () => {
  await backend.close()
  await plain.close()
})

// A user of its own, so that no other test's orders show in the lists.
let shopper: number
const shopperPayPassword = '246813'
// Uses the backend from the hook above, so the two have to run in the order written.
beforeAll(async () => {
  shopper = backend.users.create('13655590001').id
  await backend.users.setPayPassword(shopper, shopperPayPassword)
})
/** The pay password, as the keypad sends it before a wallet payment. */
const verify = () => callOperation(backend, 'Verifypassword', { as: shopper, data: { pay_pwd: new FieldCipher(backend.settings.fieldCipherKey).encipher(shopperPayPassword) } })

/**
 * Posts to the hook routes, which are not in the app's catalogue. The HTTP status is returned
 * beside the envelope because a switched-off hook is recognised by its 404.
 */
const post = async (path: string, body: unknown, on = backend) => {
  const reply = await injectFetch(on, `${on.url}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
  return { status: reply.status, body: (await reply.json()) as { code: number; data: unknown; msg: string } }
}
/**
 * Prices are text as on the wire, and freight counts once per line, not per piece: 19.90 twice
 * with freight 6 comes to 45.80.
 */
const line = (product_id: number, price: string, quantity = 1, freight = 0) => ({ product_id, spu_id: 50, title: `商品${product_id}`, picture: `/oss/goods/${product_id}.svg`, price, quantity, freight })

/**
 * The hook takes the buyer from user_id in the body, so no login is involved. The order sits under
 * data.order, unlike a prize, which is data itself.
 */
async function placeOrder(items = [line(501, '19.90', 2, 6)], user = shopper): Promise<OnlineOrder> {
  const { body } = await post('/dev-backend/orders', { user_id: user, items })
  return (body.data as { order: OnlineOrder }).order
}
/**
 * Sets the shopper's balance to 10000.00 whatever it was, so a test that checks the balance has to
 * set its own first.
 */
async function paidOrder(items?: ReturnType<typeof line>[]): Promise<OnlineOrder> {
  const order = await placeOrder(items)
  // The wallet road pays at once; the shopper's e-coins cover it.
  backend.users.update(shopper, { electronic_currency: '10000.00' })
  // The wallet payment below is refused without a verified pay password, so this step comes first.
  expect((await verify()).code).toBe(0)
  const paid = await callOperation(backend, 'orderTowPay', { as: shopper, data: { out_trade_no: order.out_trade_no, pay_type: 'CURRENCY', client_type: 'APP' } })
  expect(paid.code).toBe(0)
  // This is the order as parsed before the payment. Its order_status is out of date, and statusOf
  // reads the current one.
  return order
}
const detail = async (no: string, as = shopper) => callOperation<Record<string, unknown> & OnlineOrder>(backend, 'getOrderDetail', { as, data: { out_trade_no: no } })
/**
 * Only for the shopper's own orders: a refusal carries no data to read the status from.
 */
const statusOf = async (no: string) => (await detail(no)).data.order_status

describe('getOrderlist', () => {
  it('pages the user\'s orders of one status, newest first, with what the cards read', async () => {
    // A user of its own again, because the shopper collects orders from other tests and the totals
    // below are exact.
    const user = backend.users.create('13655590002').id
    const placed: OnlineOrder[] = []
    // Awaited one by one so that the order of creation is certain. The expectations on "newest
    // first" depend on it.
    for (let i = 0; i < 3; i++) placed.push(await placeOrder([line(600 + i, '10.00'), line(700 + i, '5.50', 2)], user))
    // Placed last and for somebody else: if lists were not kept apart by user, it would lead the
    // page and raise total_record to 4.
    await placeOrder(undefined, shopper)

    const first = await callOperation<{ current_data: Record<string, unknown>[]; total_page: number; total_record: number }>(backend, 'getOrderlist', {
      as: user,
      data: { type: 0, size: 2, page: 1, status: 'NEW' },
    })
    expect(first.data).toMatchObject({ total_page: 2, total_record: 3 })
    expect(first.data.current_data.map((o) => o.out_trade_no)).toEqual([placed[2]!.out_trade_no, placed[1]!.out_trade_no])
    // The newest order has 10.00 once and 5.50 twice, so 21 in money and 3 pieces. Without freight
    // the goods amount and the total are equal. The name comes from the first item alone, the
    // pictures from both, and the track stays empty until the order ships.
    expect(first.data.current_data[0]).toMatchObject({
      product_img: ['/oss/goods/602.svg', '/oss/goods/702.svg'],
      product_name: '商品602',
      total_amount: 21,
      pay_amount: 21,
      buy_num: 3,
      amount: 21,
      expiration_time: expect.any(Number),
      orderDetailsVOS: [expect.objectContaining({ id: expect.any(Number) }), expect.objectContaining({ id: expect.any(Number) })],
      order_track: [],
    })
    const second = await callOperation<{ current_data: { out_trade_no: string }[] }>(backend, 'getOrderlist', { as: user, data: { size: 2, page: 2, status: 'NEW' } })
    expect(second.data.current_data.map((o) => o.out_trade_no)).toEqual([placed[0]!.out_trade_no])
    // With no order of that status the page count is 0, not 1.
    const pending = await callOperation<{ current_data: unknown[]; total_page: number }>(backend, 'getOrderlist', { as: user, data: { size: 10, page: 1, status: 'PENDING' } })
    expect(pending.data).toMatchObject({ current_data: [], total_page: 0 })
  })
})

describe('getOrderDetail', () => {
  it('answers the order with its freight and pieces, and nothing of another user\'s', async () => {
    const order = await placeOrder([line(501, '19.90', 2, 6), line(502, '1.00', 1, 4)])
    const answer = await detail(order.out_trade_no)
    // Two of 19.90 plus freight 6 make 45.80, and 1.00 plus freight 4 make 5.00, together 50.80.
    // The freight and the piece count each appear under two names, because detailOf adds the short
    // ones.
    expect(answer.data).toMatchObject({ out_trade_no: order.out_trade_no, order_status: 'NEW', total_freight: 10, freight: 10, total_buy_num: 3, buy_num: 3, pay_amount: 50.8 })
    expect(answer.data.orderDetailsVOS).toHaveLength(2)
    // Another user's order gets the code of an unknown number, so the answer does not reveal that
    // it exists.
    expect((await detail(order.out_trade_no, 10001)).code).toBe(1020020201)
  })
})

describe('orderTowPay', () => {
  it('answers the provider\'s order text for Alipay and WeChat Pay, leaving the order unpaid until the sheet pays it', async () => {
    const order = await placeOrder()
    const alipay = await callOperation<{ out_trade_no: string; order_str: string }>(backend, 'orderTowPay', { as: shopper, data: { out_trade_no: order.out_trade_no, pay_type: 'ALIPAY', client_type: 'APP' } })
    expect(alipay.data.out_trade_no).toBe(order.out_trade_no)
    expect(alipay.data.order_str).toContain('alipay.trade.app.pay')
    // The same unpaid order is asked for again with the other provider: the Alipay text handed out
    // before does not bind it.
    const wechat = await callOperation<{ order_str: string }>(backend, 'orderTowPay', { as: shopper, data: { out_trade_no: order.out_trade_no, pay_type: 'WECHAT', client_type: 'APP' } })
    // For WeChat Pay order_str is itself JSON text, so it is parsed a second time.
    expect(JSON.parse(wechat.data.order_str)).toMatchObject({ prepayId: expect.any(String) })
    expect(await statusOf(order.out_trade_no)).toBe('NEW')
  })

  it('pays from the wallet at once, and refuses a short balance, a paid and a cancelled order', async () => {
    const order = await placeOrder()
    // Less than the 45.80 the default order costs, which brings about the short-balance refusal.
    backend.users.update(shopper, { electronic_currency: '1.00' })
    const pay = (no: string, pay_type = 'CURRENCY') => callOperation(backend, 'orderTowPay', { as: shopper, data: { out_trade_no: no, pay_type, client_type: 'APP' } })
    // A refused payment leaves the verification for the next try.
    expect((await verify()).code).toBe(0)
    expect((await pay(order.out_trade_no)).code).toBe(2021001038)
    backend.users.update(shopper, { electronic_currency: '100.00' })
    // A wallet payment answers the order number itself, where the providers' roads answer an
    // object with order_str.
    expect(await pay(order.out_trade_no)).toMatchObject({ code: 0, data: order.out_trade_no })
    expect(await statusOf(order.out_trade_no)).toBe('PENDING')
    // 100.00 less the order's 45.80 leaves 54.20.
    expect(backend.users.byId(shopper)!.electronic_currency).toBe('54.20')
    expect((await pay(order.out_trade_no, 'ALIPAY')).code).toBe(2021001041)

    const cancelled = await placeOrder()
    await callOperation(backend, 'cancelOrder', { as: shopper, data: { out_trade_no: cancelled.out_trade_no } })
    expect((await pay(cancelled.out_trade_no, 'ALIPAY')).code).toBe(2021001027)
    // The same code for a wallet type, with no new verify() before it: what counts is the state of
    // the order.
    expect((await pay(cancelled.out_trade_no, 'ON_POINTS')).code).toBe(2021001027)
  })
})

describe('cancelOrder', () => {
  it('closes an unpaid order of the user only', async () => {
    const order = await placeOrder()
    // The operation checks the owner itself before it cancels, since the order store's cancel is
    // given only the number. Without that check this call would close the shopper's order.
    expect((await callOperation(backend, 'cancelOrder', { as: 10001, data: { out_trade_no: order.out_trade_no } })).code).toBe(1020020201)
    expect((await callOperation(backend, 'cancelOrder', { as: shopper, data: { out_trade_no: order.out_trade_no } })).code).toBe(0)
    expect(await statusOf(order.out_trade_no)).toBe('CANCEL')
    const paid = await paidOrder()
    // The message is pinned too, because 2021001027 is also the answer to paying a cancelled
    // order.
    expect(await callOperation(backend, 'cancelOrder', { as: shopper, data: { out_trade_no: paid.out_trade_no } })).toMatchObject({ code: 2021001027, msg: '订单已支付，无法取消' })
  })
})

describe('shipping, receipt and refunds', () => {
  it('moves a paid order along: shipped by the hook, received item by item', async () => {
    // Has to be a paid order, and with two items, so that there is a state between the first
    // receipt and the last.
    const order = await paidOrder([line(501, '10.00'), line(502, '20.00')])
    const shipped = await post(`/dev-backend/orders/${order.out_trade_no}/ship`, {})
    expect(shipped.body).toMatchObject({ code: 0, data: { order_status: 'LSSUED' } })
    // Shipping is a single step: the second call finds the order already shipped and is refused.
    expect((await post(`/dev-backend/orders/${order.out_trade_no}/ship`, {})).body.code).toBe(2021001043)

    const [first, second] = (await detail(order.out_trade_no)).data.orderDetailsVOS.map((item) => item.id)
    // The field is called order_id but carries an item's id here. The order stays LSSUED while one
    // item is still open and turns RECEIVED with the last one.
    expect(await callOperation(backend, 'signFor', { as: shopper, data: { order_id: first } })).toMatchObject({ code: 0, data: { order_status: 'LSSUED' } })
    expect(await callOperation(backend, 'signFor', { as: shopper, data: { order_id: second } })).toMatchObject({ code: 0, data: { order_status: 'RECEIVED' } })
    expect((await callOperation(backend, 'signFor', { as: shopper, data: {} })).code).toBe(2021001023)

    // Asked with an item's id. The operation looks for a shipment with that id first, then an
    // item, then an order.
    const track = await callOperation<Record<string, unknown>>(backend, 'onlineOrderTrack', { as: shopper, data: { id: first } })
    // The ship hook was posted an empty body, so the carrier and the SF number are the backend's
    // own defaults.
    expect(track.data).toMatchObject({ company_name: '顺丰速运', state: 3, nu: expect.stringMatching(/^SF/), out_trade_no: order.out_trade_no })
    const [shipment] = track.data.data as { track_data: { context: string }[] }[]
    expect(shipment!.track_data).toHaveLength(4)
    // The entries run from the latest back, so the signing, which happened last, is at index 0.
    expect(shipment!.track_data[0]!.context).toMatch(/^您的快件已签收/)
  })

  it('refunds an item once, answering a record rather than an empty envelope', async () => {
    const order = await paidOrder([line(501, '10.00'), line(502, '20.00')])
    const [first] = (await detail(order.out_trade_no)).data.orderDetailsVOS.map((item) => item.id)
    // A function, so that exactly the same request can be sent twice.
    const refund = () => callOperation(backend, 'refund', { as: shopper, data: { order_item_ids: [first], out_trade_no: order.out_trade_no } })
    // The ids are compared as text inside the operation, but the answer takes them from the
    // order's items, so they come back as the numbers that were sent.
    expect(await refund()).toMatchObject({ code: 0, data: { out_trade_no: order.out_trade_no, order_item_ids: [first], refund_status: 'REFUNDED' } })
    expect(await refund()).toMatchObject({ code: 2021001046, msg: '该商品已申请退款' })
    expect((await detail(order.out_trade_no)).data.orderDetailsVOS[0]!.refund_status).toBe('REFUNDED')
    // An empty list of items is a bad request and is refused before the order is looked up.
    expect((await callOperation(backend, 'refund', { as: shopper, data: { order_item_ids: [], out_trade_no: order.out_trade_no } })).code).toBe(2021001023)
  })
})

describe('sendLuck', () => {
  it('settles the oldest waiting prize: received on site, or sent to one of the user\'s addresses', async () => {
    const user = 10001
    const win = async () => ((await post('/dev-backend/prizes', { user_id: user })).body.data as OnlineOrder).out_trade_no
    // The two prizes must be won in this order: sendLuck settles the oldest one waiting, and the
    // names rely on it.
    const onSite = await win()
    const byPost = await win()
    // A prize is PENDING from the start with nothing to pay, so it skips the NEW state of a bought
    // order.
    expect((await detail(onSite, user)).data).toMatchObject({ order_status: 'PENDING', pay_amount: 0 })

    expect((await callOperation(backend, 'sendLuck', { as: user })).code).toBe(0)
    expect((await detail(onSite, user)).data.order_status).toBe('RECEIVED')

    const [home] = (await callOperation<{ id: number; detail_address: string }[]>(backend, 'userAddressAll', { as: user })).data
    // The address is looked up in the caller's own book before any prize is touched, so the
    // shopper gets the address refusal and the waiting prize stays for the next call.
    expect((await callOperation(backend, 'sendLuck', { as: shopper, data: { id: home!.id } })).code).toBe(1030010206)
    expect((await callOperation(backend, 'sendLuck', { as: user, data: { id: home!.id } })).code).toBe(0)
    const sent = (await detail(byPost, user)).data
    // The order status does not change when the prize is sent to an address. prize_delivery tells
    // it from one still waiting, which is why the last call below finds none.
    expect(sent).toMatchObject({ order_status: 'PENDING', prize_delivery: true })
    expect(sent.orderDetailsVOS[0]!.receiver_address).toMatchObject({ name: '林小满', detail_address: home!.detail_address })
    expect((await callOperation(backend, 'sendLuck', { as: user })).code).toBe(2021001049)
  })
})

describe('counter orders', () => {
  it('pages the user\'s counter orders, open ones among them, with pictures on the asked origin', async () => {
    const first = await callOperation<{ current_data: Record<string, unknown>[]; total_page: number }>(backend, 'Offlineorders', { as: 10001, data: { page: 1, size: 10 } })
    expect(first.data.total_page).toBe(2)
    expect(first.data.current_data).toHaveLength(10)
    expect(first.data.current_data[0]).toMatchObject({ out_trade_no: 'OFF2026051810300121', order_status: 'NEW', business_name: '禾木生活馆', total_amount: '124.90', create_time: '2026-05-18 10:30:01' })
    // The list leaves the items out altogether. Only the detail operation adds them.
    expect(first.data.current_data[0]!.offline_order_item_vos).toBeUndefined()
    // The stored record holds just a file name. The full address is built from the Host header of
    // the request, so it matches the origin the caller used.
    expect(String(first.data.current_data[0]!.business_img)).toBe(`${backend.url}/oss/stores/store-3021-1.svg`)
    expect(new Set(first.data.current_data.map((o) => o.order_status))).toEqual(new Set(['NEW', 'PAY', 'CANCEL']))

    const one = await callOperation<{ offline_order_item_vos: { product_img: string }[] }>(backend, 'OfflineordersDetail', { as: 10001, data: { out_trade_no: 'OFF2026051808221402' } })
    expect(one.data.offline_order_item_vos.map((i) => i.product_img)).toEqual([`${backend.url}/oss/stores/goods-latte.svg`, `${backend.url}/oss/stores/goods-croissant.svg`])
    // Follows the link from the answer, so the address has to lead to a picture that is really
    // served.
    expect((await injectFetch(backend, one.data.offline_order_item_vos[1]!.product_img)).headers.get('content-type')).toContain('svg')
    expect((await callOperation(backend, 'OfflineordersDetail', { as: 10003, data: { out_trade_no: 'OFF2026051808221402' } })).code).toBe(1020020201)
  })
})

describe('test hooks', () => {
  it('are not there on a backend started without them', async () => {
    // The refusal comes before the hook runs, so this order need not exist. Likewise the prize
    // call names an existing user and still gets 404.
    expect((await post('/dev-backend/orders/20270102093005000001/ship', {}, plain)).status).toBe(404)
    expect((await post('/dev-backend/prizes', { user_id: 10001 }, plain)).status).toBe(404)
  })
})
