// The member-store checkout: the draft from the member-store goods page, the default address it is
// delivered to, and the body of `payment` for a store's goods paid with e-coins. Always one goods,
// always e-coins, always free delivery.
import {
  addressPart, amountCents, isId, parseStoreGoods, priceCents, regionParts, type StoreAddress, type StoreGoodsDraft,
} from '@/compent/index/shpping/shopGoods'
import { centsText, centsYuan } from '@/domain/money'

/** The pay type of every member-store order, whatever the chooser reports. */
export const storePayType = 'CURRENCY'
export const noAddress = '请先选择地址'

/** The body of `payment` for a member store's goods. */
export interface StoreGoodsOrder {
  address_id: number | string | null
  buy_num: number
  dispatch: false
  client_type: 'APP'
  freight: 0
  pay_type: string
  product_id: number | string
  product_title: string
  real_pay_amount: number
  seller: 'STORE'
  seller_id: '1'
  shipper: null
  total_amount: number
  rebate_type: ''
}

/**
 * The draft in the query value `data`, with `buy_num` = num for the goods card; null when it is
 * no draft: no JSON record, no goods id, no whole quantity of at least one, or no price.
 */
export function parseDraft(text: string | undefined): (StoreGoodsDraft & { buy_num: number }) | null {
  const value = parseStoreGoods(text)
  if (!value) return null
  const num = Number(value.num)
  if (!Number.isInteger(num) || num < 1 || priceCents(value.member_amount) === null) return null
  const draft = value as StoreGoodsDraft
  return { ...draft, num, pic: centsYuan(amountCents(draft, num)!), buy_num: num }
}

/** The draft's amount with two decimals, as the card, the totals and the bottom bar show it. */
export function draftAmount(draft: Pick<StoreGoodsDraft, 'member_amount' | 'num'>): string {
  const cents = amountCents(draft, draft.num)
  return cents === null ? '' : centsText(cents)
}

/**
 * The order body. The amount is worked again from the unit price and the quantity in cents, so it is
 * the amount the page shows whatever the goods page wrote into `pic`.
 */
export function storeGoodsOrder(draft: StoreGoodsDraft, addressId: number | string | null, payType: string = storePayType): StoreGoodsOrder {
  const amount = centsYuan(amountCents(draft, draft.num) ?? 0)
  return {
    address_id: addressId,
    buy_num: draft.num,
    dispatch: false,
    client_type: 'APP',
    freight: 0,
    pay_type: payType,
    product_id: draft.id,
    product_title: typeof draft.product_title === 'string' ? draft.product_title : '',
    real_pay_amount: amount,
    seller: 'STORE',
    seller_id: '1',
    shipper: null,
    total_amount: amount,
    rebate_type: '',
  }
}

export type CheckoutAddress = StoreAddress

/** The address block: "name phone" and the region with the detail joined by blanks (no street). */
export function addressLines(address: CheckoutAddress | null): { person: string; place: string } | null {
  if (!address) return null
  const person = [address.name, address.phone_number].map(addressPart).filter((p) => p !== '').join(' ')
  return { person, place: regionParts(address).join(' ') }
}

/** The address's id when an order may be sent to it; null means "请先选择地址". */
export function deliveryAddressId(address: CheckoutAddress | null): number | string | null {
  return address && isId(address.id) ? address.id : null
}
