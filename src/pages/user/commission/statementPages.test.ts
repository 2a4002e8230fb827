// The revenue and commission pages, the collection code and the sample pages through the real
// shell: the summary, the month's rows after the delay, the end footer, the month picker, the QR icon
// and the fresh start on coming back, the code's card, and the sample rows.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { List } from 'vant/es'

// vi.mock is hoisted above the imports, so the pages imported below already get the double; the
// factory therefore loads its helper with a dynamic import.
vi.mock('@/utils/api', async () => (await import('@/test/catalogue')).catalogueDouble(['IncomeDetails', 'IncomeList', 'CommissionDetails', 'CommissionList', 'shopCodemawin']))
import { apiCatalogue } from '@/utils/api'
import { pageUrl, type Navigator } from '@/platform/navigation'
import { flush, mountShell, probe, queryProbe, startNavigator, tap, wait } from '@/test/page'
import Merchanttxflow from './merchanttxflow.vue'
import Commission from './commission.vue'
import Paymentcollection from './paymentcollection.vue'
import CumulativeMerchants from './cumulativeMerchants.vue'
import { monthOf } from './statements'

/**
 * The cast swaps the catalogue's own signatures for plain mocks, so a test can answer with partial
 * or malformed data such as { current_data: 'rows' } without a type error.
 */
const api = vi.mocked(apiCatalogue) as unknown as Record<'IncomeDetails' | 'IncomeList' | 'CommissionDetails' | 'CommissionList' | 'shopCodemawin', ReturnType<typeof vi.fn>>
const revenue = 'pages/user/commission/merchanttxflow'
const commission = 'pages/user/commission/commission'
const code = 'pages/user/commission/paymentcollection'

let wrapper: VueWrapper
let navigator: Navigator
beforeEach(async () => {
  // Faking just these two puts the 1000 ms page delay under the test's control while Date stays
  // real, so the page and the expectations read the current month from the same clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  // mockReset also drops answers queued with mockResolvedValueOnce, which mockClear would keep, so
  // an unused one cannot reach the next test.
  for (const mock of Object.values(api)) mock.mockReset()
  navigator = await startNavigator({
    'pages/index/index': probe('home'),
    [revenue]: Merchanttxflow,
    [commission]: Commission,
    [code]: Paymentcollection,
    'pages/user/commission/cumulativeMerchants': CumulativeMerchants,
    'pages/user/commission/store_detail': queryProbe(),
  })
  wrapper = mountShell(navigator)
})
afterEach(async () => {
  await navigator.relaunch(pageUrl('pages/index/index'))
  wrapper.unmount()
  // Real timers return last, so a delay started on the fake clock can still be cancelled by the
  // matching clearTimeout while the pages close.
  vi.useRealTimers()
})

const page = (route: string) => wrapper.find(`[data-route="${route}"]`)
const rows = (route: string) => page(route).findAll('[data-testid="statement-row"]').map((r) => r.text())
/**
 * Matches the spinner or the end text, whichever is there. After a failed page neither is, so find
 * returns an empty wrapper whose exists() is false.
 */
const footer = (route: string) => page(route).find('.van-list__loading, .van-list__finished-text')
/**
 * Emits vant's load event directly instead of scrolling. The List itself would hold the event back
 * while loading or finished, so emitting it by hand puts the page's own guard against repeated
 * triggers to the test.
 */
const endOfList = async (route: string) => {
  page(route).findComponent(List).vm.$emit('load')
  await flush()
}
/**
 * Odd numbers earn 12.5 and even ones lose 3, so both signs appear: income(2) is XS2 with -3 and a
 * balance of 102. The n % 10 keeps the seconds at two digits.
 */
const income = (n: number, month = monthOf(new Date())) => ({ out_trade_no: `XS${n}`, trans_amount: n % 2 ? 12.5 : -3, create_time: `${month}-02 10:00:0${n % 10}`, balance: 100 + n })

