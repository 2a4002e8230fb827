// The scan-to-pay page and the waiting order's page through the real shell: what they show of the
// handed-over record, what placeanorder gets, and WeChat Pay's mini-program launch.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'

vi.mock('@/utils/api', async () => (await import('@/test/catalogue')).catalogueDouble(['showWechat', 'getStoreById', 'placeanorder', 'Scancodemerchant']))
vi.mock('@/utils/play', () => ({ requestAppPayment: vi.fn() }))
vi.mock('@/platform/feedback', async (importActual) => ({ ...(await importActual<typeof import('@/platform/feedback')>()), showToast: vi.fn() }))

import { apiCatalogue } from '@/utils/api'
import { requestAppPayment, type AppPaymentSuccess } from '@/utils/play'
import { storage } from '@/platform/storage'
import { setShareServices, type MiniProgramLaunch } from '@/platform/share'
import { pageUrl, type Navigator } from '@/platform/navigation'
import { settings } from '@/config/settings'
import { flush, mountShell, probe, startNavigator, tap, toasts } from '@/test/page'
import { store, storeKey } from '@/store'
import Play from './play.vue'
import Orderpayment from '../Physicalstore/Orderpayment.vue'

const api = vi.mocked(apiCatalogue)
const pages = { 'pages/index/index': probe('home'), 'pages/user/login/login': probe('login'), 'pages/play/play': Play, 'pages/Physicalstore/Orderpayment': Orderpayment }
const nothingWaiting = { id: 3024, name: '老街面馆 & 小吃', out_trade_no: null, offlineOrderItemVOS: [], total_amount: null }

let wrapper: VueWrapper
let navigator: Navigator
beforeEach(async () => {
  vi.clearAllMocks()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
  storage.clear()
  storage.set('token', 'header.payload.signature')
  api.showWechat.mockResolvedValue('enable')
  api.getStoreById.mockResolvedValue({ id: 3024, pay_type: null })
  api.placeanorder.mockResolvedValue('OFF9')
  navigator = await startNavigator(pages)
  wrapper = mountShell(navigator, { plugins: [[store, storeKey]] })
})
afterEach(async () => {
  setShareServices(null)
  vi.restoreAllMocks()
  await navigator.relaunch(pageUrl('pages/index/index'))
  wrapper.unmount()
})

async function openPlay(query: Record<string, string> = { id: '3024', item: JSON.stringify(nothingWaiting), title: '老街面馆 & 小吃' }) {
  await navigator.push(pageUrl('pages/play/play', query))
  await flush()
  return wrapper.get('[data-route="pages/play/play"]')
}
type Page = Awaited<ReturnType<typeof openPlay>>
const confirm = (page: Page) => page.findAll('button').find((b) => b.text() === '确认支付')!
const method = (page: Page, name: string) => page.findAll('.pay-method').find((m) => m.text().startsWith(name))!

