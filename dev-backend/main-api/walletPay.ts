// Wallet payments (e-coins, vouchers) on every road that takes them: buying now, a member store's
// goods, a flash sale, and paying a held or an unpaid order again (Secondarypayment, orderTowPay).
// Each needs the pay password verified (Verifypassword) within the last few minutes with no wrong
// try since, and spends that verification. The counter payment of the local stores (placeanorder)
// is not among them: the store's till asks no pay password.
import type { BackendContext } from '../context.ts'
import { centsOrZero } from '../../src/domain/money.ts'
import { isRecord } from '../../src/utils/isRecord.ts'
import { orderFailures, ordersOf, walletPayTypes, type Refusal, type WalletPayType } from '../data/orders.ts'
import { fail, ok } from '../routes.ts'
import { paymentAnswerFor } from './payments.ts'

export const payPasswordFailures = {
  noPayPassword: { code: 202100136, msg: '支付密码为空' },
  wrongPayPassword: { code: 2021001033, msg: '支付密码错误' },
} as const

/** A verified pay password allows one wallet payment within this time. */
export const payPasswordWindowMs = 5 * 60_000

/** When each user last verified the pay password, until a wallet payment spends it or a wrong try withdraws it. */
export class PayPasswordChecks {
  private readonly verifiedAt = new Map<number, number>()

  constructor(private readonly now: () => number = () => Date.now()) {}

  passed(userId: number): void {
    this.verifiedAt.set(userId, this.now())
  }

  /** A wrong try, or a payment that spent the verification. */
  withdraw(userId: number): void {
    this.verifiedAt.delete(userId)
  }

  fresh(userId: number): boolean {
    const at = this.verifiedAt.get(userId)
    return at !== undefined && this.now() - at <= payPasswordWindowMs
  }
}

const perBackend = new WeakMap<BackendContext, PayPasswordChecks>()

export function payPasswordChecksOf(ctx: BackendContext): PayPasswordChecks {
  let checks = perBackend.get(ctx)
  if (!checks) perBackend.set(ctx, (checks = new PayPasswordChecks()))
  return checks
}

export const isWalletPayType = (value: unknown): value is WalletPayType => (walletPayTypes as readonly unknown[]).includes(value)

const lowBalance = (wallet: WalletPayType) => (wallet === 'CURRENCY' ? orderFailures.lowCurrency : orderFailures.lowTicket)

/** Why a wallet payment of `cents` may not go ahead now (no fresh pay password, too little in the wallet), or null. */
export function walletRefusal(ctx: BackendContext, userId: number, wallet: WalletPayType, cents: number): Refusal | null {
  if (!payPasswordChecksOf(ctx).fresh(userId)) return payPasswordFailures.wrongPayPassword
  const user = ctx.users.byId(userId)
  const balance = centsOrZero(wallet === 'CURRENCY' ? user?.electronic_currency : user?.availableTicket)
  return user && balance >= cents ? null : lowBalance(wallet)
}

/**
 * Pays an order just made from the wallet, spending the verification; an order the wallet cannot
 * pay closes again, giving back what it held. The refusal, or null once paid.
 */
export function payNewOrder(ctx: BackendContext, userId: number, outTradeNo: string, wallet: WalletPayType): Refusal | null {
  const orders = ordersOf(ctx)
  const paid = orders.payFromWallet(outTradeNo, wallet)
  if (!paid.ok) {
    orders.cancel(outTradeNo)
    return paid.failure
  }
  payPasswordChecksOf(ctx).withdraw(userId)
  return null
}

/**
 * Secondarypayment and orderTowPay: an unpaid order of the user paid again {out_trade_no,
 * pay_type}. Cash answers the provider's order text; a wallet pays at once, at the order's price in
 * that wallet's money, behind a fresh pay password.
 */
export function payOrderAgain(ctx: BackendContext, userId: number, body: unknown) {
  const { out_trade_no: number, pay_type: payType } = isRecord(body) ? body : {}
  const orders = ordersOf(ctx)
  const order = typeof number === 'string' || typeof number === 'number' ? orders.findForUser(userId, String(number).trim()) : undefined
  if (!order) return fail(orderFailures.unknown.code, orderFailures.unknown.msg)
  const refuse = (failure: Refusal) => fail(failure.code, failure.msg)
  if (order.order_status === 'CANCEL') return refuse(orderFailures.closed)
  if (order.order_status !== 'NEW') return refuse(orderFailures.alreadyPaid)
  if (payType === 'ALIPAY' || payType === 'WECHAT') return ok(paymentAnswerFor(order, payType))
  if (!isWalletPayType(payType)) return refuse(orderFailures.payType)
  const price = orders.priceIn(order.out_trade_no, payType)
  const refused = price === null ? orderFailures.payType : walletRefusal(ctx, userId, payType, price)
  if (refused) return refuse(refused)
  const paid = orders.payFromWallet(order.out_trade_no, payType)
  if (!paid.ok) return refuse(paid.failure)
  payPasswordChecksOf(ctx).withdraw(userId)
  return ok(paymentAnswerFor(paid.order, payType))
}
