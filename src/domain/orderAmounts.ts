// What the order item card and the two amount blocks show: money with two decimals, freight summed
// in cents, and the pay-type labels. An order that failed to load shows empty texts, never
// "undefined" or "NaN". An order's `total_amount` is what the checkout sent as the order's total,
// freight included (as `pay_amount`); the goods' own amount is the items' amounts added up, or
// the total less the freight when the record carries no items.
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
  orderDetailsVOS?: readonly { total_amount?: Amount }[] | null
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
/** The order's freight in cents: `total_freight` when neither 0 nor empty, else its own `freight`, else the items' sum, else 0. */
function freightCents(o: AmountBlockData, itemsFreight?: Amount): number {
  return [o.total_freight, o.freight, itemsFreight].map(toCents).find((cents) => cents !== null && cents !== 0) ?? 0
}

/** The goods' own amount in cents: the items' amounts added up, else the total less the freight; null when unknown. */
export function goodsCents(o: AmountBlockData, itemsFreight?: Amount): number | null {
  const items = o.orderDetailsVOS ?? []
  const itemCents = items.map((item) => toCents(item.total_amount))
  if (items.length > 0 && itemCents.every((cents) => cents !== null)) return itemCents.reduce<number>((sum, cents) => sum + (cents ?? 0), 0)
  const total = toCents(o.total_amount)
  return total === null ? null : total - freightCents(o, itemsFreight)
}

export function amountBlock(order: AmountBlockData | null | undefined, itemsFreight?: number | null): AmountBlockView {
  const o = order ?? {}
  const loaded = !blank(o.out_trade_no)
  const paid = blank(o.pay_amount) ? o.total_amount : o.pay_amount
  const goods = goodsCents(o, itemsFreight)
  return {
    paid: moneyText(paid),
    goods: goods === null ? '' : centsText(goods),
    freight: loaded ? centsText(freightCents(o, itemsFreight)) : '',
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

/**
 * The block of an unpaid order: the goods' own amount and pieces, and the freight ("包邮" at 0 or
 * less); what is to be paid, freight included, stands in the pay bar.
 */
export function pendingPayBlock(order: AmountBlockData | null | undefined, freight: Amount): PendingPayView {
  const cents = centsOrZero(freight)
  const goods = order ? goodsCents({ ...order, total_freight: null, freight: null }, freight) : null
  return { buyNum: count(order?.total_buy_num), goods: goods === null ? '' : centsText(goods), free: cents <= 0, freight: centsText(cents) }
}

export interface ItemCardData {
  product_img?: unknown
  total_amount?: Amount
  product_mame?: unknown
  attributes?: readonly { key?: unknown; value?: unknown }[] | null
  buy_num?: Amount
  freight?: Amount
}

export interface ItemCardView {
  picture: string
  /** The item's goods amount. */
  price: string
  /** What the item costs with its freight, the foot's "实付". */
  paid: string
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
    paid: centsText(centsOrZero(detail.total_amount) + centsOrZero(detail.freight)),
    title: shownText(detail.product_mame),
    attributes: (detail.attributes ?? []).map((a) => `${shownText(a.key)}:${shownText(a.value)}`),
    buyNum: count(detail.buy_num),
  }
}
