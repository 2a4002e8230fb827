// The cart tab through the real shell, with a scripted catalogue.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import type { VueWrapper } from '@vue/test-utils'

// Vitest hoists this call above the static imports, so the cart page and this test both receive
// the doubled catalogue. The factory imports its helper dynamically because the file's own imports
// are not ready when it runs.
vi.mock('@/utils/api', async () => (await import('@/test/catalogue')).catalogueDouble(['myCart', 'selectGoods', 'changeCartNum', 'delectCart']))

import { apiCatalogue } from '@/utils/api'
import { storage } from '@/platform/storage'
import type { Navigator } from '@/platform/navigation'
import { flush, openInShell, probe } from '@/test/page'
import CartPage from './cart.vue'

const api = vi.mocked(apiCatalogue)
const route = 'pages/cart/cart'

const address = JSON.stringify({ id: 7, userId: 10001, name: '林小满', phoneNumber: '13800138000', provinceName: '浙江省', cityName: '杭州市', districtName: '西湖区', streetName: '', detailAddress: '文三路90号' })
/**
 * `fields` is spread last, so a test can override any default, such as `buy_num` or
 * `rebate_amount`. The address goes in as JSON text, not as an object.
 */
const line = (productId: number, fields: Record<string, unknown> = {}) => ({
  product_id: productId, spu_id: productId * 10, product_title: `商品${productId}`, product_img: '', attributes: [{ key: '颜色', value: '红' }], amount: '19.9',
  buy_num: 1, order_quantity: 1, freight: 0, rebate_amount: 1, address, products: { product_id: productId }, ...fields,
})
/**
 * The sums agree with the lines: product 1 is 2 × 19.9 and product 2 is 1 × 19.9, which makes
 * 59.7. `total_num` counts pieces, so it is 3 for two lines.
 */
const twoSellers = {
  plat_carts: [
    { seller: 'PLAT', seller_id: 1, cart_items: [line(1, { buy_num: 2 })] },
    { seller: 'STORE', seller_id: 3104, seller_name: '禾木家居旗舰店', cart_items: [line(2)] },
  ],
  total_num: 3,
  real_pay_amount: 59.7,
}
/**
 * Ids start at page × 100, so page 1 gives 100 to 109 and page 2 starts at 200. Rows of different
 * pages keep distinct ids as long as a page holds at most 100.
 */
const goodsPage = (page: number, count: number) => ({ current_data: Array.from({ length: count }, (_, i) => ({ id: page * 100 + i, product_title: `推荐${page}-${i}`, cover_img: 'https://oss.test/c.svg' })) })

const pages: Record<string, Component> = {
  'pages/index/index': probe('home'),
  'pages/user/order/confirmanorder': probe('checkout'),
  [route]: CartPage,
}

let wrapper: VueWrapper
let navigator: Navigator

async function openCart({ login = true } = {}) {
  // The token has to be stored before the shell opens, because the page may ask for the cart as
  // soon as it is shown. The semicolon opening the next statement keeps its parenthesis from being
  // read as a call on this line.
  if (login) storage.set('token', 'header.payload.signature')
  ;({ wrapper, navigator } = await openInShell(pages, '/pages/cart/cart', { tab: true }))
}

const page = () => wrapper.get(`[data-route="${route}"]`)
/**
 * Matches the whole label, so a button whose text continues after it is not found; tests that must
 * allow for that use `startsWith`.
 */
const button = (label: string) => page().findAll('button').find((b) => b.text() === label)

beforeEach(() => {
  // Resetting drops recorded calls and unused one-time answers, so call counts start at zero in
  // each test. The default answers must therefore be set after this loop.
  for (const fn of Object.values(api)) fn.mockReset()
  api.myCart.mockResolvedValue(twoSellers)
  api.selectGoods.mockResolvedValue(goodsPage(1, 10))
})
afterEach(() => {
  wrapper?.unmount()
  // A logged-out test only skips storing a token and does not remove one, so a leftover token
  // would log it in.
  storage.remove('token')
})

