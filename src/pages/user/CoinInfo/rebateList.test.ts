/*
 * Drives `useRebateList` with a fetch whose requests stay pending until the test settles them, so
 * the state during a load can be checked as well as the state after it. `scripted` records each
 * request in `calls`; a test starts a load without waiting for it, looks at `view()`, then answers
 * or refuses the request and looks again. Because requests can be settled in any order,
 * overlapping loads are covered too. The last block checks `rebateRow` alone, as a plain function
 * from item to shown text.
 */
import { describe, expect, it } from 'vitest'
import type { RebateItem } from '@/domain/orders'
import { rebateRow, useRebateList } from './rebateList'

/**
 * One recorded request. `rows` is how many items the answer holds, `total` its count (0 when left
 * out) and `from` the amount of its first row, by which tests recognise rows.
 */
interface Call {
  page: number
  size: number
  answer(rows: number, total?: number, from?: number): Promise<void>
  refuse(): Promise<void>
}

/**
 * A zero timeout runs after the queued promise callbacks, so the answer has passed through the
 * awaits in the paging and in `settle` before a test looks at the state.
 */
const settled = () => new Promise<void>((resolve) => setTimeout(resolve, 0))
const row = (n: number): RebateItem => ({ type: '购物返利', trans_amount: n, create_time: '2026-12-01 10:00:00' })

/** A list whose requests wait until the test answers them, in any order. */
function scripted() {
  const calls: Call[] = []
  const list = useRebateList(
    (page, size) =>
      new Promise((resolve, reject) => {
        calls.push({
          page,
          size,
          // Rows are numbered on across pages by default: page 2 of size 30 starts at (2 - 1) * 30
          // + 1 = 31. Passing `from` makes a reloaded page 1 distinguishable from the old one.
          answer: (rows, total, from = (page - 1) * size + 1) => (resolve({ items: Array.from({ length: rows }, (_, i) => row(from + i)), total: total ?? 0 }), settled()),
          refuse: () => (reject(new Error('网络不可用')), settled()),
        })
      }),
  )
  const last = () => calls[calls.length - 1]!
  const view = () => ({ rows: list.list.value.length, text: list.loadingText.value, end: list.noMoreData.value })
  return { list, calls, last, view }
}

