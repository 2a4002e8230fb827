/*
 * Checks the checkout's plain functions without mounting a page or calling a backend. A query is
 * read into a tagged draft, and that draft is then turned into a price mode, a pay type, request
 * bodies and display text. Two fixtures feed the cases: a buy-now draft with its sums as text,
 * built anew on each call, and one shared cart draft with its sums as numbers. Between them they
 * cover both forms of amount the functions have to accept.
 */
import { describe, expect, it } from 'vitest'
import type { BuyNowDraft } from '@/domain/draft'
import type { CartCheckoutDraft } from '@/domain/cartLines'
import { secondaryPaymentRequest } from '@/compent/order/checkoutRoad'
import { addressBlock, amountWording, buyNowOrder, cartOrder, checkoutAmounts, forcedPayType, priceModeOf, readDraft, rebateTypeOf, remainingOf } from './checkoutOrder'

/**
 * Buy now carries the address as a record with snake_case keys, unlike the cart's text further
 * down; addressBlock picks its key names by draft type.
 */
const goodsAddress = { id: 50001, name: '林小满', phone_number: '13800138000', province_name: '浙江省', city_name: '杭州市', district_name: '西湖区', street_name: '文新街道', detail_address: '文三路90号' }

/**
 * The merge is shallow and nothing is recalculated: a case that overrides freight must pass the
 * matching total too, such as freight 8 with 147.40 + 8 = '155.40'.
 */
function buyNowDraft(fields: Partial<BuyNowDraft> = {}): BuyNowDraft {
  return {
    plat_carts: [{ id: 2000101, product_title: '知味坊 每日坚果', amount: '73.70', member_amount: '61.00', rebate_amount: 1.8, address: goodsAddress, buy_num: 2 }],
    total_num: 2,
    totalPic: '147.40',
    freight: 0,
    total: '147.40',
    address_id: 50001,
    rebate_type: { id: 20001, rebate_type: 'ON_POINTS' },
    ...fields,
  }
}

/**
 * A cart line holds its address as JSON text with camelCase keys. The empty streetName shows that
 * joining drops empty parts and leaves no double blank in the region.
 */
const cartAddress = JSON.stringify({ id: 50001, userId: 10001, name: '林小满', phoneNumber: '13800138000', provinceName: '浙江省', cityName: '杭州市', districtName: '西湖区', streetName: '', detailAddress: '文三路90号' })
/**
 * The sums agree: 19.9 × 3 = 59.7, plus 6 of freight = 65.7. productsString has two entries
 * against one line, so a body listing both products can only have taken them from productsString.
 */
const cartDraft: CartCheckoutDraft = {
  plat_carts: [{ product_id: 1, spu_id: 10, amount: '19.9', buy_num: 3, freight: 6, address: cartAddress, products: { p: 1 } }],
  total_num: 3,
  totalPic: 59.7,
  freight: 6,
  total: 65.7,
  address_id: null,
  productsString: [{ p: 1 }, { p: 2 }],
}

describe('the draft of the query', () => {
  // Only type "1" selects the cart, so a query without a type must still open as buy now.
  it.each([
    ['a buy-now draft', { data: JSON.stringify(buyNowDraft()), type: '0', vip: '' }, 0],
    ['a buy-now draft without type', { data: JSON.stringify(buyNowDraft()) }, 0],
    ['a cart draft', { data: JSON.stringify(cartDraft), type: '1' }, 1],
  ])('reads %s', (_case, query, type) => {
    // The optional chaining makes an unreadable draft fail as undefined against 0 or 1 instead of
    // throwing.
    expect(readDraft(query)?.type).toBe(type)
  })

  // The cases stop at different guards: no data returns before parsing, broken text is caught from
  // JSON.parse, and the last two parse well but fail the check for at least one line.
  it.each([
    ['no data', {}],
    ['text that is no JSON', { data: '{plat_carts' }],
    ['a record without lines', { data: JSON.stringify({ total: '1.00' }) }],
    ['an empty line list', { data: JSON.stringify({ plat_carts: [] }) }],
  ])('has no draft for %s', (_case, query) => {
    expect(readDraft(query)).toBeNull()
  })

  // The draft and the query's vip disagree in the first two cases, so a mode taken from the query
  // would show up. The third puts a VipType on a cart, which must be ignored.
  it('takes the price mode from the draft, never from the query, and a cart is cash', () => {
    expect(priceModeOf(readDraft({ data: JSON.stringify(buyNowDraft({ VipType: 'vip' })), vip: '' })!)).toBe('vip')
    expect(priceModeOf(readDraft({ data: JSON.stringify(buyNowDraft()), vip: 'vip' })!)).toBe('')
    expect(priceModeOf(readDraft({ data: JSON.stringify({ ...cartDraft, VipType: 'vip' }), type: '1' })!)).toBe('')
  })
})

describe('the pay type at "立即支付"', () => {
  // The last row matters most: voucher goods are paid with TICKET even when the chooser stands on
  // the other wallet.
  it.each([
    ['', 'ALIPAY', 'ALIPAY'],
    ['', 'WECHAT', 'WECHAT'],
    ['vip', 'ALIPAY', 'CURRENCY'],
    ['vip', 'WECHAT', 'CURRENCY'],
    ['consume', 'ALIPAY', 'TICKET'],
    ['consume', 'CURRENCY', 'TICKET'],
  ])('price mode "%s", chooser %s: %s', (mode, chosen, payType) => {
    expect(forcedPayType(mode, chosen)).toBe(payType)
  })
})

