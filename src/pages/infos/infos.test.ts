/*
 * Mounts the real page shell over three routes and checks that showing the IM entry page clears
 * tab 1's badge and red dot and fades the IM login in on top of it, both on the first visit and on
 * a return to it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { pageUrl } from '@/platform/navigation'
import { flush as flushRounds, mountShell, probe, startNavigator } from '@/test/page'
import { setTabBarBadge, showTabBarRedDot, tabBarState } from '@/platform/tabBar'
import InfosPage from './infos.vue'

const pages: Record<string, unknown> = { 'pages/index/index': probe('home'), 'pages/infos/infos': InfosPage, 'pages/chat/commom/login': probe('IM login') }

let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())
const flush = () => flushRounds(3, 10)

describe('the IM entry page', () => {
  it('clears the messages tab\'s badge and dot and fades in the IM login, each time it is shown', async () => {
    const navigator = await startNavigator(pages)
    wrapper = mountShell(navigator)
    setTabBarBadge({ index: 1, text: '3' })
    showTabBarRedDot({ index: 1 })

    await navigator.push(pageUrl('pages/infos/infos'))
    await flush()
    expect(tabBarState.badges[1]).toBeUndefined()
    expect(tabBarState.dots[1]).toBeUndefined()
    expect(navigator.pages.map((p) => p.route.path)).toEqual(['pages/index/index', 'pages/infos/infos', 'pages/chat/commom/login'])
    expect(navigator.top!.transition.kind).toBe('fade')

    // Going back from the login shows the entry page beneath it again. The new badge must go and
    // the login must come back on top, which work done only at the first mount would not achieve.
    setTabBarBadge({ index: 1, text: '1' })
    await navigator.back()
    await flush()
    expect(tabBarState.badges[1]).toBeUndefined()
    expect(navigator.top!.route.path).toBe('pages/chat/commom/login')
  })
})
