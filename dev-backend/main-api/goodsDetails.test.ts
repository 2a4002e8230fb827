// The goods pages' side of the catalogue: selectGoodsById and selectSkuGoodsById, and the SKUs the
// generator makes.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startDevBackend, type DevBackend } from '../index.ts'
import { loadFixture } from '../fixtures/index.ts'
import { buildCatalogue, type GoodsDetailFixture, type GoodsFixture, type SellerFixture } from '../fixtures/make-goods.ts'
import { GoodsDetails } from '../data/goodsDetails.ts'
import { goodsFailures } from './goods.ts'
import { callOperation } from './testing.ts'
import { injectFetch } from '../testing.ts'

/**
 * One backend serves the tests of this file that call operations. The catalogue checks need no
 * server, because they compare the loaded fixtures with each other.
 */
let backend: DevBackend
beforeAll(async () => {
  backend = await startDevBackend({ quiet: true })
})
afterAll(() => backend.close())

/**
 * Loaded at module level because the describe body below picks its goods while tests are being
 * collected, before beforeAll has run.
 */
const goods = loadFixture<GoodsFixture[]>('goods')
const details = loadFixture<GoodsDetailFixture[]>('goods-details')
const sellers = loadFixture<SellerFixture[]>('sellers')

interface SkuAnswer {
  id: number
  spu_id: number
  attributes: { key: string; value: string }[]
  amount: string
  member_amount: string
  stock: number
  cover_img: string
  product_title: string
  product_img: string
}

describe('the SKUs of the catalogue', () => {
  // Regenerates the catalogue in memory and compares it with the stored fixtures, so a change to
  // the generator without new fixture files, or the reverse, fails here. Details and sellers are
  // compared, the goods list is not.
  it('are what the generator makes', () => {
    const made = buildCatalogue()
    expect(made.details).toEqual(details)
    expect(made.sellers).toEqual(sellers)
  })

  it('give every goods its SKUs: each with a value in every group, one of them at the goods\' own prices, the first combination there and in stock', () => {
    for (const g of goods) {
      const { skus } = details.find((d) => d.spu_id === g.id)!
      // The first SKU's attribute keys are the reference: the others must have the same keys in
      // the same order, since toEqual on arrays is sensitive to order.
      const keys = skus[0]!.attributes.map((a) => a.key)
      expect(keys.length, String(g.id)).toBeGreaterThan(0)
      for (const sku of skus) expect(sku.attributes.map((a) => a.key), String(sku.id)).toEqual(keys)
      // Two SKUs with equal values in each group join to the same text, which makes the set
      // smaller than the SKU list.
      expect(new Set(skus.map((s) => s.attributes.map((a) => a.value).join('/'))).size, 'combinations are distinct').toBe(skus.length)
      // Both prices and the stock must hold for one and the same SKU. Two SKUs that each match one
      // price do not satisfy it.
      expect(skus.some((s) => s.amount === g.amount && s.member_amount === g.member_amount && s.stock > 0), String(g.id)).toBe(true)
      expect(skus[0]!.stock).toBeGreaterThan(0)
      // The goods' own stock is the sum over its SKUs, so code that changes one has to change the
      // other. The stock test at the end relies on this pairing.
      expect(g.stock).toBe(skus.reduce((sum, s) => sum + s.stock, 0))
    }
  })

  it('mix several groups, missing combinations, SKUs out of stock and a wallet price that is not the first SKU\'s', () => {
    const groupCounts = new Set(details.map((d) => d.skus[0]!.attributes.length))
    // Requires that one, two and three groups each occur and that no other count does. The default
    // sort compares as text, which is fine for single digits.
    expect([...groupCounts].sort()).toEqual([1, 2, 3])
    const missing = details.filter((d) => {
      // Counts the distinct values at each attribute position. Their product is the number of
      // possible combinations: 2 values by 3 values give 6, so goods with only 5 SKUs have a
      // combination missing.
      const sizes = d.skus[0]!.attributes.map((_, i) => new Set(d.skus.map((s) => s.attributes[i]!.value)).size)
      return sizes.reduce((p, n) => p * n, 1) > d.skus.length
    })
    expect(missing.length).toBeGreaterThan(20)
    expect(details.flatMap((d) => d.skus).filter((s) => s.stock === 0).length).toBeGreaterThan(20)
    // The comparison with 0 drops two cases at once: index 0, where the first SKU already has the
    // wallet price, and -1, where no SKU has it.
    const walletNotFirst = goods.filter((g) => details.find((d) => d.spu_id === g.id)!.skus.findIndex((s) => s.member_amount === g.member_amount) > 0)
    expect(walletNotFirst.length).toBeGreaterThan(20)
    expect(goods.some((g) => g.member_buy_num === 2) && goods.some((g) => g.order_quantity === 2)).toBe(true)
  })
})

