// The messages tab through the real shell: the stored conversations, the socket's updates, its own
// pull-down refresh and the row tap.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { PullRefresh } from 'vant'

vi.mock('@/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/feedback')>()),
  showToast: vi.fn(),
}))

import { showToast } from '@/platform/feedback'
import { bus } from '@/platform/bus'
import { storage } from '@/platform/storage'
import type { Navigator } from '@/platform/navigation'
import { flush, openInShell, probe, tap, toasts, wait } from '@/test/page'
import InfoTab from './info.vue'

const route = 'compent/index/info/info'
const pages = { 'pages/index/index': probe('home'), 'pages/user/login/login': probe('login'), 'pages/infos/chat/chat': probe('chat'), [route]: InfoTab }

let wrapper: VueWrapper
let navigator: Navigator
const tab = () => wrapper.get(`[data-route="${route}"]`)
const rows = () => tab().findAll('[data-testid^="media-row-"]').map((r) => r.text().replace(/\s+/g, ' ').trim())
const conversation = (sendId: number, content: string, unread = 0) => ({
  unread_num: unread, sendId, to: { product_factory_id: sendId, seller_name: `卖家${sendId}` }, platform_info: { session_id: 1 },
  message: [{ message_type: 0, message_content: content, receive_name: `卖家${sendId}`, send_time: Date.now() }],
})

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  storage.clear()
  vi.mocked(showToast).mockClear()
})
afterEach(() => {
  wrapper.unmount()
  vi.useRealTimers()
})

async function openTab() {
  ;({ wrapper, navigator } = await openInShell(pages, route, { tab: true }))
}

describe('messages tab', () => {
  it('shows "暂无消息" without conversations, then follows the store on "socketMessage", in stored order', async () => {
    await openTab()
    expect(tab().text()).toContain('暂无消息')
    storage.set('message', JSON.stringify([conversation(9101, '你好', 2), conversation(9102, '在吗')]))
    bus.emit('socketMessage')
    await flush()
    expect(rows()).toEqual([expect.stringMatching(/^2卖家9101.+你好$/), expect.stringMatching(/^卖家9102.+在吗$/)])
    storage.set('message', '')
    bus.emit('socketMessage')
    await flush()
    expect(tab().text()).toContain('暂无消息')
  })

  it('refreshes by its own pull: the icon turns 15° every 50 ms, and after 1500 ms the store is read again and "刷新成功" shows', async () => {
    storage.set('message', JSON.stringify([conversation(9101, '你好')]))
    await openTab()
    storage.set('message', JSON.stringify([conversation(9101, '你好'), conversation(9103, '新会话')]))
    tab().findComponent(PullRefresh).vm.$emit('refresh')
    await wait(100)
    expect(tab().get('[data-testid="spin-refresh-icon"]').attributes('style')).toContain('rotate(30deg)')
    expect(rows()).toHaveLength(1)
    await wait(1400)
    expect(rows()).toHaveLength(2)
    expect(toasts()).toEqual(['刷新成功'])

    // A store that does not parse reads as none.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    storage.set('message', '{not json')
    tab().findComponent(PullRefresh).vm.$emit('refresh')
    await wait(1500)
    expect(tab().text()).toContain('暂无消息')
  })

  it('opens the conversation from its row, or the login page when no main token is stored', async () => {
    storage.set('message', JSON.stringify([conversation(9101, '你好', 1)]))
    await openTab()
    await tap(tab().get('[data-testid="media-row-0"]'))
    expect(navigator.top!.route.path).toBe('pages/user/login/login')
    await navigator.back(1)
    storage.set('token', 'a.b.c')
    await tap(tab().get('[data-testid="media-row-0"]'))
    expect(navigator.top!.route.path).toBe('pages/infos/chat/chat')
    expect(JSON.parse(navigator.top!.query.painting!)).toEqual({ session_id: 1 })
  })
})
