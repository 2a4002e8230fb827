// The home feed's requests: the selectGoods parameters of a page of the current choice, and the
// goods of an answer. Every page of one choice is asked with the same filters, so page 2 continues
// the list that page 1 began.
import type { GoodsItem } from '@/components'
import { isRecord } from '@/utils/isRecord'
import { isEmptyEnvelope, readAnswer } from './wire/answer'
import { goodsEntrySchema, goodsPageSchema } from './wire/goods'

export { feedPageSize, unfiltered, isUnfiltered, feedQuery, type FeedFilter } from './feedQuery'

/** Shown for a cover that is no web address (the backend sends a bare file name now and then). */
export const coverFallback = '/static/index/sp3.png'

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
