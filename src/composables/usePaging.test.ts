/*
 * Drives usePaging through fetches whose answers the tests control, so a page can arrive late, out
 * of order or without content, or fail. Most cases build a pager with scripted(), start a reload()
 * or loadMore(), settle the recorded call, and then compare state, page number and entry count.
 * The order matters: a page must be asked before its call can be answered, and an outcome can only
 * be awaited after that answer. The last two groups use fetches that may return plain arrays, to
 * check immediate application and how keyed lists continue after a removal.
 */
import { describe, expect, it } from 'vitest'
import { usePaging, type PagingOptions } from './usePaging'

/**
 * One recorded fetch. Awaiting the promise from answer() or refuse() gives the pager time to apply
 * the result before the test reads it.
 */
interface Call {
  page: number
  size: number
  answer(items: number[] | null): Promise<void>
  refuse(error?: unknown): Promise<void>
}

/** A fetch whose calls wait until the test answers them, in any order. */
function scripted(options: Partial<PagingOptions<number>> = {}) {
  // Filled synchronously: the pager calls fetch before reload() or loadMore() returns, so last()
  // sees the new call on the very next line.
  const calls: Call[] = []
  const paging = usePaging<number>({
    size: 20,
    ...options,
    // Stands after the spread, so options passed by a test can change size or shortPageEnds but
    // never replace the scripted fetch.
    fetch: (page, size) =>
      new Promise<number[] | null>((resolve, reject) => {
        // A timer runs after the queued promise callbacks, so the pager's own handlers have
        // finished once this resolves.
        const settled = () => new Promise<void>((r) => setTimeout(r, 0))
        calls.push({
          page,
          size,
          // The comma expression settles the page first and then returns the wait.
          answer: (items) => (resolve(items), settled()),
          refuse: (error = new Error('网络不可用')) => (reject(error), settled()),
        })
      }),
  })
  // Needs at least one recorded call; on an empty list it yields undefined despite the assertion.
  const last = () => calls[calls.length - 1]!
  const view = () => ({ state: paging.state.value, page: paging.page.value, count: paging.items.value.length })
  return { paging, calls, last, view }
}

/** n entries numbered from `from`. */
const run = (n: number, from = 1) => Array.from({ length: n }, (_, i) => from + i)

