// The message-centre placeholders, the refresh sample and the empty goods route, through the shell.
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { PullRefresh } from 'vant'

vi.mock('@/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/feedback')>()),
  showToast: vi.fn(),
}))

import { openInShell, probe, tap, toasts, wait } from '@/test/page'
import bulletin from './bulletin/bulletin.vue'
import logistics from './logistics/logistics.vue'
import notificationmsg from './notificationmsg/notificationmsg.vue'
import flushed from './flushed/flushed.vue'
import buyhpping from '@/compent/index/shpping/buyhpping.vue'

const pages = {
  'pages/index/index': probe('home'),
  'pages/infos/bulletin/bulletin': bulletin,
  'pages/infos/logistics/logistics': logistics,
  'pages/infos/notificationmsg/notificationmsg': notificationmsg,
  'pages/infos/flushed/flushed': flushed,
  'compent/index/shpping/buyhpping': buyhpping,
}

let wrapper: VueWrapper
afterEach(() => {
  wrapper.unmount()
  vi.useRealTimers()
})

describe('message-centre placeholders', () => {
  it.each([
    ['pages/infos/bulletin/bulletin', '系统公告', '啦啦啦啦啦啦啦啦啦公告'],
    ['pages/infos/logistics/logistics', '订单物流', '商品派送通知'],
    ['pages/infos/notificationmsg/notificationmsg', '通知消息', '啦啦啦啦啦啦通知标题'],
  ])('%s shows "%s" over ten sample items and goes back by "返回"', async (route, title, sample) => {
    let navigator
    ;({ wrapper, navigator } = await openInShell(pages, route))
    const page = wrapper.get(`[data-route="${route}"]`)
    expect(page.get('.van-nav-bar__title').text()).toBe(title)
    expect(page.findAll('li')).toHaveLength(10)
    expect(page.findAll('li').every((li) => li.text().includes(sample) && li.text().includes('查看详情'))).toBe(true)
    await tap(page.get('.van-nav-bar__left'))
    expect(navigator.top!.route.path).toBe('pages/index/index')
  })

  it('the refresh sample turns its icon and says "刷新成功" 3500 ms after the pull', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    ;({ wrapper } = await openInShell(pages, 'pages/infos/flushed/flushed'))
    const page = wrapper.get('[data-route="pages/infos/flushed/flushed"]')
    expect(page.findAll('li').map((li) => li.text())).toEqual(['内容1', '内容2'])
    page.findComponent(PullRefresh).vm.$emit('refresh')
    await wait(3450)
    expect(page.get('[data-testid="spin-refresh-icon"]').attributes('style')).toMatch(/rotate\(\d+deg\)/)
    expect(toasts()).toEqual([])
    await wait(50)
    expect(toasts()).toEqual(['刷新成功'])
  })

  it('the goods route without a screen shows an empty page under its untitled bar', async () => {
    ;({ wrapper } = await openInShell(pages, 'compent/index/shpping/buyhpping'))
    const page = wrapper.get('[data-route="compent/index/shpping/buyhpping"]')
    expect(page.text()).toBe('')
    expect(wrapper.text()).not.toContain('页面暂未开放')
  })
})
