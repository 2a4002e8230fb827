import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, shallowRef } from 'vue'
import { mount } from '@vue/test-utils'
import WindowList from './WindowList.vue'

// happy-dom lays nothing out: the rows' heights come from a ResizeObserver stand-in that the test
// drives, and the scroller's sizes follow the list's spacers and measured rows.
type Row = { k: string; text: string }
let observers: FakeObserver[] = []
class FakeObserver {
  readonly targets = new Set<Element>()
  constructor(private readonly callback: ResizeObserverCallback) {
    observers.push(this)
  }
  observe(el: Element) {
    this.targets.add(el)
  }
  unobserve(el: Element) {
    this.targets.delete(el)
  }
  disconnect() {
    this.targets.clear()
  }
  /** Reports the elements' heights as the browser would after a layout. */
  report(sizes: Map<Element, number>) {
    const entries = [...sizes].filter(([el]) => this.targets.has(el)).map(([target, blockSize]) => ({ target, borderBoxSize: [{ blockSize, inlineSize: 300 }] }))
    this.callback(entries as unknown as ResizeObserverEntry[], this as unknown as ResizeObserver)
  }
}

const viewport = 500
const rows = (n: number, from = 0): Row[] => Array.from({ length: n }, (_, i) => ({ k: `k${from + i}`, text: `row ${from + i}` }))

function setup(initial: Row[], rowHeight: (row: Element) => number = () => 50) {
  const list = shallowRef(initial)
  const wrapper = mount(
    defineComponent({
      setup: () => () =>
        h(WindowList<Row>, { items: list.value, itemKey: (r: Row) => r.k, estimate: 50, margin: 100, style: 'height: 500px' }, {
          default: ({ item }: { item: Row }) => h('p', item.text),
        }),
    }),
    { attachTo: document.body },
  )
  const scroller = wrapper.find('.window-list').element as HTMLElement
  const spacers = () => wrapper.findAll('.window-list__spacer').map((s) => parseFloat((s.element as HTMLElement).style.height))
  const rendered = () => wrapper.findAll('.window-list__row').map((r) => r.attributes('data-key'))
  const heights = new Map<string, number>()
  Object.defineProperty(scroller, 'clientHeight', { get: () => viewport })
  Object.defineProperty(scroller, 'scrollHeight', {
    get: () => {
      const [top, bottom] = spacers()
      const inRows = wrapper.findAll('.window-list__row').reduce((sum, r) => sum + (heights.get(r.attributes('data-key')!) ?? rowHeight(r.element)), 0)
      return top! + inRows + bottom!
    },
  })
  let top = 0
  Object.defineProperty(scroller, 'scrollTop', {
    get: () => top,
    set: (value: number) => (top = Math.max(0, Math.min(value, scroller.scrollHeight - viewport))),
  })
  /** Lays the rendered rows out at their heights and lets the list react. */
  const layout = async () => {
    for (let round = 0; round < 3; round++) {
      const sizes = new Map<Element, number>([[scroller, viewport]])
      for (const r of wrapper.findAll('.window-list__row')) sizes.set(r.element, heights.get(r.attributes('data-key')!) ?? rowHeight(r.element))
      for (const o of observers) o.report(sizes)
      await nextTick()
      await nextTick()
    }
  }
  const scrollBy = async (dy: number) => {
    scroller.scrollTop = top + dy
    await wrapper.find('.window-list').trigger('scroll')
    await layout()
  }
  return { wrapper, list, scroller, rendered, heights, layout, scrollBy, top: () => top }
}

beforeEach(() => {
  observers = []
  globalThis.ResizeObserver = FakeObserver as unknown as typeof ResizeObserver
})
afterEach(() => {
  delete (globalThis as { ResizeObserver?: unknown }).ResizeObserver
  document.body.innerHTML = ''
})

describe('window list', () => {
  it('opens at the end of 10,000 rows with only the rows near the viewport in the DOM', async () => {
    const s = setup(rows(10_000))
    await s.layout()
    // 500 px of 50 px rows and 100 px of margin above: 12 rows.
    expect(s.rendered()).toEqual(rows(12, 9988).map((r) => r.k))
    expect(s.top()).toBe(10_000 * 50 - viewport)
  })

  it('holds to the end as rows arrive and as the last row grows late', async () => {
    const s = setup(rows(100))
    await s.layout()
    s.list.value = [...s.list.value, ...rows(3, 100)]
    await s.layout()
    expect(s.top()).toBe(103 * 50 - viewport)
    expect(s.rendered().at(-1)).toBe('k102')
    // A picture in the last bubble sizes itself: the list stays at its end.
    s.heights.set('k102', 200)
    await s.layout()
    expect(s.top()).toBe(102 * 50 + 200 - viewport)
  })

  it('keeps the rows in view still when a row above them sizes late, and lets go of the end while the reader looks back', async () => {
    const s = setup(rows(100))
    await s.layout()
    await s.scrollBy(-2000)
    const top = s.top()
    const first = Math.floor(top / 50)
    s.list.value = [...s.list.value, ...rows(1, 100)]
    await s.layout()
    expect(s.top()).toBe(top)
    // A row just above the viewport, rendered in the margin, grows by 150 px.
    s.heights.set(`k${first - 1}`, 200)
    await s.layout()
    expect(s.top()).toBe(top + 150)
    expect(s.rendered()).toContain(`k${first}`)
  })

  it('scrolls back through the whole history, rendering each part as it comes into view', async () => {
    const s = setup(rows(1000))
    await s.layout()
    const seen = new Set<string>()
    while (s.top() > 0) {
      s.rendered().forEach((k) => seen.add(k!))
      expect(s.rendered().length).toBeLessThanOrEqual(16)
      await s.scrollBy(-450)
    }
    s.rendered().forEach((k) => seen.add(k!))
    expect(seen.size).toBe(1000)
  })

  it('replaces a changed row under its key and keeps its measured height', async () => {
    const s = setup(rows(20))
    s.heights.set('k19', 120)
    await s.layout()
    const el = s.wrapper.find('[data-key="k19"]').element
    s.list.value = s.list.value.map((r) => (r.k === 'k19' ? { ...r, text: 'changed' } : r))
    await nextTick()
    expect(s.wrapper.find('[data-key="k19"]').element).toBe(el)
    expect(s.wrapper.find('[data-key="k19"]').text()).toBe('changed')
    expect(s.top()).toBe(19 * 50 + 120 - viewport)
  })
})
