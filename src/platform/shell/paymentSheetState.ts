// Between the payment module and the shell's payment sheet (PaymentSheet.vue): the sheet of the
// payment in progress, and where its buttons report. The payment module is loaded with the pages
// that pay; the sheet, always in the shell, needs only this.
import { shallowReactive } from 'vue'

export type PaymentProvider = 'alipay' | 'wxpay'

export interface ProviderOrder {
  out_trade_no: string
  total_amount: string
  subject: string
}

/** One payment's sheet. */
export interface PaymentSheetState {
  /** False once the payment is settled: the sheet slides away. */
  show: boolean
  provider: PaymentProvider
  phase: 'loading' | 'ready' | 'paying' | 'refused'
  order: ProviderOrder | null
  /** Why the order cannot be paid. */
  message: string
}

/** The sheet in the frame, open or sliding away; null when there is none. */
export const paymentSheet = shallowReactive<{ current: PaymentSheetState | null }>({ current: null })

export const paymentSheetHost: {
  /** Payment sheets mounted; without one nothing can be paid in a browser. */
  sheets: number
  /** The open payment's "确认付款" and "取消"; null once it is settled. */
  open: { confirm(): void; cancel(): void } | null
} = { sheets: 0, open: null }
