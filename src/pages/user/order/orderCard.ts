// One card of the online order list. What it offers is decided by the list's status filter alone,
// never by the record's own status: the filter is what the user asked to see.
import { centsText, moneyText, toCents, withUnit } from '@/domain/money'
import type { OnlineOrder } from '@/domain/orders'

export type CardAction = 'cancel' | 'pay' | 'details' | 'onSiteReceipt' | 'fillAddress' | 'confirmReceipt'

export interface CardButton {
  action: CardAction
  /** As the system writes them, spaces included. */
  text: string
  /** Drawn as the card's main action. */
  primary: boolean
}

export interface CardActions {
  /** "支付剩余：" with the countdown. */
  countdown: boolean
  buttons: CardButton[]
  /** One tracking line per shipment. */
  tracking: boolean
}

const button = (action: CardAction, text: string, primary = false): CardButton => ({ action, text, primary })

/** A prize order: its `amount` is 0 (an absent amount is not a prize). */
export function isPrizeOrder(order: Pick<OnlineOrder, 'amount'>): boolean {
  return toCents(order.amount) === 0
}

/** The card's actions under the filter `status`. */
export function cardActions(status: string, order: Pick<OnlineOrder, 'amount'>): CardActions {
  switch (status) {
    case 'NEW':
      return { countdown: true, buttons: [button('cancel', '取消订单'), button('pay', '立即支付', true)], tracking: false }
    case 'PENDING':
      return {
        countdown: false,
        buttons: isPrizeOrder(order) ? [button('onSiteReceipt', '现场收货'), button('fillAddress', '填写地址', true)] : [button('details', '查看详情')],
        tracking: false,
      }
    case 'LSSUED':
      return { countdown: false, buttons: [button('confirmReceipt', '确认收货', true)], tracking: true }
    case 'CANCEL':
      return { countdown: false, buttons: [button('details', '查看详情')], tracking: false }
    default:
      return { countdown: false, buttons: [], tracking: false }
  }
}

/** "查看详情" has no action of its own: the tap reaches the card, which opens the details. */
export const opensDetailsThroughCard = (action: CardAction) => action === 'details'

/** A card with at most one picture shows it with the title, price and spec; more, a strip of pictures alone. */
export function cardLayout(order: Pick<OnlineOrder, 'product_img'>): 'single' | 'strip' {
  return order.product_img.length > 1 ? 'strip' : 'single'
}

const two = (n: number) => String(n).padStart(2, '0')

/** The creation time "YYYY/MM/DD HH:mm:ss" in local time; "N/A" when empty or unreadable. */
export function formatCreateTime(value: number | string | null | undefined): string {
  if (value === null || value === undefined || value === '') return 'N/A'
  // "2027-01-02 09:30:05" is read as local time everywhere once written with slashes.
  const localText = typeof value === 'string' && /^\d{4}-\d{1,2}-\d{1,2}( \d{1,2}:\d{2}(:\d{2})?)?$/.test(value)
  const date =
    typeof value === 'number' || /^\d+$/.test(value) ? new Date(Number(value)) : new Date(localText ? value.replace(/-/g, '/') : value)
  if (Number.isNaN(date.getTime())) return 'N/A'
  return `${date.getFullYear()}/${two(date.getMonth() + 1)}/${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
}

/** The id `signFor` takes for each item of the order; empty for an order without items. */
export function itemIdsOf(order: Pick<OnlineOrder, 'orderDetailsVOS'>): (number | string)[] {
  return order.orderDetailsVOS.map((item) => item.id).filter((id) => id !== '')
}

export interface CardFigures {
  /** The goods line: the goods' own amount, freight not included. */
  price: string
  /** "实付：": the order's total. */
  paid: string
}

/**
 * The card's two figures, with two decimals and in the order's unit ("¥73.70", "58.80电子币"). The
 * goods' own amount is the items' amounts added up when the record carries them, else `amount`,
 * else the total.
 */
export function cardFigures(order: Pick<OnlineOrder, 'total_amount' | 'amount' | 'orderDetailsVOS' | 'pay_type'>): CardFigures {
  const items = order.orderDetailsVOS.map((item) => toCents((item as { total_amount?: unknown }).total_amount))
  const fromItems = items.length > 0 && items.every((cents) => cents !== null) ? centsText(items.reduce<number>((sum, cents) => sum + (cents ?? 0), 0)) : ''
  const goods = fromItems || moneyText(order.amount) || moneyText(order.total_amount)
  return { price: withUnit(goods, order.pay_type), paid: withUnit(moneyText(order.total_amount), order.pay_type) }
}
