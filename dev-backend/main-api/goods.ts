// Goods: the catalogue with its paged, filtered list, the categories and the hot searches, and the
// goods pictures, drawn on request (goodsArt.ts) and served under /oss/goods/.
// The catalogue is seeded from fixtures made by fixtures/make-goods.ts.
import type { IncomingMessage } from 'node:http'
import type { BackendContext } from '../context.ts'
import { loadFixture } from '../fixtures/index.ts'
import type { CategoryFixture, GoodsFixture, HotSearchFixture } from '../fixtures/make-goods.ts'
import { fail, ok, raw, type Routes } from '../routes.ts'
import { goodsDetailsOf, type GoodsEntry } from '../data/goodsDetails.ts'
import { drawGoodsPicture } from './goodsArt.ts'
import type { SelectGoodsByIdAnswer, SelectSkuGoodsByIdEntry } from '../../src/domain/wire/goods.ts'

export type { CategoryFixture, GoodsFixture, HotSearchFixture }

/** The page size when a caller names none (the home feed's refresh relies on it being 20). */
export const defaultPageSize = 20
export const maxPageSize = 100
/** Hot keywords per answer of Popularlist; each call gives the next batch ("换一换"). */
export const hotBatchSize = 10

export interface GoodsFilter {
  page: number
  size: number
  /** Top-level category id, as sent. */
  parentId: string
  /** A category or sub-category name. */
  type: string
  rebateType: string
  /** Words that must all occur in the goods' title, names or category. */
  words: string[]
}

const text = (value: unknown) => (typeof value === 'string' ? value : '')

function whole(value: string, fallback: number, max = Number.MAX_SAFE_INTEGER): number {
  if (!/^\d+$/.test(value.trim())) return fallback
  const n = Number(value)
  return n < 1 ? fallback : Math.min(n, max)
}

/**
 * The list's parameters as the app's callers send them: `page` from 1; `size` (home feed) or
 * `pageSize` (search, cart); `parent_id`; `type`; `rebate_type`; the keyword as `name` (search),
 * `keyword` or `product_title`. Empty values filter nothing.
 */
export function goodsFilter(query: Record<string, unknown>): GoodsFilter {
  const keyword = text(query.name) || text(query.keyword) || text(query.product_title)
  return {
    page: whole(text(query.page), 1),
    size: whole(text(query.size) || text(query.pageSize), defaultPageSize, maxPageSize),
    parentId: text(query.parent_id).trim(),
    type: text(query.type).trim(),
    rebateType: text(query.rebate_type).trim(),
    words: keyword.trim().toLowerCase().split(/\s+/).filter(Boolean),
  }
}

export function matches(goods: GoodsFixture, filter: GoodsFilter): boolean {
  if (filter.parentId && String(goods.parent_id) !== filter.parentId) return false
  if (filter.type && goods.type !== filter.type && goods.parent_name !== filter.type) return false
  if (filter.rebateType && goods.rebate_type !== filter.rebateType) return false
  if (filter.words.length) {
    const haystack = [goods.product_title, goods.short_name, goods.brand_name, goods.type, goods.parent_name].join(' ').toLowerCase()
    if (!filter.words.every((w) => haystack.includes(w))) return false
  }
  return true
}

/** One page of the goods that pass the filter, in catalogue order, and how many pass. */
export function selectPage(goods: readonly GoodsFixture[], filter: GoodsFilter): { items: GoodsFixture[]; total: number } {
  const passing = goods.filter((g) => matches(g, filter))
  const start = (filter.page - 1) * filter.size
  return { items: passing.slice(start, start + filter.size), total: passing.length }
}

function originOf(req: IncomingMessage): string {
  const host = req.headers.host
  if (host && /^([a-z0-9.-]+|\[[0-9a-f:.]+\])(:\d+)?$/i.test(host)) return `http://${host}`
  const address = req.socket.localAddress ?? '127.0.0.1'
  return `http://${address.includes(':') ? `[${address}]` : address}:${req.socket.localPort}`
}

/** The record as the backend sends it: picture addresses on the origin that was asked. */
function answerOf(goods: GoodsFixture, origin: string): GoodsFixture {
  return { ...goods, cover_img: origin + goods.cover_img, pictures: goods.pictures.map((p) => origin + p) }
}

const picturePattern = /^(\d+)-(\d+)\.svg$/

export const goodsFailures = {
  unknownGoods: { code: 1210010101, msg: '商品不存在' },
} as const

