/*
 * Pins what the goods page hands on at purchase: the blocking toast, the checkout draft, and the
 * bodies for freight, cart and customer service. One address, one SKU and one goods record serve
 * the whole suite, and cases vary them through spread copies. The functions under test are called
 * directly on plain data, so no page or network is involved. Ids and prices differ between the
 * fixtures, so a value taken from the wrong record shows up.
 */
import { describe, expect, it } from 'vitest'
import { buildBuyNowDraft, cartAddRequest, chatTarget, contactRequest, freightQuery, purchaseProblem, type PurchaseState } from './draft'
import type { GoodsDetail, Sku } from './sku'
import type { DeliveryAddress } from '@/domain/address'

const address: DeliveryAddress = {
  id: 50001, user_id: 10001, name: '林小满', phone_number: '13800138000', default_address: 1, detail_address: '文三路90号', company_name: '',
  province_code: '33', province_name: '浙江省', city_code: '3301', city_name: '杭州市', district_code: '330106', district_name: '西湖区',
  street_code: '330106013', street_name: '文新街道', select_level: 4,
}
/**
 * The stock of 0 does not block a purchase here: purchaseProblem reads only whether a SKU is
 * present, the quantity, the minimum and the address.
 */
const sku: Sku = { id: 2000102, attributes: [{ key: '颜色', value: '雾蓝' }], amount: '19.90', member_amount: '16.00', rebate_amount: 0.6, stock: 0, cover_img: 'c.svg', product_title: '水杯' }
const goods: GoodsDetail = {
  id: 20001, product_title: '水杯', amount: '19.90', member_amount: '16.00', rebate_type: 'ON_POINTS', cover_img: 'g.svg',
  product_factory_id: 9101, seller_type: 2, merchant_id: 3101, merchant_name: '禾木家居旗舰店', merchant_img: 'm.svg', seller_name: '木木', seller_head_img: 'h.svg',
}

describe('the checks before buying and before adding to the cart', () => {
  // The base state passes the three checks on both roads, so a row names only what it breaks. An
  // explicit null in a row still overrides the SKU.
  const state = (fields: Partial<PurchaseState>): PurchaseState => ({ sku, quantity: 2, minimum: 2, address, ...fields })
  // Only the row below the minimum without an address tells the two orders apart: with 1 piece of
  // 2, buying reports the minimum first and the cart reports the address first.
  it.each<[string, Partial<PurchaseState>, string | null, string | null]>([
    ['all is there', {}, null, null],
    ['no SKU first of all', { sku: null, quantity: 1, address: {} }, '请选择完整规格', '请选择完整规格'],
    ['below the minimum and no address', { quantity: 1, address: {} }, '此商品2件起售', '请先选择地址'],
    ['an address without a city', { address: { name: '林小满' } }, '请先选择地址', '请先选择地址'],
    ['below the minimum only', { quantity: 1 }, '此商品2件起售', '此商品2件起售'],
  ])('%s', (_case, fields, buy, cart) => {
    expect([purchaseProblem(state(fields), 'buy'), purchaseProblem(state(fields), 'cart')]).toEqual([buy, cart])
  })
})

describe('the BuyNowDraft', () => {
  // The mode has no default, so an undefined one reaches buildBuyNowDraft as it is.
  const draft = (mode: string | undefined, totalPic = '59.70', freight = 8) => buildBuyNowDraft({ goods, sku, address, quantity: 3, totalPic, freight, mode })

  it('carries the SKU as received with its address and quantity, the totals, the address id and the whole goods record', () => {
    // The round trip through JSON text checks the draft as it would be serialised, where a key
    // holding undefined disappears.
    const made = JSON.parse(JSON.stringify(draft('')))
    expect(made).toEqual({
      plat_carts: [{ ...sku, address, buy_num: 3 }],
      total_num: 3,
      totalPic: '59.70',
      freight: 8,
      total: '67.70',
      address_id: 50001,
      rebate_type: goods,
      VipType: '',
    })
    // The SKU handed in is not changed.
    expect(sku).not.toHaveProperty('buy_num')
  })

  it.each<[string | undefined, string | undefined]>([['vip', 'vip'], ['consume', 'consume'], ['', ''], [undefined, undefined]])('carries the mode %j', (mode, vipType) => {
    const made = draft(mode)
    expect(made.VipType).toBe(vipType)
    // Reading an absent key also gives undefined, so only the `in` test proves that the key was
    // left out. The empty text is a mode and keeps its key.
    expect('VipType' in made).toBe(mode !== undefined)
  })

  // The sum is made in cents: 10 + 20 gives 30 and so 0.30, where floating point would give
  // 0.30000000000000004. Likewise 199999 + 1240 gives 201239.
  it.each([
    ['0.10', 0.2, '0.30'],
    ['59.70', 0, '59.70'],
    ['1999.99', 12.4, '2012.39'],
  ])('totals %s and a freight of %d as %s', (totalPic, freight, total) => {
    expect(draft('', totalPic, freight).total).toBe(total)
  })
})

describe('the other hand-offs', () => {
  it('asks the freight of the SKU to the address\'s province in the mode\'s pay type', () => {
    expect(freightQuery(sku, address, 3, 'consume')).toEqual({ sku_id: 2000102, province_code: '33', buy_num: 3, pay_type: 'TICKET' })
  })

  it('adds to the cart with the address fields the cart keeps, the platform seller and the freight', () => {
    // An extra address field, such as a region code or the company name, would fail this
    // comparison. The product_id is the SKU's 2000102, not the goods id 20001.
    expect(cartAddRequest(sku, address, 2, 6)).toEqual({
      address: { id: 50001, name: '林小满', phone_number: '13800138000', province_name: '浙江省', city_name: '杭州市', district_name: '西湖区', street_name: '文新街道', detail_address: '文三路90号', user_id: 10001 },
      buy_num: 2, freight: 6, product_id: 2000102, seller: 'PLAT', seller_id: 1,
    })
  })

  it('opens customer service with the merchant, the goods card at the cash price, and the seller\'s contact', () => {
    // The price is the 19.90 of `amount`, not the member price of 16.00. The name and avatar come
    // from the merchant fields, while the seller's name and head image travel separately.
    expect(chatTarget(goods)).toEqual({
      id: 3101, productId: 20001, name: '禾木家居旗舰店', avatar: 'm.svg', title: '水杯', price: '19.90', shpping: 'g.svg',
      product_factory_id: 9101, seller_name: '木木', seller_head_img: 'h.svg',
    })
    expect(contactRequest(goods)).toEqual({ contact_id: 9101, contact_type: 2, session_type: 1 })
  })

  // Undefined needs its own test in chatTarget because Number(undefined) is NaN, which does not
  // equal 0.
  it.each([[0], [null], [undefined], ['']])('stands in merchant 2 for a merchant id of %j', (merchant) => {
    // The cast lets a row's value through whatever the field's declared type. The explicit null
    // and undefined replace the fixture's name and image, which then fall back to empty text.
    const target = chatTarget({ ...goods, merchant_id: merchant as GoodsDetail['merchant_id'], merchant_name: null, merchant_img: undefined })
    expect([target.id, target.name, target.avatar]).toEqual([2, '', ''])
  })
})
