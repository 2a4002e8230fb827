// The pull-down refresh as a finger drags it: what the head says, how far the page follows, and
// when the page is asked to refresh.
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, provide, ref } from 'vue'
import { pageScrollerKey } from '../navigation/hooks'
import PullRefresh from './PullRefresh.vue'

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

/** A page's scroller, scrolled to `scrollTop`, around a pull-down refresh that reports what it asks. */
function mountRefresh(scrollTop = 0) {
  const refreshing = ref(false)
  const asked: string[] = []
  const scroller = ref<HTMLElement>()
  const Page = defineComponent({
    setup() {
      provide(pageScrollerKey, scroller)
      // The render function reads refreshing, so a change made by the test reaches the component
      // as modelValue, and the component's own update is written back to the same ref: both sides
      // can open or close the refresh.
      return () =>
        h('div', { ref: scroller }, [
          h(
            PullRefresh,
            {
              modelValue: refreshing.value,
              'onUpdate:modelValue': (on: boolean) => (refreshing.value = on),
              onRefresh: () => asked.push('refresh'),
            },
            () => h('p', 'goods'),
          ),
        ])
    },
  })
  wrapper = mount(Page)
  // Possible only after the mount, which fills the scroller ref. The own property fixes what
  // scrollTop reads, so a test can start a drag with the page already scrolled.
  Object.defineProperty(scroller.value!, 'scrollTop', { value: scrollTop, configurable: true })
  return { refreshing, asked }
}

const track = () => wrapper!.get('.vermoa-refresh__track').element
const head = () => wrapper!.get('.vermoa-refresh__head').text()
const offset = () => (track() as HTMLElement).style.transform

/**
 * A plain event with its own touches list stands for a finger. Without coordinates the list is
 * empty, as when the last finger lifts. It must be cancelable, or defaultPrevented would stay
 * false whatever the handler did.
 */
function touch(type: string, x?: number, y?: number): Event {
  const event = new Event(type, { bubbles: true, cancelable: true })
  Object.defineProperty(event, 'touches', { value: x === undefined ? [] : [{ clientX: x, clientY: y }] })
  track().dispatchEvent(event)
  return event
}
/** A drag from (100, 100) by (dx, dy) in ten steps; the last move's event. */
async function drag(dx: number, dy: number): Promise<Event> {
  // The finger stays down after the drag: the caller sends touchend, or goes on with more moves of
  // the same touch. For drag(0, 40) the moves land at y = 104, 108 and so on to 140.
  touch('touchstart', 100, 100)
  let last!: Event
  for (let step = 1; step <= 10; step++) last = touch('touchmove', 100 + (dx * step) / 10, 100 + (dy * step) / 10)
  await nextTick()
  return last
}

describe('the pull-down refresh', () => {
  it('follows a drag from the top, slower past its head, and refreshes when let go past it', async () => {
    const { refreshing, asked } = mountRefresh()
    const move = await drag(0, 40)
    expect(move.defaultPrevented).toBe(true)
    expect([head(), offset()]).toEqual(['下拉即可刷新...', 'translate3d(0, 40px, 0)'])
    // Continues the touch that drag() began at y = 100, so the distance counts from there: 220 -
    // 100 = 120 px, not 80 px from the last move.
    touch('touchmove', 100, 220)
    await nextTick()
    // 120 px of finger: 50 + 50 / 2 + 20 / 4.
    expect([head(), offset()]).toEqual(['释放即可刷新...', 'translate3d(0, 80px, 0)'])
    touch('touchend')
    await nextTick()
    await nextTick()
    expect(refreshing.value).toBe(true)
    expect(asked).toEqual(['refresh'])
    expect([head(), offset()]).toEqual(['加载中...', 'translate3d(0, 50px, 0)'])

    // A drag while it loads does nothing; the page's end of the refresh closes it.
    await drag(0, 200)
    // Still the 50 px of the open head: the 200 px drag neither moved the track nor, as the last
    // check of asked shows, requested a second refresh.
    expect(offset()).toBe('translate3d(0, 50px, 0)')
    refreshing.value = false
    await nextTick()
    expect([head(), offset()]).toEqual(['', ''])
    expect(asked).toEqual(['refresh'])
  })

  // Each row gives the scroll position, then the drag across and down. The first stays under the
  // 50 px head, the second starts 300 px down the page, the third goes 200 px across against 30
  // down, and the last goes up.
  it.each([
    ['a drag shorter than the head', 0, 0, 40, false],
    ['a drag that starts below the top', 300, 0, 200, false],
    ['a sideways drag', 0, 200, 30, false],
    ['a drag upwards', 0, 0, -120, false],
  ])('%s slides back without a refresh', async (_name, scrollTop, dx, dy) => {
    const { refreshing, asked } = mountRefresh(scrollTop)
    await drag(dx, dy)
    touch('touchend')
    await nextTick()
    expect([head(), offset(), refreshing.value, asked]).toEqual(['', '', false, []])
  })

  it('opens with "加载中..." when the page starts a refresh itself', async () => {
    const { refreshing, asked } = mountRefresh()
    refreshing.value = true
    await nextTick()
    // The empty list matters: opening through the model shows the loading head at 50 px but does
    // not emit refresh, so a page that starts its own refresh is not asked for it again.
    expect([head(), offset(), asked]).toEqual(['加载中...', 'translate3d(0, 50px, 0)', []])
  })
})
