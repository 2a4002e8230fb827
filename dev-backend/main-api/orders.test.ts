/*
 * Runs the checkout operations against one backend: pay password checks, buying a single SKU,
 * buying from a member store, ordering a whole cart and paying an unpaid order again. Request
 * bodies are priced here from the fixtures or the cart answer, then sent as they are or with one
 * detail spoiled. Outcomes are read back through the order and cart hooks and the stock and
 * balance operations. Stock, balances and the pay password verification carry over from test to
 * test, so tests read a value just before they act and set the verification they need.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startDevBackend, type DevBackend } from '../index.ts'
import { FieldCipher } from '../cipher.ts'
import { loadFixture } from '../fixtures/index.ts'
import type { GoodsDetailFixture, GoodsFixture, SkuFixture } from '../fixtures/make-goods.ts'
import type { DeliveryAddress } from '../data/addresses.ts'
import { freightCents } from '../data/freight.ts'
import { orderFailures, type OnlineOrder } from '../data/orders.ts'
import { checkoutFailures } from './orders.ts'
import { callOperation, type MainReply } from './testing.ts'
import { injectFetch } from '../testing.ts'

let backend: DevBackend
let cipher: FieldCipher
/**
 * Filled in beforeAll, so buyNow and storeBody work only while tests run, not while they are being
 * described. That is why the it.each rows hold functions instead of finished bodies.
 */
let address: DeliveryAddress
beforeAll(async () => {
  backend = await startDevBackend({ quiet: true, testHooks: true })
  // Uses the backend's own key, so that the backend can read the pay passwords enciphered here.
  cipher = new FieldCipher(backend.settings.fieldCipherKey)
  address = (await callOperation<DeliveryAddress>(backend, 'userAddress', { as: 10001 })).data
})
afterAll(() => backend.close())

/**
 * An unknown id throws, but the last exclamation mark only quiets the type checker: for a user
 * without a pay password this returns null, so ask only for users who have one.
 */
const payPasswordOf = (id: number) => loadFixture<{ id: number; pay_pwd: string | null }[]>('users').find((u) => u.id === id)!.pay_pwd!
const goods = loadFixture<GoodsFixture[]>('goods')
const details = loadFixture<GoodsDetailFixture[]>('goods-details')
/**
 * Walks the goods and their SKUs in fixture order. The skip is counted over all matching SKUs
 * together, not per goods, so one goods record with several matches can use up several skips.
 */
function findSku(goodsTest: (g: GoodsFixture) => boolean, skuTest: (s: SkuFixture) => boolean = () => true, skip = 0): { goods: GoodsFixture; sku: SkuFixture; sellerId: number } {
  let seen = 0
  for (const g of goods.filter(goodsTest)) {
    const detail = details.find((d) => d.spu_id === g.id)!
    // The counter is compared before it goes up: skip 0 returns the first match, while skip 3
    // passes over 0, 1 and 2 and returns the fourth.
    for (const sku of detail.skus.filter(skuTest)) if (seen++ === skip) return { goods: g, sku, sellerId: detail.seller_id }
  }
  // Most searches run while the tests are being described, so fixtures without a match stop the
  // file from loading instead of failing one test.
  throw new Error('no such SKU in the fixtures')
}

/**
 * Rounding is needed because a decimal price times 100 can miss the whole number: 19.99 * 100
 * gives 1998.9999999999998, which becomes 1999.
 */
const cents = (value: string | number) => Math.round(Number(value) * 100)
const money = (c: number) => (c / 100).toFixed(2)

