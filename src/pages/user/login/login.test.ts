// The login page through the real shell: what a user sees and taps, what reaches the store and
// the SMS request. The store is a recording stand-in; the admin actions have tests of their own.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { DOMWrapper, VueWrapper } from '@vue/test-utils'

vi.mock('@/utils/api', async () => (await import('@/test/catalogue')).catalogueDouble(['Verificationcode']))
vi.mock('@/platform/feedback', async (importActual) => ({ ...(await importActual<typeof import('@/platform/feedback')>()), showToast: vi.fn() }))
import { apiCatalogue } from '@/utils/api'
import { showToast } from '@/platform/feedback'
import { pageUrl, type Navigator } from '@/platform/navigation'
import { flush as flushRounds, mountShell, probe, queryProbe, startNavigator, tap } from '@/test/page'
import { storeKey } from '@/store'
import { getDeviceInfo } from '@/utils/device'
import LoginPage from './login.vue'

const sendSms = vi.mocked(apiCatalogue.Verificationcode)
const toast = vi.mocked(showToast)
const dispatch = vi.fn(async () => undefined)

const pages: Record<string, unknown> = {
  'pages/index/index': probe('home'),
  'pages/user/login/login': LoginPage,
  'pages/user/setup/agreement': queryProbe(),
}

let wrapper: VueWrapper | null = null
let navigator: Navigator

const flush = () => flushRounds(3, 10)

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
  sendSms.mockReset().mockResolvedValue(null)
  toast.mockClear()
  dispatch.mockClear()
  navigator = await startNavigator(pages)
  wrapper = mountShell(navigator, { provide: { [storeKey as symbol]: { dispatch } } })
  await navigator.push(pageUrl('pages/user/login/login'))
  await flush()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

const page = () => wrapper!.find('[data-route="pages/user/login/login"]')
const input = (name: string) => page().find<HTMLInputElement>(`input[name="${name}"]`)
const byText = (text: string): DOMWrapper<Element> => {
  const found = page().findAll('[role="button"], [role="link"], button').find((el) => el.text() === text)
  if (!found) throw new Error(`no control "${text}"`)
  return found
}
const codeButton = () => page().find('.login__code')
const submitButton = () => page().find<HTMLButtonElement>('button.login__submit')
const agreementMark = () => page().find('[role="checkbox"]')
async function type(name: string, value: string) {
  await input(name).setValue(value)
  await flush()
}

