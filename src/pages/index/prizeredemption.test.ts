// The voucher redemption page through the real shell, with a scripted catalogue: the balance, the
// tabs, paging to the end, the debounced search that keeps the category, "推荐" that keeps the
// text, one load at a time (a newer choice waits and drops the older answer), and a card that
// opens the goods page in its voucher price mode.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'

/**
 * One request held open until the test settles it; both functions also flush, so awaiting them
 * leaves the page updated.
 */
interface Pending {
  query: Record<string, unknown>
  answer(rows: unknown[]): Promise<void>
  refuse(): Promise<void>
}
const calls: Pending[] = []

// The mock is hoisted above the imports, so the factory imports its own helpers and touches
// `calls` and `flush` only when a request is made.
vi.mock('@/utils/api', async () =>
  (await import('@/test/catalogue')).catalogueDouble(['selectCategory', 'getuserinfo'], {
    convertibility: (await import('vitest')).vi.fn(
      (query: Record<string, unknown>) =>
        new Promise((resolve, reject) => {
          calls.push({ query, answer: (rows) => (resolve({ current_data: rows }), flush()), refuse: () => (reject(new Error('请求失败')), flush()) })
        }),
    ),
  }),
)

import { apiCatalogue } from '@/utils/api'
import { pageUrl, type Navigator } from '@/platform/navigation'
import { flush, mountShell, probe, queryProbe, startNavigator, tap, wait } from '@/test/page'
import Redemption from './prizeredemption.vue'

const api = vi.mocked(apiCatalogue)
const route = 'pages/index/prizeredemption'

let wrapper: VueWrapper
let navigator: Navigator
// Both answers are scripted before the page is pushed, because opening it already asks for goods.
// Each case therefore starts with one unanswered page 1 request in `calls`. Clearing the mocks
// drops their recorded calls but keeps the implementation of `convertibility`.
beforeEach(async () => {
  calls.length = 0
  vi.clearAllMocks()
  api.selectCategory!.mockResolvedValue([{ id: 1, name: '食品生鲜', children: [] }, { id: 2, name: '家居日用', children: [] }])
  api.getuserinfo!.mockResolvedValue({ nick_name: '林小满', phone_number: '13800138000', head_img: '', availableTicket: '280.00' })
  navigator = await startNavigator({ 'pages/index/index': probe('home'), [route]: Redemption, 'compent/index/shpping/hppingdetail': queryProbe() })
  wrapper = mountShell(navigator)
  await flush()
  await navigator.push(pageUrl(route))
  await flush()
})
// Some cases install fake timers; the real ones come back first, so the navigation cannot wait on
// a timer nobody advances.
afterEach(async () => {
  vi.useRealTimers()
  await navigator.relaunch(pageUrl('pages/index/index'))
  wrapper.unmount()
})

const page = () => wrapper.get(`[data-route="${route}"]`)
/**
 * Ids run on from `from`: rows(2, 50) gives goods 50 and 51.
 */
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, cover_img: `/oss/goods/${from + i}.svg`, product_title: `商品${from + i}`, member_amount: '35.00', browse_num: 12 }))
const last = () => calls.at(-1)!
const cards = () => page().findAll('.goods-card')
const foot = () => page().find('[data-testid="redemption-foot"]')
const tab = (name: string) => tap(page().findAll('.vip-tabs__tab').find((t) => t.text() === name)!)
const bottom = async () => {
  navigator.pages.at(-1)!.call('reachBottom')
  await flush()
}
/**
 * Only flushes and moves no clock, so the search is still waiting for its delay when this returns.
 */
async function type(text: string) {
  const input = page().get('input[type="search"]')
  await input.setValue(text)
  await flush()
}

