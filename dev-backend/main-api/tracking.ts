// The carrier's side of the stand-in: the tracking answer of a shipped order (or one of its items)
// and the small map page its `trail_url` points at, a route drawn between the warehouse's city and
// the receiver's. The steps come newest first, as a carrier sends them; the ones before the pickup
// carry their time in `ftime` only, as carriers' answers often do.
import type { OnlineOrder, OrderItem } from '../data/orders.ts'
import type { TrackEntryRecord } from '../../src/domain/wire/tracking.ts'
import { fail, raw, type RequestContext } from '../routes.ts'

/** Where the sellers' parcels leave from. */
export const warehouseCity = '上海市'
export const carrierName = '顺丰速运'

const timePattern = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/
const pad = (n: number) => String(n).padStart(2, '0')

/** The local time `minutes` before "YYYY-MM-DD HH:mm:ss", in the same form. */
function minutesBefore(time: string, minutes: number): string {
  const m = timePattern.exec(time)
  if (!m) return time
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4]), Number(m[5]) - minutes, Number(m[6]))
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

function stepsOf(order: OnlineOrder, context: string, city: string): TrackEntryRecord[] {
  const steps: TrackEntryRecord[] = []
  if (order.receive_time) steps.push({ time: order.receive_time, ftime: order.receive_time, context: `您的快件已签收，签收人：本人，感谢使用${carrierName}`, location: city })
  const shipped = order.ship_time
  if (!shipped) return steps
  steps.push({ time: shipped, ftime: shipped, context, location: warehouseCity })
  steps.push({ time: '', ftime: minutesBefore(shipped, 25), context: `${carrierName}快递员已上门取件`, location: warehouseCity })
  steps.push({ time: '', ftime: minutesBefore(shipped, 70), context: '商家已打包，等待快递员揽收', location: warehouseCity })
  return steps
}

/** The answer of onlineOrderTrack for an order, or for the one item asked for. */
export function trackOf(order: OnlineOrder, item: OrderItem | undefined, origin: string) {
  const shown = item ?? order.orderDetailsVOS[0]
  const receiver = shown?.receiver_address ?? order.address
  const city = receiver.city_name || '收货地'
  const state = order.order_status === 'RECEIVED' ? 3 : 0
  const nu = shown?.express_no ?? ''
  const map = new URLSearchParams({ from: warehouseCity, to: city, nu, state: String(state) })
  return {
    company_name: carrierName,
    nu,
    state,
    trail_url: `${origin}/maps/route.html?${map}`,
    receiver_address: receiver,
    // One shipment per tracking line; an order is shipped once, under one waybill.
    data: order.order_track.map((line) => ({ track_data: stepsOf(order, line.context, city) })),
    product_img: shown?.product_img ?? '',
    product_mame: shown?.product_mame ?? '',
    attributes: shown?.attributes ?? [],
    buy_num: shown?.buy_num ?? order.total_buy_num,
    total_amount: shown?.total_amount ?? order.total_amount,
    pay_amount: order.pay_amount,
    total_freight: order.total_freight,
    freight: order.total_freight,
    total_buy_num: order.total_buy_num,
    out_trade_no: order.out_trade_no,
    create_time: order.create_time,
    pay_type: order.pay_type,
    pay_time: order.pay_time,
  }
}

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

/** The map page: the two cities, the road between them and the parcel on it (at the end once signed for). */
export function routeMapPage(from: string, to: string, waybill: string, signed: boolean): string {
  const [fx, fy, tx, ty, cx, cy] = [90, 250, 510, 110, 300, 40]
  // The parcel halfway along the quadratic curve while in transit.
  const [px, py] = signed ? [tx, ty] : [0.25 * fx + 0.5 * cx + 0.25 * tx, 0.25 * fy + 0.5 * cy + 0.25 * ty]
  const f = escapeHtml(from)
  const t = escapeHtml(to)
  return [
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width,initial-scale=1">',
    `<title>${escapeHtml(carrierName)} ${escapeHtml(waybill)}</title>`,
    '<style>html,body{margin:0;height:100%;background:#e8eef3;font-family:sans-serif}svg{display:block;width:100%;height:100%}</style>',
    '</head><body>',
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 600 320" preserveAspectRatio="xMidYMid slice" role="img" aria-label="${f} → ${t}">`,
    '<rect width="600" height="320" fill="#e8eef3"/>',
    '<path d="M0 200 Q150 160 300 210 T600 180" fill="none" stroke="#cfdde8" stroke-width="18"/>',
    '<path d="M120 0 Q160 120 110 320" fill="none" stroke="#d8e3ec" stroke-width="10"/>',
    '<path d="M420 0 Q380 160 460 320" fill="none" stroke="#d8e3ec" stroke-width="10"/>',
    `<path d="M${fx} ${fy} Q${cx} ${cy} ${tx} ${ty}" fill="none" stroke="#1f6fd1" stroke-width="5" stroke-dasharray="12 8" stroke-linecap="round"/>`,
    `<circle cx="${fx}" cy="${fy}" r="10" fill="#fff" stroke="#1f6fd1" stroke-width="5"/>`,
    `<circle cx="${tx}" cy="${ty}" r="10" fill="#e93323"/>`,
    `<g transform="translate(${px.toFixed(1)} ${py.toFixed(1)})"><rect x="-18" y="-14" width="36" height="24" rx="5" fill="#f5c400" stroke="#1f1f1f" stroke-width="3"/><circle cx="-9" cy="12" r="5" fill="#1f1f1f"/><circle cx="9" cy="12" r="5" fill="#1f1f1f"/></g>`,
    `<text x="${fx}" y="${fy + 36}" text-anchor="middle" font-size="20" fill="#333" data-city="from">${f}</text>`,
    `<text x="${tx}" y="${ty - 24}" text-anchor="middle" font-size="20" fill="#333" data-city="to">${t}</text>`,
    '</svg></body></html>',
  ].join('')
}

/** GET /maps/route.html?from&to&nu&state: the page a tracking answer's trail_url names. */
export function routeMap({ query }: RequestContext) {
  if (!query.from || !query.to) return fail(400, '缺少参数', 400)
  return raw({
    status: 200,
    headers: {
      'Content-Type': 'text/html; charset=utf-8',
      // A picture and its style sheet: the page runs nothing and loads nothing.
      'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; img-src data:",
      'Cache-Control': 'no-store',
    },
    body: routeMapPage(query.from, query.to, query.nu ?? '', query.state === '3'),
  })
}
