// The order records the main backend answers to the order pages, the online and offline order
// statuses with their labels, and the narrowing of the paged answers. Records are read only: the
// app never sets a status itself, it asks the server and shows what the lists return.
import * as v from 'valibot'
import { isRecord } from '@/utils/isRecord'
import { isEmptyEnvelope, readAnswer } from './wire/answer'
import { offlineOrderEntrySchema, onlineOrderEntrySchema, readOrderPage, rebatePageSchema } from './wire/orders'
import type { OfflineOrder, OnlineOrder, RebateItem, OnlineStatus, OrderDetail, OrderItem, OrderPage, ReceiverAddress } from './wire/orders'

export type {
  OfflineOrder, OfflineOrderItem, OfflineStatus, OnlineOrder, OnlineStatus, OrderDetail, OrderItem, OrderPage, OrderTrackLine, ReceiverAddress, RebateItem,
} from './wire/orders'

/** The status tabs of the order list, in their order; `type` is the tab's position. */
export const orderStatelist: readonly { title: string; status: OnlineStatus; type: number }[] = [
  { title: '待支付', status: 'NEW', type: 0 },
  { title: '待发货', status: 'PENDING', type: 1 },
  { title: '待收货', status: 'LSSUED', type: 2 },
  { title: '已完成', status: 'RECEIVED', type: 3 },
  { title: '已取消', status: 'CANCEL', type: 4 },
]

export function isOnlineStatus(value: unknown): value is OnlineStatus {
  return orderStatelist.some((row) => row.status === value)
}

/** The label of an online status; empty for any other value. */
export function statusLabel(status: string): string {
  return orderStatelist.find((row) => row.status === status)?.title ?? ''
}

type Json = Record<string, unknown>

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')
const amountOf = (value: unknown): number | string | null => (typeof value === 'number' || typeof value === 'string' ? value : null)
const records = (value: unknown): Json[] => (Array.isArray(value) ? value.filter(isRecord) : [])
const idOf = (value: unknown): number | string => (typeof value === 'number' || typeof value === 'string' ? value : '')

function epochMs(value: unknown): number | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value
  if (typeof value === 'string' && /^\d+$/.test(value)) return Number(value)
  return null
}

type Operation = 'getOrderlist' | 'Offlineorders'

/**
 * A page of a paged order answer. An envelope without data is an empty page; an answer without its
 * list, or an order whose amounts are no amounts, is malformed (MalformedAnswer), so the list shows
 * its failure rather than orders it cannot read. Entries that are no record are left out.
 */
function pageOf<T>(operation: Operation, answer: unknown, entry: v.GenericSchema<unknown, Json>, narrow: (record: Json) => T): OrderPage<T> {
  if (isEmptyEnvelope(answer)) return { items: [], totalPages: 1 }
  const body = readOrderPage(operation, answer)
  const total = Number(body.total_page)
  const totalPages = body.total_page === undefined || body.total_page === null || body.total_page === '' || !Number.isFinite(total) ? 1 : total
  return { items: records(body.current_data).map((record) => narrow(readAnswer(operation, entry, record))), totalPages }
}

export function toOnlineOrder(record: Json): OnlineOrder {
  const pictures = Array.isArray(record.product_img) ? record.product_img.filter((p): p is string => typeof p === 'string') : typeof record.product_img === 'string' && record.product_img ? [record.product_img] : []
  return {
    ...record,
    id: idOf(record.id),
    out_trade_no: text(record.out_trade_no),
    product_img: pictures,
    product_name: text(record.product_name),
    total_amount: amountOf(record.total_amount) ?? '',
    pay_amount: amountOf(record.pay_amount) ?? '',
    attributes: records(record.attributes).map((a) => ({ ...(typeof a.key === 'string' ? { key: a.key } : {}), value: text(a.value) })),
    buy_num: amountOf(record.buy_num) ?? '',
    amount: amountOf(record.amount),
    create_time: typeof record.create_time === 'number' || typeof record.create_time === 'string' ? record.create_time : null,
    expiration_time: epochMs(record.expiration_time),
    orderDetailsVOS: records(record.orderDetailsVOS).map((item) => ({ ...item, id: idOf(item.id) })),
    order_track: records(record.order_track).map((line) => ({ id: idOf(line.id), company_img: text(line.company_img), context: text(line.context) })),
    ...(typeof record.pay_type === 'string' ? { pay_type: record.pay_type } : {}),
  }
}

function toReceiver(value: unknown): ReceiverAddress {
  const a = isRecord(value) ? value : {}
  return {
    ...a,
    name: text(a.name),
    phone_number: text(a.phone_number),
    province_name: text(a.province_name),
    city_name: text(a.city_name),
    district_name: text(a.district_name),
    detail_address: text(a.detail_address),
  }
}

