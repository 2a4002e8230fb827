/*
 * Tests the mounted cover with a fake IntersectionObserver: a test reports an element in or out of
 * view, then waits a tick for the component to render. The covers share one observer held in
 * module state, which outlives a single test, so mountCover records each wrapper and the afterEach
 * hook unmounts it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import CoveImg from './coveImg.vue'
import { loadPicture } from '@/test/image'
import { FakeObserver, useFakeIntersectionObserver } from '@/test/intersectionObserver'

const picture = 'https://oss.example/goods/cover.jpg'
const mounted: VueWrapper[] = []
function mountCover(props: Record<string, unknown> = {}) {
  const wrapper = mount(CoveImg, { props: { src: picture, ...props }, attachTo: document.body })
  mounted.push(wrapper)
  return wrapper
}
const img = (w: VueWrapper) => w.get('img').element as HTMLImageElement
const boxStyle = (w: VueWrapper) => w.get('.cove-img').attributes('style')

useFakeIntersectionObserver()
afterEach(() => {
  // splice(0) empties the list as it hands over the wrappers, so none is unmounted again after a
  // later test.
  mounted.splice(0).forEach((w) => w.unmount())
})

describe('coveImg', () => {
  it('shows the placeholder until the box comes into view, then loads the picture and takes its aspect', async () => {
    const w = mountCover({ containerWidth: 343 })
    // Mounting registers the cover with whenVisible, which creates the shared observer, so the
    // first instance exists as soon as mountCover returns.
    const observer = FakeObserver.instances[0]!
    expect(observer.options).toMatchObject({ rootMargin: '50px', threshold: 0.01 })
    expect(img(w).getAttribute('src')).toBe('/static/placeholder.png')
    expect(img(w).getAttribute('loading')).toBe('lazy')
    expect(boxStyle(w)).toContain('height: calc(343 * var(--rpx))')

    // The placeholder's own shape must not replace the box's.
    loadPicture(img(w), 200, 100)
    await nextTick()
    expect(boxStyle(w)).toContain('height: calc(343 * var(--rpx))')

    observer.report(w.element, false)
    await nextTick()
    expect(img(w).getAttribute('src')).toBe('/static/placeholder.png')

    observer.report(w.element, true)
    await nextTick()
    expect(img(w).getAttribute('src')).toBe(picture)
    expect(w.find('.cove-img__loading').exists()).toBe(true)
    expect(w.findAll('.cove-img__dot')).toHaveLength(3)
    // whenVisible lets the element go before it calls reveal, so a cover that has started loading
    // is no longer watched.
    expect(observer.watched.has(w.element)).toBe(false)

    loadPicture(img(w), 800, 1200)
    await nextTick()
    expect(w.find('.cove-img__loading').exists()).toBe(false)
    expect(boxStyle(w)).toContain('width: calc(343 * var(--rpx))')
    // The height follows the real picture at the container's width: 343 × 1200 / 800 = 514.5.
    expect(boxStyle(w)).toContain('height: calc(514.5 * var(--rpx))')
  })

  it('sets the dots bouncing only once a load has lasted a moment, and not after it ends', async () => {
    // The fake timers must be in place before the covers start their waits, or those waits could
    // be neither counted nor advanced. The finally block restores the real timers even when an
    // expectation fails.
    vi.useFakeTimers()
    try {
      const slow = mountCover()
      const quick = mountCover()
      const observer = FakeObserver.instances[0]!
      observer.report(slow.element, true)
      observer.report(quick.element, true)
      await nextTick()
      const bouncing = (w: VueWrapper) => w.find('.cove-img__loading--bouncing').exists()
      expect(bouncing(slow)).toBe(false)
      loadPicture(img(quick), 100, 100)
      await nextTick()
      // The quick cover's wait is dropped with its overlay; the slow one's runs on.
      expect(vi.getTimerCount()).toBe(1)
      vi.advanceTimersByTime(300)
      await nextTick()
      expect(bouncing(slow)).toBe(true)
      expect(quick.find('.cove-img__loading').exists()).toBe(false)
    } finally {
      vi.useRealTimers()
    }
  })

  it('starts from the given aspect, and keeps it when the picture fails', async () => {
    const w = mountCover({ containerWidth: 600, aspectRatio: 1.5 })
    // The ratio is width over height: 600 / 1.5 = 400. The same height is expected after the
    // failure, since no natural size ever replaces it.
    expect(boxStyle(w)).toContain('height: calc(400 * var(--rpx))')
    FakeObserver.instances[0]!.report(w.element, true)
    await nextTick()
    img(w).dispatchEvent(new Event('error'))
    await nextTick()
    expect(w.find('.cove-img__loading').exists()).toBe(false)
    expect(img(w).classList).toContain('cove-img__picture--failed')
    expect(boxStyle(w)).toContain('height: calc(400 * var(--rpx))')
  })

  it('watches every cover with one observer and lets it go once nothing is watched', async () => {
    const a = mountCover()
    const b = mountCover()
    expect(FakeObserver.instances).toHaveLength(1)
    const observer = FakeObserver.instances[0]!
    expect(observer.watched.size).toBe(2)
    a.unmount()
    expect(observer.watched.has(a.element)).toBe(false)
    // The second cover is still waiting, so releasing the first must not disconnect the observer
    // they share.
    expect(observer.disconnected).toBe(false)
    b.unmount()
    expect(observer.disconnected).toBe(true)
    // Both covers are already unmounted here; emptying the list keeps the afterEach hook from
    // unmounting them a second time.
    mounted.length = 0
  })

  it('loads at once where the browser has no IntersectionObserver', async () => {
    // With the global undefined, whenVisible calls reveal during the call itself, so the picture
    // is set without any report of visibility.
    vi.stubGlobal('IntersectionObserver', undefined)
    const w = mountCover()
    await nextTick()
    expect(img(w).getAttribute('src')).toBe(picture)
    expect(w.find('.cove-img__loading').exists()).toBe(true)
  })
})
