// The voucher redemption page's rules: the list query, the goods rows the grid shows and the
// balance in the bar. The tabs and the search change the choice as on the member goods page
// (vipshopping.ts), without a store: the list is always the platform's voucher goods.
import type { GoodsItem } from '@/components'
import type { ConvertibilityEntry } from '@/domain/wire/rewards'
import type { MemberChoice } from './vipshopping'

export const redemptionPageSize = 10

/** The query of convertibility (`Vipconditions`), sent as it is. */
export interface RedemptionQuery {
  currentCategoryId: number | string | null
  name: string
  type: string
  page: number
  size: number
}

export function redemptionQuery(choice: MemberChoice, page: number, size = redemptionPageSize): RedemptionQuery {
  return { currentCategoryId: choice.categoryId, name: choice.name, type: choice.type, page, size }
}

/** A row as the grid shows it: the cover, the title, the voucher price and the views. */
export function redemptionGoods(rows: readonly ConvertibilityEntry[]): GoodsItem[] {
  return rows.map((row) => ({
    id: row.id,
    product_title: row.product_title,
    cover_img: row.cover_img,
    ...(typeof row.aspectRatio === 'number' ? { aspectRatio: row.aspectRatio } : {}),
    ...(row.member_amount !== undefined ? { member_amount: row.member_amount } : {}),
    ...(row.browse_num !== undefined ? { browse_num: row.browse_num } : {}),
  }))
}

/** "可用:" and the usable vouchers as the backend sent them ("0" when it sent none). */
export function balanceLabel(availableTicket: unknown): string {
  const shown = typeof availableTicket === 'number' || (typeof availableTicket === 'string' && availableTicket.trim() !== '') ? String(availableTicket) : '0'
  return `可用:${shown}`
}