describe('usePaging', () => {
  // With size 20, 19 entries end the list because 19 < 20, while 7 do not once shortPageEnds is
  // false; an empty page ends it in both modes. The size 10 row shows that a full page is measured
  // against the configured size.
  it.each([
    // size, short pages end, first page length, state after it
    [20, true, 20, 'idle'],
    [20, true, 19, 'done'],
    [20, true, 0, 'done'],
    [20, false, 7, 'idle'],
    [20, false, 0, 'done'],
    [10, true, 10, 'idle'],
  ] as const)('with size %i (short pages end: %s) a page of %i leaves the list %s', async (size, shortPageEnds, length, state) => {
    const { paging, last, view } = scripted({ size, shortPageEnds })
    // Held rather than awaited: the promise cannot settle until the call is answered below.
    const outcome = paging.reload()
    expect(last()).toMatchObject({ page: 1, size })
    expect(view().state).toBe('loading')
    await last().answer(run(length))
    expect(view()).toEqual({ state, page: 1, count: length })
    expect(await outcome).toMatchObject({ status: 'loaded', ended: state === 'done' })
  })

  it('appends next pages, and asks nothing more once the list has ended', async () => {
    const { paging, calls, last, view } = scripted()
    void paging.reload()
    await last().answer(run(20))
    void paging.loadMore()
    expect(last().page).toBe(2)
    await last().answer(run(20, 21))
    void paging.loadMore()
    // Five entries are fewer than 20, so this page ends the list at 20 + 20 + 5 = 45.
    await last().answer(run(5, 41))
    expect(view()).toEqual({ state: 'done', page: 3, count: 45 })
    // The slice spans the seam between pages 1 and 2: indexes 18 and 19 come from the first, 20 to
    // 22 from the second.
    expect(paging.items.value.slice(18, 23)).toEqual([19, 20, 21, 22, 23])
    expect(await paging.loadMore()).toEqual({ status: 'skipped' })
    expect(calls).toHaveLength(3)
  })

  it('asks no second page while one is in flight', async () => {
    const { paging, calls, last } = scripted()
    void paging.reload()
    // Can be awaited before any answer, because a skipped load resolves without calling fetch.
    // reload() has already set the state to loading by now.
    expect(await paging.loadMore()).toEqual({ status: 'skipped' })
    await last().answer(run(20))
    const first = paging.loadMore()
    expect(await paging.loadMore()).toEqual({ status: 'skipped' })
    expect(calls.map((c) => c.page)).toEqual([1, 2])
    // An empty page still counts as loaded, so it moves the page number to 2 as well as ending the
    // list.
    await last().answer([])
    expect(await first).toMatchObject({ status: 'loaded', page: 2, ended: true })
  })

  it('asks a failed page again, keeping what it had', async () => {
    const { paging, calls, last, view } = scripted()
    void paging.reload()
    await last().answer(run(20))
    const failed = paging.loadMore()
    const error = new Error('加载失败')
    await last().refuse(error)
    expect(await failed).toEqual({ status: 'failed', page: 2, error })
    // The page number stays at 1 after the failure, which is why the next loadMore() computes 1 +
    // 1 and asks page 2 again.
    expect(view()).toEqual({ state: 'error', page: 1, count: 20 })
    expect(paging.error.value).toBe(error)
    void paging.loadMore()
    await last().answer(run(20, 21))
    expect(calls.map((c) => c.page)).toEqual([1, 2, 2])
    expect(view()).toEqual({ state: 'idle', page: 2, count: 40 })
    // A retry clears the error when its page arrives, not when it is asked.
    expect(paging.error.value).toBeNull()
  })

  it.each([
    ['a next page', false],
    ['a first page that keeps the shown entries', true],
    ['a first page that cleared them', false],
  ] as const)('leaves everything as it was for %s whose answer holds no page', async (name, keep) => {
    const { paging, calls, last, view } = scripted()
    void paging.reload()
    await last().answer(run(20))
    // Each path must restore the state from before the ask. The plain reload() has already emptied
    // the entries and set the page to 0 by the time null arrives, so the pager puts back the
    // snapshot it took first: 20 entries, page 1, idle.
    const outcome = name === 'a next page' ? paging.loadMore() : paging.reload({ keep })
    await last().answer(null)
    expect(await outcome).toEqual({ status: 'unchanged', page: name === 'a next page' ? 2 : 1 })
    expect(calls).toHaveLength(2)
    expect(view()).toEqual({ state: 'idle', page: 1, count: 20 })
    expect(paging.items.value).toEqual(run(20))
    void paging.loadMore()
    expect(last().page).toBe(2)
  })

  describe('a new generation', () => {
    it.each([
      ['answers', (c: Call) => c.answer(run(20, 100))],
      ['fails', (c: Call) => c.refuse()],
    ])('drops a page of the old one that %s late, touching nothing', async (_, settleOld) => {
      const { paging, calls, view } = scripted()
      void paging.reload()
      await calls[0]!.answer(run(20))
      const old = paging.loadMore() // page 2 of the old choice, still in flight
      // Raises the generation, so the number captured by the page 2 request no longer matches when
      // that request settles.
      const fresh = paging.reload()
      expect(view()).toEqual({ state: 'loading', page: 0, count: 0 })
      // Index 1 is the old page 2; last() would pick the fresh page 1 at index 2.
      await settleOld(calls[1]!)
      expect(await old).toEqual({ status: 'stale', page: 2 })
      expect(view()).toEqual({ state: 'loading', page: 0, count: 0 })
      expect(paging.error.value).toBeNull()
      await calls[2]!.answer(run(3, 500))
      expect(await fresh).toMatchObject({ status: 'loaded', page: 1, ended: true })
      expect(paging.items.value).toEqual([500, 501, 502])
    })

    it('drops the first page of an older reload that answers after a newer one', async () => {
      const { paging, calls } = scripted()
      void paging.reload()
      // Unlike loadMore(), reload() is not skipped while a page is in flight; it makes the earlier
      // request stale.
      void paging.reload()
      await calls[1]!.answer(run(20, 1))
      await calls[0]!.answer(run(20, 900))
      expect(paging.items.value[0]).toBe(1)
      expect(paging.page.value).toBe(1)
    })

    it('keeps the shown entries until its first page replaces them when asked to (a refresh)', async () => {
      const { paging, calls, last, view } = scripted()
      void paging.reload()
      await last().answer(run(20))
      void paging.loadMore()
      await last().answer(run(3, 21))
      expect(view()).toEqual({ state: 'done', page: 2, count: 23 })

      void paging.reload({ keep: true })
      // Only the entries are kept; the page number drops to 0 at once, since no page of the new
      // generation has loaded.
      expect(view()).toEqual({ state: 'loading', page: 0, count: 23 })
      await last().answer(run(20, 300))
      // The end is cleared and the list continues at page 2.
      expect(view()).toEqual({ state: 'idle', page: 1, count: 20 })
      void paging.loadMore()
      expect(last().page).toBe(2)

      // A failed refresh leaves the old entries; the next load asks page 1 again and replaces them.
      await last().answer(run(20, 320))
      void paging.reload({ keep: true })
      await last().refuse()
      // The 40 entries are the 20 from 300 and the 20 from 320. With the page at 0, the next
      // loadMore() asks page 1, and a page 1 asked that way replaces the entries instead of
      // appending.
      expect(view()).toEqual({ state: 'error', page: 0, count: 40 })
      void paging.loadMore()
      expect(last().page).toBe(1)
      await last().answer(run(20, 700))
      expect(paging.items.value[0]).toBe(700)
      expect(view().count).toBe(20)
      expect(calls.map((c) => c.page)).toEqual([1, 2, 1, 2, 1, 1])
    })

    it('started by clear() shows nothing and drops what was in flight', async () => {
      const { paging, last, view } = scripted()
      void paging.reload()
      await last().answer(run(20))
      const old = paging.loadMore()
      paging.clear()
      // clear() asks nothing, so last() is still the old page 2 call.
      await last().answer(run(20, 21))
      expect(await old).toEqual({ status: 'stale', page: 2 })
      expect(view()).toEqual({ state: 'idle', page: 0, count: 0 })
    })
  })

  it('turns a fetch that throws at once into a failed page', async () => {
    const paging = usePaging<number>({
      size: 20,
      // Throws before any promise exists; the pager catches it, so reload() resolves with a failed
      // outcome rather than throwing at its caller.
      fetch: () => {
        throw new Error('bad parameters')
      },
    })
    expect(await paging.reload()).toMatchObject({ status: 'failed', page: 1 })
    expect(paging.state.value).toBe('error')
  })
})

