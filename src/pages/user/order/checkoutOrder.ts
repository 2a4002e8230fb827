// The checkout's rules: the draft it is opened with (buy now or cart), the pay type forced by the
// price mode, the order bodies of payment and ShoppingCart, and what the screen shows of the draft.
import type { BuyNowDraft } from '@/domain/draft'
import { lineAddress, type CartCheckoutDraft, type CartLine } from '@/domain/cartLines'
import { centsOrZero, centsYuan, moneyText } from '@/domain/money'
import { isRecord } from '@/utils/isRecord'

/** The checkout, and its voucher variant `confirmanConsume`. */
export type CheckoutVariant = 'checkout' | 'consume'

export type OpenedDraft = { type: 0; draft: BuyNowDraft } | { type: 1; draft: CartCheckoutDraft }

/**
 * What the checkout checks of a draft before it opens: a record with at least one line, each line a
 * record. The rest is read leniently where it is shown or sent.
 */
const hasDraftLines = (value: unknown): boolean =>
  isRecord(value) && Array.isArray(value.plat_carts) && value.plat_carts.length > 0 && value.plat_carts.every(isRecord)
const isCartDraft = (value: unknown): value is CartCheckoutDraft => hasDraftLines(value)
const isBuyNowDraft = (value: unknown): value is BuyNowDraft => hasDraftLines(value)

/**
 * The draft of the page's query: `data` (already decoded by the page stack) parsed as JSON, `type`
 * "1" for a cart draft and anything else for buy now. Null when there is no usable draft.
 */
export function readDraft(query: Record<string, string | undefined>): OpenedDraft | null {
  if (!query.data) return null
  let parsed: unknown
  try {
    parsed = JSON.parse(query.data)
  } catch {
    return null
  }
  if (query.type === '1') return isCartDraft(parsed) ? { type: 1, draft: parsed } : null
  return isBuyNowDraft(parsed) ? { type: 0, draft: parsed } : null
}

/** The price mode of a draft: the buy-now draft's `VipType`; a cart is always cash. */
export function priceModeOf(opened: OpenedDraft): string {
  if (opened.type === 1) return ''
  const mode = opened.draft.VipType
  return mode === 'vip' || mode === 'consume' ? mode : ''
}

/** The pay type used at "立即支付": e-coin goods pay with e-coins, voucher goods with vouchers, cash goods as chosen. */
export function forcedPayType(mode: string, chosen: string): string {
  if (mode === 'vip') return 'CURRENCY'
  if (mode === 'consume') return 'TICKET'
  return chosen
}

/** Money as text with two decimals; a text that does not read as an amount stays as it is. */
const shownMoney = (value: unknown) => moneyText(value, String(value ?? ''))

/** Money as the number of yuan a body carries; what does not read as an amount is 0. */
const moneyNumber = (value: unknown) => centsYuan(centsOrZero(value))

/** The body of `payment` (buy now), fields in the backend's order. */
export interface BuyNowOrder {
  address_id: unknown
  buy_num: number
  dispatch: false
  client_type: 'APP'
  freight: number
  pay_type: string
  product_id: unknown
  product_title: string
  real_pay_amount: string
  seller: 'PLAT'
  seller_id: '1'
  shipper: null
  total_amount: string
  rebate_type: ''
}

export function buyNowOrder(draft: BuyNowDraft, payType: string): BuyNowOrder {
  const line = draft.plat_carts[0]
  const total = shownMoney(draft.total)
  return {
    address_id: draft.address_id ?? null,
    buy_num: Number(draft.total_num),
    dispatch: false,
    client_type: 'APP',
    freight: moneyNumber(draft.freight),
    pay_type: payType,
    product_id: line?.id,
    product_title: typeof line?.product_title === 'string' ? line.product_title : '',
    real_pay_amount: total,
    seller: 'PLAT',
    seller_id: '1',
    shipper: null,
    total_amount: total,
    rebate_type: '',
  }
}

