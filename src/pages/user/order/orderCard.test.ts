/*
 * Checks the order card's pure helpers table by table, then mounts the list component to see that
 * the same figures reach the page. The helper tests pass in only the fields a helper reads, or a
 * record built by `toOnlineOrder`. The figure tests share one base record, `listed`, and vary it
 * row by row. No state carries over between cases, so rows can be added or reordered freely.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { cardActions, cardFigures, cardLayout, formatCreateTime, itemIdsOf, type CardAction } from './orderCard'
import orderListModel from './orderListModel.vue'
import { toOnlineOrder } from '@/domain/orders'

/**
 * Flattens each button to "action:text" so a row compares as plain strings. `primary` is dropped
 * here, so these rows do not pin which button is the main one.
 */
const texts = (status: string, amount: number | string | null) => {
  const actions = cardActions(status, { amount })
  return { countdown: actions.countdown, buttons: actions.buttons.map((b) => `${b.action}:${b.text}`), tracking: actions.tracking }
}
const b = (action: CardAction, text: string) => `${action}:${text}`

// The amount matters under PENDING alone: 0 and '0.00' both come to 0 cents and give the prize
// buttons, while null must not count as 0. Under LSSUED, 59.7 and 0 give the same result. RECEIVED
// and PAY both take the default branch.
describe('a card\'s actions, by the list\'s filter alone', () => {
  it.each([
    // filter, order amount, countdown, buttons, tracking lines
    ['NEW', 59.7, true, [b('cancel', '取消订单'), b('pay', '立即支付')], false],
    ['PENDING', 59.7, false, [b('details', '查看详情')], false],
    ['PENDING', '59.70', false, [b('details', '查看详情')], false],
    ['PENDING', null, false, [b('details', '查看详情')], false],
    ['PENDING', 0, false, [b('onSiteReceipt', '现场收货'), b('fillAddress', '填写地址')], false],
    ['PENDING', '0.00', false, [b('onSiteReceipt', '现场收货'), b('fillAddress', '填写地址')], false],
    ['LSSUED', 59.7, false, [b('confirmReceipt', '确认收货')], true],
    ['LSSUED', 0, false, [b('confirmReceipt', '确认收货')], true],
    ['RECEIVED', 59.7, false, [], false],
    ['CANCEL', 59.7, false, [b('details', '查看详情')], false],
    ['PAY', 59.7, false, [], false],
  ] as const)('%s with amount %s', (status, amount, countdown, buttons, tracking) => {
    expect(texts(status, amount)).toEqual({ countdown, buttons, tracking })
  })
})

describe('the card\'s face', () => {
  it.each([
    [[], 'single'],
    [['/a.svg'], 'single'],
    [['/a.svg', '/b.svg'], 'strip'],
  ] as const)('%j pictures: %s', (product_img, layout) => {
    // `as const` makes the row's array readonly, so the spread hands over a mutable copy.
    expect(cardLayout({ product_img: [...product_img] })).toBe(layout)
  })

  // The timestamps are built from local date parts, so the expected texts hold in any time zone;
  // month 11 is December. A string of digits alone is read as milliseconds, and '2027-1-2 9:05'
  // gains its zeros and ":00" seconds.
  it.each([
    ['2027-01-02 09:30:05', '2027/01/02 09:30:05'],
    ['2027-1-2 9:05', '2027/01/02 09:05:00'],
    [new Date(2027, 11, 31, 23, 59, 58).getTime(), '2027/12/31 23:59:58'],
    [String(new Date(2027, 0, 2, 8, 0, 1).getTime()), '2027/01/02 08:00:01'],
    ['', 'N/A'],
    [null, 'N/A'],
    ['not a time', 'N/A'],
  ])('creation time %j reads %s', (value, text) => {
    expect(formatCreateTime(value)).toBe(text)
  })

  it('signs for every item of the order, and for none of an order without items', () => {
    expect(itemIdsOf(toOnlineOrder({ orderDetailsVOS: [{ id: 11 }, { id: 12 }] }))).toEqual([11, 12])
    expect(itemIdsOf(toOnlineOrder({ orderDetailsVOS: [] }))).toEqual([])
    // `itemIdsOf` maps `orderDetailsVOS` without a guard, so this also relies on `toOnlineOrder`
    // supplying an array when the field is absent.
    expect(itemIdsOf(toOnlineOrder({}))).toEqual([])
  })
})

// A goods of 73.70 with 6.00 freight: the list answers the order's total, 79.70, as `total_amount`.
const listed = (fields: Record<string, unknown> = {}) =>
  toOnlineOrder({
    out_trade_no: 'A01', product_img: ['/a.svg'], product_name: '每日坚果', total_amount: 79.7, pay_amount: 79.7, amount: 73.7, buy_num: 1,
    orderDetailsVOS: [{ id: 11, total_amount: 73.7 }], pay_type: 'ALIPAY', ...fields,
  })

describe('the card\'s figures: the goods\' own amount and the total, two decimals, in the order\'s unit', () => {
  it.each([
    // case, fields over the listed order, goods line, "实付"
    ['cash', {}, '¥73.70', '¥79.70'],
    ['WeChat Pay', { pay_type: 'WECHAT' }, '¥73.70', '¥79.70'],
    ['e-coins', { pay_type: 'CURRENCY', total_amount: 58.8, amount: 58.8, orderDetailsVOS: [{ id: 11, total_amount: 58.8 }] }, '58.80电子币', '58.80电子币'],
    ['vouchers', { pay_type: 'TICKET', total_amount: '30', amount: '30', orderDetailsVOS: [{ id: 11, total_amount: '30' }] }, '30.00消费券', '30.00消费券'],
    ['online points', { pay_type: 'ON_POINTS' }, '73.70积分', '79.70积分'],
    ['no pay type told: cash', { pay_type: undefined }, '¥73.70', '¥79.70'],
    ['items without amounts: the order\'s amount', { orderDetailsVOS: [{ id: 11 }], amount: '73.7' }, '¥73.70', '¥79.70'],
    ['neither: the total', { orderDetailsVOS: [{ id: 11 }], amount: null }, '¥79.70', '¥79.70'],
    ['a prize order', { amount: 0, total_amount: 0, orderDetailsVOS: [{ id: 11, total_amount: 0 }] }, '¥0.00', '¥0.00'],
  ])('%s', (_case, fields, price, paid) => {
    // Overrides replace whole fields: a row's `orderDetailsVOS` is not merged with the base item,
    // and `pay_type: undefined` removes ALIPAY. With no overrides, the item's 73.7 becomes 7370
    // cents and reads ¥73.70, while `total_amount` gives ¥79.70.
    expect(cardFigures(listed(fields))).toEqual({ price, paid })
  })

  it.each(['NEW', 'PENDING', 'LSSUED', 'RECEIVED', 'CANCEL'])('draws them so under the filter %s', (status) => {
    // Both records have one picture, so `cardLayout` gives 'single', the layout that carries a
    // price. They differ in unit, which shows each card uses its own `pay_type`.
    const w = mount(orderListModel, { props: { OrderList: [listed(), listed({ out_trade_no: 'A02', pay_type: 'CURRENCY' })], OrderStatus: status } })
    expect(w.findAll('[data-testid="order-card-price"]').map((p) => p.text())).toEqual(['¥73.70', '73.70电子币'])
    expect(w.findAll('[data-testid="order-card-paid"]').map((p) => p.text())).toEqual(['¥79.70', '79.70电子币'])
  })
})
