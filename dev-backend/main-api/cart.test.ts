/*
 * Checks the freight table by direct calls, then getFreight and addCart through one backend that
 * the whole file shares. SKUs are searched for in the fixtures by the properties a case needs, so
 * the expected freights are worked out from the SKU found or hold for whichever one passes the
 * search. The cart is not emptied between tests, so what one addCart test puts in is still there
 * for the next, and the first of them counts on starting from an empty cart.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startDevBackend, type DevBackend } from '../index.ts'
import { loadFixture } from '../fixtures/index.ts'
import type { GoodsDetailFixture, GoodsFixture, SkuFixture } from '../fixtures/make-goods.ts'
import { addressFailures, type DeliveryAddress } from '../data/addresses.ts'
import type { CartLine } from '../data/carts.ts'
import { freightCents, zoneOf } from '../data/freight.ts'
import { cartFailures } from './cart.ts'
import { callOperation } from './testing.ts'

let backend: DevBackend
beforeAll(async () => {
  backend = await startDevBackend({ quiet: true })
})
// The promise of close is handed back, so vitest waits for the backend to shut down.
afterAll(() => backend.close())

const goods = loadFixture<GoodsFixture[]>('goods')
const details = loadFixture<GoodsDetailFixture[]>('goods-details')
/**
 * The `!` holds while goods-details has a row for the goods asked about; without one, reading skus
 * throws here.
 */
const skusOf = (g: GoodsFixture) => details.find((d) => d.spu_id === g.id)!.skus
/** The first SKU, of goods that pass the test, that passes its own test. */
function findSku(goodsTest: (g: GoodsFixture) => boolean, skuTest: (s: SkuFixture) => boolean = () => true): { goods: GoodsFixture; sku: SkuFixture } {
  for (const g of goods.filter(goodsTest)) {
    const sku = skusOf(g).find(skuTest)
    if (sku) return { goods: g, sku }
  }
  // Throwing names the real cause when a fixture change leaves a case without its SKU, where an
  // undefined SKU would fail later and less clearly.
  throw new Error('no such SKU in the fixtures')
}

describe('the freight table', () => {
  const item = (weight: number, unitCents: number, quantity = 1) => ({ weight, unitCents, quantity })
  // Amounts are in cents. Weight is multiplied by quantity before it is rounded up: 3 × 0.1 kg is
  // one kilogram begun, so 600, where rounding each unit would charge three kilograms, 800. The
  // free limit looks at unit price times quantity and depends on the zone: 9900 is enough for 广东,
  // while 10000 still pays 1800 to 新疆.
  it.each([
    ['浙江, one light parcel', '33', item(0.87, 5000), 600],
    ['浙江, three of them: 2.61 kg is 3 kg begun', '33', item(0.87, 3000, 3), 800],
    ['浙江, a tenth of a kilogram three times stays one kilogram', '33', item(0.1, 1000, 3), 600],
    ['广东, 2.5 kg', '44', item(2.5, 5000), 1200],
    ['新疆, 1.2 kg', '65', item(1.2, 5000), 2400],
    ['浙江, 100 yuan in all: free', '33', item(0.87, 5000, 2), 0],
    ['广东, 99.00 exactly: free', '44', item(5, 9900), 0],
    ['新疆, 100 yuan is not enough there', '65', item(1, 10000), 1800],
    ['新疆, 299 yuan is', '65', item(1, 29900), 0],
  ])('%s', (_case, province, parcel, cents) => {
    expect(freightCents(province, parcel)).toBe(cents)
  })

  it('puts every province in one zone, the rest of the mainland in the last', () => {
    expect([zoneOf('31').name, zoneOf('54').name, zoneOf('11').name]).toEqual(['江浙沪皖', '偏远地区', '其他地区'])
  })
})

describe('getFreight', () => {
  // A call without a login passes null, because undefined would bring back the default user 10001.
  const freight = (query: Record<string, unknown>, as: number | null = 10001) => callOperation<number>(backend, 'getFreight', { as: as ?? undefined, data: query })

  it('answers the freight in yuan for the pay type\'s price: free for cash above 99 yuan, charged in wallet money below it', async () => {
    // The cash price must reach 99 yuan and the member price stay below it, so that the pay type
    // alone decides between free and charged. At most 1 kg keeps the charge at the first-kilogram
    // price, 8 yuan for province 44.
    const { sku } = findSku(() => true, (s) => Number(s.amount) >= 99 && Number(s.member_amount) < 99 && s.weight <= 1)
    const cash = await freight({ sku_id: sku.id, province_code: '44', buy_num: 1, pay_type: 'CASH' })
    // A freight of 0 comes as data 0, which the app's client hands over as the whole envelope.
    expect(cash).toMatchObject({ code: 0, data: 0 })
    for (const payType of ['CURRENCY', 'TICKET']) {
      expect((await freight({ sku_id: sku.id, province_code: '44', buy_num: 1, pay_type: payType })).data).toBe(8)
    }
    // Below 99 yuan nothing is free, and over 2 kg the price of further kilograms counts: 2.5 kg
    // is 3 begun, so 18 + 2 × 6 = 30 yuan to province 65.
    const heavy = findSku(() => true, (s) => s.weight > 2 && Number(s.amount) * 1 < 99)
    const kilograms = Math.ceil(heavy.sku.weight)
    expect((await freight({ sku_id: heavy.sku.id, province_code: '65', buy_num: 1, pay_type: 'CASH' })).data).toBe(18 + (kilograms - 1) * 6)
  })

  it.each([
    ['an unknown pay type', { pay_type: 'ALIPAY' }, cartFailures.badParams],
    ['no quantity', { buy_num: '' }, cartFailures.badParams],
    ['a quantity of 0', { buy_num: 0 }, cartFailures.badParams],
    ['an unknown SKU', { sku_id: 1 }, cartFailures.unknownSku],
    ['a city code for a province', { province_code: '3301' }, cartFailures.noFreight],
    ['no province', { province_code: '' }, cartFailures.noFreight],
  ])('refuses %s', async (_case, change, failure) => {
    const { sku } = findSku(() => true)
    // The change is spread last, so it replaces one field of a request that is otherwise accepted.
    expect(await freight({ sku_id: sku.id, province_code: '33', buy_num: 1, pay_type: 'CASH', ...change })).toMatchObject({ code: failure.code, msg: failure.msg })
  })

  it('needs a login', async () => {
    // This code is not among cartFailures: the call is turned away before the handler's own checks
    // answer.
    expect((await freight({ sku_id: 2000101, province_code: '33', buy_num: 1, pay_type: 'CASH' }, null)).code).toBe(2021001014)
  })
})

