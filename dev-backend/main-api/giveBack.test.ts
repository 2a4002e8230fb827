// What orders give back: an order that closes unpaid (cancelled, or past its five minutes) its units
// to the goods' stock and the flash sale, and its lines to the cart; a refunded wallet order its
// money to the wallet that paid. Over HTTP, on a fake clock.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { startDevBackend, type DevBackend } from '../index.ts'
import { FieldCipher } from '../cipher.ts'
import { loadFixture } from '../fixtures/index.ts'
import type { GoodsDetailFixture, SkuFixture } from '../fixtures/make-goods.ts'
import type { FlashSaleFixture } from '../fixtures/make-flash-sales.ts'
import type { DeliveryAddress } from '../data/addresses.ts'
import { freightCents } from '../data/freight.ts'
import { paymentWindowMs, type OnlineOrder } from '../data/orders.ts'
import { centsText, toCents } from '../../src/domain/money.ts'
import { callOperation } from './testing.ts'
import { injectFetch } from '../testing.ts'

let backend: DevBackend
let address: DeliveryAddress
// 林小满 (10001), delivering to 杭州.
const shopper = 10001
beforeAll(async () => {
  backend = await startDevBackend({ quiet: true, testHooks: true })
  address = (await callOperation<DeliveryAddress>(backend, 'userAddress', { as: shopper })).data
})
afterAll(() => backend.close())
// Date is put back on the real clock after each test, so that a time set by one case does not leak
// into the refund tests, which install no fake clock of their own.
afterEach(() => {
  vi.useRealTimers()
})

const start = new Date('2027-03-01T09:00:00Z').getTime()
/**
 * The offset counts from `start`, not from the last call: at(3 * paymentWindowMs) is three windows
 * after the start, whatever was set before.
 */
const at = (ms: number): void => {
  vi.setSystemTime(start + ms)
}

const details = loadFixture<GoodsDetailFixture[]>('goods-details')
/**
 * The ids must exist in the fixture. The `!` hides a miss from the compiler only, so an unknown id
 * throws as soon as the module loads.
 */
const skuOf = (id: number) => {
  const detail = details.find((d) => d.skus.some((s) => s.id === id))!
  return { spuId: detail.spu_id, sku: detail.skus.find((s) => s.id === id)! }
}
const sale = loadFixture<FlashSaleFixture[]>('flash-sales').find((s) => s.id === 7001)!
// Cheap SKUs with stock, of three goods.
const [tea, towel, bottle] = [2000101, 2000201, 2000301].map(skuOf) as [ReturnType<typeof skuOf>, ReturnType<typeof skuOf>, ReturnType<typeof skuOf>]

