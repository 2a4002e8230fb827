// The home page through the real shell, with a scripted catalogue: what a shopper sees of the feed
// and which pages reach the backend, in the order the answers come back.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'

interface PendingCall {
  query: Record<string, unknown>
  answer(count: number, from?: number): Promise<void>
  /** Answers exactly this, whatever shape it has. */
  answerRaw(answer: unknown): Promise<void>
  refuse(message?: string): Promise<void>
}
const calls: PendingCall[] = []
const categories = [
  { id: 3, name: '数码电器', children: [{ name: '耳机音箱', parent_id: 3 }] },
  { id: 8, name: '图书文具', children: [] },
]

vi.mock('@/utils/api', () => ({
  apiCatalogue: {
    selectCategory: vi.fn(async () => categories),
    selectGoods: vi.fn(
      (query: Record<string, unknown>) =>
        new Promise((resolve, reject) => {
          calls.push({
            query,
            answer: (count, from = 1) => {
              const tag = String(query.type || '推荐')
              resolve({ current_data: Array.from({ length: count }, (_, i) => ({ id: from + i, product_title: `${tag}${from + i}`, cover_img: `https://oss.test/${from + i}.svg` })) })
              // Cards below the first screen's come in one an animation frame.
              return flush(Math.max(5, count))
            },
            answerRaw: (answer) => (resolve(answer), flush()),
            refuse: (message = '请求超时，请检查网络连接') => (reject(new Error(message)), flush()),
          })
        }),
    ),
  },
}))
vi.mock('@/pages/index/scan', () => ({ Scanthecode: vi.fn(async () => undefined) }))
vi.mock('@/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/feedback')>()),
  showToast: vi.fn(),
}))

import { showToast } from '@/platform/feedback'
import { startPullDownRefresh, type Navigator } from '@/platform/navigation'
import { flush, mountShell, startNavigator, tap, toasts } from '@/test/page'
import { store, storeKey } from '@/store'
import HomePage from './index.vue'

let wrapper: VueWrapper
let navigator: Navigator
beforeEach(async () => {
  calls.length = 0
  vi.mocked(showToast).mockClear()
  navigator = await startNavigator({ 'pages/index/index': HomePage })
  wrapper = mountShell(navigator, { plugins: [[store, storeKey]] })
  await flush()
})
afterEach(() => wrapper.unmount())

const titles = () => wrapper.findAll('.goods-card__title').map((t) => t.text())
const count = () => wrapper.findAll('.goods-card').length
const footer = () => wrapper.get('.home-foot').text()
const bottom = async () => {
  navigator.top!.call('reachBottom')
  await flush()
}
const last = () => calls[calls.length - 1]!
const cell = (name: string) => wrapper.findAll('.home-strip__cell').find((c) => c.text() === name)!

