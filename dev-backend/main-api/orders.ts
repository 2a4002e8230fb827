// Placing and paying mall orders: payment (buy one SKU now, or a member store's goods with e-coins),
// ShoppingCart (the cart's ticked lines),
// Secondarypayment (pay an unpaid order again), and the pay password of wallet payments
// (isPayPassword, Verifypassword). Every order is priced again from the catalogue and its freight
// table; an amount that does not match is refused as the real server does (1020010102). Stock (and
// the cart lines a cart order took) is held while the order is unpaid and given back when it closes
// unpaid. Cash orders answer the provider's order text (payments.ts), whose sheet marks them paid;
// wallet orders are paid at once from the e-coins or vouchers, behind the pay password
// (walletPay.ts).
import type { BackendContext } from '../context.ts'
import { centsOrZero, centsYuan, toCents } from '../../src/domain/money.ts'
import { isRecord } from '../../src/utils/isRecord.ts'
import { addressBookOf, addressFailures, type DeliveryAddress } from '../data/addresses.ts'
import { cartsOf, lineKey, type CartLine } from '../data/carts.ts'
import { freightCents } from '../data/freight.ts'
import { goodsDetailsOf, type SkuEntry } from '../data/goodsDetails.ts'
import { memberStoresOf } from '../data/memberStores.ts'
import { orderFailures, ordersOf, type NewOrderItem, type OrderAddress } from '../data/orders.ts'
import type { CatalogueName } from '../../src/utils/apiTable.ts'
import { fail, ok, type Routes } from '../routes.ts'
import type { MainRequest } from './catalogue.ts'
import { cartFailures, platformSeller } from './cart.ts'
import { lineFreight, wholeOf } from './cartLines.ts'
import { paymentAnswerFor } from './payments.ts'
import { payNewOrder, payOrderAgain, payPasswordChecksOf, payPasswordFailures, walletRefusal } from './walletPay.ts'

export const checkoutFailures = {
  badParams: cartFailures.badParams,
  unknownSku: cartFailures.unknownSku,
  belowMinimum: cartFailures.belowMinimum,
  shortStock: cartFailures.shortStock,
  priceCheck: { code: 1020010102, msg: '创建订单失败-验价失败' },
  notInCart: { code: 1210010101, msg: '商品不存在' },
  noPayPassword: payPasswordFailures.noPayPassword,
  wrongPayPassword: payPasswordFailures.wrongPayPassword,
  /** Too many wrong pay passwords: tries are locked for a while (data/wrongTries.ts). */
  payPasswordLocked: { code: 2021001022, msg: '登陆失败 账号被禁用' },
  payType: orderFailures.payType,
  lowCurrency: orderFailures.lowCurrency,
  lowTicket: orderFailures.lowTicket,
} as const

const cashTypes = ['ALIPAY', 'WECHAT'] as const
const walletTypes = ['CURRENCY', 'TICKET'] as const
type PayType = (typeof cashTypes)[number] | (typeof walletTypes)[number]
const isWallet = (payType: PayType): payType is (typeof walletTypes)[number] => payType === 'CURRENCY' || payType === 'TICKET'

const refuse = (failure: { code: number; msg: string }) => fail(failure.code, failure.msg)
const recordOf = (value: unknown): Record<string, unknown> => (isRecord(value) ? value : {})
/** An amount the app sent, in cents; null when it is no amount. */
function sentCents(value: unknown): number | null {
  const cents = toCents(value)
  return cents !== null && cents >= 0 ? cents : null
}

function payTypeOf(value: unknown): PayType | null {
  return (cashTypes as readonly unknown[]).includes(value) || (walletTypes as readonly unknown[]).includes(value) ? (value as PayType) : null
}

export function orderAddress(address: DeliveryAddress): OrderAddress {
  return {
    id: address.id,
    name: address.name,
    phone_number: address.phone_number,
    province_name: address.province_name,
    city_name: address.city_name,
    district_name: address.district_name,
    street_name: address.street_name,
    detail_address: address.detail_address,
  }
}

