// The cart: myCart (the lines grouped by seller), the line addCart and changeCartNum answer, and
// the address text of a line. The records as the cart page reads them (lenient: amounts as numbers
// or numeric text) and as the stand-in keeps and sends them.
import type { DeliveryAddressRecord } from './address'
import type { Amount } from './goods'

// ---- as the cart page reads them ---------------------------------------------------------------

/** The delivery address of a line, as the JSON text in its `address` holds it. */
export interface CartLineAddress {
  id?: number | string | null
  userId?: number | string | null
  name?: string
  phoneNumber?: string
  provinceName?: string
  cityName?: string
  districtName?: string
  streetName?: string
  detailAddress?: string
}

export interface CartLine {
  /** The SKU: the checkbox value and the key of tick look-ups. */
  product_id: number | string
  /** The goods; opens the goods page. */
  spu_id: number | string
  product_title?: string | null
  product_img?: string
  attributes?: { key?: string; value: string }[] | null
  /** Unit price in yuan. */
  amount: Amount
  buy_num: Amount
  /** The quantity step. */
  order_quantity?: Amount
  /** Freight of the line in yuan. */
  freight: Amount
  rebate_amount?: Amount
  /** JSON text of the line's delivery address. */
  address?: string | null
  /** Not read here; the checkout sends it back. */
  products?: unknown
  /** Added here: the line is ticked. */
  checked?: boolean
  [field: string]: unknown
}

export interface SellerCart {
  seller: string
  seller_id: number | string
  cart_items: CartLine[]
}

/** The answer of myCart. */
export interface CartContent {
  plat_carts: SellerCart[]
  total_num: number
  real_pay_amount?: Amount
}

// ---- as the stand-in sends them ----------------------------------------------------------------

/** A line as the stand-in keeps it, and as addCart and changeCartNum answer it. */
export interface CartLineRecord {
  seller: string
  seller_id: number
  /** The SKU. */
  product_id: number
  /** The goods. */
  spu_id: number
  buy_num: number
  /** Freight of the line in yuan. */
  freight: number
  address: DeliveryAddressRecord
  create_time: string
  update_time: string
}

/** What the checkout sends back for a line (the line's `products`): which line, and how many. */
export interface CartLineProducts {
  seller: string
  seller_id: number
  product_id: number
  buy_num: number
}

/** The address of a line as the cart page reads it (JSON text in `address`). */
export interface CartLineAddressText {
  id: number
  userId: number
  name: string
  phoneNumber: string
  provinceName: string
  cityName: string
  districtName: string
  streetName: string
  detailAddress: string
}

/** One line of myCart. */
export interface CartLineAnswer {
  product_id: number
  spu_id: number
  product_title: string
  product_img: string
  attributes: { key: string; value: string }[]
  /** Unit price in yuan, two decimals. */
  amount: string
  buy_num: number
  order_quantity: number
  freight: number
  rebate_amount: number
  stock: number
  address: string
  products: CartLineProducts
}

export interface SellerCartAnswer {
  seller: string
  seller_id: number
  seller_name: string
  cart_items: CartLineAnswer[]
}

export interface CartContentAnswer {
  plat_carts: SellerCartAnswer[]
  total_num: number
  real_pay_amount: number
}
