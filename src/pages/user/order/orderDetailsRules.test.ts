/*
 * Runs the order details' rules through tables of cases. A built record and the address's State go
 * into detailViewOf, and the status it picks then selects the header; other groups pass statuses,
 * amounts and server answers straight to the item actions, refund types and toast texts. The tap
 * lock depends on elapsed time, so it runs on fake timers, and the logistics address is checked by
 * parsing it back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { parseAddress } from '@/platform/navigation'
import { createTapLock, detailHeader, detailViewOf, itemActions, logisticsUrl, refundFailureText, refundSuccessText, refundTypes, whollyRefunded } from './orderDetailsRules'
import { toOrderDetail } from '@/domain/orders'

/**
 * Makes one item per entry of `refunds`, with ids from 1; an empty list gives an order without
 * items. toOrderDetail may yield null, so users of the result narrow or assert it.
 */
const record = (order_status: string, refunds: (string | null)[] = [null]) =>
  toOrderDetail({ out_trade_no: 'A01', order_status, orderDetailsVOS: refunds.map((refund_status, at) => ({ id: at + 1, refund_status })) })

describe('the record against the State of the address', () => {
  it.each([
    // case, State, answer (or failure), view, status shown, header title and sub-line
    ['PENDING, and paid', 'PENDING', record('PENDING'), 'order', 'PENDING', ['待发货', '已付款，等待商家发货']],
    ['PENDING, but every item refunded', 'PENDING', record('CANCEL', ['REFUNDED', 'REFUNDED']), 'order', 'CANCEL', ['已取消', '订单已退款']],
    ['PENDING, one item refunded of two', 'PENDING', record('PENDING', ['REFUNDED', null]), 'order', 'PENDING', ['待发货', '已付款，等待商家发货']],
    ['PAID, but shipped', 'PENDING', record('LSSUED'), 'order', 'LSSUED', ['待收货', '您的快递正在飞奔向您，请耐心等待']],
    ['unpaid, but timed out', 'NEW', record('CANCEL'), 'order', 'CANCEL', ['已取消', '支付超时，订单已取消']],
    ['a record of no known status: the State', 'LSSUED', record('PAY'), 'order', 'LSSUED', ['待收货', '您的快递正在飞奔向您，请耐心等待']],
    ['neither known', 'PAY', record(''), 'order', '', null],
  ] as const)('%s', (_case, state, order, kind, status, header) => {
    const view = detailViewOf(state, { order })
    expect(view).toMatchObject({ kind, status })
    // Narrows the union for the compiler, which the assertion above does not do: `status` and
    // `order` exist on the order kind alone.
    if (view.kind !== 'order') throw new Error('no order')
    const shown = detailHeader(view.status, whollyRefunded(view.order))
    // An absent header passes through the && as null, which the last row expects. Under CANCEL the
    // items decide the sub-line: two REFUNDED give 订单已退款, a single null gives the time-out text.
    expect(shown && [shown.title, shown.subline]).toEqual(header)
  })

  it.each([
    // case, outcome, view
    ['an unknown order number (the backend\'s refusal)', { error: new Error('订单不存在') }, { kind: 'missing' }],
    ['an answer that is no order', { order: toOrderDetail({ code: 0 }) }, { kind: 'missing' }],
    ['no network', { error: new Error('网络不可用，请检查网络连接') }, { kind: 'failed', reason: '网络不可用，请检查网络连接' }],
    ['a failure without a text', { error: { code: 500 } }, { kind: 'failed', reason: '加载失败' }],
  ])('%s', (_case, outcome, view) => {
    // A refusal is told from a fault by its message alone, compared with the unknown-order text.
    // `{ code: 500 }` is no Error, so its reason is empty and 加载失败 stands in.
    expect(detailViewOf('PENDING', outcome)).toEqual(view)
  })

  it('counts an order without items as not refunded', () => {
    // `every` is true on an empty array, so without the length check a cancelled order with no
    // items would read as refunded.
    expect(whollyRefunded(record('CANCEL', [])!)).toBe(false)
  })
})

describe('the refund sheet', () => {
  it.each([
    ['PENDING', ['仅退款']],
    ['LSSUED', ['仅退款', '退货退款']],
    ['NEW', []],
    ['RECEIVED', []],
  ])('offers under %s the types %j', (state, types) => {
    expect(refundTypes(state).map((t) => t.name)).toEqual(types)
  })
})

