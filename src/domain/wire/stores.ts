// The local stores: Scancodemerchant (a store and the user's order waiting at its counter), and
// below the store list, the store pages and the counter payment.
import * as v from 'valibot'
import { id, isEmptyEnvelope, optionalFigure, optionalText, readAnswer } from './answer'

/** The Scancodemerchant answer as the scanner reads it; the whole record travels on to the next page. */
export interface PendingOfflineOrder {
  name?: string | null
  out_trade_no?: string | null
  offlineOrderItemVOS?: unknown[] | null
  total_amount?: number | string | null
  [field: string]: unknown
}

/** One line of a waiting counter order, as the stand-in sends it. */
export interface PendingOrderLineRecord {
  product_id: number
  product_name: string
  product_img: string
  amount: string
  buy_num: number
  out_trade_no: string
}

/** The Scancodemerchant answer as the stand-in sends it: the store, and the waiting order (nulls when none). */
export interface ScancodemerchantAnswer {
  id: number
  name: string
  type: string
  address: string
  phone: string
  business_hours: string
  head_img: string[]
  out_trade_no: string | null
  offlineOrderItemVOS: PendingOrderLineRecord[]
  total_amount: string | null
}

// ---- the store list, the store pages and the counter payment -------------------------------------
// Physicalstore, shopTypelist, fetchProdCatList, loadShopProducts, Storeproducts, getStoreById,
// Offlineordering and placeanorder. The records as the pages read them (lenient), the stand-in's
// exact answers (…Record), the request bodies, and the schemas.
/** Where a store is: `latitude` and `longitude` as numbers or numeric text. */
export interface StoreAddress {
  province?: string
  city?: string
  region?: string
  town?: string
  detail_address?: string
  latitude?: string
  longitude?: string
}

/** A row of the Physicalstore answer as the pages read it. */
export interface LocalStore {
  id: number | string
  name: string
  /** Picture addresses separated by ","; the first is shown. */
  headImg?: string
  distance?: string
  address: StoreAddress | null
  online_turnover?: number | string
  offline_turnover?: number | string
  browse_num?: number | string
  [field: string]: unknown
}

export interface StoreTypeRecord {
  title: string
  type: string
}

export interface StoreProductCategory {
  id: number | string
  title: string
}

/** A row of loadShopProducts as the pages read it. */
export interface StoreProductRow {
  id?: number | string
  productTitle?: string
  productImg?: string
  product_title?: string
  product_img?: string
  amount?: number | string
  [field: string]: unknown
}

/** The Storeproducts answer as the pages read it. */
export interface StoreProductDetail {
  id?: number | string
  product_img?: string
  product_title?: string
  amount?: number | string
  product_type?: number | string
  attributes: { key: string; value: string }[]
  detail: string[]
  [field: string]: unknown
}

/** A paged answer of the store pages: the rows and `total_record` (0 when absent). */
export interface StorePage<T> {
  rows: T[]
  total: number
}

/** The stand-in's answers. */
export interface LocalStoreRecord {
  id: number
  name: string
  headImg: string
  distance: string
  address: Required<StoreAddress>
  online_turnover: number
  offline_turnover: number
  browse_num: number
}
export interface StoreProductRecord {
  id: number
  productTitle: string
  productImg: string
  amount: string
}
export interface StoreProductDetailRecord {
  id: number
  product_title: string
  product_img: string
  amount: string
  product_type: number
  attributes: { key: string; value: string }[]
  detail: string[]
}
export interface StoreByIdRecord {
  id: number
  name: string
  /** 1: e-coins only; null: any pay type. */
  pay_type: number | null
}

/** The body of Offlineordering: `store_id` of a product line is the product's id. */
export interface OfflineOrderRequest {
  products: { store_id: number | string | undefined; buy_num: number }[]
  store_id: number
  total_amount: number
}

/** The body of placeanorder; the scan-to-pay page sends no order number. */
export interface OfflinePayRequest {
  client_type: 'APP'
  out_trade_no?: string
  pay_amount: number
  pay_type: string
  store_id: number
}

