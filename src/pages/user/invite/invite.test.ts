// The invitee list: masked numbers and local times, and the loads through the real shell (a second
// after every showing and at the end of the scroll area, each replacing the rows).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'

vi.mock('@/utils/api', async () => (await import('@/test/catalogue')).catalogueDouble(['inviteDetail']))

import { apiCatalogue } from '@/utils/api'
import { pageUrl, type Navigator } from '@/platform/navigation'
import { flush, mountShell, probe, startNavigator, wait } from '@/test/page'
import { inviteTime, maskInviteePhone } from './inviteRows'
import InviteList from './invite.vue'

const api = vi.mocked(apiCatalogue)

describe('a row', () => {
  it.each([
    ['eleven digits', '13812345678', '138****5678'],
    ['ten digits', '0571882233', '0571882233'],
    ['a prefix before the run', '+86 13812345678', '+86 138****5678'],
    ['only the first run', '13812345678/13900001111', '138****5678/13900001111'],
    ['no number', undefined, ''],
  ])('masks %s', (_case, phone, shown) => {
    expect(maskInviteePhone(phone)).toBe(shown)
  })

  it.each([
    ['milliseconds', new Date(2025, 2, 5, 9, 7, 41).getTime(), '2025-03-05 09:07'],
    ['the backend’s local text', '2025-03-05 09:07:41', '2025-03-05 09:07'],
    ['milliseconds as text', String(new Date(2025, 11, 31, 23, 59).getTime()), '2025-12-31 23:59'],
    ['no time', undefined, ''],
    ['text that is no time', '昨天', '昨天'],
  ])('writes the time from %s', (_case, value, shown) => {
    expect(inviteTime(value)).toBe(shown)
  })
})

describe('the invitee list', () => {
  const route = 'pages/user/invite/invite'
  let wrapper: VueWrapper
  let navigator: Navigator
  beforeEach(async () => {
    vi.clearAllMocks()
    vi.useFakeTimers()
    navigator = await startNavigator({ 'pages/index/index': probe('home'), [route]: InviteList, 'pages/user/setup/setup': probe('setup') })
    wrapper = mountShell(navigator)
    await flush()
  })
  afterEach(async () => {
    await navigator.relaunch(pageUrl('pages/index/index'))
    wrapper.unmount()
    vi.useRealTimers()
  })

  const page = () => wrapper.get(`[data-route="${route}"]`)
  const rows = () => page().findAll('[data-testid="invitee-row"]').map((r) => r.text())
  const foot = () => page().find('[data-testid="invitee-foot"]')
  const invitees = [
    { phoneNumber: '13812345678', createTime: '2025-03-05 09:07:00' },
    { phoneNumber: '0571882233', createTime: '2026-11-26 13:05:09' },
  ]
  async function scrollToEnd() {
    const area = page().get('[data-testid="invitee-scroll"]')
    const element = area.element as HTMLElement
    Object.defineProperty(element, 'scrollHeight', { configurable: true, value: 1000 })
    Object.defineProperty(element, 'clientHeight', { configurable: true, value: 600 })
    element.scrollTop = 300
    await area.trigger('scroll')
    await flush()
  }

  it('loads a second after it shows, and every showing or scroll to the end replaces the rows', async () => {
    api.inviteDetail!.mockResolvedValue(invitees)
    await navigator.push(pageUrl(route))
    await flush()
    expect(foot().text()).toBe('正在加载...')
    await wait(999)
    expect(api.inviteDetail).not.toHaveBeenCalled()
    await wait(1)
    expect(rows()).toEqual(['138****5678+20电子币2025-03-05 09:07', '0571882233+20电子币2026-11-26 13:05'])
    expect(foot().exists()).toBe(false)

    await scrollToEnd()
    await wait(1000)
    await navigator.push(pageUrl('pages/user/setup/setup'))
    await navigator.back()
    await flush()
    await wait(1000)
    expect(api.inviteDetail).toHaveBeenCalledTimes(3)
    expect(rows()).toHaveLength(2)
  })

  it('ends on an empty answer: the end footer, and no more loads', async () => {
    api.inviteDetail!.mockResolvedValue([])
    await navigator.push(pageUrl(route))
    await wait(1000)
    expect(rows()).toEqual([])
    expect(foot().text()).toBe('没有更多数据了')
    await scrollToEnd()
    await wait(2000)
    expect(api.inviteDetail).toHaveBeenCalledTimes(1)
  })

  it('clears the loading footer after a failed load and tries again at the end', async () => {
    api.inviteDetail!.mockRejectedValueOnce(new Error('请求失败')).mockResolvedValue(invitees)
    await navigator.push(pageUrl(route))
    await wait(1000)
    expect(foot().exists()).toBe(false)
    await scrollToEnd()
    await wait(1000)
    expect(rows()).toHaveLength(2)
  })
})
