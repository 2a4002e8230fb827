/*
 * Checks the rules by which the two flash-sale checkouts differ: how a tap's pay type is chosen,
 * which order body is sent, which drafts are accepted and which price the card shows. One
 * single-goods draft serves the body and draft cases; no page or backend is involved.
 */
import { describe, expect, it } from 'vitest'
import type { BuyNowDraft } from '@/domain/draft'
import { flashSaleCardPrice } from '@/compent/order/flashSaleOrder'
import { orderBodyOf, payTypeOf, readFlashSaleDraft, seckillOrder } from './flashSaleCheckout'

/**
 * The total follows the sale price, 6.30 × 2 = 12.60, not the regular 73.70. The cast is needed
 * because the object is not a complete BuyNowDraft.
 */
const draft = {
  plat_carts: [{ id: 2000101, product_title: '老陈醋 1kg', amount: '73.70', member_amount: '61.00', seckill_amount: '6.30', address: {}, buy_num: 2 }],
  total_num: 2, totalPic: '12.60', freight: 0, total: '12.60', address_id: 50001, rebate_type: { id: 7001 }, VipType: '',
} as unknown as BuyNowDraft

describe('the pay type of a tap', () => {
  // The variants part on 'vip': flashSale forces CURRENCY, while older keeps whatever the chooser
  // holds. Both force TICKET for 'consume'.
  it.each<[string, string, string, string]>([
    ['flashSale', '', 'ALIPAY', 'ALIPAY'],
    ['flashSale', '', 'WECHAT', 'WECHAT'],
    ['flashSale', 'vip', 'ALIPAY', 'CURRENCY'],
    ['flashSale', 'consume', 'ALIPAY', 'TICKET'],
    ['older', '', 'WECHAT', 'WECHAT'],
    ['older', 'consume', 'ALIPAY', 'TICKET'],
    ['older', 'vip', 'ALIPAY', 'ALIPAY'],
    ['older', 'vip', 'CURRENCY', 'CURRENCY'],
  ])('%s in mode %j with the chooser on %s pays by %s', (variant, mode, chosen, payType) => {
    expect(payTypeOf(variant as 'flashSale' | 'older', mode, chosen)).toBe(payType)
  })
})

describe('the bodies of seckillOrderBuyNow', () => {
  it('sends the BuyNowOrder with the shipper and one way of paying the whole total, last', () => {
    const body = seckillOrder(draft, 'WECHAT')
    // The key order is part of the expectation: pay_method comes after all the fields shared with
    // the buy-now body.
    expect(Object.keys(body)).toEqual([
      'address_id', 'buy_num', 'dispatch', 'client_type', 'freight', 'pay_type', 'product_id', 'product_title', 'real_pay_amount', 'seller', 'seller_id',
      'shipper', 'total_amount', 'rebate_type', 'pay_method',
    ])
    // The same total appears in two forms, as the text '12.60' in the sums and as the number 12.6
    // in pay_method.
    expect(body).toMatchObject({ shipper: 'Vermoa', pay_type: 'WECHAT', real_pay_amount: '12.60', total_amount: '12.60', pay_method: [{ type: 'WECHAT', amount: 12.6 }] })
  })

  it('sends the older variant the BuyNowOrder unchanged', () => {
    const body = orderBodyOf('older', draft, 'ALIPAY')
    expect(body).toMatchObject({ shipper: null, product_id: 2000101 })
    expect(body).not.toHaveProperty('pay_method')
  })

  it('takes a single-goods draft only', () => {
    const data = JSON.stringify(draft)
    // The result is the bare draft, without the type tag that readDraft puts around it.
    expect(readFlashSaleDraft({ data, type: '0' })).toEqual(draft)
    // The same data is refused once the type says cart, so the type decides here and not the
    // content.
    expect(readFlashSaleDraft({ data, type: '1' })).toBeNull()
    expect(readFlashSaleDraft({ data: '{not json', type: '0' })).toBeNull()
  })
})

describe('the flash-sale card\'s price', () => {
  // Three distinct amounts reveal which field was read: cash shows seckill_amount, while both
  // wallet modes show member_amount and differ only in the suffix.
  const line = { amount: '73.70', member_amount: '61.00', seckill_amount: '6.30' }
  it.each<[string, string]>([
    ['', '¥6.30'],
    ['vip', '61.00电子币'],
    ['consume', '61.00消费券'],
  ])('in mode %j: %s', (mode, shown) => {
    const price = flashSaleCardPrice(line, mode)
    expect(`${price.prefix}${price.value}${price.suffix}`).toBe(shown)
  })
})