describe('the voucher redemption page', () => {
  it('shows the usable vouchers and the tabs after "推荐", and pages ten goods at a time to the end', async () => {
    expect(page().find('.van-nav-bar__title').text()).toBe('消费券兑换')
    expect(page().text()).toContain('可用:280.00')
    expect(page().findAll('.vip-tabs__tab').map((t) => t.text())).toEqual(['推荐', '食品生鲜', '家居日用'])
    expect(calls.map((c) => c.query)).toEqual([{ currentCategoryId: '', name: '', type: '', page: 1, size: 10 }])
    // The request is still unanswered here, so the empty state also stands while the first page
    // loads.
    expect(page().find('[data-testid="redemption-empty"]').text()).toContain('暂无商品')

    await last().answer(rows(10))
    expect(cards()).toHaveLength(10)
    expect(cards()[0]!.text()).toContain('35.00消费券')
    await bottom()
    expect(foot().text()).toBe('加载中...')
    expect(last().query).toMatchObject({ page: 2 })
    await last().answer([])
    expect(cards()).toHaveLength(10)
    // Compares the raw textContent because text() would trim the surrounding spaces.
    expect(foot().element.textContent).toBe(' 已加载全部商品 ')
    await bottom()
    expect(calls).toHaveLength(2)
  })

  it('searches 500 ms after the typing pauses and keeps the category; "推荐" keeps the text', async () => {
    // Faked before any typing, so the search delay is created on the clock the test controls.
    vi.useFakeTimers()
    await last().answer(rows(3))
    await tab('家居日用')
    expect(last().query).toEqual({ currentCategoryId: 2, name: '', type: '家居日用', page: 1, size: 10 })
    await last().answer(rows(2))
    await type('保')
    await wait(300)
    // The second input restarts the delay: 300 + 499 ms after the first one there are still two
    // requests, and one more millisecond sends only the final text.
    await type('保温杯')
    await wait(499)
    expect(calls).toHaveLength(2)
    await wait(1)
    expect(calls).toHaveLength(3)
    expect(last().query).toEqual({ currentCategoryId: 2, name: '保温杯', type: '家居日用', page: 1, size: 10 })
    await last().answer(rows(1))
    await tab('推荐')
    // Going back to "推荐" sends null as the category id, whereas the page's very first request
    // sends an empty string.
    expect(last().query).toEqual({ currentCategoryId: null, name: '保温杯', type: '', page: 1, size: 10 })
    expect(page().findAll('.vip-tabs__tab--on').map((t) => t.text())).toEqual(['推荐'])
    // "推荐" in use already: nothing to load.
    await tab('推荐')
    expect(calls).toHaveLength(4)
  })

  it('runs a search made during a load after it, dropping the older answer, and ignores tabs meanwhile', async () => {
    vi.useFakeTimers()
    // The opening request stays unanswered, which is the load the search has to wait for.
    const first = last()
    await type('杯')
    await wait(500)
    expect(calls).toHaveLength(1)
    // A tab tapped during a load is dropped rather than queued: no request goes out and the mark
    // stays on "推荐".
    await tab('食品生鲜')
    expect(calls).toHaveLength(1)
    expect(page().findAll('.vip-tabs__tab--on').map((t) => t.text())).toEqual(['推荐'])

    // These ten rows answer the outdated empty text, so none is shown; their arrival is what
    // releases the waiting search for "杯".
    await first.answer(rows(10))
    expect(cards()).toHaveLength(0)
    expect(calls.map((c) => c.query.name)).toEqual(['', '杯'])
    await last().answer(rows(2, 50))
    expect(cards().map((c) => c.text())).toEqual([expect.stringContaining('商品50'), expect.stringContaining('商品51')])
  })

  it('keeps the rows after a failed next page and asks the same page again at the bottom', async () => {
    await last().answer(rows(10))
    await bottom()
    await last().refuse()
    expect(cards()).toHaveLength(10)
    expect(foot().text()).toBe('加载失败，点击重试')
    await bottom()
    // The failed page does not advance the count, so 2 is asked twice and no goods are skipped.
    expect(calls.map((c) => c.query.page)).toEqual([1, 2, 2])
  })

  it('opens the goods page in its voucher price mode from a card', async () => {
    // Ids start at 20013, so the second card carries 20014, the id expected in the opened page's
    // query.
    await last().answer(rows(2, 20013))
    await tap(cards()[1]!)
    expect(navigator.pages.at(-1)!.route.path).toBe('compent/index/shpping/hppingdetail')
    expect(wrapper.get('[data-route="compent/index/shpping/hppingdetail"] .probe').text()).toBe('{"id":"20014","type":"consume"}')
  })
})
