// Closing the account through the real shell: the consent box, the confirmation, and what a
// closed account leaves behind. The store is a recording stand-in.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'

vi.mock('@/utils/api', async () => (await import('@/test/catalogue')).catalogueDouble(['unsubscribe']))
vi.mock('@/platform/feedback', async (importActual) => ({ ...(await importActual<typeof import('@/platform/feedback')>()), showModal: vi.fn() }))
import { apiCatalogue } from '@/utils/api'
import { showModal } from '@/platform/feedback'
import { storage } from '@/platform/storage'
import { pageUrl, type Navigator } from '@/platform/navigation'
import { flush, mountShell, probe, startNavigator, tap } from '@/test/page'
import { storeKey } from '@/store'
import LogOff from './logOff.vue'

const unsubscribe = vi.mocked(apiCatalogue.unsubscribe) as unknown as ReturnType<typeof vi.fn>
const modal = vi.mocked(showModal)
const route = 'pages/user/setup/logOff'
const pages = { 'pages/index/index': probe('home'), 'pages/user/setup/setup': probe('settings'), [route]: LogOff }

// What each step saw of the storage, in order.
const steps: string[] = []
const dispatch = vi.fn(async (action: string) => void steps.push(`${action} with ${storage.keys().length} keys`))
const commit = vi.fn()

let wrapper: VueWrapper | null = null
let navigator: Navigator

async function open() {
  navigator = await startNavigator(pages)
  wrapper = mountShell(navigator, { provide: { [storeKey as symbol]: { dispatch, commit } } })
  await navigator.push(pageUrl('pages/user/setup/setup'))
  await navigator.push(pageUrl(route))
  await flush()
}

beforeEach(() => {
  storage.clear()
  for (const [key, value] of Object.entries({ token: 'tk', phone: '13702210222', message: '[]', checked: true })) storage.set(key, value)
  steps.length = 0
  unsubscribe.mockReset().mockImplementation(async () => void steps.push('unsubscribe'))
  modal.mockReset().mockResolvedValue({ confirm: true, cancel: false })
  dispatch.mockClear()
  commit.mockClear()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

const page = () => wrapper!.find(`[data-route="${route}"]`)
const box = () => page().find('[role="checkbox"]')
const confirmButton = () => page().findAll('button').find((b) => b.text() === '确认')!
const topRoute = () => navigator.stack.top?.route.path

describe('the account-closing page', () => {
  it('ticks only by the box, and without the tick "确认" opens no dialog', async () => {
    await open()
    expect(page().findAll('.log-off__line').map((l) => l.text())).toEqual(['身份、帐号信息', '交易记录', '个人隐私信息', '商品信息', '订单及钱包余额信息'])
    expect(box().attributes('aria-checked')).toBe('false')
    await tap(page().find('.log-off__consent-text'))
    expect(box().attributes('aria-checked')).toBe('false')
    await tap(confirmButton())
    expect(modal).not.toHaveBeenCalled()
    await tap(box())
    await tap(box())
    await tap(confirmButton())
    expect(modal).not.toHaveBeenCalled()
  })

  it.each([
    // the dialog's answer, what unsubscribe does, whether the account is closed
    ['确定, accepted', true, null, true],
    ['确定, refused', true, new Error('账号不存在'), false],
    ['取消', false, null, false],
  ])('%s', async (_case, confirmed, refusal, closed) => {
    modal.mockResolvedValue({ confirm: confirmed, cancel: !confirmed })
    if (refusal) unsubscribe.mockRejectedValue(refusal)
    await open()
    await tap(box())
    await tap(confirmButton())
    expect(modal).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', content: '您确定要执行此操作吗？', cancelText: '取消', confirmText: '确定' }))
    expect(unsubscribe).toHaveBeenCalledTimes(confirmed ? 1 : 0)
    if (closed) {
      // Both sessions end while the storage is still there, then every key goes.
      expect(unsubscribe).toHaveBeenCalledWith({})
      expect(steps).toEqual(['unsubscribe', 'admin/closeMagess with 4 keys', 'closeSession with 4 keys'])
      expect(commit).toHaveBeenCalledWith('admin/setToken', '')
      expect(storage.keys()).toEqual([])
      expect(topRoute()).toBe('pages/index/index')
      expect(navigator.stack.pages.map((e) => e.route.path)).toEqual(['pages/index/index'])
    } else {
      expect(dispatch).not.toHaveBeenCalled()
      expect(storage.keys().sort()).toEqual(['checked', 'message', 'phone', 'token'])
      expect(topRoute()).toBe(route)
    }
  })
})
