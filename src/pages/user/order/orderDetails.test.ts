// The order details through the real shell, with a scripted catalogue: the page follows its State,
// pays again, refunds an item once, signs for an item, and shows empty amounts when the order
// cannot be loaded.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import type { VueWrapper } from '@vue/test-utils'

vi.mock('@/utils/api', async () =>
  (await import('@/test/catalogue')).catalogueDouble(['getOrderDetail', 'orderTowPay', 'isPayPassword', 'Verifypassword', 'refund', 'signFor', 'getuserinfo'], {
    getOrderlist: vi.fn(async () => ({ current_data: [], total_page: 1 })),
    showWechat: vi.fn(async () => 'enable'),
  }),
)
vi.mock('@/utils/play', () => ({ requestAppPayment: vi.fn() }))
vi.mock('@/platform/feedback', async (importActual) => ({
  ...(await importActual<typeof import('@/platform/feedback')>()),
  showToast: vi.fn(),
  showModal: vi.fn(),
}))

import { apiCatalogue } from '@/utils/api'
import { requestAppPayment } from '@/utils/play'
import { showToast } from '@/platform/feedback'
import { bus } from '@/platform/bus'
import { pageUrl, type Navigator } from '@/platform/navigation'
import { flush, mountShell, probe, queryProbe, startNavigator, tap, toasts } from '@/test/page'
import { store, storeKey } from '@/store'
import DetailsPage from './orderDetails.vue'

const api = vi.mocked(apiCatalogue)
const toast = vi.mocked(showToast)

const Probe = queryProbe()
const pages: Record<string, unknown> = {
  'pages/index/index': probe('home'),
  'pages/user/order/orderDetails': DetailsPage,
  'pages/user/order/order': Probe,
  'pages/user/order/logistics': Probe,
}

const now = new Date(2027, 0, 2, 9, 30, 0).getTime()
const receiver = { name: '林小满', phone_number: '13800138000', province_name: '浙江省', city_name: '杭州市', district_name: '西湖区', detail_address: '文一西路 98 号' }
const item = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  amount: 19.9,
  refund_status: null,
  freight: 3,
  receiver_address: receiver,
  product_img: `/oss/goods/${id}.svg`,
  product_mame: `商品${id}`,
  attributes: [{ key: '规格', value: '250g' }],
  buy_num: 1,
  total_amount: 19.9,
  express_no: null,
  ...fields,
})
const detail = (fields: Record<string, unknown> = {}) => ({
  out_trade_no: 'A01',
  order_status: 'NEW',
  expiration_time: now + 26 * 3_600_000 + 5 * 60_000 + 9_000,
  pay_amount: 45.8,
  total_amount: 45.8,
  total_freight: 0,
  freight: 0,
  total_buy_num: 2,
  buy_num: 2,
  create_time: '2027-01-02 09:30:00',
  pay_type: 'ALIPAY',
  pay_time: '',
  orderDetailsVOS: [item(1), item(2, { freight: 3.5 })],
  ...fields,
})

let wrapper: VueWrapper
let navigator: Navigator
beforeEach(async () => {
  vi.clearAllMocks()
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
  vi.setSystemTime(now)
  navigator = await startNavigator(pages)
  wrapper = mountShell(navigator, { plugins: [[store, storeKey]] })
})
afterEach(async () => {
  await navigator.relaunch(pageUrl('pages/index/index'))
  wrapper.unmount()
  vi.useRealTimers()
})

async function open(State: string, answer: unknown = detail()) {
  if (answer instanceof Error) api.getOrderDetail.mockRejectedValue(answer)
  else api.getOrderDetail.mockResolvedValue(answer)
  await navigator.push(pageUrl('pages/user/order/orderDetails', { out_trade_no: 'A01', State }))
  await flush()
}
const page = () => wrapper.get('[data-route="pages/user/order/orderDetails"]')
const items = () => page().findAll('[data-testid="order-item"]')
const buttons = () => items().map((i) => i.findAll('button[data-action]').map((b) => b.text()))

