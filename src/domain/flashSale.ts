// The flash-sale lists' rules: the sale entries of an answer, the stock bar and the sold-out test of
// the list, the price texts, the queries of both lists, the category tabs, the sticky header, and
// the toasts the list page shows for a page that arrived.
import { pageUrl } from '@/platform/navigation'
import type { PageOutcome } from '@/composables/usePaging'
import type { GoodsCategory } from '@/domain/categories'
import { isRecord } from '@/utils/isRecord'

/** One entry of `current_data` of querySeckillProduct and conditionQuery. */
export interface FlashSaleEntry {
  /** The flash-sale goods id. */
  id: number | string
  /** The goods family id. */
  spu_id: number | string
  product_title: string
  cover_img: string
  /** Regular price, shown as "原价". */
  amount?: number | string | null
  /** Sale price; empty or 0 shows "暂无". */
  seckill_amount?: number | string | null
  seckill_stock?: number | string | null
  already_stock?: number | string | null
  /** Width-to-height ratio of the cover (grid only). */
  aspectRatio?: number | null
  [field: string]: unknown
}

export const flashSaleDetailRoute = '/compent/index/shpping/flashSaleDetail'
export const flashSaleSearchRoute = '/pages/flashSale/flashSaleSearch/flashSaleSearch'
export const listPageSize = 5
export const searchPageSize = 10
/** Pixels of scroll past which the header is pinned. */
export const stickyFrom = 100
/** Used when the system information gives no status-bar height. */
export const fallbackStatusBar = 44
export const navigationBarPx = 44
/** The search and category strip, in design units. */
export const stripHeight = 120

const isId = (value: unknown): value is number | string => typeof value === 'number' || (typeof value === 'string' && value !== '')
const blank = (value: unknown) => value === undefined || value === null || value === ''

/**
 * The sale entries of an answer; null when the answer carries no `current_data` list (which the
 * list page tells apart from an empty one). Entries without an id are left out.
 */
export function saleEntries(answer: unknown): FlashSaleEntry[] | null {
  if (!isRecord(answer) || !Array.isArray(answer.current_data)) return null
  return answer.current_data.filter((e): e is FlashSaleEntry => isRecord(e) && isId(e.id)).map((e) => ({
    ...e,
    product_title: typeof e.product_title === 'string' ? e.product_title : '',
    cover_img: typeof e.cover_img === 'string' ? e.cover_img : '',
  }))
}

/**
 * The list's stock bar in percent, unrounded: full for a sale stock of the number 0, empty without
 * a stock, else the share sold, at most 100. (The goods page rounds and empties a stock of 0.)
 */
export function getProgress(entry: Pick<FlashSaleEntry, 'seckill_stock' | 'already_stock'>): number {
  const stock = entry.seckill_stock
  if (stock === 0) return 100
  if (blank(stock)) return 0
  const total = Number(stock)
  const sold = blank(entry.already_stock) ? 0 : Number(entry.already_stock)
  if (!Number.isFinite(total) || !Number.isFinite(sold)) return 0
  // A text "0" divides into infinity: as full as the number 0.
  if (total === 0) return 100
  return Math.max(0, Math.min(100, (sold / total) * 100))
}

/** Sold out: no sale stock (missing, empty or 0), or as many sold as offered. */
export function isSoldOut(entry: Pick<FlashSaleEntry, 'seckill_stock' | 'already_stock'>): boolean {
  const stock = entry.seckill_stock
  if (blank(stock) || Number(stock) === 0) return true
  const sold = blank(entry.already_stock) ? 0 : Number(entry.already_stock)
  return sold >= Number(stock)
}

/** The sale price as received, or "暂无" when it is empty or 0. */
export function salePriceText(value: unknown): string {
  if (blank(value) || Number(value) === 0) return '暂无'
  return String(value)
}

/** The bar's width, as CSS. */
export const progressWidth = (percent: number) => `${percent}%`

/** The goods page of a sale entry: `id`, `type` (the price mode; the lists send the empty text) and `spuId`. */
export function flashSaleDetailUrl(entry: Pick<FlashSaleEntry, 'id' | 'spu_id'>, type = '', route = flashSaleDetailRoute): string {
  return pageUrl(route, { id: entry.id, type, spuId: entry.spu_id })
}

/** The querySeckillProduct parameters of a page; `product_type` only while a category is chosen. */
export function seckillQuery(page: number, size: number, productType: string): Record<string, string | number> {
  const query: Record<string, string | number> = { status: 'START', page, size }
  if (productType !== '') query.product_type = productType
  return query
}

/** The conditionQuery parameters of a page of the search. */
export function conditionQueryOf(productTitle: string, page: number, size: number): { status: 'START'; product_title: string; type: ''; page: number; size: number } {
  return { status: 'START', product_title: productTitle, type: '', page, size }
}

/** One tab of the strip after "精选". */
export interface CategoryTab {
  id: GoodsCategory['id']
  name: string
  select: boolean
}

export function categoryTabs(categories: readonly GoodsCategory[]): CategoryTab[] {
  return categories.map((c) => ({ id: c.id, name: c.name, select: false }))
}

/** The strip after a tap on the tab at `index`: that tab marked alone. */
export const markTab = (tabs: readonly CategoryTab[], index: number): CategoryTab[] => tabs.map((t, at) => ({ ...t, select: at === index }))

export const isSticky = (scrollTop: number) => scrollTop > stickyFrom

/** The status bar's height in pixels, or the fallback when it cannot be read. */
export function statusBarHeightOf(read: () => number | undefined): number {
  try {
    const height = read()
    return typeof height === 'number' && Number.isFinite(height) && height >= 0 ? height : fallbackStatusBar
  } catch {
    return fallbackStatusBar
  }
}

/**
 * The goods list's top margin: 20 design units, and while the strip is pinned (out of the flow) its
 * height on top, so that the list does not jump. The navigation bar is always pinned and keeps its
 * own place in the flow.
 */
export function listMarginTop(sticky: boolean): string {
  return `calc(${sticky ? stripHeight + 20 : 20} * var(--rpx))`
}

/** Where the pinned strip stands: under the status bar and the navigation bar. */
export const pinnedStripTop = (statusBarPx: number) => `${statusBarPx + navigationBarPx}px`

const messageOf = (error: unknown) => (error instanceof Error ? error.message : '')

/**
 * The toast after a page of the list page, or null. `noList` marks an answer that carried no
 * `current_data` list at all.
 */
export function pageNotice(outcome: PageOutcome<FlashSaleEntry>, noList: boolean): string | null {
  if (outcome.status === 'failed') return outcome.page === 1 ? messageOf(outcome.error) || '搜索失败' : '加载失败'
  if (outcome.status !== 'loaded') return null
  if (outcome.page === 1) {
    if (noList) return '没有商品'
    return outcome.items.length === 0 ? '该分类下暂无商品' : null
  }
  return outcome.ended ? '没有更多商品了' : null
}
