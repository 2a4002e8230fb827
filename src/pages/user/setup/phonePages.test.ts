// The phone pages through the real shell: the bound number and the bar, the verification page's two
// roads, and the new number's checks, its code and the change that ends on the settings page.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'

const names = ['UnbindphoneCode', 'loginCode', 'valuePhone', 'valuePhoneCode', 'Verificationcode', 'UpdatePhone'] as const
vi.mock('@/utils/api', async () => (await import('@/test/catalogue')).catalogueDouble(['UnbindphoneCode', 'loginCode', 'valuePhone', 'valuePhoneCode', 'Verificationcode', 'UpdatePhone']))
vi.mock('@/platform/feedback', async (importActual) => ({ ...(await importActual<typeof import('@/platform/feedback')>()), showToast: vi.fn() }))
import { apiCatalogue } from '@/utils/api'
import { showToast } from '@/platform/feedback'
import { storage } from '@/platform/storage'
import { pageUrl, type Navigator } from '@/platform/navigation'
import { flush, mountShell, probe, queryProbe, startNavigator, tap, tapButton, toasts, wait } from '@/test/page'
import Replacephone from './Replacephone.vue'
import verifyPhone from './verifyPhone.vue'
import NewPhone from './NewPhone.vue'
import { submitProblem } from './phoneRoads'

const api = vi.mocked(apiCatalogue) as unknown as Record<(typeof names)[number], ReturnType<typeof vi.fn>>

let wrapper: VueWrapper | null = null
let navigator: Navigator
const pages = {
  'pages/index/index': probe('home'),
  'pages/user/setup/setup': probe('settings'),
  'pages/user/setup/Replacephone': Replacephone,
  'pages/user/setup/verifyPhone': verifyPhone,
  'pages/user/setup/NewPhone': NewPhone,
  'pages/user/setup/PayPass': queryProbe(),
}

async function open(...urls: string[]) {
  navigator = await startNavigator(pages)
  wrapper = mountShell(navigator)
  for (const url of urls) await navigator.push(url)
  await flush()
}
const routes = () => navigator.pages.map((p) => p.route.path)
const page = (route: string) => wrapper!.find(`[data-route="pages/user/setup/${route}"]`)
const type = async (route: string, placeholder: string, text: string) => {
  await page(route).find(`input[placeholder="${placeholder}"]`).setValue(text)
  await flush()
}
const codeButton = (route: string) => page(route).findAll('button').find((b) => /获取验证码|s后重新发送/.test(b.text()))!