/** The body the checkout sends for buying `quantity` of a SKU, priced as the goods page prices it. */
function buyNow(sku: SkuFixture, quantity: number, payType: string, change: Record<string, unknown> = {}) {
  // Both wallet pay types go by the member price, the others by the normal one. The choice also
  // feeds the freight calculation below, which takes the unit price.
  const unit = cents(payType === 'CURRENCY' || payType === 'TICKET' ? sku.member_amount : sku.amount)
  const freight = freightCents(address.province_code, { weight: sku.weight, unitCents: unit, quantity })
  // Added up in whole cents and turned into text last: 2 pieces at 1999 with 600 freight make
  // 4598, sent as "45.98".
  const total = money(unit * quantity + freight)
  // Freight goes out as a number, the two totals as text with two decimals. The changes are spread
  // last, so a test can spoil any field; the totals are not worked out again after that.
  return {
    address_id: address.id, buy_num: quantity, dispatch: false, client_type: 'APP', freight: freight / 100, pay_type: payType, product_id: sku.id,
    product_title: 'x', real_pay_amount: total, seller: 'PLAT', seller_id: '1', shipper: null, total_amount: total, rebate_type: '', ...change,
  }
}

const payment = <T = unknown>(body: Record<string, unknown>, as = 10001) => callOperation<T>(backend, 'payment', { as, data: body })
/**
 * Leaves state behind in the backend: a right password allows one wallet payment, a wrong one
 * withdraws an earlier success. Tests that depend on either call this first.
 */
const verify = (payPassword: string, as = 10001) => callOperation(backend, 'Verifypassword', { as, data: { pay_pwd: cipher.encipher(payPassword) } })
/**
 * Hands back only the data field and checks neither status nor code, so a refused hook call shows
 * up only in what the caller expects of the data.
 */
