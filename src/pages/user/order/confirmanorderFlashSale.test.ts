// The flash-sale checkout and its older variant through the real shell, with the real chooser,
// keypad and pay road, a scripted backend and a scripted payment sheet.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import type { VueWrapper } from '@vue/test-utils'

vi.mock('@/utils/api', async () =>
  (await import('@/test/catalogue')).catalogueDouble(['getuserinfo', 'showWechat', 'isPayPassword', 'Verifypassword', 'seckillOrderBuyNow', 'Secondarypayment', 'payment']),
)
vi.mock('@/utils/play', () => ({ requestAppPayment: vi.fn() }))
vi.mock('@/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/feedback')>()),
  showToast: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: false, cancel: true })),
}))

import { apiCatalogue } from '@/utils/api'
import { requestAppPayment } from '@/utils/play'
import { showModal } from '@/platform/feedback'
import { storage } from '@/platform/storage'
import { pageUrl, type Navigator } from '@/platform/navigation'
import { flush, openInShell, probe, tap, wait } from '@/test/page'
import Checkout from './confirmanorderFlashSale.vue'
import OlderCheckout from './confirmanFlashSale.vue'

const api = vi.mocked(apiCatalogue)
const sheet = vi.mocked(requestAppPayment)
const route = 'pages/user/order/confirmanorderFlashSale'
const olderRoute = 'pages/user/order/confirmanFlashSale'

const address = {
  id: 50001, name: '林小满', phone_number: '13800138000', province_name: '浙江省', city_name: '杭州市', district_name: '西湖区',
  street_name: '文新街道', detail_address: '文三路90号',
}
/** What the flash-sale goods page hands over for one SKU at 6.30 with 6 of freight. */
function draftOf(mode: string, fields: Record<string, unknown> = {}) {
  return {
    plat_carts: [{
      id: 2000101, attributes: [{ key: '规格', value: '1kg' }], amount: '73.70', member_amount: '61.00', rebate_amount: 1.8, seckill_amount: '6.30',
      stock: 124, cover_img: 'https://oss.test/c.svg', product_title: '老陈醋 1kg', address, buy_num: 1,
    }],
    total_num: 1, totalPic: '6.30', freight: 6, total: '12.30', address_id: 50001,
    rebate_type: { id: 7001, seckill_amount: '6.30', rebate_type: '' }, VipType: mode,
    ...fields,
  }
}

const pages: Record<string, Component> = {
  'pages/index/index': probe('home'),
  'pages/user/order/orderDetails': probe('details'),
  'pages/user/order/order': probe('orders'),
  'pages/user/setup/PayPass': probe('paypass'),
  [route]: Checkout,
  [olderRoute]: OlderCheckout,
}

let wrapper: VueWrapper
let navigator: Navigator

async function open(at = route, draft: unknown = draftOf('')) {
  storage.set('token', 'header.payload.signature')
  ;({ wrapper, navigator } = await openInShell(pages, pageUrl(at, { data: JSON.stringify(draft), type: 0, vip: '' })))
}

const page = (at = route) => wrapper.get(`[data-route="${at}"]`)
const text = (selector: string, at = route) => page(at).get(selector).text().replace(/\s+/g, ' ').trim()
const top = () => ({ path: navigator.top!.route.path, query: navigator.top!.query })
async function pay(at = route) {
  await tap(page(at).get('.checkout__pay'))
}
async function typeDigits(digits: string) {
  // The keypad's sheet lies in the phone frame, outside the page.
  const keypad = wrapper.get('[data-testid="kpd-keyboard"]')
  for (const digit of digits) await keypad.findAll('.kpd__key').find((k) => k.text() === digit)!.trigger('click')
  await flush()
}
const body = (call = 0) => api.seckillOrderBuyNow.mock.calls[call]![0] as Record<string, unknown>

beforeEach(() => {
  vi.mocked(showModal).mockClear()
  for (const fn of Object.values(api)) fn.mockReset()
  sheet.mockReset()
  api.getuserinfo.mockResolvedValue({ electronic_currency: '2680.00', availableTicket: '260.00' })
  api.showWechat.mockResolvedValue('enable')
  api.isPayPassword.mockResolvedValue(1)
  api.Verifypassword.mockResolvedValue({ code: 0, data: null })
  api.seckillOrderBuyNow.mockResolvedValue({ out_trade_no: '20270101083000000007', order_str: 'app_id=2027&sign=x' })
  sheet.mockResolvedValue({ success: true, data: {}, type: 'ALIPAY' })
})
afterEach(() => {
  wrapper?.unmount()
  storage.remove('token')
})

