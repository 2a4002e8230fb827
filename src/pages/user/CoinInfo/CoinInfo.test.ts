// The transaction list through the real shell: the title and kind from the query, the rows, the
// next page asked at the bottom of the scroll area, the pull-down, and the failure with its retry
// both under the rows and in the empty state.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { DOMWrapper, VueWrapper } from '@vue/test-utils'
import { PullRefresh } from 'vant/es'

/**
 * One captured getrebate call: the query the page sent and the two ways to settle it. Both also
 * flush, so a test that awaits them goes on with the page already showing the result.
 */
interface Pending {
  query: Record<string, unknown>
  answer(answer: unknown): Promise<void>
  refuse(): Promise<void>
}
/**
 * Requests in the order the page made them. Settled ones stay in the list, so its length counts
 * the requests of a test and the last entry is the newest.
 */
const calls: Pending[] = []

vi.mock('@/utils/api', () => ({
  apiCatalogue: {
    getrebate: vi.fn(
      (query: Record<string, unknown>) =>
        new Promise((resolve, reject) => {
          // `calls` and `flush` are read only when the page makes a request, after this module has
          // loaded, so the hoisted mock factory can name them although they are set up elsewhere
          // in the file.
          calls.push({ query, answer: (answer) => (resolve(answer), flush()), refuse: () => (reject(new Error('网络不可用，请检查网络连接')), flush()) })
        }),
    ),
  },
}))
import { pageUrl, type Navigator } from '@/platform/navigation'
import { flush, mountShell, probe, startNavigator, tap } from '@/test/page'
import CoinInfo from './CoinInfo.vue'

let wrapper: VueWrapper
let navigator: Navigator
beforeEach(async () => {
  // Emptied in place, because the mock above keeps pushing to this same array.
  calls.length = 0
  navigator = await startNavigator({ 'pages/index/index': probe('home'), 'pages/user/CoinInfo/CoinInfo': CoinInfo })
  wrapper = mountShell(navigator)
})
afterEach(async () => {
  await navigator.relaunch(pageUrl('pages/index/index'))
  wrapper.unmount()
})

async function open(query: Record<string, string> = { titleName: '交易明细', type: 'CURRENCY' }) {
  await navigator.push(pageUrl('pages/user/CoinInfo/CoinInfo', query))
  await flush()
  return wrapper.get('[data-route="pages/user/CoinInfo/CoinInfo"]')
}
type Page = Awaited<ReturnType<typeof open>>

const last = () => calls[calls.length - 1]!
/**
 * The amounts count up from `from`, which makes rows of different answers distinguishable:
 * rows(15, 31) carries 31 to 45.
 */
const rows = (n: number, from = 1, type = '购物返利') => Array.from({ length: n }, (_, i) => ({ type, trans_amount: from + i, create_time: '2026-12-01 10:00:00' }))
const shownRows = (page: Page) => page.findAll('[data-testid="rebate-row"]')
const status = (page: Page) => page.find('[data-testid="rebate-status"]')

/** Scrolls the area to its bottom, as a finger would. */
async function scrollToBottom(area: Pick<DOMWrapper<Element>, 'element' | 'trigger'>) {
  const element = area.element as HTMLElement
  // The sizes are set by hand. With 600 of 3000 visible, a scrollTop of 2380 leaves 20 px below
  // the view, which the page has to accept as the bottom.
  Object.defineProperty(element, 'scrollHeight', { configurable: true, value: 3000 })
  Object.defineProperty(element, 'clientHeight', { configurable: true, value: 600 })
  element.scrollTop = 2380
  await area.trigger('scroll')
  await flush()
}
const pullDown = async () => {
  // The list's own, not the one the shell gives the home page.
  wrapper.findAllComponents(PullRefresh).find((c) => c.classes('coin-info__refresh'))!.vm.$emit('refresh')
  await flush()
}

