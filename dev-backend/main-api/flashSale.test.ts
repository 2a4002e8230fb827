/*
 * Checks the flash sales from the lists to the order, with the fixtures the backend is seeded from
 * as the expected values. The order tests build a checkout body as the app would, change one thing
 * in it, and compare the code answered and the units taken from the sale. One backend serves all
 * the tests and orders use up its sale stock, so the counts are read before an order and compared
 * after it. The order itself is read back through a development path, not through the app's
 * operations.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startDevBackend, type DevBackend } from '../index.ts'
import { loadFixture } from '../fixtures/index.ts'
import type { FlashSaleFixture } from '../fixtures/make-flash-sales.ts'
import type { GoodsDetailFixture, GoodsFixture } from '../fixtures/make-goods.ts'
import type { DeliveryAddress } from '../data/addresses.ts'
import type { OnlineOrder } from '../data/orders.ts'
import type { PayOrderResult } from './payments.ts'
import { flashSaleFailures } from './flashSale.ts'
import { callOperation } from './testing.ts'
import { injectFetch } from '../testing.ts'
import { FieldCipher } from '../cipher.ts'

let backend: DevBackend
beforeAll(async () => {
  backend = await startDevBackend({ quiet: true, testHooks: true })
})
afterAll(() => backend.close())

/**
 * Reads the password from the user fixture. A user seeded without one has null there, so such a
 * user needs setPayPassword and must pass the password to verify directly.
 */
const payPasswordOf = (id: number) => loadFixture<{ id: number; pay_pwd: string | null }[]>('users').find((u) => u.id === id)!.pay_pwd!
/**
 * Sends the payment password enciphered, because the dispatch refuses a sensitive field that does
 * not decipher. The wallet tests run this before they order.
 */
const verify = (as: number, payPassword = payPasswordOf(as)) =>
  callOperation(backend, 'Verifypassword', { as, data: { pay_pwd: new FieldCipher(backend.settings.fieldCipherKey).encipher(payPassword) } })

const fixtures = loadFixture<FlashSaleFixture[]>('flash-sales')
const goods = loadFixture<GoodsFixture[]>('goods')
const details = loadFixture<GoodsDetailFixture[]>('goods-details')
/**
 * Keeps the fixtures' order, which the list test relies on. This is the seeded state: orders made
 * by the tests do not change these objects, so current numbers come from detailOf.
 */
const running = fixtures.filter((s) => s.status === 'START')
const goodsOf = (sale: FlashSaleFixture) => goods.find((g) => g.id === sale.spu_id)!

/**
 * seckill_stock is all the units put on sale and already_stock those taken, so a sale of 3 with 1
 * taken has 2 left. The price is text, as the fixtures hold it.
 */
interface Entry {
  id: number
  spu_id: number
  product_title: string
  cover_img: string
  seckill_amount: string
  seckill_stock: number
  already_stock: number
  status: string
}
type Page = { current_data: Entry[]; total: number }

const seckillPage = async (query: Record<string, unknown>) => (await callOperation<Page>(backend, 'querySeckillProduct', { data: query })).data
const detailOf = async (id: number) => (await callOperation<Entry & Record<string, unknown>>(backend, 'queryDetailById', { data: { id } })).data
/**
 * Fetches the stored order by its number, so that a test can check what was written and not just
 * what the checkout answered.
 */
const orderNow = async (no: string) => ((await (await injectFetch(backend, `${backend.url}/dev-backend/orders/${no}`)).json()) as { data: OnlineOrder }).data

