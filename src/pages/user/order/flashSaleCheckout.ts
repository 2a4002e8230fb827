// The flash-sale checkouts' rules on top of the checkout's (checkoutOrder.ts): the draft they take
// (one flash-sale goods, never a cart), the pay type of a tap, and the body of seckillOrderBuyNow:
// `SeckillOrder` on confirmanorderFlashSale, the checkout's `BuyNowOrder` unchanged on the older
// variant confirmanFlashSale.
import type { BuyNowDraft } from '@/domain/draft'
import { centsOrZero, centsYuan } from '@/domain/money'
import { buyNowOrder, forcedPayType, readDraft, type BuyNowOrder } from './checkoutOrder'

/** confirmanorderFlashSale, and the older variant confirmanFlashSale that no screen opens. */
export type FlashSaleCheckoutVariant = 'flashSale' | 'older'

/** One way of paying the order: the pay type and the amount it pays. */
export interface PayMethodEntry {
  type: string
  amount: number
}

/** The body of seckillOrderBuyNow: the BuyNowOrder, shipped by Vermoa, with how it is paid last. */
export type SeckillOrder = Omit<BuyNowOrder, 'shipper'> & { shipper: 'Vermoa'; pay_method: PayMethodEntry[] }

/** The single-goods draft of the query; null for a cart draft or none usable. */
export function readFlashSaleDraft(query: Record<string, string | undefined>): BuyNowDraft | null {
  const opened = readDraft(query)
  return opened?.type === 0 ? opened.draft : null
}

/** The whole total in one way of paying: the draft's `total` in yuan, 0 when it holds no amount. */
export function payMethodOf(draft: BuyNowDraft, payType: string): PayMethodEntry[] {
  return [{ type: payType, amount: centsYuan(centsOrZero(draft.total)) }]
}

export function seckillOrder(draft: BuyNowDraft, payType: string): SeckillOrder {
  return { ...buyNowOrder(draft, payType), shipper: 'Vermoa', pay_method: payMethodOf(draft, payType) }
}

/**
 * The pay type of a tap. The checkout forces the wallet of a wallet mode; the older variant forces
 * vouchers for voucher goods and otherwise keeps what the chooser reported.
 */
export function payTypeOf(variant: FlashSaleCheckoutVariant, mode: string, chosen: string): string {
  if (variant === 'flashSale') return forcedPayType(mode, chosen)
  return mode === 'consume' ? 'TICKET' : chosen
}

/** The body the variant sends to seckillOrderBuyNow. */
export function orderBodyOf(variant: FlashSaleCheckoutVariant, draft: BuyNowDraft, payType: string): SeckillOrder | BuyNowOrder {
  return variant === 'flashSale' ? seckillOrder(draft, payType) : buyNowOrder(draft, payType)
}
