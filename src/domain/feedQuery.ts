// The selectGoods parameters of a page of the home feed's current choice. Apart from the answers'
// reading (feed.ts), so that the app's start can ask the first page without loading the readers.

export const feedPageSize = 20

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