const hook = async <T>(method: string, path: string, body?: unknown): Promise<T> => {
  const reply = await injectFetch(backend, backend.url + path, { method, headers: { 'Content-Type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) })
  return ((await reply.json()) as { data: T }).data
}
const orderOf = (outTradeNo: string) => hook<OnlineOrder>('GET', `/dev-backend/orders/${outTradeNo}`)
/**
 * Stock is read the way a shopper sees it, through the goods' SKU list, so the SKU must belong to
 * the given goods or the lookup throws.
 */
const stockOf = async (sku: SkuFixture, spuId: number) =>
  (await callOperation<{ id: number; stock: number }[]>(backend, 'selectSkuGoodsById', { data: { id: spuId } })).data.find((s) => s.id === sku.id)!.stock
const balances = async (as = 10001) => (await callOperation<{ electronic_currency: string; availableTicket: string }>(backend, 'getuserinfo', { as })).data

describe('the pay password', () => {
  it('isPayPassword tells a user with one from a user without', async () => {
    expect(await callOperation(backend, 'isPayPassword', { as: 10001 })).toMatchObject({ code: 0, data: 1 })
    expect(await callOperation(backend, 'isPayPassword', { as: 10003 })).toMatchObject({ code: 202100136 })
  })

  // The five digits are the start of the right password, so a matching prefix must not pass. The
  // second row relies on the two fixture users having different passwords. User 10003 gets a code
  // of their own, whatever password is sent.
  it.each([
    ['the right password', 10001, () => payPasswordOf(10001), 0],
    ['another user\'s password', 10001, () => payPasswordOf(10002), checkoutFailures.wrongPayPassword.code],
    ['five digits', 10001, () => payPasswordOf(10001).slice(0, 5), checkoutFailures.wrongPayPassword.code],
    ['a user without a pay password', 10003, () => '123456', checkoutFailures.noPayPassword.code],
  ])('Verifypassword with %s', async (_case, as, password, code) => {
    expect((await verify(password(), as)).code).toBe(code)
  })
})

describe('payment (buy now)', () => {
  const cash = findSku((g) => g.order_quantity === 1, (s) => s.stock >= 10 && Number(s.amount) < 60)

  it('creates an unpaid order priced from the catalogue, takes the stock and answers the Alipay order text', async () => {
    const before = await stockOf(cash.sku, cash.goods.id)
    const reply = await payment<{ out_trade_no: string; order_str: string }>(buyNow(cash.sku, 2, 'ALIPAY'))
    expect(reply.code).toBe(0)
    expect(reply.data.order_str).toContain('method=alipay.trade.app.pay')
    const order = await orderOf(reply.data.out_trade_no)
    expect(order).toMatchObject({ user_id: 10001, order_status: 'NEW', pay_type: 'ALIPAY', total_buy_num: 2, address: { id: address.id, city_name: '杭州市' } })
    // The list must hold exactly one line, though that line may have more fields. The amount is
    // the price of one piece, not of both, and seller_id comes back as a number although the body
    // sent text.
    expect(order.orderDetailsVOS).toEqual([expect.objectContaining({ product_id: cash.sku.id, spu_id: cash.goods.id, buy_num: 2, amount: Number(cash.sku.amount), seller: 'PLAT', seller_id: 1 })])
    // Both sides are brought to two-decimal text, so it does not matter whether the order holds
    // its amount as a number or as a string.
    expect(money(cents(order.pay_amount))).toBe(buyNow(cash.sku, 2, 'ALIPAY').total_amount)
    expect(await stockOf(cash.sku, cash.goods.id)).toBe(before - 2)
  })

  // Each row spoils an otherwise valid order for one piece. The stock row returns a whole new
  // body, because the totals have to fit the larger quantity; with the totals of one piece the
  // price would be wrong as well.
  it.each([
    ['a total one cent short', () => ({ total_amount: money(cents(buyNow(cash.sku, 1, 'ALIPAY').total_amount) - 1) }), checkoutFailures.priceCheck],
    ['a paid amount that differs from the total', () => ({ real_pay_amount: '0.01' }), checkoutFailures.priceCheck],
    ['no freight on a parcel that has one', () => ({ freight: 0 }), checkoutFailures.priceCheck],
    ['a pay type the mall does not take', () => ({ pay_type: 'CASH' }), checkoutFailures.payType],
    ['more than the stock', () => buyNow(cash.sku, cash.sku.stock + 1, 'ALIPAY'), checkoutFailures.shortStock],
    ['an unknown SKU', () => ({ product_id: 1 }), checkoutFailures.unknownSku],
    ['no address', () => ({ address_id: null }), { code: 1030010206, msg: '收货地址不存在' }],
  ])('refuses %s and makes no order', async (_case, change, failure) => {
    const { freight } = buyNow(cash.sku, 1, 'ALIPAY')
    // Guards the row that sends no freight: if this parcel were delivered free, a freight of 0
    // would be correct and the row would test nothing.
    expect(freight).toBeGreaterThan(0)
    const before = await stockOf(cash.sku, cash.goods.id)
    expect(await payment(buyNow(cash.sku, 1, 'ALIPAY', change()))).toMatchObject({ code: failure.code, msg: failure.msg })
    // Unchanged stock is the sign that the refused payment reserved nothing.
    expect(await stockOf(cash.sku, cash.goods.id)).toBe(before)
  })

  it('pays e-coin goods from the wallet at the member price, once per verified pay password', async () => {
    const coin = findSku((g) => g.member_buy_num === 1, (s) => s.stock >= 10 && Number(s.member_amount) < 50)
    // The same body is sent three times: refused without a verification, accepted with one, then
    // refused again. Only the verification differs between them.
    const body = buyNow(coin.sku, 1, 'CURRENCY')
    // A wrong try withdraws any earlier verification: no wallet payment then.
    expect((await verify(payPasswordOf(10002))).code).toBe(checkoutFailures.wrongPayPassword.code)
    expect(await payment(body)).toMatchObject({ code: checkoutFailures.wrongPayPassword.code })

    const before = await balances()
    expect((await verify(payPasswordOf(10001))).code).toBe(0)
    const reply = await payment<string>(body)
    expect(reply.code).toBe(0)
    // A wallet payment answers the bare order number, since there is no provider text to hand on;
    // a cash payment answers an object with out_trade_no and order_str.
    expect(typeof reply.data).toBe('string')
    // Paid on the spot, so the order starts as PENDING, where an Alipay order starts as NEW.
    expect(await orderOf(reply.data)).toMatchObject({ order_status: 'PENDING', pay_type: 'CURRENCY' })
    expect(cents((await balances()).electronic_currency)).toBe(cents(before.electronic_currency) - cents(body.total_amount))

    // The verification was spent by that payment.
    expect((await payment(body)).code).toBe(checkoutFailures.wrongPayPassword.code)
  })

  it('refuses a voucher payment beyond the vouchers, taking nothing', async () => {
    const { availableTicket } = await balances()
    // The member price alone is above the vouchers, so the payment falls short whatever the
    // freight adds.
    const dear = findSku((g) => g.member_buy_num === 1, (s) => s.stock >= 1 && Number(s.member_amount) > Number(availableTicket))
    // Without this the payment would be refused for the pay password and never get as far as the
    // voucher balance.
    await verify(payPasswordOf(10001))
    const before = await stockOf(dear.sku, dear.goods.id)
    expect(await payment(buyNow(dear.sku, 1, 'TICKET'))).toMatchObject({ code: checkoutFailures.lowTicket.code, msg: '优惠券不足' })
    expect((await balances()).availableTicket).toBe(availableTicket)
    expect(await stockOf(dear.sku, dear.goods.id)).toBe(before)
  })
})

describe('payment of a member store\'s goods', () => {
  const stores = loadFixture<{ id: number; goods: { id: number; member_amount: number }[] }[]>('member-sellers')
  const bought = stores[0]!.goods[0]!
  const storeBody = (quantity: number, change: Record<string, unknown> = {}) => {
    // Rounds the unit price to cents before multiplying, so no fraction grows with the quantity:
    // 19.9 for 3 pieces is 1990 * 3 / 100 = 59.7.
    const amount = (Math.round(bought.member_amount * 100) * quantity) / 100
    // Unlike buyNow, the amounts are numbers here and freight is 0. The seller_id is a fixed '1',
    // whichever store lists the goods.
    return {
      address_id: address.id, buy_num: quantity, dispatch: false, client_type: 'APP', freight: 0, pay_type: 'CURRENCY', product_id: bought.id, product_title: 'x',
      real_pay_amount: amount, seller: 'STORE', seller_id: '1', shipper: null, total_amount: amount, rebate_type: '', ...change,
    }
  }

  it('is priced at the store\'s e-coin price with free delivery, paid from the e-coins after the pay password', async () => {
    await verify(payPasswordOf(10001))
    const before = await balances()
    const reply = await payment<string>(storeBody(3))
    expect(reply.code).toBe(0)
    const order = await orderOf(reply.data)
    expect(order).toMatchObject({ order_status: 'PENDING', pay_type: 'CURRENCY', total_freight: 0, total_buy_num: 3 })
    // The order is expected to carry the id of the store that lists the goods, not simply what the
    // body named.
    expect(order.orderDetailsVOS[0]).toMatchObject({ product_id: bought.id, seller: 'STORE', seller_id: stores[0]!.id, buy_num: 3 })
    expect(cents((await balances()).electronic_currency)).toBe(cents(before.electronic_currency) - Math.round(bought.member_amount * 100) * 3)
  })

  it.each([
    ['a price that is not the store\'s', () => storeBody(1, { real_pay_amount: 0.01, total_amount: 0.01 }), checkoutFailures.priceCheck],
    ['a cash pay type', () => storeBody(1, { pay_type: 'ALIPAY' }), checkoutFailures.payType],
    ['goods of no member store', () => storeBody(1, { product_id: 1 }), checkoutFailures.unknownSku],
  ])('refuses %s', async (_case, body, failure) => {
    // Verified before every row, so that no refusal can be put down to a missing pay password.
    await verify(payPasswordOf(10001))
    expect(await payment(body())).toMatchObject({ code: failure.code })
  })
})

describe('ShoppingCart', () => {
  const first = findSku((g) => g.order_quantity === 1, (s) => s.stock >= 10 && Number(s.amount) < 40)
  // Leaves out the first goods altogether, so the two cart lines can never be the same SKU.
  const second = findSku((g) => g.order_quantity === 1 && g.id !== first.goods.id, (s) => s.stock >= 10 && Number(s.amount) < 40)
  interface Products { seller: string; seller_id: number; product_id: number; buy_num: number }
  interface CartAnswer { plat_carts: { cart_items: { amount: string; buy_num: number; freight: number; products: Products }[] }[] }

  // A successful order empties the cart, so every test starts again from the same two lines: two
  // pieces under PLAT and one under the second goods' own seller.
  beforeEach(async () => {
    await hook('DELETE', '/dev-backend/carts/10001')
    await hook('POST', '/dev-backend/carts/10001/lines', { seller: 'PLAT', seller_id: 1, product_id: first.sku.id, buy_num: 2 })
    await hook('POST', '/dev-backend/carts/10001/lines', { seller: 'STORE', seller_id: second.sellerId, product_id: second.sku.id, buy_num: 1 })
  })

  /** The body the checkout sends for the whole cart, summed as the cart page sums it. */
  async function cartBody(payType = 'ALIPAY') {
    // The cart comes grouped by seller; flattening keeps the order of the groups, which the
    // expected order lines rely on.
    const lines = (await callOperation<CartAnswer>(backend, 'myCart', { as: 10001 })).data.plat_carts.flatMap((s) => s.cart_items)
    const freight = lines.reduce((sum, l) => sum + cents(l.freight), 0)
    // The line amount is a unit price and is multiplied by the quantity, while freight is already
    // per line and is added once. Two pieces at 1500 and one at 2000 with 600 freight in all make
    // 5600 cents.
    const total = lines.reduce((sum, l) => sum + cents(l.amount) * l.buy_num, 0) + freight
    return { client_type: 'APP', freight: freight / 100, pay_type: payType, products: lines.map((l) => l.products), real_pay_amount: total / 100, total_amount: total / 100, token: 'x' }
  }
  const order = (body: unknown) => callOperation<{ out_trade_no: string; order_str: string }>(backend, 'ShoppingCart', { as: 10001, data: body })

  it('orders the lines of both sellers, each with its own seller and address, and takes them out of the cart', async () => {
    const reply = await order(await cartBody('WECHAT'))
    expect(reply.code).toBe(0)
    // For WECHAT the order text is itself JSON, so it has to be parsed before its fields can be
    // checked.
    expect(JSON.parse(reply.data.order_str)).toMatchObject({ appid: expect.any(String), prepayId: expect.any(String) })
    const placed = await orderOf(reply.data.out_trade_no)
    expect(placed.orderDetailsVOS.map((i) => [i.product_id, i.buy_num, i.seller, i.seller_id, i.receiver_address.city_name])).toEqual([
      [first.sku.id, 2, 'PLAT', 1, '杭州市'],
      [second.sku.id, 1, 'STORE', second.sellerId, '杭州市'],
    ])
    expect(await hook('GET', '/dev-backend/carts/10001')).toEqual([])
  })

  // The first row raises a quantity to 3 but keeps the totals for 2. In the second both totals
  // move by the same amount, so they still agree with each other and only the sum of the lines
  // gives them away. In the third the PLAT line stays right, but the store's line is no longer
  // found in the cart.
  it.each([
    ['a line whose quantity changed since', async (body: Awaited<ReturnType<typeof cartBody>>) => ({ ...body, products: body.products.map((p, i) => (i === 0 ? { ...p, buy_num: 3 } : p)) }), checkoutFailures.priceCheck],
    ['a total that is not the lines\'', async (body: Awaited<ReturnType<typeof cartBody>>) => ({ ...body, total_amount: body.total_amount + 1, real_pay_amount: body.real_pay_amount + 1 }), checkoutFailures.priceCheck],
    ['a line under another seller', async (body: Awaited<ReturnType<typeof cartBody>>) => ({ ...body, products: body.products.map((p) => ({ ...p, seller: 'PLAT', seller_id: 1 })) }), checkoutFailures.notInCart],
    ['a wallet pay type', async (body: Awaited<ReturnType<typeof cartBody>>) => ({ ...body, pay_type: 'CURRENCY' }), checkoutFailures.payType],
    ['no lines', async (body: Awaited<ReturnType<typeof cartBody>>) => ({ ...body, products: [] }), checkoutFailures.badParams],
  ])('refuses %s and leaves the cart as it was', async (_case, change, failure) => {
    // The body is built from the cart as it stands at that moment, so it is valid until the row's
    // change is applied.
    expect(await order(await change(await cartBody()))).toMatchObject({ code: failure.code, msg: failure.msg })
    expect(await hook<unknown[]>('GET', '/dev-backend/carts/10001')).toHaveLength(2)
  })
})

describe('Secondarypayment', () => {
  // Takes the fourth match of the same search the buy-now tests use, so the two groups draw on the
  // stock of different SKUs.
  const cash = findSku((g) => g.order_quantity === 1, (s) => s.stock >= 10 && Number(s.amount) < 60, 3)
  const again = (outTradeNo: unknown, payType: string, as = 10001) =>
    callOperation<{ out_trade_no: string; order_str: string }>(backend, 'Secondarypayment', { as, data: { out_trade_no: outTradeNo, pay_type: payType, client_type: 'APP' } })

  it('answers a new order text for the same unpaid order, which the provider then marks paid', async () => {
    const placed = (await payment<{ out_trade_no: string }>(buyNow(cash.sku, 1, 'ALIPAY'))).data.out_trade_no
    const reply = await again(placed, 'WECHAT')
    expect(reply.code).toBe(0)
    expect(reply.data.out_trade_no).toBe(placed)
    const info = JSON.parse(reply.data.order_str) as Record<string, string>
    // The app receives the fields in its own spelling and the provider expects another, so they
    // are renamed here: partnerId to partnerid, packageVal to package, nonceStr to noncestr.
    const sheet = { appid: info.appid, partnerid: info.partnerId, prepayid: info.prepayId, package: info.packageVal, noncestr: info.nonceStr, timestamp: info.timestamp, sign: info.sign }
    const paid = await injectFetch(backend, `${backend.url}/dev-provider/wxpay/pay`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ orderInfo: sheet }) })
    expect(paid.status).toBe(200)
    // The order was placed with ALIPAY; the pay type now shows how it was really paid.
    expect(await orderOf(placed)).toMatchObject({ order_status: 'PENDING', pay_type: 'WECHAT' })

    // The order is no longer NEW, so asking for another order text is refused even with a pay type
    // the mall takes.
    expect((await again(placed, 'ALIPAY')) as MainReply).toMatchObject({ code: orderFailures.alreadyPaid.code })
  })

  // The first row asks as user 10002 for an order that 10001 placed and gets the answer for an
  // unknown order. The wallet row shows that CURRENCY is held up by the pay password here, whereas
  // a cart order refuses it as a pay type.
  it.each([
    ['another user\'s order', 10002, 'ALIPAY', orderFailures.unknown],
    ['a wallet pay type without a fresh pay password', 10001, 'CURRENCY', checkoutFailures.wrongPayPassword],
    ['a pay type the mall does not take', 10001, 'OFF_POINTS', orderFailures.payType],
  ])('refuses %s', async (_case, as, payType, failure) => {
    // A wrong try withdraws what earlier tests verified.
    await verify(payPasswordOf(10002))
    // Each row gets a new unpaid order, always placed by 10001, so no row can be refused because
    // an earlier one had paid.
    const placed = (await payment<{ out_trade_no: string }>(buyNow(cash.sku, 1, 'ALIPAY'))).data.out_trade_no
    expect(await again(placed, payType, as)).toMatchObject({ code: failure.code })
  })
})
