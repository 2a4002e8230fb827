/*
 * Drives debounce with fake timers, so long waits pass at once and their edges can be checked to
 * the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { debounce } from './debounce'

describe('debounce', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('runs once, 500 ms after the last of three calls 200 ms apart', () => {
    const run = vi.fn()
    const search = debounce(run, 500)
    search.schedule()
    vi.advanceTimersByTime(200)
    search.schedule()
    vi.advanceTimersByTime(200)
    search.schedule()
    // The last call came at 400 ms, so the run is due at 900; this stops at 899.
    vi.advanceTimersByTime(499)
    expect(run).not.toHaveBeenCalled()
    expect(search.pending).toBe(true)
    vi.advanceTimersByTime(1)
    expect(run).toHaveBeenCalledTimes(1)
    // The timer is forgotten when it fires, so a finished run no longer counts as pending.
    expect(search.pending).toBe(false)
  })

  it('runs again for a call after a pause', () => {
    const run = vi.fn()
    const search = debounce(run, 500)
    search.schedule()
    vi.advanceTimersByTime(500)
    search.schedule()
    vi.advanceTimersByTime(500)
    expect(run).toHaveBeenCalledTimes(2)
  })

  it('runs nothing once cancelled', () => {
    const run = vi.fn()
    const search = debounce(run, 500)
    search.schedule()
    search.cancel()
    // Goes far beyond the 500 ms delay, so a late run would show too.
    vi.advanceTimersByTime(5000)
    expect(run).not.toHaveBeenCalled()
  })
})