/** The unit price of a SKU for the pay type: e-coins or vouchers at its member price, cash at its price. */
const unitCents = ({ sku }: SkuEntry, payType: PayType) => centsOrZero(isWallet(payType) ? sku.member_amount : sku.amount)

/**
 * A SKU's line when the order is paid from a wallet: the member price, and the freight reckoned at
 * it, as getFreight reckons it for the goods page in that mode.
 */
function walletLine(entry: SkuEntry, quantity: number, provinceCode: string): NonNullable<NewOrderItem['inWallet']> {
  const unit = centsOrZero(entry.sku.member_amount)
  const priced = { price: centsYuan(unit), freight: centsYuan(freightCents(provinceCode, { weight: entry.sku.weight, unitCents: unit, quantity })) }
  return { CURRENCY: priced, TICKET: priced }
}

function orderItem(entry: SkuEntry, picture: string, unit: number, quantity: number, freight: number, seller: Pick<CartLine, 'seller' | 'seller_id'>, address: DeliveryAddress): NewOrderItem {
  return {
    product_id: entry.sku.id,
    spu_id: entry.goods.id,
    title: entry.goods.product_title,
    picture,
    attributes: entry.sku.attributes,
    price: centsYuan(unit),
    quantity,
    freight: centsYuan(freight),
    seller: seller.seller,
    seller_id: seller.seller_id,
    address: orderAddress(address),
    inWallet: walletLine(entry, quantity, address.province_code),
  }
}

/** Whether the sent total (and freight) are the ones reckoned here. */
function amountsMatch(body: Record<string, unknown>, freight: number, total: number): boolean {
  return sentCents(body.freight) === freight && sentCents(body.real_pay_amount) === total && sentCents(body.total_amount) === total
}

/** What the checkout's operations share: the stores they read. */
interface Checkout {
  ctx: BackendContext
  details: ReturnType<typeof goodsDetailsOf>
  carts: ReturnType<typeof cartsOf>
  book: ReturnType<typeof addressBookOf>
  orders: ReturnType<typeof ordersOf>
  memberStores: ReturnType<typeof memberStoresOf>
}

type Operation = (checkout: Checkout, req: MainRequest) => unknown

const picture = (entry: SkuEntry) => (entry.sku.picture === 0 ? entry.goods.cover_img : (entry.goods.pictures[entry.sku.picture - 1] ?? entry.goods.cover_img))
const clientTypeOf = (body: Record<string, unknown>) => (typeof body.client_type === 'string' ? body.client_type : 'APP')

/** Stock for every SKU of the order, counted together when a SKU comes twice. */
function stockSuffices(items: readonly { entry: SkuEntry; quantity: number }[]): boolean {
  const wanted = new Map<number, { entry: SkuEntry; quantity: number }>()
  for (const { entry, quantity } of items) {
    const seen = wanted.get(entry.sku.id)
    wanted.set(entry.sku.id, { entry, quantity: (seen?.quantity ?? 0) + quantity })
  }
  return [...wanted.values()].every(({ entry, quantity }) => entry.sku.stock >= quantity)
}

const hasPayPassword: Operation = ({ ctx }, req) => (ctx.users.byId(req.userId!)?.has_pay_pwd ? ok(1) : refuse(checkoutFailures.noPayPassword))

const verifyPayPassword: Operation = async ({ ctx }, req) => {
  const userId = req.userId!
  const checks = payPasswordChecksOf(ctx)
  if (!ctx.users.byId(userId)?.has_pay_pwd) return refuse(checkoutFailures.noPayPassword)
  const payPassword = recordOf(req.body).pay_pwd
  const check = await ctx.users.checkPayPassword(userId, typeof payPassword === 'string' && /^\d{6}$/.test(payPassword) ? payPassword : null)
  if (check !== 'right') {
    // A wrong try also withdraws an earlier verification.
    checks.withdraw(userId)
    return refuse(check === 'locked' ? checkoutFailures.payPasswordLocked : checkoutFailures.wrongPayPassword)
  }
  checks.passed(userId)
  return ok(true)
}

/**
 * A member store's goods, bought with e-coins: the body names the member goods (no SKU) with the
 * seller "STORE", its amount is the store's price times the quantity, and the delivery is free.
 */
