// The order store after a purchase: shipping, receipt per item, refunds and prizes.
import { beforeEach, describe, expect, it } from 'vitest'
import { OrderStore, afterSalesFailures, orderFailures, type NewOrder, type OnlineOrder, type OrderAddress } from './orders.ts'
import { UserStore } from './users.ts'

const address: OrderAddress = {
  id: 7, name: '林小满', phone_number: '13800138000', province_name: '浙江省', city_name: '杭州市',
  district_name: '西湖区', street_name: '文新街道', detail_address: '文一西路 98 号',
}
const line = (product_id: number, price: number) => ({ product_id, spu_id: 50, title: `商品${product_id}`, picture: `/oss/goods/${product_id}.svg`, price, quantity: 1 })
const newOrder = (items = [line(501, 10), line(502, 20)]): NewOrder => ({ user_id: 10001, pay_type: 'ALIPAY', address, items })

/**
 * The store reads this variable through a closure, so a test moves the clock by adding
 * milliseconds to it.
 */
let now: number
let store: OrderStore
beforeEach(() => {
  // Month 0 is January, and the date is built in local time, matching the local time string that
  // the shipping test expects in any time zone.
  now = new Date(2027, 0, 2, 9, 30, 5).getTime()
  store = new OrderStore(new UserStore(), { now: () => now })
})

/**
 * Takes an order through creation and payment, the starting point for shipping and refunds. Tests
 * read the returned order again after later store calls and expect the changes in it, so it has to
 * be the store's live record rather than a copy.
 */
function paidOrder(items?: ReturnType<typeof line>[]): OnlineOrder {
  const order = store.create(newOrder(items))
  const paid = store.markPaid(order.out_trade_no, { pay_type: 'ALIPAY', trade_no: 'T1' })
  // The throw narrows the result type and stops a test at its setup, before a failed payment can
  // look like a shipping or refund fault.
  if (!paid.ok) throw new Error('not paid')
  return paid.order
}
/**
 * Signing and refunding address an item by the id the store gave it, not by its product_id; the
 * lines passed in carry no id.
 */
const ids = (order: OnlineOrder) => order.orderDetailsVOS.map((item) => item.id)

