// The gold page: the amounts as a table, and the page through the real shell with a scripted
// catalogue and payment bridge: the account's gold coins, a recharge that counts only once the
// sheet reports it paid, and one the user cancelled.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'

vi.mock('@/utils/api', async () => (await import('@/test/catalogue')).catalogueDouble(['getuserinfo', 'goldRecharge', 'showWechat']))
vi.mock('@/utils/play', () => ({ requestAppPayment: vi.fn() }))
vi.mock('@/platform/feedback', async (importActual) => ({ ...(await importActual<typeof import('@/platform/feedback')>()), showToast: vi.fn() }))

import { apiCatalogue } from '@/utils/api'
import { requestAppPayment } from '@/utils/play'
import { showToast } from '@/platform/feedback'
import { pageUrl, type Navigator } from '@/platform/navigation'
import { flush, mountShell, probe, startNavigator, tap } from '@/test/page'
import { canRecharge, customMode, initialGoldChoice, rechargeAmount, selectAmount, type GoldChoice } from './goldAmounts'
import Gold from './gold.vue'

const api = vi.mocked(apiCatalogue)
const pay = vi.mocked(requestAppPayment)
const shown = () => vi.mocked(showToast).mock.calls.map(([r]) => (typeof r === 'string' ? { title: r } : { title: r.title, icon: r.icon }))

describe('the amounts', () => {
  it.each<[string, GoldChoice, string, boolean]>([
    ['at start', initialGoldChoice, '100.00', true],
    ['a preset', selectAmount(500), '500.00', true],
    ['12.5 typed after the preset 200', customMode('12.5'), '12.50', true],
    ['10000 typed', customMode('10000'), '10000.00', true],
    ['10000.01 typed', customMode('10000.01'), '10000.01', false],
    ['0 typed', customMode('0'), '0.00', false],
    ['nothing typed in custom mode', customMode(''), '0.00', false],
    ['text that is no amount', customMode('十元'), '0.00', false],
  ])('%s: %s, recharge %s', (_case, choice, amount, allowed) => {
    expect(rechargeAmount(choice)).toBe(amount)
    expect(canRecharge(choice)).toBe(allowed)
  })

  it('marks no tile in custom mode, and a tile again empties the typed amount', () => {
    expect(customMode('12.5').selectedAmount).toBe(0)
    expect(selectAmount(200)).toEqual({ selectedAmount: 200, customAmount: '', isCustomMode: false })
  })
})

describe('the gold page', () => {
  const route = 'pages/user/commission/gold'
  let wrapper: VueWrapper
  let navigator: Navigator
  const account = (off_point: string) => ({ nick_name: '金币充值', phone_number: '13702510254', head_img: '', off_point })
  beforeEach(async () => {
    vi.clearAllMocks()
    api.showWechat!.mockResolvedValue('enable')
    api.getuserinfo!.mockResolvedValue(account('156.80'))
    navigator = await startNavigator({ 'pages/index/index': probe('home'), [route]: Gold })
    wrapper = mountShell(navigator)
    await flush()
    await navigator.push(pageUrl(route, { titleName: '金币' }))
    await flush()
  })
  afterEach(async () => {
    await navigator.relaunch(pageUrl('pages/index/index'))
    wrapper.unmount()
  })

  const page = () => wrapper.get(`[data-route="${route}"]`)
  const submit = () => page().get('.gold__submit')
  const tile = (amount: number) => page().findAll('.gold__preset').find((t) => t.text() === `¥${amount}`)!

  it('shows the account’s gold coins, the preset 100 chosen, and the typed amount taking over', async () => {
    expect(page().get('[data-testid="gold-balance"]').text()).toBe('¥156.80')
    expect(page().findAll('.gold__preset--on').map((t) => t.text())).toEqual(['¥100'])
    expect(submit().text()).toBe('立即充值 ¥100.00')
    await tap(tile(200))
    const input = page().get('input[aria-label="自定义金额"]')
    await input.trigger('focus')
    await input.setValue('12.5')
    await flush()
    expect(page().findAll('.gold__preset--on')).toHaveLength(0)
    expect(submit().text()).toBe('立即充值 ¥12.50')
    await tap(tile(200))
    expect((input.element as HTMLInputElement).value).toBe('')
    await input.setValue('10000.01')
    await flush()
    expect(submit().attributes('disabled')).toBeDefined()
    expect(page().text()).toContain('充值即表示同意《充值协议》')
  })

  it('recharges with the chosen method and says so only after the sheet paid, with the balance read again', async () => {
    let paid: (value: Awaited<ReturnType<typeof requestAppPayment>>) => void = () => {}
    api.goldRecharge!.mockResolvedValue({ out_trade_no: 'GC1', order_str: 'app_id=1' })
    pay.mockReturnValue(new Promise((resolve) => (paid = resolve)))
    await tap(page().findAll('[data-type="WECHAT"]')[0]!)
    await tap(submit())
    expect(api.goldRecharge).toHaveBeenCalledWith({ amount: '100.00', pay_type: 'WECHAT' })
    expect(pay).toHaveBeenCalledWith('WECHAT', { out_trade_no: 'GC1', order_str: 'app_id=1' })
    expect(submit().text()).toBe('充值中...')
    expect(submit().attributes('disabled')).toBeDefined()
    await tap(submit())
    expect(api.goldRecharge).toHaveBeenCalledTimes(1)
    expect(shown()).toEqual([])

    api.getuserinfo!.mockResolvedValue(account('256.80'))
    paid({ success: true, data: {}, type: 'WECHAT' })
    await flush()
    expect(shown()).toEqual([{ title: '充值成功', icon: 'success' }])
    expect(page().get('[data-testid="gold-balance"]').text()).toBe('¥256.80')
    expect(submit().text()).toBe('立即充值 ¥100.00')
  })

  it('says a cancelled payment was cancelled and keeps the balance', async () => {
    api.goldRecharge!.mockResolvedValue({ out_trade_no: 'GC2', order_str: 'app_id=1' })
    pay.mockRejectedValue({ success: false, error: 'cancel', type: 'ALIPAY', message: '已取消支付' })
    await tap(submit())
    expect(pay).toHaveBeenCalledWith('ALIPAY', expect.anything())
    expect(shown()).toEqual([{ title: '已取消支付', icon: 'none' }])
    expect(api.getuserinfo).toHaveBeenCalledTimes(1)
    expect(submit().attributes('disabled')).toBeUndefined()
  })

  it('opens no sheet when the backend refuses the recharge', async () => {
    api.goldRecharge!.mockRejectedValue(new Error('参数校验不通过'))
    await tap(submit())
    expect(pay).not.toHaveBeenCalled()
    expect(submit().text()).toBe('立即充值 ¥100.00')
  })
})
