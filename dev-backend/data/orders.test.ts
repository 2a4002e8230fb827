/*
 * Exercises the online order store from creation through lookup, expiry, payment and cancellation,
 * checking amounts, statuses and refusals. Before each test a new user store and order store are
 * built around a clock that is a plain variable, so tests move time by adding to it. Orders are
 * built by one helper with overridable defaults and then driven through the store's public
 * methods. Wallet tests also read the user store, because paying from a wallet changes balances
 * there.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { OrderStore, orderFailures, paymentWindowMs, type NewOrder, type OrderAddress } from './orders.ts'
import { UserStore } from './users.ts'

const address: OrderAddress = {
  id: 7, name: '林小满', phone_number: '13800138000', province_name: '浙江省', city_name: '杭州市',
  district_name: '西湖区', street_name: '文新街道', detail_address: '文一西路 98 号',
}

const tea = { product_id: 501, spu_id: 50, title: '西湖龙井 250g', picture: '/oss/goods/50.svg', attributes: [{ key: '规格', value: '250g' }] }

/**
 * The defaults cost 3 × 19.90 + 6 = 65.70 yuan; the expected totals and wallet balances below rest
 * on that sum. Overrides replace whole top-level fields, so a test passing items must supply
 * complete lines.
 */
function order(overrides: Partial<NewOrder> = {}): NewOrder {
  return { user_id: 10001, pay_type: 'ALIPAY', address, items: [{ ...tea, price: '19.90', quantity: 3, freight: 6 }], ...overrides }
}

let now: number
let users: UserStore
let store: OrderStore
beforeEach(() => {
  // Built from local time parts, and the store formats with local getters, so the expected strings
  // hold in any time zone.
  now = new Date(2027, 0, 2, 9, 30, 5).getTime()
  users = new UserStore()
  // The arrow function reads the variable at each call; passing the number itself would freeze the
  // store's clock.
  store = new OrderStore(users, { now: () => now })
})

describe('creating an order', () => {
  it('adds the money in cents and keeps what the order pages read', () => {
    // Freight is charged per line, not per piece: 1990 × 3 = 5970 cents of goods plus 600 once
    // gives 6570.
    const created = store.create(order())
    expect(created).toMatchObject({
      user_id: 10001,
      order_status: 'NEW',
      pay_type: 'ALIPAY',
      goods_amount: 59.7,
      total_freight: 6,
      total_amount: 65.7,
      pay_amount: 65.7,
      total_buy_num: 3,
      create_time: '2027-01-02 09:30:05',
      expiration_time: now + paymentWindowMs,
      pay_time: null,
    })
    expect(created.orderDetailsVOS).toEqual([
      expect.objectContaining({
        out_trade_no: created.out_trade_no, product_id: 501, spu_id: 50, product_mame: '西湖龙井 250g', product_img: '/oss/goods/50.svg',
        attributes: [{ key: '规格', value: '250g' }], amount: 19.9, buy_num: 3, freight: 6, total_amount: 59.7,
        seller: 'PLAT', seller_id: 1, refund_status: null, express_no: null, receiver_address: address,
      }),
    ])
  })

  it('rounds a half cent away from zero, as the app does, whether it comes as a number or as text', () => {
    // Through binary floating point 1.005 × 100 and 2.675 × 100 fall just short of the half.
    const created = store.create(order({ items: [{ ...tea, price: 1.005, quantity: 2, freight: '2.675' }] }))
    // The unit price is rounded before it is multiplied: 1.005 becomes 101 cents, times 2 is 202.
    // Rounding only the line's sum would give 2.01. Freight becomes 268 cents, and 202 + 268 =
    // 470.
    expect(created).toMatchObject({ goods_amount: 2.02, total_freight: 2.68, pay_amount: 4.7 })
    expect(created.orderDetailsVOS[0]).toMatchObject({ amount: 1.01, freight: 2.68, total_amount: 2.02 })
  })

  it('numbers orders by time and a running count, never twice', () => {
    const first = store.create(order())
    const second = store.create(order())
    // The clock stands still between the two orders, so only the six-digit count tells them apart.
    // It starts at 1 because the store is new for each test.
    expect(first.out_trade_no).toBe('20270102093005000001')
    expect(second.out_trade_no).toBe('20270102093005000002')
    expect(new Set([first.id, second.id]).size).toBe(2)
    expect(first.orderDetailsVOS[0]!.id).not.toBe(second.orderDetailsVOS[0]!.id)
  })

  it('keeps the address as it was, and each cart line its own', () => {
    const home = { ...address }
    const office = { ...address, id: 8, detail_address: '莫干山路 1 号' }
    const created = store.create(order({ address: home, items: [{ ...tea, price: 1, quantity: 1 }, { ...tea, price: 2, quantity: 1, address: office }] }))
    // Changed after creation to prove that the store copied the address. The order's own address
    // is taken from its first line, which has none of its own and so falls back to the order's.
    home.detail_address = '改过了'
    expect(created.orderDetailsVOS.map((item) => item.receiver_address.detail_address)).toEqual(['文一西路 98 号', '莫干山路 1 号'])
    expect(created.address.detail_address).toBe('文一西路 98 号')
  })

  // An explicit undefined address still overrides the helper's default, which is how the last case
  // loses it. Apart from the empty list, these refusals come while the lines are being read,
  // before the order is stored.
  it.each([
    ['no items', order({ items: [] })],
    ['no whole quantity', order({ items: [{ ...tea, price: 1, quantity: 1.5 }] })],
    ['a quantity of 0', order({ items: [{ ...tea, price: 1, quantity: 0 }] })],
    ['a negative price', order({ items: [{ ...tea, price: -1, quantity: 1 }] })],
    ['a price that is no number', order({ items: [{ ...tea, price: 'abc', quantity: 1 }] })],
    ['no address', order({ address: undefined })],
  ])('refuses %s', (_case, input) => {
    expect(() => store.create(input)).toThrow(RangeError)
  })
})

