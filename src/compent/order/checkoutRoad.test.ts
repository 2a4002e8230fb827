import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { apiCatalogue } from '@/utils/api'
import { requestAppPayment } from '@/utils/play'
import { showModal, showToast } from '@/platform/feedback'
import { back, push, replace } from '@/platform/navigation'
import { askToSetPayPassword, createCheckoutRoad, unpaidOrdersUrl, type CheckoutRoadOptions, type KeypadHandle } from './checkoutRoad'

vi.mock('@/utils/api', async () => (await import('@/test/catalogue')).catalogueDouble(['isPayPassword', 'Verifypassword', 'Secondarypayment']))
vi.mock('@/utils/play', () => ({ requestAppPayment: vi.fn() }))
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(), showModal: vi.fn(), showLoading: vi.fn(() => () => {}) }))
vi.mock('@/platform/navigation', async (original) => ({ ...(await original<typeof import('@/platform/navigation')>()), back: vi.fn(), push: vi.fn(), replace: vi.fn() }))

const api = vi.mocked(apiCatalogue)
const sheet = vi.mocked(requestAppPayment)

function deferred<T>() {
  let resolve: (value: T) => void = () => {}
  let reject: (reason: unknown) => void = () => {}
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

const cashAnswer = (no: string) => ({ out_trade_no: no, order_str: `order-of-${no}` })
const paid = { success: true as const, data: {}, type: 'ALIPAY' as const }
const cancelled = { success: false, error: { errMsg: 'requestPayment:fail cancel' }, type: 'ALIPAY', message: '已取消支付' }

const makeKeypad = () => ({ openfun: vi.fn<() => void>(), closefun: vi.fn<() => void>(), clear: vi.fn<() => void>() }) satisfies KeypadHandle
let keypad = makeKeypad()
function road(fields: Partial<CheckoutRoadOptions> = {}) {
  let payType = 'ALIPAY'
  const options = {
    payType: () => payType,
    createOrder: vi.fn<CheckoutRoadOptions['createOrder']>(),
    keypad: () => keypad,
    onPaid: vi.fn<CheckoutRoadOptions['onPaid']>(),
    askToSetPayPassword: vi.fn(async () => {}),
  }
  const made = createCheckoutRoad({ ...options, ...fields })
  return { road: made, options, choose: (type: string) => (payType = type) }
}

beforeEach(() => {
  vi.useFakeTimers()
  keypad = makeKeypad()
})
afterEach(() => {
  vi.useRealTimers()
  vi.resetAllMocks()
})

describe('the cash road', () => {
  it('creates the order, opens the sheet with its answer and is paid when the sheet says so', async () => {
    const { road: r, options } = road()
    options.createOrder.mockResolvedValue(cashAnswer('N1'))
    sheet.mockResolvedValue(paid)
    await r.pay()
    expect(options.createOrder).toHaveBeenCalledWith('ALIPAY')
    expect(sheet).toHaveBeenCalledWith('ALIPAY', cashAnswer('N1'))
    expect(options.onPaid).toHaveBeenCalledWith({ outTradeNo: 'N1', payType: 'ALIPAY', road: 'cash' })
  })

  it('holds the order when the sheet did not pay, says why, and pays that order again through Secondarypayment', async () => {
    const { road: r, options, choose } = road()
    options.createOrder.mockResolvedValue(cashAnswer('N1'))
    sheet.mockRejectedValueOnce(cancelled).mockResolvedValueOnce({ ...paid, type: 'WECHAT' })
    await r.pay()
    expect(r.orderNumber.value).toBe('N1')
    expect(showToast).toHaveBeenCalledWith({ title: '已取消支付', icon: 'none' })
    expect(options.onPaid).not.toHaveBeenCalled()

    vi.advanceTimersByTime(500)
    choose('WECHAT')
    api.Secondarypayment.mockResolvedValue(cashAnswer('N1'))
    await r.pay()
    expect(api.Secondarypayment).toHaveBeenCalledWith({ out_trade_no: 'N1', pay_type: 'WECHAT', client_type: 'APP' })
    expect(options.createOrder).toHaveBeenCalledTimes(1)
    expect(sheet).toHaveBeenLastCalledWith('WECHAT', cashAnswer('N1'))
    expect(options.onPaid).toHaveBeenCalledWith({ outTradeNo: 'N1', payType: 'WECHAT', road: 'cash' })
  })

  it('shows a missing provider after the order was made, and keeps the order', async () => {
    const { road: r, options } = road()
    options.createOrder.mockResolvedValue(cashAnswer('N2'))
    sheet.mockRejectedValue({ success: false, error: '微信支付服务不可用', type: 'WECHAT', message: '微信支付服务不可用' })
    await r.pay()
    expect(showToast).toHaveBeenCalledWith({ title: '微信支付服务不可用', icon: 'none' })
    expect(r.orderNumber.value).toBe('N2')
  })

  it('holds nothing when the create call is refused (the request client has said why)', async () => {
    const { road: r, options } = road()
    options.createOrder.mockRejectedValue(new Error('创建订单失败-验价失败'))
    await r.pay()
    expect(r.orderNumber.value).toBe('')
    expect(sheet).not.toHaveBeenCalled()
    expect(showToast).not.toHaveBeenCalled()
  })
})

describe('a held order kept for the page', () => {
  const keeper = (restored = '') => ({ restore: vi.fn(() => restored), save: vi.fn<(no: string) => void>(), clear: vi.fn() })

  it('is kept once created, whatever the sheet does, and dropped once paid', async () => {
    const held = keeper()
    const { road: r, options } = road({ held })
    options.createOrder.mockResolvedValue(cashAnswer('N1'))
    sheet.mockRejectedValueOnce(cancelled).mockResolvedValueOnce(paid)
    await r.pay()
    expect(held.save).toHaveBeenCalledWith('N1')
    expect(held.clear).not.toHaveBeenCalled()
    vi.advanceTimersByTime(500)
    api.Secondarypayment.mockResolvedValue(cashAnswer('N1'))
    await r.pay()
    expect(held.clear).toHaveBeenCalledTimes(1)
    expect(options.onPaid).toHaveBeenCalledWith({ outTradeNo: 'N1', payType: 'ALIPAY', road: 'cash' })
  })

  it('taken up by a reloaded page: the notice and the prompt come back, and the first tap pays it through Secondarypayment', async () => {
    const held = keeper('N1')
    const { road: r, options } = road({ held })
    expect(r.orderNumber.value).toBe('N1')
    expect(r.onBackPress()).toBe(true)
    r.keepPaying()
    api.Secondarypayment.mockResolvedValue(cashAnswer('N1'))
    sheet.mockResolvedValue(paid)
    await r.pay()
    expect(options.createOrder).not.toHaveBeenCalled()
    expect(api.Secondarypayment).toHaveBeenCalledWith({ out_trade_no: 'N1', pay_type: 'ALIPAY', client_type: 'APP' })
    expect(held.clear).toHaveBeenCalled()
  })

  it('dropped when the shopper gives up', () => {
    const held = keeper('N1')
    const { road: r } = road({ held })
    r.back()
    r.giveUp()
    expect(held.clear).toHaveBeenCalled()
    expect(replace).toHaveBeenCalledWith(unpaidOrdersUrl())
  })
})

describe('one payment at a time', () => {
  it('two taps within 500 ms start one payment; a tap after the lock starts the next', async () => {
    const { road: r, options } = road()
    options.createOrder.mockRejectedValue(new Error('refused'))
    await r.pay()
    vi.advanceTimersByTime(499)
    await r.pay()
    expect(options.createOrder).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1)
    await r.pay()
    expect(options.createOrder).toHaveBeenCalledTimes(2)
  })

  it('a tap while the create call or the sheet is under way starts nothing, lock or no lock', async () => {
    const { road: r, options } = road({ lockMs: 0 })
    const created = deferred<unknown>()
    options.createOrder.mockReturnValue(created.promise)
    const first = r.pay()
    expect(r.busy.value).toBe(true)
    await r.pay()
    expect(options.createOrder).toHaveBeenCalledTimes(1)

    const open = deferred<typeof paid>()
    sheet.mockReturnValue(open.promise)
    created.resolve(cashAnswer('N3'))
    await vi.advanceTimersByTimeAsync(0)
    await r.pay()
    expect(options.createOrder).toHaveBeenCalledTimes(1)
    expect(api.Secondarypayment).not.toHaveBeenCalled()
    open.resolve(paid)
    await first
    expect(r.busy.value).toBe(false)
  })

  it('without a lock (the voucher variant) the next tap goes as soon as the last call has settled', async () => {
    const { road: r, options } = road({ lockMs: 0 })
    options.createOrder.mockRejectedValue(new Error('refused'))
    await r.pay()
    await r.pay()
    expect(options.createOrder).toHaveBeenCalledTimes(2)
  })
})

