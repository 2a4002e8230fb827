// The member goods page through the real shell, with a scripted backend whose list answers arrive
// when a test lets them, and the timers in our hands.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import type { VueWrapper } from '@vue/test-utils'

/**
 * A list request held open: nothing answers it until a test calls `resolve` or `reject`, so a test
 * decides the order in which answers arrive.
 */
interface ListCall {
  operation: 'selectMember' | 'vipshopgoods'
  query: Record<string, unknown>
  resolve(answer: unknown): void
  reject(error: Error): void
}
/**
 * `vi.mock` is hoisted above the imports, so what its factory uses must exist by then;
 * `vi.hoisted` creates both values early enough.
 */
const { listCalls, listed } = vi.hoisted(() => {
  const listCalls: ListCall[] = []
  // The promise executor runs synchronously, so a request is in `listCalls` as soon as the page
  // makes it, in the order of asking.
  const listed = (operation: ListCall['operation']) =>
    vi.fn((query: Record<string, unknown>) => new Promise((resolve, reject) => listCalls.push({ operation, query, resolve, reject })))
  return { listCalls, listed }
})

vi.mock('@/utils/api', async () =>
  (await import('@/test/catalogue')).catalogueDouble(['selectCategory', 'userAddress', 'nearbymerchant'], {
    selectMember: listed('selectMember'),
    vipshopgoods: listed('vipshopgoods'),
  }),
)

import { apiCatalogue } from '@/utils/api'
import { storage } from '@/platform/storage'
import { pageUrl, type Navigator } from '@/platform/navigation'
import { flush, openInShell, probe, tap } from '@/test/page'
import VipShopping from './vipshopping.vue'

/**
 * Changes only the type, so the mock methods can be called on the doubled operations.
 */
const api = vi.mocked(apiCatalogue)
const route = 'pages/index/vipshopping'
/**
 * Only the four region names go into `addr`; `detail_address` is not part of it.
 */
const home = { id: 50001, name: '林小满', phone_number: '13800138000', province_name: '浙江省', city_name: '杭州市', district_name: '西湖区', street_name: '文新街道', detail_address: '文三路90号' }
/**
 * The order matters: the page chooses the first store by itself, and `pickStore` takes an index
 * into this list.
 */
const stores = [
  { id: 3201, name: '西溪禾木会员店' },
  { id: 3202, name: '文三路鲜果坊' },
]

const pages: Record<string, Component> = {
  'pages/index/index': probe('home'),
  'pages/user/login/login': probe('login'),
  'compent/index/shpping/shopGoods': probe('shop-goods'),
  'compent/index/shpping/hppingdetail': probe('goods'),
  [route]: VipShopping,
}

let wrapper: VueWrapper
let navigator: Navigator

/**
 * The token has to be stored before the shell opens the page, because a page opened without one
 * leads to the login page.
 */
async function open({ login = true } = {}) {
  if (login) storage.set('token', 'header.payload.signature')
  ;({ wrapper, navigator } = await openInShell(pages, pageUrl(route)))
}

const page = () => wrapper.get(`[data-route="${route}"]`)
// In list order (the grid lays them out in two columns).
const titles = () => page().findAll('.goods-card__title').map((t) => t.text()).sort((a, b) => a.localeCompare(b, 'en', { numeric: true }))
/** Answers a list call with `count` goods numbered from `from`. */
async function answer(call: ListCall, count: number, from = 1) {
  // The title names the list it came from, so a wrong or stale list shows up in the titles:
  // `vipshopgoods-3201-1` for a store, `selectMember-null-1` for the platform.
  const title = (n: number) => `${call.operation}-${call.query.seller_id}-${n}`
  call.resolve({ current_data: Array.from({ length: count }, (_, i) => ({ id: from + i, product_title: title(from + i), cover_img: 'https://oss.test/x.svg', member_amount: 9.9 })) })
  await flush()
}
async function refuse(call: ListCall) {
  call.reject(new Error('请求失败'))
  await flush()
}
/**
 * Read at the moment of the call, so keep the result in a constant when a later request must not
 * replace it.
 */
const last = () => listCalls[listCalls.length - 1]!
const top = () => ({ path: navigator.top!.route.path, query: navigator.top!.query })
const tab = async (name: string) => {
  await tap(page().findAll('.vip-tabs__tab').find((t) => t.text() === name)!)
}
/**
 * Calls the page's `reachBottom` hook directly; no scrolling takes place.
 */
const bottom = async () => {
  navigator.top!.call('reachBottom')
  await flush()
}
/**
 * Clicking a column item only marks it; the confirm button hands the choice over. Both are looked
 * up in the whole wrapper, not under the page.
 */
async function pickStore(index: number) {
  await tap(page().get('.vv-select__face'))
  await wrapper.findAll('.van-picker-column__item')[index]!.trigger('click')
  await tap(wrapper.get('.van-picker__confirm'))
}

