// The home feed's requests: the selectGoods parameters of a page of the current choice, and the
// goods of an answer. Every page of one choice is asked with the same filters, so page 2 continues
// the list that page 1 began.
import type { GoodsItem } from '@/components'

export const feedPageSize = 20
/** Shown for a cover that is no web address (the backend sends a bare file name now and then). */
export const coverFallback = '/static/index/sp3.png'

/** What the feed shows: everything ("推荐"), or a category or sub-category. */
export interface FeedFilter {
  /** The top-level category id, sent as `parent_id`. */
  parentId: string | number | null
  /** The category's or sub-category's name, sent as `type`. */
  type: string
}

export const unfiltered: FeedFilter = { parentId: null, type: '' }

export function isUnfiltered(filter: FeedFilter): boolean {
  return filter.parentId === null && filter.type === ''
}

/** The selectGoods parameters of one page of the feed. */
export function feedQuery(filter: FeedFilter, page: number, size = feedPageSize): Record<string, string | number> {
  if (isUnfiltered(filter)) return { page, size }
  const query: Record<string, string | number> = { name: '', rebate_type: 'CURRENCY', page, size }
  if (filter.parentId !== null) query.parent_id = filter.parentId
  if (filter.type !== '') query.type = filter.type
  return query
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value)

/** The goods of a selectGoods answer (`current_data`); entries that are no goods record are left out. */
export function feedGoods(answer: unknown): GoodsItem[] {
  const list = isRecord(answer) && Array.isArray(answer.current_data) ? answer.current_data : []
  const goods: GoodsItem[] = []
  for (const entry of list) {
    if (!isRecord(entry) || (typeof entry.id !== 'number' && typeof entry.id !== 'string')) continue
    const cover = typeof entry.cover_img === 'string' ? entry.cover_img : ''
    goods.push({
      ...(entry as unknown as GoodsItem),
      product_title: typeof entry.product_title === 'string' ? entry.product_title : '',
      cover_img: cover.includes('http') ? cover : coverFallback,
    })
  }
  return goods
}