describe('the revenue page', () => {
  it('shows the summary, then this month’s rows after the delay, and the end of the list', async () => {
    api.IncomeDetails.mockResolvedValue({ balance: '1288.50', count: 34, day_trans_amount: '56.00', month_trans_amount: '980.30' })
    api.IncomeList.mockResolvedValueOnce({ current_data: Array.from({ length: 10 }, (_, i) => income(i)) }).mockResolvedValue({ current_data: [] })
    await navigator.push(pageUrl(revenue, { titleName: '营收' }))
    await flush()
    expect(page(revenue).find('.vermoa-navbar-title, .van-nav-bar__title').text()).toBe('营收')
    expect(page(revenue).find('[data-testid="statement-balance"]').text()).toBe('1288.50')
    expect(page(revenue).find('.statement__figures').text()).toBe('34累计订单56.00今日总收入980.30上月收入')
    expect(page(revenue).find('.month-picker').text()).toBe(`${monthOf(new Date()).replace('-', '年')}月`)
    // The footer already reads loading during the delay, before any request has gone out.
    expect(footer(revenue).text()).toBe('正在加载...')
    expect(api.IncomeList).not.toHaveBeenCalled()

    await wait(1000)
    expect(api.IncomeList).toHaveBeenCalledExactlyOnceWith({ month_time: monthOf(new Date()), page: 1, size: 10 })
    expect(rows(revenue)).toHaveLength(10)
    expect(rows(revenue)[1]).toContain('订单编号：XS1+12.5')
    expect(rows(revenue)[2]).toContain('订单编号：XS2-3')
    expect(rows(revenue)[2]).toContain('总收入 102')

    await endOfList(revenue)
    // The first trigger puts the list into loading, so this one is ignored: the request count goes
    // from 1 to 2, not to 3.
    await endOfList(revenue)
    await wait(1000)
    expect(api.IncomeList).toHaveBeenCalledTimes(2)
    expect(api.IncomeList).toHaveBeenLastCalledWith({ month_time: monthOf(new Date()), page: 2, size: 10 })
    expect(footer(revenue).text()).toBe('没有更多数据了')
    await endOfList(revenue)
    await wait(2000)
    expect(api.IncomeList).toHaveBeenCalledTimes(2)
  })

  it('the QR icon opens the collection code; coming back starts this month afresh from page 1', async () => {
    api.IncomeDetails.mockResolvedValue({ balance: 1 })
    api.IncomeList.mockResolvedValue({ current_data: [income(1)] })
    api.shopCodemawin.mockResolvedValue({ name: '禾木生活馆', qr: 'https://oss.example/qr.svg' })
    await navigator.push(pageUrl(revenue))
    await wait(1000)
    await endOfList(revenue)
    await wait(1000)
    // A page of one row is shorter than the size of 10 yet does not end the list, so page 2 was
    // asked and its identical row appended. Two rows here against one after coming back tell a
    // fresh start from a continued list.
    expect(rows(revenue)).toHaveLength(2)

    await tap(page(revenue).find('[aria-label="店铺收款码"]'))
    expect(navigator.stack.top?.route.path).toBe(code)
    expect(page(code).find('.collection__name').text()).toBe('禾木生活馆的店铺')
    expect(page(code).find('img.collection__qr').attributes('src')).toBe('https://oss.example/qr.svg')

    // mockClear forgets the calls but keeps the answer, so the exactly-once check below counts
    // from the return while the list can still load.
    api.IncomeList.mockClear()
    await navigator.back(1)
    await flush()
    expect(rows(revenue)).toEqual([])
    await wait(1000)
    expect(api.IncomeList).toHaveBeenCalledExactlyOnceWith({ month_time: monthOf(new Date()), page: 1, size: 10 })
    expect(rows(revenue)).toHaveLength(1)
    expect(api.IncomeDetails).toHaveBeenCalledTimes(2)
  })

  it('a failed page leaves the footer out of its loading state and the next end of the list asks it again', async () => {
    api.IncomeDetails.mockRejectedValue(new Error('网络不可用，请检查网络连接'))
    api.IncomeList.mockResolvedValueOnce({ current_data: [income(1)] }).mockRejectedValueOnce(new Error('网络不可用，请检查网络连接')).mockResolvedValue({ current_data: [] })
    await navigator.push(pageUrl(revenue))
    await wait(1000)
    expect(page(revenue).find('[data-testid="statement-balance"]').text()).toBe('')
    await endOfList(revenue)
    await wait(1000)
    expect(page(revenue).find('.van-list__loading').exists()).toBe(false)
    expect(footer(revenue).exists()).toBe(false)
    await tap(page(revenue).find('.van-list__error-text'))
    await wait(1000)
    // A failure does not advance the page number: page 2 fails, the tap on the error text asks
    // page 2 again, and its empty answer ends the list.
    expect(api.IncomeList.mock.calls.map(([q]) => (q as { page: number }).page)).toEqual([1, 2, 2])
    expect(footer(revenue).text()).toBe('没有更多数据了')
  })

  it('a picked month starts that month; the summary is not asked again', async () => {
    api.IncomeDetails.mockResolvedValue({ balance: 1 })
    api.IncomeList.mockResolvedValue({ current_data: [] })
    await navigator.push(pageUrl(revenue))
    await wait(1000)
    await tap(page(revenue).find('.month-picker'))
    const picker = wrapper.find('.van-popup .van-picker')
    const [yearColumn, monthColumn] = picker.findAll('.van-picker-column')
    await tap(yearColumn!.findAll('.van-picker-column__item').find((item) => item.text() === '2024年')!)
    await tap(monthColumn!.findAll('.van-picker-column__item').find((item) => item.text() === '03月')!)
    await tap(picker.find('.van-picker__confirm'))
    expect(page(revenue).find('.month-picker').text()).toBe('2024年03月')
    // The current month has already ended on its empty page, a state in which loadMore does
    // nothing; the picked month loads because reset starts a new list at page 1.
    await wait(1000)
    expect(api.IncomeList).toHaveBeenLastCalledWith({ month_time: '2024-03', page: 1, size: 10 })
    expect(footer(revenue).text()).toBe('没有更多数据了')
    expect(api.IncomeDetails).toHaveBeenCalledTimes(1)
  })
})

