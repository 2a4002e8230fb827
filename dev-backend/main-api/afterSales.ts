// After a purchase: the order list and details, paying an unpaid order again, cancelling, receipt
// per item, refunds, the lucky wheel's prizes (received on site or sent to an address), the
// tracking of a shipment, and the counter orders of the local stores. Orders live in
// data/orders.ts, counter orders in data/offlineOrders.ts; every call sees the caller's own only.
import { mkdir, writeFile } from 'node:fs/promises'
import type { IncomingMessage } from 'node:http'
import { join } from 'node:path'
import type { BackendContext } from '../context.ts'
import { isRecord } from '../../src/utils/isRecord.ts'
import { addressBookOf } from '../data/addresses.ts'
import { loadFixture } from '../fixtures/index.ts'
import { offlineOrdersOf, type OfflineOrderRecord, type OfflineOrdersFixture } from '../data/offlineOrders.ts'
import { ordersOf, orderFailures, type OnlineOrder, type OrderAddress, type OrderStatus, type Refusal } from '../data/orders.ts'
import type { CatalogueName } from '../../src/utils/apiTable.ts'
import { fail, ok, raw, type RequestContext, type Routes } from '../routes.ts'
import type { MainRequest } from './catalogue.ts'
import { payOrderAgain } from './walletPay.ts'
import { drawPicture } from './stores.ts'
import { testHooksEnabled } from './testHooks.ts'
import { routeMap, trackOf } from './tracking.ts'
import type { GetOrderlistEntry } from '../../src/domain/wire/orders.ts'
import { pageOf, whole } from './paging.ts'

const statuses: readonly OrderStatus[] = ['NEW', 'PENDING', 'LSSUED', 'RECEIVED', 'CANCEL']
const badRequest = { code: 2021001023, msg: '参数校验不通过' } as const

const refuse = (failure: Refusal) => fail(failure.code, failure.msg)
const record = (value: unknown): Record<string, unknown> => (isRecord(value) ? value : {})
const textOf = (value: unknown) => (typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '')

export { pageOf }

/** One element of the online order list. */
export function listElement(order: OnlineOrder): GetOrderlistEntry {
  const items = order.orderDetailsVOS
  const first = items[0]
  return {
    id: order.id,
    out_trade_no: order.out_trade_no,
    order_status: order.order_status,
    pay_type: order.pay_type,
    product_img: items.map((item) => item.product_img),
    product_name: first?.product_mame ?? '',
    total_amount: order.total_amount,
    pay_amount: order.pay_amount,
    attributes: first?.attributes ?? [],
    buy_num: order.total_buy_num,
    // 0 marks a prize order.
    amount: order.goods_amount,
    create_time: order.create_time,
    expiration_time: order.expiration_time,
    orderDetailsVOS: items,
    order_track: order.order_track,
  }
}

/** The answer of getOrderDetail: the order with the two names the details also read. */
export function detailOf(order: OnlineOrder) {
  return { ...order, freight: order.total_freight, buy_num: order.total_buy_num }
}

function originOf(req: IncomingMessage): string {
  const host = req.headers.host
  if (host && /^([a-z0-9.-]+|\[[0-9a-f:.]+\])(:\d+)?$/i.test(host)) return `http://${host}`
  return `http://127.0.0.1:${req.socket.localPort}`
}

function offlineElement(order: OfflineOrderRecord, origin: string, withItems: boolean) {
  const picture = (name: string) => (name ? `${origin}/oss/stores/${name}` : '')
  return {
    out_trade_no: order.out_trade_no,
    order_status: order.order_status,
    business_img: picture(order.business_img),
    business_name: order.business_name,
    total_amount: order.total_amount,
    create_time: order.create_time,
    pay_type: order.pay_type,
    ...(withItems
      ? { offline_order_item_vos: order.items.map((item) => ({ product_img: picture(item.product_img), product_name: item.product_name, amount: item.amount, buy_num: item.buy_num })) }
      : {}),
  }
}

function orderAddressOf(address: { id: number; name: string; phone_number: string; province_name: string; city_name: string; district_name: string; street_name: string; detail_address: string }): OrderAddress {
  const { id, name, phone_number, province_name, city_name, district_name, street_name, detail_address } = address
  return { id, name, phone_number, province_name, city_name, district_name, street_name, detail_address }
}