describe('the transaction list', () => {
  it('titles the bar from the query, asks 30 of the kind, and pages at the bottom of its scroll area', async () => {
    const page = await open({ titleName: '电子币明细', type: 'CURRENCY' })
    expect(page.find('.vermoa-navbar-title').text()).toBe('电子币明细')
    expect(calls.map((c) => c.query)).toEqual([{ rebate_type: 'CURRENCY', page: 1, size: 30 }])
    // 1 + 29 rows make a full page of 30 out of 45, so more can be loaded. The first row has an
    // empty type, shown as 购物返利, and a negative amount that keeps its own sign.
    await last().answer({ current_data: [{ type: '', trans_amount: '-36.00', create_time: '2026-11-30 18:20:00' }, ...rows(29, 2, '门店消费')], total_record: 45 })
    expect(shownRows(page)).toHaveLength(30)
    expect(shownRows(page)[0]!.text()).toBe('购物返利-36.002026-11-30 18:20:00')
    expect(status(page).text()).toBe('上拉加载更多')

    await scrollToBottom(page.get('[data-testid="rebate-scroll"]'))
    expect(status(page).text()).toBe('正在加载...')
    expect(last().query).toEqual({ rebate_type: 'CURRENCY', page: 2, size: 30 })
    // 30 + 15 rows reach the total of 45, so the list is complete and the next scroll to the
    // bottom must not send a third request.
    await last().answer({ current_data: rows(15, 31), total_record: 45 })
    expect(shownRows(page)).toHaveLength(45)
    expect(status(page).text()).toBe('没有更多数据了')
    await scrollToBottom(page.get('[data-testid="rebate-scroll"]'))
    expect(calls).toHaveLength(2)

    await pullDown()
    expect(status(page).text()).toBe('正在刷新...')
    expect(last().query).toEqual({ rebate_type: 'CURRENCY', page: 1, size: 30 })
    // A refresh starts again at page 1 and its 30 rows replace the 45 instead of joining them. The
    // amounts from 101 prove that the rows are the new ones, and a positive amount gains a plus
    // sign.
    await last().answer({ current_data: rows(30, 101), total_record: 45 })
    expect(shownRows(page)).toHaveLength(30)
    expect(shownRows(page)[0]!.text()).toContain('+101.00')
  })

  it('retries a failed next page by a tap on the status line', async () => {
    const page = await open()
    // A total of 31 leaves a single row for page 2, so there is a next page that can fail.
    await last().answer({ current_data: rows(30), total_record: 31 })
    await scrollToBottom(page.get('[data-testid="rebate-scroll"]'))
    await last().refuse()
    expect(status(page).text()).toBe('加载失败，点击重试')
    expect(shownRows(page)).toHaveLength(30)
    // The failure kept the 30 rows, and the retry has to ask for page 2 again: starting over would
    // lose the place, and moving on to page 3 would skip the last row.
    await tap(status(page))
    expect(last().query).toMatchObject({ page: 2 })
    await last().answer({ current_data: rows(1, 31), total_record: 31 })
    expect(shownRows(page)).toHaveLength(31)
    expect(status(page).text()).toBe('没有更多数据了')
  })

  it('shows 暂无数据 for no rows, the retry after a failed first load, and refreshes an empty list', async () => {
    const page = await open()
    expect(page.text()).toContain('正在加载...')
    // With no rows loaded, the empty state and the retry line appear together, and the retry
    // repeats page 1.
    await last().refuse()
    expect(page.text()).toContain('暂无数据')
    expect(status(page).text()).toBe('加载失败，点击重试')
    await tap(status(page))
    expect(calls.map((c) => c.query.page)).toEqual([1, 1])
    // An empty answer that succeeds removes the status line, which tells "no rows" apart from a
    // failed load.
    await last().answer({ current_data: [], total_record: 0 })
    expect(page.text()).toContain('暂无数据')
    expect(status(page).exists()).toBe(false)

    // The pull-down must also work without any rows; 3 rows of a total of 3 then complete the list
    // at once.
    await pullDown()
    await last().answer({ current_data: rows(3), total_record: 3 })
    expect(shownRows(page)).toHaveLength(3)
    expect(status(page).text()).toBe('没有更多数据了')
  })
})