export function toOrderItem(record: Json): OrderItem {
  return {
    ...record,
    id: idOf(record.id),
    amount: amountOf(record.amount),
    refund_status: record.refund_status === undefined || record.refund_status === null || record.refund_status === '' ? null : text(record.refund_status),
    freight: amountOf(record.freight),
    receiver_address: toReceiver(record.receiver_address),
    product_img: text(record.product_img),
    product_mame: text(record.product_mame),
    attributes: records(record.attributes).map((a) => ({ key: text(a.key), value: text(a.value) })),
    buy_num: amountOf(record.buy_num) ?? '',
    total_amount: amountOf(record.total_amount) ?? '',
    express_no: typeof record.express_no === 'string' ? record.express_no : null,
  }
}

/** The order in a getOrderDetail answer; null when the answer is no order. */
export function toOrderDetail(answer: unknown): OrderDetail | null {
  if (!isRecord(answer) || typeof answer.out_trade_no !== 'string') return null
  return {
    ...answer,
    out_trade_no: answer.out_trade_no,
    order_status: text(answer.order_status),
    expiration_time: epochMs(answer.expiration_time),
    pay_amount: amountOf(answer.pay_amount),
    total_amount: amountOf(answer.total_amount),
    total_freight: amountOf(answer.total_freight),
    freight: amountOf(answer.freight),
    total_buy_num: amountOf(answer.total_buy_num),
    buy_num: amountOf(answer.buy_num),
    create_time: text(answer.create_time),
    pay_type: text(answer.pay_type),
    pay_time: text(answer.pay_time),
    orderDetailsVOS: records(answer.orderDetailsVOS).map(toOrderItem),
  }
}

export function toOfflineOrder(record: Json): OfflineOrder {
  return {
    ...record,
    out_trade_no: text(record.out_trade_no),
    order_status: text(record.order_status),
    business_img: text(record.business_img),
    business_name: text(record.business_name),
    total_amount: amountOf(record.total_amount) ?? '',
    create_time: text(record.create_time),
    pay_type: text(record.pay_type),
    ...(Array.isArray(record.offline_order_item_vos)
      ? {
          offline_order_item_vos: records(record.offline_order_item_vos).map((item) => ({
            product_img: text(item.product_img),
            product_name: text(item.product_name),
            amount: text(item.amount),
            buy_num: amountOf(item.buy_num) ?? '',
          })),
        }
      : {}),
  }
}

/** A page of getOrderlist. */
export const toOnlineOrderPage = (answer: unknown): OrderPage<OnlineOrder> => pageOf('getOrderlist', answer, onlineOrderEntrySchema, toOnlineOrder)
/** A page of Offlineorders. */
export const toOfflineOrderPage = (answer: unknown): OrderPage<OfflineOrder> => pageOf('Offlineorders', answer, offlineOrderEntrySchema, toOfflineOrder)

const offlineStatusTexts: Record<string, string> = { NEW: '待支付', PAY: '已支付', CANCEL: '已取消' }

/** The label of an offline order's status and whether it is drawn in orange (done) or red (open). */
export function offlineStatusLabel(status: string): { text: string; tone: 'done' | 'open' } {
  if (status === 'PAY' || status === 'CANCEL') return { text: offlineStatusTexts[status]!, tone: 'done' }
  return { text: offlineStatusTexts.NEW!, tone: 'open' }
}

/** The status of an offline order on its details page, with the blanks it is drawn with; a status
 *  the app does not know reads as such there, where the card counts it as unpaid. */
export function offlineDetailStatus(status: string): string {
  return ` ${offlineStatusTexts[status] ?? '未知状态'} `
}

const offlinePayTypes: Record<string, string> = {
  WECHAT: '微信',
  CURRENCY: '电子币',
  OFF_POINTS: '线下积分',
  ALIPAY: '支付宝',
  CASH: '现金',
}

/** The name of an offline pay type; empty for any other value. */
export function offlinePayTypeLabel(payType: string): string {
  return Object.hasOwn(offlinePayTypes, payType) ? offlinePayTypes[payType]! : ''
}

/** The pay-type line of an offline card: none while the order is unpaid or for an unknown type. */
export function offlinePayTypeLine(order: Pick<OfflineOrder, 'order_status' | 'pay_type'>): string {
  if (order.order_status === 'NEW') return ''
  const label = offlinePayTypeLabel(order.pay_type)
  return label ? `支付方式：${label}` : ''
}

/** The counter order of an OfflineordersDetail answer; null when the answer holds none. */
export function toOfflineOrderDetail(answer: unknown): OfflineOrder | null {
  if (!isRecord(answer) || isEmptyEnvelope(answer)) return null
  return toOfflineOrder(readAnswer('OfflineordersDetail', offlineOrderEntrySchema, answer))
}

/** One page of getrebate: its rows and `total_record` (0 when absent or no count). */
export interface RebatePage {
  items: RebateItem[]
  total: number
}

/** A page of getrebate; an envelope without data is an empty page. */
export function toRebatePage(answer: unknown): RebatePage {
  if (isEmptyEnvelope(answer)) return { items: [], total: 0 }
  const body = readAnswer('getrebate', rebatePageSchema, answer)
  const total = Number(body.total_record ?? 0)
  return {
    items: records(body.current_data).map((row) => ({ type: text(row.type), trans_amount: amountOf(row.trans_amount) ?? '', create_time: text(row.create_time) })),
    total: Number.isFinite(total) && total > 0 ? total : 0,
  }
}