describe('usePaging with a page at hand', () => {
  it('shows a page given as it is before reload() returns, and asks the next one as usual', async () => {
    const asked: number[] = []
    // Page 1 comes back as a plain array and page 2 as a promise, covering both forms in one list.
    const paging = usePaging<number>({ size: 2, fetch: (page) => (asked.push(page), page === 1 ? [1, 2] : Promise.resolve([3])) })
    const first = paging.reload()
    // Read before any await: the array must already be applied when reload() returns.
    expect(paging.items.value).toEqual([1, 2])
    expect(paging.state.value).toBe('idle')
    await expect(first).resolves.toMatchObject({ status: 'loaded', page: 1 })
    await expect(paging.loadMore()).resolves.toMatchObject({ status: 'loaded', page: 2, ended: true })
    expect(paging.items.value).toEqual([1, 2, 3])
    expect(asked).toEqual([1, 2])
  })
})

describe('usePaging with keyed entries', () => {
  /** A backend serving `rows` by page number, whatever was removed meanwhile. */
  function served(rows: number[], size = 10) {
    const asked: number[] = []
    const paging = usePaging<number>({ size, keyOf: (n) => n, fetch: (page, limit) => (asked.push(page), rows.slice((page - 1) * limit, page * limit)) })
    const remove = (n: number) => {
      // Changes the caller's array, and n must still be in it: for an absent value indexOf gives
      // -1 and splice would take the last row.
      rows.splice(rows.indexOf(n), 1)
      // Assigns a new array, since the entries are held in a shallow ref that does not notice
      // changes made in place.
      paging.items.value = paging.items.value.filter((m) => m !== n)
    }
    return { paging, asked, remove }
  }

  it('skips no entry after a removal: the next page holds the entry after the last one listed', async () => {
    const { paging, asked, remove } = served(run(31))
    await paging.reload()
    await paging.loadMore()
    remove(5)
    // 19 entries are listed, so the page asked is floor(19 / 10) + 1 = 2. It now holds 12 to 21,
    // of which only 21 is new. The list stays open because the end is judged on the ten entries
    // received, not on the one added.
    await paging.loadMore()
    // Page 2 again (19 listed), its repeats dropped: 21 follows 20.
    expect(paging.items.value.slice(-2)).toEqual([20, 21])
    expect(paging.state.value).toBe('idle')
    await paging.loadMore()
    await paging.loadMore()
    expect(asked).toEqual([1, 2, 2, 3, 4])
    expect(paging.items.value).toEqual(run(31).filter((n) => n !== 5))
    expect(paging.state.value).toBe('done')
  })

  it('does not replace what is listed when the count falls under one page', async () => {
    const { paging, asked, remove } = served(run(25))
    await paging.reload()
    await paging.loadMore()
    for (const n of run(12)) remove(n)
    // Eight entries remain, 13 to 20, so floor(8 / 10) + 1 asks page 1 again. It returns 13 to 22,
    // and only 21 and 22 are appended; the usual replacement by page 1 is switched off for keyed
    // lists that have loaded a page.
    await paging.loadMore()
    expect(asked.at(-1)).toBe(1)
    expect(paging.items.value).toEqual(run(10, 13))
    await paging.loadMore()
    expect(paging.items.value).toEqual(run(13, 13))
    expect(paging.state.value).toBe('done')
  })
})
