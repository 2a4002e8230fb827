// The store page and the store goods page through the real shell and store, with a scripted
// catalogue: the product keys, the cart's bar and popup, the order's body, what a new show does,
// and which answers a category tap drops.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'

vi.mock('@/utils/api', async () => (await import('@/test/catalogue')).catalogueDouble(['fetchProdCatList', 'loadShopProducts', 'Storeproducts', 'Offlineordering']))
vi.mock('@/platform/feedback', async (importActual) => ({ ...(await importActual<typeof import('@/platform/feedback')>()), showToast: vi.fn() }))

import { apiCatalogue } from '@/utils/api'
import { storage } from '@/platform/storage'
import { pageUrl, type Navigator } from '@/platform/navigation'
import { flush, mountShell, probe, startNavigator, tap, toasts } from '@/test/page'
import { store, storeKey } from '@/store'
import StoreDetails from './StoreDetails.vue'
import Shpingdetails from './Shpingdetails.vue'

const api = vi.mocked(apiCatalogue)
const pages = {
  'pages/index/index': probe('home'),
  'pages/user/login/login': probe('login'),
  'pages/Physicalstore/StoreDetails': StoreDetails,
  'pages/Physicalstore/Shpingdetails': Shpingdetails,
}
const shop = { id: 12, name: '禾木生活馆', headImg: '/oss/stores/a.svg,/oss/stores/b.svg', address: { province: '浙江省', city: '杭州市', region: '西湖区', town: '文新街道', detail_address: '文三路269号' } }

let wrapper: VueWrapper
let navigator: Navigator
beforeEach(async () => {
  vi.clearAllMocks()
  storage.clear()
  storage.set('token', 'header.payload.signature')
  for (const id of Object.keys(store.state.ShoppingCart.shopCart)) store.commit('ShoppingCart/clearShopCart', id)
  api.fetchProdCatList.mockResolvedValue([{ id: 3, title: '乳品' }, { id: 4, title: '零食' }])
  api.Offlineordering.mockResolvedValue({ out_trade_no: 'OFF1' })
  navigator = await startNavigator(pages)
  wrapper = mountShell(navigator, { plugins: [[store, storeKey]] })
})
afterEach(async () => {
  await navigator.relaunch(pageUrl('pages/index/index'))
  wrapper.unmount()
})

const rowsOf = (category: number) => {
  const table: Record<number, unknown[]> = {
    3: [{ id: 7, productTitle: '鲜牛奶', productImg: '/p/7.svg', amount: '12.5' }, { productTitle: '散装鸡蛋', productImg: '/p/e.svg', amount: 'abc' }],
    4: [{ id: 9, productTitle: '海苔', productImg: '/p/9.svg', amount: '8.00' }],
  }
  return { current_data: table[category] ?? [], total_record: 2 }
}

async function open(item: unknown = shop, shopId = '12') {
  await navigator.push(pageUrl('pages/Physicalstore/StoreDetails', { item: typeof item === 'string' ? item : JSON.stringify(item), shopId }))
  await flush()
  return wrapper.get('[data-route="pages/Physicalstore/StoreDetails"]')
}
type Page = Awaited<ReturnType<typeof open>>
const rows = (page: Page) => page.findAll('[data-testid="product-row"]')
const plus = (row: ReturnType<typeof rows>[number], times = 1) => Array.from({ length: times }).reduce<Promise<void>>((p) => p.then(() => tap(row.get('[aria-label="增加"]'))), Promise.resolve())
const bar = (page: Page) => page.get('[data-testid="cart-bar"]').text()
const detail = () => document.body.querySelector('[data-testid="cart-detail"]')

