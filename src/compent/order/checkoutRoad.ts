// The road every checkout takes from "立即支付" to a paid order, shared by the mall, cart,
// flash-sale and member-store checkouts:
//
// - wallet pay types (e-coins, vouchers): isPayPassword → the set-password dialog, or the keypad →
//   six digits → Verifypassword → the page's create call → paid;
// - cash pay types (Alipay, WeChat Pay): the page's create call, or Secondarypayment for an order
//   already held → the phone's payment sheet → paid; a sheet that did not pay leaves the order held
//   (5-minute notice, "是否放弃支付" on leaving) and the next tap pays that order again.
//
// One call at a time: while a check, a verify, a create or a sheet is under way, taps and digits
// start nothing. The page supplies its own order body through `createOrder` and leaves on `onPaid`.
import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'
import { back, pageUrl, push, replace } from '@/platform/navigation'
import { showLoading, showModal, showToast } from '@/platform/feedback'
import { createLogger } from '@/platform/log'
import { apiCatalogue } from '@/utils/api'
import { missingPayPasswordCode } from '@/utils/request'
import { requestAppPayment, type AppPaymentFailure, type PayOrderAnswer } from '@/utils/play'
import { isRecord } from '@/utils/isRecord'
import type { HeldOrderStore } from './heldOrder'

const log = createLogger('compent/order/checkoutRoad')

/** Pay types paid from a wallet after the pay password; every other type goes to a payment sheet. */
export const walletPayTypes: readonly string[] = ['CURRENCY', 'OFF_POINTS', 'TICKET']

/** How long a tap of "立即支付" shuts out the next one. */
export const payLockMs = 500

export const payPasswordLength = 6

export const checkoutTexts = {
  heldNotice: '请在5分钟内完成支付，否则支付将自动取消',
  giveUpTitle: '是否放弃支付',
  giveUp: '取消支付',
  keepPaying: '继续支付',
  noPayPasswordTitle: '还未设置支付密码',
  noPayPasswordText: '您还未设置支付密码，为确保您的安全，请前往设置',
  noPayPasswordCancel: '取消',
  noPayPasswordGo: '前往设置',
  verifying: '验证中...',
  noOrderNumber: '下单失败，请稍后重试',
  payFailed: '支付失败',
} as const

export const payPasswordPage = '/pages/user/setup/PayPass'

/** The order details of a paid order, which a single-goods checkout is replaced with. */
export const paidOrderDetailsUrl = (outTradeNo: string) => pageUrl('pages/user/order/orderDetails', { out_trade_no: outTradeNo, State: 'PENDING' })
/** The paid orders, which a cart checkout is replaced with. */
export const paidOrdersUrl = () => pageUrl('pages/user/order/order', { state: 'PENDING' })
/** The unpaid orders, after "取消支付"; leaving that list goes back past the page that opened the checkout. */
export const unpaidOrdersUrl = () => pageUrl('pages/user/order/order', { state: 'NEW', NewType: '0' })

/** The body of Secondarypayment: pay a held order again, maybe with the other provider. */
export interface SecondaryPaymentRequest {
  out_trade_no: string
  pay_type: string
  client_type: 'APP'
}

export function secondaryPaymentRequest(outTradeNo: string, payType: string): SecondaryPaymentRequest {
  return { out_trade_no: outTradeNo, pay_type: payType, client_type: 'APP' }
}

/** The order number of a create or pay answer: the text itself (wallet) or its `out_trade_no` (cash). */
export function orderNumberOf(answer: unknown): string | null {
  const value = isRecord(answer) ? answer.out_trade_no : answer
  if (typeof value === 'string' && value.trim() !== '') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return null
}

/**
 * Whether an isPayPassword answer says no pay password is set: the data 0 (handed over as the
 * whole reply, since the request client does that for an empty data) or 0 itself.
 */
export function saysNoPayPassword(answer: unknown): boolean {
  if (answer === 0 || answer === '0') return true
  return isRecord(answer) && 'data' in answer && (answer.data === 0 || answer.data === '0')
}

const isMissingPayPassword = (failure: unknown) => isRecord(failure) && Number(failure.code) === missingPayPasswordCode

