// The member-store checkout through the real shell, with the real chooser, keypad and pay road and
// a scripted backend.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import type { VueWrapper } from '@vue/test-utils'

vi.mock('@/utils/api', async () =>
  (await import('@/test/catalogue')).catalogueDouble(['getuserinfo', 'userAddress', 'showWechat', 'isPayPassword', 'Verifypassword', 'payment']),
)
vi.mock('@/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/feedback')>()),
  showToast: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: false, cancel: true })),
}))

import { apiCatalogue } from '@/utils/api'
import { showModal, showToast } from '@/platform/feedback'
import { storage } from '@/platform/storage'
import { bus } from '@/platform/bus'
import { pageUrl, type Navigator } from '@/platform/navigation'
import { flush, openInShell, probe, tap, toasts } from '@/test/page'
import Checkout from './shoporderdetail.vue'

const api = vi.mocked(apiCatalogue)
const route = 'pages/user/order/shoporderdetail'

const draft = {
  id: 320108, Type: 'shop', product_title: '红富士 & 贵妃芒 #2', cover_img: 'https://oss.test/c.svg', member_amount: 19.9,
  banner_img: 'https://oss.test/b1.svg', detail_param: '', seller_id: 3201, pic: 59.7, num: 3,
}
const home = {
  id: 50001, name: '林小满', phone_number: '13800138000', default_address: 1, province_name: '浙江省', city_name: '杭州市', district_name: '西湖区',
  street_name: '文新街道', detail_address: '文三路90号',
}

const pages: Record<string, Component> = {
  'pages/index/index': probe('home'),
  'pages/user/login/login': probe('login'),
  'pages/user/address/address': probe('address'),
  'pages/user/order/orderDetails': probe('details'),
  [route]: Checkout,
}

let wrapper: VueWrapper
let navigator: Navigator

async function open({ login = true } = {}) {
  if (login) storage.set('token', 'header.payload.signature')
  ;({ wrapper, navigator } = await openInShell(pages, pageUrl(route, { data: JSON.stringify(draft) })))
}

const page = () => wrapper.get(`[data-route="${route}"]`)
const text = (selector: string) => page().get(selector).text().replace(/\s+/g, ' ').trim()
const top = () => ({ path: navigator.top!.route.path, query: navigator.top!.query })
const keypad = () => wrapper.find('[data-testid="kpd-keyboard"]')
async function pay() {
  await tap(page().get('.store-checkout__pay'))
}
async function typeDigits(digits: string) {
  for (const digit of digits) {
    const key = keypad().findAll('.kpd__key').find((k) => k.text() === digit)!
    await key.trigger('click')
  }
  await flush()
}

beforeEach(() => {
  vi.mocked(showToast).mockClear()
  vi.mocked(showModal).mockClear()
  for (const fn of Object.values(api)) fn.mockReset()
  api.getuserinfo.mockResolvedValue({ electronic_currency: '2680.00' })
  api.userAddress.mockResolvedValue(home)
  api.showWechat.mockResolvedValue('enable')
  api.isPayPassword.mockResolvedValue(1)
  api.Verifypassword.mockResolvedValue({ code: 0, data: null })
  api.payment.mockResolvedValue('20270101083000000001')
})
afterEach(() => {
  wrapper?.unmount()
  storage.remove('token')
})

