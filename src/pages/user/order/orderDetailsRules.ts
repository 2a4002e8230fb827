// The order details' rules: which status the page shows (the loaded record's, the address's
// `State` only until a record says otherwise), the header, the item actions and the amount block of
// that status; the refund sheet's types, reasons, texts and tap lock; the hand-off to the
// logistics page.
import { toCents } from '@/domain/money'
import { pageUrl } from '@/platform/navigation'
import { isOnlineStatus, type OnlineStatus, type OrderDetail, type OrderItem } from '@/domain/orders'
import { isRecord } from '@/utils/isRecord'
import { errorMessages } from '@/utils/errorTable'

/**
 * What the page shows: the order in the status it has, or an empty state. The address's `State`
 * is what the opener last knew (a checkout says "PENDING" for an order just paid, an order list its
 * filter); the loaded record is what the order is now, so a reload of an order refunded or shipped
 * since shows it refunded or shipped. The `State` serves only a record that names no known status.
 */
export type DetailView =
  | { kind: 'loading' }
  | { kind: 'order'; status: OnlineStatus | ''; order: OrderDetail }
  /** The backend does not know the number. */
  | { kind: 'missing' }
  /** The order could not be asked for (no network, time-out, a server fault): `reason` says why. */
  | { kind: 'failed'; reason: string }

export function detailStatus(state: string, order: Pick<OrderDetail, 'order_status'>): OnlineStatus | '' {
  if (isOnlineStatus(order.order_status)) return order.order_status
  return isOnlineStatus(state) ? state : ''
}

/** The refusal the backend gives for an order number it does not know. */
const unknownOrderText = errorMessages['1020020201'] ?? '订单不存在'

/** The view after getOrderDetail: its answer (null when it holds no order) or its failure. */
export function detailViewOf(state: string, outcome: { order: OrderDetail | null } | { error: unknown }): DetailView {
  if ('order' in outcome) return outcome.order ? { kind: 'order', status: detailStatus(state, outcome.order), order: outcome.order } : { kind: 'missing' }
  const reason = outcome.error instanceof Error ? outcome.error.message : ''
  return reason === unknownOrderText ? { kind: 'missing' } : { kind: 'failed', reason: reason || '加载失败' }
}

/** Every item of the order has a refund: nothing of it is left to ship. */
export function whollyRefunded(order: Pick<OrderDetail, 'orderDetailsVOS'>): boolean {
  return order.orderDetailsVOS.length > 0 && order.orderDetailsVOS.every((item) => item.refund_status !== null && item.refund_status !== undefined && item.refund_status !== '')
}

export interface DetailHeader {
  icon: string
  title: string
  /** The sub-line; NEW shows the countdown in its place. */
  subline: string
}

const headers: Record<string, DetailHeader> = {
  NEW: { icon: 'icon-daizhifu', title: '待支付', subline: '' },
  PENDING: { icon: 'icon-daifahuotixing', title: '待发货', subline: '已付款，等待商家发货' },
  LSSUED: { icon: 'icon-a-kuaidi1', title: '待收货', subline: '您的快递正在飞奔向您，请耐心等待' },
  RECEIVED: { icon: 'icon-a-yiwanchengtixing2', title: '已完成', subline: '已确认收货，如满意欢迎回购' },
  CANCEL: { icon: 'icon-yiquxiaotixing', title: '已取消', subline: '支付超时，订单已取消' },
}

/**
 * The status header of `state`; null (no header, no sub-line) for any other value. An order closed
 * because every item was refunded says so, not that its payment timed out.
 */
export function detailHeader(state: string, refunded = false): DetailHeader | null {
  const header = headers[state]
  if (!header) return null
  return state === 'CANCEL' && refunded ? { ...header, subline: '订单已退款' } : header
}

export interface ItemActions {
  /** "退款" (PENDING) or "申请退款" (LSSUED); null when no refund is offered. */
  refund: string | null
  /** "确认收货 " under LSSUED. */
  confirmReceipt: boolean
}

/** What an item offers under `state`: no refund for a prize item or one already refunded. */
export function itemActions(state: string, item: Pick<OrderItem, 'amount' | 'refund_status'>): ItemActions {
  if (state !== 'PENDING' && state !== 'LSSUED') return { refund: null, confirmReceipt: false }
  const refundable = toCents(item.amount) !== 0 && (item.refund_status === null || item.refund_status === undefined || item.refund_status === '')
  return { refund: refundable ? (state === 'LSSUED' ? '申请退款' : '退款') : null, confirmReceipt: state === 'LSSUED' }
}

/** The unpaid block with the chooser and the pay bar under NEW; the paid block otherwise. */
export const showsPayment = (state: string) => state === 'NEW'

/**
 * The refund types an item offers under `state`: a refund of the money alone before shipping, and
 * once shipped also a return of the goods. None where no refund is offered.
 */
export function refundTypes(state: string): readonly { name: string }[] {
  if (state === 'PENDING') return [{ name: '仅退款' }]
  if (state === 'LSSUED') return [{ name: '仅退款' }, { name: '退货退款' }]
  return []
}

/** The reasons of the refund sheet, in their order (neither the type nor the reason is sent). */
export const refundlist: readonly { name: string }[] = [
  { name: '拍错/多拍/不喜欢' },
  { name: '与商家协商一致退款' },
  { name: '未按约定时间发货' },
  { name: '收货地址有误' },
  { name: '其他' },
]

/**
 * The toast of a refund the server accepted. The envelope's own "success" is no message for a
 * user; a text of the server's otherwise is shown as it came.
 */
export function refundSuccessText(state: string, answer: unknown): string {
  if (state === 'LSSUED') return '申请退款成功'
  const msg = isRecord(answer) ? answer.msg : undefined
  return typeof msg === 'string' && msg.trim() !== '' && msg.trim().toLowerCase() !== 'success' ? msg : '退款成功'
}

/** The toast of a refused refund: the failure's text, else the network hint. */
export function refundFailureText(error: unknown): string {
  const text = error instanceof Error ? error.message : isRecord(error) && typeof error.msg === 'string' ? error.msg : ''
  return text || '请求失败，请检查网络'
}

/** A button that takes one tap and ignores the taps of the next `ms` (the refund's " 确认 "). */
export function createTapLock(ms = 500): () => boolean {
  let open = true
  return () => {
    if (!open) return false
    open = false
    setTimeout(() => (open = true), ms)
    return true
  }
}

/** The logistics page's address for an item of the order details. */
export function logisticsUrl(goodsInfo: unknown, orderStatus: string, trackId?: number | string): string {
  const handOff: Record<string, unknown> = { goodsInfo, orderStatus }
  if (trackId !== undefined) handOff.trackId = trackId
  return pageUrl('pages/user/order/logistics', { logisticsData: JSON.stringify(handOff) })
}
