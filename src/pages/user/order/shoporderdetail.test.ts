/*
 * Runs the checkout's plain functions directly, with no page shell or scripted backend. Draft text
 * goes through `parseDraft`, and its result feeds `storeGoodsOrder`, so the order rows cover both
 * steps together. The amount text and the two address helpers are checked separately on plain
 * objects.
 */
import { describe, expect, it } from 'vitest'
import { addressLines, deliveryAddressId, draftAmount, parseDraft, storeGoodsOrder } from './shoporderdetail'

/**
 * `fields` override the defaults. JSON.stringify drops undefined values, so `num: undefined` gives
 * a text without that key, while `id: null` stays in it as null.
 */
const draftOf = (fields: Record<string, unknown>) => JSON.stringify({ id: 320101, Type: 'shop', product_title: '老陈醋 10kg', member_amount: 30, num: 1, pic: 30, ...fields })

describe('the body of a member-store order', () => {
  it.each([
    // draft fields, address id, buy_num, amount sent
    [{ member_amount: 30, num: 3, pic: 90 }, 50001, 3, 90],
    [{ member_amount: 19.9, num: 3, pic: 59.7 }, 50001, 3, 59.7],
    [{ member_amount: '12.50', num: 2, pic: 25 }, '50002', 2, 25],
    // What the goods page wrote into pic does not decide the amount; price × quantity does.
    [{ member_amount: 0.1, num: 3, pic: 0.30000000000000004 }, 50001, 3, 0.3],
    [{ member_amount: 58.8, num: 7, pic: 411.59999999999997 }, 50001, 7, 411.6],
  ])('%j to address %j: buy_num %i, %d e-coins', (fields, addressId, buyNum, amount) => {
    const draft = parseDraft(draftOf(fields))!
    // Strict equality also rejects extra keys holding undefined, but it ignores key order, hence
    // the separate check of the keys below. For 0.1 × 3 the sum runs in cents, 10 × 3 = 30, and
    // gives 0.3 without the float tail.
    expect(storeGoodsOrder(draft, addressId)).toStrictEqual({
      address_id: addressId,
      buy_num: buyNum,
      dispatch: false,
      client_type: 'APP',
      freight: 0,
      pay_type: 'CURRENCY',
      product_id: 320101,
      product_title: '老陈醋 10kg',
      real_pay_amount: amount,
      seller: 'STORE',
      seller_id: '1',
      shipper: null,
      total_amount: amount,
      rebate_type: '',
    })
    // The body's fields in the order the backend documents.
    expect(Object.keys(storeGoodsOrder(draft, addressId))).toEqual([
      'address_id', 'buy_num', 'dispatch', 'client_type', 'freight', 'pay_type', 'product_id', 'product_title',
      'real_pay_amount', 'seller', 'seller_id', 'shipper', 'total_amount', 'rebate_type',
    ])
  })

  it.each([
    [30, 3, '90.00'],
    [19.9, 3, '59.70'],
    ['0.10', 3, '0.30'],
  ])('shows %j × %i as %s', (member_amount, num, shown) => {
    expect(draftAmount({ member_amount, num })).toBe(shown)
  })
})

describe('the draft of the query', () => {
  it('keeps every field of the record, sets buy_num for the card and keeps "&" and "#" of a title', () => {
    // The default `pic` of 30 is left in the text on purpose: parsing replaces it with 30 × 2 =
    // 60.
    const draft = parseDraft(draftOf({ product_title: '果 & 茶 #1 ?a=b', num: 2, banner_img: 'https://a/1.svg,https://a/2.svg' }))
    expect(draft).toMatchObject({ id: 320101, Type: 'shop', product_title: '果 & 茶 #1 ?a=b', num: 2, buy_num: 2, pic: 60, banner_img: 'https://a/1.svg,https://a/2.svg' })
  })

  // Each record breaks one field and keeps the others valid, so a null result points at that
  // field. For `num`, 0 fails the minimum of one and 1.5 fails the whole-number test.
  it.each([
    ['no text', undefined],
    ['no JSON', '{"id":1'],
    ['no goods id', draftOf({ id: null })],
    ['no quantity', draftOf({ num: undefined })],
    ['a quantity of nothing', draftOf({ num: 0 })],
    ['a part of a piece', draftOf({ num: 1.5 })],
    ['no price', draftOf({ member_amount: '' })],
  ])('is no draft with %s', (_, text) => {
    expect(parseDraft(text)).toBeNull()
  })
})

describe('the delivery address', () => {
  const address = { id: 50001, name: '林小满', phone_number: '13800138000', province_name: '浙江省', city_name: '杭州市', district_name: '西湖区', street_name: '文新街道', detail_address: '文三路90号' }

  it('shows name and phone, then the region and detail by blanks without the street', () => {
    expect(addressLines(address)).toEqual({ person: '林小满 13800138000', place: '浙江省 杭州市 西湖区 文三路90号' })
    expect(addressLines(null)).toBeNull()
  })

  // Ids keep their type: `toBe` would fail if '50002' came back as a number. An empty or null id
  // counts as no address.
  it.each([
    [address, 50001],
    [{ ...address, id: '50002' }, '50002'],
    [{ ...address, id: null }, null],
    [{ ...address, id: '' }, null],
    [null, null],
  ])('an order may go to %j: %j', (a, id) => {
    expect(deliveryAddressId(a)).toBe(id)
  })
})