describe('the sale lists', () => {
  it('pages the running sales only, five at a time, in order, pictures on the origin asked', async () => {
    const first = await seckillPage({ status: 'START', page: 1, size: 5 })
    // The total counts all the running sales, not the five on the page.
    expect(first.total).toBe(running.length)
    expect(first.current_data.map((e) => e.id)).toEqual(running.slice(0, 5).map((s) => s.id))
    expect(first.current_data[0]).toMatchObject({ spu_id: running[0]!.spu_id, product_title: goodsOf(running[0]!).product_title, seckill_amount: running[0]!.seckill_amount })
    expect(first.current_data[0]!.cover_img).toBe(`${backend.url}${goodsOf(running[0]!).cover_img}`)
    const last = await seckillPage({ status: 'START', page: Math.ceil(running.length / 5), size: 5 })
    // The last page holds the remainder, or a full five when nothing remains: 12 sales leave 2,
    // while 10 leave 0 and so 5.
    expect(last.current_data.length).toBe(running.length % 5 || 5)
    expect((await seckillPage({ status: 'START', page: 99, size: 5 })).current_data).toEqual([])
    // Without a status the ended sales count as well, so the total is that of all the fixtures.
    expect((await seckillPage({ page: 1, size: 100 })).total).toBe(fixtures.length)
  })

  it('filters by the category name, and a category without sales answers an empty page', async () => {
    const food = await seckillPage({ status: 'START', page: 1, size: 100, product_type: '食品生鲜' })
    expect(food.current_data.length).toBe(running.filter((s) => goodsOf(s).parent_name === '食品生鲜').length)
    // Keeps the comparison above from passing on 0 against 0 should the fixtures lose their food
    // sales.
    expect(food.current_data.length).toBeGreaterThan(0)
    expect((await seckillPage({ status: 'START', page: 1, size: 5, product_type: '图书文具' })).current_data).toEqual([])
  })

  it('searches titles by every word, and an empty title lists every running sale', async () => {
    const search = async (product_title: string) =>
      (await callOperation<Page>(backend, 'conditionQuery', { data: { status: 'START', product_title, type: '', page: 1, size: 10 } })).data
    const target = goodsOf(running[2]!)
    // The brand and the short name are two words, and the sale must be found by both together. The
    // next check makes sure that no title without the short name slips in.
    const found = await search(`${target.brand_name} ${target.short_name}`)
    expect(found.current_data.map((e) => e.spu_id)).toContain(target.id)
    expect(found.current_data.every((e) => e.product_title.includes(target.short_name))).toBe(true)
    expect((await search('没有这种商品')).current_data).toEqual([])
    expect((await search('')).total).toBe(running.length)
  })

  it('needs no login', async () => {
    const reply = await callOperation(backend, 'querySeckillProduct', { data: { status: 'START', page: 1, size: 5 } })
    expect(reply.code).toBe(0)
  })
})

describe('queryDetailById and the SKUs of a sale', () => {
  it('answers the sale with its goods record', async () => {
    const sale = running[0]!
    const record = await detailOf(sale.id)
    expect(record).toMatchObject({ id: sale.id, spu_id: sale.spu_id, seckill_stock: sale.seckill_stock, seckill_amount: sale.seckill_amount, amount: sale.amount })
    // The fixture holds a path, and the answer must carry it with the backend's origin in front,
    // among whatever other banners the goods have.
    expect(record.banner_img).toEqual(expect.arrayContaining([`${backend.url}${goodsOf(sale).cover_img}`]))
    expect(record).toHaveProperty('detail_param')
    expect(record).toHaveProperty('order_quantity', goodsOf(sale).order_quantity)
  })

  it('refuses an unknown sale', async () => {
    expect(await callOperation(backend, 'queryDetailById', { data: { id: 1 } })).toMatchObject({ code: flashSaleFailures.unknownGoods.code })
  })

  it('gives every SKU of a running sale its sale price in the goods pages\' SKU list', async () => {
    const sale = running[0]!
    const skus = (await callOperation<{ id: number; seckill_amount?: string }[]>(backend, 'selectSkuGoodsById', { data: { id: sale.spu_id } })).data
    // Comparing pairs of id and price in order also catches a SKU that is missing, added or given
    // another SKU's price.
    expect(skus.map((s) => [s.id, s.seckill_amount])).toEqual(sale.skus.map((s) => [s.id, s.seckill_amount]))
  })
})

