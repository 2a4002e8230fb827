// The payment sheet: the providers the phone offers and a payment that settles success or failure.
//
// A phone build hands the order to the native Alipay or WeChat Pay SDK (installed with
// setPaymentService). In a browser the sheet is ours: a bottom sheet in the phone frame that asks
// the providers' stand-in (settings.paymentProviderUrl) which order the order text names, shows the
// provider, the order number and the amount, and offers "确认付款" (the stand-in takes the money and
// answers the raw answer the SDK would give) and "取消".
//
// Failures are rejected as { errMsg, code? }: errMsg is "requestPayment:fail " and what happened
// ("cancel" when the user closed the sheet, otherwise a text the provider gave, written for the user).
//
// The sheet itself is the shell's (shell/PaymentSheet.vue); this module asks the stand-in, settles
// the payment and tells the sheet what to show (shell/paymentSheetState.ts).
import { reactive } from 'vue'
import { settings } from '@/config/settings'
import { interceptSystemBack } from './navigation'
import { NetworkError, request } from './network'
import { paymentSheet, paymentSheetHost, type PaymentProvider, type PaymentSheetState, type ProviderOrder } from './shell/paymentSheetState'

export type { PaymentProvider }

/** The WeChat SDK's order parameters. */
export interface WechatOrderInfo {
  appid: string
  partnerid: string
  prepayid: string
  package: string
  noncestr: string
  timestamp: string
  sign: string
}

export interface PaymentRequest {
  provider: PaymentProvider
  /** Alipay: the order text; WeChat Pay: its parameters. */
  orderInfo: string | WechatOrderInfo
}

export interface PaymentResult {
  /** The provider's answer, as its SDK gives it (JSON text for both providers). */
  rawdata: string
}

export interface PaymentFailure {
  errMsg: string
  code?: number
}

export const paymentCancelled = 'requestPayment:fail cancel'

export function isPaymentFailure(value: unknown): value is PaymentFailure {
  return typeof value === 'object' && value !== null && typeof (value as { errMsg?: unknown }).errMsg === 'string'
}

export interface PaymentService {
  getProviders(): Promise<string[]>
  requestPayment(request: PaymentRequest): Promise<PaymentResult>
}

// The codes the SDKs report: the user cancelled, or the payment failed.
const cancelCodes: Record<PaymentProvider, number> = { alipay: 6001, wxpay: -2 }
const failCodes: Record<PaymentProvider, number> = { alipay: 4000, wxpay: -1 }

const texts = {
  noOrder: '无法获取订单信息',
  offline: '网络不可用，请稍后再试',
  failed: '支付失败',
  noSheet: '无法打开支付页面',
  noProvider: '不支持的支付方式',
} as const

// ---- the browser's sheet ------------------------------------------------------------------------

type Reply = { ok: true; data: Record<string, unknown> } | { ok: false; reason: string; code?: number }

async function askProvider(provider: PaymentProvider, step: 'order' | 'pay', orderInfo: PaymentRequest['orderInfo']): Promise<Reply> {
  try {
    const reply = await request<unknown>({
      url: `${settings.paymentProviderUrl}/dev-provider/${provider}/${step}`,
      method: 'POST',
      data: { orderInfo },
    })
    const data = typeof reply.data === 'object' && reply.data !== null ? (reply.data as Record<string, unknown>) : {}
    if (reply.statusCode === 200) return { ok: true, data }
    return {
      ok: false,
      reason: typeof data.error === 'string' && data.error !== '' ? data.error : step === 'order' ? texts.noOrder : texts.failed,
      code: typeof data.code === 'number' ? data.code : undefined,
    }
  } catch (error) {
    if (error instanceof NetworkError) return { ok: false, reason: texts.offline }
    throw error
  }
}

function providerOrderOf(data: Record<string, unknown>): ProviderOrder | null {
  const { out_trade_no, total_amount, subject } = data
  if (typeof out_trade_no !== 'string' || typeof total_amount !== 'string') return null
  return { out_trade_no, total_amount, subject: typeof subject === 'string' ? subject : '' }
}

