// The flash-sale goods page's own rules, on top of the goods page's (sku.ts, draft.ts): the sale
// record, the share of the sale stock already sold, the price texts, the totals at the sale price
// and the draft handed to the flash-sale checkout.
import type { Amount, GoodsDetail, PriceMode, Sku } from '@/domain/sku'
import { centsOrZero, centsText, moneyText, timesCents } from '@/domain/money'
import { buildBuyNowDraft, type BuyNowDraft } from '@/domain/draft'
import type { DeliveryAddress } from '@/domain/address'

/** The answer of queryDetailById: a goods record with the sale's price and stock. */
export interface FlashSaleGoods extends GoodsDetail {
  /** Sale price per unit. */
  seckill_amount?: Amount | null
  /** Units offered in the sale; missing counts as 0. */
  seckill_stock?: number | string | null
  /** Units sold so far; missing counts as 0. */
  already_stock?: number | string | null
  spu_id?: number | string
}

/** A SKU of a goods on sale: priced for the sale by `seckill_amount`. */
export interface FlashSaleSku extends Sku {
  seckill_amount?: Amount | null
}

/** The query of the route: the sale's id, the price mode (the lists send the empty text) and the goods family id. */
export interface FlashSaleDetailQuery {
  id: string
  mode: PriceMode
  spuId: string
}

export function readFlashSaleQuery(query: Record<string, string | undefined>): FlashSaleDetailQuery {
  return { id: query.id ?? '', mode: query.type, spuId: query.spuId ?? '' }
}

const countOf = (value: unknown): number => {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : 0
  return Number.isFinite(n) ? n : 0
}

/**
 * The bar of the goods page, a whole percentage from 0 to 100: the units sold of the sale stock,
 * halves rounded up; 0 for a sale stock of 0 or less. (The list's bar has a rule of its own.)
 */
export function calculateProgress(seckillStock: unknown, alreadyStock: unknown): number {
  const stock = countOf(seckillStock)
  const sold = Math.max(0, countOf(alreadyStock))
  if (stock <= 0) return 0
  // Whole numbers of units are divided exactly: 1 of 200 is 0.5 %, which rounds up to 1.
  const percent = Number.isInteger(stock) && Number.isInteger(sold) ? Math.floor((200 * sold + stock) / (2 * stock)) : Math.round((sold / stock) * 100)
  return Math.min(100, percent)
}

/** A price with two decimals; nothing, or what does not read as a number, is "0.00". */
export function formatPrice(value: unknown): string {
  return moneyText(value, '0.00')
}

/** The sale block (price, regular price, stock bar) shows only in the mode the lists open the page with. */
export const showsSaleBlock = (mode: PriceMode) => mode === ''

/** Every total of the page: the SKU's sale price times the quantity, two decimals, in every mode. */
export function seckillTotal(sku: FlashSaleSku, quantity: number): string {
  return centsText(timesCents(centsOrZero(sku.seckill_amount), quantity))
}

/** The goods' own total before a SKU is matched: its sale price as received. */
export function goodsSeckillTotal(goods: FlashSaleGoods): string {
  const price = goods.seckill_amount
  return price === undefined || price === null ? '' : String(price)
}

export interface FlashSaleDraftInput {
  goods: FlashSaleGoods
  sku: FlashSaleSku
  address: Partial<DeliveryAddress>
  quantity: number
  freight: number
  mode: PriceMode
}

/**
 * The goods page's BuyNowDraft priced at the sale: the SKU as received (its `seckill_amount` is the
 * unit price the checkout shows), the sale total and the whole sale record as `rebate_type`.
 */
export function buildFlashSaleDraft({ goods, sku, address, quantity, freight, mode }: FlashSaleDraftInput): BuyNowDraft {
  return buildBuyNowDraft({ goods, sku, address, quantity, freight, mode, totalPic: seckillTotal(sku, quantity) })
}