describe('the order bodies', () => {
  it.each([
    ['cash', 'ALIPAY'],
    ['cash, WeChat Pay chosen', 'WECHAT'],
    ['e-coins', 'CURRENCY'],
    ['vouchers', 'TICKET'],
  ])('payment (%s) carries the draft in the backend\'s field order', (_case, payType) => {
    const body = buyNowOrder(buyNowDraft({ freight: 8, total: '155.40' }), payType)
    // The rebate_type stays empty although the draft's goods record says ON_POINTS; the body does
    // not copy it.
    expect(body).toEqual({
      address_id: 50001, buy_num: 2, dispatch: false, client_type: 'APP', freight: 8, pay_type: payType, product_id: 2000101, product_title: '知味坊 每日坚果',
      real_pay_amount: '155.40', seller: 'PLAT', seller_id: '1', shipper: null, total_amount: '155.40', rebate_type: '',
    })
    // toEqual ignores the order of keys, so the order needs this check of its own.
    expect(Object.keys(body)).toEqual(['address_id', 'buy_num', 'dispatch', 'client_type', 'freight', 'pay_type', 'product_id', 'product_title', 'real_pay_amount', 'seller', 'seller_id', 'shipper', 'total_amount', 'rebate_type'])
  })

  it('payment keeps two decimals in its amounts, whatever form the draft\'s total took', () => {
    // The type promises a text, but a parsed draft can hold a number at run time; the cast lets
    // 12.3 through to prove it is sent as '12.30'.
    expect(buyNowOrder(buyNowDraft({ total: 12.3 as unknown as string }), 'ALIPAY')).toMatchObject({ real_pay_amount: '12.30', total_amount: '12.30' })
  })

  it.each([['ALIPAY'], ['WECHAT']])('ShoppingCart (%s) sends the lines\' products back with the sums as numbers and the token', (payType) => {
    const body = cartOrder(cartDraft, payType, 'tk-1')
    // Here the sums are numbers, while the buy-now body sends them as two-decimal texts; the two
    // must not be unified.
    expect(body).toEqual({ client_type: 'APP', freight: 6, pay_type: payType, products: [{ p: 1 }, { p: 2 }], real_pay_amount: 65.7, total_amount: 65.7, token: 'tk-1' })
    expect(Object.keys(body)).toEqual(['client_type', 'freight', 'pay_type', 'products', 'real_pay_amount', 'total_amount', 'token'])
  })

  it.each([['ALIPAY'], ['WECHAT']])('Secondarypayment (%s) names the held order and the pay type chosen now', (payType) => {
    expect(secondaryPaymentRequest('20270101120000000001', payType)).toEqual({ out_trade_no: '20270101120000000001', pay_type: payType, client_type: 'APP' })
  })
})

describe('what the screen shows', () => {
  // Wallet wording needs variant and mode to match, so the crossed pairs fall back to "¥". The
  // goods text ends in a full-width colon and the total label in an ASCII one.
  it.each([
    ['checkout', '', { goods: '¥', totalLabel: '合计:', totalUnit: ' ¥' }],
    ['checkout', 'vip', { goods: '电子币：', totalLabel: '电子币:', totalUnit: '' }],
    ['checkout', 'consume', { goods: '¥', totalLabel: '合计:', totalUnit: ' ¥' }],
    ['consume', 'consume', { goods: '消费券：', totalLabel: '消费券:', totalUnit: '' }],
    ['consume', 'vip', { goods: '¥', totalLabel: '合计:', totalUnit: ' ¥' }],
  ] as const)('%s in price mode "%s"', (variant, mode, wording) => {
    expect(amountWording(variant, mode)).toEqual(wording)
  })

  it('shows "包邮" for a freight of 0, and every amount with two decimals', () => {
    // Free shipping is a separate flag; the freight text is still filled with '0.00'.
    expect(checkoutAmounts({ type: 0, draft: buyNowDraft() })).toEqual({ totalNum: 2, totalPic: '147.40', freight: '0.00', freeShipping: true, total: '147.40' })
    expect(checkoutAmounts({ type: 1, draft: cartDraft })).toEqual({ totalNum: 3, totalPic: '59.70', freight: '6.00', freeShipping: false, total: '65.70' })
  })

  it('reads the address of a buy-now record and of a cart line\'s JSON text; a text that does not parse is blank', () => {
    expect(addressBlock(0, { address: goodsAddress })).toEqual({ name: '林小满', phone: '13800138000', region: '浙江省 杭州市 西湖区 文新街道 文三路90号' })
    expect(addressBlock(1, { address: cartAddress })).toEqual({ name: '林小满', phone: '13800138000', region: '浙江省 杭州市 西湖区 文三路90号' })
    // Broken text and a missing address both give blank strings, so the block can render without a
    // guard.
    expect(addressBlock(1, { address: '{"name":' })).toEqual({ name: '', phone: '', region: '' })
    expect(addressBlock(1, {})).toEqual({ name: '', phone: '', region: '' })
  })

  it('takes the rebate type from the goods record of a buy-now draft, none for a cart', () => {
    expect(rebateTypeOf({ type: 0, draft: buyNowDraft() })).toBe('ON_POINTS')
    expect(rebateTypeOf({ type: 1, draft: cartDraft })).toBe('')
  })

  it.each([
    ['vip', '2680.00'],
    ['consume', '260.00'],
    ['', '260.00'],
  ])('the chooser\'s balance in price mode "%s" is %s', (mode, balance) => {
    // Only 'vip' reads the e-coin balance; cash falls through to the vouchers, hence 260.00 in the
    // last row.
    expect(remainingOf({ electronic_currency: '2680.00', availableTicket: '260.00' }, mode)).toBe(balance)
  })
})