const call = <T = unknown>(operation: Parameters<typeof callOperation>[1], data?: unknown) => callOperation<T>(backend, operation, { as: shopper, data })
const hook = async <T>(method: string, path: string, body?: unknown): Promise<T> => {
  const reply = await injectFetch(backend, backend.url + path, { method, headers: { 'Content-Type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) })
  return ((await reply.json()) as { data: T }).data
}
/**
 * Stock is read through the shop's own SKU list on each call, never cached, so two readings can be
 * compared around an order.
 */
const stockOf = async ({ spuId, sku }: ReturnType<typeof skuOf>) => (await call<SkuFixture[]>('selectSkuGoodsById', { id: spuId })).data.find((s) => s.id === sku.id)!.stock
const saleUnits = async () => (await call<{ already_stock: number }>('queryDetailById', { id: sale.id })).data.already_stock
/**
 * Only product, units and freight are kept, so other fields of a line do not count in the
 * comparison. The order of the lines does.
 */
const cartLines = async () => (await hook<{ product_id: number; buy_num: number; freight: number }[]>('GET', `/dev-backend/carts/${shopper}`)).map((l) => [l.product_id, l.buy_num, l.freight])

/** A bought-now body priced as the goods page prices it (cash at `amount`, a flash sale at its sale price). */
function buyNowBody({ sku }: ReturnType<typeof skuOf>, quantity: number, payType: string, unit = sku.amount) {
  // Freight is reckoned on the SKU's own price even when `unit` is a sale price, as
  // seckillOrderBuyNow does; reckoning it on the sale price could fail its price check.
  const freight = freightCents(address.province_code, { weight: sku.weight, unitCents: toCents(sku.amount)!, quantity })
  // The sum stays in whole cents until it is sent: two units at 9.90 with 600 cents of freight
  // make 2 * 990 + 600 = 2580.
  const total = centsText(toCents(unit)! * quantity + freight)
  return {
    address_id: address.id, buy_num: quantity, dispatch: false, client_type: 'APP', freight: freight / 100, pay_type: payType, product_id: sku.id,
    product_title: 'x', real_pay_amount: total, seller: 'PLAT', seller_id: '1', shipper: null, total_amount: total, rebate_type: '',
  }
}

interface CartAnswer { plat_carts: { cart_items: { amount: string; freight: number; buy_num: number; products: unknown }[] }[] }
async function fillCart() {
  // The backend is shared by all the tests, so lines left in the cart by an earlier one are
  // dropped first; otherwise they would join the checkout.
  await hook('DELETE', `/dev-backend/carts/${shopper}`)
  await hook('POST', `/dev-backend/carts/${shopper}/lines`, { seller: 'PLAT', seller_id: 1, product_id: towel.sku.id, buy_num: 2 })
  await hook('POST', `/dev-backend/carts/${shopper}/lines`, { seller: 'PLAT', seller_id: 1, product_id: bottle.sku.id, buy_num: 1 })
}
/** Checks the whole cart out, as the cart page and its checkout do. */
async function checkOutCart(payType = 'ALIPAY'): Promise<Placed> {
  const lines = (await call<CartAnswer>('myCart')).data.plat_carts.flatMap((s) => s.cart_items)
  const freight = lines.reduce((sum, l) => sum + toCents(l.freight)!, 0)
  // A line's amount is per unit and its freight is for the whole line. Two at 12.50 with 5.00
  // freight and one at 30.00 with 6.00 give 2500 + 3000 + 1100 = 6600 cents, sent as 66.
  const total = lines.reduce((sum, l) => sum + toCents(l.amount)! * l.buy_num, 0) + freight
  const reply = await call<Placed>('ShoppingCart', {
    client_type: 'APP', freight: freight / 100, pay_type: payType, products: lines.map((l) => l.products), real_pay_amount: total / 100, total_amount: total / 100,
  })
  expect(reply.code, reply.msg).toBe(0)
  return reply.data
}

type Placed = { out_trade_no: string; order_str: string }
interface Kind {
  prepare?: () => Promise<void>
  place: () => Promise<Placed>
  /** What the order holds while unpaid, as the shop shows it. */
  holds: () => Promise<unknown>
}
/**
 * Code and message are checked here, so a refused order fails at its placing with the server's
 * reason, not later on a missing order number.
 */
const placed = async (reply: Promise<{ code: number; msg: string; data: Placed }>) => {
  const { code, msg, data } = await reply
  expect(code, msg).toBe(0)
  return data
}
const kinds: [string, Kind][] = [
  ['a bought-now order', { place: () => placed(call<Placed>('payment', buyNowBody(tea, 2, 'ALIPAY'))), holds: async () => ({ stock: await stockOf(tea) }) }],
  ['a flash-sale order', {
    // The price comes from the sale's first SKU but the order is for `tea`, so the fixture must
    // give both the same sale price, or the order is refused at the price check.
    place: () => placed(call<Placed>('seckillOrderBuyNow', buyNowBody(tea, 2, 'ALIPAY', sale.skus[0]!.seckill_amount))),
    // Both figures are watched together: one of them moving is enough for the "not equal" check
    // after placing, but both must be back after closing.
    holds: async () => ({ stock: await stockOf(tea), saleUnits: await saleUnits() }),
  }],
  ['a cart order', { prepare: fillCart, place: checkOutCart, holds: async () => ({ stock: [await stockOf(towel), await stockOf(bottle)], cart: await cartLines() }) }],
]
const orderOf = (no: string) => hook<OnlineOrder>('GET', `/dev-backend/orders/${no}`)

describe('an order that closes unpaid gives back what it held', () => {
  const closings: [string, (order: Placed) => Promise<void>][] = [
    ['cancelled', async ({ out_trade_no }) => expect((await call('cancelOrder', { out_trade_no })).code).toBe(0)],
    // Nobody looks at the order: the next call finds it closed once the window has passed.
    ['past its payment window', async () => at(paymentWindowMs)],
  ]
  // Three kinds of order times two ways of closing give six cases; a new entry in either list is
  // crossed with the other by itself.
  const cases = kinds.flatMap(([kind, k]) => closings.map(([closing, close]) => [kind, closing, k, close] as const))

  it.each(cases)('%s, %s', async (_kind, _closing, kind, close) => {
    // Only Date is faked. Real timers keep running, so the awaited requests can still finish while
    // the clock stands still.
    vi.useFakeTimers({ toFake: ['Date'], now: start })
    await kind.prepare?.()
    // Read after `prepare`, because for a cart order the state to return to is the filled cart,
    // not the empty one.
    const before = await kind.holds()
    const order = await kind.place()
    // The order was placed at offset 0, so this is the last millisecond of its window and it must
    // still hold its units; the "past its payment window" case moves on by just one more.
    at(paymentWindowMs - 1)
    expect(await kind.holds()).not.toEqual(before)

    await close(order)
    expect(await kind.holds()).toEqual(before)
    // Given back once: neither a later cancel nor more time gives more.
    await call('cancelOrder', { out_trade_no: order.out_trade_no })
    at(3 * paymentWindowMs)
    expect(await kind.holds()).toEqual(before)
    expect((await orderOf(order.out_trade_no)).order_status).toBe('CANCEL')
  })

  it.each(kinds)('%s that was paid keeps what it took', async (_kind, kind) => {
    vi.useFakeTimers({ toFake: ['Date'], now: start })
    await kind.prepare?.()
    const order = await kind.place()
    const taken = await kind.holds()
    // The order string handed out at placing is what the pretend provider is paid with. It must be
    // paid before the clock moves, since an unpaid order would close and give its units back.
    expect((await injectFetch(backend, `${backend.url}/dev-provider/alipay/pay`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ orderInfo: order.order_str }) })).status).toBe(200)
    at(3 * paymentWindowMs)
    expect(await kind.holds()).toEqual(taken)
  })

  it('adds the units of a cart line back to the line the cart has again since, its freight reckoned for them all', async () => {
    await fillCart()
    const order = await checkOutCart()
    // While the order holds two towels, one more goes into the emptied cart. Cancelling must merge
    // them into a single line of 2 + 1 = 3.
    await hook('POST', `/dev-backend/carts/${shopper}/lines`, { seller: 'PLAT', seller_id: 1, product_id: towel.sku.id, buy_num: 1 })
    expect((await call('cancelOrder', { out_trade_no: order.out_trade_no })).code).toBe(0)
    // Freight is worked out once for the merged quantity, so the expected figure is freightOf(3),
    // not freightOf(2) plus freightOf(1).
    const freightOf = (quantity: number) => freightCents(address.province_code, { weight: towel.sku.weight, unitCents: toCents(towel.sku.amount)!, quantity }) / 100
    expect(await cartLines()).toEqual([
      [towel.sku.id, 3, freightOf(3)],
      [bottle.sku.id, 1, freightCents(address.province_code, { weight: bottle.sku.weight, unitCents: toCents(bottle.sku.amount)!, quantity: 1 }) / 100],
    ])
  })
})

