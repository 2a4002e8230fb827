// The logistics page through the real shell and page stack, with a scripted catalogue: what the
// hand-off asks for, what the answer shows, the folded timeline, "复制" and the recommendations.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { VueWrapper } from '@vue/test-utils'

vi.mock('@/utils/api', async () => (await import('@/test/catalogue')).catalogueDouble(['onlineOrderTrack', 'selectGoods']))
vi.mock('@/platform/feedback', async (importActual) => ({
  ...(await importActual<typeof import('@/platform/feedback')>()),
  showToast: vi.fn(),
}))
vi.mock('@/platform/clipboard', () => ({ setClipboardData: vi.fn() }))

import { apiCatalogue } from '@/utils/api'
import { showToast } from '@/platform/feedback'
import { setClipboardData } from '@/platform/clipboard'
import { PlatformUnavailableError } from '@/platform/errors'
import { pageUrl, type Navigator } from '@/platform/navigation'
import { flush, mountShell, probe, startNavigator, tapButton, toasts } from '@/test/page'
import { frameAddress } from '@/platform/webFrame'
import { logisticsUrl } from './orderDetailsRules'
import LogisticsPage from './logistics.vue'

const api = vi.mocked(apiCatalogue)
const clipboard = vi.mocked(setClipboardData)
const pages = { 'pages/index/index': probe('home'), 'pages/user/order/logistics': LogisticsPage }

const receiver = { name: '林小满', phone_number: '13800138000', province_name: '浙江省', city_name: '杭州市', district_name: '西湖区', detail_address: '文一西路 98 号' }
const order = { id: 77, out_trade_no: 'A01', product_name: '老陈醋', order_track: [{ id: 900001, company_img: '', context: '已发货' }] }
const item = { id: 5, product_mame: '100%纯棉 T恤', express_no: 'YT2000' }
const step = (time: string, context: string, location = '') => ({ time, ftime: time, context, location })
const track = (fields: Record<string, unknown> = {}) => ({
  company_name: '顺丰速运',
  nu: 'SF1000',
  state: 0,
  trail_url: 'https://maps.example/track/A01.html',
  receiver_address: receiver,
  data: [
    { track_data: [step('2027-01-01 10:00:00', '已揽收', '杭州市'), step('', '已发出', '')] },
    { track_data: [step('2027-01-02 08:00:00', '到达上海转运中心', '上海市')] },
  ],
  product_img: '/oss/goods/5.svg',
  product_mame: '老陈醋',
  attributes: [{ key: '规格', value: '10kg' }],
  buy_num: 1,
  total_amount: 80.9,
  pay_amount: 86.9,
  total_freight: 6,
  out_trade_no: 'A01',
  create_time: '2027-01-01 09:00:00',
  pay_type: 'ALIPAY',
  pay_time: '2027-01-01 09:01:00',
  ...fields,
})
const goods = (count: number, from = 0) => ({ current_data: Array.from({ length: count }, (_, i) => ({ id: from + i + 1, product_title: `推荐${from + i + 1}`, cover_img: 'https://oss.example/g.png' })) })

// happy-dom refuses to load a frame's page and says so on the process's console; the stand-in
// shows the address the real frame would load (or its placeholder) without loading it.
const FrameStandIn = defineComponent({
  props: { src: { type: String, default: '' }, placeholder: { type: String, default: '' } },
  setup: (props) => () => {
    const address = frameAddress(props.src)
    return address === null ? h('div', props.placeholder) : h('div', { 'data-testid': 'web-frame', 'data-src': address })
  },
})

let wrapper: VueWrapper
let navigator: Navigator
beforeEach(async () => {
  vi.clearAllMocks()
  api.selectGoods.mockResolvedValue(goods(10))
  api.onlineOrderTrack.mockResolvedValue(track())
  navigator = await startNavigator(pages)
  wrapper = mountShell(navigator, { stubs: { WebFrame: FrameStandIn } })
})
afterEach(async () => {
  await navigator.relaunch(pageUrl('pages/index/index'))
  wrapper.unmount()
})

async function open(url: string) {
  await navigator.push(url)
  await flush()
}
const page = () => wrapper.get('[data-route="pages/user/order/logistics"]')
const text = (testId: string) => page().get(`[data-testid="${testId}"]`).text()

