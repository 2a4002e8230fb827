/*
 * Checks the pure functions behind a member store's goods without mounting a page. Prices turn
 * into whole cents, are multiplied by the quantity, and come out as display text or as the draft's
 * amount. Input that is no price, record or address must end in null or an empty text, not in an
 * exception.
 */
import { describe, expect, it } from 'vitest'
import { amountCents, buildDraft, parseStoreGoods, pictureList, priceCents, priceText, sheetAddressLine, stepQuantity, type StoreGoodsRecord } from './shopGoods'
import { centsText } from '@/domain/money'

const record: StoreGoodsRecord = {
  id: 320108,
  Type: 'shop',
  product_title: '红富士 & 贵妃芒 #2 礼盒 50%',
  cover_img: 'https://oss.test/c.svg',
  member_amount: 19.9,
  banner_img: 'https://oss.test/1.svg,https://oss.test/2.svg',
  detail_param: 'https://oss.test/d.svg',
  seller_id: 3201,
}

describe('the amount of a quantity, in cents', () => {
  // The last row guards the rounding: 1.005 * 100 is 100.49999999999999 in floating point, so
  // plain rounding would give 100 cents instead of 101.
  it.each([
    // unit price, quantity, cents, shown
    [19.9, 3, 5970, '59.70'],
    [30, 3, 9000, '90.00'],
    ['12.50', 2, 2500, '25.00'],
    [0.1, 3, 30, '0.30'],
    [58.8, 7, 41160, '411.60'],
    [1.005, 1, 101, '1.01'],
  ])('%j × %i = %i cents, shown %s', (unit, num, cents, shown) => {
    expect(amountCents({ member_amount: unit }, num)).toBe(cents)
    expect(centsText(amountCents({ member_amount: unit }, num)!)).toBe(shown)
  })

  it.each([undefined, null, '', '  ', 'abc', -1, Number.NaN, Number.POSITIVE_INFINITY, {}])('%j is no price', (value) => {
    expect(priceCents(value)).toBeNull()
    expect(amountCents({ member_amount: value as number }, 2)).toBeNull()
    expect(priceText(value)).toBe('')
  })
})

describe('the quantity stepper', () => {
  // `as const` keeps each direction a literal, because `stepQuantity` accepts only -1 or 1.
  it.each([
    [1, -1, { refusal: '不能低于起售数量1' }],
    [2, -1, { num: 1 }],
    [1, 1, { num: 2 }],
    [99, 1, { num: 100 }],
  ] as const)('at %i, %i gives %j', (num, direction, result) => {
    expect(stepQuantity(num, direction)).toEqual(result)
  })
})

describe('the record and the draft', () => {
  it('reads the record from its JSON text, characters of a query included', () => {
    expect(parseStoreGoods(JSON.stringify(record))).toEqual(record)
    // "[1]" and "\"text\"" are valid JSON but no records, while {"id":""} is a record that fails
    // on its blank id.
    for (const text of [undefined, '', 'not json', '[1]', '"text"', '{"product_title":"no id"}', '{"id":""}']) expect(parseStoreGoods(text), String(text)).toBeNull()
  })

  it.each([
    ['https://a/1.svg,https://a/2.svg,https://a/3.svg', 3],
    ['https://a/1.svg', 1],
    [' https://a/1.svg , ,https://a/2.svg,', 2],
    ['', 0],
    [undefined, 0],
  ])('splits %j into %i pictures', (joined, count) => {
    expect(pictureList(joined)).toHaveLength(count)
  })

  it('hands every field on as received, with the quantity and its amount to the cent', () => {
    // 19.9 is 1990 cents, times 3 is 5970, so `pic` is 59.7. The quantity 0 below fails on the
    // minimum although the record has a price.
    expect(buildDraft(record, 3)).toEqual({ ...record, pic: 59.7, num: 3 })
    expect(buildDraft({ ...record, member_amount: 'free' }, 1)).toBeNull()
    expect(buildDraft(record, 0)).toBeNull()
  })

  it('writes the address line of the buy sheet', () => {
    const address = { name: '林小满', phone_number: '13800138000', province_name: '浙江省', city_name: '杭州市', district_name: '西湖区', street_name: '文新街道', detail_address: '文三路90号' }
    expect(sheetAddressLine(address)).toBe('林小满,13800138000 浙江省/杭州市/西湖区/文三路90号')
    expect(sheetAddressLine(null)).toBe('')
  })
})
