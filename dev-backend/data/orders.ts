// The stand-in's online orders (the mall's, not the store counters'): created by the checkout
// operations once they have checked prices and stock, paid by a provider's notice or from a wallet,
// and read by the order pages. Records carry the fields those pages read, under their names.
// Money is added in cents and kept in yuan with two decimals.
import type { BackendContext } from '../context.ts'
import type { UserStore } from './users.ts'
import { centsOrZero, centsYuan, toCents } from '../../src/domain/money.ts'
import type {
  OnlineOrderRecord, OnlineStatus, OrderAddressRecord, OrderAttributeRecord, OrderItemRecord, OrderTrackRecord,
} from '../../src/domain/wire/orders.ts'

// The records are the catalogue's own (src/domain/wire/orders.ts), under the names used here.
export type OrderStatus = OnlineStatus
export type OrderAddress = OrderAddressRecord
export type OrderAttribute = OrderAttributeRecord
export type OrderItem = OrderItemRecord
export type OrderTrackLine = OrderTrackRecord
export type OnlineOrder = OnlineOrderRecord

/** An unpaid order is closed this long after it was created. */
export const paymentWindowMs = 5 * 60_000

/** Pay types a provider's sheet settles, and the wallets an order can be paid from. */
export const cashPayTypes = ['ALIPAY', 'WECHAT'] as const
export const walletPayTypes = ['CURRENCY', 'TICKET'] as const
export type CashPayType = (typeof cashPayTypes)[number]
export type WalletPayType = (typeof walletPayTypes)[number]
const walletField = { CURRENCY: 'electronic_currency', TICKET: 'availableTicket' } as const

export const orderFailures = {
  unknown: { code: 1020020201, msg: '订单不存在' },
  alreadyPaid: { code: 2021001041, msg: '下单失败，请不要重复下单' },
  closed: { code: 2021001027, msg: '订单已关闭' },
  notCancellable: { code: 2021001027, msg: '订单已支付，无法取消' },
  payType: { code: 2021001042, msg: '暂不支持该支付方式' },
  lowCurrency: { code: 2021001038, msg: '电子币不足' },
  lowTicket: { code: 2021001040, msg: '优惠券不足' },
} as const
export type OrderFailure = (typeof orderFailures)[keyof typeof orderFailures]

/** Refusals of the after-sales operations (shipping, receipt, refunds, prizes). */
export const afterSalesFailures = {
  unknownItem: { code: 1020020202, msg: '订单商品不存在' },
  noItems: { code: 2021001023, msg: '参数校验不通过' },
  notShippable: { code: 2021001043, msg: '订单当前状态不能发货' },
  notShipped: { code: 2021001044, msg: '订单尚未发货，无法确认收货' },
  notRefundable: { code: 2021001045, msg: '订单当前状态不能退款' },
  refunded: { code: 2021001046, msg: '该商品已申请退款' },
  received: { code: 2021001047, msg: '该商品已签收，无法退款' },
  prizeRefund: { code: 2021001048, msg: '奖品不支持退款' },
  noPrize: { code: 2021001049, msg: '暂无待领取的奖品' },
} as const

export interface Refusal {
  code: number
  msg: string
}
export type AfterSalesResult = { ok: true; order: OnlineOrder } | { ok: false; failure: Refusal }

/** What the seller tells about a shipment; the rest is made up as a carrier would. */
export interface Shipment {
  company_img?: string
  express_no?: string
  context?: string
}

/** The carrier logo of shipments that name none. */
export const defaultCarrierImg = '/oss/carriers/express.svg'

/** One line of a new order, priced and stock-checked by the caller. */
export interface NewOrderItem {
  /** The SKU. */
  product_id: number
  /** The goods the SKU belongs to. */
  spu_id: number
  title: string
  picture: string
  attributes?: OrderAttribute[]
  /** Unit price in yuan. */
  price: number | string
  quantity: number
  /** Freight of this line in yuan. */
  freight?: number | string
  seller?: string
  seller_id?: number
  /** A cart line carries the address it was added with; otherwise the order's. */
  address?: OrderAddress
  /**
   * The line's unit price and freight (in yuan) when the order is paid from a wallet, in that
   * wallet's money: the goods' member price and the freight reckoned at it. A wallet the line names
   * nothing for takes the line's own price and freight.
   */
  inWallet?: Partial<Record<WalletPayType, { price: number | string; freight?: number | string }>>
}