/** The carriers' logos: a parcel on a round badge. */
function carrierBadge(): string {
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">',
    '<circle cx="48" cy="48" r="46" fill="#1f1f1f"/>',
    '<path d="M26 38l22-11 22 11v22L48 71 26 60z" fill="#f5c400"/>',
    '<path d="M26 38l22 11 22-11M48 49v22" fill="none" stroke="#1f1f1f" stroke-width="4" stroke-linejoin="round"/>',
    '</svg>',
  ].join('')
}

type Operation = (ctx: BackendContext, req: MainRequest) => unknown

const orderList: Operation = (ctx, req) => {
  const status = statuses.find((s) => s === req.query.status)
  const number = textOf(req.query.out_trade_no)
  const all = ordersOf(ctx)
    .listForUser(req.userId!, status)
    .filter((order) => !number || number === 'null' || order.out_trade_no === number)
  const page = pageOf(all, whole(req.query.page, 1), whole(req.query.size, 10, 50))
  return ok({ ...page, current_data: page.current_data.map(listElement) })
}

const orderDetail: Operation = (ctx, req) => {
  const order = ordersOf(ctx).findForUser(req.userId!, textOf(req.query.out_trade_no))
  return order ? ok(detailOf(order)) : refuse(orderFailures.unknown)
}

/** An unpaid order paid again: a provider's order text for cash, at once for a wallet behind the pay password. */
const payAgain: Operation = (ctx, req) => payOrderAgain(ctx, req.userId!, req.body)

const cancelOrder: Operation = (ctx, req) => {
  const number = textOf(record(req.body).out_trade_no)
  const orders = ordersOf(ctx)
  if (!orders.findForUser(req.userId!, number)) return refuse(orderFailures.unknown)
  const cancelled = orders.cancel(number)
  return cancelled.ok ? ok({ out_trade_no: number, order_status: cancelled.order.order_status }) : refuse(cancelled.failure)
}

/** The receipt of one item (or shipment) of an order. */
const signFor: Operation = (ctx, req) => {
  const id = textOf(record(req.body).order_id)
  if (!id) return refuse(badRequest)
  const signed = ordersOf(ctx).signFor(req.userId!, id)
  return signed.ok ? ok({ order_id: id, out_trade_no: signed.order.out_trade_no, order_status: signed.order.order_status }) : refuse(signed.failure)
}

const refund: Operation = (ctx, req) => {
  const body = record(req.body)
  const ids = Array.isArray(body.order_item_ids) ? body.order_item_ids.map(textOf) : []
  if (ids.length === 0 || ids.some((id) => !id)) return refuse(badRequest)
  const number = textOf(body.out_trade_no)
  const refunded = ordersOf(ctx).refund(req.userId!, number, ids)
  if (!refunded.ok) return refuse(refunded.failure)
  const items = refunded.order.orderDetailsVOS.filter((item) => ids.includes(String(item.id)))
  // A non-empty answer, so the app reads this record and not the envelope's "success".
  return ok({ out_trade_no: number, order_item_ids: items.map((item) => item.id), refund_status: items[0]?.refund_status ?? null })
}

/** The lucky wheel's prize: received on site without an id, else sent to the address of that id. */
const sendPrize: Operation = (ctx, req) => {
  const userId = req.userId!
  const id = textOf(req.query.id)
  const orders = ordersOf(ctx)
  if (!id) {
    const received = orders.receivePrize(userId)
    return received.ok ? ok({ out_trade_no: received.order.out_trade_no }) : refuse(received.failure)
  }
  const address = /^\d+$/.test(id) ? addressBookOf(ctx).get(userId, Number(id)) : undefined
  if (!address) return fail(1030010206, '收货地址不存在')
  const sent = orders.sendPrize(userId, orderAddressOf(address))
  return sent.ok ? ok({ out_trade_no: sent.order.out_trade_no }) : refuse(sent.failure)
}

// The id is what the logistics page holds: a shipment's (from the list), an item's (from the
// details) or an order's; looked up in that order among the caller's orders.
const orderTrack: Operation = (ctx, req) => {
  const userId = req.userId!
  const id = textOf(req.query.id)
  const orders = ordersOf(ctx)
  const mine = orders.listForUser(userId)
  const byShipment = mine.find((order) => order.order_track.some((line) => String(line.id) === id))
  const byItem = byShipment ? undefined : orders.findItem(userId, id)
  const order = byShipment ?? byItem?.order ?? mine.find((o) => String(o.id) === id)
  if (!id || !order || order.order_track.length === 0) return fail(1020020203, '暂无物流信息')
  return ok(trackOf(order, byItem?.item, originOf(req.raw)))
}

