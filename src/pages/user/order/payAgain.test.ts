import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/utils/api', async () => (await import('@/test/catalogue')).catalogueDouble(['orderTowPay', 'isPayPassword', 'Verifypassword']))
vi.mock('@/utils/play', () => ({ requestAppPayment: vi.fn() }))
vi.mock('@/platform/feedback', () => ({ showModal: vi.fn(), showToast: vi.fn(), showLoading: vi.fn(() => () => undefined) }))
vi.mock('@/platform/navigation', async (importActual) => ({ ...(await importActual<typeof import('@/platform/navigation')>()), push: vi.fn(async () => true) }))

import { apiCatalogue } from '@/utils/api'
import { requestAppPayment } from '@/utils/play'
import { showModal, showToast } from '@/platform/feedback'
import { push } from '@/platform/navigation'
import { chooserModeOf, payTypeToSend, usePayAgain } from './payAgain'

const api = vi.mocked(apiCatalogue)
const pay = vi.mocked(requestAppPayment)
const modal = vi.mocked(showModal)

const keypad = { openfun: vi.fn(), closefun: vi.fn(), clear: vi.fn() }
const onPaid = vi.fn()
const road = () => usePayAgain({ keypad: () => keypad, onPaid })
const deferred = <T>() => {
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}
const noPasswordDialog = expect.objectContaining({ title: '还未设置支付密码', content: '您还未设置支付密码，为确保您的安全，请前往设置', cancelText: '取消', confirmText: '前往设置' })

beforeEach(() => {
  vi.clearAllMocks()
  modal.mockResolvedValue({ confirm: false, cancel: true })
})

describe('the pay type sent', () => {
  it.each([
    ['ALIPAY', 'WECHAT', '', 'WECHAT'],
    ['', 'ALIPAY', '', 'ALIPAY'],
    ['CURRENCY', 'ALIPAY', 'vip', 'CURRENCY'],
    ['ON_POINTS', 'ALIPAY', 'vip', 'ON_POINTS'],
    ['TICKET', 'ALIPAY', 'consume', 'TICKET'],
  ])('an order placed with %j and the chooser on %s: mode %j, sends %s', (orderPayType, chosen, mode, sent) => {
    expect(chooserModeOf(orderPayType)).toBe(mode)
    expect(payTypeToSend(orderPayType, chosen)).toBe(sent)
  })
})

describe('the cash road', () => {
  it('hands the order text to the payment sheet, naming the order when the answer does not', async () => {
    api.orderTowPay.mockResolvedValue({ order_str: 'alipay-text' })
    pay.mockResolvedValue({ success: true, data: {}, type: 'ALIPAY' })
    await road().pay('A1', 'ALIPAY')
    expect(api.orderTowPay).toHaveBeenCalledWith({ out_trade_no: 'A1', pay_type: 'ALIPAY', client_type: 'APP' })
    expect(pay).toHaveBeenCalledWith('ALIPAY', { out_trade_no: 'A1', order_str: 'alipay-text' })
    expect(onPaid).toHaveBeenCalledWith('A1')
    expect(api.isPayPassword).not.toHaveBeenCalled()
  })

  it('stays when the sheet is cancelled, says so, and takes no second tap meanwhile', async () => {
    const answer = deferred<unknown>()
    api.orderTowPay.mockReturnValueOnce(answer.promise as never)
    pay.mockRejectedValue({ success: false, error: 'cancel', type: 'WECHAT', message: '已取消支付' })
    const r = road()
    const first = r.pay('A1', 'WECHAT')
    expect(r.busy.value).toBe(true)
    await r.pay('A1', 'WECHAT')
    answer.resolve({ order_str: '{}' })
    await first
    expect(api.orderTowPay).toHaveBeenCalledTimes(1)
    expect(onPaid).not.toHaveBeenCalled()
    expect(showToast).toHaveBeenCalledWith({ title: '已取消支付', icon: 'none' })
    expect(r.busy.value).toBe(false)
  })

  it('pays the order of each attempt, never the one an earlier attempt left unpaid', async () => {
    api.orderTowPay.mockResolvedValue({ order_str: 'text' })
    pay.mockRejectedValueOnce({ success: false, message: '已取消支付' }).mockResolvedValueOnce({ success: true, data: {}, type: 'ALIPAY' })
    const r = road()
    await r.pay('A1', 'ALIPAY')
    await r.pay('B2', 'ALIPAY')
    expect(api.orderTowPay.mock.calls.map(([body]) => (body as { out_trade_no: string }).out_trade_no)).toEqual(['A1', 'B2'])
    expect(onPaid).toHaveBeenCalledWith('B2')
  })
})

