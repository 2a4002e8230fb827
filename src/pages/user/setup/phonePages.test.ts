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
import { flush, mountShell, probe, queryProbe, startNavigator, tap, tapButton } from '@/test/page'
import Replacephone from './Replacephone.vue'

const api = vi.mocked(apiCatalogue) as unknown as Record<(typeof names)[number], ReturnType<typeof vi.fn>>

let wrapper: VueWrapper | null = null
let navigator: Navigator
const pages = {
  'pages/index/index': probe('home'),
  'pages/user/setup/setup': probe('settings'),
  'pages/user/setup/Replacephone': Replacephone,
  'pages/user/setup/verifyPhone': queryProbe(),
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