function storePayment(checkout: Checkout, body: Record<string, unknown>, userId: number, payType: PayType) {
  if (payType !== 'CURRENCY') return refuse(checkoutFailures.payType)
  const goodsId = wholeOf(body.product_id)
  const quantity = wholeOf(body.buy_num)
  if (goodsId === null || quantity === null) return refuse(checkoutFailures.badParams)
  const found = checkout.memberStores.goods(goodsId)
  if (!found) return refuse(checkoutFailures.unknownSku)
  const addressId = wholeOf(body.address_id)
  const address = addressId === null ? undefined : checkout.book.get(userId, addressId)
  if (!address) return refuse(addressFailures.notFound)
  const unit = centsOrZero(found.goods.member_amount)
  const total = unit * quantity
  if (!amountsMatch(body, 0, total)) return refuse(checkoutFailures.priceCheck)
  const refused = walletRefusal(checkout.ctx, userId, payType, total)
  if (refused) return refuse(refused)
  const { source } = found.goods
  const order = checkout.orders.create({
    user_id: userId,
    items: [{
      product_id: found.goods.id, spu_id: source.id, title: source.product_title, picture: source.cover_img, price: centsYuan(unit), quantity, freight: 0,
      seller: 'STORE', seller_id: found.seller.id, address: orderAddress(address),
    }],
    pay_type: payType,
    address: orderAddress(address),
    client_type: clientTypeOf(body),
  })
  const unpaid = payNewOrder(checkout.ctx, userId, order.out_trade_no, payType)
  return unpaid ? refuse(unpaid) : ok(paymentAnswerFor(order, payType))
}

/** One SKU bought now (or a member store's goods): priced, its stock taken, paid by its pay type. */
const buyNow: Operation = (checkout, req) => {
  const { details, book, orders } = checkout
  const body = recordOf(req.body)
  const userId = req.userId!
  const payType = payTypeOf(body.pay_type)
  if (!payType) return refuse(checkoutFailures.payType)
  if (body.seller === 'STORE') return storePayment(checkout, body, userId, payType)
  const skuId = wholeOf(body.product_id)
  const quantity = wholeOf(body.buy_num)
  if (skuId === null || quantity === null) return refuse(checkoutFailures.badParams)
  const entry = details.sku(skuId)
  if (!entry) return refuse(checkoutFailures.unknownSku)
  const addressId = wholeOf(body.address_id)
  const address = addressId === null ? undefined : book.get(userId, addressId)
  if (!address) return refuse(addressFailures.notFound)
  const minimum = isWallet(payType) ? entry.goods.member_buy_num : entry.goods.order_quantity
  if (quantity < minimum) return refuse(checkoutFailures.belowMinimum)

  const unit = unitCents(entry, payType)
  // Reckoned in the pay type's own money, as getFreight reckoned it for the goods page.
  const freight = freightCents(address.province_code, { weight: entry.sku.weight, unitCents: unit, quantity })
  const total = unit * quantity + freight
  if (!amountsMatch(body, freight, total)) return refuse(checkoutFailures.priceCheck)
  if (!stockSuffices([{ entry, quantity }])) return refuse(checkoutFailures.shortStock)

  if (isWallet(payType)) {
    const refused = walletRefusal(checkout.ctx, userId, payType, total)
    if (refused) return refuse(refused)
  }

  details.takeStock(entry.sku.id, quantity)
  const order = orders.create({
    user_id: userId,
    items: [orderItem(entry, picture(entry), unit, quantity, freight, platformSeller, address)],
    pay_type: payType,
    address: orderAddress(address),
    client_type: clientTypeOf(body),
    release: () => details.returnStock(entry.sku.id, quantity),
  })
  if (isWallet(payType)) {
    const unpaid = payNewOrder(checkout.ctx, userId, order.out_trade_no, payType)
    if (unpaid) return refuse(unpaid)
  }
  return ok(paymentAnswerFor(order, payType))
}

/**
 * Puts the lines an order took back into the cart: a line the cart has again since gets their
 * units added (its freight reckoned again for them all), any other comes back as it was.
 */
