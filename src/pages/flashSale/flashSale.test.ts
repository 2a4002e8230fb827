// The flash-sale list and search through the real shell with a scripted backend.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import type { VueWrapper } from '@vue/test-utils'

vi.mock('@/utils/api', async () => (await import('@/test/catalogue')).catalogueDouble(['querySeckillProduct', 'conditionQuery', 'selectCategory']))
vi.mock('@/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/feedback')>()),
  showToast: vi.fn(),
}))

import { apiCatalogue } from '@/utils/api'
import { showToast } from '@/platform/feedback'
import type { Navigator } from '@/platform/navigation'
import { flush, openInShell, probe, toasts } from '@/test/page'
import List from './flashSale.vue'
import Search from './flashSaleSearch/flashSaleSearch.vue'
import type { FlashSaleEntry } from '@/domain/flashSale'

const api = vi.mocked(apiCatalogue)
const listRoute = 'pages/flashSale/flashSale'
const searchRoute = 'pages/flashSale/flashSaleSearch/flashSaleSearch'

const entry = (id: number, fields: Partial<FlashSaleEntry> = {}): FlashSaleEntry => ({
  id, spu_id: id + 13000, product_title: `秒杀商品${id}`, cover_img: `https://oss.test/${id}.svg`, amount: '20.00', seckill_amount: '9.90',
  seckill_stock: 100, already_stock: 10, ...fields,
})
const page = (entries: FlashSaleEntry[]) => ({ current_data: entries, total: 99 })
const five = (from: number) => Array.from({ length: 5 }, (_, i) => entry(from + i))
/** A promise the test settles itself. */
function later<T>() {
  let settle!: (value: T) => void
  let fail!: (error: unknown) => void
  const promise = new Promise<T>((resolve, reject) => ((settle = resolve), (fail = reject)))
  return { promise, settle, fail }
}

const pages: Record<string, Component> = {
  'pages/index/index': probe('home'),
  'compent/index/shpping/flashSaleDetail': probe('detail'),
  [listRoute]: List,
  [searchRoute]: Search,
}

let wrapper: VueWrapper
let navigator: Navigator

async function open(route: string) {
  ;({ wrapper, navigator } = await openInShell(pages, `/${route}`))
}

const view = (route = listRoute) => wrapper.get(`[data-route="${route}"]`)
const top = () => ({ path: navigator.top!.route.path, query: navigator.top!.query })
const titles = () => view().findAll('[data-testid="sale-entry"] .sale-goods__title').map((t) => t.text())
const foot = () => view().get('[data-testid="sale-foot"]').text().trim()
const asked = () => api.querySeckillProduct.mock.calls.map(([q]) => q as Record<string, unknown>)
async function reachBottom() {
  navigator.top!.call('reachBottom')
  await flush()
}
async function tab(name: string) {
  await view().findAll('[role="tab"]').find((t) => t.text() === name)!.trigger('click')
  await flush()
}

beforeEach(() => {
  vi.mocked(showToast).mockClear()
  for (const fn of Object.values(api)) fn.mockReset()
  api.selectCategory.mockResolvedValue([{ id: 1, name: '食品生鲜', children: [] }, { id: 8, name: '图书文具', children: [] }])
})
afterEach(() => wrapper?.unmount())

