import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, provide, shallowRef } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { pageScrollerKey } from '@/platform/navigation'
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

/**
 * The geometry happy-dom lacks: the scroller's sizes follow the content above the list, its
 * spacers and its rendered rows at their heights; `layout` reports the sizes as the browser would
 * after a layout and lets the list react.
 */
function fakeGeometry(wrapper: VueWrapper, scroller: HTMLElement, heightOf: (row: Element) => number, scroll: { top: number }, above = 0) {
  const rowEls = () => wrapper.findAll('.window-list__row').map((r) => r.element)
  const spacers = () => wrapper.findAll('.window-list__spacer').map((s) => parseFloat((s.element as HTMLElement).style.height))
  Object.defineProperty(scroller, 'clientHeight', { get: () => viewport })
  Object.defineProperty(scroller, 'scrollHeight', { get: () => above + spacers()[0]! + rowEls().reduce((sum, r) => sum + heightOf(r), 0) + spacers()[1]! })
  Object.defineProperty(scroller, 'scrollTop', {
    get: () => scroll.top,
    set: (value: number) => (scroll.top = Math.max(0, Math.min(value, scroller.scrollHeight - viewport))),
  })
  const layout = async () => {
    for (let round = 0; round < 3; round++) {
      const sizes = new Map<Element, number>([[scroller, viewport]])
      for (const r of rowEls()) sizes.set(r, heightOf(r))
      for (const o of observers) o.report(sizes)
      await nextTick()
      await nextTick()
    }
  }
  return { rowEls, spacers, rendered: () => rowEls().map((r) => r.getAttribute('data-key')), layout }
}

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
  const heights = new Map<string, number>()
  const scroll = { top: 0 }
  const { rendered, layout } = fakeGeometry(wrapper, scroller, (r) => heights.get(r.getAttribute('data-key')!) ?? rowHeight(r), scroll)
  const scrollBy = async (dy: number) => {
    scroller.scrollTop = scroll.top + dy
    await wrapper.find('.window-list').trigger('scroll')
    await layout()
  }
  return { wrapper, list, scroller, rendered, heights, layout, scrollBy, top: () => scroll.top }
}

beforeEach(() => {
  observers = []
  globalThis.ResizeObserver = FakeObserver as unknown as typeof ResizeObserver
})
afterEach(() => {
  vi.restoreAllMocks()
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

// A list in its page's scroll: a 200 px header above it in the page's scroller, which the test lays
// out as the browser would (the list's top stands at the header's height, less the scroll).
const header = 200
function pageSetup(initial: Row[], estimate = 50) {
  const list = shallowRef(initial)
  const page = shallowRef<HTMLElement>()
  const scroll = { top: 0 }
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    return { top: this.classList.contains('window-list--in-page') ? header - scroll.top : 0 } as DOMRect
  })
  const wrapper = mount(
    defineComponent({
      setup() {
        provide(pageScrollerKey, page)
        return () =>
          h('div', { ref: page, class: 'page' }, [
            h('header', { style: `height: ${header}px` }),
            h(WindowList<Row>, { items: list.value, itemKey: (r: Row) => r.k, estimate, margin: 100, inPage: true }, {
              default: ({ item }: { item: Row }) => h('p', item.text),
            }),
          ])
      },
    }),
    { attachTo: document.body },
  )
  const scroller = wrapper.find('.page').element as HTMLElement
  const heights = new Map<string, number>()
  const heightOf = (r: Element) => heights.get(r.getAttribute('data-key')!) ?? 50
  const { rowEls, spacers, rendered, layout } = fakeGeometry(wrapper, scroller, heightOf, scroll, header)
  const scrollTo = async (y: number) => {
    scroller.scrollTop = y
    scroller.dispatchEvent(new Event('scroll'))
    await layout()
  }
  /** Where a rendered row's top stands against the viewport's top. */
  const topOf = (key: string) => {
    const all = rowEls()
    const above = all.slice(0, all.findIndex((r) => r.getAttribute('data-key') === key)).reduce((sum, r) => sum + heightOf(r), 0)
    return header + spacers()[0]! + above - scroll.top
  }
  return { wrapper, list, rendered, heights, layout, scrollTo, topOf, top: () => scroll.top }
}

describe('window list in the page\'s scroll', () => {
  it('starts at the top under the header and follows the page\'s scroll with only the rows near the viewport', async () => {
    const s = pageSetup(rows(1000))
    await s.layout()
    // 300 px of the viewport below the header and 100 px of margin: 9 rows.
    expect(s.rendered()).toEqual(rows(9).map((r) => r.k))
    expect(s.top()).toBe(0)
    await s.scrollTo(header + 400 * 50)
    expect(s.rendered()).toEqual(rows(15, 398).map((r) => r.k))
    expect(s.topOf('k400')).toBe(0)
  })

  it('stays where the reader is when the next page arrives at the end', async () => {
    const s = pageSetup(rows(20))
    await s.layout()
    await s.scrollTo(10_000)
    const top = s.top()
    expect(top).toBe(header + 20 * 50 - viewport)
    s.list.value = [...s.list.value, ...rows(10, 20)]
    await s.layout()
    expect(s.top()).toBe(top)
    expect(s.rendered().at(-1)).toBe('k22')
  })

  it('keeps the first visible row still when a row above it sizes late, and when rows measured on the way come back', async () => {
    // Rows are 120 px once drawn, against an estimate of 50.
    const s = pageSetup(rows(200))
    for (let i = 0; i < 200; i++) s.heights.set(`k${i}`, 120)
    await s.layout()
    for (let y = 0; y <= header + 60 * 120; y += 300) await s.scrollTo(y)
    const first = s.rendered().find((k) => s.topOf(k!) >= 0)!
    const at = s.topOf(first)
    // A picture loads in a row wholly above the viewport, kept in the margin: it grows by 80 px.
    const above = `k${Number(first.slice(1)) - 2}`
    expect(s.rendered()).toContain(above)
    expect(s.topOf(above) + 120).toBeLessThanOrEqual(0)
    s.heights.set(above, 200)
    await s.layout()
    expect(s.topOf(first)).toBe(at)

    // Back up to the top and down again: every row keeps its measured height, nothing moves.
    await s.scrollTo(0)
    expect(s.topOf('k0')).toBe(header)
    const back = header + 30 * 120
    await s.scrollTo(back)
    expect(s.topOf('k30')).toBe(0)
  })
})
