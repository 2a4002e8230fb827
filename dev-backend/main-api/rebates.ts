// The wallet's transactions (getrebate): the caller's own, of the asked kind (`rebate_type`), newest
// first, paged by `page` and `size` with the count of all under `total_record`.
import type { BackendContext } from '../context.ts'
import { rebatesOf } from '../data/rebates.ts'
import { ok, type Routes } from '../routes.ts'
import { pageOf } from './afterSales.ts'

/** A page number or size from the query: a whole number from 1, else the default; sizes capped. */
function whole(value: unknown, fallback: number, max = Number.MAX_SAFE_INTEGER): number {
  const n = Number(value)
  return Number.isInteger(n) && n >= 1 ? Math.min(n, max) : fallback
}

export function register(_router: Routes, ctx: BackendContext): void {
  ctx.api.define('getrebate', (req) => {
    const kind = typeof req.query.rebate_type === 'string' ? req.query.rebate_type.trim() : ''
    const { current_data, total_record, total_page, page, size } = pageOf(rebatesOf(req.userId!, kind), whole(req.query.page, 1), whole(req.query.size, 10, 100))
    return ok({ current_data, total_record, total_page, page, size })
  })
}
