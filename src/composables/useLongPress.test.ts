/*
 * Drives the long press through a mounted element that records presses and taps separately, so a
 * case can tell which of the two a gesture produced. Fake timers replace the real hold, so time
 * passes only when a case advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { pressPoint, useLongPress, type PressPoint } from './useLongPress'

const touches = (x: number, y: number) => ({ changedTouches: [{ clientX: x, clientY: y }], touches: [{ clientX: x, clientY: y }] })

function row() {
  const presses: PressPoint[] = []
  const taps: number[] = []
  const Row = defineComponent({
    setup() {
      const press = useLongPress((point) => presses.push(point))
      // The spread handlers include onClickCapture, which runs before this onClick and can stop
      // the click from reaching it.
      return () => h('div', { ...press, onClick: () => taps.push(1) }, 'row')
    },
  })
  return { w: mount(Row), presses, taps }
}

describe('the long press', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each<[string, unknown, PressPoint]>([
    ['the first changed touch', { changedTouches: [{ clientX: 40, clientY: 90 }, { clientX: 1, clientY: 1 }] }, { x: 40, y: 90 }],
    ['a mouse', { clientX: 12, clientY: 34 }, { x: 12, y: 34 }],
    ['no touch at all', {}, { x: 0, y: 0 }],
    ['an event with an empty touch list', { changedTouches: [] }, { x: 0, y: 0 }],
  ])('takes its point from %s', (_case, event, point) => {
    expect(pressPoint(event)).toEqual(point)
  })

  it('fires once held, and swallows the tap that ends it', async () => {
    const { w, presses, taps } = row()
    await w.trigger('touchstart', touches(40, 90))
    // One millisecond short of the default 350 ms delay, so the next step lands exactly on it.
    vi.advanceTimersByTime(349)
    expect(presses).toEqual([])
    vi.advanceTimersByTime(1)
    expect(presses).toEqual([{ x: 40, y: 90 }])
    await w.trigger('touchend', touches(40, 90))
    await w.trigger('click')
    expect(taps).toEqual([])
    // Swallowing the first click cleared the fired flag, so a second click without a new press
    // gets through.
    await w.trigger('click')
    expect(taps).toEqual([1])
  })

  it.each<[string, (w: ReturnType<typeof row>['w']) => Promise<unknown>]>([
    ['a short tap', (w) => w.trigger('touchend')],
    ['a scroll', (w) => w.trigger('touchmove', touches(40, 120))],
  ])('does not fire on %s, nor swallow its tap', async (_case, after) => {
    const { w, presses, taps } = row()
    await w.trigger('touchstart', touches(40, 90))
    await after(w)
    vi.advanceTimersByTime(1000)
    expect(presses).toEqual([])
    await w.trigger('click')
    expect(taps).toEqual([1])
  })

  it('works with a held mouse button too', async () => {
    const { w, presses } = row()
    // Only button 0 starts a press, and only when no touch began within the last 1000 ms; none has
    // here.
    await w.trigger('mousedown', { button: 0, clientX: 5, clientY: 6 })
    vi.advanceTimersByTime(400)
    expect(presses).toEqual([{ x: 5, y: 6 }])
  })
})