describe('a refund of a wallet order', () => {
  // Built on call because `backend` is only set in beforeAll, after the body of this describe has
  // already run.
  const cipher = () => new FieldCipher(backend.settings.fieldCipherKey)
  const wallets = [['e-coins', 'CURRENCY', 'electronic_currency'], ['vouchers', 'TICKET', 'availableTicket']] as const

  it.each(wallets)('returns each refunded item\'s amount and freight to the %s', async (_case, payType, field) => {
    // Looks the user up anew each time, so each call gives the present balance in cents.
    const balance = () => toCents(backend.users.byId(shopper)![field])!
    await fillCart()
    // The order starts as an unpaid ALIPAY one, and orderTowPay below switches it to the wallet.
    // The balance read next is therefore still untouched by it.
    const order = await checkOutCart()
    const before = balance()
    const heldVouchers = backend.users.byId(shopper)!.ticket
    expect((await call('Verifypassword', { pay_pwd: cipher().encipher('135790') })).code).toBe(0)
    expect((await call('orderTowPay', { out_trade_no: order.out_trade_no, pay_type: payType, client_type: 'APP' })).code).toBe(0)
    const paid = await orderOf(order.out_trade_no)
    expect(before - balance()).toBe(toCents(paid.pay_amount))

    const [first, second] = paid.orderDetailsVOS
    const refund = (id: number) => call('refund', { order_item_ids: [id], out_trade_no: order.out_trade_no })
    expect((await refund(first!.id)).code).toBe(0)
    // What stays spent is the payment less the first item's total and freight: of 6600 cents paid,
    // an item of 2500 with 500 freight leaves 3600.
    expect(before - balance()).toBe(toCents(paid.pay_amount)! - toCents(first!.total_amount)! - toCents(first!.freight)!)
    // Refunding the same item twice is refused. The exact balance at the end also shows that this
    // second attempt paid nothing out.
    expect((await refund(first!.id)).code).toBe(2021001046)
    expect((await refund(second!.id)).code).toBe(0)
    expect(balance()).toBe(before)
    // Vouchers come back as held ones too.
    expect(backend.users.byId(shopper)!.ticket).toBe(heldVouchers)
  })

  it('leaves the wallets alone for an order paid in cash', async () => {
    const order = await placed(call<Placed>('payment', buyNowBody(tea, 1, 'ALIPAY')))
    await injectFetch(backend, `${backend.url}/dev-provider/alipay/pay`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ orderInfo: order.order_str }) })
    // Taken after the payment and before the refund, so a change in any of the three balances can
    // only come from refunding.
    const { electronic_currency, availableTicket, ticket } = backend.users.byId(shopper)!
    const [item] = (await orderOf(order.out_trade_no)).orderDetailsVOS
    expect((await call('refund', { order_item_ids: [item!.id], out_trade_no: order.out_trade_no })).code).toBe(0)
    expect(backend.users.byId(shopper)).toMatchObject({ electronic_currency, availableTicket, ticket })
  })
})
