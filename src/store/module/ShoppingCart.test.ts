/*
 * Exercises the cart module inside a real Vuex store, through its namespaced mutations, actions
 * and getters. Product records and quantities are committed separately and joined by the line key
 * when the getters run. Storage outlives a store instance, which lets one test build a second
 * store and reload the cart as after a restart.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createStore } from 'vuex'
import ShoppingCart, { priceCents, type ShopProduct } from './ShoppingCart'
import { storage } from '@/platform/storage'

const makeStore = () => createStore({ modules: { ShoppingCart } })
let store: ReturnType<typeof makeStore>
/**
 * The getters return functions of the shop id, so the helper calls the result; shop "12" is the
 * default throughout.
 */
const get = <T>(name: string, shop = '12') => (store.getters[`ShoppingCart/${name}`] as (id: string) => T)(shop)
const product = (id: string, amount: string | number): ShopProduct => ({ uniqueId: `12_3_${id}`, id, productTitle: `商品${id}`, productImg: `/p/${id}.png`, amount, product_type: 3 })
/**
 * The line key must equal the product's `uniqueId`, or the quantity finds no record and is left
 * out.
 */
const set = (id: string, quantity: number) => store.commit('ShoppingCart/updateProductQuantity', { shopId: '12', productId: `12_3_${id}`, quantity })

beforeEach(() => {
  // Emptied before the store is made, so entries saved by an earlier test cannot be loaded by the
  // next.
  storage.clear()
  store = makeStore()
})

describe('per-store carts', () => {
  it('gives a shop never seen an empty cart and zero totals', () => {
    expect(get('getShopCart')).toEqual({ selections: {}, products: {} })
    expect(get('getSelectedProducts')).toEqual([])
    expect(get('getCartSummary')).toEqual({ totalPrice: '0.00', totalCount: 0 })
    // Reading an unknown shop must not add a cart to the state; the getters work on a temporary
    // empty one.
    expect((store.state as { ShoppingCart: { shopCart: object } }).ShoppingCart.shopCart).toEqual({})
  })

  it('sums price × quantity with two decimals, in the order lines were added, without lines lacking a record', () => {
    store.commit('ShoppingCart/saveProductInfo', { shopId: '12', product: product('a', '12.5元') })
    store.commit('ShoppingCart/saveProductInfo', { shopId: '12', product: product('b', 2) })
    store.commit('ShoppingCart/saveProductInfo', { shopId: '12', product: product('c', 'free') })
    // Quantities go in as b, a, c while records went in as a, b, c, which shows that the selection
    // order decides.
    set('b', 1)
    set('a', 3)
    set('c', 2)
    set('ghost', 5)
    expect(get<{ uniqueId: string; num: number; product_title: unknown }[]>('getSelectedProducts').map((p) => [p.uniqueId, p.num, p.product_title])).toEqual([
      ['12_3_b', 1, '商品b'],
      ['12_3_a', 3, '商品a'],
      ['12_3_c', 2, '商品c'],
    ])
    // 12.50 × 3 + 2.00 × 1 = 39.50; "free" has no leading amount and adds 0, but its 2 pieces
    // count: 1 + 3 + 2 = 6. The ghost line adds nothing to either.
    expect(get('getCartSummary')).toEqual({ totalPrice: '39.50', totalCount: 6 })
    // Quantity 0 deletes the line from the selections, while its product record stays.
    set('a', 0)
    expect(get<unknown[]>('getSelectedProducts')).toHaveLength(2)
    expect(get<{ products: object }>('getShopCart').products).toHaveProperty('12_3_a')
  })

  it('survives a reload through storage, and a cleared cart keeps its product records', async () => {
    store.commit('ShoppingCart/saveProductInfo', { shopId: '12', product: product('a', '8.00') })
    set('a', 2)
    await store.dispatch('ShoppingCart/saveCartToStorage', '12')
    expect(storage.get('shop_12_selections')).toEqual({ '12_3_a': 2 })

    store = makeStore() // the app restarted
    const loaded = await store.dispatch('ShoppingCart/loadCartFromStorage', '12')
    expect(loaded.selections).toEqual({ '12_3_a': 2 })
    expect(get('getCartSummary')).toEqual({ totalPrice: '16.00', totalCount: 2 })

    store.commit('ShoppingCart/clearShopCart', '12')
    // Clearing removes only the stored selections, so the next load finds the product records
    // again with no quantities.
    expect(storage.has('shop_12_selections')).toBe(false)
    await store.dispatch('ShoppingCart/loadCartFromStorage', '12')
    expect(get('getShopCart')).toEqual({ selections: {}, products: { '12_3_a': product('a', '8.00') } })
  })

  it('writes nothing for a shop without a cart, and reads broken entries as empty', async () => {
    await store.dispatch('ShoppingCart/saveCartToStorage', '99')
    expect(storage.keys()).toEqual([])
    storage.set('shop_7_selections', 'not a map')
    // The outer value is a map here, so it is the entry inside that gets filtered out.
    storage.set('shop_7_products', { x: 'not a record' })
    expect(await store.dispatch('ShoppingCart/loadCartFromStorage', '7')).toEqual({ selections: {}, products: {} })
  })

  it.each([
    ['12.5', 1250],
    ['3.2元', 320],
    [7, 700],
    ['', 0],
    ['abc', 0],
    [null, 0],
  ])('reads the price %s as %s cents', (amount, value) => {
    expect(priceCents(amount)).toBe(value)
  })

  it('adds in cents, each price rounded to the cent as written', () => {
    // Added as floating-point numbers these read 1.00 and 6.35.
    store.commit('ShoppingCart/saveProductInfo', { shopId: '12', product: product('a', '1.005') })
    set('a', 1)
    // 1.005 is rounded to 101 cents before any adding.
    expect(get('getCartSummary')).toEqual({ totalPrice: '1.01', totalCount: 1 })
    store.commit('ShoppingCart/saveProductInfo', { shopId: '12', product: product('b', 2.675) })
    set('b', 2)
    // 2.675 becomes 268 cents, doubled to 536; with the 101 already there that makes 637. Rounding
    // after multiplying would give 535 for the second line.
    expect(get('getCartSummary')).toEqual({ totalPrice: '6.37', totalCount: 3 })
  })
})
