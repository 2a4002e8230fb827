// The flash-sale goods page through the real shell with a scripted backend.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import type { VueWrapper } from '@vue/test-utils'

vi.mock('@/utils/api', async () =>
  (await import('@/test/catalogue')).catalogueDouble(['queryDetailById', 'selectSkuGoodsById', 'userAddress', 'userAddressAll', 'getFreight']),
)
vi.mock('@/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/feedback')>()),
  showToast: vi.fn(),
}))

import { apiCatalogue } from '@/utils/api'
import { showToast } from '@/platform/feedback'
import { storage } from '@/platform/storage'
import { pageUrl, type Navigator } from '@/platform/navigation'
import { flush, openInShell, probe, tapButton, toasts, wait } from '@/test/page'
import Detail from './flashSaleDetail.vue'

const api = vi.mocked(apiCatalogue)
const route = 'compent/index/shpping/flashSaleDetail'

const home = {
  id: 50001, name: '林小满', phone_number: '13800138000', default_address: 1, province_code: '33', province_name: '浙江省', city_name: '杭州市',
  district_name: '西湖区', street_name: '文新街道', detail_address: '文三路90号',
}
const sale = {
  id: 7001, spu_id: 20001, product_title: '有机老陈醋', amount: 12.5, seckill_amount: '9.9', seckill_stock: 200, already_stock: 50,
  banner_img: [], app_product_detail: [], detail_param: [], order_quantity: 2, member_buy_num: 1, rebate_type: '', cover_img: 'https://oss.test/c.svg',
}
const skus = [
  { id: 2000101, attributes: [{ key: '规格', value: '1kg' }], amount: '12.50', member_amount: '10.00', seckill_amount: 9.9, stock: 50, product_title: '有机老陈醋' },
  { id: 2000102, attributes: [{ key: '规格', value: '2kg' }], amount: '20.00', member_amount: '18.00', seckill_amount: 15, stock: 50, product_title: '有机老陈醋' },
]

const pages: Record<string, Component> = {
  'pages/index/index': probe('home'),
  'pages/user/login/login': probe('login'),
  'pages/user/order/confirmanorderFlashSale': probe('checkout'),
  [route]: Detail,
}

let wrapper: VueWrapper
let navigator: Navigator

async function open({ login = true, type = '' }: { login?: boolean; type?: string } = {}) {
  if (login) storage.set('token', 'header.payload.signature')
  ;({ wrapper, navigator } = await openInShell(pages, pageUrl(route, { id: 7001, type, spuId: 20001 })))
}

const page = () => wrapper.get(`[data-route="${route}"]`)
const text = (selector: string) => page().get(selector).text().replace(/\s+/g, ' ').trim()
const top = () => ({ path: navigator.top!.route.path, query: navigator.top!.query })
const sheetText = (testid: string) => wrapper.get(`[data-testid="${testid}"]`).text().replace(/\s+/g, ' ').trim()
const tap = (label: string) => tapButton(wrapper, label)

beforeEach(() => {
  vi.mocked(showToast).mockClear()
  for (const fn of Object.values(api)) fn.mockReset()
  api.queryDetailById.mockResolvedValue(sale)
  api.selectSkuGoodsById.mockResolvedValue(skus)
  api.userAddress.mockResolvedValue(home)
  api.userAddressAll.mockResolvedValue([])
  api.getFreight.mockResolvedValue(6)
})
afterEach(() => {
  wrapper?.unmount()
  storage.remove('token')
})

describe('the flash-sale goods page', () => {
  it('asks the sale by its id and the SKUs by the goods family id, and shows the sale price, the regular price and the share sold', async () => {
    await open()
    expect(api.queryDetailById).toHaveBeenCalledWith({ id: '7001' })
    expect(api.selectSkuGoodsById).toHaveBeenCalledWith({ id: '20001' })
    expect([text('[data-testid="sale-price"]'), text('[data-testid="regular-price"]'), text('[data-testid="sold-share"]')]).toEqual(['￥9.90', '￥12.50', '已抢25%'])
    // One control at the bottom: no customer service, no cart.
    expect(page().findAll('.sale-bar-bottom button').map((b) => b.text())).toEqual(['立即秒杀'])
  })

  it('shows "0.00" for a sale without a price, and no sale block in a wallet mode', async () => {
    api.queryDetailById.mockResolvedValue({ ...sale, seckill_amount: '' })
    await open()
    expect(text('[data-testid="sale-price"]')).toBe('￥0.00')
    wrapper.unmount()
    await open({ type: 'vip' })
    expect(page().find('[data-testid="sale-block"]').exists()).toBe(false)
  })

  it('a second after the goods, prices the chosen SKU at its sale price times the minimum and hands that draft to the flash-sale checkout', async () => {
    await open()
    await tap('立即秒杀')
    await wait(1050)
    await flush()
    expect([sheetText('sheet-quantity'), sheetText('sheet-total'), sheetText('sheet-chosen')]).toEqual(['2', '￥19.80', '已选:1kg'])
    await tap('确认支付')
    expect(api.getFreight).toHaveBeenCalledWith({ sku_id: 2000101, province_code: '33', buy_num: 2, pay_type: 'CASH' })
    expect(top().path).toBe('pages/user/order/confirmanorderFlashSale')
    expect(top().query).toMatchObject({ type: '0', vip: '' })
    const draft = JSON.parse(top().query.data!)
    expect(draft).toMatchObject({ total_num: 2, totalPic: '19.80', freight: 6, total: '25.80', address_id: 50001, VipType: '', rebate_type: sale })
    expect(draft.plat_carts).toEqual([{ ...skus[0], address: home, buy_num: 2 }])
  })

  it('with an empty SKU list: no toast, no chips, "请选择规格", and "确认支付" asks for the spec', async () => {
    api.selectSkuGoodsById.mockResolvedValue([])
    await open()
    await tap('立即秒杀')
    await wait(350)
    expect(toasts()).toEqual([])
    expect(wrapper.findAll('.sale-sheet__chip')).toHaveLength(0)
    expect(sheetText('sheet-chosen')).toBe('已选:请选择规格')
    await tap('确认支付')
    expect(toasts()).toEqual(['请选择完整规格'])
    expect(api.getFreight).not.toHaveBeenCalled()
  })

  it('says so when the SKUs cannot be loaded', async () => {
    api.selectSkuGoodsById.mockRejectedValue(new Error('请求超时'))
    await open()
    expect(toasts()).toEqual(['加载规格失败'])
  })

  it('sends a shopper who is not logged in to the login page and loads no address', async () => {
    await open({ login: false })
    await tap('立即秒杀')
    expect(top().path).toBe('pages/user/login/login')
    expect(api.userAddress).not.toHaveBeenCalled()
  })

  it('opens one checkout for two quick taps of "确认支付"', async () => {
    let answer!: (value: unknown) => void
    api.getFreight.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    await open()
    await tap('立即秒杀')
    // The quantity is set to the minimum of 2 a second after the goods.
    await wait(1050)
    // Both taps land before the button shows that it is busy.
    const confirm = wrapper.get('.sale-sheet__confirm')
    void confirm.trigger('click')
    void confirm.trigger('click')
    await flush()
    expect(api.getFreight).toHaveBeenCalledTimes(1)
    answer(0)
    await flush()
    expect(navigator.pages.filter((p) => p.route.path === 'pages/user/order/confirmanorderFlashSale')).toHaveLength(1)
  })
})