describe('the wallet road', () => {
  it.each([
    ['0', () => api.isPayPassword.mockResolvedValue(0)],
    ['the envelope with data 0', () => api.isPayPassword.mockResolvedValue({ code: 0, data: 0, msg: 'success' })],
    ['a refusal with code 202100136', () => api.isPayPassword.mockRejectedValue({ code: 202100136 })],
  ])('offers to set a pay password when isPayPassword answers %s', async (_case, answer) => {
    answer()
    modal.mockResolvedValue({ confirm: true, cancel: false })
    await road().pay('A1', 'CURRENCY')
    expect(modal).toHaveBeenCalledWith(noPasswordDialog)
    expect(push).toHaveBeenCalledWith('/pages/user/setup/PayPass')
    expect(keypad.openfun).not.toHaveBeenCalled()
  })

  it('opens the keypad, verifies at the sixth digit, pays from the wallet and reports the order paid', async () => {
    api.isPayPassword.mockResolvedValue(1)
    api.Verifypassword.mockResolvedValue(true)
    api.orderTowPay.mockResolvedValue('A1')
    const r = road()
    await r.pay('A1', 'CURRENCY')
    expect(keypad.openfun).toHaveBeenCalled()
    expect(r.orderID.value).toBe('A1')
    for (const digits of ['1', '13', '135', '1357', '13579']) await r.onDigits(digits)
    expect(api.Verifypassword).not.toHaveBeenCalled()
    await r.onDigits('135790')
    expect(api.Verifypassword).toHaveBeenCalledWith({ pay_pwd: '135790' })
    expect(api.orderTowPay).toHaveBeenCalledWith({ out_trade_no: 'A1', pay_type: 'CURRENCY', client_type: 'APP' })
    expect(pay).not.toHaveBeenCalled()
    expect(keypad.closefun).toHaveBeenCalled()
    expect(onPaid).toHaveBeenCalledWith('A1')
    expect(r.orderID.value).toBeNull()
  })

  it('is locked from the sixth digit until the call settles, and a wrong password lets the user type again', async () => {
    api.isPayPassword.mockResolvedValue(1)
    const verify = deferred<unknown>()
    api.Verifypassword.mockReturnValueOnce(verify.promise as never)
    const r = road()
    await r.pay('A1', 'CURRENCY')
    const first = r.onDigits('111111')
    await r.onDigits('11111')
    await r.onDigits('111112')
    expect(api.Verifypassword).toHaveBeenCalledTimes(1)
    verify.reject(new Error('支付密码错误'))
    await first
    expect(keypad.clear).toHaveBeenCalledTimes(1)
    api.Verifypassword.mockRejectedValueOnce(new Error('支付密码错误'))
    await r.onDigits('222222')
    expect(api.Verifypassword).toHaveBeenCalledTimes(2)
    expect(api.orderTowPay).not.toHaveBeenCalled()
  })

  it('offers to set a pay password when Verifypassword says there is none', async () => {
    api.isPayPassword.mockResolvedValue(1)
    api.Verifypassword.mockRejectedValue({ code: 202100136 })
    const r = road()
    await r.pay('A1', 'TICKET')
    await r.onDigits('123456')
    expect(keypad.clear).not.toHaveBeenCalled()
    expect(keypad.closefun).toHaveBeenCalled()
    expect(modal).toHaveBeenCalledWith(noPasswordDialog)
    expect(api.orderTowPay).not.toHaveBeenCalled()
  })
})
