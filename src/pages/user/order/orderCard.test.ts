import { describe, expect, it } from 'vitest'
import { cardActions, cardLayout, formatCreateTime, itemIdsOf, type CardAction } from './orderCard'
import { toOnlineOrder } from '@/domain/orders'

const texts = (status: string, amount: number | string | null) => {
  const actions = cardActions(status, { amount })
  return { countdown: actions.countdown, buttons: actions.buttons.map((b) => `${b.action}:${b.text}`), tracking: actions.tracking }
}
const b = (action: CardAction, text: string) => `${action}:${text}`

describe('a card\'s actions, by the list\'s filter alone', () => {
  it.each([
    // filter, order amount, countdown, buttons, tracking lines
    ['NEW', 59.7, true, [b('cancel', '取消订单 '), b('pay', ' 立即支付')], false],
    ['PENDING', 59.7, false, [b('details', '查看详情')], false],
    ['PENDING', '59.70', false, [b('details', '查看详情')], false],
    ['PENDING', null, false, [b('details', '查看详情')], false],
    ['PENDING', 0, false, [b('onSiteReceipt', '现场收货'), b('fillAddress', '填写地址 ')], false],
    ['PENDING', '0.00', false, [b('onSiteReceipt', '现场收货'), b('fillAddress', '填写地址 ')], false],
    ['LSSUED', 59.7, false, [b('confirmReceipt', '确认收货 ')], true],
    ['LSSUED', 0, false, [b('confirmReceipt', '确认收货 ')], true],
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
    expect(cardLayout({ product_img: [...product_img] })).toBe(layout)
  })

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
    expect(itemIdsOf(toOnlineOrder({}))).toEqual([])
  })
})
