// getrebate over HTTP: the caller's own transactions of the asked kind, paged, with their count.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startDevBackend, type DevBackend } from '../index.ts'
import { callOperation } from './testing.ts'

let backend: DevBackend
beforeAll(async () => {
  backend = await startDevBackend({ quiet: true })
})
afterAll(() => backend.close())

interface Page {
  current_data: { type: string; trans_amount: number; create_time: string }[]
  total_record: number
}
/**
 * `as` is the user id the call is made for. Success is asserted here, so tests expecting a refusal
 * must use `callOperation` directly.
 */
const ask = async (as: number, data: Record<string, unknown>) => {
  const reply = await callOperation<Page>(backend, 'getrebate', { as, data })
  expect(reply.code).toBe(0)
  return reply.data
}

describe('getrebate', () => {
  it("pages the demo user's e-coin trail of some fifty entries, newest first, over months", async () => {
    const first = await ask(10001, { rebate_type: 'CURRENCY', page: 1, size: 30 })
    const second = await ask(10001, { rebate_type: 'CURRENCY', page: 2, size: 30 })
    expect(first.total_record).toBe(52)
    // 52 entries at 30 a page leave 22 for the second, while `total_record` counts them all.
    expect([first.current_data.length, second.current_data.length]).toEqual([30, 22])
    const all = [...first.current_data, ...second.current_data]
    const times = all.map((row) => row.create_time)
    // Fixed-width timestamps sort correctly as text. The copy matters because `sort` and `reverse`
    // change the array in place.
    expect(times).toEqual([...times].sort().reverse())
    // The first seven characters are year and month, so this counts distinct months.
    expect(new Set(times.map((t) => t.slice(0, 7))).size).toBeGreaterThanOrEqual(6)
    expect(new Set(all.map((row) => row.type))).toEqual(new Set(['购物返利', '门店消费', '邀请奖励']))
    for (const row of all) {
      expect(row.create_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
      // Amounts are negative for 门店消费 (spending in a store) and for no other type.
      expect(row.trans_amount < 0).toBe(row.type === '门店消费')
    }
    // A page past the end is an empty list with code 0, not an error.
    expect((await ask(10001, { rebate_type: 'CURRENCY', page: 3, size: 30 })).current_data).toEqual([])
  })

  it.each([
    [10001, 'ON_POINTS', 14],
    [10001, 'TICKET', 6],
    [10002, 'CURRENCY', 18],
    [10003, 'CURRENCY', 0],
    [10001, 'GOLD', 0],
  ])('user %i has %s entries: %i', async (user, kind, count) => {
    // Where nothing matches, the call still succeeds, with a count of 0.
    expect((await ask(user, { rebate_type: kind, page: 1, size: 30 })).total_record).toBe(count)
  })

  it('answers only a logged-in caller', async () => {
    expect((await callOperation(backend, 'getrebate', { data: { rebate_type: 'CURRENCY', page: 1, size: 30 } })).code).not.toBe(0)
  })
})
