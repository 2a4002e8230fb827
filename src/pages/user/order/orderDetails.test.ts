// The order details through the real shell, with a scripted catalogue: the page follows the loaded
// record's status, pays again, refunds an item once, signs for an item, and shows an empty state
// for an order the backend does not know.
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

// By default the record agrees with the State.
async function open(State: string, answer: unknown = detail({ order_status: State })) {
  if (answer instanceof Error) api.getOrderDetail.mockRejectedValue(answer)
  else api.getOrderDetail.mockResolvedValue(answer)
  await navigator.push(pageUrl('pages/user/order/orderDetails', { out_trade_no: 'A01', State }))
  await flush()
}
const page = () => wrapper.get('[data-route="pages/user/order/orderDetails"]')
const items = () => page().findAll('[data-testid="order-item"]')
const buttons = () => items().map((i) => i.findAll('button[data-action]').map((b) => b.text()))

describe('the order details', () => {
  const refunded = (status: string) => detail({ order_status: status, orderDetailsVOS: [item(1, { refund_status: 'REFUNDED' }), item(2, { refund_status: 'REFUNDED' })] })
  it.each([
    // case, State of the address, the record, [title, sub-line], item buttons, amount block, pay bar
    ['paid, the record agrees', 'PENDING', detail({ order_status: 'PENDING' }), ['待发货', '已付款，等待商家发货'], [['退款'], ['退款']], 'orderamount', false],
    ['PENDING, but refunded since', 'PENDING', refunded('CANCEL'), ['已取消', '订单已退款'], [[], []], 'orderamount', false],
    ['PAID, but shipped since', 'PENDING', detail({ order_status: 'LSSUED' }), ['待收货', '您的快递正在飞奔向您，请耐心等待'], [['申请退款', '确认收货'], ['申请退款', '确认收货']], 'orderamount', false],
    ['PENDING, but still unpaid', 'PENDING', detail({ order_status: 'NEW' }), ['待支付', '支付剩余26时05分09秒'], [[], []], 'order-pend-pay', true],
    ['cancelled unpaid: the time-out', 'NEW', detail({ order_status: 'CANCEL' }), ['已取消', '支付超时，订单已取消'], [[], []], 'orderamount', false],
    ['a record without a status: the State', 'RECEIVED', detail({ order_status: '' }), ['已完成', '已确认收货，如满意欢迎回购'], [[], []], 'orderamount', false],
  ])('show the record\'s status, not the State: %s', async (_case, State, record, [title, subline], itemButtons, block, paybar) => {
    await open(State, record)
    expect(api.getOrderDetail).toHaveBeenCalledWith({ out_trade_no: 'A01' })
    expect(page().get('[data-testid="order-state-title"]').text()).toBe(title)
    expect(page().get('[data-testid="order-subline"]').text()).toBe(subline)
    expect(buttons()).toEqual(itemButtons)
    expect(page().find(`[data-testid="${block}"]`).exists()).toBe(true)
    expect(page().find('[data-testid="order-paybar"]').exists()).toBe(paybar)
  })

  it.each([
    // case, the failure or answer, the empty state's text, a retry button
    ['an order number the backend does not know', new Error('订单不存在'), '订单不存在', false],
    ['an answer that holds no order', { code: 0, msg: 'success' }, '订单不存在', false],
    ['no network', new Error('网络不可用，请检查网络连接'), '网络不可用，请检查网络连接', true],
  ])('show an empty state and no actions for %s', async (_case, answer, text, retry) => {
    await open('PENDING', answer)
    expect(page().find('[data-testid="order-header"]').exists()).toBe(false)
    expect(items()).toHaveLength(0)
    expect(page().find('[data-testid="orderamount"]').exists()).toBe(false)
    expect(page().find('[data-testid="order-paybar"]').exists()).toBe(false)
    expect(page().get('.van-empty__description').text()).toBe(text)
    expect(page().findAll('button').some((b) => b.text() === '重试')).toBe(retry)
    expect(page().text()).not.toMatch(/待发货|undefined|NaN|null/)
  })

  it('load the order again on "重试"', async () => {
    await open('PENDING', new Error('网络不可用，请检查网络连接'))
    api.getOrderDetail.mockResolvedValue(detail({ order_status: 'PENDING' }))
    await tap(page().findAll('button').find((b) => b.text() === '重试')!)
    expect(page().get('[data-testid="order-state-title"]').text()).toBe('待发货')
  })

  it.each([
    // Two items of 19.90 with 3.00 and 3.50 freight: 39.80 in goods, 46.30 to pay.
    // pay type, status, [the block's figures: unpaid goods and freight, paid total and goods], pay bar, an item's price
    ['ALIPAY', 'NEW', ['¥39.80', '+¥6.50'], '合计:¥46.30立即支付', '¥19.90'],
    ['CURRENCY', 'NEW', ['39.80电子币', '+6.50电子币'], '合计:46.30电子币立即支付', '19.90电子币'],
    ['TICKET', 'NEW', ['39.80消费券', '+6.50消费券'], '合计:46.30消费券立即支付', '19.90消费券'],
    ['ALIPAY', 'PENDING', ['¥46.30', '¥39.80'], null, '¥19.90'],
    ['CURRENCY', 'RECEIVED', ['46.30电子币', '39.80电子币'], null, '19.90电子币'],
    ['TICKET', 'CANCEL', ['46.30消费券', '39.80消费券'], null, '19.90消费券'],
  ])('count a %s order under %s in its unit, the goods apart from what is paid', async (pay_type, status, figures, paybar, itemPrice) => {
    await open(status, detail({ order_status: status, pay_type, pay_amount: 46.3, total_amount: 46.3, total_freight: 6.5 }))
    if (status === 'NEW') {
      expect([page().get('[data-testid="order-pend-goods"]').text(), page().get('[data-testid="order-pend-freight"]').text()]).toEqual(figures)
      expect(page().get('[data-testid="order-paybar"]').text()).toBe(paybar)
    } else {
      await page().get('[data-testid="orderamount"] [role="button"]').trigger('click')
      expect([page().get('[data-testid="orderamount-paid"]').text(), page().get('[data-testid="orderamount-goods"]').text()]).toEqual(figures)
    }
    expect(page().get('[data-testid="produ-price"]').text()).toBe(itemPrice)
  })

  it('offer no refund for a prize item or one already refunded, and still the receipt when shipped', async () => {
    await open('LSSUED', detail({ order_status: 'LSSUED', orderDetailsVOS: [item(1, { amount: 0 }), item(2, { refund_status: 'APPLIED' }), item(3)] }))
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

  it('shows the wallet\'s balance only once getuserinfo has answered, and none when it fails', async () => {
    let answer: (info: unknown) => void = () => undefined
    api.getuserinfo.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)))
    await open('NEW', detail({ pay_type: 'CURRENCY' }))
    expect(page().findAll('.pay-method').map((m) => m.text())).toEqual(['电子币剩余：'])
    answer({ electronic_currency: '12.5' })
    await flush()
    expect(page().findAll('.pay-method').map((m) => m.text())).toEqual(['电子币剩余：12.5'])

    api.getuserinfo.mockRejectedValueOnce(new Error('网络不可用，请检查网络连接'))
    await open('NEW', detail({ pay_type: 'TICKET' }))
    const second = wrapper.findAll('[data-route="pages/user/order/orderDetails"]').at(-1)!
    expect(second.findAll('.pay-method').map((m) => m.text())).toEqual(['消费券可用：'])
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
    // Not yet shipped: the money alone, no return of goods.
    expect(sheet.findAll('[data-group="type"]').map((r) => r.text())).toEqual(['仅退款'])
    expect(sheet.get('[data-group="type"]').attributes('aria-checked')).toBe('true')
    expect(sheet.findAll('[data-group="reason"]').map((r) => r.text())).toEqual(['拍错/多拍/不喜欢', '与商家协商一致退款', '未按约定时间发货', '收货地址有误', '其他'])
    await sheet.findAll('[data-group="reason"]')[2]!.trigger('click')
    expect(sheet.find('[data-group="reason"][aria-checked="true"]').text()).toBe('未按约定时间发货')

    api.getOrderDetail.mockResolvedValue(detail({ order_status: 'PENDING', orderDetailsVOS: [item(1, { refund_status: 'REFUNDED' }), item(2)] }))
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
    // Shipped: the goods may go back too, and the type is chosen apart from the reason.
    expect(wrapper.findAll('[data-group="type"]').map((r) => r.text())).toEqual(['仅退款', '退货退款'])
    await wrapper.findAll('[data-group="type"]')[1]!.trigger('click')
    expect(wrapper.find('[data-group="type"][aria-checked="true"]').text()).toBe('退货退款')
    expect(wrapper.find('[data-group="reason"][aria-checked="true"]').text()).toBe('拍错/多拍/不喜欢')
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
    await open('RECEIVED', detail({ order_status: 'RECEIVED', orderDetailsVOS: [item(1), item(2, { receiver_address: { ...receiver, name: '' } })] }))
    const [named, unnamed] = page().findAll('[data-testid="order-address"]')
    expect(named!.text()).toBe('包裹已签收，如有问题请联系工作人员...林小满13800138000浙江省杭州市西湖区文一西路 98 号')
    expect(unnamed!.text()).toBe('浙江省杭州市西湖区文一西路 98 号')
  })

})