/** The goods page's record: the list entry with its banner, parameters, detail pictures and seller. */
function detailOf({ goods, detail, seller }: GoodsEntry, origin: string): SelectGoodsByIdAnswer {
  const record = answerOf(goods, origin)
  const sellerImg = `${origin}/oss/sellers/${seller.id}.svg`
  return {
    ...record,
    banner_img: [record.cover_img, ...record.pictures],
    app_product_detail: record.pictures,
    detail_param: detail.detail_param,
    product_factory_id: seller.contact_id,
    seller_type: seller.contact_type,
    merchant_id: seller.id,
    merchant_name: seller.name,
    merchant_img: sellerImg,
    seller_name: seller.agent,
    seller_head_img: sellerImg,
  }
}

/** The SKUs of a goods in their order, each with the goods' id, title and the picture that shows it. */
function skusOf({ goods, detail }: GoodsEntry, origin: string): SelectSkuGoodsByIdEntry[] {
  return detail.skus.map(({ picture, ...sku }) => {
    const img = origin + (picture === 0 ? goods.cover_img : (goods.pictures[picture - 1] ?? goods.cover_img))
    return { ...sku, spu_id: goods.id, product_title: goods.product_title, cover_img: img, product_img: img }
  })
}

/** A seller's round badge with the first character of its name. */
function sellerBadge(name: string): string {
  const initial = [...name][0] ?? '店'
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120"><circle cx="60" cy="60" r="60" fill="#bc162d"/><text x="60" y="78" font-size="52" text-anchor="middle" fill="#ffffff" font-family="sans-serif">${initial}</text></svg>`
}

export function register(router: Routes, ctx: BackendContext): void {
  const goods = loadFixture<GoodsFixture[]>('goods')
  const categories = loadFixture<CategoryFixture[]>('categories')
  const hot = loadFixture<HotSearchFixture[]>('hot-searches')
  const byId = new Map(goods.map((g) => [g.id, g]))
  let nextBatch = 0

  ctx.api.define('selectGoods', (req) => {
    const filter = goodsFilter(req.query)
    const { items, total } = selectPage(goods, filter)
    const origin = originOf(req.raw)
    return ok({
      current_data: items.map((g) => answerOf(g, origin)),
      total,
      page: filter.page,
      size: filter.size,
      total_page: Math.ceil(total / filter.size),
    })
  })

  ctx.api.define('selectCategory', () => ok(categories))

  ctx.api.define('Popularlist', () => {
    const ranked = [...hot].sort((a, b) => b.search_num - a.search_num)
    const batches = Math.max(1, Math.ceil(ranked.length / hotBatchSize))
    const at = (nextBatch++ % batches) * hotBatchSize
    return ok(ranked.slice(at, at + hotBatchSize).map((h) => ({ keyword: h.keyword, search_num: h.search_num })))
  })

  // A searched keyword counts towards the hot searches.
  ctx.api.define('Popular', (req) => {
    const keyword = (text(req.query.keyword) || text((req.body as { keyword?: unknown } | undefined)?.keyword)).trim()
    if (!keyword) return fail(400, '关键词不能为空')
    const entry = hot.find((h) => h.keyword === keyword) ?? hot[hot.push({ keyword, search_num: 0 }) - 1]!
    entry.search_num++
    return ok({ keyword: entry.keyword, search_num: entry.search_num })
  })

  const details = goodsDetailsOf(ctx)
  const entryOf = (query: Record<string, unknown>) => (/^\d+$/.test(text(query.id).trim()) ? details.goods(Number(query.id)) : undefined)

  ctx.api.define('selectGoodsById', (req) => {
    const entry = entryOf(req.query)
    if (!entry) return fail(goodsFailures.unknownGoods.code, goodsFailures.unknownGoods.msg)
    return ok(detailOf(entry, originOf(req.raw)))
  })

  ctx.api.define('selectSkuGoodsById', (req) => {
    const entry = entryOf(req.query)
    if (!entry) return fail(goodsFailures.unknownGoods.code, goodsFailures.unknownGoods.msg)
    return ok(skusOf(entry, originOf(req.raw)))
  })

  router.get('/oss/sellers/:name', ({ params }) => {
    const match = /^(\d+)\.svg$/.exec(params.name ?? '')
    const seller = match ? details.seller(Number(match[1])) : undefined
    if (!seller) return fail(404, '文件不存在', 404)
    return raw({ status: 200, headers: { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'public, max-age=86400' }, body: sellerBadge(seller.name) })
  })

  router.get('/oss/goods/:name', ({ params }) => {
    const match = picturePattern.exec(params.name ?? '')
    const record = match ? byId.get(Number(match[1])) : undefined
    const index = match ? Number(match[2]) : -1
    if (!record || index < 0 || index > record.pictures.length) return fail(404, '文件不存在', 404)
    return raw({
      status: 200,
      headers: { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'public, max-age=86400' },
      body: drawGoodsPicture(record, index),
    })
  })
}
