// Orders: getOrderlist and getOrderDetail (online orders), Offlineorders and OfflineordersDetail
// (counter orders of local stores) and getrebate (the wallet's transactions). The records as the
// pages read them (lenient: amounts as numbers or numeric text, fields a backend may leave out),
// the records as the stand-in keeps and sends them, and the schemas the pages read them with.
import * as v from 'valibot'
import { nullableAmount, optionalAmount, optionalFigure, readAnswer } from './answer'

// ---- as the pages read them --------------------------------------------------------------------

/** NEW unpaid → PENDING paid → LSSUED shipped (spelled so) → RECEIVED; or CANCEL. */
export type OnlineStatus = 'NEW' | 'PENDING' | 'LSSUED' | 'RECEIVED' | 'CANCEL'

export type OfflineStatus = 'NEW' | 'PAY' | 'CANCEL'

/** One shipment of an order: the carrier's logo and the latest tracking text. */
export interface OrderTrackLine {
  id: number | string
  company_img: string
  context: string
}

/** One element of the online order list. */
export interface OnlineOrder {
  id: number | string
  out_trade_no: string
  product_img: string[]
  product_name: string
  total_amount: number | string
  pay_amount: number | string
  attributes: { key?: string; value: string }[]
  buy_num: number | string
  /** 0 marks a prize order. */
  amount: number | string | null
  create_time: number | string | null
  /** Milliseconds since the epoch at which an unpaid order times out; null when not given. */
  expiration_time: number | null
  orderDetailsVOS: { id: number | string }[]
  order_track: OrderTrackLine[]
  /** The pay type the order was placed with, when the server tells it. */
  pay_type?: string
  [field: string]: unknown
}

export interface ReceiverAddress {
  name: string
  phone_number: string
  province_name: string
  city_name: string
  district_name: string
  detail_address: string
}

/** One item of an order. */
export interface OrderItem {
  /** `order_id` of signFor, element of `order_item_ids` of refund. */
  id: number | string
  /** 0 marks a prize item: no refund is offered. */
  amount: number | string | null
  /** Set once a refund exists: no refund is offered. */
  refund_status: string | null
  freight: number | string | null
  receiver_address: ReceiverAddress
  product_img: string
  /** The goods title (spelled so). */
  product_mame: string
  attributes: { key: string; value: string }[]
  buy_num: number | string
  total_amount: number | string
  express_no: string | null
  [field: string]: unknown
}

/** The answer of getOrderDetail. */
export interface OrderDetail {
  out_trade_no: string
  order_status: string
  expiration_time: number | null
  pay_amount: number | string | null
  total_amount: number | string | null
  total_freight: number | string | null
  freight: number | string | null
  total_buy_num: number | string | null
  buy_num: number | string | null
  create_time: string
  pay_type: string
  pay_time: string
  orderDetailsVOS: OrderItem[]
  [field: string]: unknown
}

export interface OfflineOrderItem {
  product_img: string
  product_name: string
  amount: string
  buy_num: number | string
}

/** One counter order of a local store. */
export interface OfflineOrder {
  out_trade_no: string
  order_status: string
  business_img: string
  business_name: string
  total_amount: number | string
  create_time: string
  pay_type: string
  offline_order_item_vos?: OfflineOrderItem[]
  [field: string]: unknown
}

/** One row of the transaction list. */
export interface RebateItem {
  type: string
  trans_amount: number | string
  create_time: string
}

/** One page of a paged order answer. */
export interface OrderPage<T> {
  items: T[]
  /** `total_page`, or 1 when the answer has none. */
  totalPages: number
}

// ---- as the stand-in keeps and sends them -------------------------------------------------------

/** The delivery address as it was when the order was placed. */
export interface OrderAddressRecord {
  id: number | null
  name: string
  phone_number: string
  province_name: string
  city_name: string
  district_name: string
  street_name: string
  detail_address: string
}

export interface OrderAttributeRecord {
  key: string
  value: string
}