describe('the commission page', () => {
  it('shows its summary labels and rows', async () => {
    api.CommissionDetails.mockResolvedValue({ balance: '66.40', count: 5, day_trans_amount: '2.10', month_trans_amount: '30.00' })
    api.CommissionList.mockResolvedValue({ current_data: [{ total_amount: 88.5, trans_amount: '1.77', balance: '66.40', store_name: '禾木生活馆', create_time: '2027-01-01 09:00:00' }, { trans_amount: 0 }] })
    await navigator.push(pageUrl(commission, { titleName: '佣金' }))
    await wait(1000)
    expect(page(commission).find('.statement__figures').text()).toBe('5累计商家2.10今日分佣30.00上月累计分佣')
    // The second entry covers the gaps: a missing total reads 0元, a commission of 0 stays 0 rather
    // than turning blank, and a missing balance leaves its label alone, with the trailing space
    // trimmed by text().
    expect(rows(commission)).toEqual(['88.5元抽佣1.77账户余额 66.40禾木生活馆2027-01-01 09:00:00', '0元抽佣0账户余额'])
    // 累计商家 takes no tap.
    await tap(page(commission).find('.statement__figure'))
    expect(navigator.stack.top?.route.path).toBe(commission)
  })

  it('a malformed page shows nothing of it and ends nothing', async () => {
    api.CommissionDetails.mockResolvedValue({})
    api.CommissionList.mockResolvedValue({ current_data: 'rows' })
    await navigator.push(pageUrl(commission))
    await wait(1000)
    expect(rows(commission)).toEqual([])
    // An empty array would have brought up the end text; its absence shows that a current_data of
    // the wrong type is not taken for an empty page.
    expect(page(commission).find('.van-list__finished-text').exists()).toBe(false)
  })
})

describe('the collection code and the sample pages', () => {
  it('the code page shows just "的店铺" until the answer, and after a failure', async () => {
    api.shopCodemawin.mockRejectedValue(new Error('权限不足'))
    await navigator.push(pageUrl(code))
    await flush()
    expect(page(code).find('.collection__name').text()).toBe('的店铺')
    expect(page(code).find('img').exists()).toBe(false)
  })

  it('the merchant list grows at its bottom and opens a row’s detail with its number', async () => {
    await navigator.push(pageUrl('pages/user/commission/cumulativeMerchants'))
    await flush()
    const list = () => page('pages/user/commission/cumulativeMerchants').findAll('[data-testid="merchant-row"]')
    expect(list()).toHaveLength(14)
    expect(list()[0]!.text()).toContain(`1${'这个是商家名称名称名称名称'.repeat(4)}`)
    // Calls the page's bottom hook directly, twice without a flush between, so the second call
    // must build on the first one's rows: 15 is added, then 16.
    navigator.top!.call('reachBottom')
    navigator.top!.call('reachBottom')
    await flush()
    expect(list().slice(-2).map((row) => row.find('.merchants__name').text().slice(0, 2))).toEqual(['15', '16'])
    await tap(list()[2]!.find('button'))
    expect(navigator.stack.top?.route.path).toBe('pages/user/commission/store_detail')
    // Index 2 is the row numbered 3, and it arrives as the string '3' because it travels in the
    // page's query.
    expect(JSON.parse(page('pages/user/commission/store_detail').find('.probe').text())).toEqual({ title: '3' })
  })
})