beforeEach(() => {
  // With these faked, the search delay passes only when a test advances the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  // Emptied in place, because `listed` keeps pushing to this same array.
  listCalls.length = 0
  // `mockClear` forgets the recorded calls but keeps the implementations, so the two list
  // operations still return held promises.
  for (const fn of [api.selectCategory, api.userAddress, api.nearbymerchant, api.selectMember, api.vipshopgoods]) fn.mockClear()
  // Set again before each test, since `mockResolvedValue` in one test would otherwise last into
  // the next.
  api.selectCategory.mockResolvedValue([{ id: 1, name: '食品生鲜', children: [] }, { id: 2, name: '家居日用', children: [] }])
  api.userAddress.mockResolvedValue(home)
  api.nearbymerchant.mockResolvedValue(stores)
})
afterEach(() => {
  wrapper?.unmount()
  // Without this the logged-out test would start with the token of an earlier one.
  storage.remove('token')
  vi.useRealTimers()
})

describe('the store near the default address', () => {
  it("lists the first nearby store's goods, whose cards open the member-store goods page with the whole entry", async () => {
    await open()
    expect(api.nearbymerchant).toHaveBeenCalledWith({ addr: '浙江省-杭州市-西湖区-文新街道' })
    // A single call shows that the list waits for the store instead of loading the platform goods
    // first. The category is '' here, from `initialChoice`; choosing "推荐" later makes it null.
    expect(listCalls.map((c) => [c.operation, c.query])).toEqual([['vipshopgoods', { currentCategoryId: '', name: '', type: '', page: 1, size: 10, seller_id: 3201 }]])
    expect(page().get('.vv-select__text').text()).toBe('西溪禾木会员店')
    // The empty state stands while the first page is loading.
    expect(page().get('[data-testid="vip-empty"]').text()).toBe('暂无商品')
    expect(page().get('[data-testid="vip-empty"] img').attributes('src')).toBe('/static/index/zw.png')
    await answer(last(), 3)
    expect(page().find('[data-testid="vip-empty"]').exists()).toBe(false)
    expect(titles()).toEqual(['vipshopgoods-3201-1', 'vipshopgoods-3201-2', 'vipshopgoods-3201-3'])
    expect(page().get('.goods-card__amount').text()).toBe('9.9电子币')

    await tap(page().get('.goods-card'))
    expect(top().path).toBe('compent/index/shpping/shopGoods')
    // `memberGoods` adds `Type`; the other fields travel unchanged, including `member_amount`,
    // which it does not know by name.
    expect(JSON.parse(top().query.item!)).toEqual({ id: 1, product_title: 'vipshopgoods-3201-1', cover_img: 'https://oss.test/x.svg', member_amount: 9.9, Type: 'shop' })
  })

  it.each([
    ['no default address', () => api.userAddress.mockResolvedValue({ code: 0, data: null, msg: 'success' }), false],
    ['a default address without an id', () => api.userAddress.mockResolvedValue({ ...home, id: null }), false],
    ['a default address whose id is blank', () => api.userAddress.mockResolvedValue({ ...home, id: '' }), false],
    ['no store near it', () => api.nearbymerchant.mockResolvedValue([]), true],
  ])('with %s lists the platform goods, without a picker, opening the goods page in e-coins', async (_, arrange, asked) => {
    // Must run before `open`, as the page asks for the address while it opens.
    arrange()
    await open()
    // An address without a usable id never reaches the store lookup; only the last row has a valid
    // address and gets an empty store list.
    expect(api.nearbymerchant).toHaveBeenCalledTimes(asked ? 1 : 0)
    expect(listCalls.map((c) => [c.operation, c.query.seller_id])).toEqual([['selectMember', null]])
    expect(page().find('.vv-select').exists()).toBe(false)
    await answer(last(), 1)
    await tap(page().get('.goods-card'))
    expect(top()).toEqual({ path: 'compent/index/shpping/hppingdetail', query: { id: '1', type: 'vip' } })
  })

  // A failed request differs from an answer without an address: the latter loads the platform
  // goods at once, the former loads no list.
  it('lists nothing when the address cannot be read, until a tab asks for the platform goods', async () => {
    api.userAddress.mockRejectedValue(new Error('请求失败'))
    await open()
    expect(listCalls).toHaveLength(0)
    expect(page().text()).toContain('暂无商品')
    // The chosen store is still null, so the tab's load goes to `selectMember`.
    await tab('家居日用')
    expect(listCalls.map((c) => [c.operation, c.query.currentCategoryId, c.query.type])).toEqual([['selectMember', 2, '家居日用']])
  })

  it('sends a logged-out visitor to the login page without asking for an address, over the platform goods', async () => {
    await open({ login: false })
    expect(api.userAddress).not.toHaveBeenCalled()
    expect(listCalls.map((c) => c.operation)).toEqual(['selectMember'])
    expect(top().path).toBe('pages/user/login/login')
  })
})