describe('an item\'s actions, by the status shown', () => {
  it.each([
    // State, item amount, refund_status, refund button, confirm receipt
    ['PENDING', 19.9, null, '退款', false],
    ['PENDING', '19.90', '', '退款', false],
    ['PENDING', 0, null, null, false],
    ['PENDING', 19.9, 'REFUNDED', null, false],
    ['LSSUED', 19.9, null, '申请退款', true],
    ['LSSUED', 0, null, null, true],
    ['LSSUED', 19.9, 'APPLIED', null, true],
    ['NEW', 19.9, null, null, false],
    ['RECEIVED', 19.9, null, null, false],
    ['CANCEL', 19.9, null, null, false],
    ['', 19.9, null, null, false],
  ] as const)('%s, amount %s, refund %s', (state, amount, refund_status, refund, confirmReceipt) => {
    // Amount 0 removes the refund but leaves confirm receipt under LSSUED. Any non-empty
    // refund_status, APPLIED included, blocks a second request, while null and '' both count as
    // none.
    expect(itemActions(state, { amount, refund_status })).toEqual({ refund, confirmReceipt })
  })

  it.each([
    ['NEW', '待支付', ''],
    ['PENDING', '待发货', '已付款，等待商家发货'],
    ['LSSUED', '待收货', '您的快递正在飞奔向您，请耐心等待'],
    ['RECEIVED', '已完成', '已确认收货，如满意欢迎回购'],
    ['CANCEL', '已取消', '支付超时，订单已取消'],
  ])('the header of %s', (state, title, subline) => {
    expect(detailHeader(state)).toMatchObject({ title, subline })
  })

  it('shows no header for a State it does not know', () => {
    expect(detailHeader('PAY')).toBeNull()
  })
})

describe('refund texts', () => {
  it.each([
    ['LSSUED', { msg: '退款审核中' }, '申请退款成功'],
    ['PENDING', { msg: '退款审核中' }, '退款审核中'],
    ['PENDING', { code: 0, data: null, msg: 'success' }, '退款成功'],
    ['PENDING', { out_trade_no: 'A1', refund_status: 'REFUNDED' }, '退款成功'],
    ['PENDING', null, '退款成功'],
  ])('a refund accepted under %s with %j reads %s', (state, answer, text) => {
    // LSSUED returns its own text before the answer is looked at, so the same msg reads
    // differently under PENDING.
    expect(refundSuccessText(state, answer)).toBe(text)
  })

  it.each([
    [new Error('该商品已申请退款'), '该商品已申请退款'],
    [new Error(''), '请求失败，请检查网络'],
    [{ code: 202100136 }, '请求失败，请检查网络'],
    [undefined, '请求失败，请检查网络'],
  ])('a refused refund (%j) reads %s', (error, text) => {
    expect(refundFailureText(error)).toBe(text)
  })
})

describe('the refund button\'s tap lock', () => {
  // Restores real time even when an assertion fails, so fake timers don't leak into later tests.
  afterEach(() => vi.useRealTimers())

  it('takes one tap in 500 ms', () => {
    vi.useFakeTimers()
    const take = createTapLock(500)
    expect([take(), take()]).toEqual([true, false])
    vi.advanceTimersByTime(499)
    // This refused tap at 499 ms must not restart the wait: the lock still opens 1 ms later, 500
    // ms after the accepted tap.
    expect(take()).toBe(false)
    vi.advanceTimersByTime(1)
    expect(take()).toBe(true)
  })
})

describe('the hand-off to the logistics page', () => {
  it('travels as JSON in one query value and arrives intact', () => {
    // The characters &, ?, =, # and % would cut or corrupt the query value if the address carried
    // them unencoded.
    const goodsInfo = { id: 7, product_mame: '茶 & 杯 ?=#%', express_no: 'SF1' }
    const { path, query } = parseAddress(logisticsUrl(goodsInfo, 'LSSUED'))
    expect(path).toBe('pages/user/order/logistics')
    expect(JSON.parse(query.logisticsData!)).toEqual({ goodsInfo, orderStatus: 'LSSUED' })
    // The track id joins the JSON when given, and comes back as a number, not as query text.
    expect(JSON.parse(parseAddress(logisticsUrl(goodsInfo, 'LSSUED', 900001)).query.logisticsData!)).toMatchObject({ trackId: 900001 })
  })
})
