// The home feed's requests: the selectGoods parameters of a page of the current choice, and the
// goods of an answer. Every page of one choice is asked with the same filters, so page 2 continues
// the list that page 1 began.
import type { GoodsItem } from '@/components'
import { isRecord } from '@/utils/isRecord'
import { isEmptyEnvelope, readAnswer } from './wire/answer'
import { goodsEntrySchema, goodsPageSchema } from './wire/goods'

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

/**
 * The goods of a selectGoods answer (`current_data`); entries that are no goods record (no record,
 * no id) are left out. An answer without its list, or a goods whose price is no amount, is
 * malformed (MalformedAnswer): the feed shows its failure rather than wrong goods. An envelope
 * without data is an empty page.
 */
export function feedGoods(answer: unknown): GoodsItem[] {
  if (isEmptyEnvelope(answer)) return []
  const list = readAnswer('selectGoods', goodsPageSchema, answer).current_data
  const goods: GoodsItem[] = []
  for (const entry of list) {
    if (!isRecord(entry) || (typeof entry.id !== 'number' && typeof entry.id !== 'string')) continue
    const record = readAnswer('selectGoods', goodsEntrySchema, entry)
    const cover = typeof record.cover_img === 'string' ? record.cover_img : ''
    goods.push({
      ...record,
      product_title: typeof record.product_title === 'string' ? record.product_title : '',
      cover_img: cover.includes('http') ? cover : coverFallback,
    })
  }
  return goods
}