describe('the wallet road', () => {
  async function openKeypad(payType = 'CURRENCY') {
    const made = road()
    made.choose(payType)
    api.isPayPassword.mockResolvedValue(1)
    await made.road.pay()
    expect(keypad.openfun).toHaveBeenCalledTimes(1)
    return made
  }

  it('asks isPayPassword, opens the keypad, verifies six digits and only then creates the order', async () => {
    const { road: r, options } = await openKeypad()
    api.Verifypassword.mockResolvedValue(true)
    options.createOrder.mockResolvedValue('W100')
    await r.onDigits('13579')
    expect(api.Verifypassword).not.toHaveBeenCalled()
    await r.onDigits('135790')
    expect(api.Verifypassword).toHaveBeenCalledWith({ pay_pwd: '135790' })
    expect(options.createOrder).toHaveBeenCalledWith('CURRENCY')
    expect(keypad.closefun).toHaveBeenCalled()
    expect(options.onPaid).toHaveBeenCalledWith({ outTradeNo: 'W100', payType: 'CURRENCY', road: 'wallet' })
    expect(r.orderNumber.value).toBe('')
    expect(sheet).not.toHaveBeenCalled()
  })

  it.each([
    ['a refusal 202100136', () => api.isPayPassword.mockRejectedValue({ code: 202100136 })],
    ['the data 0, handed over as the whole reply', () => api.isPayPassword.mockResolvedValue({ code: 0, data: 0, msg: '' })],
  ])('%s of isPayPassword opens the set-password dialog, not the keypad', async (_case, answer) => {
    const { road: r, options, choose } = road()
    choose('TICKET')
    answer()
    await r.pay()
    expect(options.askToSetPayPassword).toHaveBeenCalledTimes(1)
    expect(keypad.openfun).not.toHaveBeenCalled()
    await r.onDigits('123456')
    expect(api.Verifypassword).not.toHaveBeenCalled()
  })

  it('a refused password shakes and empties the keypad and creates nothing', async () => {
    const { road: r, options } = await openKeypad()
    api.Verifypassword.mockRejectedValue(new Error('支付密码错误'))
    await r.onDigits('000000')
    expect(keypad.clear).toHaveBeenCalledTimes(1)
    expect(options.createOrder).not.toHaveBeenCalled()
  })

  it('a refusal 202100136 of Verifypassword closes the keypad for the set-password dialog', async () => {
    const { road: r, options } = await openKeypad()
    api.Verifypassword.mockRejectedValue({ code: 202100136 })
    await r.onDigits('000000')
    expect(keypad.closefun).toHaveBeenCalled()
    expect(options.askToSetPayPassword).toHaveBeenCalledTimes(1)
    expect(keypad.clear).not.toHaveBeenCalled()
  })

  it('a refused payment after an accepted password leaves the keypad as it is; six digits again verify and pay again', async () => {
    const { road: r, options } = await openKeypad()
    api.Verifypassword.mockResolvedValue(true)
    options.createOrder.mockRejectedValueOnce(new Error('电子币不足')).mockResolvedValueOnce('W7')
    await r.onDigits('135790')
    expect(keypad.clear).not.toHaveBeenCalled()
    expect(keypad.closefun).not.toHaveBeenCalled()
    await r.onDigits('135790')
    expect(api.Verifypassword).toHaveBeenCalledTimes(2)
    expect(options.onPaid).toHaveBeenCalledWith({ outTradeNo: 'W7', payType: 'CURRENCY', road: 'wallet' })
  })

  it('digits and taps start nothing while a verify is under way', async () => {
    const { road: r, options } = await openKeypad()
    const verified = deferred<unknown>()
    api.Verifypassword.mockReturnValue(verified.promise)
    options.createOrder.mockResolvedValue('W8')
    const first = r.onDigits('135790')
    await r.onDigits('135790')
    vi.advanceTimersByTime(1000)
    await r.pay()
    expect(api.Verifypassword).toHaveBeenCalledTimes(1)
    expect(api.isPayPassword).toHaveBeenCalledTimes(1)
    verified.resolve(true)
    await first
    expect(options.createOrder).toHaveBeenCalledTimes(1)
  })
})

