// The user-centre tab through the real shell, with a scripted catalogue.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import type { VueWrapper } from '@vue/test-utils'

// Vitest hoists this call above the imports, so user.vue already receives the double when it
// loads. The factory imports its helper dynamically because the static imports have not run at
// that point.
vi.mock('@/utils/api', async () => (await import('@/test/catalogue')).catalogueDouble(['getuserinfo', 'selectGoods']))

import { apiCatalogue } from '@/utils/api'
import { storage } from '@/platform/storage'
import type { Navigator } from '@/platform/navigation'
import { flush, openInShell, probe, queryProbe, tap } from '@/test/page'
import UserPage from './user.vue'

/**
 * Only the type changes here: this is the same object the page calls, so an answer scripted on it
 * reaches the page.
 */
const api = vi.mocked(apiCatalogue)
const route = 'pages/user/user'

/**
 * The Store account exercises several tile cases at once: the null ticket must read 0.00, while
 * benefit_profit is filled although no 佣金 tile may appear for this kind of account.
 */
const profile = {
  nick_name: '林小满', phone_number: '13800138000', head_img: 'https://oss.test/avatars/10001.png', user_type: 'Store',
  on_point: '1280.00', off_point: '356.50', electronic_currency: '2680.00', ticket: null, benefit_profit: '88.60', earning: '1024.30', has_pay_pwd: true, new_user: 0,
}
/**
 * Ids start at page * 100, so page 1 with ten goods gives 100 to 109. A count below the page size
 * of 10 makes a short page.
 */
const goodsPage = (page: number, count: number) => ({ current_data: Array.from({ length: count }, (_, i) => ({ id: page * 100 + i, product_title: `推荐${page}-${i}`, cover_img: 'https://oss.test/c.svg' })) })

const pages: Record<string, Component> = {
  'pages/index/index': probe('home'),
  'pages/user/login/login': probe('login'),
  'pages/user/order/order': queryProbe(),
  'pages/user/setup/setup': probe('setup'),
  'pages/user/address/address': probe('address'),
  [route]: UserPage,
}

let wrapper: VueWrapper
let navigator: Navigator

/**
 * The token has to be stored before the shell opens, because the first show already decides
 * whether to ask for the profile. The call also refills the outer wrapper and navigator, which the
 * helpers below read each time they run.
 */
async function openTab({ login = true } = {}) {
  if (login) storage.set('token', 'header.payload.signature')
  ;({ wrapper, navigator } = await openInShell(pages, '/pages/user/user', { tab: true }))
}

const page = () => wrapper.get(`[data-route="${route}"]`)
/**
 * Uses find rather than get, so a test can assert that a tile is absent; get would throw first.
 */
const tile = (label: string) => page().find(`[data-testid="tile-${label}"]`)
const tileTexts = () => page().findAll('.user-tile').map((t) => t.text())
/**
 * Matches the whole button text, not a part of it. The non-null assertion is for the compiler
 * only, so a wrong label surfaces later, when the undefined result is used.
 */
const entry = (label: string) => page().findAll('button').find((b) => b.text() === label)!

// The reset must come first: it clears recorded calls and scripted answers, including the defaults
// set after it.
beforeEach(() => {
  for (const fn of Object.values(api)) fn.mockReset()
  api.getuserinfo.mockResolvedValue(profile)
  api.selectGoods.mockResolvedValue(goodsPage(1, 10))
})
// The page itself writes "phone" when a profile arrives, so it is removed along with the token to
// keep tests independent.
afterEach(() => {
  wrapper?.unmount()
  storage.remove('token')
  storage.remove('phone')
})

