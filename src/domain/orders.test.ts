/*
 * Checks how backend answers are narrowed into the records the order pages use, and how counter
 * order statuses and pay types are labelled. A paged answer is first tested for an empty envelope,
 * then its body is validated, then its entries are validated and filled with defaults one by one.
 * The cases follow that order: what counts as empty, what is refused with MalformedAnswer, and
 * what is repaired without complaint. Order pages, order details and transaction pages differ in
 * which of the three they choose for the same defect.
 */
import { describe, expect, it, vi } from 'vitest'
import { MalformedAnswer } from './wire/answer'
import { offlineDetailStatus, offlinePayTypeLabel, offlinePayTypeLine, offlineStatusLabel, toOfflineOrderDetail, toOfflineOrderPage, toOnlineOrderPage, toOrderDetail, toRebatePage } from './orders'

describe('paged answers', () => {
  // A page count of 0 is kept, while a missing or null one becomes 1. Null needs its own test in
  // the code because Number(null) is 0, not NaN. The last row is an envelope without data,
  // answered as one empty page before any validation.
  it.each([
    [{ current_data: [], total_page: 3 }, 3],
    [{ current_data: [], total_page: 0 }, 0],
    [{ current_data: [] }, 1],
    [{ current_data: [], total_page: null }, 1],
    [{ code: 0, data: null, msg: 'success' }, 1],
  ])('%j has %i pages', (answer, pages) => {
    expect(toOnlineOrderPage(answer).totalPages).toBe(pages)
  })

  it('reads amounts sent as numbers or numeric text, and null where none is due', () => {
    // Amounts keep the form they arrived in, text or number; nothing is converted here. A null
    // `amount` stays null, whereas a missing total or paid amount would become ''.
    const [order] = toOnlineOrderPage({ current_data: [{ out_trade_no: 'A1', total_amount: '59.70', pay_amount: 59.7, amount: null, buy_num: '3' }] }).items
    expect(order).toMatchObject({ total_amount: '59.70', pay_amount: 59.7, amount: null, buy_num: '3' })
  })

  // One unreadable amount refuses the whole page, not just its order, so the list can show a
  // failure instead of a partial result.
  it.each<[string, (answer: unknown) => unknown, unknown]>([
    ['an answer that is null', toOnlineOrderPage, null],
    ['an answer without its list', toOnlineOrderPage, { total_page: 2 }],
    ['a list that is a record', toOnlineOrderPage, { current_data: { 0: { out_trade_no: 'A1' } } }],
    ['a total that is text and no amount', toOnlineOrderPage, { current_data: [{ out_trade_no: 'A1', total_amount: '五十九元' }] }],
    ['a paid amount that is a record', toOnlineOrderPage, { current_data: [{ out_trade_no: 'A1', pay_amount: { yuan: 59 } }] }],
    ['a counter order without its list', toOfflineOrderPage, { total_page: 1 }],
    ['a counter total that is no amount', toOfflineOrderPage, { current_data: [{ out_trade_no: 'OFF1', total_amount: 'abc' }] }],
  ])('refuses %s as malformed', (_, read, answer) => {
    // The stub keeps the expected warning out of the test output and counts it: each refusal must
    // warn exactly once. It is restored at the end so that the next row starts from a count of
    // zero.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(() => read(answer)).toThrow(MalformedAnswer)
    expect(warn).toHaveBeenCalledOnce()
    warn.mockRestore()
  })

  it('keeps the records it can read and gives missing lists as empty ones', () => {
    // "junk" and null are no records and are dropped before validation, so they do not make the
    // page malformed. A single picture path becomes a list of one, and an expiry sent as digits
    // becomes a number.
    const page = toOnlineOrderPage({ current_data: [{ out_trade_no: 'A1', product_img: '/a.svg', expiration_time: '1800000000000' }, 'junk', null], total_page: 1 })
    expect(page.items).toHaveLength(1)
    expect(page.items[0]).toMatchObject({ out_trade_no: 'A1', product_img: ['/a.svg'], expiration_time: 1800000000000, orderDetailsVOS: [], order_track: [], attributes: [] })
    expect(toOfflineOrderPage({ current_data: [{ out_trade_no: 'OFF1', order_status: 'PAY' }] }).items[0]).toMatchObject({ out_trade_no: 'OFF1', business_name: '' })
  })

  it('reads no order out of an envelope without one', () => {
    // What decides is `out_trade_no`: without it as a string the answer is no order, and the
    // result is null rather than an error.
    expect(toOrderDetail({ code: 0, data: null, msg: 'success' })).toBeNull()
    expect(toOrderDetail({ out_trade_no: 'A1', orderDetailsVOS: [{ id: 3, receiver_address: null }] })?.orderDetailsVOS[0]).toMatchObject({ id: 3, refund_status: null, receiver_address: { name: '' } })
  })
})