function showBrowserSheet({ provider, orderInfo }: PaymentRequest): Promise<PaymentResult> {
  if (provider !== 'alipay' && provider !== 'wxpay') {
    return Promise.reject<PaymentResult>({ errMsg: `requestPayment:fail ${texts.noProvider}` } satisfies PaymentFailure)
  }
  if (typeof document === 'undefined' || paymentSheetHost.sheets === 0) return Promise.reject<PaymentResult>({ errMsg: `requestPayment:fail ${texts.noSheet}` } satisfies PaymentFailure)
  // One sheet at a time: a new payment closes the earlier one as cancelled.
  paymentSheetHost.open?.cancel()

  return new Promise<PaymentResult>((resolve, reject) => {
    const state = reactive<PaymentSheetState>({ show: true, provider, phase: 'loading', order: null, message: '' })
    let settled = false
    let refusal: PaymentFailure | null = null

    const settle = (outcome: { result: PaymentResult } | { failure: PaymentFailure }) => {
      if (settled) return
      settled = true
      stopIntercepting()
      if (paymentSheetHost.open === open) paymentSheetHost.open = null
      state.show = false
      // The sheet slides away first; a browser without transitions never reports it closed.
      setTimeout(() => {
        if (paymentSheet.current === state) paymentSheet.current = null
      }, 400)
      if ('result' in outcome) resolve(outcome.result)
      else reject(outcome.failure)
    }
    const cancel = () => {
      if (settled || state.phase === 'paying') return
      settle({ failure: refusal ?? { errMsg: paymentCancelled, code: cancelCodes[provider] } })
    }
    const refuse = (reason: string, code: number | undefined) => {
      refusal = { errMsg: `requestPayment:fail ${reason}`, code: code ?? failCodes[provider] }
      state.phase = 'refused'
      state.message = reason
    }
    const confirm = () => {
      if (settled || state.phase !== 'ready') return
      state.phase = 'paying'
      void askProvider(provider, 'pay', orderInfo).then(
        (reply) => {
          const rawdata = reply.ok ? reply.data.rawdata : undefined
          if (typeof rawdata === 'string') settle({ result: { rawdata } })
          else settle({ failure: { errMsg: `requestPayment:fail ${reply.ok ? texts.failed : reply.reason}`, code: (!reply.ok && reply.code) || failCodes[provider] } })
        },
        () => settle({ failure: { errMsg: `requestPayment:fail ${texts.failed}`, code: failCodes[provider] } }),
      )
    }
    // The system back closes the sheet, as on a phone.
    const stopIntercepting = interceptSystemBack(cancel)
    const open = { confirm, cancel }
    paymentSheetHost.open = open

    paymentSheet.current = state

    void askProvider(provider, 'order', orderInfo).then(
      (reply) => {
        if (settled) return
        const order = reply.ok ? providerOrderOf(reply.data) : null
        if (order) {
          state.order = order
          state.phase = 'ready'
        } else refuse(reply.ok ? texts.noOrder : reply.reason, reply.ok ? undefined : reply.code)
      },
      () => {
        if (!settled) refuse(texts.noOrder, undefined)
      },
    )
  })
}

const browserService: PaymentService = {
  getProviders: async () => ['alipay', 'wxpay'],
  requestPayment: showBrowserSheet,
}

let installed: PaymentService | null = null

/** Installs another payment service (a phone's SDKs, tests); null goes back to the browser's sheet. */
export function setPaymentService(service: PaymentService | null): void {
  installed = service
}

const service = () => installed ?? browserService

/** The providers of the payment service ("alipay", "wxpay"). */
export function getPaymentProviders(): Promise<string[]> {
  return service().getProviders()
}

/** Opens the provider's payment sheet; resolves when the payment went through. */
export function requestPayment(request: PaymentRequest): Promise<PaymentResult> {
  return service().requestPayment(request)
}