describe('addCart', () => {
  let address: DeliveryAddress
  let othersAddress: DeliveryAddress
  // Runs after the file's outer beforeAll, so the backend is already up. The second user's address
  // serves the case where a caller names an address that is not their own.
  beforeAll(async () => {
    address = (await callOperation<DeliveryAddress>(backend, 'userAddress', { as: 10001 })).data
    othersAddress = (await callOperation<DeliveryAddress>(backend, 'userAddress', { as: 10002 })).data
  })
  // The freight of 0 is only what a client might send; the handler reckons its own.
  const request = (fields: Record<string, unknown>) => ({ address, buy_num: 1, freight: 0, seller: 'PLAT', seller_id: 1, ...fields })
  const addCart = (fields: Record<string, unknown>, as = 10001) => callOperation<CartLine & { total_num: number }>(backend, 'addCart', { as, data: request(fields) })

  it('puts a SKU into the user\'s cart with its address, and adds to the line when it comes again, with the freight for all its units', async () => {
    // Three units must be in stock and cost less than 99 yuan together, or the second request
    // would be refused or the freight would drop to 0.
    const { goods: g, sku } = findSku((x) => x.rebate_type === 'CURRENCY' && x.order_quantity === 1, (s) => s.stock >= 3 && Number(s.amount) * 3 < 99)
    const first = await addCart({ product_id: sku.id, buy_num: 1 })
    expect(first.code).toBe(0)
    expect(first.data).toMatchObject({ seller: 'PLAT', seller_id: 1, product_id: sku.id, spu_id: g.id, buy_num: 1, total_num: 1 })
    expect(first.data.address).toMatchObject({ id: address.id, city_name: '杭州市', user_id: 10001 })
    const again = await addCart({ product_id: sku.id, buy_num: 2 })
    // The two requests, 1 and then 2, end as one line of 3, with freight for 3 units and not for
    // the 2 just added.
    expect(again.data).toMatchObject({ buy_num: 3, total_num: 3, freight: freightCents('33', { weight: sku.weight, unitCents: Math.round(Number(sku.amount) * 100), quantity: 3 }) / 100 })
  })

  it('refuses more than the stock, counting what the cart already holds', async () => {
    const { sku } = findSku((x) => x.rebate_type !== 'ON_POINTS' && x.order_quantity === 1, (s) => s.stock > 0 && s.stock < 50)
    // With a stock of 10, for example, 11 are refused at once, 9 go in, and 2 more are refused
    // because 9 + 2 is over 10. The refused first request must leave nothing in the cart, or the 9
    // would not fit.
    expect((await addCart({ product_id: sku.id, buy_num: sku.stock + 1 })).code).toBe(cartFailures.shortStock.code)
    expect((await addCart({ product_id: sku.id, buy_num: sku.stock - 1 })).code).toBe(0)
    expect(await addCart({ product_id: sku.id, buy_num: 2 })).toMatchObject({ code: cartFailures.shortStock.code, msg: '购买数量不足' })
    const empty = findSku((x) => x.rebate_type !== 'ON_POINTS', (s) => s.stock === 0)
    expect((await addCart({ product_id: empty.sku.id })).code).toBe(cartFailures.shortStock.code)
  })

  // The fields are functions because this table is built before beforeAll has run: othersAddress
  // would still be undefined if it were read here.
  it.each([
    ['goods with an online-points rebate', () => ({ product_id: findSku((x) => x.rebate_type === 'ON_POINTS').sku.id }), cartFailures.onPoints],
    ['an unknown SKU', () => ({ product_id: 999 }), cartFailures.unknownSku],
    ['less than the goods\' minimum', () => ({ product_id: findSku((x) => x.order_quantity === 2 && x.rebate_type !== 'ON_POINTS', (s) => s.stock > 2).sku.id }), cartFailures.belowMinimum],
    ['another seller', () => ({ product_id: findSku(() => true).sku.id, seller: 'SHOP' }), cartFailures.badParams],
    ['no quantity', () => ({ product_id: findSku(() => true).sku.id, buy_num: 0 }), cartFailures.badParams],
    ['another user\'s address', () => ({ product_id: findSku((x) => x.rebate_type === 'CURRENCY').sku.id, address: othersAddress }), addressFailures.notFound],
    ['no address', () => ({ product_id: findSku((x) => x.rebate_type === 'CURRENCY').sku.id, address: {} }), addressFailures.notFound],
  ])('refuses %s with its own message', async (_case, fields, failure) => {
    expect(await addCart(fields())).toMatchObject({ code: failure.code, msg: failure.msg, data: null })
  })
})
