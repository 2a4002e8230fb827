/*
 * Checks the flash-sale page's rules as plain functions, without mounting a page: the sold
 * percentage, the price texts, the route query, the sale totals and the checkout draft. The
 * fixtures carry regular and member prices that differ from the sale price, so a total taken from
 * the wrong price shows up. The draft cases build on the same sale total and add the freight to
 * it.
 */
import { describe, expect, it } from 'vitest'
import type { DeliveryAddress } from '@/domain/address'
import { buildFlashSaleDraft, calculateProgress, formatPrice, readFlashSaleQuery, seckillTotal, showsSaleBlock, type FlashSaleGoods, type FlashSaleSku } from './flashSaleDetail'

describe('the sold share of the goods page', () => {
  // For whole counts the percentage is floor((200 × sold + stock) / (2 × stock)): 29 of 200 gives
  // 6000 / 400 = 15, and 250 of 200 gives 125, capped at 100. A stock that does not read as a
  // number counts as 0 and returns before the division.
  it.each<[string, unknown, unknown, number]>([
    ['50 of 200', 200, 50, 25],
    ['1 of 3', 3, 1, 33],
    ['2 of 3', 3, 2, 67],
    ['1 of 200: a half rounds up', 200, 1, 1],
    ['3 of 200: 1.5 rounds up', 200, 3, 2],
    ['29 of 200: 14.5 rounds up, though 29 / 200 * 100 is 14.499… in floating point', 200, 29, 15],
    ['250 of 200: at most 100', 200, 250, 100],
    ['all of them', 120, 120, 100],
    ['none sold', 80, 0, 0],
    ['a stock of 0, whatever is sold', 0, 5, 0],
    ['no stock at all', undefined, 5, 0],
    ['a negative stock', -3, 1, 0],
    ['nothing sold given', 50, undefined, 0],
    ['counts as text', '200', '50', 25],
    ['a stock that is no number', 'abc', 5, 0],
  ])('%s: %d %%', (_case, stock, sold, percent) => {
    expect(calculateProgress(stock, sold)).toBe(percent)
  })
})

describe('the price text', () => {
  // The whole text must be a number: "12.5元" falls back to "0.00" instead of reading as 12.5.
  it.each<[unknown, string]>([
    [undefined, '0.00'],
    [null, '0.00'],
    ['', '0.00'],
    ['不是数字', '0.00'],
    ['12.5元', '0.00'],
    [0, '0.00'],
    ['0', '0.00'],
    [12.5, '12.50'],
    ['12.5', '12.50'],
    ['9.9', '9.90'],
    [36.8, '36.80'],
    ['1999.999', '2000.00'],
  ])('%j reads %s', (value, text) => {
    expect(formatPrice(value)).toBe(text)
  })
})

describe('the page query and the sale block', () => {
  // A missing id or spuId becomes the empty text, but a missing type stays undefined. The
  // difference matters because the empty mode is the one that shows the sale block.
  it('takes the sale id, the mode as it came and the goods family id', () => {
    expect(readFlashSaleQuery({ id: '7001', type: '', spuId: '20001' })).toEqual({ id: '7001', mode: '', spuId: '20001' })
    expect(readFlashSaleQuery({})).toEqual({ id: '', mode: undefined, spuId: '' })
  })

  it.each<[string | undefined, boolean]>([['', true], ['vip', false], ['consume', false]])('mode %j shows the sale block: %s', (mode, shown) => {
    expect(showsSaleBlock(mode)).toBe(shown)
  })
})

describe('the totals at the sale price', () => {
  const sku = (seckill: unknown, amount = '99.00'): FlashSaleSku => ({ id: 1, amount, member_amount: '80.00', seckill_amount: seckill as FlashSaleSku['seckill_amount'] })
  // The price is turned into cents before multiplying: "0.1" × 3 is 10 × 3 = 30 cents, free of the
  // floating-point remainder of 0.1 * 3. A missing sale price counts as 0 and does not fall back
  // to the regular 99.00.
  it.each<[unknown, number, string]>([
    [9.9, 2, '19.80'],
    ['36.80', 3, '110.40'],
    ['0.1', 3, '0.30'],
    [undefined, 2, '0.00'],
  ])('%j × %d is %s, whatever the regular price', (seckill, quantity, total) => {
    expect(seckillTotal(sku(seckill), quantity)).toBe(total)
  })
})

describe('the flash-sale draft', () => {
  const address: DeliveryAddress = {
    id: 50001, user_id: 10001, name: '林小满', phone_number: '13800138000', detail_address: '文三路90号', province_code: '33', province_name: '浙江省',
    city_code: '3301', city_name: '杭州市', district_code: '330106', district_name: '西湖区',
  }
  const goods: FlashSaleGoods = { id: 7001, spu_id: 20001, product_title: '老陈醋', amount: '73.70', seckill_amount: '36.80', seckill_stock: 200, already_stock: 50, rebate_type: '' }
  const sku: FlashSaleSku = { id: 2000101, attributes: [{ key: '规格', value: '1kg' }], amount: '73.70', member_amount: '61.00', rebate_amount: 1.8, seckill_amount: '36.80', stock: 124 }

  // The total is the sale total plus freight: 73.60 + 9.50 = 83.10. The vip case still charges
  // 36.80, not the member price of 61.00; the mode only travels along as VipType.
  it.each<[string, number, number, string | undefined, Record<string, unknown>]>([
    ['one unit with freight, opened by the list', 1, 6, '', { total_num: 1, totalPic: '36.80', freight: 6, total: '42.80', VipType: '' }],
    ['three units free of freight', 3, 0, '', { total_num: 3, totalPic: '110.40', freight: 0, total: '110.40', VipType: '' }],
    ['a freight with decimals', 2, 9.5, '', { totalPic: '73.60', total: '83.10' }],
    ['a wallet mode', 1, 8, 'vip', { totalPic: '36.80', total: '44.80', VipType: 'vip' }],
  ])('%s', (_case, quantity, freight, mode, expected) => {
    // The round trip through JSON compares the draft as it reads once serialised, where keys
    // holding undefined disappear.
    const draft = JSON.parse(JSON.stringify(buildFlashSaleDraft({ goods, sku, address, quantity, freight, mode })))
    expect(draft).toMatchObject(expected)
    // The SKU goes as received, seckill price and rebate included, with the address and quantity.
    expect(draft.plat_carts).toEqual([{ ...sku, address, buy_num: quantity }])
    expect(draft.address_id).toBe(50001)
    // The whole sale record stands where the checkout looks for the rebate type.
    expect(draft.rebate_type).toEqual(goods)
  })

  it('leaves VipType out when the page was opened without a mode', () => {
    // Looks at the draft itself, since a trip through JSON would also drop a key set to undefined
    // and hide the difference.
    expect('VipType' in buildFlashSaleDraft({ goods, sku, address, quantity: 1, freight: 0, mode: undefined })).toBe(false)
  })
})
