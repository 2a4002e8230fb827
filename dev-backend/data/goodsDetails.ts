// The goods as the goods pages, the cart and the orders see them: each goods with its SKUs (whose
// stock changes as they sell) and its seller. One copy per backend, seeded from the fixtures
// goods.json, goods-details.json and sellers.json (made by fixtures/make-goods.ts).
import type { BackendContext } from '../context.ts'
import { loadFixture } from '../fixtures/index.ts'
import type { GoodsDetailFixture, GoodsFixture, SellerFixture, SkuFixture } from '../fixtures/make-goods.ts'

export interface GoodsEntry {
  goods: GoodsFixture
  detail: GoodsDetailFixture
  seller: SellerFixture
}

export interface SkuEntry extends GoodsEntry {
  sku: SkuFixture
}

export class GoodsDetails {
  private readonly byGoods = new Map<number, GoodsEntry>()
  private readonly bySku = new Map<number, SkuEntry>()
  private readonly sellers = new Map<number, SellerFixture>()

  constructor(
    goods: GoodsFixture[] = loadFixture<GoodsFixture[]>('goods'),
    details: GoodsDetailFixture[] = loadFixture<GoodsDetailFixture[]>('goods-details'),
    sellers: SellerFixture[] = loadFixture<SellerFixture[]>('sellers'),
  ) {
    for (const s of sellers) this.sellers.set(s.id, s)
    const detailOf = new Map(details.map((d) => [d.spu_id, d]))
    for (const g of goods) {
      const detail = detailOf.get(g.id)
      const seller = detail && this.sellers.get(detail.seller_id)
      if (!detail || !seller) throw new Error(`goods ${g.id} has no details or seller`)
      const entry = { goods: g, detail, seller }
      this.byGoods.set(g.id, entry)
      for (const sku of detail.skus) this.bySku.set(sku.id, { ...entry, sku })
    }
  }

  goods(id: number): GoodsEntry | undefined {
    return this.byGoods.get(id)
  }

  sku(id: number): SkuEntry | undefined {
    return this.bySku.get(id)
  }

  seller(id: number): SellerFixture | undefined {
    return this.sellers.get(id)
  }

  /** The seller whose customer service answers at this contact. */
  sellerByContact(contactId: number, contactType: number): SellerFixture | undefined {
    for (const s of this.sellers.values()) if (s.contact_id === contactId && s.contact_type === contactType) return s
    return undefined
  }

  /** Takes `count` units of a SKU; false (and nothing taken) when fewer are in stock. */
  takeStock(skuId: number, count: number): boolean {
    const entry = this.bySku.get(skuId)
    if (!entry || !Number.isInteger(count) || count < 1 || entry.sku.stock < count) return false
    entry.sku.stock -= count
    entry.goods.stock -= count
    return true
  }

  /** Puts units back (a cancelled order). */
  returnStock(skuId: number, count: number): void {
    const entry = this.bySku.get(skuId)
    if (!entry || !Number.isInteger(count) || count < 1) return
    entry.sku.stock += count
    entry.goods.stock += count
  }
}

const perBackend = new WeakMap<BackendContext, GoodsDetails>()

/** The backend's goods details: made on first use, shared by the modules of that backend. */
export function goodsDetailsOf(ctx: BackendContext): GoodsDetails {
  let details = perBackend.get(ctx)
  if (!details) perBackend.set(ctx, (details = new GoodsDetails()))
  return details
}
