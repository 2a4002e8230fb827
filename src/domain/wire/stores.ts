// The local stores' counter: Scancodemerchant (a store and the user's order waiting at its counter).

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
