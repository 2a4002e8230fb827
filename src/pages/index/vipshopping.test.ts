/*
 * Checks the rules of the member goods page as plain functions: a choice goes in, and a new
 * choice, a query or a list of rows comes out. The choice carries the tab, category, search text
 * and store together, so the tests chain several changes and then compare the whole object, which
 * also proves that untouched fields are kept. The search delay is tested apart, on fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  chooseCategory, chooseFirstStore, chooseRecommend, chooseStore, debounce, initialChoice, listOperation, memberGoods, memberQuery, nearbyAddr,
  nearbySellers, searchFor, type MemberChoice,
} from './vipshopping'

const categories = [
  { id: 1, name: '食品生鲜' },
  { id: 2, name: '家居日用' },
]
const sellers = [
  { id: 3201, name: '西溪禾木会员店' },
  { id: 3202, name: '文三路鲜果坊' },
]
/**
 * The starting point of the reload rows: a store is chosen while tab and search are still
 * untouched.
 */
const inStore: MemberChoice = { ...initialChoice, sellerId: 3201 }

describe('the list a choice asks', () => {
  it('asks the platform list without a store and the store list with one, with the whole query', () => {
    expect(listOperation(initialChoice)).toBe('selectMember')
    expect(memberQuery(initialChoice, 1)).toEqual({ currentCategoryId: '', name: '', type: '', page: 1, size: 10, seller_id: null })
    // Index 1 is the second category, so the query must carry its id 2 and its name as the type,
    // next to the search text and store set before.
    const choice = chooseCategory(searchFor(inStore, '葡萄'), categories, 1)!
    expect(listOperation(choice)).toBe('vipshopgoods')
    expect(memberQuery(choice, 3)).toEqual({ currentCategoryId: 2, name: '葡萄', type: '家居日用', page: 3, size: 10, seller_id: 3201 })
  })

  it('marks the goods of a store "shop" so that a tap opens the member-store goods page, and leaves platform goods alone', () => {
    // Of the four rows, the one without an id and the null are dropped, leaving ids 1 and 2.
    const answer = { current_data: [{ id: 1, product_title: '甲', cover_img: 'https://a/1.svg', member_amount: 9.9 }, { product_title: 'no id' }, null, { id: 2 }] }
    expect(memberGoods(answer, true).map((g) => [g.id, g.Type])).toEqual([[1, 'shop'], [2, 'shop']])
    expect(memberGoods(answer, false).map((g) => g.Type)).toEqual([undefined, undefined])
    // A row with nothing but an id gets empty text for title and cover, and no Type key with a
    // value.
    expect(memberGoods(answer, false)[1]).toEqual({ id: 2, product_title: '', cover_img: '' })
    for (const bad of [null, {}, { current_data: 'x' }, []]) expect(memberGoods(bad, true)).toEqual([])
  })

  // The four parts are joined with "-". An empty or missing street leaves its place empty, so the
  // text ends in a hyphen.
  it.each([
    [{ province_name: '浙江省', city_name: '杭州市', district_name: '西湖区', street_name: '文新街道' }, '浙江省-杭州市-西湖区-文新街道'],
    [{ province_name: '广东省', city_name: '广州市', district_name: '天河区', street_name: '' }, '广东省-广州市-天河区-'],
    [{ province_name: '广东省', city_name: '广州市', district_name: '天河区' }, '广东省-广州市-天河区-'],
  ])('asks nearby stores of %j as %s', (address, addr) => {
    expect(nearbyAddr(address)).toBe(addr)
  })

  it('takes the first nearby store, or none', () => {
    expect(nearbySellers([...sellers, { name: 'no id' }, 'x'])).toEqual(sellers)
    expect(chooseFirstStore(initialChoice, nearbySellers(sellers)).sellerId).toBe(3201)
    // An answer that is no list counts as no stores, and the store becomes null.
    expect(chooseFirstStore(initialChoice, nearbySellers({})).sellerId).toBeNull()
  })
})

describe('what reloads the list', () => {
  // Each row applies a change to inStore. Null means there is nothing to reload, while a choice
  // means the list is asked again, even if it equals the one before, as when the same store is
  // picked twice.
  it.each<[string, (c: MemberChoice) => MemberChoice | null, MemberChoice | null]>([
    ['"推荐" while it is marked: nothing', (c) => chooseRecommend(c), null],
    ['a category: marked alone, store kept', (c) => chooseCategory(c, categories, 0), { ...inStore, recommend: false, selected: 0, categoryId: 1, type: '食品生鲜' }],
    ['a category that is not there: nothing', (c) => chooseCategory(c, categories, 5), null],
    ['"推荐" after a category: every category', (c) => chooseRecommend(chooseCategory(c, categories, 1)!), { ...inStore, categoryId: null }],
    ['the marked category again: reloaded', (c) => chooseCategory(chooseCategory(c, categories, 1)!, categories, 1), { ...inStore, recommend: false, selected: 1, categoryId: 2, type: '家居日用' }],
    ['a picked store: its goods, tab and search kept', (c) => chooseStore(searchFor(chooseCategory(c, categories, 1)!, '杯'), sellers, 3202), { ...inStore, recommend: false, selected: 1, categoryId: 2, type: '家居日用', name: '杯', sellerId: 3202 }],
    ['a store picked by its id as text', (c) => chooseStore(c, sellers, '3202'), { ...inStore, sellerId: 3202 }],
    ['the chosen store picked again: reloaded', (c) => chooseStore(c, sellers, 3201), inStore],
    ['a store that is not listed: nothing', (c) => chooseStore(c, sellers, 9999), null],
    ['a search: the text, store and tab kept', (c) => searchFor(c, 'abc'), { ...inStore, name: 'abc' }],
    ['an emptied field: no keyword', (c) => searchFor(searchFor(c, 'abc'), ''), inStore],
  ])('%s', (_, change, next) => {
    expect(change(inStore)).toEqual(next)
  })
})

describe('the search delay', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  // The calls come at 0, 300 and 600 ms, each restarting the wait, so the run is due at 1100 ms:
  // 499 ms after the last call nothing has happened, and one more millisecond fires it.
  it('runs once, 500 ms after the last call, with the last text; cancel drops it', () => {
    vi.useFakeTimers()
    const run = vi.fn()
    const search = debounce(500, run)
    search('a')
    vi.advanceTimersByTime(300)
    search('ab')
    vi.advanceTimersByTime(300)
    search('abc')
    vi.advanceTimersByTime(499)
    expect(run).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(run.mock.calls).toEqual([['abc']])

    search('abcd')
    expect(search.pending()).toBe(true)
    search.cancel()
    // Waiting well beyond the delay shows that the cancelled call is gone for good; the count
    // stays at the one earlier run.
    vi.advanceTimersByTime(1000)
    expect(run).toHaveBeenCalledTimes(1)
  })
})
