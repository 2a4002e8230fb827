// Rules of the two-column goods grid: which column an entry goes to, what its rebate row and price
// row show, and which page a tap opens.
import { pageUrl, parseAddress } from '@/platform/navigation'

/** One entry of a goods list as the main backend sends it (selectGoods, selectMember, vipshopgoods, convertibility). */
export interface GoodsItem {
  id: string | number
  product_title: string
  cover_img: string
  /** Width-to-height ratio of the cover box before the picture loads; absent, null or 0 counts as 1. */
  aspectRatio?: number | null
  /** Cash price, shown as received. */
  amount?: string | number
  /** Price in e-coins or vouchers, shown as received. */
  member_amount?: string | number
  /** "CURRENCY" marks goods with an e-coin rebate. */
  rebate_type?: string
  rebate_amount?: number | string
  browse_num?: number | string
  /** "shop" marks goods of a member store. */
  Type?: string
}

/** Empty for cash, "vip" for e-coins, "consume" for vouchers. */
export type PriceMode = '' | 'vip' | 'consume' | (string & {})
export type GridColumn = 'left' | 'right'

export const defaultDetailRoute = '/compent/index/shpping/hppingdetail'
export const shopGoodsRoute = 'compent/index/shpping/shopGoods'

/** Even positions fill the left column from the top, odd positions the right. */
export function splitColumns<T>(list: readonly T[]): { left: T[]; right: T[] } {
  const left: T[] = []
  const right: T[] = []
  list.forEach((item, index) => (index % 2 === 0 ? left : right).push(item))
  return { left, right }
}

export function coverAspect(item: Pick<GoodsItem, 'aspectRatio'>): number {
  const ratio = item.aspectRatio
  return typeof ratio === 'number' && Number.isFinite(ratio) && ratio > 0 ? ratio : 1
}

export interface RebateRow {
  badge: boolean
  cart: boolean
}

/** The two columns decide the rebate row differently; both rules are the product's, kept as they are. */
export function rebateRow(item: Pick<GoodsItem, 'rebate_type' | 'rebate_amount'>, column: GridColumn, showRebate: boolean): RebateRow {
  if (!showRebate) return { badge: false, cart: false }
  if (column === 'left') return { badge: item.rebate_type === 'CURRENCY', cart: true }
  const positive = Number(item.rebate_amount) > 0
  return { badge: positive, cart: positive }
}

export interface PriceRow {
  prefix: string
  value: string
  suffix: string
}

function asReceived(value: string | number | undefined): string {
  return value === undefined || value === null ? '' : String(value)
}

export function priceRow(item: Pick<GoodsItem, 'amount' | 'member_amount'>, type: PriceMode): PriceRow {
  if (type === 'consume') return { prefix: '', value: asReceived(item.member_amount), suffix: '消费券' }
  if (type === 'vip') return { prefix: '', value: asReceived(item.member_amount), suffix: '电子币' }
  return { prefix: '¥', value: asReceived(item.amount), suffix: '' }
}

/**
 * The address a tap on a card opens. Member-store goods carry the whole entry to their page;
 * others open `naT` with the goods id and the price mode. A query already written into `naT` is kept.
 */
export function detailAddress(item: GoodsItem, naT: string, type: PriceMode): string {
  if (item.Type === 'shop') return pageUrl(shopGoodsRoute, { item: JSON.stringify(item) })
  const { path, query } = parseAddress(naT || defaultDetailRoute)
  return pageUrl(path, { ...query, id: item.id, type })
}

/**
 * The goods of one column cut into blocks of `size`. A block whose goods are the same entries, in
 * the same order, as the block at its place in `previous` is that earlier array itself, so that
 * goods added at the end leave every full block before them untouched.
 */
export function columnBlocks<T>(list: readonly T[], size: number, previous: readonly (readonly T[])[] = []): T[][] {
  const blocks: T[][] = []
  for (let start = 0; start < list.length; start += size) {
    const block = list.slice(start, start + size)
    const before = previous[blocks.length]
    blocks.push(before && before.length === block.length && before.every((item, i) => item === block[i]) ? (before as T[]) : block)
  }
  return blocks
}
