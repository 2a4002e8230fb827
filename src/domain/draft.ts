// What the goods page hands on: the checks before buying or adding to the cart, the freight query,
// the cart-add body, the checkout's BuyNowDraft and the customer-service target.
import { isChosen, type DeliveryAddress } from '@/domain/address'
import { centsText, sumCents } from './money'
import { freightPayType, type FreightPayType, type GoodsDetail, type PriceMode, type Sku } from './sku'

export interface PurchaseState {
  sku: Sku | null
  quantity: number
  minimum: number
  address: Partial<DeliveryAddress>
}

/**
 * The first reason a purchase cannot go on, as its toast, or null. "确认支付" tests the SKU, the
 * minimum, then the address; the cart's "确认" the SKU, the address, then the minimum.
 */
export function purchaseProblem(state: PurchaseState, road: 'buy' | 'cart'): string | null {
  const noSku = () => (state.sku ? null : '请选择完整规格')
  const belowMinimum = () => (state.quantity < state.minimum ? `此商品${state.minimum}件起售` : null)
  const noAddress = () => (isChosen(state.address) ? null : '请先选择地址')
  const checks = road === 'buy' ? [noSku, belowMinimum, noAddress] : [noSku, noAddress, belowMinimum]
  for (const check of checks) {
    const problem = check()
    if (problem) return problem
  }
  return null
}

export interface FreightQuery {
  sku_id: Sku['id']
  province_code: DeliveryAddress['province_code']
  buy_num: number
  pay_type: FreightPayType
}

export function freightQuery(sku: Sku, address: Partial<DeliveryAddress>, quantity: number, mode: PriceMode): FreightQuery {
  return { sku_id: sku.id, province_code: address.province_code, buy_num: quantity, pay_type: freightPayType(mode) }
}

export interface CartAddRequest {
  address: Pick<DeliveryAddress, 'id' | 'name' | 'phone_number' | 'province_name' | 'city_name' | 'district_name' | 'street_name' | 'detail_address' | 'user_id'>
  buy_num: number
  freight: number
  product_id: Sku['id']
  seller: 'PLAT'
  seller_id: 1
}

export function cartAddRequest(sku: Sku, address: Partial<DeliveryAddress>, quantity: number, freight: number): CartAddRequest {
  return {
    address: {
      id: address.id ?? null,
      name: address.name ?? '',
      phone_number: address.phone_number ?? '',
      province_name: address.province_name,
      city_name: address.city_name,
      district_name: address.district_name,
      street_name: address.street_name,
      detail_address: address.detail_address ?? '',
      user_id: address.user_id,
    },
    buy_num: quantity,
    freight,
    product_id: sku.id,
    seller: 'PLAT',
    seller_id: 1,
  }
}

/** The line of the draft: the SKU as received, with the address it goes to and the quantity. */
export type DraftLine = Sku & { address: Partial<DeliveryAddress>; buy_num: number }

/** The hand-off to the checkout `pages/user/order/confirmanorder` (query `data`, `type` 0). */
export interface BuyNowDraft {
  plat_carts: [DraftLine]
  total_num: number
  /** Two decimals. */
  totalPic: string
  freight: number
  /** `totalPic` plus the freight, two decimals. */
  total: string
  address_id: DeliveryAddress['id'] | undefined
  /** The whole goods record; the checkout takes its own `rebate_type`. */
  rebate_type: GoodsDetail
  /** The price mode; absent when the page was opened without one. */
  VipType?: string
}

export interface DraftInput {
  goods: GoodsDetail
  sku: Sku
  address: Partial<DeliveryAddress>
  quantity: number
  totalPic: string
  freight: number
  mode: PriceMode
}

export function buildBuyNowDraft({ goods, sku, address, quantity, totalPic, freight, mode }: DraftInput): BuyNowDraft {
  const draft: BuyNowDraft = {
    plat_carts: [{ ...sku, address: { ...address }, buy_num: quantity }],
    total_num: quantity,
    totalPic,
    freight,
    total: centsText(sumCents([totalPic, freight])),
    address_id: address.id,
    rebate_type: goods,
  }
  if (mode !== undefined) draft.VipType = mode
  return draft
}

/** Who the customer-service conversation is with, and the goods card it opens with. */
export interface InfosChatTarget {
  id: number | string
  productId: GoodsDetail['id']
  name: string
  avatar: string
  title: string
  /** The cash price, in every mode. */
  price: GoodsDetail['amount']
  shpping: string
  product_factory_id: GoodsDetail['product_factory_id']
  seller_name: string
  seller_head_img: string
}

export function chatTarget(goods: GoodsDetail): InfosChatTarget {
  const merchant = goods.merchant_id
  return {
    id: merchant === undefined || merchant === null || merchant === '' || Number(merchant) === 0 ? 2 : merchant,
    productId: goods.id,
    name: goods.merchant_name || '',
    avatar: goods.merchant_img || '',
    title: goods.product_title ?? '',
    price: goods.amount,
    shpping: goods.cover_img ?? '',
    product_factory_id: goods.product_factory_id,
    seller_name: goods.seller_name ?? '',
    seller_head_img: goods.seller_head_img ?? '',
  }
}

/** The body of MessageChannel for the goods' seller. */
export function contactRequest(goods: GoodsDetail): { contact_id: GoodsDetail['product_factory_id']; contact_type: GoodsDetail['seller_type']; session_type: 1 } {
  return { contact_id: goods.product_factory_id, contact_type: goods.seller_type, session_type: 1 }
}
