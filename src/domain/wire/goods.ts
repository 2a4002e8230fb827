// Goods and SKUs: selectGoods (the feed and the lists), selectGoodsById (the goods page) and
// selectSkuGoodsById (its SKUs). Each answer twice: as the stand-in keeps and sends it (exact), and
// as the pages read it (lenient: any backend's amounts as numbers or numeric text, fields the pages
// do not reckon with may be missing), with the schemas and readers the pages read answers through.
import * as v from 'valibot'
import { id, optionalAmount, optionalFigure, optionalText, readAnswer } from './answer'

/** Amounts arrive as numbers or numeric text. */
export type Amount = number | string

export interface SkuAttribute {
  key: string
  value: string
}

/** One parameter group of a goods page, as the pages read it. */
export interface DetailParam {
  parameters?: { name?: string; value?: string }[] | null
}

/** One parameter group as the stand-in keeps and sends it. */
export interface DetailParamRecord {
  parameters: { name: string; value: string }[]
}

/** One element of a selectGoods answer as the stand-in keeps it (pictures relative) and sends it. */
export interface GoodsRecord {
  id: number
  product_title: string
  /** The goods' short name, written on its pictures. */
  short_name: string
  brand_name: string
  /** Relative picture paths; the stand-in answers them with its own origin in front. */
  cover_img: string
  aspectRatio: number
  pictures: string[]
  amount: string
  member_amount: string
  rebate_type: 'CURRENCY' | 'ON_POINTS' | ''
  rebate_amount: number
  browse_num: number
  /** The top-level category's id and name. */
  parent_id: number
  parent_name: string
  /** The sub-category's name; empty for goods of a category without sub-categories. */
  type: string
  order_quantity: number
  member_buy_num: number
  online_turnover: number
  offline_turnover: number
  stock: number
  create_time: string
}

/** A SKU as the stand-in keeps it. */
export interface SkuRecord {
  id: number
  attributes: SkuAttribute[]
  amount: string
  member_amount: string
  /** Rebate per unit, one decimal. */
  rebate_amount: number
  stock: number
  /** Kilograms per unit; the freight is reckoned on it. */
  weight: number
  /** Which of the goods' pictures shows it: 0 the cover, n the n-th of `pictures`. */
  picture: number
}

/** The answer of selectGoodsById as the stand-in sends it: the goods, its pictures and seller. */
export interface SelectGoodsByIdAnswer extends GoodsRecord {
  banner_img: string[]
  app_product_detail: string[]
  detail_param: DetailParamRecord[]
  product_factory_id: number
  seller_type: number
  merchant_id: number
  merchant_name: string
  merchant_img: string
  seller_name: string
  seller_head_img: string
}

/** One element of selectSkuGoodsById as the stand-in sends it: the SKU with its goods' id, title and picture. */
export interface SelectSkuGoodsByIdEntry extends Omit<SkuRecord, 'picture'> {
  spu_id: number
  product_title: string
  cover_img: string
  product_img: string
}

/** One element of selectSkuGoodsById, in the backend's order; kept whole for the checkout. */
export interface Sku {
  id: number | string
  attributes?: SkuAttribute[] | null
  amount?: Amount
  member_amount?: Amount
  /** Rebate per unit. */
  rebate_amount?: Amount
  stock?: number | string
  cover_img?: string
  product_title?: string
  product_img?: string
  [field: string]: unknown
}

/** The answer of selectGoodsById; kept whole for the checkout, which reads its `rebate_type`. */
export interface GoodsDetail {
  id: number | string
  banner_img?: string[] | null
  detail_param?: DetailParam[] | null
  amount?: Amount
  member_amount?: Amount
  rebate_amount?: Amount
  /** "CURRENCY", "ON_POINTS" or none. */
  rebate_type?: string | null
  order_quantity?: number | string
  member_buy_num?: number | string
  product_title?: string
  online_turnover?: number | string
  offline_turnover?: number | string
  browse_num?: number | string
  app_product_detail?: string[] | null
  cover_img?: string
  product_factory_id?: number | string
  seller_type?: number | string
  merchant_id?: number | string | null
  merchant_name?: string | null
  merchant_img?: string | null
  seller_name?: string
  seller_head_img?: string
  [field: string]: unknown
}

/** One goods of a selectGoods answer, the fields the lists reckon with checked. */
export interface GoodsListEntry {
  id: number | string
  product_title?: unknown
  cover_img?: unknown
  amount?: Amount
  member_amount?: Amount
  rebate_amount?: Amount
  [field: string]: unknown
}

const texts = v.pipe(
  v.array(v.unknown()),
  v.transform((list) => list.filter((item): item is string => typeof item === 'string')),
)
/** A list of pictures: the texts in it, null kept as null. */
const pictureList = v.nullish(texts)

const skuAttribute: v.GenericSchema<unknown, SkuAttribute> = v.looseObject({ key: v.string(), value: v.string() })
const detailParam: v.GenericSchema<unknown, DetailParam> = v.looseObject({
  parameters: v.nullish(v.array(v.looseObject({ name: optionalText, value: optionalText }))),
})

/** A goods of the feed or a list; entries that are no goods at all are the lists' to skip. */
export const goodsEntrySchema: v.GenericSchema<unknown, GoodsListEntry> = v.looseObject({
  id,
  amount: optionalAmount,
  member_amount: optionalAmount,
  rebate_amount: optionalAmount,
})

/** A selectGoods answer: a page of goods under `current_data`. */
export const goodsPageSchema = v.looseObject({ current_data: v.array(v.unknown()) })

export const goodsDetailSchema: v.GenericSchema<unknown, GoodsDetail> = v.looseObject({
  id,
  banner_img: pictureList,
  detail_param: v.nullish(v.array(detailParam)),
  amount: optionalAmount,
  member_amount: optionalAmount,
  rebate_amount: optionalAmount,
  rebate_type: v.nullish(v.string()),
  order_quantity: optionalFigure,
  member_buy_num: optionalFigure,
  product_title: optionalText,
  online_turnover: optionalFigure,
  offline_turnover: optionalFigure,
  browse_num: optionalFigure,
  app_product_detail: pictureList,
  cover_img: optionalText,
  product_factory_id: optionalFigure,
  seller_type: optionalFigure,
  merchant_id: v.nullish(v.union([v.number(), v.string()])),
  merchant_name: v.nullish(v.string()),
  merchant_img: v.nullish(v.string()),
  seller_name: optionalText,
  seller_head_img: optionalText,
})

export const skuSchema: v.GenericSchema<unknown, Sku> = v.looseObject({
  id,
  attributes: v.nullish(v.array(skuAttribute)),
  amount: optionalAmount,
  member_amount: optionalAmount,
  rebate_amount: optionalAmount,
  stock: optionalFigure,
  cover_img: optionalText,
  product_title: optionalText,
  product_img: optionalText,
})
export const skuListSchema = v.array(skuSchema)

/** The goods of a selectGoodsById answer; MalformedAnswer when it is none. */
export const readGoodsDetail = (answer: unknown): GoodsDetail => readAnswer('selectGoodsById', goodsDetailSchema, answer)
/** The SKUs of a selectSkuGoodsById answer, in its order; MalformedAnswer when it is no list of SKUs. */
export const readSkuList = (answer: unknown): Sku[] => readAnswer('selectSkuGoodsById', skuListSchema, answer)
