import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { flush as flushRounds, mountShell, startNavigator } from '@/test/page'
import {
  onLoad, onShow, onReady, onHide, onUnload, onReachBottom, onPullDownRefresh,
  startPullDownRefresh, stopPullDownRefresh, getCurrentPages, pageUrl,
} from '../navigation'
import { setTabBarBadge, removeTabBarBadge, showTabBarRedDot, hideTabBarRedDot } from '../tabBar'
import { setNavigationBarTitle } from '../navigationBar'

const calls: string[] = []

/** A page that records its lifecycle and shows its query. */
function recordingPage(name: string) {
  // The query goes through a ref because the load hook fills it in after setup has run; the
  // paragraph then shows it as JSON for the tests to read.
  return defineComponent({
    setup() {
      const query = ref('')
      onLoad((q) => {
        query.value = JSON.stringify(q)
        calls.push(`${name}:load`)
      })
      onShow(() => calls.push(`${name}:show`))
      onReady(() => calls.push(`${name}:ready`))
      onHide(() => calls.push(`${name}:hide`))
      onUnload(() => calls.push(`${name}:unload`))
      onReachBottom(() => calls.push(`${name}:reachBottom`))
      onPullDownRefresh(() => calls.push(`${name}:refresh`))
      return () => h('p', { class: `page-${name}` }, query.value)
    },
  })
}

const pages: Record<string, ReturnType<typeof recordingPage>> = {
  'pages/index/index': recordingPage('home'),
  'pages/cart/cart': recordingPage('cart'),
  'pages/user/address/address': recordingPage('address'),
}

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  // Emptied in place, since the pages' hooks push to this same array. It comes after the unmount,
  // so anything recorded while the shell is torn down does not reach the next test.
  calls.length = 0
})

async function open() {
  const navigator = await startNavigator(pages)
  wrapper = mountShell(navigator)
  await flush()
  return { navigator, wrapper }
}
const flush = () => flushRounds(3, 20)