beforeEach(() => {
  storage.clear()
  storage.set('token', 'e30.eyJpZCI6MTAyMzJ9.sig')
  storage.set('phone', '13702210232')
  for (const name of names) api[name].mockReset().mockResolvedValue(null)
  vi.mocked(showToast).mockClear()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

describe('Replacephone', () => {
  it('shows the masked bound number under "手机号码"; "更换手机号" opens verifyPhone without query, "返回" goes back', async () => {
    await open(pageUrl('pages/user/setup/setup'), pageUrl('pages/user/setup/Replacephone'))
    expect(page('Replacephone').text()).toContain('手机号码')
    expect(page('Replacephone').find('[data-testid="bound-phone"]').text()).toBe('137****0232')
    await tapButton(page('Replacephone'), '更换手机号')
    expect(routes().at(-1)).toBe('pages/user/setup/verifyPhone')
    expect(navigator.stack.top?.query).toEqual({})
    await navigator.back(1)
    await tap(page('Replacephone').find('[data-testid="phone-back"]'))
    await flush()
    expect(routes()).toEqual(['pages/index/index', 'pages/user/setup/setup'])
  })
})

describe('verifyPhone', () => {
  it.each([
    [undefined, { code: 'UnbindphoneCode', check: 'valuePhone', next: { how: 'push' } }],
    ['false', { code: 'UnbindphoneCode', check: 'valuePhone', next: { how: 'push' } }],
    ['true', { code: 'loginCode', check: 'valuePhoneCode', next: { how: 'replace' } }],
  ] as const)('has_pay_pwd %s: the road\'s code, check and next page', async (flag, road) => {
    await open(pageUrl('pages/user/setup/setup'), pageUrl('pages/user/setup/verifyPhone', flag === undefined ? {} : { has_pay_pwd: flag }))
    expect(page('verifyPhone').find('[data-testid="bound-phone"]').text()).toBe('137****0232')

    await tapButton(page('verifyPhone'), '确认')
    expect(toasts()).toEqual(['请输入验证码'])

    await tap(codeButton('verifyPhone'))
    await tap(codeButton('verifyPhone'))
    expect(api[road.code]).toHaveBeenCalledTimes(1)
    expect(codeButton('verifyPhone').text()).toBe('60s后重新发送')
    await type('verifyPhone', '请输入验证码', '4821')
    await tapButton(page('verifyPhone'), '确认')
    expect(api[road.check].mock.calls).toEqual([[{ input_sms_code: '4821' }]])
    const others = (['UnbindphoneCode', 'loginCode', 'valuePhone', 'valuePhoneCode'] as const).filter((n) => n !== road.code && n !== road.check)
    for (const other of others) expect(api[other]).not.toHaveBeenCalled()
    expect(routes()).toEqual(
      road.next.how === 'push'
        ? ['pages/index/index', 'pages/user/setup/setup', 'pages/user/setup/verifyPhone', 'pages/user/setup/NewPhone']
        : ['pages/index/index', 'pages/user/setup/setup', 'pages/user/setup/PayPass'],
    )
  })

  it.each([
    ['the phone road', {}, 'UnbindphoneCode', 'valuePhone'],
    ['the pay-password road', { has_pay_pwd: 'true' }, 'loginCode', 'valuePhoneCode'],
  ] as const)('%s: a refused code starts no countdown, a refused check stays', async (_road, query, code, check) => {
    api[code].mockRejectedValueOnce({ code: 2021001010 })
    api[check].mockRejectedValueOnce({ code: 2021001019 })
    await open(pageUrl('pages/user/setup/setup'), pageUrl('pages/user/setup/verifyPhone', query))
    await tap(codeButton('verifyPhone'))
    expect(codeButton('verifyPhone').text()).toBe('获取验证码')
    await type('verifyPhone', '请输入验证码', '000000')
    await tapButton(page('verifyPhone'), '确认')
    expect(routes().at(-1)).toBe('pages/user/setup/verifyPhone')
  })
})

describe('NewPhone', () => {
  it.each([
    ['', '123456', '请输入手机号'],
    ['1370221', '123456', '手机号格式不正确'],
    ['12702210299', '123456', '手机号格式不正确'],
    ['13702210299', '', '请输入验证码'],
    ['13702210299', '123456', null],
  ])('number %j, code %j: %s', (phone, code, problem) => {
    expect(submitProblem(phone, code)).toBe(problem)
  })

  it('checks the number before asking a code for it, and sends the code to the new number', async () => {
    await open(pageUrl('pages/user/setup/NewPhone'))
    await tap(codeButton('NewPhone'))
    await type('NewPhone', '请输入有效手机号', '1370221029')
    await tap(codeButton('NewPhone'))
    expect(toasts()).toEqual(['请输入手机号', '手机号格式不正确'])
    expect(api.Verificationcode).not.toHaveBeenCalled()

    await type('NewPhone', '请输入有效手机号', '13702210299')
    await tap(codeButton('NewPhone'))
    await tap(codeButton('NewPhone'))
    expect(api.Verificationcode.mock.calls).toEqual([[{ to: '13702210299', code_type: 'APP_USER_MODIFY_PHONE' }]])
    expect(codeButton('NewPhone').text()).toBe('60s后重新发送')
  })

  it('submits nothing with a bad number or no code; a change goes back three pages 500 ms after the toast', async () => {
    vi.useFakeTimers()
    await open(pageUrl('pages/user/setup/setup'), pageUrl('pages/user/setup/Replacephone'), pageUrl('pages/user/setup/verifyPhone'), pageUrl('pages/user/setup/NewPhone'))
    await tapButton(page('NewPhone'), '提交')
    await type('NewPhone', '请输入验证码', '654321')
    await tapButton(page('NewPhone'), '提交')
    await type('NewPhone', '请输入有效手机号', '13702210299')
    await type('NewPhone', '请输入验证码', '')
    await tapButton(page('NewPhone'), '提交')
    expect(toasts()).toEqual(['请输入手机号', '请输入手机号', '请输入验证码'])
    expect(api.UpdatePhone).not.toHaveBeenCalled()

    api.UpdatePhone.mockRejectedValueOnce({ code: 2021001025 })
    await type('NewPhone', '请输入验证码', '654321')
    await tapButton(page('NewPhone'), '提交')
    await wait(1000)
    expect(routes().at(-1)).toBe('pages/user/setup/NewPhone')

    await tapButton(page('NewPhone'), '提交')
    expect(api.UpdatePhone.mock.calls.at(-1)).toEqual([{ phone_number: '13702210299', verification_code: '654321' }])
    expect(showToast).toHaveBeenLastCalledWith({ title: '更换手机号成功', icon: 'success' })
    await wait(499)
    expect(routes().at(-1)).toBe('pages/user/setup/NewPhone')
    await wait(1)
    expect(routes()).toEqual(['pages/index/index', 'pages/user/setup/setup'])
  })
})
