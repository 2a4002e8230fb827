/*
 * Pins the rules of the flash-sale lists, from an answer's entries to the texts, bars and
 * addresses made of them. Stock, sold counts and prices arrive as numbers, text or nothing, so
 * much of the tables is about telling 0, empty and missing apart. The addresses of list and grid
 * are built by different modules and checked against the same expected page. The toast cases feed
 * hand-made paging outcomes to pageNotice, so no paging runs here.
 */
import { describe, expect, it } from 'vitest'
import { parseAddress } from '@/platform/navigation'
import type { PageOutcome } from '@/composables/usePaging'
import { flashSaleCardAddress } from '@/compent/index/shpping/flashSaleShpping'
import {
  categoryTabs, conditionQueryOf, flashSaleDetailUrl, getProgress, isSoldOut, isSticky, listMarginTop, markTab, pinnedStripTop, pageNotice, saleEntries,
  salePriceText, seckillQuery, statusBarHeightOf, type FlashSaleEntry,
} from './flashSale'

describe('the list\'s stock bar and sold-out mark', () => {
  // A stock of 0 fills the bar and a missing one empties it, yet both count as sold out. Otherwise
  // the bar is the share sold: 50 of 200 gives 25, and 250 of 200 would give 125 but is held at
  // 100. A missing sold count is taken as 0.
  it.each<[string, unknown, unknown, number, boolean]>([
    ['a stock of the number 0: full and sold out', 0, 0, 100, true],
    ['a stock of the number 0, whatever is sold', 0, 5, 100, true],
    ['no stock: empty and sold out', undefined, 3, 0, true],
    ['an empty stock', '', 3, 0, true],
    ['null', null, 0, 0, true],
    ['1 of 3: unrounded', 3, 1, 100 / 3, false],
    ['50 of 200', 200, 50, 25, false],
    ['nothing sold given', 200, undefined, 0, false],
    ['all sold', 120, 120, 100, true],
    ['more sold than offered: full', 200, 250, 100, true],
    ['counts as text', '3', '1', 100 / 3, false],
    ['a stock of the text "0": full too', '0', 0, 100, true],
  ])('%s', (_case, stock, sold, bar, soldOut) => {
    const entry = { seckill_stock: stock, already_stock: sold } as Pick<FlashSaleEntry, 'seckill_stock' | 'already_stock'>
    // The bar is not rounded, and 1 / 3 * 100 can differ from 100 / 3 in the last digits, so the
    // comparison allows a tiny gap.
    expect(getProgress(entry)).toBeCloseTo(bar, 10)
    expect(isSoldOut(entry)).toBe(soldOut)
  })
})

describe('the sale price text', () => {
  // The zero test is numeric, so '0.00' counts as no price. A real price is shown as received: 9.9
  // is not padded to two decimals.
  it.each<[unknown, string]>([
    ['36.80', '36.80'],
    [9.9, '9.9'],
    [0, '暂无'],
    ['0', '暂无'],
    ['0.00', '暂无'],
    ['', '暂无'],
    [null, '暂无'],
    [undefined, '暂无'],
  ])('%j shows %s', (value, text) => {
    expect(salePriceText(value)).toBe(text)
  })
})

describe('the entries of an answer', () => {
  // Null and an empty array must stay distinct, because an answer without a list gets another
  // toast than an empty category.
  it('keeps the entries with an id and tells a missing list from an empty one', () => {
    expect(saleEntries({ current_data: [{ id: 7001, spu_id: 20001, product_title: '醋', cover_img: 'c' }, { spu_id: 1 }, 'x'] })).toEqual([
      { id: 7001, spu_id: 20001, product_title: '醋', cover_img: 'c' },
    ])
    expect(saleEntries({ current_data: [] })).toEqual([])
    expect(saleEntries({ code: 0, msg: 'success' })).toBeNull()
    expect(saleEntries(null)).toBeNull()
  })
})

describe('the queries', () => {
  it('asks the running sales, with the category name only while one is chosen', () => {
    expect(seckillQuery(1, 5, '')).toEqual({ status: 'START', page: 1, size: 5 })
    expect(seckillQuery(2, 5, '食品生鲜')).toEqual({ status: 'START', page: 2, size: 5, product_type: '食品生鲜' })
  })

  it('searches the running sales by title with an empty type', () => {
    // The search sends its empty type, whereas seckillQuery leaves product_type out when no
    // category is chosen.
    expect(conditionQueryOf('醋', 3, 10)).toEqual({ status: 'START', product_title: '醋', type: '', page: 3, size: 10 })
  })
})