/** One item of an order as the stand-in keeps it (and getOrderDetail sends it). */
export interface OrderItemRecord {
  id: number
  out_trade_no: string
  product_id: number
  spu_id: number
  /** The goods title (the order pages read this spelling). */
  product_mame: string
  product_img: string
  attributes: OrderAttributeRecord[]
  /** Unit price in yuan; 0 marks a prize item. */
  amount: number
  buy_num: number
  freight: number
  /** amount × buy_num. */
  total_amount: number
  seller: string
  seller_id: number
  /** Set once a refund was asked for. */
  refund_status: string | null
  express_no: string | null
  receiver_address: OrderAddressRecord
  /** When the user confirmed receipt of the item. */
  sign_time?: string | null
  refund_time?: string | null
}

/** One shipment of an order as the stand-in keeps it. */
export interface OrderTrackRecord {
  id: number
  company_img: string
  context: string
}

/** An online order as the stand-in keeps it; getOrderDetail sends it with `freight` and `buy_num`. */
export interface OnlineOrderRecord {
  id: number
  out_trade_no: string
  user_id: number
  client_type: string
  order_status: OnlineStatus
  /** As chosen at checkout; replaced by what actually paid. */
  pay_type: string
  goods_amount: number
  total_freight: number
  total_amount: number
  pay_amount: number
  total_buy_num: number
  orderDetailsVOS: OrderItemRecord[]
  /** The first item's address: where a single-goods order goes. */
  address: OrderAddressRecord
  /** "YYYY-MM-DD HH:mm:ss", local time, as the order pages show it. */
  create_time: string
  created_at: number
  /** Milliseconds since the epoch at which an unpaid order closes. */
  expiration_time: number
  pay_time: string | null
  paid_at: number | null
  /** The provider's trade number, or the wallet's. */
  trade_no: string | null
  cancel_time: string | null
  order_track: OrderTrackRecord[]
  ship_time?: string | null
  receive_time?: string | null
  /** A prize of the lucky wheel: no cost, received on site or sent to an address the user gives. */
  prize?: boolean
  /** The prize waits for shipping to the address the user gave. */
  prize_delivery?: boolean
}

/** One element of getOrderlist as the stand-in sends it. */
export interface GetOrderlistEntry {
  id: number
  out_trade_no: string
  order_status: OnlineStatus
  pay_type: string
  /** The pictures of every item. */
  product_img: string[]
  /** The first item's title. */
  product_name: string
  total_amount: number
  pay_amount: number
  /** The first item's. */
  attributes: OrderAttributeRecord[]
  buy_num: number
  /** The goods' amount; 0 marks a prize order. */
  amount: number
  create_time: string
  expiration_time: number
  orderDetailsVOS: OrderItemRecord[]
  order_track: OrderTrackRecord[]
}

/** One page of a paged answer as the stand-in sends it. */
export interface PagedAnswer<T> {
  current_data: T[]
  total_page: number
  total_record: number
  page: number
  size: number
}

// ---- schemas ----------------------------------------------------------------------------------

/** The fields of an online order the cards reckon with; the rest is narrowed by toOnlineOrder. */
export const onlineOrderEntrySchema = v.looseObject({
  total_amount: optionalAmount,
  pay_amount: optionalAmount,
  amount: nullableAmount,
  buy_num: optionalFigure,
})

/** The fields of a counter order the cards reckon with. */
export const offlineOrderEntrySchema = v.looseObject({
  total_amount: optionalAmount,
  offline_order_item_vos: v.nullish(v.array(v.unknown())),
})

/** A page of a paged answer: its list under `current_data`, the page count when there is one. */
export const orderPageSchema = v.looseObject({
  current_data: v.array(v.unknown()),
  total_page: v.nullish(v.union([v.number(), v.string()])),
})

/** A page of getrebate: its rows under `current_data` (absent reads as none), the count of all rows. */
export const rebatePageSchema = v.looseObject({
  current_data: v.nullish(v.array(v.unknown())),
  total_record: v.nullish(v.union([v.number(), v.string()])),
})

/** The page of getOrderlist or Offlineorders as sent; MalformedAnswer when it has no list. */
export const readOrderPage = (operation: 'getOrderlist' | 'Offlineorders', answer: unknown) => readAnswer(operation, orderPageSchema, answer)
