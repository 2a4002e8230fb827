// Paged answers of the main backend: `page` and `size` from the query, and the fields the app reads.
import type { PagedAnswer } from '../../src/domain/wire/orders.ts'

/** A page number or size from the query: a whole number from 1, else the default; sizes capped. */
export function whole(value: unknown, fallback: number, max = Number.MAX_SAFE_INTEGER): number {
  const n = Number(value)
  return Number.isInteger(n) && n >= 1 ? Math.min(n, max) : fallback
}

/** The page's records and the paging fields the app reads. */
export function pageOf<T>(all: readonly T[], page: number, size: number): PagedAnswer<T> {
  return { current_data: all.slice((page - 1) * size, page * size), total_page: Math.ceil(all.length / size), total_record: all.length, page, size }
}