describe('the user-centre tab', () => {
  it('logged in shows the name, the masked phone and the balances of the kind of account, and copies the phone to storage', async () => {
    await openTab()
    expect(page().get('[data-testid="user-name"]').text()).toBe('林小满')
    expect(page().get('[data-testid="user-phone"]').text()).toBe('登录账号：138****8000')
    expect(tileTexts()).toEqual(['2680.00电子币', '1024.30营收', '0.00消费券', '356.50金币'])
    expect(tile('佣金').exists()).toBe(false)
    expect(page().get('.user-profile__avatar').attributes('src')).toBe(profile.head_img)
    expect(storage.get('phone')).toBe('13800138000')
    expect(page().text()).not.toContain('立即登录')
  })

  it('asks the profile again on every show, so the balances follow the server', async () => {
    await openTab()
    await navigator.push('/pages/user/setup/setup')
    await flush()
    api.getuserinfo.mockResolvedValue({ ...profile, nick_name: '小满', electronic_currency: 12.5, head_img: '' })
    await navigator.back()
    await flush()
    // One request from opening the tab and one from coming back to it.
    expect(api.getuserinfo).toHaveBeenCalledTimes(2)
    expect(page().get('[data-testid="user-name"]').text()).toBe('小满')
    expect(tile('电子币').text()).toBe('12.50电子币')
    expect(page().get('.user-profile__avatar').attributes('src')).toBe('/static/index/moren.png')
  })

  it('logged out shows "立即登录" and "--.--", asks no profile, and every door opens the login page', async () => {
    await openTab({ login: false })
    expect(api.getuserinfo).not.toHaveBeenCalled()
    expect(page().get('[data-testid="user-profile"]').text()).toContain('立即登录')
    expect(tileTexts()).toEqual(['--.--电子币', '--.--消费券', '--.--金币'])

    // Going back after each tap puts the tab on top again, so the next label is tapped from the
    // same starting point.
    for (const label of ['待发货', '线下订单', '设置', '收货地址']) {
      await tap(entry(label))
      expect(navigator.top!.route.path, label).toBe('pages/user/login/login')
      await navigator.back()
      await flush()
    }
    await tap(tile('电子币'))
    expect(navigator.top!.route.path).toBe('pages/user/login/login')
    await navigator.back()
    await flush()
    await tap(page().get('[data-testid="user-profile"]'))
    expect(navigator.top!.route.path).toBe('pages/user/login/login')
  })

  it('"待发货" opens the order list on PENDING, the profile row the settings; "消费券" opens nothing', async () => {
    await openTab()
    await tap(tile('消费券'))
    expect(navigator.top!.route.path).toBe(route)

    await tap(entry('待发货'))
    expect(navigator.top!.route.path).toBe('pages/user/order/order')
    expect(JSON.parse(page2().text())).toEqual({ state: 'PENDING' })
    await navigator.back()
    await flush()
    await tap(page().get('[data-testid="user-profile"]'))
    expect(navigator.top!.route.path).toBe('pages/user/setup/setup')
  })

  it('signing out elsewhere hides the merchant tiles at the next show', async () => {
    await openTab()
    await navigator.push('/pages/user/setup/setup')
    await flush()
    // The token goes while the settings page covers the tab, so only the show after going back can
    // notice it.
    storage.remove('token')
    await navigator.back()
    await flush()
    expect(tileTexts()).toEqual(['--.--电子币', '--.--消费券', '--.--金币'])
  })

  it('a failed profile keeps the one shown', async () => {
    await openTab()
    await navigator.push('/pages/user/setup/setup')
    await flush()
    api.getuserinfo.mockRejectedValue(new Error('网络不可用'))
    await navigator.back()
    await flush()
    expect(page().get('[data-testid="user-name"]').text()).toBe('林小满')
  })

  it('recommends e-coin goods ten a page; a failed page is asked again; a short page ends the list', async () => {
    await openTab({ login: false })
    expect(api.selectGoods).toHaveBeenCalledWith({ rebate_type: 'CURRENCY', page: 1, pageSize: 10 })
    expect(page().findAll('.goods-card')).toHaveLength(10)

    // Rejects one call only; the retry falls back to the default answer from beforeEach. That is
    // page 1's goods again, with ids 100 to 109, yet the list must grow to 20 cards, so repeated
    // ids are not dropped.
    api.selectGoods.mockRejectedValueOnce(new Error('网络不可用'))
    navigator.top!.call('reachBottom')
    await flush()
    navigator.top!.call('reachBottom')
    await flush()
    // The page number moves on only after a success: 1 loads, 2 fails, 2 is asked again.
    expect(api.selectGoods.mock.calls.map(([q]) => (q as { page: number }).page)).toEqual([1, 2, 2])
    expect(page().findAll('.goods-card')).toHaveLength(20)
    expect(page().text()).not.toContain('没有更多数据了')

    api.selectGoods.mockResolvedValue(goodsPage(3, 4))
    navigator.top!.call('reachBottom')
    await flush()
    expect(api.selectGoods).toHaveBeenLastCalledWith({ rebate_type: 'CURRENCY', page: 3, pageSize: 10 })
    expect(page().findAll('.goods-card')).toHaveLength(24)
    expect(page().text()).toContain('没有更多数据了')
    navigator.top!.call('reachBottom')
    await flush()
    // The calls were for pages 1, 2, 2 and 3. Page 3 brought four goods, fewer than ten, so the
    // last reachBottom must send nothing.
    expect(api.selectGoods).toHaveBeenCalledTimes(4)
  })

  it('fades the fixed header in with the scroll', async () => {
    await openTab()
    const float = () => page().get('[data-testid="user-float"]').attributes('style')
    expect(float()).toContain('opacity: 0')
    // The hook is called directly with an offset, so nothing has to scroll in the test DOM. At 150
    // the header is half visible.
    navigator.top!.call('pageScroll', { scrollTop: 150 })
    await flush()
    expect(float()).toContain('opacity: 0.5')
  })
})

/**
 * Declared after the tests that use it, which works because their bodies run only once the whole
 * module has been evaluated.
 */
const page2 = () => wrapper.get('[data-route="pages/user/order/order"] .probe')