const text = v.optional(v.pipe(v.nullable(v.union([v.string(), v.number()])), v.transform((value) => (value === null ? '' : String(value)))), '')
/** A list that may be missing or null, read as empty then. */
const listOf = <T>(item: v.GenericSchema<unknown, T>) => v.optional(v.pipe(v.nullable(v.array(item)), v.transform((value) => value ?? [])), [])
const coordinate = v.optional(v.pipe(v.nullable(v.union([v.number(), v.string()])), v.transform((value) => (value === null ? undefined : String(value)))))
const storeAddressSchema = v.looseObject({
  province: optionalText,
  city: optionalText,
  region: optionalText,
  town: optionalText,
  detail_address: optionalText,
  latitude: coordinate,
  longitude: coordinate,
})
const localStoreSchema = v.looseObject({
  id,
  name: text,
  headImg: optionalText,
  distance: optionalText,
  address: v.pipe(v.nullish(storeAddressSchema), v.transform((value) => value ?? null)),
  online_turnover: optionalFigure,
  offline_turnover: optionalFigure,
  browse_num: optionalFigure,
})
const total = v.optional(
  v.pipe(
    v.nullable(v.union([v.number(), v.string()])),
    v.transform((value) => {
      const n = Number(value ?? 0)
      return Number.isFinite(n) && n > 0 ? n : 0
    }),
  ),
  0,
)
const pageSchema = <T>(row: v.GenericSchema<unknown, T>) =>
  v.pipe(
    v.looseObject({ current_data: listOf(row), total_record: total }),
    v.transform((body): StorePage<T> => ({ rows: body.current_data, total: body.total_record })),
  )
// A price as the store typed it: the cart reads a text that holds no amount as 0.
const price = optionalFigure
const storeTypeSchema = v.looseObject({ title: text, type: text })
const categorySchema = v.looseObject({ id, title: text })
const productRowSchema = v.looseObject({ id: v.optional(id), productTitle: optionalText, productImg: optionalText, product_title: optionalText, product_img: optionalText, amount: price })
const attributeSchema = v.looseObject({ key: text, value: text })
const productDetailSchema = v.looseObject({
  id: v.optional(id),
  product_img: optionalText,
  product_title: optionalText,
  amount: price,
  product_type: optionalFigure,
  attributes: listOf(attributeSchema),
  detail: listOf(v.string()),
})

// The request client hands the whole envelope over when `data` is empty: no rows.
const emptyPage = <T>(): StorePage<T> => ({ rows: [], total: 0 })

export const readStorePage = (answer: unknown): StorePage<LocalStore> => isEmptyEnvelope(answer) ? emptyPage() : readAnswer('Physicalstore', pageSchema(localStoreSchema), answer) as StorePage<LocalStore>
export const readStoreTypes = (answer: unknown): StoreTypeRecord[] =>
  isEmptyEnvelope(answer) ? [] : readAnswer('shopTypelist', v.looseObject({ current_data: listOf(storeTypeSchema) }), answer).current_data
export const readStoreCategories = (answer: unknown): StoreProductCategory[] => isEmptyEnvelope(answer) ? [] : readAnswer('fetchProdCatList', v.pipe(v.nullable(v.array(categorySchema)), v.transform((value) => value ?? [])), answer)
export const readStoreProducts = (answer: unknown): StorePage<StoreProductRow> => isEmptyEnvelope(answer) ? emptyPage() : readAnswer('loadShopProducts', pageSchema(productRowSchema), answer) as StorePage<StoreProductRow>
export const readStoreProduct = (answer: unknown): StoreProductDetail => readAnswer('Storeproducts', productDetailSchema, answer) as StoreProductDetail
/** The store's restriction from getStoreById: 1 (e-coins only) or null. */
export const readStorePayType = (answer: unknown): number | null => {
  const body = readAnswer('getStoreById', v.looseObject({ pay_type: optionalFigure }), answer)
  const n = Number(body.pay_type)
  return body.pay_type === undefined || body.pay_type === '' || !Number.isFinite(n) ? null : n
}