function returnLines({ details, carts }: Checkout, userId: number, lines: readonly CartLine[]): void {
  for (const line of lines) {
    const now = carts.line(userId, lineKey(line))
    const entry = details.sku(line.product_id)
    if (now && entry) {
      const quantity = now.buy_num + line.buy_num
      carts.update(userId, lineKey(line), { buy_num: quantity, freight: lineFreight(entry, now.address, quantity) })
    } else if (!now) {
      carts.restore(userId, line)
    }
  }
}

/** The cart's ticked lines as one order, paid in cash; the ordered lines leave the cart until it is paid or closed. */
const payCartLines: Operation = (checkout, req) => {
  const { details, carts, orders } = checkout
  const body = recordOf(req.body)
  const userId = req.userId!
  const payType = payTypeOf(body.pay_type)
  // Cart lines are priced in cash; they are paid through a provider's sheet.
  if (!payType || isWallet(payType)) return refuse(checkoutFailures.payType)
  const products = Array.isArray(body.products) ? body.products.map(recordOf) : []
  if (products.length === 0) return refuse(checkoutFailures.badParams)

  const picked: { line: CartLine; entry: SkuEntry; quantity: number }[] = []
  const keys = new Set<string>()
  for (const product of products) {
    const skuId = wholeOf(product.product_id)
    const sellerId = wholeOf(product.seller_id)
    const quantity = wholeOf(product.buy_num)
    if (skuId === null || sellerId === null || quantity === null || typeof product.seller !== 'string') return refuse(checkoutFailures.badParams)
    const key = lineKey({ seller: product.seller, seller_id: sellerId, product_id: skuId })
    const line = carts.line(userId, key)
    const entry = details.sku(skuId)
    if (!line || !entry || keys.has(key)) return refuse(checkoutFailures.notInCart)
    // The cart changed since the checkout was opened: what it shows is no longer what is sold.
    if (line.buy_num !== quantity) return refuse(checkoutFailures.priceCheck)
    keys.add(key)
    picked.push({ line, entry, quantity })
  }
  const freight = picked.reduce((sum, { line }) => sum + centsOrZero(line.freight), 0)
  const total = picked.reduce((sum, { entry, quantity }) => sum + unitCents(entry, payType) * quantity, 0) + freight
  if (!amountsMatch(body, freight, total)) return refuse(checkoutFailures.priceCheck)
  if (!stockSuffices(picked)) return refuse(checkoutFailures.shortStock)

  for (const { entry, quantity } of picked) details.takeStock(entry.sku.id, quantity)
  carts.remove(userId, [...keys])
  const order = orders.create({
    user_id: userId,
    items: picked.map(({ line, entry, quantity }) => orderItem(entry, picture(entry), unitCents(entry, payType), quantity, centsOrZero(line.freight), line, line.address)),
    pay_type: payType,
    client_type: clientTypeOf(body),
    release: () => {
      for (const { entry, quantity } of picked) details.returnStock(entry.sku.id, quantity)
      returnLines(checkout, userId, picked.map(({ line }) => line))
    },
  })
  return ok(paymentAnswerFor(order, payType))
}

/** A held order paid again: through a provider, or from a wallet behind the pay password. */
const payHeldOrder: Operation = ({ ctx }, req) => payOrderAgain(ctx, req.userId!, req.body)

const operations: Partial<Record<CatalogueName, Operation>> = {
  isPayPassword: hasPayPassword,
  Verifypassword: verifyPayPassword,
  payment: buyNow,
  ShoppingCart: payCartLines,
  Secondarypayment: payHeldOrder,
}

export function register(_router: Routes, ctx: BackendContext): void {
  const checkout: Checkout = {
    ctx,
    details: goodsDetailsOf(ctx),
    carts: cartsOf(ctx),
    book: addressBookOf(ctx),
    orders: ordersOf(ctx),
    memberStores: memberStoresOf(ctx),
  }
  for (const [name, operation] of Object.entries(operations) as [CatalogueName, Operation][]) ctx.api.define(name, (req) => operation(checkout, req))
}