describe('the login page', () => {
  it('opens on the SMS form, and its button waits for number, code and the agreement', async () => {
    expect(page().find('.login__close').text()).toBe('登录')
    expect(codeButton().text()).toBe('获取验证码')
    expect(byText('有邀请码？点击输入').exists()).toBe(true)
    expect(agreementMark().attributes('aria-checked')).toBe('false')
    expect(submitButton().element.disabled).toBe(true)

    await type('login_id', '13800138000')
    await type('code', '123456')
    await tap(submitButton())
    expect(submitButton().element.disabled).toBe(true)
    expect(dispatch).not.toHaveBeenCalled()

    await tap(agreementMark())
    expect(agreementMark().attributes('aria-checked')).toBe('true')
    await tap(submitButton())
    const device = await getDeviceInfo()
    expect(dispatch).toHaveBeenCalledWith('admin/loginInfo', {
      actionTXT: 1,
      data: { brand_model: device.brand || 'xiaomi', login_id: '13800138000', only_id: device.deviceId, secret: '', code: '123456', invite_code: '' },
    })
  })

  it('hiding the invite-code field empties it, so a hidden code is not sent', async () => {
    await tap(byText('有邀请码？点击输入'))
    await type('invite_code', 'INV2027')
    await tap(byText('隐藏邀请码输入'))
    expect(input('invite_code').exists()).toBe(false)
    await tap(byText('有邀请码？点击输入'))
    expect(input('invite_code').element.value).toBe('')
  })

  it.each(['1380013800', '12800138000', ''])('asks for no SMS code for the number %j', async (phone) => {
    await type('login_id', phone)
    await tap(codeButton())
    expect(toast).toHaveBeenCalledWith({ title: '请输入正确手机号', icon: 'none' })
    expect(sendSms).not.toHaveBeenCalled()
  })

  it('sends one code per minute: taps during the countdown send nothing', async () => {
    await type('login_id', '13800138000')
    await tap(codeButton())
    expect(sendSms).toHaveBeenCalledWith({ to: '13800138000', code_type: 'APP_USER_LOGIN' })
    expect(codeButton().text()).toBe('60s后获取')
    vi.advanceTimersByTime(1000)
    await flush()
    expect(codeButton().text()).toBe('59s后获取')
    await tap(codeButton())
    vi.advanceTimersByTime(58_000)
    await tap(codeButton())
    expect(sendSms).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1000)
    await flush()
    expect(codeButton().text()).toBe('获取验证码')
    await tap(codeButton())
    expect(sendSms).toHaveBeenCalledTimes(2)
  })

  it('starts no countdown when the send fails', async () => {
    sendSms.mockRejectedValueOnce(new Error('验证码发送过快'))
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await type('login_id', '13800138000')
    await tap(codeButton())
    expect(codeButton().text()).toBe('获取验证码')
    expect(vi.getTimerCount()).toBe(0)
    await tap(codeButton())
    expect(sendSms).toHaveBeenCalledTimes(2)
  })

  it('switching forms ends the countdown, and so does leaving the page', async () => {
    await type('login_id', '13800138000')
    await tap(codeButton())
    expect(vi.getTimerCount()).toBe(1)
    await tap(byText('注册账号'))
    expect(page().find('.login__close').text()).toBe('注册')
    expect(codeButton().text()).toBe('获取验证码')
    expect(vi.getTimerCount()).toBe(0)

    await type('phone_number', '13912345678')
    await tap(codeButton())
    expect(sendSms).toHaveBeenLastCalledWith({ to: '13912345678', code_type: 'APP_USER_REGISTER' })
    expect(vi.getTimerCount()).toBe(1)
    await navigator.back()
    await flush()
    expect(page().exists()).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('password login: the field keeps only the allowed characters, at most 16, and the eye shows them', async () => {
    await tap(byText('密码登录'))
    expect(input('secret').attributes('type')).toBe('password')
    await type('secret', 'ab c~d`密')
    expect(input('secret').element.value).toBe('abcd')
    await type('secret', 'Vermoa2027!#abcdefg')
    expect(input('secret').element.value).toBe('Vermoa2027!#abcd')
    await tap(page().find('[aria-label="显示密码"]'))
    expect(input('secret').attributes('type')).toBe('text')
    await tap(page().find('[aria-label="隐藏密码"]'))
    expect(input('secret').attributes('type')).toBe('password')

    await type('login_id', '13800138000')
    await tap(agreementMark())
    await tap(submitButton())
    expect(dispatch).toHaveBeenCalledWith('admin/loginInfo', expect.objectContaining({ actionTXT: 0, data: expect.objectContaining({ login_id: '13800138000', secret: 'Vermoa2027!#abcd' }) }))
  })

  it('registration checks the repetition and the stated rule before it sends, and filters both passwords', async () => {
    await tap(byText('注册账号'))
    expect(submitButton().text()).toBe('立即注册')
    await type('phone_number', '13611115555')
    await type('code', '482913')
    await type('pwd', 'abc 1234~5')
    expect(input('pwd').element.value).toBe('abc12345')
    await type('is_pwd', 'abc12346')
    await tap(agreementMark())
    await tap(submitButton())
    expect(toast).toHaveBeenLastCalledWith({ title: '两次密码不一致', icon: 'none' })

    await type('pwd', 'abcdefgh')
    await type('is_pwd', 'abcdefgh')
    await tap(submitButton())
    expect(toast).toHaveBeenLastCalledWith({ title: '密码必须是8-16位字母、数字和特殊字符组合', icon: 'none' })
    expect(dispatch).not.toHaveBeenCalled()

    await type('pwd', 'abc-12345')
    await type('is_pwd', 'abc-12345')
    await tap(submitButton())
    expect(dispatch).toHaveBeenCalledWith('admin/RegisterandRetrieve', {
      actionTXT: 'register',
      data: expect.objectContaining({ phone_number: '13611115555', code: '482913', pwd: 'abc-12345', is_pwd: 'abc-12345' }),
    })

    // "去登录" leads to the password login, whose number is a field of its own; the form keeps its own.
    await tap(byText('去登录'))
    expect(page().find('.login__close').text()).toBe('登录')
    expect(input('login_id').element.value).toBe('')
    await tap(byText('注册账号'))
    expect(input('phone_number').element.value).toBe('13611115555')
  })

  it('the reset asks a code for its own purpose and hands the form over as "reset"', async () => {
    await tap(byText('密码登录'))
    await tap(byText('忘记密码'))
    expect(page().find('.login__close').text()).toBe('忘记密码')
    expect(submitButton().text()).toBe('重置密码并登录')
    await type('phone_number', '13800138000')
    await tap(codeButton())
    expect(sendSms).toHaveBeenCalledWith({ to: '13800138000', code_type: 'APP_USER_MODIFY_PWD' })
    await type('code', '771204')
    await type('pwd', 'fresh#2027')
    await type('is_pwd', 'fresh#2027')
    await tap(agreementMark())
    await tap(submitButton())
    expect(dispatch).toHaveBeenCalledWith('admin/RegisterandRetrieve', expect.objectContaining({ actionTXT: 'reset' }))
  })

  it.each([
    ['《用户协议》', '{"title":"用户协议","type":"USER"}'],
    ['《隐私协议》', '{"title":"隐私政策","type":"PRIVATE"}'],
  ])('%s opens the agreement page with its title and type, and leaves the mark alone', async (link, query) => {
    await tap(byText(link))
    expect(wrapper!.find('[data-route="pages/user/setup/agreement"] .probe').text()).toBe(query)
    await navigator.back()
    await flush()
    expect(agreementMark().attributes('aria-checked')).toBe('false')
  })
})
