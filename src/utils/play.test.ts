/*
 * Runs requestAppPayment against a fake payment service and checks both the outcome its caller
 * gets and the requests that reach the sheet. `phone` installs the fake and returns a list that
 * fills as the sheet is asked, so it has to run before the payment call. `failureOf` turns an
 * expected rejection into a value that can be compared. The installed service is shared by the
 * whole module, which is why a hook takes it out again after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { paymentCancelled, setPaymentService, type PaymentRequest, type PaymentResult } from '@/platform/payment'
import { requestAppPayment, type AppPaymentFailure } from './play'

/**
 * `timestamp` is a number here while the sheet's parameters are texts: 1798853405 must come out as
 * '1798853405'.
 */
const wechatOrderStr = JSON.stringify({
  appid: 'wx7e3a9c1d5b2f4680', partnerId: '1650012345', prepayId: 'wx2027010209300512345', packageVal: 'Sign=WXPay',
  nonceStr: 'a1b2c3', timestamp: 1798853405, sign: 'C0FFEE',
})
/**
 * Already percent-encoded, so decoding or rebuilding it on the way would show up as a changed
 * `orderInfo`.
 */
const alipayOrderStr = 'app_id=2027000123456789&biz_content=%7B%22out_trade_no%22%3A%221%22%7D&charset=utf-8&method=alipay.trade.app.pay&sign=abc%3D'

/** A payment service whose sheet answers `sheet`; records what it was asked. */
function phone(options: { providers?: string[] | Error; sheet?: PaymentResult | { errMsg: string; code?: number } }) {
  const asked: PaymentRequest[] = []
  setPaymentService({
    getProviders: async () => {
      if (options.providers instanceof Error) throw options.providers
      return options.providers ?? ['alipay', 'wxpay']
    },
    requestPayment: async (request) => {
      asked.push(request)
      const sheet = options.sheet ?? { rawdata: '{}' }
      // Only the failure shape has `errMsg`. The record is thrown as it is, not wrapped in an
      // Error, and the request has been noted by then, so a refused payment still counts as asked.
      if ('errMsg' in sheet) throw sheet
      return sheet
    },
  })
  return asked
}

afterEach(() => setPaymentService(null))

async function failureOf(promise: Promise<unknown>): Promise<AppPaymentFailure> {
  try {
    await promise
  } catch (error) {
    return error as AppPaymentFailure
  }
  // Reached only when the promise fulfils; inside the try, this error would be caught and returned
  // as if it were the payment's failure.
  throw new Error('the payment went through')
}

describe('requestAppPayment', () => {
  it('hands WeChat Pay the order parameters under the names its sheet takes', async () => {
    const asked = phone({ sheet: { rawdata: '{"errCode":0}' } })
    expect(await requestAppPayment('WECHAT', { out_trade_no: '1', order_str: wechatOrderStr })).toEqual({ success: true, data: { errCode: 0 }, type: 'WECHAT' })
    expect(asked).toEqual([{
      provider: 'wxpay',
      orderInfo: { appid: 'wx7e3a9c1d5b2f4680', partnerid: '1650012345', prepayid: 'wx2027010209300512345', package: 'Sign=WXPay', noncestr: 'a1b2c3', timestamp: '1798853405', sign: 'C0FFEE' },
    }])
  })

  // Any pay type but the exact "WECHAT" is reported as "ALIPAY", so 'CURRENCY' does not come back
  // as `type`.
  it.each(['ALIPAY', 'CURRENCY', ''])('takes the Alipay road for %j, passing the order text on unchanged', async (payType) => {
    const asked = phone({ sheet: { rawdata: '{"alipay_trade_app_pay_response":{"code":"10000"}}' } })
    expect(await requestAppPayment(payType, { order_str: alipayOrderStr })).toEqual({
      success: true, data: { alipay_trade_app_pay_response: { code: '10000' } }, type: 'ALIPAY',
    })
    expect(asked).toEqual([{ provider: 'alipay', orderInfo: alipayOrderStr }])
  })

  it.each([
    ['WECHAT', wechatOrderStr],
    ['ALIPAY', alipayOrderStr],
  ])('%s: a payment the sheet reports done counts as done, whatever its raw answer', async (payType, order_str) => {
    // This raw answer is not JSON, so parsing it fails and the text itself becomes `data`.
    phone({ sheet: { rawdata: 'resultStatus=9000' } })
    expect(await requestAppPayment(payType, { order_str })).toEqual({ success: true, data: 'resultStatus=9000', type: payType })
  })

  // The error class shows which check stopped the order: 'not json' fails in JSON.parse, '[1,2]'
  // parses but is an array, and undefined is turned away before parsing.
  it.each([
    ['WECHAT', 'not json', SyntaxError, '微信支付订单信息有误'],
    ['WECHAT', '[1,2]', TypeError, '微信支付订单信息有误'],
    ['WECHAT', undefined, TypeError, '微信支付订单信息有误'],
    ['ALIPAY', undefined, TypeError, '支付宝订单信息有误'],
    ['ALIPAY', '', TypeError, '支付宝订单信息有误'],
  ] as const)('%s with the order text %j rejects before any sheet opens', async (payType, order_str, errorType, message) => {
    const asked = phone({})
    const failure = await failureOf(requestAppPayment(payType, { order_str }))
    expect(failure).toMatchObject({ success: false, type: payType, message })
    expect(failure.error).toBeInstanceOf(errorType)
    expect(asked).toEqual([])
  })

  it.each([
    ['WECHAT', wechatOrderStr, ['alipay'], '微信支付服务不可用'],
    ['ALIPAY', alipayOrderStr, ['wxpay'], '支付宝支付服务不可用'],
    ['ALIPAY', alipayOrderStr, [], '支付宝支付服务不可用'],
  ] as const)('%s rejects when the phone does not offer its provider', async (payType, order_str, providers, text) => {
    // The copy is needed because `as const` makes the lists readonly, while `phone` takes a
    // mutable one.
    const asked = phone({ providers: [...providers] })
    expect(await failureOf(requestAppPayment(payType, { order_str }))).toEqual({ success: false, error: text, type: payType, message: text })
    expect(asked).toEqual([])
  })

  it('rejects with the provider query\'s own failure when it cannot be asked', async () => {
    const broken = new Error('service gone')
    phone({ providers: broken })
    expect(await failureOf(requestAppPayment('WECHAT', { order_str: wechatOrderStr }))).toEqual({
      success: false, error: broken, type: 'WECHAT', message: '无法获取支付服务，请稍后再试',
    })
  })

  // The prefix "requestPayment:fail " is cut off first: '订单已支付' remains and is shown, while
  // 'errCode -1' has no Chinese character and gives way to the general text.
  it.each([
    ['cancelled', { errMsg: paymentCancelled, code: -2 }, '已取消支付'],
    ['refused with a reason for the user', { errMsg: 'requestPayment:fail 订单已支付', code: 5000 }, '订单已支付'],
    ['refused with an SDK code', { errMsg: 'requestPayment:fail errCode -1', code: -1 }, '支付失败'],
  ])('rejects with the sheet\'s failure when the payment was %s', async (_case, sheet, message) => {
    phone({ sheet })
    expect(await failureOf(requestAppPayment('WECHAT', { order_str: wechatOrderStr }))).toEqual({ success: false, error: sheet, type: 'WECHAT', message })
  })
})