describe('the home feed', () => {
  it('loads 20 at a time, and ends at a page shorter than asked', async () => {
    expect(calls.map((c) => c.query)).toEqual([{ page: 1, size: 20 }])
    // No loading indicator for the first page.
    expect(footer()).toBe('')
    await last().answer(20)
    expect(count()).toBe(20)
    expect(wrapper.findAll('.home-strip__cell').map((c) => c.text())).toEqual(['推荐', '数码电器', '图书文具'])

    await bottom()
    expect(last().query).toEqual({ page: 2, size: 20 })
    expect(footer()).toBe('加载中...')
    await bottom() // a bottom while that page is in flight asks nothing
    expect(calls).toHaveLength(2)
    await last().answer(7, 21)
    expect(count()).toBe(27)
    expect(footer()).toBe('没有更多数据了')
    await bottom()
    expect(calls).toHaveLength(2)
  })

  it('shows an empty next page as the end, with the toast', async () => {
    await last().answer(20)
    await bottom()
    await last().answer(0)
    expect(toasts()).toEqual(['没有更多数据了'])
    expect(count()).toBe(20)
  })

  it('asks a failed page again at the next bottom', async () => {
    await last().answer(20)
    await bottom()
    await last().refuse()
    expect(toasts()).toEqual(['加载失败'])
    expect(footer()).toBe('加载失败，点击重试')
    await bottom()
    expect(calls.map((c) => c.query.page)).toEqual([1, 2, 2])
    await last().answer(20, 21)
    // The page's cards come in one an animation frame.
    await flush(20)
    expect(count()).toBe(40)
  })

  it('narrows to a category, asking each of its pages with its filters, and drops a late page of the old feed', async () => {
    await last().answer(20)
    await bottom() // page 2 of 推荐, still in flight
    await tap(cell('数码电器'))
    expect(cell('数码电器').classes()).toContain('home-strip__cell--on')
    expect(count()).toBe(0)
    const filters = { name: '', rebate_type: 'CURRENCY', parent_id: 3, type: '数码电器', size: 20 }
    expect(last().query).toEqual({ ...filters, page: 1 })
    await calls[1]!.answer(20, 21) // the old page answers late
    expect(count()).toBe(0)
    await last().answer(20, 500)
    expect(titles().every((t) => t.startsWith('数码电器'))).toBe(true)
    await bottom()
    expect(last().query).toEqual({ ...filters, page: 2 })

    // A drawer chip: its parent's id and its own name; the drawer closes.
    await tap(wrapper.get('.home-strip__all'))
    const chip = wrapper.findAll('.home-drawer__chip').find((c) => c.text() === '耳机音箱')!
    expect(wrapper.findAll('.home-drawer__heading').map((h) => h.text())).toEqual(['数码电器', '图书文具'])
    await tap(chip)
    expect(last().query).toEqual({ ...filters, type: '耳机音箱', page: 1 })
    await calls[calls.length - 2]!.answer(20, 600) // page 2 of 数码电器, late again
    await last().answer(4, 700)
    // Left column first: positions 0 and 2, then 1 and 3.
    expect(titles()).toEqual(['耳机音箱700', '耳机音箱702', '耳机音箱701', '耳机音箱703'])
    expect(footer()).toBe('没有更多数据了')
  })

  it('marks the category of a drawer chip in the strip, and offers every category in the drawer', async () => {
    await last().answer(20)
    const marked = () => wrapper.findAll('.home-strip__cell--on').map((c) => c.text())
    const drawer = async () => {
      await tap(wrapper.get('.home-strip__all'))
      return wrapper.get('.home-drawer')
    }
    let opened = await drawer()
    await tap(opened.findAll('.home-drawer__chip').find((c) => c.text() === '耳机音箱')!)
    expect(last().query).toMatchObject({ parent_id: 3, type: '耳机音箱', page: 1 })
    expect(marked()).toEqual(['数码电器'])
    await last().answer(20, 100)

    // 推荐 is no longer marked, so a tap on it brings the unfiltered feed back at once.
    await tap(cell('推荐'))
    expect(last().query).toEqual({ page: 1, size: 20 })
    expect(marked()).toEqual(['推荐'])
    await last().answer(20)

    // A category without sub-categories is in the drawer as a heading that chooses it.
    opened = await drawer()
    const heading = opened.findAll('.home-drawer__category').find((c) => c.text() === '图书文具')!
    expect(opened.findAll('.home-drawer__group').find((g) => g.text() === '图书文具')!.find('.home-drawer__chip').exists()).toBe(false)
    await tap(heading)
    expect(last().query).toMatchObject({ parent_id: 8, type: '图书文具', page: 1 })
    expect(marked()).toEqual(['图书文具'])
    expect(wrapper.get('.home-drawer').isVisible()).toBe(false)
    opened = await drawer()
    expect(opened.findAll('.home-drawer__category--on').map((c) => c.text())).toEqual(['图书文具'])
    expect(opened.findAll('.home-drawer__chip--on')).toHaveLength(0)
  })

  it('tells why a category failed to load', async () => {
    await last().answer(20)
    await tap(cell('图书文具'))
    await last().refuse('网络不可用，请检查网络连接')
    expect(toasts()).toEqual(['网络不可用，请检查网络连接'])
    expect(wrapper.get('.home-empty').text()).toBe('暂无商品数据')
    expect(footer()).toBe('加载失败，点击重试')
  })

  it('refreshes on pull-down: the goods stay until page 1 replaces them, the end is cleared, paging goes on at page 2', async () => {
    await last().answer(20)
    await bottom()
    await last().answer(3, 21)
    expect(footer()).toBe('没有更多数据了')

    startPullDownRefresh()
    await flush()
    expect(navigator.top!.view.refreshing).toBe(true)
    expect(count()).toBe(23)
    expect(last().query).toEqual({ page: 1, size: 20 })
    await last().answer(20, 100)
    expect(navigator.top!.view.refreshing).toBe(false)
    expect(count()).toBe(20)
    expect(titles()[0]).toBe('推荐100')
    await bottom()
    expect(last().query).toEqual({ page: 2, size: 20 })
  })

  it('ends the pull-down and keeps the goods when the refresh fails', async () => {
    await last().answer(20)
    startPullDownRefresh()
    await flush()
    await last().refuse()
    expect(navigator.top!.view.refreshing).toBe(false)
    expect(count()).toBe(20)
    expect(toasts()).toEqual([])
  })
})

describe('a malformed feed answer', () => {
  it.each([
    ['a missing list', { total: 20 }],
    ['a price that is text and no number', { current_data: [{ id: 1, product_title: '保温杯', cover_img: 'https://oss.test/1.svg', amount: '三十九元' }] }],
    // The backend sends the rebate as a number (and the price as numeric text).
    ['a rebate that is text where a number is sent', { current_data: [{ id: 1, product_title: '保温杯', cover_img: 'https://oss.test/1.svg', amount: '39.00', rebate_amount: '两元' }] }],
    ['a record that is null', null],
  ])('%s: the feed shows its failure, and the next bottom asks the page again', async (_, answer) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await last().answerRaw(answer)
    expect(warn).toHaveBeenCalled()
    warn.mockRestore()
    expect(count()).toBe(0)
    expect(wrapper.get('.home-empty').text()).toBe('暂无商品数据')
    expect(footer()).toBe('加载失败，点击重试')
    await wrapper.get('.home-foot__retry').trigger('click')
    await flush()
    expect(calls.map((c) => c.query.page)).toEqual([1, 1])
    await last().answer(20)
    expect(count()).toBe(20)
  })
})
