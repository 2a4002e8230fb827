/*
 * Drives useStoreList with a fetch whose promises the test settles itself, so the list can be
 * looked at during a load, after its answer and after its failure. The recorded calls show which
 * actions led to a request and with which page, name and type. Fake timers let the search delay be
 * measured to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, wait } from '@/test/page'
import { useStoreList, type PhysParasmas } from './storeList'
import type { LocalStore, StorePage } from '@/domain/wire/stores'

const stores = (from: number, count: number): LocalStore[] => Array.from({ length: count }, (_, i) => ({ id: from + i, name: `店${from + i}`, address: null }))

/** A backend the test answers by hand: each call waits until the test settles it. */
function backend() {
  // A Promise executor runs synchronously, so a call's entry is there as soon as fetch is called,
  // and tests can read it without awaiting.
  const calls: { query: PhysParasmas; answer: (page: StorePage<LocalStore>) => void; fail: (e: unknown) => void }[] = []
  const fetch = vi.fn((query: PhysParasmas) => new Promise<StorePage<LocalStore>>((answer, fail) => calls.push({ query, answer, fail })))
  return { fetch, calls }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the store list', () => {
  // A total of 0 ends the list even though ten rows came; 4 of 4 ends it too, while 10 of 24
  // leaves page 2 due.
  it.each([
    ['no total_record', 10, 0, '没有更多数据了', false],
    ['a short page of the total', 4, 4, '没有更多数据了', false],
    ['a full page of more', 10, 24, '上拉加载更多', true],
  ])('after a first page with %s the footer reads its end, and the bottom loads only while more are due', async (_case, rows, total, footer, asksMore) => {
    const b = backend()
    const list = useStoreList(b.fetch)
    // Not awaited: the load stays pending until the test answers it below.
    void list.load()
    expect(list.footer.value).toBe('正在加载...')
    expect(b.calls[0]!.query).toEqual({ name: '', store_type: '', page: 1, size: 10 })
    b.calls[0]!.answer({ rows: stores(1, rows), total })
    await flush()
    expect(list.footer.value).toBe(footer)
    void list.loadMore()
    expect(b.calls).toHaveLength(asksMore ? 2 : 1)
    if (asksMore) expect(b.calls[1]!.query.page).toBe(2)
  })

  it('retries the page that failed, and says so under the rows', async () => {
    const b = backend()
    const failures: unknown[] = []
    const list = useStoreList(b.fetch, (e) => failures.push(e))
    void list.load()
    b.calls[0]!.answer({ rows: stores(1, 10), total: 24 })
    await flush()
    void list.loadMore()
    b.calls[1]!.fail(new Error('网络不可用'))
    await flush()
    expect(list.footer.value).toBe('加载失败')
    expect(failures).toHaveLength(1)
    void list.loadMore()
    // Page 2 again, not 3: moving on after a failure would leave out stores 11 to 20.
    expect(b.calls[2]!.query.page).toBe(2)
    b.calls[2]!.answer({ rows: stores(11, 10), total: 24 })
    await flush()
    expect(list.stores.value).toHaveLength(20)
    expect(list.footer.value).toBe('上拉加载更多')
  })

  it('searches once when the text rests for 500 ms, keeping the type in use', async () => {
    const b = backend()
    const list = useStoreList(b.fetch)
    list.fenlie('coffee')
    b.calls[0]!.answer({ rows: stores(1, 2), total: 2 })
    await flush()
    list.search.value = 'a'
    list.handleSearch()
    await wait(300)
    // The new text restarts the rest. A surviving first timer would fire 200 ms into the next wait
    // and add a second call too early.
    list.search.value = 'ab'
    list.handleSearch()
    await wait(499)
    expect(b.calls).toHaveLength(1)
    await wait(1)
    expect(b.calls.map((c) => c.query)).toEqual([
      { name: '', store_type: 'coffee', page: 1, size: 10 },
      { name: 'ab', store_type: 'coffee', page: 1, size: 10 },
    ])
  })

  it('loads a choice made during a load after it, dropping the older answer', async () => {
    const b = backend()
    const list = useStoreList(b.fetch)
    void list.load()
    list.fenlie('fruit')
    list.fenlie('food')
    // Both taps wait for the running load, and "fruit" is never requested because "food" replaces
    // it first.
    expect(b.calls).toHaveLength(1)
    expect(list.stores.value).toEqual([])
    b.calls[0]!.answer({ rows: stores(1, 10), total: 24 })
    await flush()
    // The older answer shows nothing; one load of the newest choice follows.
    expect(b.calls).toHaveLength(2)
    expect(b.calls[1]!.query).toMatchObject({ store_type: 'food', page: 1 })
    expect(list.stores.value).toEqual([])
    // Ids from 50 cannot be confused with the dropped rows 1 to 10.
    b.calls[1]!.answer({ rows: stores(50, 3), total: 3 })
    await flush()
    expect(list.stores.value.map((s) => s.id)).toEqual([50, 51, 52])
    expect(list.footer.value).toBe('没有更多数据了')
  })

  it('推荐 clears the type and the search text, then searches the empty text once more', async () => {
    const b = backend()
    const list = useStoreList(b.fetch)
    list.fenlie('coffee')
    b.calls[0]!.answer({ rows: [], total: 0 })
    await flush()
    // Setting the text without handleSearch starts no delayed search of its own.
    list.search.value = '咖啡'
    list.selectRecommend()
    expect(list.search.value).toBe('')
    expect(list.recommend.value).toBe(true)
    expect(b.calls[1]!.query).toEqual({ name: '', store_type: '', page: 1, size: 10 })
    b.calls[1]!.answer({ rows: stores(1, 10), total: 24 })
    await wait(500)
    // The second request went out at once; this third one is the delayed search of the cleared
    // text.
    expect(b.calls).toHaveLength(3)
    // Already in use: nothing.
    b.calls[2]!.answer({ rows: stores(1, 10), total: 24 })
    await flush()
    list.selectRecommend()
    expect(b.calls).toHaveLength(3)
  })
})