describe('the order details', () => {
  it('follow the State they were opened with, not the record\'s status', async () => {
    await open('PENDING', detail({ order_status: 'NEW' }))
    expect(api.getOrderDetail).toHaveBeenCalledWith({ out_trade_no: 'A01' })
    expect(page().get('[data-testid="order-state-title"]').text()).toBe('待发货')
    expect(page().get('[data-testid="order-subline"]').text()).toBe('已付款，等待商家发货')
    expect(buttons()).toEqual([['退款'], ['退款']])
    expect(page().find('[data-testid="orderamount"]').exists()).toBe(true)
    expect(page().find('[data-testid="order-pend-pay"]').exists()).toBe(false)
    expect(page().find('[data-testid="order-paybar"]').exists()).toBe(false)
  })

  it('offer no refund for a prize item or one already refunded, and still the receipt when shipped', async () => {
    await open('LSSUED', detail({ orderDetailsVOS: [item(1, { amount: 0 }), item(2, { refund_status: 'APPLIED' }), item(3)] }))
    expect(buttons()).toEqual([['确认收货'], ['确认收货'], ['申请退款', '确认收货']])
    expect(items()[0]!.get('[data-testid="order-shipping"]').text()).toBe('快递运输中 正在全力运送中...')
  })

  it('count down an unpaid order with the full hours, and keep offering to pay once the time is up', async () => {
    await open('NEW', detail({ orderDetailsVOS: [item(1, { freight: 0, total_amount: 45.8 })] }))
    expect(page().get('[data-testid="order-subline"]').text()).toBe('支付剩余26时05分09秒')
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(page().get('[data-testid="order-subline"]').text()).toBe('支付剩余26时05分08秒')
    expect(page().get('[data-testid="order-pend-pay"]').text()).toBe('商品金额x2¥45.80运费包邮 +¥0.00')
    expect(page().get('[data-testid="order-paybar"]').text()).toBe('合计:¥45.80立即支付')

    vi.advanceTimersByTime(27 * 3_600_000)
    await nextTick()
    expect(page().get('[data-testid="order-subline"]').text()).toBe('支付剩余00时00分00秒')
    expect(page().get('.details__pay').attributes('disabled')).toBeUndefined()
  })

  it('sum the items\' freight as numbers for the unpaid block', async () => {
    await open('NEW')
    expect(page().get('[data-testid="order-pend-freight"]').text()).toBe('+¥6.50')
  })

  it('pay again, tell the order list to reload, and land on a new list filtered to 待发货', async () => {
    api.orderTowPay.mockResolvedValue({ out_trade_no: 'A01', order_str: 'alipay-text' })
    vi.mocked(requestAppPayment).mockResolvedValue({ success: true, data: {}, type: 'ALIPAY' })
    const reloads = vi.fn()
    const off = bus.on('Order_reload', reloads)
    await open('NEW')
    expect(page().findAll('.pay-method').map((m) => m.text())).toEqual(['支付宝支付推荐', '微信支付'])
    await tap(page().get('.details__pay'))
    off()
    expect(api.orderTowPay).toHaveBeenCalledWith({ out_trade_no: 'A01', pay_type: 'ALIPAY', client_type: 'APP' })
    expect(reloads).toHaveBeenCalledTimes(1)
    expect(navigator.pages.map((p) => p.route.path)).toEqual(['pages/index/index', 'pages/user/order/order'])
    expect(navigator.top!.query).toEqual({ state: 'PENDING' })
  })

  it('stay when the payment sheet is cancelled', async () => {
    api.orderTowPay.mockResolvedValue({ order_str: 'alipay-text' })
    vi.mocked(requestAppPayment).mockRejectedValue({ success: false, error: 'cancel', type: 'ALIPAY', message: '已取消支付' })
    await open('NEW')
    await tap(page().get('.details__pay'))
    expect(navigator.top!.route.path).toBe('pages/user/order/orderDetails')
    expect(page().get('.details__pay').attributes('disabled')).toBeUndefined()
  })

  it('refund an item once: two quick taps send one request, and the reloaded item offers no second refund', async () => {
    await open('PENDING')
    api.refund.mockResolvedValue({ out_trade_no: 'A01', order_item_ids: [1], refund_status: 'REFUNDED' })
    await tap(items()[0]!.get('[data-action="refund"]'))
    const sheet = wrapper.get('[data-testid="refund-sheet"]')
    expect(sheet.findAll('[role="radio"]').map((r) => r.text())).toEqual(['仅退款', '退货退款', '拍错/多拍/不喜欢', '与商家协商一致退款', '未按约定时间发货', '收货地址有误', '其他'])
    await sheet.findAll('[role="radio"]')[2]!.trigger('click')
    expect(sheet.find('[role="radio"][aria-checked="true"]').text()).toBe('拍错/多拍/不喜欢')

    api.getOrderDetail.mockResolvedValue(detail({ orderDetailsVOS: [item(1, { refund_status: 'REFUNDED' }), item(2)] }))
    await sheet.get('.refund__confirm').trigger('click')
    await tap(sheet.get('.refund__confirm'))
    expect(api.refund).toHaveBeenCalledTimes(1)
    expect(api.refund).toHaveBeenCalledWith({ order_item_ids: [1], out_trade_no: 'A01' })
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '退款成功', icon: 'success', duration: 2000 }))
    expect(api.getOrderDetail).toHaveBeenCalledTimes(2)
    expect(buttons()).toEqual([[], ['退款']])
  })

  it('say "申请退款成功" for a shipped order, and the failure\'s text when refused', async () => {
    await open('LSSUED')
    api.refund.mockResolvedValueOnce({ code: 0, data: null, msg: '已提交' })
    await items()[0]!.get('[data-action="refund"]').trigger('click')
    await tap(wrapper.get('.refund__confirm'))
    expect(toasts()).toEqual(['申请退款成功'])

    await new Promise((r) => setTimeout(r, 510))
    api.refund.mockRejectedValueOnce(new Error('该商品已申请退款'))
    await items()[1]!.get('[data-action="refund"]').trigger('click')
    await tap(wrapper.get('.refund__confirm'))
    expect(toast).toHaveBeenLastCalledWith({ title: '该商品已申请退款', icon: 'none', duration: 2000 })
  })

  it('sign for an item and go back a second later', async () => {
    await navigator.push(pageUrl('pages/user/order/order', { state: 'LSSUED' }))
    await open('LSSUED')
    api.signFor.mockResolvedValue({ code: 0 })
    await tap(items()[1]!.get('[data-action="signFor"]'))
    expect(api.signFor).toHaveBeenCalledWith({ order_id: 2 })
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '确认收货成功', icon: 'success' }))
    expect(navigator.top!.route.path).toBe('pages/user/order/orderDetails')
    await new Promise((r) => setTimeout(r, 1050))
    await flush()
    expect(navigator.top!.route.path).toBe('pages/user/order/order')
  })

  it('hand the item and the State to the logistics page', async () => {
    await open('LSSUED')
    await tap(items()[0]!.get('[data-testid="order-shipping"]'))
    expect(navigator.top!.route.path).toBe('pages/user/order/logistics')
    expect(JSON.parse(navigator.top!.query.logisticsData!)).toEqual({ goodsInfo: expect.objectContaining({ id: 1, product_mame: '商品1' }), orderStatus: 'LSSUED' })
  })

  it('show the signed-for line only for a named receiver, and only the address line without a name', async () => {
    await open('RECEIVED', detail({ orderDetailsVOS: [item(1), item(2, { receiver_address: { ...receiver, name: '' } })] }))
    const [named, unnamed] = page().findAll('[data-testid="order-address"]')
    expect(named!.text()).toBe('包裹已签收，如有问题请联系工作人员...林小满13800138000浙江省杭州市西湖区文一西路 98 号')
    expect(unnamed!.text()).toBe('浙江省杭州市西湖区文一西路 98 号')
  })

  it('keep the header of their State and show empty amounts when the order cannot be loaded', async () => {
    await open('RECEIVED', new Error('订单不存在'))
    expect(page().get('[data-testid="order-state-title"]').text()).toBe('已完成')
    expect(items()).toHaveLength(0)
    await page().get('[data-testid="orderamount"] [role="button"]').trigger('click')
    expect(page().text()).not.toMatch(/undefined|NaN|null/)
    expect(page().get('[data-testid="orderamount-paid"]').text()).toBe('')
  })
})
