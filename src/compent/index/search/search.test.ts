// The goods search page through the real shell, with a scripted catalogue.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import type { VueWrapper } from '@vue/test-utils'

interface PendingCall {
  query: Record<string, unknown>
  answer(count: number, from?: number): Promise<void>
  refuse(message?: string): Promise<void>
}
const calls: PendingCall[] = []
let hotRound = 0

vi.mock('@/utils/api', () => ({
  apiCatalogue: {
    Popularlist: vi.fn(async () => (hotRound++ % 2 ? [{ keyword: '蓝牙耳机' }] : [{ keyword: '卡通水杯' }, { keyword: '保温杯' }])),
    selectGoods: vi.fn(
      (query: Record<string, unknown>) =>
        new Promise((resolve, reject) => {
          calls.push({
            query,
            answer: (count, from = 1) => {
              resolve({ current_data: Array.from({ length: count }, (_, i) => ({ id: from + i, product_title: `商品${from + i}`, cover_img: 'https://oss.test/x.svg' })) })
              return flush()
            },
            refuse: (message = '请求超时，请检查网络连接') => (reject(new Error(message)), flush()),
          })
        }),
    ),
  },
}))
vi.mock('@/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/feedback')>()),
  showToast: vi.fn(),
}))

import { apiCatalogue } from '@/utils/api'
import { showToast } from '@/platform/feedback'
import { storage } from '@/platform/storage'
import { pageUrl, type Navigator } from '@/platform/navigation'
import { flush, mountShell, probe, startNavigator, tap, toasts } from '@/test/page'
import SearchPage from './search.vue'
import { historyKey } from './searchHistory'

let wrapper: VueWrapper
let navigator: Navigator
beforeEach(async () => {
  calls.length = 0
  hotRound = 0
  vi.mocked(showToast).mockClear()
  vi.mocked(apiCatalogue.Popularlist).mockClear()
  storage.set(historyKey, JSON.stringify([{ text: '牛肉干' }]))
  const pages: Record<string, Component> = { 'pages/index/index': probe('home'), 'compent/index/search/search': SearchPage }
  navigator = await startNavigator(pages)
  await navigator.push(pageUrl('compent/index/search/search'))
  wrapper = mountShell(navigator)
  await flush()
})
afterEach(() => {
  wrapper.unmount()
  storage.remove(historyKey)
})

const page = () => wrapper.get('[data-route="compent/index/search/search"]')
const field = () => page().get('input')
const type = async (text: string) => {
  await field().setValue(text)
  await flush()
}
const search = async () => {
  await tap(page().get('.search-bar__go'))
}
const chips = (section: number) => page().findAll('.search-section')[section]?.findAll('.search-chip').map((c) => c.text())
const heads = () => page().findAll('.search-section__head').map((h) => h.text().replace(/换一换$/, '').trim())
const cards = () => page().findAll('.goods-card').length
const bottom = async () => {
  navigator.top!.call('reachBottom')
  await flush()
}
const last = () => calls[calls.length - 1]!

describe('the goods search', () => {
  it('shows the stored history and the hot keywords; an empty field sends nothing', async () => {
    expect(heads()).toEqual(['历史搜索', '热门搜索'])
    expect(chips(0)).toEqual(['牛肉干'])
    expect(chips(1)).toEqual(['卡通水杯', '保温杯'])
    await tap(page().get('.search-section__more'))
    expect(chips(1)).toEqual(['蓝牙耳机'])

    await search()
    expect(toasts()).toEqual(['请输入搜索内容'])
    expect(calls).toHaveLength(0)
    expect(storage.getText(historyKey)).toBe('[{"text":"牛肉干"}]')
  })

  it('searches the text as typed, keeps it trimmed in the history, and pages with the searched text', async () => {
    await type(' 保温杯 ')
    await search()
    expect(last().query).toEqual({ name: ' 保温杯 ', parent_id: null, page: 1, pageSize: 10 })
    expect(JSON.parse(storage.getText(historyKey))).toEqual([{ text: '保温杯' }, { text: '牛肉干' }])
    await last().answer(10)
    expect(cards()).toBe(10)
    expect(apiCatalogue.Popularlist).toHaveBeenCalledTimes(2)

    // The field is edited, not cleared: the next page is still of the search that was made.
    await type('耳机')
    await bottom()
    await bottom()
    expect(calls).toHaveLength(2)
    expect(last().query).toEqual({ name: ' 保温杯 ', parent_id: null, page: 2, pageSize: 10 })
    await last().refuse()
    expect(toasts()).toEqual(['请求超时，请检查网络连接'])
    expect(cards()).toBe(10)
    await bottom()
    expect(last().query.page).toBe(2)
    await last().answer(10, 11)
    await bottom()
    await last().answer(0)
    expect(toasts().at(-1)).toBe('没有更多数据了')
    expect(cards()).toBe(20)
    await bottom()
    expect(calls.map((c) => c.query.page)).toEqual([1, 2, 2, 3])

    // Clearing the field brings back the history, with the search just made first.
    await type('')
    expect(cards()).toBe(0)
    expect(chips(0)).toEqual(['保温杯', '牛肉干'])
  })

  it('says 暂无商品 for a search without goods, and shows the history and hot keywords again', async () => {
    await tap(page().findAll('.search-chip').find((c) => c.text() === '卡通水杯')!)
    expect(field().element.value).toBe('卡通水杯')
    expect(page().find('.search-start').exists()).toBe(false)
    await last().answer(0)
    expect(toasts()).toEqual(['暂无商品'])
    expect(heads()).toEqual(['历史搜索', '热门搜索'])
    expect(chips(0)).toEqual(['卡通水杯', '牛肉干'])
  })

  it('shows a search in the history at once, even one whose request failed, and a repeat moves to the front', async () => {
    storage.remove(historyKey)
    wrapper.unmount()
    navigator = await startNavigator({ 'pages/index/index': probe('home'), 'compent/index/search/search': SearchPage })
    await navigator.push(pageUrl('compent/index/search/search'))
    wrapper = mountShell(navigator)
    await flush()
    expect(heads()).toEqual(['热门搜索'])

    await type('杯')
    await search()
    await last().refuse()
    expect(heads()).toEqual(['历史搜索', '热门搜索'])
    expect(chips(0)).toEqual(['杯'])
    await type('耳机')
    await search()
    await last().answer(0)
    await type('杯')
    await search()
    await last().answer(0)
    expect(chips(0)).toEqual(['杯', '耳机'])
    // A text of spaces only is searched but not kept.
    await type('  ')
    await search()
    await last().answer(0)
    expect(chips(0)).toEqual(['杯', '耳机'])
  })

  it('shows only the results of the latest search, and why a search failed', async () => {
    await type('杯')
    await search()
    await type('耳机')
    await search()
    await calls[0]!.answer(10, 100) // the first search answers late
    expect(cards()).toBe(0)
    await last().refuse('网络不可用，请检查网络连接')
    expect(toasts()).toEqual(['网络不可用，请检查网络连接'])
    expect(page().find('.search-start').exists()).toBe(true)
  })
})
