import { afterEach, describe, expect, it, vi } from 'vitest'
import { parseAddress } from '@/platform/navigation'
import { createTapLock, detailHeader, itemActions, logisticsUrl, refundFailureText, refundSuccessText } from './orderDetailsRules'

describe('an item\'s actions, by the page\'s State alone', () => {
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
  afterEach(() => vi.useRealTimers())

  it('takes one tap in 500 ms', () => {
    vi.useFakeTimers()
    const take = createTapLock(500)
    expect([take(), take()]).toEqual([true, false])
    vi.advanceTimersByTime(499)
    expect(take()).toBe(false)
    vi.advanceTimersByTime(1)
    expect(take()).toBe(true)
  })
})

describe('the hand-off to the logistics page', () => {
  it('travels as JSON in one query value and arrives intact', () => {
    const goodsInfo = { id: 7, product_mame: '茶 & 杯 ?=#%', express_no: 'SF1' }
    const { path, query } = parseAddress(logisticsUrl(goodsInfo, 'LSSUED'))
    expect(path).toBe('pages/user/order/logistics')
    expect(JSON.parse(query.logisticsData!)).toEqual({ goodsInfo, orderStatus: 'LSSUED' })
    expect(JSON.parse(parseAddress(logisticsUrl(goodsInfo, 'LSSUED', 900001)).query.logisticsData!)).toMatchObject({ trackId: 900001 })
  })
})