describe('counter orders', () => {
  // The two results follow different rules. Any status but PAY and CANCEL is labelled as unpaid,
  // while the pay-type line is hidden only for NEW or for a type without a name, as GOLD shows. In
  // the last row the line is empty because of the empty pay type, not the status.
  it.each([
    ['PAY', 'WECHAT', '已支付', 'done', '支付方式：微信'],
    ['PAY', 'CURRENCY', '已支付', 'done', '支付方式：电子币'],
    ['PAY', 'OFF_POINTS', '已支付', 'done', '支付方式：线下积分'],
    ['CANCEL', 'ALIPAY', '已取消', 'done', '支付方式：支付宝'],
    ['PAY', 'CASH', '已支付', 'done', '支付方式：现金'],
    ['PAY', 'GOLD', '已支付', 'done', ''],
    ['NEW', 'WECHAT', '待支付', 'open', ''],
    ['', '', '待支付', 'open', ''],
  ])('%s paid by %s: %s (%s), "%s"', (order_status, pay_type, text, tone, line) => {
    expect(offlineStatusLabel(order_status)).toEqual({ text, tone })
    expect(offlinePayTypeLine({ order_status, pay_type })).toBe(line)
  })
})

describe('a counter order on its details page', () => {
  // Every status against every pay type: the two labels are independent of each other.
  const statuses = [
    ['NEW', ' 待支付 '],
    ['PAY', ' 已支付 '],
    ['CANCEL', ' 已取消 '],
    ['REFUND', ' 未知状态 '],
    ['', ' 未知状态 '],
  ] as const
  // TICKET has no counter label, so it reads as empty. "toString" guards the own-property check: a
  // plain lookup would find the method every object inherits and return a function instead of ''.
  const payTypes = [
    ['WECHAT', '微信'],
    ['CURRENCY', '电子币'],
    ['OFF_POINTS', '线下积分'],
    ['ALIPAY', '支付宝'],
    ['CASH', '现金'],
    ['TICKET', ''],
    ['toString', ''],
    ['', ''],
  ] as const
  // Crosses 5 statuses with 8 pay types into 40 cases. REFUND reads as unknown here although the
  // card would call it unpaid, and the blanks around each status are part of the expected text.
  it.each(statuses.flatMap(([status, statusText]) => payTypes.map(([payType, payText]) => [status, payType, statusText, payText] as const)))(
    '%s paid by %s reads "%s" and "%s"',
    (status, payType, statusText, payText) => {
      expect(offlineDetailStatus(status)).toBe(statusText)
      expect(offlinePayTypeLabel(payType)).toBe(payText)
    },
  )

  it('reads the answer with its items, and nothing out of an empty envelope', () => {
    const order = toOfflineOrderDetail({ out_trade_no: 'OFF1', order_status: 'PAY', total_amount: 36, offline_order_item_vos: [{ product_name: '手作可颂', amount: '14.00', buy_num: 2 }] })
    expect(order).toMatchObject({ out_trade_no: 'OFF1', total_amount: 36, offline_order_item_vos: [{ product_name: '手作可颂', product_img: '', amount: '14.00', buy_num: 2 }] })
    // An empty envelope and a bare string both give null without being validated; only a record
    // that holds something can be refused, as the unreadable total below is.
    expect(toOfflineOrderDetail({ code: 0, data: null, msg: 'success' })).toBeNull()
    expect(toOfflineOrderDetail('OFF1')).toBeNull()
    expect(() => toOfflineOrderDetail({ out_trade_no: 'OFF1', total_amount: '三十六' })).toThrow(MalformedAnswer)
  })
})

describe('a page of transactions', () => {
  // The total comes from `total_record` alone and is never derived from the rows, so one row
  // without a count gives 0. A missing list is accepted here as no rows, unlike on the order
  // pages, where it is malformed.
  it.each([
    ['rows and their count', { current_data: [{ type: '购物返利', trans_amount: 8.8, create_time: '2026-12-01 10:00:00' }], total_record: 45 }, 1, 45],
    ['a count as text', { current_data: [], total_record: '45' }, 0, 45],
    ['no count', { current_data: [{ type: '门店消费', trans_amount: '-36.00', create_time: '' }] }, 1, 0],
    ['a count of no number', { current_data: [], total_record: 'many' }, 0, 0],
    ['no rows', { total_record: 3 }, 0, 3],
    ['an empty envelope', { code: 0, data: null, msg: 'success' }, 0, 0],
  ])('reads %s', (_, answer, rows, total) => {
    const page = toRebatePage(answer)
    expect(page.items).toHaveLength(rows)
    expect(page.total).toBe(total)
  })

  it('fills what a row leaves out, and refuses an answer that is no page', () => {
    // The 7 is dropped as no record, and the row that remains gets '' for each field it lacks.
    expect(toRebatePage({ current_data: [{ type: null }, 7], total_record: 1 }).items).toEqual([{ type: '', trans_amount: '', create_time: '' }])
    // A list may be absent, but one that is present and no array is refused, and so is an answer
    // that is bare text.
    expect(() => toRebatePage({ current_data: 'none' })).toThrow(MalformedAnswer)
    expect(() => toRebatePage('none')).toThrow(MalformedAnswer)
  })
})
