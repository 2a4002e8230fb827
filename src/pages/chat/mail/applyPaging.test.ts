/*
 * Runs ApplyPaging against an in-memory store to check its page number, footer, text and the pages
 * it asks for. The host's load fills the store and then reports the new rows to the same paging
 * object, so both directions of the link are exercised. Waits resolve at once, so awaiting a call
 * leaves a settled state to assert on.
 */
import { describe, expect, it } from 'vitest'
import { ApplyPaging } from './applyPaging'

/** A store of `total` applications served 500 a page; `fail` names pages that fail. */
function host(total: number, fail: number[] = []) {
  const asked: number[] = []
  const store = { rows: 0 }
  const paging: ApplyPaging = new ApplyPaging({
    async load(page) {
      asked.push(page)
      if (fail.includes(page)) throw new Error('failed')
      // Past the end this gives 0 rows, not a negative count: with 499 in total, page 2 yields
      // max(0, -1) = 0, the store stays short of 1000 and the end text follows.
      const count = Math.max(0, Math.min(500, total - (page - 1) * 500))
      store.rows = page === 1 ? count : store.rows + count
      // Reported while the load is still in flight, so paging counts the change as its own and
      // does not fall back to page 1.
      paging.rowsReplaced()
    },
    rows: () => store.rows,
    wait: async () => undefined,
  })
  return { paging, asked, store }
}

describe('application paging', () => {
  it.each([
    [499, false, '没有更多了'],
    [500, true, '没有更多了'],
    [1000, true, '上拉加载更多...'],
  ])('%i rows: footer %s, after page 2 "%s"', async (total, footer, after) => {
    const { paging, asked } = host(total)
    await paging.show()
    expect(paging.footerShown()).toBe(footer)
    expect(paging.text).toBe('上拉加载更多...')
    await paging.loadMore()
    expect([paging.page, paging.text]).toEqual([2, after])
    await paging.loadMore()
    expect(asked).toEqual(after === '没有更多了' ? [1, 2] : [1, 2, 3])
  })

  it('a failed page 2 restores the page and the text, so the next end asks again', async () => {
    const { paging, asked } = host(700, [2])
    await paging.show()
    await paging.loadMore()
    expect([paging.page, paging.text]).toEqual([1, '上拉加载更多...'])
    await paging.loadMore()
    expect(asked).toEqual([1, 2, 2])
  })

  it('is on page 1 again when the store reloads the first page by itself', async () => {
    const { paging, store, asked } = host(1200)
    await paging.show()
    await paging.loadMore()
    expect(paging.page).toBe(2)
    // The socket's announcement: the store replaces its rows with page 1.
    store.rows = 500
    paging.rowsReplaced()
    expect([paging.page, paging.text]).toEqual([1, '上拉加载更多...'])
    await paging.loadMore()
    expect(asked).toEqual([1, 2, 2])
  })

  it('refresh settles true once the store has the answer, false when it failed', async () => {
    expect(await host(3).paging.refresh()).toBe(true)
    expect(await host(3, [1]).paging.refresh()).toBe(false)
  })
})