describe('finding orders', () => {
  it('shows a user only their own orders, newest first, by status', () => {
    const older = store.create(order())
    // Gives the two orders different creation times, the first sort key; at equal times the higher
    // id would come first.
    now += 1000
    const newer = store.create(order())
    store.create(order({ user_id: 10002 }))
    store.markPaid(newer.out_trade_no, { pay_type: 'WECHAT', trade_no: 'T1' })
    expect(store.listForUser(10001).map((o) => o.out_trade_no)).toEqual([newer.out_trade_no, older.out_trade_no])
    expect(store.listForUser(10001, 'PENDING').map((o) => o.out_trade_no)).toEqual([newer.out_trade_no])
    // Checks identity: the store hands out its live record, so later changes to the order show
    // through a reference already held.
    expect(store.findForUser(10001, older.out_trade_no)).toBe(older)
    expect(store.findForUser(10002, older.out_trade_no)).toBeUndefined()
  })

  it('closes an unpaid order once its payment window has passed', () => {
    const created = store.create(order())
    // The window is closed at its end: one millisecond before, the order is still open; at exactly
    // five minutes it expires. No timer does this, the lookup itself closes the order, and the
    // cancel time is the moment of that lookup.
    now += paymentWindowMs - 1
    expect(store.find(created.out_trade_no)?.order_status).toBe('NEW')
    now += 1
    expect(store.find(created.out_trade_no)).toMatchObject({ order_status: 'CANCEL', cancel_time: '2027-01-02 09:35:05' })
    expect(store.markPaid(created.out_trade_no, { pay_type: 'ALIPAY', trade_no: 'T' })).toEqual({ ok: false, failure: orderFailures.closed })
  })
})

