// The login-password change through the real shell: the code button's countdown, what a submit
// sends or refuses, and when leaving asks first (by "取消" and by the system back).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'

vi.mock('@/utils/api', async () => (await import('@/test/catalogue')).catalogueDouble(['loginCode', 'loginUpdatePassword']))
vi.mock('@/platform/feedback', async (importActual) => ({
  ...(await importActual<typeof import('@/platform/feedback')>()),
  showToast: vi.fn(),
  showModal: vi.fn(),
}))
import { apiCatalogue } from '@/utils/api'
import { showModal, showToast } from '@/platform/feedback'
import { storage } from '@/platform/storage'
import { pageUrl, type Navigator } from '@/platform/navigation'
import { flush, mountShell, probe, startNavigator, tap, toasts, wait } from '@/test/page'
import UpdatePwd from './UpdatePwd.vue'

const api = vi.mocked(apiCatalogue) as unknown as Record<'loginCode' | 'loginUpdatePassword', ReturnType<typeof vi.fn>>
const modal = vi.mocked(showModal)
const route = 'pages/user/setup/UpdatePwd'
const pages = { 'pages/index/index': probe('home'), 'pages/user/setup/setup': probe('settings'), [route]: UpdatePwd }

let wrapper: VueWrapper | null = null
let navigator: Navigator

async function open() {
  navigator = await startNavigator(pages)
  wrapper = mountShell(navigator)
  await navigator.push(pageUrl('pages/user/setup/setup'))
  await navigator.push(pageUrl(route))
  await flush()
}