/** What to tell the user about a payment the sheet did not complete. */
export function failureMessage(failure: unknown): string {
  const message = isRecord(failure) ? (failure as Partial<AppPaymentFailure>).message : undefined
  return typeof message === 'string' && message !== '' ? message : checkoutTexts.payFailed
}

/** The set-password dialog; "前往设置" opens the pay-password page, which comes back here. */
export async function askToSetPayPassword(): Promise<void> {
  const answer = await showModal({
    title: checkoutTexts.noPayPasswordTitle,
    content: checkoutTexts.noPayPasswordText,
    showCancel: true,
    cancelText: checkoutTexts.noPayPasswordCancel,
    confirmText: checkoutTexts.noPayPasswordGo,
    closeOnSystemBack: true,
  })
  if (answer.confirm) await push(payPasswordPage)
}

/** What the page's `keyboard` reference offers (the kpd-keyboard's exposed methods). */
export interface KeypadHandle {
  openfun(): void
  closefun(): void
  clear(): void
}

export interface PaidOrder {
  outTradeNo: string
  payType: string
  road: 'wallet' | 'cash'
}

export interface CheckoutRoadOptions {
  /** The pay type of this tap, already forced by the page's price mode. */
  payType: () => string
  /**
   * Creates the order with the page's body for the pay type (payment, ShoppingCart,
   * seckillOrderBuyNow, ...). A wallet answer is the order number; a cash answer a PayOrderResult.
   */
  createOrder: (payType: string) => Promise<unknown>
  /** Pays the held order again; Secondarypayment unless given. */
  payHeldOrder?: (outTradeNo: string, payType: string) => Promise<unknown>
  /** The pay types that take the wallet road; `walletPayTypes` unless given. */
  walletPayTypes?: readonly string[]
  /** How long a tap shuts out the next; `payLockMs` unless given, 0 for no lock. */
  lockMs?: number
  /** The page's keypad. */
  keypad: () => KeypadHandle | null | undefined
  /** The order is paid; the page leaves by a redirect (see paidOrderDetailsUrl, paidOrdersUrl). */
  onPaid: (paid: PaidOrder) => void
  /** The set-password dialog; `askToSetPayPassword` unless given. */
  askToSetPayPassword?: () => Promise<void>
  /** Leaving without a held order; one page back unless given. */
  leave?: () => void
  /** "取消支付"; a redirect to the unpaid orders unless given. */
  giveUp?: () => void
  toast?: (text: string) => void
  /** Where the held order is kept for the page, so that a reload pays it again (see heldOrder.ts). */
  held?: HeldOrderStore
}

export interface CheckoutRoad {
  /** The order created for a cash payment and not yet paid; empty while none is held. */
  readonly orderNumber: Readonly<Ref<string>>
  /** A check, verify, create, payment or dialog is under way. */
  readonly busy: Readonly<Ref<boolean>>
  /** The give-up prompt ("是否放弃支付") is open. */
  readonly giveUpPrompt: Readonly<Ref<boolean>>
  /** "立即支付". */
  pay(): Promise<void>
  /** The keypad's digits after every key ("ongetnum_"); six digits verify and pay. */
  onDigits(num: string): Promise<void>
  /** The page's "返回": leaves, or asks first while an order is held. */
  back(): void
  /** The system back: true keeps the page (the prompt opened or closed instead). */
  onBackPress(): boolean
  /** "取消支付" of the prompt. */
  giveUp(): void
  /** "继续支付" of the prompt. */
  keepPaying(): void
  dispose(): void
}

