// Member goods (电子币商城): the member stores of an address's area, a store's e-coin goods, and the
// platform's e-coin goods when no store is near. Lists are paged like the goods list and filtered
// by category and keyword the same way.
import type { IncomingMessage } from 'node:http'
import type { BackendContext } from '../context.ts'
import { loadFixture } from '../fixtures/index.ts'
import type { GoodsFixture } from '../fixtures/make-goods.ts'
import { memberStoresOf, parseArea, type MemberGoods, type MemberSeller } from '../data/memberStores.ts'
import { fail, ok, type Routes } from '../routes.ts'
import { goodsFilter, matches, type GoodsFilter } from './goods.ts'
import type { MainRequest } from './catalogue.ts'

export const memberFailures = {
  badParams: { code: 2021001023, msg: '参数校验不通过' },
} as const

const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '')

/**
 * The list parameters of the member goods page: `page`, `size`, the keyword `name`, the category
 * as `currentCategoryId` (its id) and `type` (its name). Empty values filter nothing.
 */
export function memberFilter(query: Record<string, unknown>): GoodsFilter {
  const { page, size, type, words } = goodsFilter({ page: query.page, size: query.size, type: query.type, name: query.name })
  return { page, size, type, words, rebateType: '', parentId: text(query.currentCategoryId) }
}

function pageOf<T>(all: readonly T[], filter: GoodsFilter) {
  const start = (filter.page - 1) * filter.size
  const items = all.slice(start, start + filter.size)
  return { items, total: all.length, page: filter.page, size: filter.size, total_page: Math.ceil(all.length / filter.size) }
}

function originOf(req: IncomingMessage): string {
  const host = req.headers.host
  if (host && /^([a-z0-9.-]+|\[[0-9a-f:.]+\])(:\d+)?$/i.test(host)) return `http://${host}`
  return `http://127.0.0.1:${req.socket.localPort}`
}

/** A platform goods as the goods lists send it. */
function platformEntry(goods: GoodsFixture, origin: string) {
  return { ...goods, cover_img: origin + goods.cover_img, pictures: goods.pictures.map((p) => origin + p) }
}

/**
 * A store's goods as `vipshopgoods` sends it: the whole record the member-store goods page and its
 * checkout read, banner and detail pictures as comma-joined texts.
 */
export function memberEntry({ id, member_amount, source }: MemberGoods, seller: MemberSeller, origin: string) {
  const cover = origin + source.cover_img
  const pictures = source.pictures.map((p) => origin + p)
  return {
    id,
    seller_id: seller.id,
    seller_name: seller.name,
    product_title: source.product_title,
    cover_img: cover,
    product_img: cover,
    aspectRatio: source.aspectRatio,
    member_amount,
    browse_num: Math.round(source.browse_num / 7),
    banner_img: [cover, ...pictures].join(','),
    detail_param: (pictures.length ? pictures : [cover]).join(','),
    parent_id: source.parent_id,
    parent_name: source.parent_name,
    type: source.type,
  }
}

const sellerId = (value: unknown): number | null => (/^\d+$/.test(text(value)) ? Number(text(value)) : null)

export function register(_router: Routes, ctx: BackendContext): void {
  const stores = memberStoresOf(ctx)
  const catalogue = loadFixture<GoodsFixture[]>('goods')
  const refuse = () => fail(memberFailures.badParams.code, memberFailures.badParams.msg)

  // `addr`: province-city-district-street of the shopper's default address.
  ctx.api.define('nearbymerchant', (req) => {
    const area = parseArea(req.query.addr)
    if (!area) return refuse()
    return ok(stores.nearby(area).map((s) => ({ ...s, address: `${s.province_name}${s.city_name}${s.district_name}${s.street_name}${s.address}` })))
  })

  ctx.api.define('vipshopgoods', (req) => {
    const id = sellerId(req.query.seller_id)
    if (id === null) return refuse()
    const seller = stores.seller(id)
    const filter = memberFilter(req.query)
    const passing = seller ? stores.goodsOf(id).filter((g) => matches(g.source, filter)) : []
    const origin = originOf(req.raw)
    const { items, ...paging } = pageOf(passing, filter)
    return ok({ current_data: items.map((g) => memberEntry(g, seller!, origin)), ...paging })
  })

  // No store near the shopper: every catalogue goods, at its e-coin price.
  ctx.api.define('selectMember', (req) => ok(memberPriced(catalogue, req)))
}

/**
 * A page of the catalogue's goods that have a member price (what e-coins and vouchers pay), as
 * the member goods and voucher redemption lists ask for it.
 */
export function memberPriced(catalogue: readonly GoodsFixture[], req: Pick<MainRequest, 'query' | 'raw'>) {
  const filter = memberFilter(req.query)
  const origin = originOf(req.raw)
  const { items, ...paging } = pageOf(
    catalogue.filter((g) => Number(g.member_amount) > 0 && matches(g, filter)),
    filter,
  )
  return { current_data: items.map((g) => platformEntry(g, origin)), ...paging }
}
