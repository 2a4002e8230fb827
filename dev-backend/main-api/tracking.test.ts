// The carrier's side of the stand-in: a shipped order's tracking, asked by the order, its item or
// its tracking line, read by the logistics page's own readers, and the map page its trail_url names.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startDevBackend, type DevBackend } from '../index.ts'
import { readAnswer } from '../../src/domain/wire/answer.ts'
import { trackInfoSchema } from '../../src/domain/wire/tracking.ts'
import { mergeTimeline, parseTrackTime } from '../../src/pages/user/order/logisticsRules.ts'
import type { OnlineOrder } from '../data/orders.ts'
import { callOperation } from './testing.ts'
import { routeMapPage } from './tracking.ts'

let backend: DevBackend
beforeAll(async () => {
  backend = await startDevBackend({ quiet: true, testHooks: true })
})
afterAll(() => backend.close())

/**
 * Checks the status here, so a failed setup step stops at its own request and not at a later, less
 * clear assertion.
 */
const post = async (path: string, body: unknown) => {
  const reply = await fetch(`${backend.url}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
  expect(reply.status).toBe(200)
  return ((await reply.json()) as { data: unknown }).data
}

/**
 * Places, pays and ships one order, in that sequence. Payment takes the `order_str` from the
 * placing answer and shipping takes the `out_trade_no`. The order returned is the one from the
 * ship call, so it carries the waybill number and the tracking line.
 */
async function shippedOrder(userId: number): Promise<OnlineOrder> {
  const line = { product_id: 501, spu_id: 50, title: '知味坊 有机老陈醋', picture: '/oss/goods/501.svg', price: '19.90', quantity: 1, freight: 6 }
  const placed = (await post('/dev-backend/orders', { user_id: userId, items: [line] })) as { order: OnlineOrder; answer: { order_str: string } }
  await post('/dev-provider/alipay/pay', { orderInfo: placed.answer.order_str })
  return (await post(`/dev-backend/orders/${placed.order.out_trade_no}/ship`, {})) as OnlineOrder
}

describe('onlineOrderTrack', () => {
  it('answers the order, its item and its tracking line alike, with a map page of the route', async () => {
    const user = backend.users.create('13655590031').id
    const order = await shippedOrder(user)
    const ids = [order.id, order.orderDetailsVOS[0]!.id, order.order_track[0]!.id]
    // One after the other: each call logs the user in again, which ends the session before.
    const answers: unknown[] = []
    for (const id of ids) answers.push((await callOperation(backend, 'onlineOrderTrack', { as: user, data: { id } })).data)
    // Comparing the serialised answers in a set means one entry is left only if all three are
    // identical.
    expect(new Set(answers.map((a) => JSON.stringify(a))).size).toBe(1)

    const track = readAnswer('onlineOrderTrack', trackInfoSchema, answers[0])
    const city = order.orderDetailsVOS[0]!.receiver_address.city_name
    // State 0 is what `trackOf` gives while the order status is not RECEIVED.
    expect(track).toMatchObject({ company_name: '顺丰速运', nu: order.orderDetailsVOS[0]!.express_no, state: 0, out_trade_no: order.out_trade_no })
    const steps = track.data![0]!.track_data!
    // A shipped order not yet received has three steps. The two before the pickup have an empty
    // `time` and only an `ftime`, 25 and 70 minutes earlier: a shipment at 10:00:00 gives 09:35:00
    // and 08:50:00.
    expect(steps.filter((step) => step.time === '' && parseTrackTime(step.ftime!) !== null)).toHaveLength(2)
    // Every step reads, newest first, the pickup's own line on top.
    const timeline = mergeTimeline(track.data)
    // Fails if the merge does not fall back to `ftime`, since an empty time would not parse.
    expect(timeline.map((step) => parseTrackTime(step.time))).not.toContain(null)
    expect(timeline[0]!.description).toBe(order.order_track[0]!.context)

    const map = new URL(track.trail_url!)
    expect(map.protocol).toBe('http:')
    // `searchParams` decodes the city names, and `toEqual` also rejects any extra parameter.
    expect(Object.fromEntries(map.searchParams)).toEqual({ from: '上海市', to: city, nu: track.nu, state: '0' })
    // Follows the link exactly as answered, so its origin has to be the running backend.
    const page = await fetch(map)
    expect(page.headers.get('content-type')).toMatch(/^text\/html/)
    const html = await page.text()
    expect(html).toContain(`data-city="from">上海市<`)
    expect(html).toContain(`data-city="to">${city}<`)
  })

  it('refuses an id that is not the user\'s shipment', async () => {
    const user = backend.users.create('13655590032').id
    const order = await shippedOrder(user)
    const stranger = backend.users.create('13655590033').id
    // The stranger exists and is logged in, so the refusal comes from whose order it is, not from
    // a missing session.
    expect((await callOperation(backend, 'onlineOrderTrack', { as: stranger, data: { id: order.id } })).code).toBe(1020020203)
  })
})

describe('the map page', () => {
  it('writes the cities as text, never as markup', () => {
    // Calls the page builder directly with markup as the city. `escapeHtml` writes each special
    // character as its decimal code, so `<` (60) becomes `&#60;`.
    const html = routeMapPage('杭州市', '<script>alert(1)</script>', '"SF1"', false)
    expect(html).not.toContain('<script>')
    expect(html).toContain('&#60;script&#62;alert(1)&#60;/script&#62;')
  })

  it('asks for both cities', async () => {
    // With `to` missing, `routeMap` answers 400 before any page is built.
    expect((await fetch(`${backend.url}/maps/route.html?from=杭州市`)).status).toBe(400)
  })
})