describe('seckillOrderBuyNow', () => {
  const user = 10001
  let address: DeliveryAddress
  // The address is fetched once and shared: its id goes into every checkout body and its province
  // decides the freight.
  beforeAll(async () => {
    address = (await callOperation<DeliveryAddress>(backend, 'userAddress', { as: user })).data
  })

  // Asks the backend for the freight instead of reckoning it here, as the checkout must send the
  // very figure the server will compare with.
  const freightFor = async (skuId: number, quantity: number, payType = 'CASH') => {
    const reply = await callOperation<unknown>(backend, 'getFreight', { as: user, data: { sku_id: skuId, province_code: address.province_code, buy_num: quantity, pay_type: payType } })
    // A freight of 0 comes without data; the app reads it as 0.
    return typeof reply.data === 'number' ? reply.data : 0
  }

  /** The body the flash-sale checkout sends, priced as the goods page priced it. */
  async function bodyFor(sale: FlashSaleFixture, quantity: number, payType = 'ALIPAY', change: Record<string, unknown> = {}) {
    const sku = sale.skus[0]!
    // Freight knows three ways of paying: wallet and ticket keep their own, and outside providers
    // such as ALIPAY are asked for as CASH.
    const freight = await freightFor(sku.id, quantity, payType === 'CURRENCY' ? 'CURRENCY' : payType === 'TICKET' ? 'TICKET' : 'CASH')
    // Reckoned in whole cents, since 19.9 * 100 is not exactly 1990 in floating point. Two units
    // at 19.90 with a freight of 6.50 give 2 * 1990 + 650 = 4630 cents, sent as "46.30".
    const total = ((Math.round(Number(sku.seckill_amount) * 100) * quantity + Math.round(freight * 100)) / 100).toFixed(2)
    // The same total stands in three places, twice as text and once as a number in pay_method, and
    // a test that changes one must mind the others. The change is spread last so that it wins over
    // the values above it.
    return {
      address_id: address.id, buy_num: quantity, dispatch: false, client_type: 'APP', freight, pay_type: payType,
      product_id: sku.id, product_title: goodsOf(sale).product_title, real_pay_amount: total, seller: 'PLAT', seller_id: '1',
      shipper: 'Vermoa', total_amount: total, rebate_type: '', pay_method: [{ type: payType, amount: Number(total) }],
      ...change,
    }
  }
  const buy = (body: unknown, as: number = user) => callOperation<PayOrderResult | string>(backend, 'seckillOrderBuyNow', { as, data: body })

  it('creates the order at the sale price, answers the provider\'s order text, and takes the units from the sale', async () => {
    const sale = running[0]!
    // Other tests buy from this sale too, so the units are compared with the number just before
    // the order and not with the fixture's.
    const before = (await detailOf(sale.id)).already_stock
    const body = await bodyFor(sale, 2)
    const reply = await buy(body)
    expect(reply.code).toBe(0)
    const answer = reply.data as PayOrderResult
    expect(answer.order_str).toContain('alipay.trade.app.pay')
    const order = await orderNow(answer.out_trade_no)
    // An order paid through a provider stays NEW until the payment arrives, while the wallet order
    // of the next test is PENDING at once.
    expect(order).toMatchObject({ user_id: user, order_status: 'NEW', pay_type: 'ALIPAY', total_buy_num: 2, pay_amount: Number(body.total_amount) })
    expect(order.orderDetailsVOS[0]).toMatchObject({ product_id: sale.skus[0]!.id, spu_id: sale.spu_id, amount: Number(sale.skus[0]!.seckill_amount), buy_num: 2 })
    expect(order.address).toMatchObject({ id: address.id, city_name: address.city_name })
    expect((await detailOf(sale.id)).already_stock).toBe(before + 2)
  })

  it('pays a wallet order at once and answers its number; a short wallet buys nothing', async () => {
    const sale = running[4]!
    expect((await verify(10001)).code).toBe(0)
    const reply = await buy(await bodyFor(sale, 1, 'CURRENCY'))
    expect(reply.code).toBe(0)
    // A wallet order has nothing left to hand to a provider, so the data is the bare order number
    // instead of an object with an order text.
    expect(typeof reply.data).toBe('string')
    expect(await orderNow(reply.data as string)).toMatchObject({ order_status: 'PENDING', pay_type: 'CURRENCY' })

    // 10003 has no e-coins.
    const poor = 10003
    // The second user needs an address of their own, because an order to someone else's is refused
    // with another code before the wallet matters. The copied id and user id are blanked so that
    // the new record does not claim the first user's.
    const added = await callOperation<DeliveryAddress>(backend, 'addUserAddress', {
      as: poor,
      data: { ...address, id: undefined, user_id: undefined, default_address: 1 },
    })
    expect(added.code).toBe(0)
    const poorAddress = (await callOperation<DeliveryAddress>(backend, 'userAddress', { as: poor })).data
    const before = (await detailOf(sale.id)).already_stock
    // With the password set and verified, the short balance is the only reason left for refusing
    // the order.
    await backend.users.setPayPassword(poor, '864209')
    expect((await verify(poor, '864209')).code).toBe(0)
    const refused = await buy(await bodyFor(sale, 1, 'CURRENCY', { address_id: poorAddress.id }), poor)
    expect(refused).toMatchObject({ code: 2021001038, msg: '电子币不足' })
    // A payment that fails must leave the sale's units where they were.
    expect((await detailOf(sale.id)).already_stock).toBe(before)
  })

  // Two rows are markers instead of changes, because their bodies depend on the price and freight
  // worked out inside the test.
  it.each([
    ['a total below the sale price', { real_pay_amount: '0.01', total_amount: '0.01' }],
    ['the regular price', 'regular'],
    ['another freight', { freight: 999 }],
    ['a pay_method of another sum', { pay_method: [{ type: 'ALIPAY', amount: 1 }] }],
    ['a pay_method of another pay type', 'otherMethod'],
  ] as const)('refuses %s with the price check', async (_case, change) => {
    const sale = running[0]!
    const body = await bodyFor(sale, 1)
    let changed: Record<string, unknown>
    if (change === 'regular') {
      const regular = details.find((d) => d.spu_id === sale.spu_id)!.skus[0]!.amount
      // The sum adds up in itself, regular price plus freight, so only the server's own sale price
      // can show that it is wrong.
      const total = (Number(regular) + body.freight).toFixed(2)
      changed = { ...body, real_pay_amount: total, total_amount: total }
    } else if (change === 'otherMethod') changed = { ...body, pay_method: [{ type: 'WECHAT', amount: Number(body.total_amount) }] }
    else changed = { ...body, ...change }
    const before = (await detailOf(sale.id)).already_stock
    expect(await buy(changed)).toMatchObject({ code: 1020010102, msg: '创建订单失败-验价失败' })
    expect((await detailOf(sale.id)).already_stock).toBe(before)
  })

  it('accepts a body without pay_method (the older checkout sends none)', async () => {
    // Takes pay_method out of the body entirely, which is not the same as sending it empty or with
    // another sum.
    const { pay_method: _unused, ...body } = await bodyFor(running[0]!, 1)
    expect((await buy(body)).code).toBe(0)
  })

  it('sells out: the last units go, then every order is refused with 购买数量不足', async () => {
    const few = running.find((s) => s.seckill_stock === 3)!
    // Pins the starting point: 1 of 3 units is taken, so 2 are left. It would fail here if another
    // test had bought from this sale.
    expect((await detailOf(few.id)).already_stock).toBe(1)
    // Three units are more than the two left, and the order is refused whole. The next order for
    // exactly two succeeds, which shows that the refused one took nothing.
    expect(await buy(await bodyFor(few, 3))).toMatchObject({ code: 1020010205, msg: '购买数量不足' })
    expect((await buy(await bodyFor(few, 2))).code).toBe(0)
    expect((await detailOf(few.id)).already_stock).toBe(3)
    expect(await buy(await bodyFor(few, 1))).toMatchObject({ code: 1020010205, msg: '购买数量不足' })

    // A sale can be seeded as running with every unit already taken. It refuses a single unit with
    // the same code.
    const soldOut = running.find((s) => s.already_stock === s.seckill_stock)!
    expect(await buy(await bodyFor(soldOut, 1))).toMatchObject({ code: 1020010205 })
  })

  // The changes are functions, so the fixtures are searched when the case runs. The rest of the
  // body stays priced for the first running sale, so the codes expected here also show that these
  // checks answer before the price check does.
  it.each([
    ['a SKU of an ended sale', () => ({ product_id: fixtures.find((s) => s.status === 'END')!.skus[0]!.id }), flashSaleFailures.notOnSale.code],
    ['a SKU of goods on no sale', () => ({ product_id: details.find((d) => !fixtures.some((s) => s.spu_id === d.spu_id))!.skus[0]!.id }), flashSaleFailures.notOnSale.code],
    ['an unknown SKU', () => ({ product_id: 1 }), flashSaleFailures.unknownGoods.code],
    ['another user\'s address', () => ({ address_id: 1 }), 1030010206],
    ['a pay type the mall does not take', () => ({ pay_type: 'OFF_POINTS' }), 2021001042],
    ['no quantity', () => ({ buy_num: 0 }), flashSaleFailures.badParams.code],
  ])('refuses %s', async (_case, change, code) => {
    expect((await buy({ ...(await bodyFor(running[0]!, 1)), ...change() })).code).toBe(code)
  })

  it('refuses fewer units than the goods sell at least', async () => {
    // Needs goods with a minimum above one, so that a single correctly priced unit breaks that
    // rule alone.
    const sale = running.find((s) => goodsOf(s).order_quantity > 1)!
    expect((await buy(await bodyFor(sale, 1))).code).toBe(flashSaleFailures.belowMinimum.code)
  })

  it('needs a login', async () => {
    // Calls the operation directly because buy falls back to the usual user when none is given and
    // could not send a visitor's order.
    expect((await callOperation(backend, 'seckillOrderBuyNow', { data: await bodyFor(running[0]!, 1) })).code).toBe(2021001014)
  })
})