describe('the shell', () => {
  it('renders the stack and runs each page\'s hooks in order, with its query', async () => {
    const { navigator, wrapper } = await open()
    expect(calls).toEqual(['home:load', 'home:show', 'home:ready'])
    calls.length = 0
    await navigator.push(pageUrl('pages/user/address/address', { data: '{"a":"x&y"}' }))
    await flush()
    // The home page stays in the stack under the new one, so it is hidden, not unloaded, and its
    // hide comes before the new page's load.
    expect(calls).toEqual(['home:hide', 'address:load', 'address:show', 'address:ready'])
    // The value holds quotes and an ampersand, which would split a query if left bare; it arrives
    // as one string. Its inner quotes are escaped because the page prints the whole query as JSON.
    expect(wrapper.find('.page-address').text()).toBe('{"data":"{\\"a\\":\\"x&y\\"}"}')
    // A titled route shows the system bar with its title and a back arrow; the title can change.
    expect(wrapper.find('[data-route="pages/user/address/address"] .vermoa-navbar-title').text()).toBe('收货地址')
    setNavigationBarTitle({ title: '选择地址' })
    await flush()
    expect(wrapper.find('[data-route="pages/user/address/address"] .vermoa-navbar-title').text()).toBe('选择地址')
    expect(wrapper.find('.vermoa-tabbar').exists()).toBe(false)

    calls.length = 0
    await wrapper.find('.vermoa-navbar-back').trigger('click')
    await flush()
    // Going back drops the top page with an unload and no hide before it. The home page was kept,
    // so it is shown again without a second load or ready.
    expect(calls).toEqual(['address:unload', 'home:show'])
    expect(getCurrentPages()).toHaveLength(1)
  })

  it('shows the tab bar on tab pages with the run-time badge and red dot of a tab', async () => {
    const { wrapper } = await open()
    // A function, so each check searches the tab bar again after a flush instead of using elements
    // found earlier.
    const tabs = () => wrapper.findAll('.vermoa-tab')
    expect(tabs().map((t) => t.text())).toEqual(['首页', '消息', '购物车', '个人中心'])
    expect(tabs()[0]!.attributes('aria-selected')).toBe('true')
    showTabBarRedDot({ index: 1 })
    await flush()
    expect(tabs()[1]!.find('.vermoa-tab-dot').exists()).toBe(true)
    setTabBarBadge({ index: 1, text: '99+' })
    await flush()
    expect(tabs()[1]!.find('.vermoa-tab-badge').text()).toBe('99+')
    removeTabBarBadge({ index: 1 })
    hideTabBarRedDot({ index: 1 })
    await flush()
    expect(tabs()[1]!.find('.vermoa-tab-badge, .vermoa-tab-dot').exists()).toBe(false)

    await tabs()[2]!.trigger('click')
    await flush()
    // Only the last four count: the list still begins with the home page's load, show and ready
    // from open().
    expect(calls.slice(-4)).toEqual(['home:hide', 'cart:load', 'cart:show', 'cart:ready'])
    expect(tabs()[2]!.attributes('aria-selected')).toBe('true')
  })

  it('raises reach bottom at the route\'s distance, once until the content grows', async () => {
    const { navigator, wrapper } = await open()
    await navigator.switchTab('/pages/cart/cart')
    await flush()
    const scroller = wrapper.find('[data-route="pages/cart/cart"] .vermoa-page-scroll').element as HTMLElement
    let height = 2000
    // A getter, so the later change of height is seen at the next scroll without defining the
    // property again. With 2000 px of content and a 600 px window, the end is at a scrollTop of
    // 1400.
    Object.defineProperty(scroller, 'scrollHeight', { get: () => height, configurable: true })
    Object.defineProperty(scroller, 'clientHeight', { get: () => 600, configurable: true })
    const scrollTo = async (top: number) => {
      scroller.scrollTop = top
      scroller.dispatchEvent(new Event('scroll'))
      await flush()
    }
    const bottoms = () => calls.filter((c) => c === 'cart:reachBottom').length
    await scrollTo(1249) // 151 px from the end: not yet
    expect(bottoms()).toBe(0)
    await scrollTo(1250) // 150 px from the end
    expect(bottoms()).toBe(1)
    await scrollTo(1300)
    // At 1300 the end is 100 px away, still within the distance, yet the hook is not called again
    // for the same content.
    expect(bottoms()).toBe(1)
    height = 3000 // the next page of the list arrived
    // 3000 - 600 - 2250 = 150 px from the new end. No scroll event was sent from outside the
    // distance in between, so the growth alone lets the hook run again.
    await scrollTo(2250)
    expect(bottoms()).toBe(2)
  })

  it('runs pull-down refresh only on routes that have it, and ends it when the page asks', async () => {
    const { navigator, wrapper } = await open()
    startPullDownRefresh()
    await flush()
    expect(calls).toContain('home:refresh')
    expect(navigator.top?.view.refreshing).toBe(true)
    stopPullDownRefresh()
    // Checked without a flush: stopping changes the view's state at once.
    expect(navigator.top?.view.refreshing).toBe(false)

    await navigator.switchTab('/pages/cart/cart')
    await flush()
    startPullDownRefresh()
    expect(calls).not.toContain('cart:refresh')
    expect(wrapper.find('[data-route="pages/cart/cart"] .vermoa-refresh').exists()).toBe(false)
  })
})

describe('hooks of components inside a page', () => {
  it('a child component registered after the page loaded still hears the load and the show', async () => {
    const heard: string[] = []
    const Child = defineComponent({
      setup() {
        onLoad((q) => heard.push(`load ${q.id}`))
        onShow(() => heard.push('show'))
        return () => h('span')
      },
    })
    // The page registers no hooks of its own; the child does so in its setup, which runs only when
    // the page renders. The entry is added before open() hands the pages to the navigator, and
    // removed at the end because the record is shared by the tests.
    pages['pages/user/address/newAddress'] = defineComponent({ setup: () => () => h('div', [h(Child)]) }) as never
    const { navigator } = await open()
    await navigator.push(pageUrl('pages/user/address/newAddress', { id: 7 }))
    await flush()
    // One load with the query and then one show: the late child gets both, in the usual order and
    // without repeats.
    expect(heard).toEqual(['load 7', 'show'])
    delete pages['pages/user/address/newAddress']
  })
})
