/*
 * Pins down the counter payment helpers: which typed amounts count as valid, how the handed-over
 * order text is read, and what paying leads to. The API, payment sheet, navigation and toast are
 * replaced by doubles, so each payment case sets the backend's answer and the sheet's result, then
 * checks the outcome, the messages and the return to the previous page. Fake timers make the delay
 * before that return measurable to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest hoists these mocks above the imports, so the module under test receives the doubles as
// well.
vi.mock('@/utils/api', async () => (await import('@/test/catalogue')).catalogueDouble(['placeanorder']))
vi.mock('@/utils/play', () => ({ requestAppPayment: vi.fn() }))
vi.mock('@/platform/navigation', () => ({ back: vi.fn(async () => true) }))
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn() }))

import { apiCatalogue } from '@/utils/api'
import { requestAppPayment } from '@/utils/play'
import { back } from '@/platform/navigation'
import { showToast } from '@/platform/feedback'
import { isAmountValid, payAtCounter, readPendingOrder } from './counterPayment'

const api = vi.mocked(apiCatalogue)
beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})
// The cases that log a failure expect it.
const silenceLog = () => vi.spyOn(console, 'warn').mockImplementation(() => {})

describe('the amount at the till', () => {
  // '1e2' is refused although Number would read it as 100, while a trailing point and surrounding
  // spaces are accepted.
  it.each([
    ['0', false],
    ['', false],
    ['abc', false],
    ['0.001', false],
    ['0.01', true],
    ['12.5', true],
    ['12.', true],
    ['-3', false],
    ['1e2', false],
    [' 8.80 ', true],
  ])('%j is valid: %s', (text, valid) => {
    expect(isAmountValid(text)).toBe(valid)
  })
})

describe('the handed-over record', () => {
  it.each([
    ['{"name":"禾木","out_trade_no":"OFF1"}', { name: '禾木', out_trade_no: 'OFF1' }],
    ['{"name": ', null],
    ['[1,2]', null],
    [undefined, null],
  ])('%j reads as %j', (text, expected) => {
    silenceLog()
    expect(readPendingOrder(text)).toEqual(expected)
  })
})

describe('paying at the counter', () => {
  const body = (pay_type: string) => ({ client_type: 'APP' as const, out_trade_no: 'OFF1', pay_amount: 12.5, pay_type, store_id: 3021 })

  // After the label and pay type come the backend's answer, the sheet's result (null when no sheet
  // may open), the outcome, the toasts, and the milliseconds until the page goes back (null for
  // staying).
  it.each([
    ['e-coins', 'CURRENCY', 'OFF1', null, 'wallet', ['支付成功'], 1000],
    ['gold coins', 'OFF_POINTS', 'OFF1', null, 'wallet', ['支付成功'], 1000],
    ['Alipay, paid on the sheet', 'ALIPAY', { order_str: 'a=1' }, { success: true }, 'sheet', [], 0],
    ['WeChat Pay, cancelled on the sheet', 'WECHAT', { order_str: '{}' }, 'cancel', 'unpaid', [], null],
  ])('%s', async (_case, payType, answer, sheet, outcome, shown, backAfter) => {
    silenceLog()
    api.placeanorder.mockResolvedValue(answer)
    if (sheet === 'cancel') vi.mocked(requestAppPayment).mockRejectedValue({ success: false, message: '已取消支付' })
    else vi.mocked(requestAppPayment).mockResolvedValue({ success: true, data: {}, type: 'ALIPAY' })
    expect(await payAtCounter(body(payType))).toBe(outcome)
    expect(api.placeanorder).toHaveBeenCalledWith(body(payType))
    expect(vi.mocked(showToast).mock.calls.map(([r]) => (typeof r === 'string' ? r : r.title))).toEqual(shown)
    if (sheet === null) expect(requestAppPayment).not.toHaveBeenCalled()
    else expect(requestAppPayment).toHaveBeenCalledWith(payType, answer)
    if (backAfter === null) {
      // Twice the wallet rows' 1000 ms, so a delayed return would show up here.
      await vi.advanceTimersByTimeAsync(2000)
      expect(back).not.toHaveBeenCalled()
    } else {
      if (backAfter > 0) {
        // For 1000 this stops at 999 ms, where the page must still be open; the last millisecond
        // then triggers the return.
        await vi.advanceTimersByTimeAsync(backAfter - 1)
        expect(back).not.toHaveBeenCalled()
        await vi.advanceTimersByTimeAsync(1)
      }
      expect(back).toHaveBeenCalledWith(1)
    }
  })

  it('opens no sheet when the backend refuses', async () => {
    // ALIPAY opens the sheet when the order is accepted, so its absence here comes from the
    // refusal.
    api.placeanorder.mockRejectedValue(new Error('电子币不足'))
    expect(await payAtCounter(body('ALIPAY'))).toBe('refused')
    expect(requestAppPayment).not.toHaveBeenCalled()
    expect(back).not.toHaveBeenCalled()
  })
})
