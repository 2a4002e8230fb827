// The payment code page through the real shell: the code text exactly as the backend gives it,
// under the barcode, and both pictures; nothing but the request client's toast when it fails.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'

vi.mock('@/utils/api', async () => (await import('@/test/catalogue')).catalogueDouble(['getPaymentcodeImgs']))
vi.mock('@/platform/feedback', async (importActual) => ({ ...(await importActual<typeof import('@/platform/feedback')>()), showToast: vi.fn() }))

import { apiCatalogue } from '@/utils/api'
import { pageUrl, type Navigator } from '@/platform/navigation'
import { flush, mountShell, probe, startNavigator, toasts } from '@/test/page'
import Paymentcode from './Paymentcode.vue'

const api = vi.mocked(apiCatalogue)
const route = 'pages/user/Paymentcode/Paymentcode'

let wrapper: VueWrapper
let navigator: Navigator
beforeEach(async () => {
  vi.clearAllMocks()
  navigator = await startNavigator({ 'pages/index/index': probe('home'), [route]: Paymentcode })
  wrapper = mountShell(navigator)
  await flush()
})
afterEach(async () => {
  await navigator.relaunch(pageUrl('pages/index/index'))
  wrapper.unmount()
})

async function open(answer: unknown) {
  if (answer instanceof Error) api.getPaymentcodeImgs!.mockRejectedValue(answer)
  else api.getPaymentcodeImgs!.mockResolvedValue(answer)
  await navigator.push(pageUrl(route))
  await flush()
  return wrapper.get(`[data-route="${route}"]`)
}

describe('the payment code page', () => {
  it('shows the code text as given under the barcode, and the QR picture', async () => {
    const page = await open({ barcode: '0028 6612 0049', barcode_url: '/oss/paycode/a-bar.svg', qrcode_url: '/oss/paycode/a-qr.svg', electronic_currency: '1.00', goldCoin_balance: '2.00' })
    expect(page.text()).toContain('向商家展示、识别用户身份或抵扣')
    expect(page.get('[data-testid="paycode-text"]').element.textContent).toBe('0028 6612 0049')
    expect(page.get('img[alt="付款条形码"]').attributes('src')).toBe('/oss/paycode/a-bar.svg')
    expect(page.get('img[alt="付款二维码"]').attributes('src')).toBe('/oss/paycode/a-qr.svg')
    expect(api.getPaymentcodeImgs).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a refusal', new Error('请求失败'), []],
    ['an answer that is no code', 'ok', ['付款码获取失败，请稍后再试']],
  ])('leaves the pictures empty after %s', async (_case, answer, shown) => {
    const page = await open(answer)
    expect(page.findAll('img')).toHaveLength(0)
    expect(toasts()).toEqual(shown)
  })
})