describe('the flash-sale list', () => {
  it('lists the running sales five at a time with their bars; a sold-out goods is masked and opens nothing', async () => {
    api.querySeckillProduct.mockResolvedValueOnce(page([entry(1), entry(2, { seckill_stock: 0, already_stock: 0 }), entry(3, { seckill_stock: 3, already_stock: 1 }), ...five(4).slice(0, 2)]))
    await open(listRoute)
    expect(asked()).toEqual([{ status: 'START', page: 1, size: 5 }])
    expect(view().findAll('[role="tab"]').map((t) => t.text())).toEqual(['精选', '食品生鲜', '图书文具'])
    const rows = view().findAll('[data-testid="sale-entry"]')
    expect(rows[1]!.text()).toContain('已抢完')
    expect(rows[1]!.get('.sale-goods__go').attributes('disabled')).toBeDefined()
    expect(rows[1]!.get<HTMLElement>('.sale-goods__fill').element.style.width).toBe('100%')
    expect(parseFloat(rows[2]!.get<HTMLElement>('.sale-goods__fill').element.style.width)).toBeCloseTo(33.333, 2)
    expect(rows[0]!.text()).toContain('原价：¥20.00')
    expect(rows[0]!.text()).toContain('秒杀价¥9.90')

    await rows[1]!.trigger('click')
    await rows[1]!.get('.sale-goods__go').trigger('click')
    await flush()
    expect(top().path).toBe(listRoute)
    await rows[0]!.trigger('click')
    await flush()
    expect(top()).toEqual({ path: 'compent/index/shpping/flashSaleDetail', query: { id: '1', type: '', spuId: '13001' } })
  })

  it('pages on: a full first page keeps the list open, an empty second ends it with a toast', async () => {
    api.querySeckillProduct.mockResolvedValueOnce(page(five(1))).mockResolvedValueOnce(page([]))
    await open(listRoute)
    expect(foot()).toBe('上拉加载更多')
    await reachBottom()
    expect(asked()[1]).toEqual({ status: 'START', page: 2, size: 5 })
    expect(toasts()).toEqual(['没有更多商品了'])
    expect(foot()).toBe('没有更多商品了')
    await reachBottom()
    expect(asked()).toHaveLength(2)
  })

  it('asks a failed later page again, and a failed first page again as page 1', async () => {
    api.querySeckillProduct
      .mockRejectedValueOnce(new Error('请求超时，请检查网络连接'))
      .mockResolvedValueOnce(page(five(1)))
      .mockRejectedValueOnce(new Error('网络不可用，请检查网络连接'))
      .mockResolvedValueOnce(page(five(6)))
    await open(listRoute)
    expect(toasts()).toEqual(['请求超时，请检查网络连接'])
    await reachBottom()
    expect(asked()[1]).toMatchObject({ page: 1 })
    await reachBottom()
    expect(toasts()).toEqual(['请求超时，请检查网络连接', '加载失败'])
    await reachBottom()
    expect(asked().map((q) => q.page)).toEqual([1, 1, 2, 2])
    expect(titles()).toHaveLength(10)
  })

  it('filters by the tapped category\'s name; a category without sales says so; "精选" tapped again sends nothing', async () => {
    api.querySeckillProduct.mockResolvedValueOnce(page(five(1))).mockResolvedValueOnce(page([])).mockResolvedValueOnce(page([entry(9)]))
    await open(listRoute)
    await tab('精选')
    expect(asked()).toHaveLength(1)
    await tab('图书文具')
    expect(asked()[1]).toEqual({ status: 'START', page: 1, size: 5, product_type: '图书文具' })
    expect(titles()).toEqual([])
    expect(toasts()).toEqual(['该分类下暂无商品'])
    expect(foot()).toBe('没有更多商品了')
    await tab('图书文具')
    expect(asked()).toHaveLength(3)
    expect(titles()).toEqual(['秒杀商品9'])
  })

  it('shows only the newest choice\'s first page, whichever answer comes last', async () => {
    const featured = later<unknown>()
    api.querySeckillProduct.mockReturnValueOnce(featured.promise).mockResolvedValueOnce(page([entry(21)]))
    await open(listRoute)
    await tab('食品生鲜')
    expect(titles()).toEqual(['秒杀商品21'])
    featured.settle(page(five(1)))
    await flush()
    expect(titles()).toEqual(['秒杀商品21'])
    expect(toasts()).toEqual([])
  })

  it('says "没有商品" for an answer without a list', async () => {
    api.querySeckillProduct.mockResolvedValueOnce({ code: 0, msg: 'success' })
    await open(listRoute)
    expect(toasts()).toEqual(['没有商品'])
    expect(foot()).toBe('没有更多商品了')
  })

  it('pins the strip past 100 px of scroll, not at 100', async () => {
    api.querySeckillProduct.mockResolvedValue(page(five(1)))
    await open(listRoute)
    for (const [scrollTop, pinned] of [[100, false], [101, true], [40, false]] as const) {
      navigator.top!.call('pageScroll', { scrollTop })
      await flush()
      expect(view().get('.sale-list').classes().includes('sale-list--fixed')).toBe(pinned)
    }
  })

  it('opens the search from the search box', async () => {
    api.querySeckillProduct.mockResolvedValue(page([]))
    api.conditionQuery.mockResolvedValue(page([]))
    await open(listRoute)
    await view().get('.sale-strip__search').trigger('click')
    await flush()
    expect(top().path).toBe(searchRoute)
  })
})

