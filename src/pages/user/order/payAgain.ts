// Paying an unpaid order again, from the order list's pay sheet and from the order details: the
// checkouts' own road (compent/order/checkoutRoad.ts) with orderTowPay in place of creating an
// order. Cash: orderTowPay answers the provider's order text for the phone's sheet. Wallet:
// isPayPassword, the keypad, Verifypassword, then orderTowPay pays from the wallet. One call at a
// time; from the sixth digit until the call settles, digits start nothing.
import { computed, getCurrentScope, onScopeDispose, shallowRef } from 'vue'
import { apiCatalogue } from '@/utils/api'
import { createCheckoutRoad, orderNumberOf, secondaryPaymentRequest, type CheckoutRoad, type KeypadHandle } from '@/compent/order/checkoutRoad'
import { isRecord } from '@/utils/isRecord'

export type { KeypadHandle }

/** Pay types paid again from the user's own balance, behind the pay password. */
export const walletPayTypes: readonly string[] = ['CURRENCY', 'ON_POINTS', 'OFF_POINTS', 'TICKET']

/**
 * The chooser's price mode for an order: an order placed to be paid from a wallet is paid again
 * from it (its price is in that wallet's units); every other order is offered the cash methods.
 */
export function chooserModeOf(orderPayType: unknown): '' | 'vip' | 'consume' {
  if (orderPayType === 'CURRENCY' || orderPayType === 'ON_POINTS' || orderPayType === 'OFF_POINTS') return 'vip'
  if (orderPayType === 'TICKET') return 'consume'
  return ''
}

/** The balance the chooser shows for its price mode: e-coins, or usable vouchers; null when the profile has none. */
export function walletBalanceOf(account: unknown, mode: '' | 'vip' | 'consume'): string | number | null {
  if (!isRecord(account) || mode === '') return null
  const value = mode === 'consume' ? account.availableTicket : account.electronic_currency
  return typeof value === 'string' || typeof value === 'number' ? value : null
}

/** The pay type a pay-again sends: the wallet of a wallet order, else the chooser's last report. */
export function payTypeToSend(orderPayType: unknown, chosen: string): string {
  return chooserModeOf(orderPayType) === '' ? chosen : (orderPayType as string)
}

/** orderTowPay for the order; its answer names the order even when the server's does not. */
async function orderTowPay(outTradeNo: string, payType: string): Promise<unknown> {
  const answer = await apiCatalogue.orderTowPay({ ...secondaryPaymentRequest(outTradeNo, payType) })
  return isRecord(answer) ? { out_trade_no: outTradeNo, ...answer } : (orderNumberOf(answer) ?? outTradeNo)
}

export interface PayAgainOptions {
  keypad: () => KeypadHandle | null | undefined
  /** The order is paid. */
  onPaid: (outTradeNo: string) => unknown
}

export function usePayAgain(options: PayAgainOptions) {
  // A road per attempt, for the order of that attempt: an order paid before never answers for another.
  const road = shallowRef<CheckoutRoad | null>(null)
  const attempt = shallowRef<string | null>(null)

  /** Pays the order again with `payType`. */
  async function pay(outTradeNo: string, payType: string): Promise<void> {
    if (!outTradeNo || road.value?.busy.value) return
    road.value?.dispose()
    attempt.value = outTradeNo
    const current = createCheckoutRoad({
      payType: () => payType,
      createOrder: (type) => orderTowPay(outTradeNo, type),
      payHeldOrder: (held, type) => orderTowPay(held, type),
      walletPayTypes,
      keypad: options.keypad,
      onPaid: (paid) => {
        attempt.value = null
        options.onPaid(paid.outTradeNo)
      },
    })
    road.value = current
    await current.pay()
  }

  /** The keypad's report of the digits typed so far ("ongetnum_"). */
  const onDigits = async (num: string) => road.value?.onDigits(num)

  if (getCurrentScope()) onScopeDispose(() => road.value?.dispose())

  return {
    /** A check, verify, payment or dialog is under way. */
    busy: computed(() => road.value?.busy.value ?? false),
    /** The order of the attempt under way (the keypad's), until it is paid. */
    orderID: computed(() => attempt.value),
    pay,
    onDigits,
  }
}
