// The cart's rules: the lines as myCart answers them (grouped by seller), ticks, the sums of the
// ticked lines in whole cents, the quantity step and its changeCartNum body, the delete keys, and
// the CartCheckoutDraft handed to the checkout.
import { centsOrZero, centsYuan, sumCents, timesCents } from './money'
import { isRecord } from '@/utils/isRecord'

export type { Amount } from './wire/goods'
export type { CartContent, CartLine, CartLineAddress, SellerCart } from './wire/cart'
import type { CartLine, CartLineAddress, SellerCart } from './wire/cart'
import type { Amount } from './wire/goods'

/** A quantity as a whole number; anything else is 0. */
export function toQuantity(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number.parseInt(value, 10) : NaN
  return Number.isFinite(n) ? Math.trunc(n) : 0
}

/** The lines of a myCart answer, every one ticked; records that are no seller group are left out. */
export function cartOf(answer: unknown): { sellers: SellerCart[]; totalCount: number } {
  const record = isRecord(answer) ? answer : {}
  const groups = Array.isArray(record.plat_carts) ? record.plat_carts : []
  const sellers = groups.filter(isRecord).map((group): SellerCart => ({
    ...group,
    seller: typeof group.seller === 'string' ? group.seller : '',
    seller_id: typeof group.seller_id === 'number' || typeof group.seller_id === 'string' ? group.seller_id : '',
    cart_items: (Array.isArray(group.cart_items) ? group.cart_items : []).filter(isRecord).map((line) => ({ ...(line as CartLine), checked: true })),
  }))
  const total = Number(record.total_num)
  return { sellers, totalCount: Number.isFinite(total) ? total : 0 }
}

const allLines = (sellers: readonly SellerCart[]) => sellers.flatMap((s) => s.cart_items)

/** The ticked lines, sellers in order, lines in order. */
export function tickedLines(sellers: readonly SellerCart[]): CartLine[] {
  return allLines(sellers).filter((line) => line.checked === true)
}

export interface CartSums {
  count: number
  goodsCents: number
  freightCents: number
  totalCents: number
  allTicked: boolean
}

/** The sums over the ticked lines; all ticked when every line of every seller is. */
export function cartSums(sellers: readonly SellerCart[]): CartSums {
  const ticked = tickedLines(sellers)
  // What holds no amount counts as 0.
  const goodsCents = ticked.reduce((sum, line) => sum + timesCents(centsOrZero(line.amount), toQuantity(line.buy_num)), 0)
  const freightCents = sumCents(ticked.map((line) => line.freight))
  return { count: ticked.length, goodsCents, freightCents, totalCents: goodsCents + freightCents, allTicked: ticked.length === allLines(sellers).length }
}

/** The line checkboxes changed: each line is ticked when its product id is among the values. */
export function tickByValues(sellers: readonly SellerCart[], values: readonly (number | string)[]): void {
  const ticked = new Set(values.map(String))
  for (const line of allLines(sellers)) line.checked = ticked.has(String(line.product_id))
}

export function tickAll(sellers: readonly SellerCart[], ticked: boolean): void {
  for (const line of allLines(sellers)) line.checked = ticked
}

/** Flips the first line with the product id (sellers in order, lines in order). */
export function toggleTick(sellers: readonly SellerCart[], productId: number | string): void {
  const line = allLines(sellers).find((l) => String(l.product_id) === String(productId))
  if (line) line.checked = !line.checked
}

/** The product ids of the ticked lines, for the checkbox group. */
export function tickedValues(sellers: readonly SellerCart[]): (number | string)[] {
  return [...new Set(tickedLines(sellers).map((line) => line.product_id))]
}

/** The key of a line in a delete request: "seller:seller id:product id". */
export function cartLineKey(seller: Pick<SellerCart, 'seller' | 'seller_id'>, line: Pick<CartLine, 'product_id'>): string {
  return `${seller.seller}:${seller.seller_id}:${line.product_id}`
}

