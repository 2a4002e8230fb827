/*
 * Runs openWechatMiniProgram against a fake list of share services and a mocked store lookup, and
 * checks the returned outcome and the toasts for its ways out. The function asks for the services
 * first, then the store, then launches, so an early stop also shows in a later call that was never
 * made. setShareServices replaces shared state, so it is reset to null after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/utils/api', async () => (await import('@/test/catalogue')).catalogueDouble(['Scancodemerchant']))
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn() }))

import { apiCatalogue } from '@/utils/api'
import { showToast } from '@/platform/feedback'
import { setShareServices, type ShareService } from '@/platform/share'
import { openWechatMiniProgram } from './miniProgram'

const api = vi.mocked(apiCatalogue)
const shown = () => vi.mocked(showToast).mock.calls.map(([r]) => (typeof r === 'string' ? r : r.title))
const wechat = (code: number): ShareService => ({ id: 'weixin', description: '微信', launchMiniProgram: vi.fn(async () => ({ code, message: code === 0 ? 'ok' : 'user cancel' })) })

beforeEach(() => {
  vi.clearAllMocks()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  setShareServices(null)
  vi.restoreAllMocks()
})

describe('the mini-program launch', () => {
  const free = { name: '老街面馆', out_trade_no: null, offlineOrderItemVOS: [] }
  const emptyOrder = { name: '鲜果时光', out_trade_no: 'OFF1', offlineOrderItemVOS: [] }
  const waiting = { name: '禾木生活馆', out_trade_no: 'OFF2', offlineOrderItemVOS: [{ product_name: '大米' }] }

  // Only a non-empty out_trade_no together with at least one item stops the launch: OFF1 with an
  // empty list still launches, OFF2 with one item gives 'open-order'. Any launch code other than
  // 0, here -1, ends as 'failed' with a toast.
  it.each([
    ['nothing waiting', free, 0, 'launched', []],
    ['an order without items', emptyOrder, 0, 'launched', []],
    ['an order with items', waiting, 0, 'open-order', []],
    ['a launch WeChat refuses', free, -1, 'failed', ['唤起小程序失败']],
  ])('%s', async (_case, answer, code, outcome, toasts) => {
    const service = wechat(code)
    // WeChat stands second in the list, behind a copy under another id. Both entries share one
    // launch mock, so the count below covers a launch through either.
    setShareServices(async () => [{ ...service, id: 'qq' }, service])
    api.Scancodemerchant.mockResolvedValue(answer)
    expect(await openWechatMiniProgram(3024, '商家')).toBe(outcome)
    expect(shown()).toEqual(toasts)
    expect(service.launchMiniProgram).toHaveBeenCalledTimes(outcome === 'open-order' ? 0 : 1)
  })

  // Both cases end as 'no-wechat', but only the empty list brings a toast; a rejected list is just
  // logged.
  it.each([
    ['no WeChat', async () => [], ['请先安装微信']],
    ['no list of services', async () => Promise.reject(new Error('no runtime')), []],
  ])('stops without asking the store for %s', async (_case, services, toasts) => {
    setShareServices(services as () => Promise<ShareService[]>)
    expect(await openWechatMiniProgram(3024, '商家')).toBe('no-wechat')
    expect(shown()).toEqual(toasts)
    expect(api.Scancodemerchant).not.toHaveBeenCalled()
  })

  it('says so when the store cannot be looked up', async () => {
    setShareServices(async () => [wechat(0)])
    api.Scancodemerchant.mockRejectedValue(new Error('网络不可用'))
    expect(await openWechatMiniProgram(3024, '商家')).toBe('lookup-failed')
    expect(shown()).toEqual(['获取商家信息失败'])
  })
})
