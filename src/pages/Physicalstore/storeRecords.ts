// What the store pages read off their records: a list row's picture, place and deals; the store
// handed to the store page; the cart's product keys and stored products; the order's body.
import { isRecord } from '@/utils/isRecord'
import { centsYuan, toCents } from '@/domain/money'
import type { LocalStore, OfflineOrderRequest, StoreProductDetail, StoreProductRow } from '@/domain/wire/stores'
import type { SelectedProduct, ShopProduct } from '@/store/module/ShoppingCart'

/** The first of the ","-separated pictures; empty when there is none. */
export function firstPicture(headImg: unknown): string {
  return typeof headImg === 'string' ? (headImg.split(',').map((url) => url.trim()).find((url) => url !== '') ?? '') : ''
}

const partsOf = (store: LocalStore, keys: readonly ('province' | 'city' | 'region' | 'town' | 'detail_address')[]) =>
  keys.map((key) => store.address?.[key] ?? '').filter((part) => part !== '')

const figure = (value: unknown) => {
  const n = Number(value ?? 0)
  return Number.isFinite(n) ? n : 0
}

/** A list row: the picture, the place written in one line, and the deals (online + offline). */
export function storeRow(store: LocalStore): { picture: string; place: string; deals: number } {
  return {
    picture: firstPicture(store.headImg),
    place: store.address ? partsOf(store, ['province', 'city', 'region', 'town', 'detail_address']).join('') : '',
    deals: figure(store.online_turnover) + figure(store.offline_turnover),
  }
}

/** The store page's header address: province/city/region/detail_address. */
export function headerAddress(store: LocalStore | null): string {
  return store?.address ? partsOf(store, ['province', 'city', 'region', 'detail_address']).join('/') : ''
}

/** The store handed over as JSON text; null when it is missing or no store record. */
export function parseStoreItem(text: string | undefined): LocalStore | null {
  if (!text) return null
  try {
    const value: unknown = JSON.parse(text)
    if (!isRecord(value)) return null
    return { ...value, name: typeof value.name === 'string' ? value.name : '', address: isRecord(value.address) ? value.address : null } as LocalStore
  } catch {
    return null
  }
}

/** The cart key of a product listed under a category: shop, category, and the id (else the title). */
export function productKey(shopId: string, categoryId: string | number, product: { id?: unknown; productTitle?: unknown }): string {
  const own = product.id === undefined || product.id === null || product.id === '' ? product.productTitle : product.id
  return `${shopId}_${categoryId}_${String(own ?? '')}`
}

/** A store page's row as the cart keeps it. */
export function storedRow(row: StoreProductRow, uniqueId: string, categoryId: string | number): ShopProduct {
  return {
    ...row,
    uniqueId,
    product_type: categoryId,
    productImg: row.productImg || row.product_img || '',
    productTitle: row.productTitle || row.product_title || '',
    amount: row.amount,
  }
}

/** The goods page's product as the cart keeps it. */
export function storedDetail(detail: StoreProductDetail, uniqueId: string): ShopProduct {
  return { ...detail, uniqueId, product_type: detail.product_type, productImg: detail.product_img ?? '', productTitle: detail.product_title ?? '', amount: detail.amount }
}

/** The body of Offlineordering: one line per chosen product (its own id), the shop and the total. */
export function orderRequest(shopId: string, chosen: readonly SelectedProduct[], totalPrice: string): OfflineOrderRequest {
  return {
    products: chosen.map((product) => ({ store_id: product.id as number | string | undefined, buy_num: product.num })),
    store_id: Number(shopId),
    total_amount: centsYuan(toCents(totalPrice) ?? 0),
  }
}
