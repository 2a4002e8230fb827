/*
 * Exercises reading, changing, deleting and clearing cart lines through a backend started with its
 * test hooks. The hooks empty the carts of users 10001 and 10002 before each test and seed lines
 * directly, which also allows lines of a STORE seller that addCart would refuse. Two SKUs picked
 * once from the fixtures, one sold under PLAT and one under its store, serve nearly the whole
 * file. A line is identified by seller, seller id and product together, and several tests depend
 * on that.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startDevBackend, type DevBackend } from '../index.ts'
import { loadFixture } from '../fixtures/index.ts'
import type { GoodsDetailFixture, GoodsFixture, SkuFixture } from '../fixtures/make-goods.ts'
import type { DeliveryAddress } from '../data/addresses.ts'
import type { CartLine } from '../data/carts.ts'
import { freightCents } from '../data/freight.ts'
import { cartLineFailures, type CartContentAnswer } from './cartLines.ts'
import { callOperation } from './testing.ts'
import { injectFetch } from '../testing.ts'

let backend: DevBackend
beforeAll(async () => {
  // testHooks opens the /dev-backend/carts paths that hook and seed call; without it they answer
  // 404.
  backend = await startDevBackend({ quiet: true, testHooks: true })
})
afterAll(() => backend.close())

const goods = loadFixture<GoodsFixture[]>('goods')
const details = loadFixture<GoodsDetailFixture[]>('goods-details')
/**
 * Besides the SKU it gives the seller id from the goods' detail row, which a STORE line needs.
 */
function findSku(goodsTest: (g: GoodsFixture) => boolean, skuTest: (s: SkuFixture) => boolean = () => true, skip = 0): { goods: GoodsFixture; sku: SkuFixture; sellerId: number } {
  let seen = 0
  for (const g of goods.filter(goodsTest)) {
    const detail = details.find((d) => d.spu_id === g.id)!
    for (const sku of detail.skus.filter(skuTest)) if (seen++ === skip) return { goods: g, sku, sellerId: detail.seller_id }
  }
  throw new Error('no such SKU in the fixtures')
}

/**
 * Returns only the data of the reply and checks neither status nor code, so a failed seed shows up
 * later, in the assertions of the test that relied on it.
 */
