// The order list through the real shell, with a scripted catalogue: what a shopper sees and taps,
// which requests go out, and which answers are applied when they come back late.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'

interface PendingList {
  query: Record<string, unknown>
  answer(orders: Record<string, unknown>[], totalPage?: number): Promise<void>
  /** Answers exactly this, whatever shape it has. */
  answerRaw(answer: unknown): Promise<void>
  refuse(): Promise<void>
}
const lists: PendingList[] = []

vi.mock('@/utils/api', () => ({
  apiCatalogue: {
    getOrderlist: vi.fn(
      (query: Record<string, unknown>) =>
        new Promise((resolve, reject) => {
          lists.push({
            query,
            answer: (orders, totalPage) => (resolve({ current_data: orders, ...(totalPage === undefined ? {} : { total_page: totalPage }) }), flush()),
            answerRaw: (answer) => (resolve(answer), flush()),
            refuse: () => (reject(new Error('网络不可用，请检查网络连接')), flush()),
          })
        }),
    ),
    Offlineorders: vi.fn(),
    cancelOrder: vi.fn(),
    signFor: vi.fn(),
    sendLuck: vi.fn(),
    orderTowPay: vi.fn(),
    isPayPassword: vi.fn(),
    Verifypassword: vi.fn(),
    showWechat: vi.fn(async () => 'enable'),
    getuserinfo: vi.fn(),
  },
}))
vi.mock('@/utils/play', () => ({ requestAppPayment: vi.fn() }))
vi.mock('@/platform/feedback', async (importActual) => ({
  ...(await importActual<typeof import('@/platform/feedback')>()),
  showToast: vi.fn(),
  showModal: vi.fn(),
}))

import { apiCatalogue } from '@/utils/api'
import { requestAppPayment } from '@/utils/play'
import { showModal, showToast } from '@/platform/feedback'
import { bus } from '@/platform/bus'
import { pageUrl, type Navigator } from '@/platform/navigation'
import { flush, mountShell, probe, queryProbe, startNavigator, tap, toasts } from '@/test/page'
import { store, storeKey } from '@/store'
import OrderPage from './order.vue'

const api = vi.mocked(apiCatalogue)
const toast = vi.mocked(showToast)
const modal = vi.mocked(showModal)

const Probe = queryProbe()
const pages: Record<string, unknown> = {
  'pages/index/index': probe('home'),
  'compent/index/shpping/hppingdetail': probe('goods'),
  'pages/user/order/order': OrderPage,
  'pages/user/order/orderDetails': Probe,
  'pages/user/address/address': Probe,
  'pages/user/order/OfflineDetails': Probe,
}

let wrapper: VueWrapper
let navigator: Navigator
beforeEach(async () => {
  lists.length = 0
  vi.clearAllMocks()
  modal.mockResolvedValue({ confirm: true, cancel: false })
  navigator = await startNavigator(pages)
  wrapper = mountShell(navigator, { plugins: [[store, storeKey]] })
})
afterEach(async () => {
  // Closes the pages, as leaving the app would, so that no page listens on into the next test.
  await navigator.relaunch(pageUrl('pages/index/index'))
  wrapper.unmount()
})

async function open(query: Record<string, string> = {}) {
  await navigator.push(pageUrl('pages/user/order/order', query))
  await flush()
}
const page = () => wrapper.get('[data-route="pages/user/order/order"]')
const cards = () => page().findAll('[data-testid="order-card"]')
const cardNumbers = () => cards().map((c) => c.attributes('data-order'))
const stateTab = (name: string) => page().findAll('.orders__state').find((t) => t.text() === name)!
const topTab = (name: string) => page().findAll('.orders__top-tab').find((t) => t.text() === name)!
const last = () => lists[lists.length - 1]!
const bottom = async () => {
  navigator.top!.call('reachBottom')
  await flush()
}
const order = (no: string, fields: Record<string, unknown> = {}) => ({
  id: Number(no.slice(-2)),
  out_trade_no: no,
  product_img: ['/oss/goods/1.svg'],
  product_name: '西湖龙井 250g',
  total_amount: 59.7,
  pay_amount: 59.7,
  attributes: [{ value: '250g' }],
  buy_num: 3,
  amount: 59.7,
  create_time: '2027-01-02 09:30:05',
  orderDetailsVOS: [{ id: 101 }, { id: 102 }],
  order_track: [],
  ...fields,
})
const run = (n: number, from = 1) => Array.from({ length: n }, (_, i) => order(`A${String(from + i).padStart(2, '0')}`))

