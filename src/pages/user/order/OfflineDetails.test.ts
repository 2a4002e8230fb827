// The counter order's details through the real shell: what is asked, the rows and items a paid and
// an unpaid order show, and the empty page a failed load leaves.
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'

vi.mock('@/utils/api', async () => (await import('@/test/catalogue')).catalogueDouble(['OfflineordersDetail']))
import { apiCatalogue } from '@/utils/api'
import { pageUrl } from '@/platform/navigation'
import { flush, mountShell, probe, startNavigator } from '@/test/page'
import OfflineDetails from './OfflineDetails.vue'

const detail = vi.mocked(apiCatalogue.OfflineordersDetail)
let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  detail.mockReset()
})

async function open(orderID: string) {
  const navigator = await startNavigator({ 'pages/index/index': probe('home'), 'pages/user/order/OfflineDetails': OfflineDetails })
  wrapper = mountShell(navigator)
  await navigator.push(pageUrl('pages/user/order/OfflineDetails', { orderID }))
  await flush()
  return wrapper.get('[data-route="pages/user/order/OfflineDetails"]')
}

const order = (fields: Record<string, unknown>) => ({
  out_trade_no: 'OFF2026051808221402',
  order_status: 'PAY',
  business_img: '/oss/stores/3022-0.svg',
  business_name: '禾木咖啡',
  total_amount: '36.00',
  create_time: '2026-05-18 08:22:14',
  pay_type: 'OFF_POINTS',
  offline_order_item_vos: [
    { product_img: '/oss/stores/goods-latte.svg', product_name: '燕麦拿铁 大杯', amount: '22.00', buy_num: 1 },
    { product_img: '/oss/stores/goods-croissant.svg', product_name: '手作可颂', amount: '14.00', buy_num: 1 },
  ],
  ...fields,
})

type Page = Awaited<ReturnType<typeof open>>
const rows = (page: Page) => page.findAll('.offline-details__row').map((row) => [row.get('.offline-details__label').text(), row.get('.offline-details__value').element.textContent])

describe('the counter order details', () => {
  it('asks for the order of its query and shows a paid one: store, rows, items through ImageScale', async () => {
    detail.mockResolvedValue(order({}))
    const page = await open('OFF2026051808221402')
    expect(detail).toHaveBeenCalledWith({ out_trade_no: 'OFF2026051808221402' })
    expect(page.find('.vermoa-navbar-title').text()).toBe('订单详情')
    expect(page.get('[data-testid="offline-store"]').text()).toBe('禾木咖啡')
    expect(page.get('.offline-details__store-picture').attributes('src')).toBe('/oss/stores/3022-0.svg')
    expect(rows(page)).toEqual([
      ['订单状态', ' 已支付 '],
      ['订单金额', '¥36.00'],
      ['订单编号', 'OFF2026051808221402'],
      ['支付方式', '线下积分'],
      ['支付时间', '2026-05-18 08:22:14'],
    ])
    const items = page.findAll('[data-testid="offline-item"]')
    expect(items.map((item) => [item.get('img').attributes('src'), item.get('.offline-details__item-name').text(), item.get('.offline-details__item-amount').text(), item.get('.offline-details__item-count').element.textContent])).toEqual([
      ['/oss/stores/goods-latte.svg', '燕麦拿铁 大杯', '22.00', ' x1'],
      ['/oss/stores/goods-croissant.svg', '手作可颂', '14.00', ' x1'],
    ])
    expect(items[0]!.get('.image-scale').attributes('style')).toContain('calc(160 * var(--rpx))')
  })

  it.each([
    ['an unpaid order', { order_status: 'NEW', pay_type: '' }, ' 待支付 '],
    ['a cancelled order', { order_status: 'CANCEL', pay_type: 'WECHAT' }, ' 已取消 '],
  ])('shows no pay time for %s', async (_, fields, status) => {
    detail.mockResolvedValue(order(fields))
    const page = await open('OFF1')
    expect(rows(page).map(([label]) => label)).toEqual(['订单状态', '订单金额', '订单编号', '支付方式'])
    expect(rows(page)[0]![1]).toBe(status)
  })

  it('stays empty when the load fails', async () => {
    detail.mockRejectedValue(new Error('网络不可用，请检查网络连接'))
    const page = await open('OFF1')
    expect(rows(page)).toEqual([
      ['订单状态', ' 未知状态 '],
      ['订单金额', ''],
      ['订单编号', ''],
      ['支付方式', ''],
    ])
    expect(page.findAll('[data-testid="offline-item"]')).toHaveLength(0)
  })
})