describe('the store page', () => {
  it('keys rows by id or by title, counts the cart, and sends the order of the chosen products', async () => {
    api.loadShopProducts.mockImplementation(async (q) => rowsOf(Number((q as { product_type: number }).product_type)))
    const page = await open()
    expect(api.loadShopProducts).toHaveBeenCalledWith({ id: '12', product_type: 3, page: 1, size: 10 })
    expect(page.get('[data-testid="store-card"]').text()).toBe('禾木生活馆浙江省/杭州市/西湖区/文三路269号')
    expect(rows(page).map((r) => r.attributes('data-key'))).toEqual(['12_3_7', '12_3_散装鸡蛋'])
    expect(bar(page)).toContain('合计: ¥0.00')
    expect(bar(page)).toContain('去下单(0)')

    await plus(rows(page)[0]!, 3)
    await plus(rows(page)[1]!, 2)
    expect(rows(page).map((r) => r.get('[data-testid="stepper-count"]').text())).toEqual(['3', '2'])
    expect(bar(page)).toContain('合计: ¥37.50')
    expect(bar(page)).toContain('去下单(5)')
    expect(storage.get('shop_12_selections')).toEqual({ '12_3_7': 3, '12_3_散装鸡蛋': 2 })

    await tap(page.findAll('button').find((b) => b.text().startsWith('明细'))!)
    expect([...detail()!.querySelectorAll('[data-testid="cart-line"]')].map((l) => l.textContent)).toEqual(['鲜牛奶¥12.53', '散装鸡蛋¥abc2'])

    await tap(page.findAll('button').find((b) => b.text() === '去下单(5)')!)
    expect(api.Offlineordering).toHaveBeenCalledWith({ products: [{ store_id: 7, buy_num: 3 }, { store_id: undefined, buy_num: 2 }], store_id: 12, total_amount: 37.5 })
    expect(toasts()).toEqual(['下单成功'])
    expect(rows(page).map((r) => r.get('[data-testid="stepper-count"]').text())).toEqual(['0', '0'])
    expect(bar(page)).toContain('合计: ¥0.00')
    expect(detail()!.textContent).toContain(' 暂无商品 ')
    // The product records stay; a product added again counts at once.
    await plus(rows(page)[0]!)
    expect(bar(page)).toContain('合计: ¥12.50')
  })

  it('sends nothing for an empty cart, and a visitor to the login page', async () => {
    api.loadShopProducts.mockResolvedValue(rowsOf(3))
    const page = await open()
    await tap(page.findAll('button').find((b) => b.text() === '去下单(0)')!)
    expect(toasts()).toEqual(['请选择商品后下单！'])
    storage.remove('token')
    await plus(rows(page)[0]!)
    await tap(page.findAll('button').find((b) => b.text() === '去下单(1)')!)
    expect(navigator.top!.route.path).toBe('pages/user/login/login')
    expect(api.Offlineordering).not.toHaveBeenCalled()
  })

  it('drops the answer of an earlier category once another is tapped', async () => {
    let late: (value: unknown) => void = () => {}
    api.loadShopProducts.mockImplementationOnce(() => new Promise((resolve) => (late = resolve))).mockResolvedValue(rowsOf(4))
    const page = await open()
    await tap(page.findAll('[role="tab"]')[1]!)
    late(rowsOf(3))
    await flush()
    expect(rows(page).map((r) => r.attributes('data-key'))).toEqual(['12_4_9'])
    expect(page.findAll('[role="tab"]')[1]!.attributes('aria-selected')).toBe('true')
  })

  it('shows again with the quantities storage holds, fetching nothing', async () => {
    api.loadShopProducts.mockResolvedValue(rowsOf(3))
    const page = await open()
    await tap(rows(page)[0]!.get('.image-scale'))
    expect(navigator.top!.route.path).toBe('pages/Physicalstore/Shpingdetails')
    expect(api.Storeproducts).toHaveBeenCalledWith({ id: '12', product_id: '7' })
    // The goods page (or another device) changed the stored cart.
    storage.set('shop_12_selections', { '12_3_7': 4 })
    await navigator.back()
    await flush()
    expect(rows(page)[0]!.get('[data-testid="stepper-count"]').text()).toBe('4')
    expect(api.loadShopProducts).toHaveBeenCalledTimes(1)
    expect(bar(page)).toContain('合计: ¥50.00')
  })

  it('pages the category by ten at the bottom, and says when a later page ends it', async () => {
    const many = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ id: from + i, productTitle: `商品${from + i}`, amount: '1.00' }))
    api.loadShopProducts.mockResolvedValueOnce({ current_data: many(1, 10), total_record: 12 }).mockResolvedValueOnce({ current_data: many(11, 2), total_record: 12 })
    const page = await open()
    expect(toasts()).toEqual([])
    navigator.top!.call('reachBottom')
    await flush()
    expect(api.loadShopProducts).toHaveBeenLastCalledWith({ id: '12', product_type: 3, page: 2, size: 10 })
    expect(rows(page)).toHaveLength(12)
    expect(toasts()).toEqual(['没有更多商品了'])
    expect(page.text()).toContain(' 没有更多商品了 ')
    navigator.top!.call('reachBottom')
    await flush()
    expect(api.loadShopProducts).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['no headImg', { ...shop, headImg: '' }],
    ['an unreadable item', '{"name": '],
  ])('shows no picture for %s', async (_case, item) => {
    api.loadShopProducts.mockResolvedValue(rowsOf(3))
    const page = await open(item)
    expect(page.findAll('img.store-page__banner')).toHaveLength(0)
    expect(rows(page)).toHaveLength(2)
  })
})