describe('the transaction list', () => {
  it('loads 45 records as 30 and 15, then asks nothing more', async () => {
    const { list, calls, last, view } = scripted()
    // Not awaited: the promise cannot resolve before the request is answered below, so waiting
    // here would hang the test.
    void list.load()
    expect(view().text).toBe('正在加载...')
    expect(last()).toMatchObject({ page: 1, size: 30 })
    await last().answer(30, 45)
    expect(view()).toEqual({ rows: 30, text: '上拉加载更多', end: false })
    void list.next()
    expect(view().text).toBe('正在加载...')
    void list.next() // the bottom reached again while the page is in flight
    expect(calls.map((c) => c.page)).toEqual([1, 2])
    await last().answer(15, 45)
    expect(view()).toEqual({ rows: 45, text: '没有更多数据了', end: true })
    // Indexes 28 to 31 straddle the seam between the pages; a lost, repeated or reordered row
    // there would break the run 29 to 32.
    expect(list.list.value.map((r) => r.trans_amount).slice(28, 32)).toEqual([29, 30, 31, 32])
    await list.next()
    expect(calls).toHaveLength(2)
  })

  it.each([
    ['0', 0],
    ['absent', undefined],
  ])('ends after the first page when total_record is %s', async (_, total) => {
    const { list, calls, last, view } = scripted()
    void list.load()
    await last().answer(30, total)
    // A count of 0 ends the list, since 30 loaded rows >= 0.
    expect(view()).toEqual({ rows: 30, text: '没有更多数据了', end: true })
    await list.next()
    expect(calls).toHaveLength(1)
  })

  it('ends on an empty page even when the count promises more', async () => {
    const { list, last, view } = scripted()
    void list.load()
    await last().answer(30, 90)
    void list.next()
    await last().answer(0, 90)
    // The count alone would keep the list open, as 30 < 90; the end comes from the outcome's
    // `ended`.
    expect(view()).toEqual({ rows: 30, text: '没有更多数据了', end: true })
  })

  it('shows page 1 alone after a refresh of two loaded pages, keeping the rows until it arrives', async () => {
    const { list, calls, last, view } = scripted()
    void list.load()
    await last().answer(30, 50)
    void list.next()
    await last().answer(20, 50)
    expect(view()).toEqual({ rows: 50, text: '没有更多数据了', end: true })
    void list.refresh()
    expect(list.triggered.value).toBe(true)
    expect(view()).toEqual({ rows: 50, text: '正在刷新...', end: false })
    void list.refresh() // a second pull while the first runs
    expect(calls.map((c) => c.page)).toEqual([1, 2, 1])
    await last().answer(30, 50, 101)
    expect(view()).toEqual({ rows: 30, text: '上拉加载更多', end: false })
    expect(list.list.value[0]!.trans_amount).toBe(101)
    expect(list.triggered.value).toBe(false)
    void list.next()
    // The refresh restarts the page position, so page 2 follows, not page 3.
    expect(last().page).toBe(2)
  })

  it.each([
    ['answers', (c: Call) => c.answer(30, 90)],
    ['fails', (c: Call) => c.refuse()],
  ])('drops a next page that %s after a refresh started', async (_, settleOld) => {
    const { list, calls, view } = scripted()
    void list.load()
    await calls[0]!.answer(30, 90)
    void list.next()
    void list.refresh()
    // Picked by index, because `last()` is now the refresh. Applying this late result would add
    // rows or replace the refreshing text with the failure text.
    await settleOld(calls[1]!)
    expect(view()).toEqual({ rows: 30, text: '正在刷新...', end: false })
    expect(list.triggered.value).toBe(true)
    await calls[2]!.answer(30, 90, 500)
    expect(view()).toEqual({ rows: 30, text: '上拉加载更多', end: false })
    expect(list.list.value[0]!.trans_amount).toBe(500)
    void list.next()
    expect(calls[3]!.page).toBe(2)
  })

  it('retries a failed next page on a tap: the same page, the rows kept meanwhile', async () => {
    const { list, calls, last, view } = scripted()
    void list.load()
    await last().answer(30, 45)
    void list.next()
    await last().refuse()
    expect(view()).toEqual({ rows: 30, text: '加载失败，点击重试', end: false })
    void list.retry()
    expect(view().text).toBe('正在加载...')
    await last().answer(15, 45)
    // A failure does not advance the page, so the retry asks for page 2 again.
    expect(calls.map((c) => c.page)).toEqual([1, 2, 2])
    expect(view()).toEqual({ rows: 45, text: '没有更多数据了', end: true })
  })

  it('retries a failed refresh as a refresh, and a failed first load as one', async () => {
    const { list, calls, last, view } = scripted()
    void list.load()
    await last().refuse()
    expect(view()).toEqual({ rows: 0, text: '加载失败，点击重试', end: false })
    void list.retry()
    expect(view().text).toBe('正在加载...')
    await last().answer(30, 60)
    void list.next()
    await last().answer(30, 60)
    void list.refresh()
    await last().refuse()
    expect(list.triggered.value).toBe(false)
    // All 60 rows had been loaded, yet `end` is false: the refresh cleared it on starting, and a
    // failure leaves it so.
    expect(view()).toEqual({ rows: 60, text: '加载失败，点击重试', end: false })
    void list.retry()
    expect(list.triggered.value).toBe(true)
    expect(view().text).toBe('正在刷新...')
    await last().answer(30, 60, 700)
    expect(calls.map((c) => c.page)).toEqual([1, 1, 2, 1, 1])
    expect(view()).toEqual({ rows: 30, text: '上拉加载更多', end: false })
    expect(list.list.value[0]!.trans_amount).toBe(700)
  })

  it('repeats nothing on a tap unless the last load failed', async () => {
    const { list, calls, last } = scripted()
    void list.load()
    // Can be awaited although the load is pending: without the failure text `retry` returns at
    // once.
    await list.retry() // loading
    await last().answer(30, 45)
    await list.retry() // 上拉加载更多
    expect(calls).toHaveLength(1)
  })
})

// Only amounts above zero get a plus sign: 0.1 reads "+0.10" and 0 reads "0.00". An empty amount
// stays empty, and an empty type falls back to "购物返利".
describe('a transaction row', () => {
  it.each([
    [{ type: '门店消费', trans_amount: '-36', create_time: '2026-11-30 18:20:00' }, { type: '门店消费', amount: '-36.00', time: '2026-11-30 18:20:00' }],
    [{ type: '', trans_amount: 8.8, create_time: '2026-11-02 09:00:00' }, { type: '购物返利', amount: '+8.80', time: '2026-11-02 09:00:00' }],
    [{ type: '邀请奖励', trans_amount: 0, create_time: '' }, { type: '邀请奖励', amount: '0.00', time: '' }],
    [{ type: '邀请奖励', trans_amount: '', create_time: '' }, { type: '邀请奖励', amount: '', time: '' }],
    [{ type: '购物返利', trans_amount: '0.1', create_time: '' }, { type: '购物返利', amount: '+0.10', time: '' }],
  ])('%o reads %o', (item, shown) => {
    expect(rebateRow(item)).toEqual(shown)
  })
})