/** The keys of the ticked lines, sellers in order, lines in order. */
export function tickedKeys(sellers: readonly SellerCart[]): string[] {
  return sellers.flatMap((seller) => seller.cart_items.filter((line) => line.checked === true).map((line) => cartLineKey(seller, line)))
}

/** The step of a line's quantity buttons; a missing or nonsense step counts as 1. */
export function stepOf(line: Pick<CartLine, 'order_quantity'>): number {
  const step = toQuantity(line.order_quantity)
  return step > 0 ? step : 1
}

/** The quantity after "-" or "+"; null when "-" would go below 1 (nothing is sent then). */
export function steppedQuantity(line: Pick<CartLine, 'buy_num' | 'order_quantity'>, direction: -1 | 1): number | null {
  const next = toQuantity(line.buy_num) + direction * stepOf(line)
  return next < 1 ? null : next
}

/** The line's address record; the empty record when its text is missing or no JSON record. */
export function lineAddress(line: Pick<CartLine, 'address'>): CartLineAddress {
  if (typeof line.address !== 'string' || line.address === '') return {}
  try {
    const parsed: unknown = JSON.parse(line.address)
    return isRecord(parsed) ? (parsed as CartLineAddress) : {}
  } catch {
    return {}
  }
}

export interface ChangeNumBody {
  address: {
    detail_address?: string
    district_name?: string
    id?: number | string | null
    name?: string
    phone_number?: string
    province_name?: string
    city_name?: string
    street_name?: string
    user_id?: number | string | null
  }
  buy_num: number
  freight: Amount
  product_id: number | string
  seller: string
  seller_id: number | string
}

/** The body of changeCartNum: the line's own seller, its address renamed, the new quantity. */
export function changeNumBody(seller: Pick<SellerCart, 'seller' | 'seller_id'>, line: CartLine, quantity: number): ChangeNumBody {
  const a = lineAddress(line)
  return {
    address: {
      detail_address: a.detailAddress,
      district_name: a.districtName,
      id: a.id,
      name: a.name,
      phone_number: a.phoneNumber,
      province_name: a.provinceName,
      city_name: a.cityName,
      street_name: a.streetName,
      user_id: a.userId,
    },
    buy_num: quantity,
    freight: line.freight,
    product_id: line.product_id,
    seller: seller.seller,
    seller_id: seller.seller_id,
  }
}

/** The hand-off to the checkout (`pages/user/order/confirmanorder`, query `data`, `type` 1). */
export interface CartCheckoutDraft {
  /** The ticked lines whole, as one flat list. */
  plat_carts: CartLine[]
  total_num: number
  totalPic: number
  freight: number
  total: number
  address_id: null
  /** The lines' `products` values, in the same order. */
  productsString: unknown[]
}

export function cartCheckoutDraft(sellers: readonly SellerCart[]): CartCheckoutDraft {
  const lines = tickedLines(sellers)
  const sums = cartSums(sellers)
  return {
    plat_carts: lines.map((line) => ({ ...line })),
    total_num: lines.reduce((sum, line) => sum + toQuantity(line.buy_num), 0),
    totalPic: centsYuan(sums.goodsCents),
    freight: centsYuan(sums.freightCents),
    total: centsYuan(sums.totalCents),
    address_id: null,
    productsString: lines.map((line) => line.products),
  }
}

/**
 * Cart reloads that may overlap (a show and a quantity change): only the newest answer is put in
 * place. Every caller waits until the lines of a reload that began no earlier than its own are in
 * place, and shares that reload's failure.
 */
export function newestOnly<T>(fetch: () => Promise<T>, apply: (answer: T) => void): () => Promise<void> {
  let generation = 0
  let newest: Promise<void> = Promise.resolve()
  return function reload(): Promise<void> {
    const mine = ++generation
    const run = (async () => {
      const answer = await fetch()
      if (mine === generation) apply(answer)
      else await newest
    })()
    newest = run
    return run
  }
}