describe('leaving', () => {
  it('goes back at once without a held order', () => {
    const { road: r } = road()
    r.back()
    expect(r.giveUpPrompt.value).toBe(false)
    expect(back).toHaveBeenCalledWith(1)
    expect(r.onBackPress()).toBe(false)
  })

  it('asks "是否放弃支付" while an order is held; "取消支付" lands on the unpaid orders, "继续支付" stays', async () => {
    const { road: r, options } = road()
    options.createOrder.mockResolvedValue(cashAnswer('N9'))
    sheet.mockRejectedValue(cancelled)
    await r.pay()
    r.back()
    expect(r.giveUpPrompt.value).toBe(true)
    expect(back).not.toHaveBeenCalled()
    r.keepPaying()
    expect(r.giveUpPrompt.value).toBe(false)

    // The system back opens the prompt too, and a second one closes it.
    expect(r.onBackPress()).toBe(true)
    expect(r.giveUpPrompt.value).toBe(true)
    expect(r.onBackPress()).toBe(true)
    expect(r.giveUpPrompt.value).toBe(false)

    r.back()
    r.giveUp()
    expect(replace).toHaveBeenCalledWith(unpaidOrdersUrl())
    expect(unpaidOrdersUrl()).toBe('/pages/user/order/order?state=NEW&NewType=0')
  })
})

describe('the set-password dialog', () => {
  it.each([
    [{ confirm: true, cancel: false }, 1],
    [{ confirm: false, cancel: true }, 0],
  ])('"前往设置" opens the pay-password page, "取消" closes it (%o)', async (answer, pushes) => {
    vi.mocked(showModal).mockResolvedValue(answer)
    await askToSetPayPassword()
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '还未设置支付密码', content: '您还未设置支付密码，为确保您的安全，请前往设置', cancelText: '取消', confirmText: '前往设置' }))
    expect(vi.mocked(push).mock.calls).toEqual(pushes ? [['/pages/user/setup/PayPass']] : [])
  })
})