describe('scan-to-pay', () => {
  it('takes a valid amount only, asks no order number, and pays from e-coins', async () => {
    const page = await openPlay()
    expect(api.getStoreById).toHaveBeenCalledWith({ id: 3024 })
    expect(page.find('.van-nav-bar__title').text()).toBe('老街面馆 & 小吃')
    const input = page.get('input[aria-label="付款金额"]')
    for (const [text, enabled] of [['0', false], ['', false], ['abc', false], ['0.001', false], ['0.01', true], ['12.5', true]] as const) {
      await input.setValue(text)
      expect(confirm(page).attributes('disabled') === undefined, text).toBe(enabled)
    }
    await tap(method(page, '电子币'))
    await tap(confirm(page))
    expect(api.placeanorder).toHaveBeenCalledWith({ pay_amount: 12.5, store_id: 3024, pay_type: 'CURRENCY', client_type: 'APP' })
    expect(toasts()).toEqual(['支付成功'])
  })

  it('hides the amount for WeChat Pay, keeps 确认支付 off, and launches the mini-program with the store encoded', async () => {
    const launches: MiniProgramLaunch[] = []
    setShareServices(async () => [{ id: 'weixin', description: '微信', launchMiniProgram: async (r) => (launches.push(r), { code: 0, message: 'ok' }) }])
    api.Scancodemerchant.mockResolvedValue(nothingWaiting)
    const page = await openPlay()
    await page.get('input[aria-label="付款金额"]').setValue('8.80')
    await tap(method(page, '微信支付'))
    expect(page.find('[data-testid="amount-section"]').exists()).toBe(false)
    expect(confirm(page).attributes('disabled')).toBeDefined()
    expect(api.Scancodemerchant).toHaveBeenCalledWith({ id: 3024 })
    expect(launches).toEqual([
      {
        appid: settings.wechatAppId,
        id: settings.wechatMiniProgramId,
        path: `/subpages_index/play/play?id=3024&item=${encodeURIComponent(JSON.stringify(nothingWaiting))}&title=%E8%80%81%E8%A1%97%E9%9D%A2%E9%A6%86%20%26%20%E5%B0%8F%E5%90%83`,
        type: 0,
      },
    ])
    await tap(method(page, '支付宝支付'))
    expect((page.get('input[aria-label="付款金额"]').element as HTMLInputElement).value).toBe('8.80')
    expect(confirm(page).attributes('disabled')).toBeUndefined()
  })

  it('says a browser has no WeChat, and shows 商家 without a title', async () => {
    const page = await openPlay({ id: '3024', item: '{"broken": ' })
    expect(page.find('.van-nav-bar__title').text()).toBe('商家')
    expect((page.get('input[aria-label="付款金额"]').element as HTMLInputElement).value).toBe('')
    await tap(method(page, '微信支付'))
    expect(toasts()).toEqual(['请先安装微信'])
    expect(api.Scancodemerchant).not.toHaveBeenCalled()
  })

  it('lists e-coins alone for a store that takes nothing else, and sends a visitor to the login page', async () => {
    api.getStoreById.mockResolvedValue({ id: 3028, pay_type: 1 })
    const page = await openPlay({ id: '3028', item: JSON.stringify({ ...nothingWaiting, total_amount: 6 }), title: '山茶咖啡' })
    expect(page.findAll('.pay-method').map((m) => m.text())).toEqual(['电子币'])
    storage.remove('token')
    await tap(confirm(page))
    expect(navigator.top!.route.path).toBe('pages/user/login/login')
    expect(api.placeanorder).not.toHaveBeenCalled()
  })
})

describe('the waiting order', () => {
  const waiting = (total: unknown) => ({
    id: 3021,
    name: '禾木生活馆',
    out_trade_no: 'OFF2026051810300121',
    offlineOrderItemVOS: [{ product_img: '/oss/stores/rice.svg', product_name: '东北五常大米 5kg', amount: '59.90', buy_num: 1 }],
    total_amount: total,
  })

  it.each([['124.90'], [124.9]])('pays the order of total %j once, inert while the sheet runs', async (total) => {
    let settle: (value: AppPaymentSuccess) => void = () => {}
    api.placeanorder.mockResolvedValue({ out_trade_no: 'OFF2026051810300121', order_str: 'x' })
    vi.mocked(requestAppPayment).mockImplementation(() => new Promise<AppPaymentSuccess>((resolve) => (settle = resolve)))
    await navigator.push(pageUrl('pages/Physicalstore/Orderpayment', { id: '3021', item: JSON.stringify(waiting(total)), title: '禾木生活馆' }))
    await flush()
    const page = wrapper.get('[data-route="pages/Physicalstore/Orderpayment"]')
    expect(page.get('[data-testid="order-amount"]').text()).toBe(`¥${total}`)
    expect(page.findAll('[data-testid="order-line"]').map((l) => l.text())).toEqual(['东北五常大米 5kg¥59.90 x1'])
    await tap(page.findAll('button').find((b) => b.text() === '确认支付')!)
    const sheet = document.body.querySelector('[data-testid="pay-sheet"]')!
    const pay = [...sheet.querySelectorAll('button')].find((b) => b.textContent === '确认支付')!
    pay.click()
    await flush()
    pay.click()
    await flush()
    expect(api.placeanorder).toHaveBeenCalledTimes(1)
    expect(api.placeanorder).toHaveBeenCalledWith({ client_type: 'APP', out_trade_no: 'OFF2026051810300121', pay_amount: 124.9, pay_type: 'ALIPAY', store_id: 3021 })
    settle({ success: true, data: {}, type: 'ALIPAY' })
    await flush()
    expect(navigator.top!.route.path).toBe('pages/index/index')
    expect(toasts()).toEqual([])
  })
})
