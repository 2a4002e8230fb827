/*
 * Checks the statement helpers without mounting a page: how months and rows read, and how the
 * paged list waits, asks, fails and ends. The paging cases share a fixture whose fetch records its
 * parameters and returns a promise the test settles itself, so the delay and the request can be
 * interrupted separately. Advancing fake time by 1000 ms sends a request; after an answer is
 * settled, advancing by 0 lets the promise chain run before the state is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { commissionRow, incomeRow, monthFromColumns, monthLabel, monthOf, useStatementList, type StatementParams } from './statements'
import { withOneMore, sampleMerchants } from './sampleRows'

describe('the month', () => {
  // The last minute of 31 March and the first of 1 December on the local clock catch a shift into
  // a neighbouring month. Date counts months from 0, so 2 must read 03 and 11 must read 12.
  it.each([
    [new Date(2025, 2, 31, 23, 59), '2025-03', '2025年03月'],
    [new Date(2026, 11, 1, 0, 0), '2026-12', '2026年12月'],
  ])('%s is %s, shown as %s', (date, month, label) => {
    expect(monthOf(date)).toBe(month)
    expect(monthLabel(month)).toBe(label)
    expect(monthFromColumns(month.split('-'))).toBe(month)
  })
})

describe('the rows', () => {
  // The sign is decided from the parsed cents but the text stays as received, so '12.50' keeps its
  // last zero and -3 brings its own minus.
  it.each([
    [12.5, '+12.5'],
    ['12.50', '+12.50'],
    [0, '0'],
    [-3, '-3'],
    [undefined, ''],
  ])('a revenue amount of %j reads %j', (trans_amount, amount) => {
    expect(incomeRow({ out_trade_no: 'XS1', trans_amount, create_time: '2025-03-25 12:23:56', balance: '99.00' })).toEqual({
      order: '订单编号：XS1', amount, time: '2025-03-25 12:23:56', total: ' 总收入 99.00',
    })
  })

  it.each([
    [{ total_amount: 88.5 }, '88.5元'],
    [{}, '0元'],
    [{ total_amount: '' }, '0元'],
  ])('a commission entry %j reads %s', (fields, amount) => {
    expect(commissionRow({ trans_amount: '1.20', balance: 30, store_name: '禾木生活馆', create_time: 't', ...fields })).toEqual({
      amount, commission: '抽佣1.20', balance: '账户余额 30', store: '禾木生活馆', time: 't',
    })
  })

  it('the sample merchant list grows by one numbered row each time', () => {
    expect(withOneMore(withOneMore(sampleMerchants(14))).slice(-3)).toEqual([14, 15, 16])
  })
})

describe('paging a statement', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  type Answer = { resolve: (rows: string[]) => void; reject: (error: Error) => void; params: StatementParams }
  function fixture() {
    const asked: Answer[] = []
    const fetch = vi.fn((params: StatementParams) => new Promise<string[]>((resolve, reject) => asked.push({ resolve, reject, params })))
    return { asked, fetch, list: useStatementList<string>(fetch) }
  }

  it('asks each page 1000 ms after it is triggered; a second trigger meanwhile asks nothing more', async () => {
    const { asked, fetch, list } = fixture()
    list.reset('2025-03')
    expect(list.loading.value).toBe(true)
    await vi.advanceTimersByTimeAsync(999)
    expect(fetch).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(asked.map((a) => a.params)).toEqual([{ month_time: '2025-03', page: 1, size: 10 }])
    asked[0]!.resolve(['a', 'b'])
    await vi.advanceTimersByTimeAsync(0)
    expect(list.listData.value).toEqual(['a', 'b'])
    expect(list.loading.value).toBe(false)

    list.loadMore()
    await vi.advanceTimersByTimeAsync(500)
    list.loadMore()
    // This ends 2000 ms after the first trigger and 1500 after the second, so a second request
    // would have shown up, whether queued or restarted.
    await vi.advanceTimersByTimeAsync(1500)
    expect(asked.map((a) => a.params.page)).toEqual([1, 2])
  })

  it('an empty page ends the list; a failed one is asked again by the next trigger', async () => {
    const { asked, list } = fixture()
    list.reset('2025-03')
    await vi.advanceTimersByTimeAsync(1000)
    asked[0]!.resolve(['a'])
    await vi.advanceTimersByTimeAsync(0)
    list.loadMore()
    await vi.advanceTimersByTimeAsync(1000)
    asked[1]!.reject(new Error('网络不可用，请检查网络连接'))
    await vi.advanceTimersByTimeAsync(0)
    expect([list.loading.value, list.noMoreData.value, list.listData.value]).toEqual([false, false, ['a']])
    list.loadMore()
    await vi.advanceTimersByTimeAsync(1000)
    // Page 2 again, not 3: the failed page was not counted, and the row already loaded stayed.
    expect(asked[2]!.params.page).toBe(2)
    asked[2]!.resolve([])
    await vi.advanceTimersByTimeAsync(0)
    expect(list.noMoreData.value).toBe(true)
    list.loadMore()
    await vi.advanceTimersByTimeAsync(2000)
    expect(asked).toHaveLength(3)
  })

  it('a month change during the delay or the request mixes nothing of the other month in', async () => {
    const { asked, fetch, list } = fixture()
    list.reset('2025-03')
    await vi.advanceTimersByTimeAsync(600)
    // During the delay: the March page is never asked.
    list.reset('2025-02')
    // March's timer was due 400 ms into this wait, so its absence from the calls shows the reset
    // cancelled it.
    await vi.advanceTimersByTimeAsync(1000)
    expect(fetch.mock.calls.map(([p]) => p.month_time)).toEqual(['2025-02'])
    // During the request: the February answer comes late and is dropped.
    list.reset('2025-01')
    // March never reached fetch, so asked[0] is February's request and asked[1] will be January's.
    asked[0]!.resolve(['february'])
    await vi.advanceTimersByTimeAsync(1000)
    asked[1]!.resolve(['january'])
    await vi.advanceTimersByTimeAsync(0)
    expect(list.listData.value).toEqual(['january'])
    expect(list.selectedDate.value).toBe('2025-01')
  })

  it('leaving cancels the waiting delay', async () => {
    const { fetch, list } = fixture()
    list.reset('2025-03')
    list.stop()
    await vi.advanceTimersByTimeAsync(5000)
    expect(fetch).not.toHaveBeenCalled()
    expect(list.loading.value).toBe(false)
  })
})
