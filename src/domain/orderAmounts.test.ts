/*
 * Checks the order amounts at two levels: the functions that turn a record into texts, and the Vue
 * components that draw those texts. The first groups spread overrides over one shared paid order
 * or build a small unpaid one, so each row changes just the fields its rule depends on. Expected
 * figures follow one rule throughout: an order's total includes freight, so the goods are the
 * items added up, or the total less the freight. The component cases compare whole rendered
 * strings, which fixes the place of the unit and the blanks as well as the numbers.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { amountBlock, itemCard, pendingPayBlock, sumFreight, type AmountBlockData } from './orderAmounts'
import orderamount from '@/compent/order/orderamount.vue'
import OrderPendPay from '@/compent/order/OrderPendPay.vue'
import ProduDetaul from '@/compent/order/ProduDetaul.vue'

// An order of 59.70 in goods and 6.00 freight: `total_amount` and `pay_amount` carry the total.
const paid: AmountBlockData = {
  out_trade_no: '20270102093005000001', pay_amount: 65.7, total_amount: 65.7, total_freight: 6, freight: 6,
  total_buy_num: 3, buy_num: 3, create_time: '2027-01-02 09:30:05', pay_type: 'ALIPAY', pay_time: '2027-01-02 09:31:00',
}

describe('the amount block of a paid order', () => {
  // Each row's fields are spread over `paid`, so an override of null or '' hides the base value,
  // and the next number is handed in as the items' freight. Freight takes the first candidate that
  // is neither empty nor 0: with `total_freight` null and `freight` 0, the 4.5 of the items
  // counts, and the goods are 6570 - 450 = 6120 cents. An item without an amount discards the
  // whole item sum, so the goods come from 6570 - 600 = 5970 rather than 3980.
  it.each([
    // case, order fields over the paid order, items' freight, [paid, goods, freight, pieces, pay type]
    ['as paid: the goods are the total less the freight', {}, 6, ['65.70', '59.70', '6.00', '3', '支付宝']],
    ['with items: the goods are the items added up', { orderDetailsVOS: [{ total_amount: 39.8 }, { total_amount: '19.90' }] }, 6, ['65.70', '59.70', '6.00', '3', '支付宝']],
    ['an item without its amount: the total less the freight', { orderDetailsVOS: [{ total_amount: 39.8 }, {}] }, 6, ['65.70', '59.70', '6.00', '3', '支付宝']],
    ['no pay_amount: the total instead', { pay_amount: '' }, 6, ['65.70', '59.70', '6.00', '3', '支付宝']],
    ['amounts as text', { pay_amount: '25.9', total_amount: '25.90' }, 0, ['25.90', '19.90', '6.00', '3', '支付宝']],
    ['no total_freight: the record\'s own freight', { total_freight: 0, freight: 8 }, 6, ['65.70', '57.70', '8.00', '3', '支付宝']],
    ['neither: the freight summed over the items', { total_freight: null, freight: 0 }, 4.5, ['65.70', '61.20', '4.50', '3', '支付宝']],
    ['no freight anywhere', { total_freight: null, freight: null }, 0, ['65.70', '65.70', '0.00', '3', '支付宝']],
    ['no total_buy_num: buy_num', { total_buy_num: '', buy_num: 2 }, 6, ['65.70', '59.70', '6.00', '2', '支付宝']],
    ['WeChat Pay', { pay_type: 'WECHAT' }, 6, ['65.70', '59.70', '6.00', '3', '微信支付']],
    ['vouchers', { pay_type: 'TICKET' }, 6, ['65.70', '59.70', '6.00', '3', '消费券']],
    ['any other pay type reads as e-coins', { pay_type: 'OFF_POINTS' }, 6, ['65.70', '59.70', '6.00', '3', '电子币']],
  ] as const)('%s', (_case, fields, itemsFreight, [paidText, goods, freight, buyNum, payType]) => {
    // Only these five fields are compared; the order number and the two times are left out of the
    // match.
    expect(amountBlock({ ...paid, ...fields }, itemsFreight)).toMatchObject({ paid: paidText, goods, freight, buyNum, payType })
  })

  it('shows empty amounts for an order that failed to load, never "undefined" or "NaN"', async () => {
    // Freight would fall back to "0.00" by its own rule; it stays empty here because the block
    // writes it only for a record with an order number.
    expect(amountBlock(null, 0)).toEqual({ paid: '', goods: '', freight: '', buyNum: '', outTradeNo: '', createTime: '', payType: '', payTime: '' })
    const w = mount(orderamount, { props: { orderData: null, freight: 0 } })
    // The breakdown is not rendered until the tap, so without this click the check below would
    // never see its rows.
    await w.get('[role="button"]').trigger('click')
    // ¥ is in the pattern because an amount without a figure must not leave a bare sign behind.
    // The unpaid block below is not held to that, as it writes a missing freight as 0.00.
    expect(w.text()).not.toMatch(/undefined|NaN|null|¥/)
    expect(mount(OrderPendPay, { props: { orderData: null } }).text()).not.toMatch(/undefined|NaN|null/)
  })

  // The expected money texts mix two characters: the half-width ¥ and, for the discount and the
  // paid amount, the full-width ￥. They look alike but compare as different, so copy them exactly.
  // Wallet units follow the figure and have no sign.
  it.each([
    // pay type, the paid line, the breakdown
    ['ALIPAY', '¥65.70', '商品总金额¥59.70运费¥6.00已优惠￥0.00实付金额￥65.70'],
    ['CURRENCY', '65.70电子币', '商品总金额59.70电子币运费6.00电子币已优惠0.00电子币实付金额65.70电子币'],
    ['TICKET', '65.70消费券', '商品总金额59.70消费券运费6.00消费券已优惠0.00消费券实付金额65.70消费券'],
    ['ON_POINTS', '65.70积分', '商品总金额59.70积分运费6.00积分已优惠0.00积分实付金额65.70积分'],
  ])('folds the breakdown and opens it on a tap of the paid line, in the unit of %s', async (pay_type, paidLine, breakdown) => {
    // No `freight` prop is passed: the 6.00 comes from the record's own `total_freight`.
    const w = mount(orderamount, { props: { orderData: { ...paid, pay_type } } })
    expect(w.find('[data-testid="orderamount-breakdown"]').exists()).toBe(false)
    expect(w.get('[data-testid="orderamount-paid"]').text()).toBe(paidLine)
    await w.get('[role="button"]').trigger('click')
    expect(w.get('[data-testid="orderamount-breakdown"]').text()).toBe(breakdown)
    expect(w.text()).toContain('订单编号：20270102093005000001')
  })
})

describe('the amount block of an unpaid order', () => {
  // The orders here carry no items, so the goods are always worked from the total. A freight of -1
  // raises them, 5970 + 100 = 6070, and still counts as free, since free means 0 or less. 0.1 +
  // 0.2 is read as 30 cents, which leaves 5940.
  it.each([
    // freight, free, shown; the goods are the total less that freight
    [0, true, '0.00', '59.70'],
    [-1, true, '-1.00', '60.70'],
    [6, false, '6.00', '53.70'],
    [0.1 + 0.2, false, '0.30', '59.40'],
  ])('freight %s: free %s, shown as %s', (freight, free, shown, goods) => {
    expect(pendingPayBlock({ total_buy_num: 3, total_amount: 59.7 }, freight)).toEqual({ buyNum: '3', goods, free, freight: shown })
  })

  it.each([
    // pay type, goods, freight
    ['ALIPAY', '¥73.70', ' +¥6.00'],
    ['CURRENCY', '73.70电子币', ' +6.00电子币'],
    ['TICKET', '73.70消费券', ' +6.00消费券'],
  ])('shows the goods\' own amount, not the total with freight, in the unit of %s', (pay_type, goods, freight) => {
    // The total is the item's 73.70 plus 6.00 freight; a block that showed the total would read
    // 79.70.
    const order = { total_buy_num: 2, total_amount: 79.7, pay_type, orderDetailsVOS: [{ total_amount: 73.7 }] }
    const w = mount(OrderPendPay, { props: { orderData: order, freight: 6 } })
    expect(w.get('[data-testid="order-pend-goods"]').text()).toBe(goods)
    // `text()` trims an element's own text, so the leading blank in the table counts only in the
    // full text compared next.
    expect(w.get('[data-testid="order-pend-freight"]').text()).toBe(freight.trim())
    expect(w.text()).toBe(`商品金额x2${goods}运费${freight}`)
  })

  it('shows "包邮" next to "运费" with a freight of 0', () => {
    // With no freight given, the amount counts as 0 cents, which is both free and shown as a
    // figure; the goods then equal the whole total, here sent as text.
    const w = mount(OrderPendPay, { props: { orderData: { total_buy_num: 2, total_amount: '30' } } })
    expect(w.text()).toBe('商品金额x2¥30.00运费包邮 +¥0.00')
  })
})

describe('sums', () => {
  it('adds freight as numbers, whatever form each item holds', () => {
    // The null, the "x" and the missing freight each add 0, leaving 600 + 10 + 20 = 630 cents.
    // Dividing only once, at the end, lets the exact comparison with 6.3 hold.
    expect(sumFreight([{ freight: '6' }, { freight: 0.1 }, { freight: 0.2 }, { freight: null }, { freight: 'x' }, {}])).toBe(6.3)
    expect(sumFreight(undefined)).toBe(0)
  })
})

describe('the item card', () => {
  // The item has no freight, so its price and what it costs are the same until a case adds one.
  const item = { product_img: '/oss/goods/1.svg', total_amount: 39.8, product_mame: '西湖龙井 250g', attributes: [{ key: '规格', value: '250g' }, { key: '包装', value: '礼盒' }], buy_num: 2 }

  it('shows the item with its spec and total', () => {
    expect(itemCard(item)).toEqual({ picture: '/oss/goods/1.svg', price: '39.80', paid: '39.80', title: '西湖龙井 250g', attributes: ['规格:250g', '包装:礼盒'], buyNum: '2' })
    const w = mount(ProduDetaul, { props: { detail: item } })
    expect(w.text()).toBe('西湖龙井 250g¥39.80规格:250g包装:礼盒 x2共2件商品实付：¥39.80')
  })

  // The goods line leaves freight out and the foot adds it: 3980 + 600 = 4580 cents. Both must
  // carry the unit of the order's pay type, which is passed separately because the item does not
  // hold it.
  it.each([
    // the order's pay type, the goods line, the foot's "实付" (the item's freight included)
    ['ALIPAY', '¥39.80', '¥45.80'],
    ['CURRENCY', '39.80电子币', '45.80电子币'],
    ['TICKET', '39.80消费券', '45.80消费券'],
  ])('counts an item of a %s order in its unit, the freight in what it costs', (payType, price, paidText) => {
    const w = mount(ProduDetaul, { props: { detail: { ...item, freight: 6 }, payType } })
    expect(w.get('[data-testid="produ-price"]').text()).toBe(price)
    expect(w.get('[data-testid="produ-paid"]').text()).toBe(paidText)
  })

  it('shows nothing until the item carries its amount', () => {
    // Only undefined, null and '' hide the card; an amount of 0 is a value and would still be
    // drawn.
    expect(itemCard({ ...item, total_amount: '' })).toBeNull()
    expect(mount(ProduDetaul, { props: { detail: {} } }).find('[data-testid="produ-detaul"]').exists()).toBe(false)
  })
})