export interface NewOrder {
  user_id: number
  items: NewOrderItem[]
  pay_type: string
  address?: OrderAddress
  client_type?: string
  /**
   * Gives back what the order holds while it is unpaid (stock, flash-sale units, cart lines); run
   * once, when the order closes unpaid: cancelled, or past its payment window.
   */
  release?: () => void
}

/** A line's unit price and freight in cents, in the money of one way of paying. */
interface LinePrice {
  unit: number
  freight: number
}

export type OrderResult = { ok: true; order: OnlineOrder } | { ok: false; failure: OrderFailure }

const pad = (n: number, width = 2) => String(n).padStart(width, '0')

export function formatTime(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

function stamp(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}${pad(d.getHours())}${pad(d.getMinutes())}${pad(d.getSeconds())}`
}

/** A price or freight in cents, an absent one 0; throws on anything that is not a sum of money. */
function lineCents(value: number | string | undefined, what: string): number {
  const cents = value === undefined || value === '' ? 0 : toCents(value)
  if (cents === null || cents < 0) throw new RangeError(`${what}: not an amount`)
  return cents
}

export class OrderStore {
  private readonly orders = new Map<string, OnlineOrder>()
  /** Per unpaid order, its lines priced for each wallet. */
  private readonly walletPrices = new Map<string, Record<WalletPayType, LinePrice[]>>()
  /** Per unpaid order that holds something, how to give it back. */
  private readonly releases = new Map<string, () => void>()
  private nextOrderId = 1
  private nextItemId = 1
  private sequence = 0
  private readonly now: () => number

  constructor(
    private readonly users: UserStore,
    options: { now?: () => number } = {},
  ) {
    // Read through Date at each call, so that a test's fake clock is the store's.
    this.now = options.now ?? (() => Date.now())
  }

  /** The creation time to the second and a running number: unique per store, the same on every run. */
  private orderNumber(at: number): string {
    this.sequence += 1
    return `${stamp(at)}${pad(this.sequence, 6)}`
  }

  create(input: NewOrder): OnlineOrder {
    if (input.items.length === 0) throw new RangeError('an order needs items')
    const at = this.now()
    const id = this.nextOrderId++
    const out_trade_no = this.orderNumber(at)
    let goods = 0
    let freight = 0
    let pieces = 0
    const inWallet: Record<WalletPayType, LinePrice[]> = { CURRENCY: [], TICKET: [] }
    const items = input.items.map((line): OrderItem => {
      if (!Number.isInteger(line.quantity) || line.quantity < 1) throw new RangeError('quantity: not a whole number of pieces')
      const address = line.address ?? input.address
      if (!address) throw new RangeError('an item needs a delivery address')
      const price = lineCents(line.price, 'price')
      const lineFreight = lineCents(line.freight, 'freight')
      goods += price * line.quantity
      freight += lineFreight
      pieces += line.quantity
      for (const wallet of walletPayTypes) {
        const priced = line.inWallet?.[wallet]
        inWallet[wallet].push(priced ? { unit: lineCents(priced.price, `${wallet} price`), freight: lineCents(priced.freight, `${wallet} freight`) } : { unit: price, freight: lineFreight })
      }
      return {
        id: this.nextItemId++,
        out_trade_no,
        product_id: line.product_id,
        spu_id: line.spu_id,
        product_mame: line.title,
        product_img: line.picture,
        attributes: (line.attributes ?? []).map((a) => ({ key: a.key, value: a.value })),
        amount: centsYuan(price),
        buy_num: line.quantity,
        freight: centsYuan(lineFreight),
        total_amount: centsYuan(price * line.quantity),
        seller: line.seller ?? 'PLAT',
        seller_id: line.seller_id ?? 1,
        refund_status: null,
        express_no: null,
        receiver_address: { ...address },
      }
    })
    const order: OnlineOrder = {
      id,
      out_trade_no,
      user_id: input.user_id,
      client_type: input.client_type ?? 'APP',
      order_status: 'NEW',
      pay_type: input.pay_type,
      goods_amount: centsYuan(goods),
      total_freight: centsYuan(freight),
      total_amount: centsYuan(goods + freight),
      pay_amount: centsYuan(goods + freight),
      total_buy_num: pieces,
      orderDetailsVOS: items,
      address: { ...items[0]!.receiver_address },
      create_time: formatTime(at),
      created_at: at,
      expiration_time: at + paymentWindowMs,
      pay_time: null,
      paid_at: null,
      trade_no: null,
      cancel_time: null,
      order_track: [],
    }
    this.orders.set(out_trade_no, order)
    this.walletPrices.set(out_trade_no, inWallet)
    if (input.release) this.releases.set(out_trade_no, input.release)
    return order
  }

  /** Closes an unpaid order and gives back what it held. */
  private close(order: OnlineOrder, at: number): void {
    order.order_status = 'CANCEL'
    order.cancel_time = formatTime(at)
    this.walletPrices.delete(order.out_trade_no)
    const release = this.releases.get(order.out_trade_no)
    this.releases.delete(order.out_trade_no)
    release?.()
  }

  /**
   * Closes every unpaid order whose payment window has passed, giving back what it held, as the
   * real server's job does between calls; the operations run it before they answer.
   */
  closeExpired(): void {
    for (const outTradeNo of [...this.releases.keys()]) this.find(outTradeNo)
  }

  /** Unpaid orders past their window are closed when next looked at, as the real server's job would have. */
  private current(order: OnlineOrder): OnlineOrder {
    const now = this.now()
    if (order.order_status === 'NEW' && now >= order.expiration_time) this.close(order, now)
    return order
  }

  find(outTradeNo: string): OnlineOrder | undefined {
    const order = this.orders.get(outTradeNo)
    return order && this.current(order)
  }

  /** The user's own order; another user's number answers nothing. */
  findForUser(userId: number, outTradeNo: string): OnlineOrder | undefined {
    const order = this.find(outTradeNo)
    return order?.user_id === userId ? order : undefined
  }

  /** The user's orders, newest first, optionally of one status. */
  listForUser(userId: number, status?: OrderStatus): OnlineOrder[] {
    return [...this.orders.values()]
      .filter((order) => order.user_id === userId)
      .map((order) => this.current(order))
      .filter((order) => status === undefined || order.order_status === status)
      .sort((a, b) => b.created_at - a.created_at || b.id - a.id)
  }

  private payable(outTradeNo: string): OrderResult {
    const order = this.find(outTradeNo)
    if (!order) return { ok: false, failure: orderFailures.unknown }
    if (order.order_status === 'CANCEL') return { ok: false, failure: orderFailures.closed }
    if (order.order_status !== 'NEW') return { ok: false, failure: orderFailures.alreadyPaid }
    return { ok: true, order }
  }

  private settle(order: OnlineOrder, payType: string, tradeNo: string): OnlineOrder {
    const at = this.now()
    order.order_status = 'PENDING'
    order.pay_type = payType
    order.trade_no = tradeNo
    order.paid_at = at
    order.pay_time = formatTime(at)
    // Paid: what it held is sold.
    this.walletPrices.delete(order.out_trade_no)
    this.releases.delete(order.out_trade_no)
    return order
  }

  /** The order's amounts become those of its lines at these prices (a wallet pays its own prices). */
  private reprice(order: OnlineOrder, lines: readonly LinePrice[]): void {
    let goods = 0
    let freight = 0
    order.orderDetailsVOS.forEach((item, i) => {
      const { unit, freight: lineFreight } = lines[i]!
      item.amount = centsYuan(unit)
      item.total_amount = centsYuan(unit * item.buy_num)
      item.freight = centsYuan(lineFreight)
      goods += unit * item.buy_num
      freight += lineFreight
    })
    order.goods_amount = centsYuan(goods)
    order.total_freight = centsYuan(freight)
    order.total_amount = centsYuan(goods + freight)
    order.pay_amount = centsYuan(goods + freight)
  }

  /** What the unpaid order costs in the wallet's money, in cents; null for an order not payable. */
  priceIn(outTradeNo: string, wallet: WalletPayType): number | null {
    const order = this.find(outTradeNo)
    const lines = this.walletPrices.get(outTradeNo)?.[wallet]
    if (!order || order.order_status !== 'NEW' || !lines) return null
    return lines.reduce((sum, line, i) => sum + line.unit * order.orderDetailsVOS[i]!.buy_num + line.freight, 0)
  }

  /** A provider's notice: the order was paid through it. An order is paid once. */
  markPaid(outTradeNo: string, payment: { pay_type: CashPayType; trade_no: string }): OrderResult {
    const found = this.payable(outTradeNo)
    return found.ok ? { ok: true, order: this.settle(found.order, payment.pay_type, payment.trade_no) } : found
  }

  /**
   * Pays the order from the owner's e-coins or vouchers, at its price in that wallet's money (which
   * the order's amounts then show); nothing is taken when the balance is short.
   */
  payFromWallet(outTradeNo: string, wallet: string): OrderResult {
    if (wallet !== 'CURRENCY' && wallet !== 'TICKET') return { ok: false, failure: orderFailures.payType }
    const found = this.payable(outTradeNo)
    if (!found.ok) return found
    const { order } = found
    const lines = this.walletPrices.get(outTradeNo)![wallet]
    if (!this.users.debitWallet(order.user_id, walletField[wallet], this.priceIn(outTradeNo, wallet)!)) {
      return { ok: false, failure: wallet === 'CURRENCY' ? orderFailures.lowCurrency : orderFailures.lowTicket }
    }
    this.reprice(order, lines)
    return { ok: true, order: this.settle(order, wallet, `W${order.out_trade_no}`) }
  }

  /** Closes an unpaid order. */
  cancel(outTradeNo: string): OrderResult {
    const found = this.payable(outTradeNo)
    if (!found.ok) return found.failure === orderFailures.alreadyPaid ? { ok: false, failure: orderFailures.notCancellable } : found
    this.close(found.order, this.now())
    return found
  }

  // ---- after sales -------------------------------------------------------------------------------

  private nextShipmentId = 900001

  /** The item with this id among the user's orders, with its order. */
  findItem(userId: number, itemId: number | string): { order: OnlineOrder; item: OrderItem } | undefined {
    for (const order of this.listForUser(userId)) {
      const item = order.orderDetailsVOS.find((i) => String(i.id) === String(itemId))
      if (item) return { order, item }
    }
    return undefined
  }

  /** The seller ships a paid order: one shipment, one waybill for every item not refunded. */
  ship(outTradeNo: string, shipment: Shipment = {}): AfterSalesResult {
    const order = this.find(outTradeNo)
    if (!order) return { ok: false, failure: orderFailures.unknown }
    if (order.order_status !== 'PENDING' || order.orderDetailsVOS.every((item) => item.refund_status)) return { ok: false, failure: afterSalesFailures.notShippable }
    const at = this.now()
    const id = this.nextShipmentId++
    const expressNo = shipment.express_no ?? `SF${stamp(at).slice(2)}${pad(id % 10_000, 4)}`
    for (const item of order.orderDetailsVOS) if (!item.refund_status) item.express_no = expressNo
    order.order_track.push({ id, company_img: shipment.company_img ?? defaultCarrierImg, context: shipment.context ?? '快件已由顺丰速运揽收，正在发往转运中心' })
    order.order_status = 'LSSUED'
    order.ship_time = formatTime(at)
    return { ok: true, order }
  }

  /** The user confirms receipt of one item; the order is received once every item not refunded is. */
  signFor(userId: number, itemId: number | string): AfterSalesResult {
    const found = this.findItem(userId, itemId)
    if (!found) return { ok: false, failure: afterSalesFailures.unknownItem }
    const { order, item } = found
    if (order.order_status === 'RECEIVED' && item.sign_time) return { ok: true, order }
    if (order.order_status !== 'LSSUED') return { ok: false, failure: afterSalesFailures.notShipped }
    const at = formatTime(this.now())
    item.sign_time ??= at
    if (order.orderDetailsVOS.every((i) => i.sign_time || i.refund_status)) {
      order.order_status = 'RECEIVED'
      order.receive_time = at
    }
    return { ok: true, order }
  }

  /**
   * Refunds items of a paid order: at once while it waits for shipping ("REFUNDED"), as an
   * application once shipped ("APPLIED"). An item is refunded once; a prize or a received item not
   * at all. A waiting order whose every item is refunded closes.
   */
  refund(userId: number, outTradeNo: string, itemIds: readonly (number | string)[]): AfterSalesResult {
    const order = this.findForUser(userId, outTradeNo)
    if (!order) return { ok: false, failure: orderFailures.unknown }
    if (order.order_status !== 'PENDING' && order.order_status !== 'LSSUED') return { ok: false, failure: afterSalesFailures.notRefundable }
    if (itemIds.length === 0) return { ok: false, failure: afterSalesFailures.noItems }
    const items = itemIds.map((id) => order.orderDetailsVOS.find((i) => String(i.id) === String(id)))
    if (items.some((item) => !item)) return { ok: false, failure: afterSalesFailures.unknownItem }
    const chosen = [...new Set(items as OrderItem[])]
    if (chosen.some((item) => item.amount === 0)) return { ok: false, failure: afterSalesFailures.prizeRefund }
    if (chosen.some((item) => item.refund_status)) return { ok: false, failure: afterSalesFailures.refunded }
    if (chosen.some((item) => item.sign_time)) return { ok: false, failure: afterSalesFailures.received }
    const at = formatTime(this.now())
    for (const item of chosen) {
      item.refund_status = order.order_status === 'PENDING' ? 'REFUNDED' : 'APPLIED'
      item.refund_time = at
    }
    // Refunded at once: what the items cost, with their freight, goes back to the wallet that paid.
    const wallet = walletPayTypes.find((w) => w === order.pay_type)
    if (wallet && order.order_status === 'PENDING') {
      const cents = chosen.reduce((sum, item) => sum + centsOrZero(item.total_amount) + centsOrZero(item.freight), 0)
      this.users.creditWallet(order.user_id, walletField[wallet], cents)
    }
    if (order.order_status === 'PENDING' && order.orderDetailsVOS.every((i) => i.refund_status)) {
      order.order_status = 'CANCEL'
      order.cancel_time = at
    }
    return { ok: true, order }
  }

  /** A prize the user won: an order of one item at no cost, settled, waiting for a receipt on site or an address. */
  createPrize(userId: number, prize: { title: string; picture: string; product_id?: number; spu_id?: number }): OnlineOrder {
    const noAddress: OrderAddress = { id: null, name: '', phone_number: '', province_name: '', city_name: '', district_name: '', street_name: '', detail_address: '' }
    const order = this.create({
      user_id: userId,
      pay_type: 'PRIZE',
      address: noAddress,
      items: [{ product_id: prize.product_id ?? 0, spu_id: prize.spu_id ?? 0, title: prize.title, picture: prize.picture, price: 0, quantity: 1 }],
    })
    order.prize = true
    order.prize_delivery = false
    return this.settle(order, 'PRIZE', `P${order.out_trade_no}`)
  }

  /** The user's oldest prize still waiting for them (neither received nor given an address). */
  private waitingPrize(userId: number): OnlineOrder | undefined {
    return this.listForUser(userId, 'PENDING')
      .filter((order) => order.prize && !order.prize_delivery)
      .at(-1)
  }

  /** The user took the prize at the store. */
  receivePrize(userId: number): AfterSalesResult {
    const order = this.waitingPrize(userId)
    if (!order) return { ok: false, failure: afterSalesFailures.noPrize }
    const at = formatTime(this.now())
    for (const item of order.orderDetailsVOS) item.sign_time = at
    order.order_status = 'RECEIVED'
    order.receive_time = at
    return { ok: true, order }
  }

  /** The user asked for the prize to be sent to an address; it then waits to be shipped. */
  sendPrize(userId: number, address: OrderAddress): AfterSalesResult {
    const order = this.waitingPrize(userId)
    if (!order) return { ok: false, failure: afterSalesFailures.noPrize }
    for (const item of order.orderDetailsVOS) item.receiver_address = { ...address }
    order.address = { ...address }
    order.prize_delivery = true
    return { ok: true, order }
  }
}

const storesByBackend = new WeakMap<BackendContext, OrderStore>()

/** The order store of this backend, made on first use. */
export function ordersOf(ctx: BackendContext): OrderStore {
  let store = storesByBackend.get(ctx)
  if (!store) storesByBackend.set(ctx, (store = new OrderStore(ctx.users)))
  return store
}