/** The body of `ShoppingCart` (the cart's ticked lines), fields in the backend's order. */
export interface CartOrder {
  client_type: 'APP'
  freight: number
  pay_type: string
  products: unknown[]
  real_pay_amount: number
  total_amount: number
  token: string
}

export function cartOrder(draft: CartCheckoutDraft, payType: string, token: string): CartOrder {
  const total = moneyNumber(draft.total)
  return {
    client_type: 'APP',
    freight: moneyNumber(draft.freight),
    pay_type: payType,
    products: Array.isArray(draft.productsString) ? draft.productsString : [],
    real_pay_amount: total,
    total_amount: total,
    token,
  }
}

/** What the amounts block and the bottom bar show of a draft. */
export interface CheckoutAmounts {
  totalNum: number | string
  totalPic: string
  freight: string
  /** "包邮" beside "运费". */
  freeShipping: boolean
  total: string
}

export function checkoutAmounts(opened: OpenedDraft): CheckoutAmounts {
  const { draft } = opened
  return {
    totalNum: draft.total_num,
    // Two decimals, as the cart and the goods page show them (a cart draft carries numbers such as 59.7).
    totalPic: shownMoney(draft.totalPic),
    freight: shownMoney(draft.freight ?? 0),
    freeShipping: centsOrZero(draft.freight) <= 0,
    total: shownMoney(draft.total),
  }
}

/** The unit before an amount: "¥", or the wallet's name where the variant names it. */
export interface AmountWording {
  /** Before the goods total: "¥", "电子币：" or "消费券：". */
  goods: string
  /** The bottom bar's label and unit: "合计:" with " ¥", or "电子币:"/"消费券:" alone. */
  totalLabel: string
  totalUnit: string
}

export function amountWording(variant: CheckoutVariant, mode: string): AmountWording {
  const wallet = variant === 'checkout' && mode === 'vip' ? '电子币' : variant === 'consume' && mode === 'consume' ? '消费券' : null
  return wallet ? { goods: `${wallet}：`, totalLabel: `${wallet}:`, totalUnit: '' } : { goods: '¥', totalLabel: '合计:', totalUnit: ' ¥' }
}

/** The address block above a line: name and phone, then the regions and detail joined by blanks. */
export interface AddressBlock {
  name: string
  phone: string
  region: string
}

const join = (parts: unknown[]) => parts.filter((p) => typeof p === 'string' && p !== '').join(' ')

/** Buy now carries the goods page's address record; a cart line its JSON text (blank when it does not parse). */
export function addressBlock(type: 0 | 1, line: Record<string, unknown>): AddressBlock {
  if (type === 1) {
    const a = lineAddress(line as Pick<CartLine, 'address'>)
    return { name: a.name ?? '', phone: a.phoneNumber ?? '', region: join([a.provinceName, a.cityName, a.districtName, a.streetName, a.detailAddress]) }
  }
  const a = isRecord(line.address) ? line.address : {}
  const text = (v: unknown) => (typeof v === 'string' ? v : '')
  return { name: text(a.name), phone: text(a.phone_number), region: join([a.province_name, a.city_name, a.district_name, a.street_name, a.detail_address]) }
}

/** The goods record's own rebate type, which picks the card's badge; none for a cart. */
export function rebateTypeOf(opened: OpenedDraft): string {
  if (opened.type === 1) return ''
  const goods: unknown = opened.draft.rebate_type
  return isRecord(goods) && typeof goods.rebate_type === 'string' ? goods.rebate_type : ''
}

/** The balance the chooser shows: e-coins for e-coin goods, usable vouchers otherwise. */
export function remainingOf(account: unknown, mode: string): string | number | null {
  if (!isRecord(account)) return null
  const value = mode === 'vip' ? account.electronic_currency : account.availableTicket
  return typeof value === 'string' || typeof value === 'number' ? value : null
}