const counterOrderList: Operation = (ctx, req) => {
  const all = offlineOrdersOf(ctx).listForUser(req.userId!)
  const page = pageOf(all, whole(req.query.page, 1), whole(req.query.size, 10, 50))
  const origin = originOf(req.raw)
  return ok({ ...page, current_data: page.current_data.map((order) => offlineElement(order, origin, false)) })
}

const counterOrderDetail: Operation = (ctx, req) => {
  const order = offlineOrdersOf(ctx).findForUser(req.userId!, textOf(req.query.out_trade_no))
  return order ? ok(offlineElement(order, originOf(req.raw), true)) : refuse(orderFailures.unknown)
}

const operations: Partial<Record<CatalogueName, Operation>> = {
  getOrderlist: orderList,
  getOrderDetail: orderDetail,
  orderTowPay: payAgain,
  cancelOrder,
  signFor,
  refund,
  sendLuck: sendPrize,
  onlineOrderTrack: orderTrack,
  Offlineorders: counterOrderList,
  OfflineordersDetail: counterOrderDetail,
}

const carrierLogo = ({ params }: RequestContext) =>
  params.name === 'express.svg'
    ? raw({ status: 200, headers: { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'public, max-age=86400' }, body: carrierBadge() })
    : fail(404, '文件不存在', 404)

// Test hooks: what the seller and the lucky wheel do, for scenarios that reach the stand-in over HTTP.
type Hook = (ctx: BackendContext, req: RequestContext) => unknown

/** {company_img?, express_no?, context?}: the seller ships the paid order. */
const shipOrder: Hook = (ctx, { params, body }) => {
  const b = record(body)
  const shipped = ordersOf(ctx).ship(params.outTradeNo ?? '', {
    ...(typeof b.company_img === 'string' ? { company_img: b.company_img } : {}),
    ...(typeof b.express_no === 'string' ? { express_no: b.express_no } : {}),
    ...(typeof b.context === 'string' ? { context: b.context } : {}),
  })
  return shipped.ok ? ok(shipped.order) : refuse(shipped.failure)
}

/** {user_id, title?, picture?}: the user wins a prize of the lucky wheel. */
const grantPrize: Hook = (ctx, { body }) => {
  const b = record(body)
  if (typeof b.user_id !== 'number' || !ctx.users.byId(b.user_id)) return fail(400, '缺少参数', 400)
  const prize = ordersOf(ctx).createPrize(b.user_id, {
    title: typeof b.title === 'string' && b.title ? b.title : '幸运大转盘奖品：保温杯',
    picture: typeof b.picture === 'string' && b.picture ? b.picture : '/oss/goods/20001-0.svg',
  })
  return ok(prize)
}

/** Goods pictures of the counter orders that the store fixtures do not draw. */
async function drawCounterPictures(ctx: BackendContext): Promise<void> {
  const pictureDir = join(ctx.dataDir, 'oss', 'stores')
  await mkdir(pictureDir, { recursive: true })
  for (const [name, { text, color }] of Object.entries(loadFixture<OfflineOrdersFixture>('offline-orders').pictures)) {
    await writeFile(join(pictureDir, name), drawPicture(text, color))
  }
}

export async function register(router: Routes, ctx: BackendContext): Promise<void> {
  await drawCounterPictures(ctx)
  // Unpaid orders past their window close before any operation reads stock, sales or carts.
  ctx.api.beforeEvery(() => ordersOf(ctx).closeExpired())
  for (const [name, operation] of Object.entries(operations) as [CatalogueName, Operation][]) ctx.api.define(name, (req) => operation(ctx, req))
  router.get('/oss/carriers/:name', carrierLogo)
  router.get('/maps/route.html', routeMap)
  const hooked = (hook: Hook) => (req: RequestContext) => (testHooksEnabled(ctx) ? hook(ctx, req) : fail(404, '请求地址出错', 404))
  router.post('/dev-backend/orders/:outTradeNo/ship', hooked(shipOrder))
  router.post('/dev-backend/prizes', hooked(grantPrize))
}