describe('the flash-sale checkout', () => {
  it('shows the sale price on the card and the draft\'s amounts', async () => {
    await open()
    expect(text('[data-testid="order-card-price"]')).toBe('¥6.30')
    expect([text('.checkout__address-who'), text('.checkout__address-where')]).toEqual(['林小满 13800138000', '浙江省 杭州市 西湖区 文新街道 文三路90号'])
    expect(text('[data-testid="checkout-goods-total"]')).toBe('¥6.30')
    expect(text('[data-testid="checkout-total"]')).toBe('合计: ¥12.30')
  })

  it('creates the order with the SeckillOrder body, pays it through the sheet and is replaced by the order details', async () => {
    await open()
    await pay()
    expect(api.payment).not.toHaveBeenCalled()
    expect(JSON.stringify(body())).toBe(JSON.stringify({
      address_id: 50001, buy_num: 1, dispatch: false, client_type: 'APP', freight: 6, pay_type: 'ALIPAY', product_id: 2000101,
      product_title: '老陈醋 1kg', real_pay_amount: '12.30', seller: 'PLAT', seller_id: '1', shipper: 'Vermoa', total_amount: '12.30',
      rebate_type: '', pay_method: [{ type: 'ALIPAY', amount: 12.3 }],
    }))
    expect(sheet).toHaveBeenCalledWith('ALIPAY', { out_trade_no: '20270101083000000007', order_str: 'app_id=2027&sign=x' })
    expect(top()).toEqual({ path: 'pages/user/order/orderDetails', query: { out_trade_no: '20270101083000000007', State: 'PENDING' } })
    expect(navigator.pages.map((p) => p.route.path)).toEqual(['pages/index/index', 'pages/user/order/orderDetails'])
  })

  it('ignores taps until the create call and the sheet have settled, however long that takes', async () => {
    let answer!: (value: unknown) => void
    api.seckillOrderBuyNow.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    let paid!: (value: Awaited<ReturnType<typeof requestAppPayment>>) => void
    sheet.mockReturnValue(new Promise((resolve) => (paid = resolve)))
    await open()
    await pay()
    await wait(600)
    await pay()
    expect(api.seckillOrderBuyNow).toHaveBeenCalledTimes(1)
    answer({ out_trade_no: '20270101083000000008', order_str: 'o' })
    await flush()
    await pay()
    expect(api.seckillOrderBuyNow).toHaveBeenCalledTimes(1)
    expect(api.Secondarypayment).not.toHaveBeenCalled()
    paid({ success: true, data: {}, type: 'ALIPAY' })
    await flush()
    expect(top().path).toBe('pages/user/order/orderDetails')
  })

  it('pays a held order again through Secondarypayment with the other provider, without pay_method', async () => {
    sheet.mockRejectedValueOnce({ success: false, error: 'cancel', type: 'ALIPAY', message: '已取消支付' })
    api.Secondarypayment.mockResolvedValue({ out_trade_no: '20270101083000000007', order_str: '{"appid":"wx"}' })
    await open()
    await pay()
    expect(text('[data-testid="checkout-notice"]')).toBe('请在5分钟内完成支付，否则支付将自动取消')
    await page().get('.pay-method[data-type="WECHAT"]').trigger('click')
    await wait(500)
    await pay()
    expect(api.seckillOrderBuyNow).toHaveBeenCalledTimes(1)
    expect(api.Secondarypayment).toHaveBeenCalledWith({ out_trade_no: '20270101083000000007', pay_type: 'WECHAT', client_type: 'APP' })
    expect(top().query).toEqual({ out_trade_no: '20270101083000000007', State: 'PENDING' })
  })

  it('forces the wallet of a wallet mode and asks for the pay password before the order', async () => {
    api.seckillOrderBuyNow.mockResolvedValue('20270101083000000009')
    await open(route, draftOf('vip'))
    await pay()
    expect(api.isPayPassword).toHaveBeenCalledTimes(1)
    expect(api.seckillOrderBuyNow).not.toHaveBeenCalled()
    await typeDigits('135790')
    expect(api.Verifypassword).toHaveBeenCalledWith({ pay_pwd: '135790' })
    expect(body()).toMatchObject({ pay_type: 'CURRENCY', pay_method: [{ type: 'CURRENCY', amount: 12.3 }] })
    expect(top().query).toEqual({ out_trade_no: '20270101083000000009', State: 'PENDING' })
  })

  it('takes no cart draft', async () => {
    await open(route, { plat_carts: [{ id: 1 }], total: '1.00' })
    await navigator.replace(pageUrl(route, { data: JSON.stringify({ plat_carts: [{ id: 1 }] }), type: 1 }))
    await flush()
    expect(page().text()).toContain('订单信息有误，请返回重新下单')
  })
})

describe('the older flash-sale checkout', () => {
  it('sends the checkout\'s own body and shows the regular price', async () => {
    await open(olderRoute)
    expect(text('[data-testid="order-card-price"]', olderRoute)).toBe('¥73.70')
    await pay(olderRoute)
    expect(body()).toMatchObject({ shipper: null, pay_type: 'ALIPAY', real_pay_amount: '12.30' })
    expect(body()).not.toHaveProperty('pay_method')
    expect(top().path).toBe('pages/user/order/orderDetails')
  })

  it('pays voucher goods with vouchers, worded in 消费券, and opens the set-password dialog for a missing pay password', async () => {
    api.isPayPassword.mockRejectedValue({ code: 202100136 })
    await open(olderRoute, draftOf('consume'))
    expect(text('[data-testid="checkout-goods-total"]', olderRoute)).toBe('消费券：6.30')
    await pay(olderRoute)
    expect(api.isPayPassword).toHaveBeenCalledTimes(1)
    expect(vi.mocked(showModal).mock.calls[0]![0]).toMatchObject({ title: '还未设置支付密码', confirmText: '前往设置' })
    expect(api.seckillOrderBuyNow).not.toHaveBeenCalled()
  })

  it('pays with vouchers after the pay password', async () => {
    api.seckillOrderBuyNow.mockResolvedValue('20270101083000000010')
    await open(olderRoute, draftOf('consume'))
    await pay(olderRoute)
    await typeDigits('135790')
    expect(body()).toMatchObject({ pay_type: 'TICKET', shipper: null })
    expect(top().query).toEqual({ out_trade_no: '20270101083000000010', State: 'PENDING' })
  })
})