describe('the flash-sale search', () => {
  const results = () => wrapper.findAll(`[data-route="${searchRoute}"] [data-testid="sale-card"]`).map((c) => c.get('.sale-card__title').text())
  async function type(text: string) {
    const input = view(searchRoute).get<HTMLInputElement>('[data-testid="sale-search-input"]')
    input.element.value = text
    await input.trigger('input')
  }

  it('lists every running sale at first, ten at a time, in the flash-sale grid', async () => {
    api.conditionQuery.mockResolvedValueOnce(page([entry(1), entry(2, { seckill_amount: 0 })]))
    await open(searchRoute)
    expect(api.conditionQuery).toHaveBeenCalledWith({ status: 'START', product_title: '', type: '', page: 1, size: 10 })
    expect(results()).toEqual(['秒杀商品1', '秒杀商品2'])
    expect(view(searchRoute).findAll('.sale-card__amount').map((a) => a.text())).toEqual(['¥9.90', '¥暂无'])
    expect(view(searchRoute).text()).toContain('没有更多数据了')
    await view(searchRoute).findAll('[data-testid="sale-card"]')[1]!.trigger('click')
    await flush()
    expect(top()).toEqual({ path: 'compent/index/shpping/flashSaleDetail', query: { id: '2', type: '', spuId: '13002' } })
  })

  it('searches 500 ms after the last keystroke, and a newer search replaces one in flight', async () => {
    api.conditionQuery.mockResolvedValueOnce(page([entry(1)]))
    await open(searchRoute)
    const slow = later<unknown>()
    api.conditionQuery.mockReturnValueOnce(slow.promise).mockResolvedValueOnce(page([entry(42)]))
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      await type('醋')
      await vi.advanceTimersByTimeAsync(200)
      await type('陈醋')
      await vi.advanceTimersByTimeAsync(499)
      expect(api.conditionQuery).toHaveBeenCalledTimes(1)
      await vi.advanceTimersByTimeAsync(1)
      expect(api.conditionQuery).toHaveBeenLastCalledWith({ status: 'START', product_title: '陈醋', type: '', page: 1, size: 10 })
      await type('老陈醋')
      await vi.advanceTimersByTimeAsync(500)
      expect(api.conditionQuery).toHaveBeenCalledTimes(3)
      expect(api.conditionQuery).toHaveBeenLastCalledWith(expect.objectContaining({ product_title: '老陈醋', page: 1 }))
    } finally {
      vi.useRealTimers()
    }
    await flush()
    slow.settle(page([entry(7)]))
    await flush()
    expect(results()).toEqual(['秒杀商品42'])
  })

  it('asks the next page with the searched text at the end of the result area', async () => {
    api.conditionQuery.mockResolvedValueOnce(page(Array.from({ length: 10 }, (_, i) => entry(i + 1)))).mockResolvedValueOnce(page([]))
    await open(searchRoute)
    const area = view(searchRoute).get('[data-testid="sale-search-area"]')
    await area.trigger('scroll')
    await flush()
    expect(api.conditionQuery).toHaveBeenLastCalledWith({ status: 'START', product_title: '', type: '', page: 2, size: 10 })
    expect(toasts()).toEqual([])
    expect(view(searchRoute).text()).toContain('没有更多数据了')
  })

  it('leaves the list, its paging and its text as they were for an answer without a list', async () => {
    api.conditionQuery.mockResolvedValueOnce(page(Array.from({ length: 10 }, (_, i) => entry(i + 1))))
    await open(searchRoute)
    api.conditionQuery.mockResolvedValueOnce({ total: 0 })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      await type('醋')
      await vi.advanceTimersByTimeAsync(500)
    } finally {
      vi.useRealTimers()
    }
    await flush()
    expect(api.conditionQuery).toHaveBeenLastCalledWith(expect.objectContaining({ product_title: '醋', page: 1 }))
    expect(results()).toHaveLength(10)
    expect(view(searchRoute).text()).not.toContain('加载失败')
    // A next page without a list changes nothing either; the one after asks that page again.
    api.conditionQuery.mockResolvedValueOnce({}).mockResolvedValueOnce(page([entry(11)]))
    const area = view(searchRoute).get('[data-testid="sale-search-area"]')
    await area.trigger('scroll')
    await flush()
    expect(results()).toHaveLength(10)
    await area.trigger('scroll')
    await flush()
    expect(api.conditionQuery.mock.calls.slice(-2).map(([q]) => [q?.product_title, q?.page])).toEqual([['', 2], ['', 2]])
    expect(results()).toHaveLength(11)
    expect(toasts()).toEqual([])
  })

  it('shows the empty state while nothing is found', async () => {
    api.conditionQuery.mockResolvedValueOnce(page([]))
    await open(searchRoute)
    expect(view(searchRoute).get('[data-testid="sale-search-empty"]').text()).toContain('暂无商品')
    expect(view(searchRoute).get('.sale-search__empty-img').attributes('src')).toBe('/static/index/zw.png')
  })
})
