// Member stores: local sellers whose goods are sold for e-coins (电子币), found by the area of a
// shopper's delivery address. Each of their goods is a catalogue goods at the store's own e-coin
// price under an id of its own: an order of a member store names the goods alone (its seller id is
// always "1"), so the ids are unique across stores. One copy per backend, seeded from
// fixtures/member-sellers.json over the catalogue (goods.json).
import type { BackendContext } from '../context.ts'
import { loadFixture } from '../fixtures/index.ts'
import type { GoodsFixture } from '../fixtures/make-goods.ts'
import { centsYuan, toCents } from '../../src/domain/money.ts'

export interface MemberGoodsFixture {
  id: number
  /** The catalogue goods it is. */
  source: number
  /** The store's price in e-coins (yuan, up to two decimals). */
  member_amount: number
}

export interface MemberSellerFixture {
  id: number
  name: string
  province_name: string
  city_name: string
  district_name: string
  street_name: string
  street_code: string
  /** The shop's street address below the street. */
  address: string
  goods: MemberGoodsFixture[]
}

export type MemberSeller = Omit<MemberSellerFixture, 'goods'>

export interface MemberGoods {
  id: number
  seller_id: number
  member_amount: number
  /** The catalogue record: title, pictures, category. */
  source: GoodsFixture
}

/** Where a shopper's address lies, as the member goods page names it. */
export interface Area {
  province_name: string
  city_name: string
  district_name: string
  /** Empty when the address names no street. */
  street_name: string
}

/**
 * The area of `addr`: province, city, district and street joined by "-", as the page writes them.
 * The street may be empty (an address of three levels); null for anything else.
 */
export function parseArea(addr: unknown): Area | null {
  if (typeof addr !== 'string') return null
  const parts = addr.split('-').map((p) => p.trim())
  if (parts.length < 3 || parts.length > 4) return null
  const [province_name = '', city_name = '', district_name = '', street_name = ''] = parts
  if (!province_name || !city_name || !district_name) return null
  return { province_name, city_name, district_name, street_name }
}

const sellerOf = ({ goods: _goods, ...seller }: MemberSellerFixture): MemberSeller => seller

export class MemberStores {
  private readonly sellerList: MemberSeller[] = []
  private readonly goodsBySeller = new Map<number, MemberGoods[]>()
  private readonly goodsById = new Map<number, MemberGoods>()

  constructor(
    sellers: readonly MemberSellerFixture[] = loadFixture<MemberSellerFixture[]>('member-sellers'),
    catalogue: readonly GoodsFixture[] = loadFixture<GoodsFixture[]>('goods'),
  ) {
    const bySource = new Map(catalogue.map((g) => [g.id, g]))
    for (const fixture of sellers) {
      if (this.goodsBySeller.has(fixture.id)) throw new Error(`member seller ${fixture.id} is listed twice`)
      const list = fixture.goods.map((g): MemberGoods => {
        const source = bySource.get(g.source)
        if (!source) throw new Error(`member goods ${g.id} names the unknown catalogue goods ${g.source}`)
        if (this.goodsById.has(g.id)) throw new Error(`member goods ${g.id} is listed twice`)
        const cents = toCents(g.member_amount)
        if (cents === null || cents <= 0 || centsYuan(cents) !== g.member_amount) {
          throw new Error(`member goods ${g.id} has no price in cents`)
        }
        return { id: g.id, seller_id: fixture.id, member_amount: g.member_amount, source }
      })
      for (const g of list) this.goodsById.set(g.id, g)
      this.sellerList.push(sellerOf(fixture))
      this.goodsBySeller.set(fixture.id, list)
    }
  }

  sellers(): MemberSeller[] {
    return this.sellerList.map((s) => ({ ...s }))
  }

  seller(id: number): MemberSeller | undefined {
    const found = this.sellerList.find((s) => s.id === id)
    return found && { ...found }
  }

  /** The stores of the address's district; those on its street first, then in their listed order. */
  nearby(area: Area): MemberSeller[] {
    const inDistrict = this.sellerList.filter(
      (s) => s.province_name === area.province_name && s.city_name === area.city_name && s.district_name === area.district_name,
    )
    const onStreet = (s: MemberSeller) => (area.street_name !== '' && s.street_name === area.street_name ? 0 : 1)
    return inDistrict
      .map((s, at) => ({ s, at }))
      .sort((a, b) => onStreet(a.s) - onStreet(b.s) || a.at - b.at)
      .map(({ s }) => ({ ...s }))
  }

  /** A store's goods in their listed order; empty for an unknown store. */
  goodsOf(sellerId: number): MemberGoods[] {
    return [...(this.goodsBySeller.get(sellerId) ?? [])]
  }

  /** A member goods with its store: what an order of a member store is priced by. */
  goods(id: number): { goods: MemberGoods; seller: MemberSeller } | undefined {
    const goods = this.goodsById.get(id)
    const seller = goods && this.seller(goods.seller_id)
    return goods && seller ? { goods, seller } : undefined
  }
}

const perBackend = new WeakMap<BackendContext, MemberStores>()

/** The backend's member stores, made on first use (the orders read them to price a store's goods). */
export function memberStoresOf(ctx: BackendContext): MemberStores {
  let stores = perBackend.get(ctx)
  if (!stores) perBackend.set(ctx, (stores = new MemberStores()))
  return stores
}
