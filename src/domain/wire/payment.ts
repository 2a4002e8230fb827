// Paying an order in cash: what payment, ShoppingCart, Secondarypayment, orderTowPay and
// seckillOrderBuyNow answer for ALIPAY and WECHAT (a wallet pay type answers the order number
// alone), and the WeChat parameters inside `order_str`. The sheet's own form of those parameters is
// the platform's (WechatOrderInfo in platform/payment.ts).

/** A cash payment's answer as the pages read it; only `order_str` is read. */
export interface PayOrderAnswer {
  order_str?: unknown
  [field: string]: unknown
}

/** A cash payment's answer as the stand-in sends it. */
export interface PayOrderResult {
  out_trade_no: string
  /** Alipay: the order text; WeChat: the JSON text of the SDK's parameters (WechatOrderString). */
  order_str: string
}

/** The WeChat SDK's parameters, as the server hands them to the app inside `order_str`. */
export interface WechatOrderString {
  appid: string
  partnerId: string
  prepayId: string
  packageVal: string
  nonceStr: string
  timestamp: string
  sign: string
}
