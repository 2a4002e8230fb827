/*
 * Checks the hand-over of the early feed request against a mocked catalogue: each case asks for
 * the page, then takes the answer by its query while it is pending, after it has arrived or after
 * it has failed. The module under test keeps its state between cases, so every case takes what it
 * asked for and leaves nothing to the next.
 */
import { describe, expect, it, vi } from 'vitest'

vi.mock('@/utils/api', () => ({ apiCatalogue: { selectGoods: vi.fn() } }))
import { apiCatalogue } from '@/utils/api'
import { askFirstFeedPage, firstFeedSettled, takeEarlyFeedAnswer } from './firstFeed'

describe('the first feed page asked at start', () => {
  it('sends the first load\'s request and hands its answer to that query once', async () => {
    vi.mocked(apiCatalogue.selectGoods).mockResolvedValueOnce({ current_data: [{ id: 1 }] })
    askFirstFeedPage()
    expect(apiCatalogue.selectGoods).toHaveBeenCalledWith({ page: 1, size: 20 })
    // The match is on the whole query as JSON text, so these two misses return null and leave the
    // answer waiting for the exact query below.
    expect(takeEarlyFeedAnswer({ name: '', rebate_type: 'CURRENCY', page: 1, size: 20, type: '数码' })).toBeNull()
    expect(takeEarlyFeedAnswer({ page: 2, size: 20 })).toBeNull()
    const early = takeEarlyFeedAnswer({ page: 1, size: 20 })
    expect(early?.arrived).toBe(false)
    await expect(early?.arrived === false && early.answer).resolves.toEqual({ current_data: [{ id: 1 }] })
    expect(takeEarlyFeedAnswer({ page: 1, size: 20 })).toBeNull()
  })

  it('hands over an answer that has already arrived as it is', async () => {
    vi.mocked(apiCatalogue.selectGoods).mockResolvedValueOnce({ current_data: [{ id: 2 }] })
    askFirstFeedPage()
    // A timer turn lets the promise callback record the value; without it the take would still
    // report a pending answer.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(takeEarlyFeedAnswer({ page: 1, size: 20 })).toEqual({ arrived: true, value: { current_data: [{ id: 2 }] } })
  })

  it('hands a failure to the page, which sees it as its own', async () => {
    vi.mocked(apiCatalogue.selectGoods).mockRejectedValueOnce(new Error('请求超时，请检查网络连接'))
    askFirstFeedPage()
    await expect(firstFeedSettled()).resolves.toBeUndefined()
    await new Promise((resolve) => setTimeout(resolve, 0))
    // A failure records no value, so even a settled request is handed over as its rejected
    // promise.
    const early = takeEarlyFeedAnswer({ page: 1, size: 20 })
    await expect(early?.arrived === false && early.answer).rejects.toThrow('请求超时')
  })
})