describe('paying and cancelling', () => {
  it('marks an order paid once, with the provider that paid it', () => {
    const created = store.create(order())
    // One minute stays inside the five-minute window; a step of five or more would close the order
    // instead of letting it be paid.
    now += 60_000
    const paid = store.markPaid(created.out_trade_no, { pay_type: 'WECHAT', trade_no: '4200001' })
    expect(paid).toMatchObject({ ok: true, order: { order_status: 'PENDING', pay_type: 'WECHAT', trade_no: '4200001', pay_time: '2027-01-02 09:31:05' } })
    expect(store.markPaid(created.out_trade_no, { pay_type: 'ALIPAY', trade_no: 'x' })).toEqual({ ok: false, failure: orderFailures.alreadyPaid })
    expect(store.markPaid('nope', { pay_type: 'ALIPAY', trade_no: 'x' })).toEqual({ ok: false, failure: orderFailures.unknown })
    // Paid is not something to cancel.
    expect(store.cancel(created.out_trade_no)).toEqual({ ok: false, failure: orderFailures.notCancellable })
  })

  it('cancels an unpaid order, which then cannot be paid', () => {
    const created = store.create(order())
    expect(store.cancel(created.out_trade_no)).toMatchObject({ ok: true, order: { order_status: 'CANCEL' } })
    expect(store.cancel(created.out_trade_no)).toEqual({ ok: false, failure: orderFailures.closed })
    expect(store.payFromWallet(created.out_trade_no, 'CURRENCY')).toEqual({ ok: false, failure: orderFailures.closed })
  })

  // User 10001 holds 2680.00 e-coins and 260.00 usable of 300.00 vouchers.
  it.each([
    ['e-coins', 'CURRENCY', '2680.00', { electronic_currency: '2614.30', availableTicket: '260.00', ticket: '300.00' }],
    ['vouchers', 'TICKET', '260.00', { electronic_currency: '2680.00', availableTicket: '194.30', ticket: '234.30' }],
  ])('pays from the %s', (_case, wallet, _balance, after) => {
    const created = store.create(order())
    expect(store.payFromWallet(created.out_trade_no, wallet)).toMatchObject({ ok: true, order: { order_status: 'PENDING', pay_type: wallet } })
    expect(users.byId(10001)).toMatchObject(after)
    // The status is checked before the wallet is touched, so a repeated payment must leave the
    // balances as the first one left them.
    expect(store.payFromWallet(created.out_trade_no, wallet)).toEqual({ ok: false, failure: orderFailures.alreadyPaid })
    expect(users.byId(10001)).toMatchObject(after)
  })

  it.each([
    ['e-coins', 'CURRENCY', 2680, orderFailures.lowCurrency],
    ['vouchers', 'TICKET', 260, orderFailures.lowTicket],
  ])('takes nothing when the %s fall one cent short', (_case, wallet, balance, failure) => {
    // The goods alone match the balance and the freight adds the missing cent, so this also proves
    // that freight counts towards the wallet price.
    const created = store.create(order({ items: [{ ...tea, price: balance, quantity: 1, freight: '0.01' }] }))
    // A copy, so that a debit made in place on the user's record could not change both sides of
    // the comparison.
    const before = { ...users.byId(10001) }
    expect(store.payFromWallet(created.out_trade_no, wallet)).toEqual({ ok: false, failure })
    expect(users.byId(10001)).toEqual(before)
    // A short balance leaves the order open, so it can still be paid another way within its
    // window.
    expect(store.find(created.out_trade_no)?.order_status).toBe('NEW')
  })

  it('pays an order of exactly the balance, and refuses pay types that are no wallet', () => {
    // No freight is given, which counts as 0, so the price equals the balance to the cent.
    const exact = store.create(order({ items: [{ ...tea, price: '2680.00', quantity: 1 }] }))
    expect(store.payFromWallet(exact.out_trade_no, 'CURRENCY').ok).toBe(true)
    expect(users.byId(10001)?.electronic_currency).toBe('0.00')
    const other = store.create(order())
    // The pay type is judged before the order is looked up, so this refusal does not depend on the
    // order's state.
    expect(store.payFromWallet(other.out_trade_no, 'ALIPAY')).toEqual({ ok: false, failure: orderFailures.payType })
  })
})
