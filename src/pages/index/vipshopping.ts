// The member goods page's rules: which list a choice asks (a member store's goods or the platform's
// e-coin goods), the query of a page, the area sent to find nearby stores, and what the tabs, the
// store picker and the search change. Every change of choice reloads the list from page 1; the
// paging drops the answers of older choices, so only the newest load is shown.
import type { GoodsItem } from '@/components'
import { isRecord } from '@/utils/isRecord'

export const memberPageSize = 10
export const searchDelayMs = 500

/** An element of `selectCategory`. */
export interface MemberCategory {
  id: number | string
  name: string
}

/** An element of `nearbymerchant`. */
export interface NearbySeller {
  id: number | string
  name: string
  [field: string]: unknown
}

/** The query of selectMember and vipshopgoods. */
export interface Vipconditions {
  currentCategoryId: number | string | null
  name: string
  type: string
  page: number
  size: number
  seller_id: number | string | null
}

/** What the list shows: the marked tab, the searched text and the chosen store. */
export interface MemberChoice {
  /** "推荐" is marked. */
  recommend: boolean
  /** The marked category tab, as an index into the categories. */
  selected: number | null
  categoryId: number | string | null
  /** The marked category's name. */
  type: string
  /** The searched text; empty searches everything. */
  name: string
  /** The chosen member store; null lists the platform's e-coin goods. */
  sellerId: number | string | null
}

export const initialChoice: MemberChoice = { recommend: true, selected: null, categoryId: '', type: '', name: '', sellerId: null }

const isId = (value: unknown): value is number | string => (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '')
const text = (value: unknown) => (typeof value === 'string' ? value : '')

export function memberQuery(choice: MemberChoice, page: number, size = memberPageSize): Vipconditions {
  return { currentCategoryId: choice.categoryId, name: choice.name, type: choice.type, page, size, seller_id: choice.sellerId }
}

/** A store's list is asked of vipshopgoods, the platform's of selectMember. */
export const listOperation = (choice: MemberChoice): 'vipshopgoods' | 'selectMember' => (choice.sellerId === null ? 'selectMember' : 'vipshopgoods')

/**
 * The goods of a list answer (`current_data`). A store's goods are marked `Type` "shop", which sends
 * a tap to the member-store goods page with the whole record.
 */
export function memberGoods(answer: unknown, fromStore: boolean): GoodsItem[] {
  const list = isRecord(answer) && Array.isArray(answer.current_data) ? answer.current_data : []
  return list.flatMap((entry): GoodsItem[] => {
    if (!isRecord(entry) || !isId(entry.id)) return []
    const goods: GoodsItem = { ...entry, id: entry.id, product_title: text(entry.product_title), cover_img: text(entry.cover_img) }
    return [fromStore ? { ...goods, Type: 'shop' } : goods]
  })
}

/**
 * The default address of a `userAddress` answer, or null: an answer counts as an address only with
 * an `id` (the backend answers a user without one with a record that holds none).
 */
export function defaultAddressOf<A extends { id?: unknown }>(address: A | null): A | null {
  return address && isId(address.id) ? address : null
}

/** The `addr` of nearbymerchant: province, city, district and street of the address, joined by "-". */
export function nearbyAddr(address: { province_name?: unknown; city_name?: unknown; district_name?: unknown; street_name?: unknown }): string {
  return [address.province_name, address.city_name, address.district_name, address.street_name].map(text).join('-')
}

export function nearbySellers(answer: unknown): NearbySeller[] {
  if (!Array.isArray(answer)) return []
  return answer.flatMap((s): NearbySeller[] => (isRecord(s) && isId(s.id) ? [{ ...s, id: s.id, name: text(s.name) }] : []))
}

export function toCategories(answer: unknown): MemberCategory[] {
  if (!Array.isArray(answer)) return []
  return answer.flatMap((c): MemberCategory[] => (isRecord(c) && isId(c.id) && typeof c.name === 'string' ? [{ id: c.id, name: c.name }] : []))
}

/** The first nearby store becomes the chosen one; with none the platform's goods are listed. */
export function chooseFirstStore(choice: MemberChoice, sellers: readonly NearbySeller[]): MemberChoice {
  const first = sellers[0]
  return { ...choice, sellerId: first ? first.id : null }
}

/** "推荐": every category; null (nothing to load) while it is marked already. */
export function chooseRecommend(choice: MemberChoice): MemberChoice | null {
  if (choice.recommend) return null
  return { ...choice, recommend: true, selected: null, categoryId: null, type: '' }
}

/** A category tab, also the marked one (which loads it afresh). The store and the search stay. */
export function chooseCategory(choice: MemberChoice, categories: readonly MemberCategory[], index: number): MemberChoice | null {
  const category = categories[index]
  if (!category) return null
  return { ...choice, recommend: false, selected: index, categoryId: category.id, type: category.name }
}

/**
 * A store picked in the picker: its goods, with the tab and the search kept. A pick that names no
 * listed store changes nothing; picking the chosen store again loads it afresh, as a tab does.
 */
export function chooseStore(choice: MemberChoice, sellers: readonly NearbySeller[], id: unknown): MemberChoice | null {
  const seller = sellers.find((s) => String(s.id) === String(id))
  if (!seller) return null
  return { ...choice, sellerId: seller.id }
}

/** A search: the field's text when the typing pauses; an empty field drops the keyword. */
export function searchFor(choice: MemberChoice, name: string): MemberChoice {
  return { ...choice, name }
}

/**
 * One pending call after the last of a burst of calls: each call cancels the pending one and waits
 * `delayMs` again, and the call that fires runs with the arguments it was given.
 */
export function debounce<A extends unknown[]>(delayMs: number, run: (...args: A) => void) {
  let timer: ReturnType<typeof setTimeout> | undefined
  const cancel = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }
  const call = (...args: A) => {
    cancel()
    timer = setTimeout(() => {
      timer = undefined
      run(...args)
    }, delayMs)
  }
  return Object.assign(call, { cancel, pending: () => timer !== undefined })
}
