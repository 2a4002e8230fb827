// The payment bridge: hands the server's order answer to the phone's payment sheet of WeChat Pay or
// Alipay and reports the outcome. It shows nothing itself; every rejection carries `message`, a
// text its caller can show as it is.
import { getPaymentProviders, isPaymentFailure, paymentCancelled, requestPayment, type WechatOrderInfo } from '@/platform/payment'
import type { PayOrderAnswer } from '@/domain/wire/payment'

/** The provider that was used: "WECHAT" for the pay type "WECHAT", "ALIPAY" for any other. */
export type AppPaymentType = 'WECHAT' | 'ALIPAY'

export interface AppPaymentSuccess {
  success: true
  /** The sheet's raw answer, parsed when it is JSON, else the text as it came. */
  data: unknown
  type: AppPaymentType
}

export interface AppPaymentFailure {
  success: false
  /** A text, or the failure as it came (the sheet's record, a parse failure, the provider query's). */
  error: unknown
  type: AppPaymentType
  /** What to tell the user. */
  message: string
}

export type { PayOrderAnswer }

export const paymentMessages = {
  WECHAT: { unavailable: '微信支付服务不可用', badOrder: '微信支付订单信息有误' },
  ALIPAY: { unavailable: '支付宝支付服务不可用', badOrder: '支付宝订单信息有误' },
  noProviders: '无法获取支付服务，请稍后再试',
  cancelled: '已取消支付',
  failed: '支付失败',
} as const

const failure = (type: AppPaymentType, error: unknown, message: string): AppPaymentFailure => ({ success: false, error, type, message })

/** The WeChat SDK's parameters from the server's JSON text, renamed as the sheet takes them. */
export function wechatOrderInfo(orderStr: unknown): WechatOrderInfo {
  if (typeof orderStr !== 'string') throw new TypeError('order_str is not a text')
  const parsed: unknown = JSON.parse(orderStr)
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new TypeError('order_str is not a JSON record')
  const o = parsed as Record<string, unknown>
  const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))
  return {
    appid: text(o.appid),
    partnerid: text(o.partnerId),
    prepayid: text(o.prepayId),
    package: text(o.packageVal),
    noncestr: text(o.nonceStr),
    timestamp: text(o.timestamp),
    sign: text(o.sign),
  }
}

/** What the user is told about a failure the sheet reported. */
function sheetMessage(error: unknown): string {
  if (!isPaymentFailure(error)) return paymentMessages.failed
  if (error.errMsg === paymentCancelled) return paymentMessages.cancelled
  // The sheet's own reasons are written for the user; an SDK's English codes are not.
  const reason = error.errMsg.replace(/^requestPayment:fail\s*/, '')
  return /[\u4e00-\u9fff]/.test(reason) ? reason : paymentMessages.failed
}

function parseRaw(rawdata: unknown): unknown {
  if (typeof rawdata !== 'string') return rawdata
  try {
    return JSON.parse(rawdata) as unknown
  } catch {
    return rawdata
  }
}

/**
 * Pays the order through the phone's sheet: "WECHAT" with WeChat Pay, every other pay type with
 * Alipay. Resolves once the sheet reports the payment done, whatever the form of its raw answer;
 * rejects with an AppPaymentFailure otherwise, before any sheet opens when the order text is unusable.
 */
export async function requestAppPayment(payType: string, orderAnswer: PayOrderAnswer): Promise<AppPaymentSuccess> {
  const type: AppPaymentType = payType === 'WECHAT' ? 'WECHAT' : 'ALIPAY'
  const provider = type === 'WECHAT' ? 'wxpay' : 'alipay'
  const orderStr = orderAnswer?.order_str

  let orderInfo: string | WechatOrderInfo
  if (type === 'WECHAT') {
    try {
      orderInfo = wechatOrderInfo(orderStr)
    } catch (error) {
      throw failure(type, error, paymentMessages.WECHAT.badOrder)
    }
  } else {
    if (typeof orderStr !== 'string' || orderStr === '') throw failure(type, new TypeError('order_str is not a text'), paymentMessages.ALIPAY.badOrder)
    orderInfo = orderStr
  }

  let providers: string[]
  try {
    providers = await getPaymentProviders()
  } catch (error) {
    throw failure(type, error, paymentMessages.noProviders)
  }
  if (!providers.includes(provider)) {
    const text = paymentMessages[type].unavailable
    throw failure(type, text, text)
  }

  let rawdata: unknown
  try {
    rawdata = (await requestPayment({ provider, orderInfo })).rawdata
  } catch (error) {
    throw failure(type, error, sheetMessage(error))
  }
  return { success: true, data: parseRaw(rawdata), type }
}
