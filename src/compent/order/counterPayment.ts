// Paying at a store's counter, for the waiting order's page and the scan-to-pay page: the record
// the scan hands over, the amount typed at the till, and the payment itself, which a wallet ends at
// once and cash ends on the phone's payment sheet. No pay password is asked on this road.
import { apiCatalogue } from '@/utils/api'
import { requestAppPayment } from '@/utils/play'
import { back } from '@/platform/navigation'
import { showToast } from '@/platform/feedback'
import { createLogger } from '@/platform/log'
import { isRecord } from '@/utils/isRecord'
import type { OfflinePayRequest, PendingOfflineOrder } from '@/domain/wire/stores'
import type { PayOrderAnswer } from '@/domain/wire/payment'

const log = createLogger('compent/order/counterPayment')

/** The scan's record handed over as JSON text; null when missing or unreadable. */
export function readPendingOrder(text: string | undefined): PendingOfflineOrder | null {
  if (!text) return null
  try {
    const value: unknown = JSON.parse(text)
    return isRecord(value) ? (value as PendingOfflineOrder) : null
  } catch (error) {
    log.warn('解析item失败:', error instanceof Error ? error.message : error)
    return null
  }
}

/** An amount the till takes: a number above 0 with at most two decimals. */
export function isAmountValid(text: unknown): boolean {
  if (typeof text !== 'string' && typeof text !== 'number') return false
  const written = String(text).trim()
  return /^(\d+(\.\d{0,2})?|\.\d{1,2})$/.test(written) && Number(written) > 0
}

/** How a counter payment ended: paid from a wallet, paid on the sheet, left unpaid, or refused by the backend. */
export type CounterOutcome = 'wallet' | 'sheet' | 'unpaid' | 'refused'

/** Wallets whose payment is done once placeanorder answers. */
const walletTypes = new Set(['CURRENCY', 'OFF_POINTS'])

/** The delay before a wallet payment goes back, once "支付成功" shows. */
export const walletBackDelayMs = 1000

/**
 * Sends placeanorder and finishes: a wallet shows "支付成功" and goes back 1000 ms later; cash opens
 * the phone's sheet and goes back at once when it reports the payment done, else stays.
 */
export async function payAtCounter(body: OfflinePayRequest): Promise<CounterOutcome> {
  let answer: unknown
  try {
    answer = await apiCatalogue.placeanorder({ ...body })
  } catch {
    return 'refused' // the request client has said why
  }
  if (walletTypes.has(body.pay_type)) {
    showToast({ title: '支付成功', icon: 'none' })
    setTimeout(() => void back(1), walletBackDelayMs)
    return 'wallet'
  }
  try {
    await requestAppPayment(body.pay_type, answer as PayOrderAnswer)
  } catch (error) {
    log.warn('支付失败', isRecord(error) ? error.message : error)
    return 'unpaid'
  }
  await back(1)
  return 'sheet'
}
