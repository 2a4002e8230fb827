// The flash sales (秒杀) of the stand-in: goods of the catalogue offered at a sale price with a sale
// stock of their own, seeded from fixtures/flash-sales.json (made by fixtures/make-flash-sales.ts).
// Orders take units of the sale stock until none are left; a sale with no units left is sold out
// but keeps running, as the list shows it ("已抢完").
//
// While a sale runs, the SKUs of its goods carry their sale price as `seckill_amount` in the shared
// goods details, so the SKU list the goods pages ask (selectSkuGoodsById) prices the flash-sale
// goods page's totals; the ordinary goods page ignores the field.
import type { BackendContext } from '../context.ts'
import { loadFixture } from '../fixtures/index.ts'
import type { FlashSaleFixture, FlashSaleStatus } from '../fixtures/make-flash-sales.ts'
import { goodsDetailsOf, type GoodsDetails, type GoodsEntry, type SkuEntry } from './goodsDetails.ts'
import { toCents } from '../../src/domain/money.ts'

export type { FlashSaleFixture, FlashSaleStatus }

export interface FlashSale extends FlashSaleFixture {
  entry: GoodsEntry
}

export interface FlashSaleFilter {
  /** Only sales of this status; none given: every sale. */
  status?: string
  /** A top-level category or sub-category name. */
  productType?: string
  /** Words that must all occur in the goods' title. */
  words?: string[]
}

export type SaleOfSku = { sale: FlashSale; sku: SkuEntry; seckillCents: number }

export class FlashSales {
  private readonly sales: FlashSale[] = []
  private readonly byId = new Map<number, FlashSale>()
  private readonly bySku = new Map<number, { sale: FlashSale; seckillCents: number }>()

  constructor(
    private readonly details: GoodsDetails,
    fixtures: readonly FlashSaleFixture[] = loadFixture<FlashSaleFixture[]>('flash-sales'),
  ) {
    for (const fixture of fixtures) {
      const entry = details.goods(fixture.spu_id)
      if (!entry) throw new Error(`flash sale ${fixture.id}: no goods ${fixture.spu_id}`)
      const sale: FlashSale = { ...fixture, skus: fixture.skus.map((s) => ({ ...s })), entry }
      this.sales.push(sale)
      this.byId.set(sale.id, sale)
      if (sale.status !== 'START') continue
      for (const { id, seckill_amount } of sale.skus) {
        const sku = details.sku(id)
        if (!sku || sku.goods.id !== sale.spu_id) throw new Error(`flash sale ${fixture.id}: SKU ${id} is not of goods ${fixture.spu_id}`)
        const seckillCents = toCents(seckill_amount)
        if (seckillCents === null) throw new Error(`flash sale ${fixture.id}: SKU ${id} has no sale price`)
        this.bySku.set(id, { sale, seckillCents })
        ;(sku.sku as typeof sku.sku & { seckill_amount?: string }).seckill_amount = seckill_amount
      }
    }
  }

  /** The sales that pass the filter, by id. */
  list(filter: FlashSaleFilter = {}): FlashSale[] {
    const words = (filter.words ?? []).map((w) => w.toLowerCase())
    return this.sales.filter((sale) => {
      const { goods } = sale.entry
      if (filter.status && sale.status !== filter.status) return false
      if (filter.productType && goods.parent_name !== filter.productType && goods.type !== filter.productType) return false
      const title = goods.product_title.toLowerCase()
      return words.every((w) => title.includes(w))
    })
  }

  get(id: number): FlashSale | undefined {
    return this.byId.get(id)
  }

  /** The running sale that offers this SKU, with the SKU's sale price in cents. */
  saleOfSku(skuId: number): SaleOfSku | undefined {
    const found = this.bySku.get(skuId)
    const sku = this.details.sku(skuId)
    return found && sku && found.sale.status === 'START' ? { ...found, sku } : undefined
  }

  remaining(sale: FlashSale): number {
    return Math.max(0, sale.seckill_stock - sale.already_stock)
  }

  /**
   * Takes `count` units of the sale and of the SKU's own stock; false, with nothing taken, when
   * either has fewer left.
   */
  take(sale: FlashSale, skuId: number, count: number): boolean {
    if (!Number.isInteger(count) || count < 1 || this.remaining(sale) < count) return false
    if (!this.details.takeStock(skuId, count)) return false
    sale.already_stock += count
    return true
  }

  /** Puts units back (an order that could not be paid from the wallet). */
  giveBack(sale: FlashSale, skuId: number, count: number): void {
    if (!Number.isInteger(count) || count < 1) return
    sale.already_stock = Math.max(0, sale.already_stock - count)
    this.details.returnStock(skuId, count)
  }
}

const perBackend = new WeakMap<BackendContext, FlashSales>()

/** The backend's flash sales, made on first use. */
export function flashSalesOf(ctx: BackendContext): FlashSales {
  let sales = perBackend.get(ctx)
  if (!sales) perBackend.set(ctx, (sales = new FlashSales(goodsDetailsOf(ctx))))
  return sales
}