describe('the order list', () => {
  it('opens on the status of its query, listens to Order_reload, and reloads page 1 on it', async () => {
    await open({ state: 'LSSUED' })
    expect(stateTab('待收货').attributes('aria-selected')).toBe('true')
    expect(lists.map((l) => l.query)).toEqual([{ type: 0, size: 10, page: 1, out_trade_no: null, status: 'LSSUED' }])
    await last().answer([order('A01', { order_track: [{ id: 9, company_img: '/oss/carriers/express.svg', context: '已揽收' }] })])
    expect(cards()[0]!.text()).toContain('待收货')
    expect(cards()[0]!.text()).toContain('运输中| 已揽收')

    bus.emit('Order_reload')
    await flush()
    expect(lists).toHaveLength(2)
    expect(last().query).toMatchObject({ page: 1, status: 'LSSUED' })
  })

  it('does not listen to Order_reload when opened without a status', async () => {
    await open()
    await last().answer([])
    bus.emit('Order_reload')
    await flush()
    expect(lists).toHaveLength(1)
    expect(page().find('[data-testid="order-empty"]').exists()).toBe(true)
  })

  it('pages to total_page, and asks nothing from the bottom while a page is in flight', async () => {
    await open()
    await last().answer(run(10), 2)
    expect(cards()).toHaveLength(10)
    await bottom()
    expect(last().query).toMatchObject({ page: 2, status: 'NEW' })
    await bottom()
    expect(lists).toHaveLength(2)
    await last().answer(run(3, 11), 2)
    expect(cards()).toHaveLength(13)
    expect(page().get('.orders__more').text()).toBe('没有更多数据了')
    await bottom()
    expect(lists).toHaveLength(2)
  })

  it('never shows the old filter\'s late answer under the new one', async () => {
    await open()
    const slowNew = last()
    await tap(stateTab('已取消'))
    expect(last().query).toMatchObject({ page: 1, status: 'CANCEL' })
    await last().answer([order('C01')])
    await slowNew.answer(run(10), 3)
    expect(cardNumbers()).toEqual(['C01'])
    expect(cards()[0]!.text()).toContain('已取消')
    // The late answer's page count is not applied either: one page only.
    await bottom()
    expect(lists).toHaveLength(2)
  })

  it('keeps the cards when a reload fails', async () => {
    await open()
    await last().answer(run(2))
    await tap(stateTab('待支付'))
    await last().refuse()
    expect(cards()).toHaveLength(0)
    navigator.top!.call('show')
    await flush()
    await last().answer(run(2))
    navigator.top!.call('hide')
    navigator.top!.call('show')
    await flush()
    await last().refuse()
    expect(cards()).toHaveLength(2)
  })

  it('opens the details on the current filter from a card, and not from its own buttons', async () => {
    await open({ state: 'CANCEL' })
    await last().answer([order('C01')])
    await tap(cards()[0]!.get('[data-action="details"]'))
    expect(navigator.top!.route.path).toBe('pages/user/order/orderDetails')
    expect(navigator.top!.query).toEqual({ out_trade_no: 'C01', State: 'CANCEL' })
  })

  it('cancels an unpaid order without asking and shows page 1 again', async () => {
    api.cancelOrder.mockResolvedValue({ code: 0 })
    await open()
    await last().answer([order('A01', { expiration_time: null })])
    expect(cards()[0]!.get('[data-testid="order-countdown"]').text()).toBe('支付剩余：00:00:00')
    await tap(cards()[0]!.get('[data-action="cancel"]'))
    expect(api.cancelOrder).toHaveBeenCalledWith({ out_trade_no: 'A01' })
    expect(modal).not.toHaveBeenCalled()
    expect(navigator.top!.route.path).toBe('pages/user/order/order')
    expect(last().query).toMatchObject({ page: 1, status: 'NEW' })
  })

  it('confirms receipt of every item of a shipped order after asking', async () => {
    api.signFor.mockResolvedValue({ code: 0 })
    await open({ state: 'LSSUED' })
    await last().answer([order('L01'), order('L02', { orderDetailsVOS: [] })])
    await tap(cards()[0]!.get('[data-action="confirmReceipt"]'))
    expect(modal).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', content: '确定要确认收货吗？' }))
    expect(api.signFor.mock.calls).toEqual([[{ order_id: 101 }], [{ order_id: 102 }]])
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '确认收货成功', icon: 'success' }))
    expect(lists).toHaveLength(2)

    // An order without items is refused at once, without a request.
    modal.mockClear()
    await tap(cards()[1]!.get('[data-action="confirmReceipt"]'))
    expect(modal).not.toHaveBeenCalled()
    expect(api.signFor).toHaveBeenCalledTimes(2)
    expect(toasts()).toContain('该订单没有可签收的商品')
  })

  it('says so when signing for fails', async () => {
    api.signFor.mockRejectedValue(new Error('订单尚未发货，无法确认收货'))
    await open({ state: 'LSSUED' })
    await last().answer([order('L01')])
    await tap(cards()[0]!.get('[data-action="confirmReceipt"]'))
    expect(toast).toHaveBeenLastCalledWith(expect.objectContaining({ title: '确认收货失败', icon: 'none' }))
    expect(lists).toHaveLength(1)
  })

  it('receives a prize on site, or opens the address book in prize mode', async () => {
    api.sendLuck.mockResolvedValue({ code: 0 })
    await open({ state: 'PENDING' })
    await last().answer([order('P01', { amount: 0 })])
    expect(cards()[0]!.find('[data-action="details"]').exists()).toBe(false)
    await tap(cards()[0]!.get('[data-action="onSiteReceipt"]'))
    expect(modal).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', content: '是否确认收货？' }))
    expect(api.sendLuck).toHaveBeenCalledWith()
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '收货成功', icon: 'none', duration: 1000 }))
    expect(lists).toHaveLength(2)

    await last().answer([order('P01', { amount: 0 })])
    await tap(cards()[0]!.get('[data-action="fillAddress"]'))
    expect(navigator.top!.route.path).toBe('pages/user/address/address')
    expect(navigator.top!.query).toEqual({ LUCL: 'LUCK', TYOR: 'ORDER' })
  })

  it('pays an unpaid order again through the sheet and lands on its details, waiting for shipping', async () => {
    api.orderTowPay.mockResolvedValue({ out_trade_no: 'A01', order_str: 'alipay-text' })
    vi.mocked(requestAppPayment).mockResolvedValue({ success: true, data: {}, type: 'WECHAT' })
    await open()
    await last().answer([order('A01', { pay_amount: 65.7 })])
    await tap(cards()[0]!.get('[data-action="pay"]'))
    expect(navigator.top!.route.path).toBe('pages/user/order/order')
    const sheet = wrapper.get('[data-testid="buy-popup"]')
    expect(sheet.text()).toContain('￥65.70')
    const methods = () => sheet.findAll('.pay-method').map((m) => `${m.text()}${m.attributes('aria-checked') === 'true' ? ' ✓' : ''}`)
    expect(methods()).toEqual(['支付宝支付推荐 ✓', '微信支付'])
    await sheet.findAll('.pay-method')[1]!.trigger('click')
    await tap(sheet.get('.buy__confirm'))
    expect(api.orderTowPay).toHaveBeenCalledWith({ out_trade_no: 'A01', pay_type: 'WECHAT', client_type: 'APP' })
    expect(requestAppPayment).toHaveBeenCalledWith('WECHAT', { out_trade_no: 'A01', order_str: 'alipay-text' })
    expect(navigator.top!.route.path).toBe('pages/user/order/orderDetails')
    expect(navigator.top!.query).toEqual({ out_trade_no: 'A01', State: 'PENDING' })
  })

  it('opens the sheet afresh on Alipay every time, and asks before giving up', async () => {
    await open()
    await last().answer([order('A01')])
    await tap(cards()[0]!.get('[data-action="pay"]'))
    await wrapper.get('[data-testid="buy-popup"]').findAll('.pay-method')[1]!.trigger('click')

    modal.mockResolvedValueOnce({ confirm: true, cancel: false })
    await tap(wrapper.get('.buy__close'))
    expect(modal).toHaveBeenLastCalledWith(expect.objectContaining({ content: '是否放弃支付', cancelText: '取消支付', confirmText: '继续支付' }))
    expect(wrapper.find('[data-testid="buy-popup"]').isVisible()).toBe(true)
    modal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await tap(wrapper.get('.buy__close'))
    expect(wrapper.find('[data-testid="buy-popup"]').exists() && wrapper.get('[data-testid="buy-popup"]').isVisible()).toBe(false)

    await tap(cards()[0]!.get('[data-action="pay"]'))
    const checked = wrapper.get('[data-testid="buy-popup"]').findAll('.pay-method[aria-checked="true"]').map((m) => m.attributes('data-type'))
    expect(checked).toEqual(['ALIPAY'])
  })

  it.each([
    // the order's pay type, the wallet entry before and after getuserinfo has answered
    ['CURRENCY', '电子币剩余：', '电子币剩余：128.5'],
    ['TICKET', '消费券可用：', '消费券可用：30'],
  ])('shows the balance of a %s order\'s wallet only once getuserinfo has answered', async (pay_type, before, after) => {
    let answer: (info: unknown) => void = () => undefined
    api.getuserinfo.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    await open()
    await last().answer([order('A01', { pay_type, pay_amount: 58.8 })])
    await tap(cards()[0]!.get('[data-action="pay"]'))
    const sheet = wrapper.get('[data-testid="buy-popup"]')
    expect(sheet.get('[data-testid="buy-popup-amount"]').text()).toBe(`58.80${pay_type === 'CURRENCY' ? '电子币' : '消费券'}`)
    expect(sheet.findAll('.pay-method').map((m) => m.text())).toEqual([before])
    answer({ electronic_currency: 128.5, availableTicket: 30 })
    await flush()
    expect(sheet.findAll('.pay-method').map((m) => m.text())).toEqual([after])
  })

  it('asks no balance for a cash order\'s sheet', async () => {
    await open()
    await last().answer([order('A01')])
    await tap(cards()[0]!.get('[data-action="pay"]'))
    expect(api.getuserinfo).not.toHaveBeenCalled()
  })

  it('shows the counter orders when opened on the offline tab', async () => {
    api.Offlineorders.mockResolvedValue({
      current_data: [
        { out_trade_no: 'OFF1', order_status: 'PAY', business_name: '巷口咖啡', business_img: '/s.svg', total_amount: '36.00', create_time: '2026-05-18 08:22:14', pay_type: 'WECHAT' },
        { out_trade_no: 'OFF2', order_status: 'NEW', business_name: '禾木生活馆', business_img: '/s.svg', total_amount: '124.90', create_time: '2026-05-18 10:30:01', pay_type: '' },
      ],
      total_page: 1,
    })
    await open({ TabHeader: '1' })
    expect(topTab('线下订单').attributes('aria-selected')).toBe('true')
    expect(api.Offlineorders).toHaveBeenCalledWith({ page: 1, size: 10 })
    const offline = page().findAll('[data-testid="offline-card"]')
    expect(offline.map((c) => c.text())).toEqual([
      '订单号:OFF1已支付巷口咖啡¥36.00下单时间：2026-05-18 08:22:14支付方式：微信查看详情',
      '订单号:OFF2待支付禾木生活馆¥124.90下单时间：2026-05-18 10:30:01查看详情',
    ])
    expect(page().find('.orders__states').exists()).toBe(false)
    await tap(offline[0]!.get('button'))
    expect(navigator.top!.query).toEqual({ orderID: 'OFF1' })
  })
})

