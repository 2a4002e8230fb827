// The pay-password page through the real shell: the keypad slides up after the first show, the save
// sends the token's user id with the digits, and the page goes back to its opener 1500 ms after the toast.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'

vi.mock('@/utils/api', async () => (await import('@/test/catalogue')).catalogueDouble(['Password']))
vi.mock('@/platform/feedback', async (importActual) => ({ ...(await importActual<typeof import('@/platform/feedback')>()), showToast: vi.fn() }))
import { apiCatalogue } from '@/utils/api'
import { showToast } from '@/platform/feedback'
import { storage } from '@/platform/storage'
import { pageUrl, type Navigator } from '@/platform/navigation'
import { flush, mountShell, probe, startNavigator, tap, wait } from '@/test/page'
import PayPass from './PayPass.vue'

const Password = vi.mocked(apiCatalogue).Password as unknown as ReturnType<typeof vi.fn>
const jwt = (payload: unknown) => `e30.${btoa(JSON.stringify(payload)).replace(/=+$/, '')}.sig`

let wrapper: VueWrapper | null = null
let navigator: Navigator

async function open() {
  navigator = await startNavigator({ 'pages/index/index': probe('home'), 'pages/user/order/confirmanorder': probe('checkout'), 'pages/user/setup/PayPass': PayPass })
  wrapper = mountShell(navigator)
  await navigator.push(pageUrl('pages/user/order/confirmanorder'))
  await navigator.push(pageUrl('pages/user/setup/PayPass'))
  await flush()
}
const page = () => wrapper!.find('[data-route="pages/user/setup/PayPass"]')
const press = async (keys: string) => {
  for (const key of keys) await tap(page().findAll('.pay-pass__key').find((k) => k.text() === key)!)
}
const topRoute = () => navigator.stack.top?.route.path

beforeEach(() => {
  vi.useFakeTimers()
  storage.clear()
  storage.set('token', jwt({ id: 10231 }))
  Password.mockReset().mockResolvedValue(null)
  vi.mocked(showToast).mockClear()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

describe('the pay-password page', () => {
  it('slides the keypad up 50 ms after the first show and keeps it up', async () => {
    navigator = await startNavigator({ 'pages/index/index': probe('home'), 'pages/user/setup/PayPass': PayPass })
    wrapper = mountShell(navigator)
    await navigator.push(pageUrl('pages/user/setup/PayPass'))
    await vi.advanceTimersByTimeAsync(0)
    const keypad = () => page().find('[data-testid="pay-pass-keypad"]')
    expect(keypad().classes()).not.toContain('pay-pass__keypad--up')
    await wait(50)
    expect(keypad().classes()).toContain('pay-pass__keypad--up')
  })

  it('saves the same six twice as the token\'s user and goes back 1500 ms after the toast', async () => {
    await open()
    await press('1357')
    expect(page().findAll('.pay-pass__box').map((b) => b.text()).join('|')).toBe('•|•|•|•||')
    await press('90')
    expect(page().find('[data-testid="pay-pass-title"]').text()).toBe('请确认支付密码')
    expect(page().find('[data-testid="pay-pass-notice"]').text()).toBe('请再次输入支付密码')
    await press('135790')
    await press('1')
    expect(Password.mock.calls).toEqual([[{ id: 10231, pay_pwd: '135790' }]])
    expect(showToast).toHaveBeenCalledWith({ title: '支付密码设置成功', icon: 'none' })
    await wait(1499)
    expect(topRoute()).toBe('pages/user/setup/PayPass')
    await wait(1)
    expect(topRoute()).toBe('pages/user/order/confirmanorder')
  })

  it('does not close the page below when the user left before the timed back', async () => {
    await open()
    await press('135790')
    await press('135790')
    await wait(500)
    await navigator.back()
    expect(topRoute()).toBe('pages/user/order/confirmanorder')
    await wait(1500)
    expect(topRoute()).toBe('pages/user/order/confirmanorder')
  })

  it('shakes a different confirmation with red empty boxes, then starts over', async () => {
    await open()
    await press('12345')
    await press('6')
    await press('65432')
    await press('1')
    expect(page().find('[data-testid="pay-pass-boxes"]').classes()).toContain('pay-pass__boxes--shake')
    await tap(page().find('[aria-label="删除"]'))
    expect(page().findAll('.pay-pass__box--error')).toHaveLength(1)
    await wait(1000)
    expect(page().find('[data-testid="pay-pass-title"]').text()).toBe('请设置支付密码')
    expect(page().findAll('.pay-pass__box--filled')).toHaveLength(0)
    expect(Password).not.toHaveBeenCalled()
  })

  it('stays on a refused save with the six digits', async () => {
    Password.mockRejectedValueOnce({ code: 2021001030 })
    await open()
    await press('111111')
    await press('111111')
    await wait(2000)
    expect(topRoute()).toBe('pages/user/setup/PayPass')
    expect(page().findAll('.pay-pass__box--filled')).toHaveLength(6)
    expect(showToast).not.toHaveBeenCalled()
  })
})
