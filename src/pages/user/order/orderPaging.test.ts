/*
 * Drives useOrderPaging with page requests that stay pending until the test settles them, so
 * answers can arrive late or out of order. Each case starts loads, answers or refuses the recorded
 * calls, then compares a snapshot of the list and its flags. Between them the cases cover where
 * the list ends, which loads are skipped, which answers are dropped and what a failure leaves in
 * place.
 */
import { describe, expect, it } from 'vitest'
import { useOrderPaging } from './orderPaging'

interface Call {
  page: number
  answer(items: string[], totalPages?: number): Promise<void>
  refuse(): Promise<void>
}

/** A list whose page requests wait until the test answers them, in any order. */
function scripted() {
  const calls: Call[] = []
  // A zero timeout fires after the pending promise callbacks, so the paging has applied an answer
  // before the awaiting test reads the view.
  const settled = () => new Promise<void>((r) => setTimeout(r, 0))
  const paging = useOrderPaging<string>({
    size: 2,
    fetch: (page) =>
      new Promise((resolve, reject) => {
        calls.push({
          page,
          // The comma expression settles the request first, then returns the wait for its effects.
          answer: (items, totalPages = 1) => (resolve({ items, totalPages }), settled()),
          refuse: () => (reject(new Error('网络不可用')), settled()),
        })
      }),
  })
  const view = () => ({ items: [...paging.items.value], loading: paging.loading.value, noMore: paging.noMore.value, totalPages: paging.totalPages.value })
  // `last` is a function because `calls` grows; it has to be read after the load that adds the
  // call.
  return { paging, calls, last: () => calls[calls.length - 1]!, view }
}

describe('order list paging', () => {
  it('ends at total_page, not at a short page', async () => {
    const { paging, calls, last, view } = scripted()
    // Not awaited, since the promise can't settle until the test answers the request below.
    void paging.reload()
    expect(view().loading).toBe(true)
    await last().answer(['a'], 3)
    // One record is short of the size 2, yet page 1 of 3 is not the end; page 3 reaches the count
    // and sets noMore.
    expect(view()).toEqual({ items: ['a'], loading: false, noMore: false, totalPages: 3 })
    void paging.loadMore()
    await last().answer(['b', 'c'], 3)
    void paging.loadMore()
    await last().answer(['d'], 3)
    expect(view()).toEqual({ items: ['a', 'b', 'c', 'd'], loading: false, noMore: true, totalPages: 3 })
    expect((await paging.loadMore()).status).toBe('skipped')
    expect(calls.map((c) => c.page)).toEqual([1, 2, 3])
  })

  it.each([
    ['absent (one page)', undefined, true],
    ['0 (no orders)', 0, true],
    ['2', 2, false],
  ])('a first page with total_page %s leaves noMore %s', async (_case, totalPages, noMore) => {
    const { paging, last, view } = scripted()
    void paging.reload()
    // The absent count is already turned into 1 here. The end test is page >= count: 1 >= 0 and 1
    // >= 1 end the list, 1 >= 2 does not.
    await last().answer(['a', 'b'], totalPages ?? 1)
    expect(view().noMore).toBe(noMore)
  })

  it('asks no page from the bottom while one is in flight', async () => {
    const { paging, calls, last } = scripted()
    void paging.reload()
    expect((await paging.loadMore()).status).toBe('skipped')
    await last().answer(['a', 'b'], 2)
    void paging.loadMore()
    expect((await paging.loadMore()).status).toBe('skipped')
    expect(calls.map((c) => c.page)).toEqual([1, 2])
  })

  it('applies only the newest load: a late answer of the old filter changes nothing', async () => {
    const { paging, calls, view } = scripted()
    void paging.reload()
    // Held by index, because `last()` would return the newer call after the second reload.
    const oldFilter = calls[0]!
    void paging.reload()
    const newFilter = calls[1]!
    await newFilter.answer(['new'], 1)
    await oldFilter.answer(['old-1', 'old-2'], 5)
    // The late count 5 must be dropped with its records: applied, it would set totalPages to 5 and
    // noMore to false.
    expect(view()).toEqual({ items: ['new'], loading: false, noMore: true, totalPages: 1 })
  })

  it('drops a next page of the old filter that answers after the new filter\'s first page', async () => {
    const { paging, calls, last, view } = scripted()
    void paging.reload()
    await last().answer(['a', 'b'], 4)
    void paging.loadMore()
    const oldNext = calls[1]!
    void paging.reload()
    await last().answer(['x'], 1)
    await oldNext.answer(['c', 'd'], 4)
    expect(view()).toEqual({ items: ['x'], loading: false, noMore: true, totalPages: 1 })
  })

  it('keeps the list on a failed reload and asks the failed page again', async () => {
    const { paging, calls, last, view } = scripted()
    void paging.reload()
    await last().answer(['a', 'b'], 2)
    void paging.loadMore()
    await last().refuse()
    // A failed load is not applied, so the page stays at 1 and the next loadMore asks page 2
    // again.
    expect(view()).toMatchObject({ items: ['a', 'b'], loading: false, noMore: false })
    void paging.loadMore()
    await last().answer(['c'], 2)
    // Without `keep` the shown records would go at once, leaving nothing to fall back on when this
    // reload is refused.
    void paging.reload({ keep: true })
    expect(view().items).toEqual(['a', 'b', 'c'])
    await last().refuse()
    expect(view().items).toEqual(['a', 'b', 'c'])
    expect(calls.map((c) => c.page)).toEqual([1, 2, 2, 1])
  })
})