describe('the goods page a sale opens', () => {
  // An empty route on the grid card must lead to the same page as the list.
  it.each<[string, () => string]>([
    ['from the list', () => flashSaleDetailUrl({ id: 7001, spu_id: 20001 })],
    ['from the grid', () => flashSaleCardAddress({ id: 7001, spu_id: 20001 }, '', '')],
    ['from the grid with the route written out', () => flashSaleCardAddress({ id: 7001, spu_id: 20001 }, '/compent/index/shpping/flashSaleDetail', '')],
  ])('%s: id, an empty type and spuId', (_case, address) => {
    // Comparing the parsed address makes the order of the parameters irrelevant. Parsing yields
    // text, hence '7001' for the number 7001.
    expect(parseAddress(address())).toEqual({ path: 'compent/index/shpping/flashSaleDetail', query: { id: '7001', type: '', spuId: '20001' } })
  })

  it('keeps a query written into the grid\'s target and passes its price mode on', () => {
    // The id contains a query separator, so it survives only if the address encodes it; unencoded,
    // it would be split at the ampersand.
    expect(parseAddress(flashSaleCardAddress({ id: 'a&b', spu_id: 5 }, '/pages/x/y?from=grid', 'vip'))).toEqual({
      path: 'pages/x/y',
      query: { from: 'grid', id: 'a&b', type: 'vip', spuId: '5' },
    })
  })
})

describe('the category tabs', () => {
  it('starts unmarked and marks the tapped tab alone', () => {
    const tabs = categoryTabs([{ id: 1, name: '食品生鲜', children: [] }, { id: 2, name: '家居日用', children: [] }])
    expect(tabs.map((t) => t.select)).toEqual([false, false])
    // Marking the first tab and then the second leaves only the second marked, since markTab sets
    // the flag anew on every tab.
    expect(markTab(markTab(tabs, 0), 1).map((t) => [t.name, t.select])).toEqual([['食品生鲜', false], ['家居日用', true]])
  })
})

describe('the sticky header', () => {
  // The limit itself does not pin: the scroll must exceed 100.
  it.each([[0, false], [100, false], [101, true], [400, true]])('at %d px pinned: %s', (top, pinned) => {
    expect(isSticky(top)).toBe(pinned)
  })

  it('pins the strip under the bars and makes room for it in the list', () => {
    // The status bar's 20 plus the navigation bar's 44 give 64. The list margin is 20 units, or 20
    // + 120 = 140 while the strip is out of the flow.
    expect(pinnedStripTop(20)).toBe('64px')
    expect(listMarginTop(true)).toBe('calc(140 * var(--rpx))')
    expect(listMarginTop(false)).toBe('calc(20 * var(--rpx))')
  })

  // A height of 0 is valid and must not be mistaken for a missing one. A reader that throws and a
  // NaN both give the fallback of 44.
  it.each<[string, () => number | undefined, number]>([
    ['as read', () => 24, 24],
    ['0 is a height', () => 0, 0],
    ['unreadable', () => { throw new Error('no system info') }, 44],
    ['not a number', () => Number.NaN, 44],
  ])('status bar %s', (_case, read, height) => {
    expect(statusBarHeightOf(read)).toBe(height)
  })
})

describe('the list page\'s toasts', () => {
  // The item count and `ended` are set independently, because pageNotice looks at the count on
  // page 1 and at `ended` on later pages.
  const loaded = (page: number, count: number, ended: boolean): PageOutcome<FlashSaleEntry> => ({
    status: 'loaded', page, items: Array.from({ length: count }, (_, i) => ({ id: i, spu_id: i, product_title: '', cover_img: '' })), ended,
  })
  // The missing-list flag is tested before the count, so the same empty first page gives two
  // different toasts. A failure's own message is shown only on page 1 and only from an Error with
  // text; a later page gets a fixed text. A stale outcome stays silent.
  it.each<[string, PageOutcome<FlashSaleEntry>, boolean, string | null]>([
    ['a full first page', loaded(1, 5, false), false, null],
    ['a short first page ends silently', loaded(1, 3, true), false, null],
    ['an empty first page', loaded(1, 0, true), false, '该分类下暂无商品'],
    ['a first answer without a list', loaded(1, 0, true), true, '没有商品'],
    ['a full later page', loaded(2, 5, false), false, null],
    ['a short later page', loaded(2, 2, true), false, '没有更多商品了'],
    ['an empty later page', loaded(3, 0, true), false, '没有更多商品了'],
    ['a failed first page with the client\'s text', { status: 'failed', page: 1, error: new Error('请求超时，请检查网络连接') }, false, '请求超时，请检查网络连接'],
    ['a failed first page without text', { status: 'failed', page: 1, error: { code: 1 } }, false, '搜索失败'],
    ['a failed later page', { status: 'failed', page: 2, error: new Error('网络不可用') }, false, '加载失败'],
    ['a stale answer', { status: 'stale', page: 1 }, false, null],
  ])('%s', (_case, outcome, noList, toast) => {
    expect(pageNotice(outcome, noList)).toBe(toast)
  })
})
