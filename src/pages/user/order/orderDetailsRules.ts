// The order details' rules: the header, the item actions and the amount block follow the `State`
// the page was opened with, never the record's own status; the refund sheet's reasons, texts and
// tap lock; the hand-off to the logistics page.
import { toCents } from '@/domain/money'
import { pageUrl } from '@/platform/navigation'
import type { OrderItem } from '@/domain/orders'
import { isRecord } from '@/utils/isRecord'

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

/** The status header of `state`; null (no header, no sub-line) for any other value. */
export function detailHeader(state: string): DetailHeader | null {
  return headers[state] ?? null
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

/** The reasons of the refund sheet, in their order (the chosen one is not sent). */
export const refundlist: readonly { name: string }[] = [
  { name: '仅退款' },
  { name: '退货退款' },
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