export function createCheckoutRoad(options: CheckoutRoadOptions): CheckoutRoad {
  const wallets = options.walletPayTypes ?? walletPayTypes
  const lockMs = options.lockMs ?? payLockMs
  const toast = options.toast ?? ((title: string) => showToast({ title, icon: 'none' }))
  const askPayPassword = options.askToSetPayPassword ?? askToSetPayPassword
  const payHeldOrder = options.payHeldOrder ?? ((outTradeNo: string, payType: string) => apiCatalogue.Secondarypayment({ ...secondaryPaymentRequest(outTradeNo, payType) }))

  // A reloaded page takes up the order it held before.
  const orderNumber = ref(options.held?.restore() ?? '')
  const busy = ref(false)
  const giveUpPrompt = ref(false)
  let locked = false
  let lockTimer: ReturnType<typeof setTimeout> | undefined
  // The wallet pay type of the attempt whose keypad is open.
  let walletAttempt: string | null = null
  let disposed = false

  async function run(task: () => Promise<void>): Promise<void> {
    busy.value = true
    try {
      await task()
    } finally {
      busy.value = false
    }
  }

  async function pay(): Promise<void> {
    if (disposed || locked || busy.value) return
    if (lockMs > 0) {
      locked = true
      lockTimer = setTimeout(() => {
        locked = false
        lockTimer = undefined
      }, lockMs)
    }
    const payType = options.payType()
    await run(() => (wallets.includes(payType) ? startWallet(payType) : payInCash(payType)))
  }

  async function startWallet(payType: string): Promise<void> {
    let answer: unknown
    try {
      answer = await apiCatalogue.isPayPassword()
    } catch (failure) {
      // Any other refusal has been shown by the request client.
      if (isMissingPayPassword(failure)) await askPayPassword()
      return
    }
    if (saysNoPayPassword(answer)) return askPayPassword()
    walletAttempt = payType
    options.keypad()?.openfun()
  }

  async function onDigits(num: string): Promise<void> {
    if (disposed || busy.value || walletAttempt === null || num.length !== payPasswordLength) return
    const payType = walletAttempt
    await run(async () => {
      const hide = showLoading({ title: checkoutTexts.verifying })
      try {
        await apiCatalogue.Verifypassword({ pay_pwd: num })
      } catch (failure) {
        if (isMissingPayPassword(failure)) {
          options.keypad()?.closefun()
          walletAttempt = null
          await askPayPassword()
        } else {
          // The request client has shown why (such as "支付密码错误"); the user types again.
          options.keypad()?.clear()
        }
        return
      } finally {
        hide()
      }
      let answer: unknown
      try {
        answer = await options.createOrder(payType)
      } catch {
        // Refused (such as "电子币不足"): the keypad stays with its six digits; a changed digit pays again.
        return
      }
      const outTradeNo = orderNumberOf(answer)
      if (!outTradeNo) return toast(checkoutTexts.noOrderNumber)
      walletAttempt = null
      options.keypad()?.closefun()
      options.held?.clear()
      options.onPaid({ outTradeNo, payType, road: 'wallet' })
    })
  }

  async function payInCash(payType: string): Promise<void> {
    const held = orderNumber.value
    let answer: unknown
    try {
      answer = held ? await payHeldOrder(held, payType) : await options.createOrder(payType)
    } catch {
      // The request client has shown the refusal; nothing changes.
      return
    }
    const outTradeNo = orderNumberOf(answer) ?? held
    if (!outTradeNo) return toast(checkoutTexts.noOrderNumber)
    // From now on this order is the one paid, whatever the sheet does.
    orderNumber.value = outTradeNo
    options.held?.save(outTradeNo)
    try {
      await requestAppPayment(payType, (isRecord(answer) ? answer : {}) as PayOrderAnswer)
    } catch (failure) {
      const message = failureMessage(failure)
      log.warn('支付出错:', payType, message)
      toast(message)
      return
    }
    options.held?.clear()
    if (!disposed) options.onPaid({ outTradeNo, payType, road: 'cash' })
  }

  function leave(): void {
    if (options.leave) options.leave()
    else void back(1)
  }

  return {
    orderNumber,
    busy,
    giveUpPrompt,
    pay,
    onDigits,
    back() {
      if (orderNumber.value) giveUpPrompt.value = true
      else leave()
    },
    onBackPress() {
      if (giveUpPrompt.value) {
        giveUpPrompt.value = false
        return true
      }
      if (!orderNumber.value) return false
      giveUpPrompt.value = true
      return true
    },
    giveUp() {
      giveUpPrompt.value = false
      options.held?.clear()
      if (options.giveUp) options.giveUp()
      else void replace(unpaidOrdersUrl())
    },
    keepPaying() {
      giveUpPrompt.value = false
    },
    dispose() {
      disposed = true
      if (lockTimer !== undefined) clearTimeout(lockTimer)
      lockTimer = undefined
    },
  }
}

/** createCheckoutRoad, disposed with the component (or scope) that made it. */
export function useCheckoutRoad(options: CheckoutRoadOptions): CheckoutRoad {
  const road = createCheckoutRoad(options)
  if (getCurrentScope()) onScopeDispose(road.dispose)
  return road
}