describe('the store picker', () => {
  it("loads the picked store's goods from page 1, keeping the tab and the search", async () => {
    await open()
    await answer(last(), 10)
    await tab('家居日用')
    await answer(last(), 2)
    await pickStore(1)
    expect(last().operation).toBe('vipshopgoods')
    expect(last().query).toEqual({ currentCategoryId: 2, name: '', type: '家居日用', page: 1, size: 10, seller_id: 3202 })
    expect(page().get('.vv-select__text').text()).toBe('文三路鲜果坊')
    await answer(last(), 1)
    expect(titles()).toEqual(['vipshopgoods-3202-1'])
  })

  // Store 3201 is asked twice, so comparing store ids could not tell the first answer from the
  // third. The counts 2, 5 and 7 do: only the third load's two goods may appear.
  it('shows only the newest load: an older answer that comes late is dropped', async () => {
    await open()
    const first = last()
    await pickStore(1)
    const second = last()
    await pickStore(0)
    const third = last()
    expect([first, second, third].map((c) => c.query.seller_id)).toEqual([3201, 3202, 3201])
    await answer(third, 2)
    await answer(second, 5)
    await answer(first, 7)
    expect(titles()).toEqual(['vipshopgoods-3201-1', 'vipshopgoods-3201-2'])
    // The next page continues the newest load.
    await bottom()
    // The newest load brought 2 goods for a page size of 10, which ends the list, so reaching the
    // bottom adds no fourth call.
    expect(listCalls).toHaveLength(3)
  })
})

describe('the search, the tabs and the pages', () => {
  it('searches once, 500 ms after the last keystroke, with the store kept', async () => {
    await open()
    await answer(last(), 10)
    const field = page().get('input')
    // Keystrokes fall at 0, 200 and 400 ms, each cancelling the pending search. The loop ends at
    // 600, so 299 ms more is 499 after the last keystroke, and one more fires it.
    for (const text of ['a', 'ab', 'abc']) {
      await field.setValue(text)
      await vi.advanceTimersByTimeAsync(200)
    }
    expect(listCalls).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(299)
    expect(listCalls).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(listCalls).toHaveLength(2)
    expect(last().query).toEqual({ currentCategoryId: '', name: 'abc', type: '', page: 1, size: 10, seller_id: 3201 })
    // The list is emptied for the new search.
    expect(titles()).toEqual([])

    // Clearing the field is a search too and waits the same delay.
    await field.setValue('')
    await vi.advanceTimersByTimeAsync(500)
    await flush()
    expect(last().query.name).toBe('')
  })

  it('reloads on a category, also the marked one, and on "推荐" only when it is not marked', async () => {
    await open()
    // "推荐" is marked from the start, so `chooseRecommend` returns null and nothing loads.
    await tab('推荐')
    expect(listCalls).toHaveLength(1)
    await tab('食品生鲜')
    await tab('食品生鲜')
    await tab('推荐')
    // `slice(1)` skips the load made on opening; the repeated category shows that a marked tab
    // loads afresh.
    expect(listCalls.slice(1).map((c) => [c.query.currentCategoryId, c.query.type])).toEqual([[1, '食品生鲜'], [1, '食品生鲜'], [null, '']])
    expect(listCalls.every((c) => c.query.seller_id === 3201)).toBe(true)
    expect(page().findAll('.vip-tabs__tab--on').map((t) => t.text())).toEqual(['推荐'])
  })

  it('asks the next page at the bottom, never while one is loading, and stops at an empty page', async () => {
    await open()
    await answer(last(), 10)
    await bottom()
    // Page 2 is still unanswered, so this second call asks nothing.
    await bottom()
    expect(listCalls.map((c) => c.query.page)).toEqual([1, 2])
    // Goods 11 to 20 make a full page, so the list may have more; the empty page 3 then ends it.
    await answer(last(), 10, 11)
    await bottom()
    await answer(last(), 0)
    expect(titles()).toHaveLength(20)
    expect(page().text()).toContain('没有更多数据了')
    await bottom()
    expect(listCalls).toHaveLength(3)
  })

  it('ends at a short page, and asks a failed page again', async () => {
    await open()
    await answer(last(), 10)
    await bottom()
    await refuse(last())
    // A failed page keeps the goods already shown and does not advance the page number, so the
    // next call asks page 2 again.
    expect(titles()).toHaveLength(10)
    await bottom()
    expect(last().query.page).toBe(2)
    // Four goods are fewer than the page size of 10, which ends the list without an empty page.
    await answer(last(), 4, 11)
    expect(titles()).toHaveLength(14)
    await bottom()
    // The three calls are page 1, the failed page 2 and its repeat.
    expect(listCalls).toHaveLength(3)
  })
})
