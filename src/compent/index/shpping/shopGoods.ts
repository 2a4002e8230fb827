// A member store's goods: the record the goods grid hands over, its picture lists, the amount of a
// quantity in e-coins and the draft handed on to the member-store checkout. Amounts are worked in
// whole cents, so 19.9 × 3 is 59.70 and not 59.699999999999996.
import type { GoodsItem } from '@/components'
import { centsText, centsYuan, timesCents, toCents } from '@/domain/money'
import { parseRecord } from '@/utils/isRecord'

/** An entry of `vipshopgoods`, handed over whole (with `Type` "shop"). */
export interface StoreGoodsRecord extends GoodsItem {
  /** Unit price in e-coins. */
  member_amount?: number | string
  /** Banner picture URLs joined by ",". */
  banner_img?: string
  /** Detail picture URLs joined by ",". */
  detail_param?: string
  /** The picture of the checkout's card when `cover_img` is empty. */
  product_img?: string
  [field: string]: unknown
}

/** The record as the checkout gets it: every field as received, and the chosen quantity with its amount. */
export interface StoreGoodsDraft extends StoreGoodsRecord {
  /** member_amount × num in e-coins, to the cent. */
  pic: number
  /** The chosen quantity, at least 1. */
  num: number
}

export const minimumQuantity = 1
export const belowMinimum = `不能低于起售数量${minimumQuantity}`

/** A goods or address id: a finite number or a text that is not blank. */
export const isId = (value: unknown): value is string | number => (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value.trim() !== '')

/** The record in a query value; null when it is no JSON goods record with an id. */
export function parseStoreGoods(text: string | undefined): StoreGoodsRecord | null {
  const value = parseRecord(text)
  return value && isId(value.id) ? (value as StoreGoodsRecord) : null
}

/** The URLs of a comma-joined picture field, blanks left out. */
export function pictureList(joined: unknown): string[] {
  if (typeof joined !== 'string') return []
  return joined
    .split(',')
    .map((url) => url.trim())
    .filter((url) => url !== '')
}

/** The goods' price in whole cents; null for anything that is no price (absent, not an amount, negative). */
export function priceCents(amount: unknown): number | null {
  const cents = toCents(amount)
  return cents !== null && cents >= 0 ? cents : null
}

/** The price as the record holds it ("19.9", "30"): the goods page writes `member_amount` as received. */
export const receivedAmount = (amount: unknown): string => addressPart(amount)

/** A price as shown: two decimals, or empty when it is none. */
export function priceText(amount: unknown): string {
  const cents = priceCents(amount)
  return cents === null ? '' : centsText(cents)
}

/** The amount of `num` pieces in cents; null when the goods has no price. */
export function amountCents(record: Pick<StoreGoodsRecord, 'member_amount'>, num: number): number | null {
  const unit = priceCents(record.member_amount)
  return unit === null ? null : timesCents(unit, num)
}

/** "-" and "+": at least one piece, no upper limit. */
export function stepQuantity(num: number, direction: -1 | 1): { num: number } | { refusal: string } {
  if (direction === -1 && num <= minimumQuantity) return { refusal: belowMinimum }
  return { num: num + direction }
}

/** An address as the member store's goods page and its checkout show it. */
export interface StoreAddress {
  id?: unknown
  name?: unknown
  phone_number?: unknown
  province_name?: unknown
  city_name?: unknown
  district_name?: unknown
  detail_address?: unknown
}
export type SheetAddress = StoreAddress

/** A field as text: numbers written out, anything else empty. */
export const addressPart = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

/** Province, city, district and detail, the empty ones left out (no street). */
export function regionParts(address: StoreAddress): string[] {
  return [address.province_name, address.city_name, address.district_name, address.detail_address].map(addressPart).filter((p) => p !== '')
}

/** The buy sheet's address line: "name,phone province/city/district/detail"; empty without an address. */
export function sheetAddressLine(address: StoreAddress | null): string {
  if (!address) return ''
  return `${addressPart(address.name)},${addressPart(address.phone_number)} ${regionParts(address).join('/')}`
}

/** What "确认支付" hands to the checkout; null while the goods has no price. */
export function buildDraft(record: StoreGoodsRecord, num: number): StoreGoodsDraft | null {
  const cents = amountCents(record, num)
  if (cents === null || !Number.isInteger(num) || num < minimumQuantity) return null
  return { ...record, pic: centsYuan(cents), num }
}