describe('the logistics page', () => {
  it('shows the tracking of an order from the order list, its timeline folded until asked', async () => {
    await open(logisticsUrl(order, 'LSSUED', 900001))
    expect(api.onlineOrderTrack).toHaveBeenCalledWith({ id: 77 })
    expect(text('logistics-carrier')).toBe('顺丰速运')
    expect(text('logistics-waybill')).toBe('SF1000')
    expect(text('logistics-state')).toBe('在途')
    expect(page().get('[data-testid="web-frame"]').attributes('data-src')).toBe('https://maps.example/track/A01.html')
    expect(text('logistics-receiver')).toBe('收林小满13800138000浙江省 杭州市 西湖区 文一西路 98 号 上海市')
    expect(page().findAll('[data-testid="logistics-entry"]')).toHaveLength(0)

    await tapButton(page(), '查看更多物流详情')
    const entries = page().findAll('[data-testid="logistics-entry"]')
    // The step without a time went by its ftime, which is empty too: it reads last.
    expect(entries.map((e) => e.text())).toEqual(['到达上海转运中心2027-01-02 08:00:00上海市', '已揽收2027-01-01 10:00:00杭州市', '已发出'])
    expect(entries.map((e) => e.classes('logistics__entry--current'))).toEqual([true, false, false])
    await tapButton(page(), '收起更多物流详情')
    expect(page().findAll('[data-testid="logistics-entry"]')).toHaveLength(0)

    expect(page().get('[data-testid="produ-detaul"]').text()).toContain('老陈醋')
    expect(text('orderamount-no')).toBe('订单编号：A01')
  })

  it('asks for the item handed by the order details, its text arriving as it was sent', async () => {
    await open(logisticsUrl(item, 'RECEIVED'))
    expect(api.onlineOrderTrack).toHaveBeenCalledWith({ id: 5 })
    api.onlineOrderTrack.mockClear()
    // The stack decodes the address once: the page reads the same record again from it.
    await open(pageUrl('pages/user/order/logistics', { logisticsData: navigator.top!.query.logisticsData! }))
    expect(api.onlineOrderTrack).toHaveBeenCalledWith({ id: 5 })
  })

  it.each([
    ['an unreadable hand-off', pageUrl('pages/user/order/logistics', { logisticsData: '{goodsInfo:' })],
    ['no hand-off', pageUrl('pages/user/order/logistics')],
  ])('asks no tracking for %s and still loads the recommendations', async (_case, url) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    await open(url)
    expect(api.onlineOrderTrack).not.toHaveBeenCalled()
    expect(api.selectGoods).toHaveBeenCalledWith({ rebate_type: 'CURRENCY', page: 1, pageSize: 10 })
    expect(page().findAll('.goods-card')).toHaveLength(10)
    expect(text('logistics-map')).toBe('地图加载中...')
    expect([text('logistics-carrier'), text('logistics-waybill'), text('logistics-state')]).toEqual(['暂无信息', '暂无信息', ''])
    expect(error.mock.calls.some((call) => call.includes('解析物流数据失败'))).toBe(url.includes('logisticsData'))
    error.mockRestore()
  })

  it.each([
    // case, the answer's fields, carrier, waybill, state, map shown
    ['no carrier, no waybill, a hostile map address', { company_name: '', nu: undefined, state: 304, trail_url: 'javascript:alert(1)' }, '暂无信息', '暂无信息', '已签收', false],
    ['no map address, code 7', { trail_url: '', state: 7 }, '顺丰速运', 'SF1000', '运输中', false],
  ])('shows what the answer names: %s', async (_case, fields, carrier, waybill, state, framed) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    api.onlineOrderTrack.mockResolvedValue(track(fields))
    await open(logisticsUrl(order, 'LSSUED', 900001))
    expect([text('logistics-carrier'), text('logistics-waybill'), text('logistics-state')]).toEqual([carrier, waybill, state])
    expect(page().find('[data-testid="web-frame"]').exists()).toBe(framed)
    expect(text('logistics-map')).toBe('地图加载中...')
    warn.mockRestore()
  })

  it('toasts a failed tracking call and keeps its fields empty', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    api.onlineOrderTrack.mockRejectedValue(new Error('暂无物流信息'))
    await open(logisticsUrl(order, 'LSSUED', 900001))
    expect(vi.mocked(showToast)).toHaveBeenCalledWith({ title: '获取物流信息失败', icon: 'none' })
    expect(text('logistics-carrier')).toBe('暂无信息')
    error.mockRestore()
  })

  it.each([
    // case, the answer's waybill, the goods record, the clipboard's answer, copied, toast
    ['the number shown', 'SF1000', order, null, 'SF1000', '运单号已复制'],
    ['the goods record\'s when none is shown', '', item, null, 'YT2000', '运单号已复制'],
    ['nothing when there is neither', '', order, null, null, '暂无运单号'],
    ['a refusal says why', 'SF1000', order, new PlatformUnavailableError('clipboard', '复制失败，请检查浏览器的剪贴板权限'), 'SF1000', '复制失败，请检查浏览器的剪贴板权限'],
  ])('"复制" copies %s', async (_case, nu, goodsInfo, refusal, copied, toast) => {
    api.onlineOrderTrack.mockResolvedValue(track({ nu }))
    if (refusal) clipboard.mockRejectedValue(refusal)
    else clipboard.mockResolvedValue()
    await open(logisticsUrl(goodsInfo, 'LSSUED', 900001))
    await tapButton(page(), '复制')
    expect(clipboard.mock.calls).toEqual(copied === null ? [] : [[copied]])
    expect(toasts()).toEqual([toast])
  })

  it('loads the next recommendations page at the bottom until a short page ends them', async () => {
    await open(logisticsUrl(order, 'LSSUED', 900001))
    expect(page().find('[data-testid="recommend-end"]').exists()).toBe(false)
    api.selectGoods.mockResolvedValue(goods(9, 10))
    navigator.top!.call('reachBottom')
    await flush()
    expect(api.selectGoods).toHaveBeenLastCalledWith({ rebate_type: 'CURRENCY', page: 2, pageSize: 10 })
    expect(text('recommend-end')).toBe('没有更多数据了')
    navigator.top!.call('reachBottom')
    await flush()
    expect(api.selectGoods).toHaveBeenCalledTimes(2)
    expect(page().findAll('.goods-card')).toHaveLength(19)
  })
})
