// The member-store goods page through the real shell, opened as the goods grid opens it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import type { VueWrapper } from '@vue/test-utils'

vi.mock('@/utils/api', async () => (await import('@/test/catalogue')).catalogueDouble(['userAddress']))
vi.mock('@/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/feedback')>()),
  showToast: vi.fn(),
}))

import { apiCatalogue } from '@/utils/api'
import { showToast } from '@/platform/feedback'
import { storage } from '@/platform/storage'
import type { Navigator } from '@/platform/navigation'
import { flush, openInShell, probe, tapButton, toasts } from '@/test/page'
import { detailAddress } from '@/components/shpping/goodsGrid'
import ShopGoods from './shopGoods.vue'
import type { StoreGoodsRecord } from './shopGoods'

const api = vi.mocked(apiCatalogue)
const route = 'compent/index/shpping/shopGoods'

const record: StoreGoodsRecord = {
  id: 320108,
  Type: 'shop',
  product_title: '红富士 & 贵妃芒 #2 礼盒 ?a=1',
  cover_img: 'https://oss.test/c.svg',
  member_amount: 19.9,
  browse_num: 12,
  banner_img: 'https://oss.test/b1.svg,https://oss.test/b2.svg,https://oss.test/b3.svg',
  detail_param: 'https://oss.test/d1.svg,https://oss.test/d2.svg',
  seller_id: 3201,
}
const home = {
  id: 50001, name: '林小满', phone_number: '13800138000', default_address: 1, province_name: '浙江省', city_name: '杭州市', district_name: '西湖区',
  street_name: '文新街道', detail_address: '文三路90号',
}

const pages: Record<string, Component> = {
  'pages/index/index': probe('home'),
  'pages/user/login/login': probe('login'),
  'pages/user/order/shoporderdetail': probe('checkout'),
  [route]: ShopGoods,
}

let wrapper: VueWrapper
let navigator: Navigator

async function open(item: StoreGoodsRecord | string, { login = true } = {}) {
  if (login) storage.set('token', 'header.payload.signature')
  // The address the goods grid opens for a member-store entry.
  ;({ wrapper, navigator } = await openInShell(pages, typeof item === 'string' ? `/${route}?item=${item}` : detailAddress(item, '', 'vip')))
}

const page = () => wrapper.get(`[data-route="${route}"]`)
const text = (selector: string) => page().get(selector).text().replace(/\s+/g, ' ').trim()
const tap = (label: string) => tapButton(page(), label)
const top = () => ({ path: navigator.top!.route.path, query: navigator.top!.query })

beforeEach(() => {
  vi.mocked(showToast).mockClear()
  api.userAddress.mockReset()
  api.userAddress.mockResolvedValue(home)
})
afterEach(() => {
  wrapper?.unmount()
  storage.remove('token')
})

describe('the member-store goods page', () => {
  it('draws the record it was handed: three slides, the e-coin price, the title with its "&" and "#", the detail pictures', async () => {
    await open(record)
    expect(page().findAll('.van-swipe-item')).toHaveLength(3)
    // Written as received.
    expect(text('[data-testid="shop-goods-price"]')).toBe('19.9电子币')
    expect(text('.shop-goods__title')).toBe(record.product_title)
    expect(page().findAll('.shop-goods__detail-img').map((i) => i.attributes('src'))).toEqual(['https://oss.test/d1.svg', 'https://oss.test/d2.svg'])
    expect(api.userAddress).toHaveBeenCalledTimes(1)
  })

  it('steps the quantity in the sheet and hands the draft, amount to the cent, to the checkout', async () => {
    await open(record)
    await tap('立即购买')
    expect(text('[data-testid="shop-sheet-address"]')).toBe('林小满,13800138000 浙江省/杭州市/西湖区/文三路90号')
    expect(page().get('.shop-sheet__picture').attributes('src')).toBe('https://oss.test/b1.svg')
    expect(text('[data-testid="shop-sheet-total"]')).toBe('19.90电子币')

    await tap('-')
    expect(toasts()).toEqual(['不能低于起售数量1'])
    expect(text('[data-testid="shop-sheet-quantity"]')).toBe('1')
    await tap('+')
    await tap('+')
    expect(text('[data-testid="shop-sheet-total"]')).toBe('59.70电子币')

    await tap('确认支付')
    expect(top().path).toBe('pages/user/order/shoporderdetail')
    expect(JSON.parse(top().query.data!)).toEqual({ ...record, pic: 59.7, num: 3 })
    // The sheet stays open under the checkout.
    await navigator.back()
    await flush()
    expect(page().find('[data-testid="shop-sheet"]').exists()).toBe(true)
  })

  it('sends a logged-out shopper to the login page instead of asking for the address', async () => {
    await open(record, { login: false })
    expect(api.userAddress).not.toHaveBeenCalled()
    await tap('立即购买')
    expect(top().path).toBe('pages/user/login/login')
    expect(page().find('[data-testid="shop-sheet"]').exists()).toBe(false)
  })

  it.each([
    ['there is no default address', () => api.userAddress.mockResolvedValue({ code: 0, data: null, msg: 'success' })],
    ['the address cannot be read', () => api.userAddress.mockRejectedValue(new Error('请求失败'))],
  ])('leaves the address line empty when %s', async (_name, arrange) => {
    arrange()
    await open(record)
    await tap('立即购买')
    expect(text('[data-testid="shop-sheet-address"]')).toBe('')
  })

  it('writes a price given as text as received', async () => {
    await open({ ...record, member_amount: '30' })
    expect(text('[data-testid="shop-goods-price"]')).toBe('30电子币')
  })

  it('shows that a record that is no goods cannot be bought', async () => {
    await open('%7Bbroken')
    expect(page().text()).toContain('商品信息加载失败')
    expect(page().get('.shop-bar__buy').attributes('disabled')).toBeDefined()
  })
})
