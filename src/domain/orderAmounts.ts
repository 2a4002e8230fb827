// What the order item card and the two amount blocks show: money with two decimals, freight summed
// in cents, and the pay-type labels. An order that failed to load shows empty texts, never
// "undefined" or "NaN".
import { centsOrZero, centsText, centsYuan, moneyText, sumCents, toCents } from './money'

type Amount = number | string | null | undefined

/** A count as it is shown ("3"); empty when there is none. */
function count(value: Amount | unknown): string {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN
  return Number.isFinite(n) ? String(n) : ''
}

const blank = (value: unknown) => value === undefined || value === null || value === ''
const shownText = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

/** Sum of the items' freight in yuan, added in cents so that 0.1 + 0.2 stays 0.3. */
export function sumFreight(items: readonly { freight?: Amount }[] | null | undefined): number {
  return centsYuan(sumCents((items ?? []).map((item) => item.freight)))
}

/** Pay-type labels of the amount block; an order without a pay type shows none. */
export function payTypeLabel(payType: unknown): string {
  if (blank(payType)) return ''
  if (payType === 'WECHAT') return '微信支付'
  if (payType === 'ALIPAY') return '支付宝'
  if (payType === 'TICKET') return '消费券'
  return '电子币'
}

export interface AmountBlockData {
  pay_amount?: Amount
  total_amount?: Amount
  total_freight?: Amount
  freight?: Amount
  total_buy_num?: Amount
  buy_num?: Amount
  out_trade_no?: unknown
  create_time?: unknown
  pay_type?: unknown
  pay_time?: unknown
}

export interface AmountBlockView {
  /** `pay_amount`, or `total_amount` when that is empty. */
  paid: string
  goods: string
  freight: string
  buyNum: string
  outTradeNo: string
  createTime: string
  payType: string
  payTime: string
}

/**
 * The block of a paid or closed order. Freight: `total_freight` when it is neither 0 nor empty, else
 * the record's own `freight`, else the freight summed over the items (`itemsFreight`), else 0.
 */
export function amountBlock(order: AmountBlockData | null | undefined, itemsFreight?: number | null): AmountBlockView {
  const o = order ?? {}
  const loaded = !blank(o.out_trade_no)
  const paid = blank(o.pay_amount) ? o.total_amount : o.pay_amount
  const freight = [o.total_freight, o.freight, itemsFreight].map(toCents).find((cents) => cents !== null && cents !== 0) ?? 0
  return {
    paid: moneyText(paid),
    goods: moneyText(o.total_amount),
    freight: loaded ? centsText(freight) : '',
    buyNum: count(blank(o.total_buy_num) ? o.buy_num : o.total_buy_num),
    outTradeNo: shownText(o.out_trade_no),
    createTime: shownText(o.create_time),
    payType: payTypeLabel(o.pay_type),
    payTime: shownText(o.pay_time),
  }
}

export interface PendingPayView {
  buyNum: string
  goods: string
  /** "包邮" next to the freight line. */
  free: boolean
  freight: string
}

/** The block of an unpaid order: goods amount and pieces, and the freight ("包邮" at 0 or less). */
export function pendingPayBlock(order: Pick<AmountBlockData, 'total_buy_num' | 'total_amount'> | null | undefined, freight: Amount): PendingPayView {
  const cents = centsOrZero(freight)
  return { buyNum: count(order?.total_buy_num), goods: moneyText(order?.total_amount), free: cents <= 0, freight: centsText(cents) }
}

export interface ItemCardData {
  product_img?: unknown
  total_amount?: Amount
  product_mame?: unknown
  attributes?: readonly { key?: unknown; value?: unknown }[] | null
  buy_num?: Amount
}

export interface ItemCardView {
  picture: string
  price: string
  title: string
  /** "key:value" per attribute. */
  attributes: string[]
  buyNum: string
}

/** The item card; null (nothing shown) until the item carries `total_amount`. */
export function itemCard(detail: ItemCardData | null | undefined): ItemCardView | null {
  if (!detail || blank(detail.total_amount)) return null
  return {
    picture: shownText(detail.product_img),
    price: moneyText(detail.total_amount),
    title: shownText(detail.product_mame),
    attributes: (detail.attributes ?? []).map((a) => `${shownText(a.key)}:${shownText(a.value)}`),
    buyNum: count(detail.buy_num),
  }
}