describe('the member-store checkout', () => {
  it('shows the default address without its street, the goods, free delivery and the e-coin totals', async () => {
    await open()
    expect(api.getuserinfo).toHaveBeenCalledTimes(1)
    expect(text('.store-checkout__person')).toBe('林小满 13800138000')
    expect(text('.store-checkout__place')).toBe('浙江省 杭州市 西湖区 文三路90号')
    expect(['[data-testid="order-card-price"]', '.order-card__title', '.order-card__num'].map(text)).toEqual(['19.90电子币', '红富士 & 贵妃芒 #2', 'X3'])
    expect(page().find('[data-testid="order-card-rebate"]').exists()).toBe(false)
    expect(page().findAll('.store-checkout__row > span').map((s) => s.text())).toEqual(['商品总金额 x3', '电子币：59.70', '运费 包邮', '+¥0'])
    expect(text('[data-testid="checkout-total"]')).toBe('电子币:59.70')
    expect(page().findAll('.pay-method').map((m) => m.text().replace(/\s+/g, ''))).toEqual(['电子币剩余：2680.00'])
  })

  it('pays with e-coins after the pay password, whatever the chooser reported, and is replaced by the order details', async () => {
    await open()
    await pay()
    expect(api.isPayPassword).toHaveBeenCalledTimes(1)
    expect(keypad().isVisible()).toBe(true)
    await typeDigits('13579')
    expect(api.Verifypassword).not.toHaveBeenCalled()
    await typeDigits('0')
    expect(api.Verifypassword).toHaveBeenCalledWith({ pay_pwd: '135790' })
    expect(api.payment).toHaveBeenCalledTimes(1)
    expect(api.payment.mock.calls[0]![0]).toMatchObject({ address_id: 50001, buy_num: 3, pay_type: 'CURRENCY', product_id: 320108, real_pay_amount: 59.7, total_amount: 59.7, seller: 'STORE', seller_id: '1', freight: 0 })
    expect(top()).toEqual({ path: 'pages/user/order/orderDetails', query: { out_trade_no: '20270101083000000001', State: 'PENDING' } })
    expect(navigator.pages.map((p) => p.route.path)).toEqual(['pages/index/index', 'pages/user/order/orderDetails'])
  })

  it('sends no order without an address: "请先选择地址", then one chosen in the address book is used', async () => {
    api.userAddress.mockResolvedValue({ code: 0, data: null, msg: 'success' })
    await open()
    await pay()
    expect(toasts()).toEqual(['请先选择地址'])
    expect(api.isPayPassword).not.toHaveBeenCalled()

    await tap(page().get('.store-checkout__choose'))
    expect(top()).toMatchObject({ path: 'pages/user/address/address', query: { type: '1' } })
    bus.emit('RohAddress', { action: 'update', time: Date.now(), itemAdd: { ...home, id: 50002 } })
    await navigator.back()
    await flush()
    expect(text('.store-checkout__person')).toBe('林小满 13800138000')
    await new Promise((r) => setTimeout(r, 500))
    await pay()
    await typeDigits('135790')
    expect(api.payment.mock.calls[0]![0]).toMatchObject({ address_id: 50002 })
  })

  it('opens the set-password dialog for a shopper without a pay password, and pays nothing', async () => {
    api.isPayPassword.mockResolvedValue({ code: 0, data: 0, msg: 'success' })
    await open()
    await pay()
    expect(vi.mocked(showModal).mock.calls[0]![0]).toMatchObject({ title: '还未设置支付密码', confirmText: '前往设置' })
    expect(keypad().exists() && keypad().isVisible()).toBe(false)
    expect(api.payment).not.toHaveBeenCalled()
  })

  it('empties the keypad after a wrong pay password and pays nothing', async () => {
    api.Verifypassword.mockRejectedValue(new Error('支付密码错误'))
    await open()
    await pay()
    await typeDigits('111111')
    expect(keypad().findAll('.kpd__place--dot')).toHaveLength(0)
    expect(api.payment).not.toHaveBeenCalled()
    expect(top().path).toBe(route)
  })

  it('starts one payment for two quick taps', async () => {
    await open()
    await pay()
    await pay()
    expect(api.isPayPassword).toHaveBeenCalledTimes(1)
  })

  it('sends a logged-out shopper to the login page before any call that needs a login', async () => {
    await open({ login: false })
    expect(top().path).toBe('pages/user/login/login')
    expect(api.getuserinfo).not.toHaveBeenCalled()
    expect(api.userAddress).not.toHaveBeenCalled()
  })
})