describe('selectGoodsById and selectSkuGoodsById', () => {
  // At least two pictures are needed so that the banner and detail lists are real lists, and the
  // order of their entries is tested.
  const g = goods.find((x) => x.rebate_type === 'CURRENCY' && x.pictures.length >= 2)!

  it('answer the goods with banner, parameters, detail pictures and seller, without a login', async () => {
    const reply = await callOperation<Record<string, unknown>>(backend, 'selectGoodsById', { data: { id: g.id } })
    expect(reply.code).toBe(0)
    const seller = sellers.find((s) => s.id === details.find((d) => d.spu_id === g.id)!.seller_id)!
    // toMatchObject lets the reply hold further fields. Picture paths are relative in the fixtures
    // and absolute in the reply, hence the backend.url prefix on each expected one.
    expect(reply.data).toMatchObject({
      id: g.id, product_title: g.product_title, amount: g.amount, member_amount: g.member_amount, rebate_type: g.rebate_type,
      order_quantity: g.order_quantity, member_buy_num: g.member_buy_num, online_turnover: g.online_turnover, browse_num: g.browse_num,
      cover_img: `${backend.url}${g.cover_img}`,
      banner_img: [g.cover_img, ...g.pictures].map((p) => backend.url + p),
      app_product_detail: g.pictures.map((p) => backend.url + p),
      product_factory_id: seller.contact_id, seller_type: seller.contact_type, merchant_id: seller.id, merchant_name: seller.name, seller_name: seller.agent,
    })
    expect((reply.data.detail_param as { parameters: { name: string }[] }[])[0]!.parameters[0]).toEqual({ name: '品牌', value: g.brand_name })
    const badge = await injectFetch(backend, reply.data.merchant_img as string)
    expect(badge.headers.get('content-type')).toBe('image/svg+xml')
    // Spreading the name splits it by code points, so a first character made of a surrogate pair
    // stays whole.
    expect(await badge.text()).toContain([...seller.name][0])
  })

  it('answer the SKUs in their order, with the goods\' id and title and the picture of each', async () => {
    // The id goes out as text here and as a number in the test above, so both forms have to be
    // accepted.
    const reply = await callOperation<SkuAnswer[]>(backend, 'selectSkuGoodsById', { data: { id: String(g.id) } })
    const fixture = details.find((d) => d.spu_id === g.id)!.skus
    expect(reply.data.map((s) => s.id)).toEqual(fixture.map((s) => s.id))
    for (const [i, sku] of reply.data.entries()) {
      const picture = fixture[i]!.picture
      expect(sku).toMatchObject({ spu_id: g.id, product_title: g.product_title, attributes: fixture[i]!.attributes, stock: fixture[i]!.stock })
      // A SKU's picture is an index in which 0 means the goods' cover and n means pictures[n - 1];
      // a value of 2 therefore selects pictures[1].
      expect(sku.cover_img).toBe(backend.url + (picture === 0 ? g.cover_img : g.pictures[picture - 1]))
      expect(sku.product_img).toBe(sku.cover_img)
      // The index is internal to the fixture. The answer carries only the resolved URLs.
      expect(sku).not.toHaveProperty('picture')
    }
  })

  it.each(['1', 'abc', ''])('refuse the goods id %j', async (id) => {
    for (const name of ['selectGoodsById', 'selectSkuGoodsById'] as const) {
      expect(await callOperation(backend, name, { data: { id } })).toMatchObject({ code: goodsFailures.unknownGoods.code, data: null })
    }
  })
})

describe('stock', () => {
  it('is taken from a SKU and its goods only while enough is left, and put back', () => {
    const store = new GoodsDetails()
    const { id, stock } = details[0]!.skus[0]!
    // A function, not a value, so that each use reads the goods' current stock from the store.
    const goodsStock = () => store.goods(details[0]!.spu_id)!.goods.stock
    const before = goodsStock()
    // A refused take must leave the stock alone. That shows two steps later, where taking the full
    // amount still succeeds and the goods' total has dropped by exactly that amount.
    expect(store.takeStock(id, stock + 1)).toBe(false)
    expect(store.takeStock(id, 0)).toBe(false)
    expect(store.takeStock(id, stock)).toBe(true)
    expect([store.sku(id)!.sku.stock, goodsStock()]).toEqual([0, before - stock])
    expect(store.takeStock(id, 1)).toBe(false)
    store.returnStock(id, 2)
    expect(store.sku(id)!.sku.stock).toBe(2)
  })
})
