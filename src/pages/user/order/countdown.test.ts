/*
 * Checks the countdown in two layers: the pure split of the time left into digits, with the
 * current time passed in, and the timers that repeat it on a faked clock. The timer cases move the
 * clock by hand and count pending timers, which shows that an interval is really cleared and not
 * merely silent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { countdownParts, countdownText, startCountdown, useTicker } from './countdown'

const now = new Date(2027, 0, 2, 9, 30, 0).getTime()
const h = 3_600_000
const m = 60_000
const s = 1000

describe('what is left', () => {
  // Parts are rounded down, so 1999 ms reads one second and 999 ms none; hours run past 99 and
  // take a third digit.
  it.each([
    ['26 h 5 min 9 s', 26 * h + 5 * m + 9 * s, '26:05:09'],
    ['more than 99 hours', 123 * h + 4 * s, '123:00:04'],
    ['a second and a bit', 1999, '00:00:01'],
    ['less than a second', 999, '00:00:00'],
    ['exactly nothing', 0, '00:00:00'],
    ['passed', -5 * m, '00:00:00'],
  ])('%s reads %s', (_case, left, text) => {
    expect(countdownText(now + left, now)).toBe(text)
  })

  // NaN is of type number, so a type check alone would let it through to the digits.
  it.each([null, undefined, Number.NaN])('no end (%s) reads 00:00:00', (end) => {
    expect(countdownParts(end, now)).toEqual({ hours: '00', minutes: '00', seconds: '00' })
  })
})

describe('counting down on the clock', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(now)
  })
  afterEach(() => vi.useRealTimers())

  // With 2500 ms to go the ticks see 2500, 1500, 500 and 0 ms left. At 500 the digits are already
  // 00 but time remains, so one more tick follows before the stop, giving 00 twice.
  it('ticks at once and every second, and stops after showing 00 at the end', () => {
    const ticks: string[] = []
    startCountdown(now + 2500, (p) => ticks.push(`${p.hours}:${p.minutes}:${p.seconds}`))
    expect(ticks).toEqual(['00:00:02'])
    vi.advanceTimersByTime(1000)
    expect(ticks).toEqual(['00:00:02', '00:00:01'])
    vi.advanceTimersByTime(2000)
    expect(ticks).toEqual(['00:00:02', '00:00:01', '00:00:00', '00:00:00'])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('shows 00 for an order whose time has passed, and stops at once', () => {
    const onTick = vi.fn()
    startCountdown(now - 1000, onTick)
    expect(onTick).toHaveBeenCalledWith({ hours: '00', minutes: '00', seconds: '00' })
    // The interval is set before the first tick, so that tick can already clear it.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stops when asked', () => {
    const onTick = vi.fn()
    const stop = startCountdown(now + h, onTick)
    stop()
    vi.advanceTimersByTime(5000)
    expect(onTick).toHaveBeenCalledTimes(1)
  })

  it('moves the list\'s clock only while active, and not after its scope ends', async () => {
    const active = ref(true)
    // The scope stands in for a component: useTicker registers its cleanup only when a scope is
    // current.
    const scope = effectScope()
    const clock = scope.run(() => useTicker(() => active.value))!
    vi.advanceTimersByTime(3000)
    expect(clock.value).toBe(now + 3000)
    active.value = false
    // The watcher runs after the change, not during it; without this wait the old interval would
    // still be ticking.
    await nextTick()
    vi.advanceTimersByTime(3000)
    expect(clock.value).toBe(now + 3000)
    active.value = true
    await nextTick()
    // The clock jumps to the present as soon as it is active again, without waiting for a tick.
    expect(clock.value).toBe(now + 6000)
    scope.stop()
    // active is still true here, so only the end of the scope can have cleared the timer.
    expect(vi.getTimerCount()).toBe(0)
  })
})