describe('a malformed order page', () => {
  // What the stand-in sends for an order: total_amount and pay_amount are numbers.
  const cases: [string, unknown][] = [
    ['a missing list', { total_page: 2 }],
    ['a total that is text and no amount', { current_data: [order('B01', { total_amount: '五十九元七角' })], total_page: 2 }],
    ['a record that is null', null],
  ]
  let logged: ReturnType<typeof vi.spyOn>
  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
  })
  afterEach(() => vi.restoreAllMocks())

  it.each(cases)('%s on a reload: the cards shown stay, the failure is logged, and the next show asks again', async (_, answer) => {
    await open()
    await last().answer(run(2))
    navigator.top!.call('hide')
    navigator.top!.call('show')
    await flush()
    await last().answerRaw(answer)
    expect(cardNumbers()).toEqual(['A01', 'A02'])
    expect(logged).toHaveBeenCalledWith('[pages/user/order/order]', '获取订单列表失败', '')
    navigator.top!.call('hide')
    navigator.top!.call('show')
    await flush()
    expect(lists).toHaveLength(3)
    await last().answer([order('C01')])
    expect(cardNumbers()).toEqual(['C01'])
  })

  it.each(cases)('%s on page 2: no card is added, the list does not end, and the bottom asks page 2 again', async (_, answer) => {
    await open()
    await last().answer(run(10), 3)
    await bottom()
    await last().answerRaw(answer)
    expect(cards()).toHaveLength(10)
    expect(page().find('.orders__more').exists()).toBe(false)
    await bottom()
    expect(lists.map((l) => l.query.page)).toEqual([1, 2, 2])
    await last().answer(run(10, 11), 3)
    expect(cards()).toHaveLength(20)
  })
})

describe('leaving a list opened from an abandoned checkout', () => {
  beforeEach(async () => {
    await navigator.push(pageUrl('compent/index/shpping/hppingdetail'))
    await open({ state: 'NEW', NewType: '0' })
  })

  it('goes back past the page before it', async () => {
    await navigator.back(1)
    await flush()
    expect(navigator.pages.map((p) => p.route.path)).toEqual(['pages/index/index'])
  })

  it('goes nowhere else when a redirect or a relaunch closes it', async () => {
    await navigator.replace(pageUrl('pages/user/order/orderDetails', { out_trade_no: 'A1', State: 'NEW' }))
    await flush()
    expect(navigator.pages.map((p) => p.route.path)).toEqual(['pages/index/index', 'compent/index/shpping/hppingdetail', 'pages/user/order/orderDetails'])
    await navigator.replace(pageUrl('pages/user/order/order', { state: 'NEW', NewType: '0' }))
    await flush()
    await navigator.relaunch(pageUrl('pages/user/order/orderDetails', { out_trade_no: 'A1', State: 'NEW' }))
    await flush()
    expect(navigator.pages.map((p) => p.route.path)).toEqual(['pages/user/order/orderDetails'])
  })
})
