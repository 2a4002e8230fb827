import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { Navigator, installNavigator, pageUrl } from '@/platform/navigation'
import Shell from '@/platform/shell/Shell.vue'
import { setTabBarBadge, showTabBarRedDot, tabBarState } from '@/platform/tabBar'
import InfosPage from './infos.vue'

const ImLogin = defineComponent({ render: () => h('p', 'IM login') })
const Home = defineComponent({ render: () => h('p', 'home') })
const pages: Record<string, unknown> = { 'pages/index/index': Home, 'pages/infos/infos': InfosPage, 'pages/chat/commom/login': ImLogin }

let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())
const flush = async () => {
  for (let i = 0; i < 3; i++) {
    await nextTick()
    await new Promise((r) => setTimeout(r, 10))
  }
}

describe('the IM entry page', () => {
  it('clears the messages tab\'s badge and dot and fades in the IM login, each time it is shown', async () => {
    const navigator = new Navigator({ window: null, resolvePage: async (r) => (pages[r.path] as never) ?? null })
    installNavigator(navigator)
    await navigator.start()
    wrapper = mount(Shell, { props: { navigator }, attachTo: document.body })
    setTabBarBadge({ index: 1, text: '3' })
    showTabBarRedDot({ index: 1 })

    await navigator.push(pageUrl('pages/infos/infos'))
    await flush()
    expect(tabBarState.badges[1]).toBeUndefined()
    expect(tabBarState.dots[1]).toBeUndefined()
    expect(navigator.pages.map((p) => p.route.path)).toEqual(['pages/index/index', 'pages/infos/infos', 'pages/chat/commom/login'])
    expect(navigator.top!.transition.kind).toBe('fade')

    setTabBarBadge({ index: 1, text: '1' })
    await navigator.back()
    await flush()
    expect(tabBarState.badges[1]).toBeUndefined()
    expect(navigator.top!.route.path).toBe('pages/chat/commom/login')
  })
})