const hook = async <T>(method: string, path: string, body?: unknown): Promise<T> => {
  const reply = await injectFetch(backend, backend.url + path, { method, headers: { 'Content-Type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) })
  return ((await reply.json()) as { data: T }).data
}
/**
 * Adds a line without naming an address; the line still comes back from myCart with an address of
 * that user.
 */
const seed = (userId: number, line: { seller: string; seller_id: number; product_id: number; buy_num: number }) => hook<CartLine>('POST', `/dev-backend/carts/${userId}/lines`, line)
// The app sends the keys as the JSON body of the DELETE (callOperation would put them in the query).
async function delectCart(keys: unknown, as = 10001): Promise<{ code: number; data: unknown }> {
  // As callOperation is not used here, the path, the sc header and a login token issued for the
  // user have to be set by hand.
  const reply = await injectFetch(backend, `${backend.url}/app-product-server/api/v1/cart/delete`, {
    method: 'DELETE',
    headers: { sc: 'app', tk: backend.auth.issue(as), 'Content-Type': 'application/json;' },
    body: JSON.stringify(keys),
  })
  return (await reply.json()) as { code: number; data: unknown }
}
const myCart = (as = 10001) => callOperation<CartContentAnswer>(backend, 'myCart', { as })

/**
 * Picked while the file loads, so missing fixtures stop it before a test runs. A stock of 20 and a
 * minimum of 1 leave room for the small quantities below, without a refusal for stock or minimum
 * getting in the way.
 */
const plain = findSku((g) => g.rebate_type !== 'ON_POINTS' && g.order_quantity === 1, (s) => s.stock >= 20 && Number(s.amount) < 30 && s.weight < 1)
/**
 * Comes from other goods than plain, so that its product id can stand for something the cart does
 * not hold.
 */
const store = findSku((g) => g.order_quantity === 1 && g.id !== plain.goods.id, (s) => s.stock >= 20 && Number(s.amount) < 30)
const storeSeller = { seller: 'STORE', seller_id: store.sellerId }

// Both carts are emptied, since the tests compare exact totals and whole seller lists, and some of
// them seed or read the second user's cart.
beforeEach(async () => {
  await hook('DELETE', '/dev-backend/carts/10001')
  await hook('DELETE', '/dev-backend/carts/10002')
})

describe('myCart', () => {
  it('groups the lines by seller in the order they came, priced from the catalogue, with what the checkout sends back', async () => {
    await seed(10001, { seller: 'PLAT', seller_id: 1, product_id: plain.sku.id, buy_num: 2 })
    await seed(10001, { ...storeSeller, product_id: store.sku.id, buy_num: 1 })
    const { code, data } = await myCart()
    expect(code).toBe(0)
    // The PLAT line was seeded first, so its group comes first; each group holds its one line.
    expect(data.plat_carts.map((s) => [s.seller, s.seller_id, s.cart_items.length])).toEqual([['PLAT', 1, 1], ['STORE', store.sellerId, 1]])
    expect(data.plat_carts[1]!.seller_name).toBe(loadFixture<{ id: number; name: string }[]>('sellers').find((s) => s.id === store.sellerId)!.name)
    const line = data.plat_carts[0]!.cart_items[0]!
    expect(line).toMatchObject({ product_id: plain.sku.id, spu_id: plain.goods.id, amount: plain.sku.amount, buy_num: 2, order_quantity: 1, products: { seller: 'PLAT', seller_id: 1, product_id: plain.sku.id, buy_num: 2 } })
    expect(line.product_img).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/oss\/goods\//)
    // The address travels as JSON text inside the line, with camelCase keys, unlike the snake_case
    // of the rest of the answer.
    const address = JSON.parse(line.address) as Record<string, unknown>
    expect(address).toMatchObject({ userId: 10001, name: '林小满', provinceName: '浙江省', cityName: '杭州市', districtName: '西湖区', streetName: '文新街道' })
    // Sorted on both sides, so the order of the keys is free but an extra or missing one fails.
    expect(Object.keys(address).sort()).toEqual(['cityName', 'detailAddress', 'districtName', 'id', 'name', 'phoneNumber', 'provinceName', 'streetName', 'userId'])
    // Units are counted, not lines: 2 + 1.
    expect(data.total_num).toBe(3)
    // Each amount is rounded to cents before adding, because 19.9 * 100 falls just short of 1990
    // in floating point. Two units at 19.90, one at 5.50 and freights of 6 and 6 yuan would make
    // 3980 + 550 + 1200 = 5730.
    const cents = Math.round(Number(plain.sku.amount) * 100) * 2 + Math.round(Number(store.sku.amount) * 100) + Math.round((line.freight + data.plat_carts[1]!.cart_items[0]!.freight) * 100)
    expect(Math.round(data.real_pay_amount * 100)).toBe(cents)
  })

  it('is each user\'s own, and needs a login', async () => {
    await seed(10001, { seller: 'PLAT', seller_id: 1, product_id: plain.sku.id, buy_num: 1 })
    // User 10002 sees an empty cart, not a failure.
    expect((await myCart(10002)).data).toMatchObject({ plat_carts: [], total_num: 0 })
    expect((await callOperation(backend, 'myCart')).code).toBe(2021001014)
  })
})

describe('changeCartNum', () => {
  let address: DeliveryAddress
  beforeAll(async () => {
    address = (await callOperation<DeliveryAddress>(backend, 'userAddress', { as: 10001 })).data
  })
  // By default asks for 3 units of the plain SKU under the platform seller; a test overrides just
  // the fields it is about. Of the address only the id is sent.
  const change = (fields: Record<string, unknown>, as = 10001) =>
    callOperation<CartLine>(backend, 'changeCartNum', { as, data: { address: { id: address.id }, freight: 0, seller: 'PLAT', seller_id: 1, product_id: plain.sku.id, buy_num: 3, ...fields } })

  it('sets the quantity of the line its seller names, with the freight for all its units', async () => {
    await seed(10001, { ...storeSeller, product_id: store.sku.id, buy_num: 1 })
    const reply = await change({ ...storeSeller, product_id: store.sku.id, buy_num: 4 })
    expect(reply.code).toBe(0)
    const unitCents = Math.round(Number(store.sku.amount) * 100)
    // The quantity is set, not added: 1 changed to 4 gives 4, not 5. The freight sent is 0, yet
    // the reply carries the table's freight for 4 units.
    expect(reply.data).toMatchObject({ buy_num: 4, freight: freightCents(address.province_code, { weight: store.sku.weight, unitCents, quantity: 4 }) / 100 })
    expect((await myCart()).data.plat_carts[0]!.cart_items[0]!.buy_num).toBe(4)
  })

  it('does not find a store\'s line under the platform seller', async () => {
    await seed(10001, { ...storeSeller, product_id: store.sku.id, buy_num: 1 })
    // The product is in the cart, but the default PLAT seller makes this a different line, so the
    // answer is notInCart.
    expect(await change({ product_id: store.sku.id })).toMatchObject({ code: cartLineFailures.notInCart.code, msg: '商品不存在' })
    // Shows that the refusal left the store's line as it was.
    expect((await myCart()).data.plat_carts[0]!.cart_items[0]!.buy_num).toBe(1)
  })

  // A fourth element names the calling user; rows without it run as 10001. User 10002 sends a
  // valid request and is refused only because the line lies in the other cart.
  it.each([
    ['more than the stock', () => ({ buy_num: plain.sku.stock + 1 }), cartLineFailures.shortStock],
    ['no quantity', () => ({ buy_num: 0 }), cartLineFailures.badParams],
    ['a line the user has not', () => ({ product_id: store.sku.id }), cartLineFailures.notInCart],
    ['another user\'s line', () => ({}), cartLineFailures.notInCart, 10002],
  ])('refuses %s', async (_case, fields, failure, as = 10001) => {
    await seed(10001, { seller: 'PLAT', seller_id: 1, product_id: plain.sku.id, buy_num: 1 })
    expect(await change(fields(), as)).toMatchObject({ code: failure.code, msg: failure.msg })
  })

  it('refuses less than the goods\' minimum', async () => {
    // A stock of at least 4 lets the last request through, so that the minimum of 2 is the only
    // thing that can refuse the one before it.
    const two = findSku((g) => g.order_quantity === 2, (s) => s.stock >= 4)
    await seed(10001, { seller: 'PLAT', seller_id: 1, product_id: two.sku.id, buy_num: 2 })
    expect((await change({ product_id: two.sku.id, buy_num: 1 })).code).toBe(cartLineFailures.belowMinimum.code)
    expect((await change({ product_id: two.sku.id, buy_num: 4 })).code).toBe(0)
  })
})

describe('delectCart and clearCart', () => {
  it('delete the lines named by their keys, of the caller\'s cart only', async () => {
    await seed(10001, { seller: 'PLAT', seller_id: 1, product_id: plain.sku.id, buy_num: 1 })
    await seed(10001, { ...storeSeller, product_id: store.sku.id, buy_num: 1 })
    await seed(10002, { seller: 'PLAT', seller_id: 1, product_id: plain.sku.id, buy_num: 1 })
    // The second key puts the store's SKU under PLAT, which matches no line. It is passed over
    // without an error: removed is 1, and the store's unit is left in total_num.
    const reply = await delectCart([`PLAT:1:${plain.sku.id}`, `PLAT:1:${store.sku.id}`])
    expect(reply).toMatchObject({ code: 0, data: { removed: 1, total_num: 1 } })
    expect((await myCart()).data.plat_carts.map((s) => s.seller)).toEqual(['STORE'])
    expect((await myCart(10002)).data.total_num).toBe(1)

    expect((await callOperation(backend, 'clearCart', { as: 10001 })).code).toBe(0)
    expect((await myCart()).data.plat_carts).toEqual([])
    // User 10002 holds the same SKU under the same key, so a delete or clear that ignored the
    // caller would bring this to 0.
    expect((await myCart(10002)).data.total_num).toBe(1)
  })

  // The body must be a non-empty list of strings; an empty list is refused, not taken as nothing
  // to delete.
  it.each([
    ['a record', {}],
    ['an empty list', []],
    ['keys that are no text', [1, 2]],
  ])('refuses %s', async (_case, data) => {
    expect((await delectCart(data)).code).toBe(cartLineFailures.badParams.code)
  })
})

describe('the cart test hooks', () => {
  it('answer 404 on a backend started without them', async () => {
    // Needs a backend of its own, as the shared one has the hooks switched on. The finally closes
    // it even when the assertion fails, which afterAll would not do for this one.
    const plainBackend = await startDevBackend({ quiet: true })
    try {
      const reply = await injectFetch(plainBackend, `${plainBackend.url}/dev-backend/carts/10001`)
      expect(reply.status).toBe(404)
    } finally {
      await plainBackend.close()
    }
  })
})