describe('shipping', () => {
  it('ships a paid order once, with one waybill and a tracking line', () => {
    const order = paidOrder()
    // One minute on from 09:30:05 gives the 09:31:05 expected as ship_time, which shows that
    // shipping reads the clock anew.
    now += 60_000
    const shipped = store.ship(order.out_trade_no, { express_no: 'SF100' })
    expect(shipped).toMatchObject({ ok: true, order: { order_status: 'LSSUED', ship_time: '2027-01-02 09:31:05' } })
    expect(order.orderDetailsVOS.map((item) => item.express_no)).toEqual(['SF100', 'SF100'])
    expect(order.order_track).toEqual([expect.objectContaining({ id: expect.any(Number), company_img: expect.stringMatching(/^\/oss\/carriers\//), context: expect.any(String) })])
    expect(store.ship(order.out_trade_no)).toEqual({ ok: false, failure: afterSalesFailures.notShippable })
  })

  // The table is built while tests are collected, before beforeEach has made a store. Each row
  // therefore holds a function, which reads `store` when its test runs.
  it.each([
    ['an unpaid order', (o: OnlineOrder) => o, afterSalesFailures.notShippable],
    ['a cancelled order', (o: OnlineOrder) => (store.cancel(o.out_trade_no), o), afterSalesFailures.notShippable],
  ])('refuses %s', (_name, prepare, failure) => {
    const order = prepare(store.create(newOrder()))
    expect(store.ship(order.out_trade_no)).toEqual({ ok: false, failure })
  })

  it('refuses an unknown order', () => {
    expect(store.ship('nope')).toEqual({ ok: false, failure: orderFailures.unknown })
  })
})

describe('receipt', () => {
  it('receives the order once every item is signed for, and a second signature changes nothing', () => {
    const order = paidOrder()
    store.ship(order.out_trade_no)
    const [first, second] = ids(order)
    expect(store.signFor(10001, first!)).toMatchObject({ ok: true, order: { order_status: 'LSSUED' } })
    // The id is passed as text here and as a number above: both forms must find the item. This
    // signature is the last one missing, so it moves the whole order to RECEIVED.
    expect(store.signFor(10001, String(second))).toMatchObject({ ok: true, order: { order_status: 'RECEIVED' } })
    expect(store.signFor(10001, second!)).toMatchObject({ ok: true, order: { order_status: 'RECEIVED' } })
  })

  it('refuses an item not yet shipped, and one of another user', () => {
    const order = paidOrder()
    expect(store.signFor(10001, ids(order)[0]!)).toEqual({ ok: false, failure: afterSalesFailures.notShipped })
    // Shipping first rules out the "not shipped" refusal, so the next answer can come from the
    // owner check alone. Another user's item is reported as unknown.
    store.ship(order.out_trade_no)
    expect(store.signFor(10002, ids(order)[0]!)).toEqual({ ok: false, failure: afterSalesFailures.unknownItem })
  })
})

describe('refunds', () => {
  it('refunds before shipping at once and closes an order left with nothing to ship', () => {
    const order = paidOrder()
    const [first, second] = ids(order)
    // One of two items is still to be shipped, so the order stays PENDING; refunding the second
    // leaves none and turns it to CANCEL.
    expect(store.refund(10001, order.out_trade_no, [first!])).toMatchObject({ ok: true, order: { order_status: 'PENDING' } })
    expect(order.orderDetailsVOS[0]!.refund_status).toBe('REFUNDED')
    expect(store.refund(10001, order.out_trade_no, [first!])).toEqual({ ok: false, failure: afterSalesFailures.refunded })
    expect(store.refund(10001, order.out_trade_no, [second!])).toMatchObject({ ok: true, order: { order_status: 'CANCEL' } })
  })

  it('takes an application once shipped, and a refunded item does not hold up the receipt', () => {
    const order = paidOrder()
    store.ship(order.out_trade_no)
    const [first, second] = ids(order)
    expect(store.refund(10001, order.out_trade_no, [first!])).toMatchObject({ ok: true, order: { order_status: 'LSSUED' } })
    // After shipping, a refund is recorded as APPLIED instead of REFUNDED, and the order keeps its
    // status.
    expect(order.orderDetailsVOS[0]!.refund_status).toBe('APPLIED')
    // The first item is never signed for. Its open application takes it out of the count, so one
    // signature completes the receipt.
    expect(store.signFor(10001, second!)).toMatchObject({ ok: true, order: { order_status: 'RECEIVED' } })
  })

  // Each row gives a way to make the order, a way to choose item ids from it, and the expected
  // failure. The order is made inside the test because the ids exist only after creation.
  it.each([
    ['an unpaid order', () => store.create(newOrder()), (o: OnlineOrder) => [ids(o)[0]!], afterSalesFailures.notRefundable],
    ['no items', paidOrder, () => [], afterSalesFailures.noItems],
    ['an item of another order', paidOrder, () => [999], afterSalesFailures.unknownItem],
    ['a signed item', () => {
      const o = paidOrder()
      store.ship(o.out_trade_no)
      // Just one of the two items is signed, so the order itself is still on its way and the
      // refusal has to come from the item's own state.
      store.signFor(10001, ids(o)[0]!)
      return o
    }, (o: OnlineOrder) => [ids(o)[0]!], afterSalesFailures.received],
  ])('refuses %s', (_name, make, chosen, failure) => {
    const order = make()
    expect(store.refund(10001, order.out_trade_no, chosen(order))).toEqual({ ok: false, failure })
  })

  it('refuses a prize', () => {
    const prize = store.createPrize(10001, { title: '保温杯', picture: '/oss/goods/1.svg' })
    expect(store.refund(10001, prize.out_trade_no, ids(prize))).toEqual({ ok: false, failure: afterSalesFailures.prizeRefund })
  })
})

describe('prizes', () => {
  it('are settled at no cost and wait for the user, oldest first', () => {
    const older = store.createPrize(10001, { title: '保温杯', picture: '/oss/goods/1.svg' })
    // A second between the two prizes gives them distinct creation times, so "oldest first" has a
    // clear answer.
    now += 1000
    const newer = store.createPrize(10001, { title: '雨伞', picture: '/oss/goods/2.svg' })
    expect(older).toMatchObject({ order_status: 'PENDING', prize: true, pay_amount: 0, goods_amount: 0 })

    // The call names no order: the store picks the oldest waiting prize. Receiving it completes it
    // at once, which leaves the newer one for sendPrize.
    expect(store.receivePrize(10001)).toMatchObject({ ok: true, order: { out_trade_no: older.out_trade_no, order_status: 'RECEIVED' } })
    const sent = store.sendPrize(10001, address)
    expect(sent).toMatchObject({ ok: true, order: { out_trade_no: newer.out_trade_no, order_status: 'PENDING', prize_delivery: true } })
    expect(newer.orderDetailsVOS[0]!.receiver_address).toEqual(address)
    // The newer prize is still PENDING, but with a delivery address it no longer waits for the
    // user's choice, so none is left to receive.
    expect(store.receivePrize(10001)).toEqual({ ok: false, failure: afterSalesFailures.noPrize })
    // The prize sent to an address is shipped like any order.
    expect(store.ship(newer.out_trade_no)).toMatchObject({ ok: true })
  })
})