describe('the store goods page', () => {
  const detailAnswer = { id: 7, product_title: '鲜牛奶', product_img: '/p/7.svg', amount: '12.5', product_type: 3, attributes: [{ key: '规格', value: '950ml' }], detail: ['/p/d1.svg', '/p/d2.svg'] }
  const openGoods = async (num = '0') => {
    await navigator.push(pageUrl('pages/Physicalstore/Shpingdetails', { id: '12', product_id: '7', num, typeid: '3' }))
    await flush()
    return wrapper.get('[data-route="pages/Physicalstore/Shpingdetails"]')
  }

  it("changes the store page's quantity of the same key, and orders from the same cart", async () => {
    storage.set('shop_12_selections', { '12_3_7': 2 })
    storage.set('shop_12_products', { '12_3_7': { uniqueId: '12_3_7', id: 7, productTitle: '鲜牛奶', amount: '12.5' } })
    api.Storeproducts.mockResolvedValue(detailAnswer)
    const page = await openGoods('5')
    // The cart's quantity, not the one the query carried.
    expect(page.get('[data-testid="stepper-count"]').text()).toBe('2')
    expect(page.findAll('[data-testid="goods-attribute"]').map((a) => a.text())).toEqual(['规格：950ml'])
    await tap(page.get('[aria-label="增加"]'))
    expect(storage.get('shop_12_selections')).toEqual({ '12_3_7': 3 })
    expect(page.get('[data-testid="cart-bar"]').text()).toContain('去下单(3)')
    await tap(page.findAll('button').find((b) => b.text() === '去下单(3)')!)
    expect(api.Offlineordering).toHaveBeenCalledWith({ products: [{ store_id: 7, buy_num: 3 }], store_id: 12, total_amount: 37.5 })
    expect(page.get('[data-testid="stepper-count"]').text()).toBe('0')
    expect(page.get('[data-testid="cart-bar"]').text()).toContain('¥0.00')
    await tap(page.get('[aria-label="增加"]'))
    expect(page.get('[data-testid="cart-bar"]').text()).toContain('去下单(1)')
  })

  it('keeps the steppers off until the product is there, and when it fails', async () => {
    api.Storeproducts.mockRejectedValue(new Error('商品不存在'))
    const page = await openGoods()
    await tap(page.get('[aria-label="增加"]'))
    expect(page.get('[data-testid="stepper-count"]').text()).toBe('0')
    expect(storage.has('shop_12_selections')).toBe(false)
  })
})