beforeEach(() => {
  storage.clear()
  storage.set('phone', '13702210221')
  api.loginCode.mockReset().mockResolvedValue(null)
  api.loginUpdatePassword.mockReset().mockResolvedValue(null)
  modal.mockReset().mockResolvedValue({ confirm: true, cancel: false })
  vi.mocked(showToast).mockClear()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

const page = () => wrapper!.find(`[data-route="${route}"]`)
const input = (name: string) => page().find<HTMLInputElement>(`input[name="${name}"]`)
const codeButton = () => page().find('.update-pwd__code')
const button = (label: string) => page().findAll('button').find((b) => b.text() === label)!
const topRoute = () => navigator.stack.top?.route.path
async function fill(code: string, first: string, second: string) {
  await input('code').setValue(code)
  await input('pwd0').setValue(first)
  await input('pwd1').setValue(second)
  await flush()
}

describe('the password-change page', () => {
  it('shows the stored number in full, read-only, and the entries hidden with eyes that show them', async () => {
    await open()
    expect(input('phone').element.value).toBe('13702210221')
    expect(input('phone').attributes('readonly')).toBeDefined()
    expect(input('pwd0').attributes('type')).toBe('password')
    await tap(page().findAll('[aria-label="显示密码"]')[1]!)
    expect(input('pwd0').attributes('type')).toBe('password')
    expect(input('pwd1').attributes('type')).toBe('text')
    // At most 12 characters, of the password's own.
    for (const [typed, kept] of [['ab c~1', 'abc1'], ['1234567890abcd', '1234567890ab']]) {
      await input('pwd0').setValue(typed!)
      expect(input('pwd0').element.value).toBe(kept)
    }
  })

  it.each([
    // what loginCode answers, the label after the tap, whether a second tap 30 s later sends again
    ['accepted', true, '60s后重新发送', false],
    ['refused', false, '获取验证码', true],
  ])('code request %s', async (_case, accepted, label, sendsAgain) => {
    vi.useFakeTimers()
    if (!accepted) api.loginCode.mockRejectedValue(new Error('验证码发送过快'))
    await open()
    expect(codeButton().text()).toBe('获取验证码')
    await tap(codeButton())
    expect(codeButton().text()).toBe(label)
    await wait(30_000)
    await tap(codeButton())
    expect(api.loginCode).toHaveBeenCalledTimes(sendsAgain ? 2 : 1)
    if (accepted) {
      expect(codeButton().text()).toBe('30s后重新发送')
      await wait(30_000)
      expect(codeButton().text()).toBe('获取验证码')
      await tap(codeButton())
      expect(api.loginCode).toHaveBeenCalledTimes(2)
    }
  })

  it.each([
    // code, first entry, second entry, the toast, whether the red marks show
    ['', 'After#2027', 'After#2027', '验证码不能为空', false],
    ['', '', '', '验证码不能为空', false],
    ['123456', 'After#2027', 'After#2028', null, true],
    ['123456', '', '', '密码必须是8-16位字母、数字和特殊字符组合', false],
    ['123456', 'abcdefgh', 'abcdefgh', '密码必须是8-16位字母、数字和特殊字符组合', false],
    ['123456', 'short1', 'short1', '密码必须是8-16位字母、数字和特殊字符组合', false],
  ])('submit with code %j and entries %j / %j sends nothing', async (code, first, second, toast, marked) => {
    vi.useFakeTimers()
    await open()
    await fill(code, first, second)
    await tap(button('确认修改'))
    expect(api.loginUpdatePassword).not.toHaveBeenCalled()
    expect(toasts()).toEqual(toast ? [toast] : [])
    const red = () => page().findAll('.update-pwd__entry--error').length
    expect(red()).toBe(marked ? 2 : 0)
    expect(page().text().includes('新密码前后不一致')).toBe(marked)
    await wait(999)
    expect(red()).toBe(marked ? 2 : 0)
    await wait(1)
    expect(red()).toBe(0)
    expect(page().text()).not.toContain('新密码前后不一致')
    expect(topRoute()).toBe(route)
  })

  it('sends a valid pair with the code and goes back without the dialog; a refusal keeps the page and its guard', async () => {
    await open()
    await fill('654321', 'After#2027', 'After#2027')
    api.loginUpdatePassword.mockRejectedValueOnce(new Error('验证码错误'))
    await tap(button('确认修改'))
    expect(topRoute()).toBe(route)
    expect(input('pwd1').element.value).toBe('After#2027')
    await tap(button('确认修改'))
    expect(api.loginUpdatePassword).toHaveBeenLastCalledWith({ pwd: 'After#2027', verification_code: '654321' })
    expect(topRoute()).toBe('pages/user/setup/setup')
    expect(modal).not.toHaveBeenCalled()
  })

  describe('leaving', () => {
    const leaveByCancel = () => tap(button('取消'))
    const leaveBySystemBack = async () => {
      await navigator.systemBack()
      await flush()
    }
    it.each([
      // what is typed, how the page is left, the dialog's answer (null: no dialog), where it ends
      ['the code only', ['123456', '', ''], leaveByCancel, 'confirm', 'pages/user/setup/setup'],
      ['the code only', ['123456', '', ''], leaveBySystemBack, 'cancel', route],
      ['one entry', ['', '', 'x'], leaveBySystemBack, 'confirm', 'pages/user/setup/setup'],
      ['one entry', ['', 'x', ''], leaveByCancel, 'cancel', route],
      ['nothing', ['', '', ''], leaveByCancel, null, 'pages/user/setup/setup'],
      ['nothing', ['', '', ''], leaveBySystemBack, null, 'pages/user/setup/setup'],
    ] as const)('with %s typed, %#', async (_what, [code, first, second], leave, answer, ends) => {
      await open()
      await fill(code, first, second)
      if (answer) modal.mockResolvedValue({ confirm: answer === 'confirm', cancel: answer === 'cancel' })
      await leave()
      expect(modal).toHaveBeenCalledTimes(answer ? 1 : 0)
      if (answer) expect(modal.mock.calls[0]![0]).toMatchObject({ title: '确认要退出编辑吗？', content: '退出后数据将无法恢复', cancelText: '取消', confirmText: '确定' })
      expect(topRoute()).toBe(ends)
    })

    it('"取消" in the dialog keeps the guard: the next leave asks again', async () => {
      await open()
      await fill('123456', '', '')
      modal.mockResolvedValueOnce({ confirm: false, cancel: true })
      await leaveByCancel()
      expect(topRoute()).toBe(route)
      await leaveByCancel()
      expect(modal).toHaveBeenCalledTimes(2)
      expect(topRoute()).toBe('pages/user/setup/setup')
    })
  })
})