describe('the cart tab', () => {
  it('logged out shows no lines and asks nothing of the cart; the recommendations come ten at a time', async () => {
    await openCart({ login: false })
    expect(api.myCart).not.toHaveBeenCalled()
    expect(page().text()).toContain('暂无商品')
    expect(page().get('[data-testid="cart-title"]').text()).toBe('购物车(0)')
    expect(page().find('.cart-bar').exists()).toBe(false)
    expect(api.selectGoods).toHaveBeenCalledWith({ rebate_type: 'CURRENCY', page: 1, pageSize: 10 })
    expect(page().findAll('.goods-card')).toHaveLength(10)

    // The answer carries no total, so 4 rows where 10 were asked for is what marks the end: 10 + 4
    // gives 14 cards, and reaching the bottom again must leave the calls at 2.
    api.selectGoods.mockResolvedValue(goodsPage(2, 4))
    navigator.top!.call('reachBottom')
    await flush()
    expect(api.selectGoods).toHaveBeenLastCalledWith({ rebate_type: 'CURRENCY', page: 2, pageSize: 10 })
    expect(page().findAll('.goods-card')).toHaveLength(14)
    expect(page().text()).toContain('没有更多数据了')
    navigator.top!.call('reachBottom')
    await flush()
    expect(api.selectGoods).toHaveBeenCalledTimes(2)
  })

  it('shows every line ticked with the sums in two decimals, and "结算" hands the ticked lines to the checkout', async () => {
    await openCart()
    expect(page().get('[data-testid="cart-title"]').text()).toBe('购物车(3)')
    expect(page().findAll('[data-testid="cart-seller"]').map((s) => s.get('.cart-seller__name').text())).toEqual(['平台自营', '禾木家居旗舰店'])
    expect(page().get('[data-testid="cart-total"]').text()).toBe('￥59.70')

    await button('结算')!.trigger('click')
    await flush()
    expect(navigator.top!.route.path).toBe('pages/user/order/confirmanorder')
    expect(navigator.top!.query.type).toBe('1')
    const draft = JSON.parse(navigator.top!.query.data!) as { plat_carts: { product_id: number }[]; totalPic: number; total: number; productsString: unknown[] }
    expect(draft.plat_carts.map((l) => l.product_id)).toEqual([1, 2])
    expect(draft).toMatchObject({ totalPic: 59.7, total: 59.7, productsString: [{ product_id: 1 }, { product_id: 2 }] })
  })

  it('shows each line\'s rebate as the goods page\'s sheet does: per piece times the pieces, rounded down', async () => {
    // Rounding comes after multiplying: 1.8 × 1 gives 1, and 1.8 × 2 = 3.6 gives 3. Rounding each
    // piece first would give 2 for the second line.
    api.myCart.mockResolvedValue({ ...twoSellers, plat_carts: [{ seller: 'PLAT', seller_id: 1, cart_items: [line(1, { rebate_amount: 1.8 }), line(2, { rebate_amount: 1.8, buy_num: 2 })] }] })
    await openCart()
    expect(page().findAll('[data-testid="cart-line-rebate"]').map((r) => r.text())).toEqual(['返利1', '返利3'])
  })

  it('with nothing ticked the total is 0.00, "明细" is gone and "结算" opens nothing', async () => {
    await openCart()
    expect(button('明细')).toBeDefined()
    // Every line starts ticked, so the first click on "全选" clears them all.
    await page().get('.cart-bar__all').trigger('click')
    await flush()
    expect(page().get('[data-testid="cart-total"]').text()).toBe('￥0.00')
    expect(page().findAll('button').some((b) => b.text().startsWith('明细'))).toBe(false)
    await button('结算')!.trigger('click')
    await flush()
    expect(navigator.top!.route.path).toBe(route)

    // "全选" again ticks every line of every seller.
    await page().get('.cart-bar__all').trigger('click')
    await flush()
    expect(page().get('[data-testid="cart-total"]').text()).toBe('￥59.70')
  })

  it('the amount sheet lists the ticked lines and says "包邮" for a freight of 0; manage mode turns "结算" into "删除"', async () => {
    await openCart()
    await page().findAll('button').find((b) => b.text().startsWith('明细'))!.trigger('click')
    await flush()
    const sheet = wrapper.get('[data-testid="cart-sheet"]')
    expect(sheet.findAll('.cart-sheet__square')).toHaveLength(2)
    expect(sheet.text()).toContain('商品总价￥59.70')
    expect(sheet.text()).toContain('运费包邮+￥0.00')
    // The second square is product 2, a single piece: 59.70 − 19.90 leaves 39.80, with one mark
    // still on.
    await sheet.findAll('.cart-sheet__square')[1]!.trigger('click')
    await flush()
    expect(sheet.text()).toContain('合计￥39.80')
    expect(sheet.findAll('.cart-sheet__mark--on')).toHaveLength(1)

    await button('管理')!.trigger('click')
    await flush()
    expect(button('退出管理')).toBeDefined()
    expect(page().get('.cart-bar__button').text()).toBe('删除')
  })

  it('a show while a reload is under way: only the newest answer is put in place', async () => {
    let answerFirst: (value: unknown) => void = () => {}
    // Holds the first load open until `answerFirst` is called. The promise executor runs at once,
    // so the resolver is already in place by then.
    api.myCart.mockReturnValueOnce(new Promise((resolve) => (answerFirst = resolve)))
    await openCart()
    api.myCart.mockResolvedValueOnce({ plat_carts: [{ seller: 'PLAT', seller_id: 1, cart_items: [line(9)] }], total_num: 1 })
    navigator.top!.call('show')
    await flush()
    expect(page().findAll('[data-testid="cart-line"]')).toHaveLength(1)
    // The older answer arrives last. Had it been applied, the page would show two lines and a
    // count of 3 instead of one line and 1.
    answerFirst(twoSellers)
    await flush()
    expect(page().findAll('[data-testid="cart-line"]')).toHaveLength(1)
    expect(page().get('[data-testid="cart-title"]').text()).toBe('购物车(1)')
  })
})
