/*
 * Checks the order item card in two ways: mounted, to see that picture, price, quantity,
 * attributes and badge reach the page, and through cardRebate alone for the choice of badge and
 * its rounding. The last table also runs skuTotals on the same rebate and quantity, so the card
 * and the goods sheet cannot drift apart on the figure.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Productorder from './Productorder.vue'
import { cardRebate } from './productCard'
import { skuTotals, type Sku } from '@/domain/sku'

/**
 * The amounts are strings, so cardPrice passes them on as written and 73.70 keeps its last zero;
 * the number 73.7 would show as ¥73.7.
 */
const line = { cover_img: '', product_img: '/p.png', amount: '73.70', member_amount: '61.00', rebate_amount: 2.3, product_title: '每日坚果', buy_num: 2, attributes: [{ key: '规格', value: '1kg' }, { key: '包装', value: '礼盒装' }] }

describe('Productorder', () => {
  it.each([
    ['', '¥73.70'],
    ['vip', '61.00电子币'],
    ['consume', '61.00消费券'],
  ])('price mode "%s" shows %s', (vip, price) => {
    const card = mount(Productorder, { props: { type: '直接支付', detail: line, rebate_type: 'CURRENCY', Vip: vip } })
    expect(card.get('[data-testid="order-card-price"]').text()).toBe(price)
    expect(card.get('img').attributes('src')).toBe('/p.png')
    expect(card.text()).toContain('X2')
    expect(card.findAll('.order-card__attribute').map((a) => a.text())).toEqual(['规格:1kg', '包装:礼盒装'])
    // The type and rebate type would both earn a badge here, so the price mode alone decides: for
    // the two wallet modes cardRebate returns null.
    expect(card.find('[data-testid="order-card-rebate"]').exists()).toBe(vip === '')
  })

  it.each([
    // 2.3 a piece for two pieces: the line earns 4.6, shown as 4.
    ['an e-coin rebate, large', '直接支付', 'CURRENCY', '', { size: 'large', amount: 4 }],
    ['online points, small', '直接支付', 'ON_POINTS', '', { size: 'small', amount: 4 }],
    ['another rebate type', '直接支付', '', '', null],
    ['a card not paid directly', '', 'CURRENCY', '', null],
    ['a wallet price mode', '直接支付', 'CURRENCY', 'vip', null],
  ])('rebate badge for %s', (_case, type, rebateType, vip, badge) => {
    expect(cardRebate(line, type, rebateType, vip)).toEqual(badge)
  })

  it('rounds the rebate per unit down to whole numbers', () => {
    // buy_num is left out, and the expected figures show that one piece is then counted: 2.99 is
    // cut to 2, not rounded to 3.
    expect(cardRebate({ rebate_amount: '2.99' }, '直接支付', 'CURRENCY', '')).toEqual({ size: 'large', amount: 2 })
    expect(cardRebate({ rebate_amount: 3 }, '直接支付', 'CURRENCY', '')).toEqual({ size: 'large', amount: 3 })
  })

  it.each([
    // per piece, pieces, the figure of the goods page's sheet for that SKU and quantity
    [0.6, 3, 1],
    [1.8, 1, 1],
    [1.8, 2, 3],
    ['0.1', 3, 0],
  ])('shows the rebate %s × %s as the sheet does: %s', (perPiece, pieces, shown) => {
    const sheet = skuTotals({ id: 1, amount: 10, member_amount: 0, stock: 9, rebate_amount: perPiece, attributes: [] } as unknown as Sku, pieces, '')
    // The product is rounded down, not the unit: 1.8 × 2 = 3.6 gives 3, where cutting each piece
    // first would give 2. Checking the sheet before the card tells which of the two moved when a
    // row fails.
    expect(sheet.rebate).toBe(shown)
    expect(cardRebate({ rebate_amount: perPiece, buy_num: pieces }, '直接支付', 'CURRENCY', '')).toEqual({ size: 'large', amount: shown })
  })
})
