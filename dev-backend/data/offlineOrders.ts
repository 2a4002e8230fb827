// The stand-in's counter orders of the local stores: the users' past orders at the fixture stores
// (fixtures/offline-orders.json) and the orders still open at a counter (the waiting orders of
// fixtures/stores.json), newest first. Pictures are file names in the "stores" bucket.
import type { BackendContext } from '../context.ts'
import { loadFixture } from '../fixtures/index.ts'
import { centsOrZero, centsText, timesCents } from '../../src/domain/money.ts'
import type { OfflineStatus } from '../../src/domain/wire/orders.ts'

export type { OfflineStatus }

export interface OfflineOrderLine {
  /** The store product's id; the fixtures' past orders name none. */
  product_id?: number
  product_name: string
  /** File name in the stores bucket. */
  product_img: string
  amount: string
  buy_num: number
}

export interface OfflineOrderRecord {
  out_trade_no: string
  user_id: number
  store_id: number
  business_name: string
  /** File name in the stores bucket. */
  business_img: string
  order_status: OfflineStatus
  /** Empty while unpaid and for a cancelled order. */
  pay_type: string
  /** "YYYY-MM-DD HH:mm:ss". */
  create_time: string
  total_amount: string
  items: OfflineOrderLine[]
}

/** What paying a counter order may answer. */
export type CounterResult = { ok: true; order: OfflineOrderRecord } | { ok: false; failure: { code: number; msg: string } }

export const counterFailures = {
  unknown: { code: 1020020201, msg: '订单不存在' },
  paid: { code: 2021001041, msg: '订单已支付' },
  closed: { code: 2021001027, msg: '订单已关闭' },
} as const

interface StoreSeed {
  id: number
  name: string
  head_img: string[]
}
interface PendingSeed {
  store_id: number
  user_id: number
  out_trade_no: string
  items: OfflineOrderLine[]
}
interface OrderSeed {
  store_id: number
  user_id: number
  out_trade_no: string
  order_status: OfflineStatus
  pay_type: string
  create_time: string
  items: OfflineOrderLine[]
}
export interface OfflineOrdersFixture {
  orders: OrderSeed[]
  pictures: Record<string, { text: string; color: string }>
}

/** Sum of price × quantity in cents, as yuan with two decimals. */
export function offlineTotal(items: readonly { amount: string; buy_num: number }[]): string {
  return centsText(items.reduce((sum, item) => sum + timesCents(centsOrZero(item.amount), item.buy_num), 0))
}

/** "OFF" + YYYYMMDDHHmmss + a running number: the time the order was opened. */
function timeOfNumber(outTradeNo: string): string {
  const m = /^OFF(\d{4})(\d{2})(\d{2})(\d{2})(\d{2})(\d{2})/.exec(outTradeNo)
  return m ? `${m[1]}-${m[2]}-${m[3]} ${m[4]}:${m[5]}:${m[6]}` : ''
}

export class OfflineOrderStore {
  private readonly orders: OfflineOrderRecord[] = []

  constructor(
    seeds: { stores: StoreSeed[]; pendingOrders: PendingSeed[]; orders: OrderSeed[] } = {
      ...loadFixture<{ stores: StoreSeed[]; pendingOrders: PendingSeed[] }>('stores'),
      orders: loadFixture<OfflineOrdersFixture>('offline-orders').orders,
    },
  ) {
    const stores = new Map(seeds.stores.map((store) => [store.id, store]))
    const record = (seed: OrderSeed): OfflineOrderRecord => {
      const store = stores.get(seed.store_id)
      if (!store) throw new Error(`offline order ${seed.out_trade_no}: no store ${seed.store_id}`)
      return {
        ...seed,
        business_name: store.name,
        business_img: store.head_img[0] ?? '',
        total_amount: offlineTotal(seed.items),
        items: seed.items.map((item) => ({ ...item })),
      }
    }
    this.storeOf = (id) => stores.get(id)
    for (const seed of seeds.orders) this.orders.push(record(seed))
    // An order still open at a counter is unpaid.
    for (const open of seeds.pendingOrders) {
      this.orders.push(record({ ...open, order_status: 'NEW', pay_type: '', create_time: timeOfNumber(open.out_trade_no) }))
    }
    this.sort()
  }

  private readonly storeOf: (id: number) => StoreSeed | undefined
  private sequence = 0

  private sort(): void {
    this.orders.sort((a, b) => b.create_time.localeCompare(a.create_time) || b.out_trade_no.localeCompare(a.out_trade_no))
  }

  /** The user's counter orders, newest first; an open order without items is nothing to list yet. */
  listForUser(userId: number): OfflineOrderRecord[] {
    return this.orders.filter((order) => order.user_id === userId && !(order.order_status === 'NEW' && order.items.length === 0))
  }

  /** Any user's order by its number (the payment providers' stand-in). */
  find(outTradeNo: string): OfflineOrderRecord | undefined {
    return this.orders.find((order) => order.out_trade_no === outTradeNo)
  }

  /** The order waiting at the store's counter for the user: the newest one still open, items or none. */
  openOrder(userId: number, storeId: number): OfflineOrderRecord | undefined {
    return this.orders.find((order) => order.user_id === userId && order.store_id === storeId && order.order_status === 'NEW' && !this.freeAmounts.has(order.out_trade_no))
  }

  // Orders of a free amount typed at the till: paid at once or never, never the store's open order.
  private readonly freeAmounts = new Set<string>()

  private newNumber(at: Date): string {
    this.sequence += 1
    const p = (n: number, w = 2) => String(n).padStart(w, '0')
    const stamp = `${at.getFullYear()}${p(at.getMonth() + 1)}${p(at.getDate())}${p(at.getHours())}${p(at.getMinutes())}${p(at.getSeconds())}`
    return `OFF${stamp}${p(this.sequence % 100)}${p(Math.floor(Math.random() * 100))}`
  }

  private create(userId: number, storeId: number, items: OfflineOrderLine[], at: Date, total?: string): OfflineOrderRecord {
    const store = this.storeOf(storeId)
    if (!store) throw new Error(`no store ${storeId}`)
    const out_trade_no = this.newNumber(at)
    const order: OfflineOrderRecord = {
      out_trade_no,
      user_id: userId,
      store_id: storeId,
      business_name: store.name,
      business_img: store.head_img[0] ?? '',
      order_status: 'NEW',
      pay_type: '',
      create_time: timeOfNumber(out_trade_no),
      total_amount: total ?? offlineTotal(items),
      items,
    }
    this.orders.push(order)
    this.sort()
    return order
  }

  /**
   * A shopper's order placed from the store's page: its lines join the order waiting at that
   * counter (a product already there adds its units), or open a new one.
   */
  place(userId: number, storeId: number, lines: OfflineOrderLine[], at = new Date()): OfflineOrderRecord {
    const open = this.openOrder(userId, storeId)
    if (!open) return this.create(userId, storeId, lines.map((line) => ({ ...line })), at)
    for (const line of lines) {
      const same = open.items.find((item) => item.product_id !== undefined && item.product_id === line.product_id)
      if (same) same.buy_num += line.buy_num
      else open.items.push({ ...line })
    }
    open.total_amount = offlineTotal(open.items)
    return open
  }

  /** A free amount the shopper pays at the till (no order waited there). */
  freeAmount(userId: number, storeId: number, total: string, at = new Date()): OfflineOrderRecord {
    const order = this.create(userId, storeId, [], at, total)
    this.freeAmounts.add(order.out_trade_no)
    return order
  }

  /** Marks an open order paid with the pay type. */
  markPaid(outTradeNo: string, payType: string): CounterResult {
    const order = this.find(outTradeNo)
    if (!order) return { ok: false, failure: counterFailures.unknown }
    if (order.order_status === 'PAY') return { ok: false, failure: counterFailures.paid }
    if (order.order_status === 'CANCEL') return { ok: false, failure: counterFailures.closed }
    order.order_status = 'PAY'
    order.pay_type = payType
    return { ok: true, order }
  }

  /** The user's own order; another user's number answers nothing. */
  findForUser(userId: number, outTradeNo: string): OfflineOrderRecord | undefined {
    return this.orders.find((order) => order.user_id === userId && order.out_trade_no === outTradeNo)
  }
}

const storesByBackend = new WeakMap<BackendContext, OfflineOrderStore>()

/** The counter-order store of this backend, made on first use. */
export function offlineOrdersOf(ctx: BackendContext): OfflineOrderStore {
  let store = storesByBackend.get(ctx)
  if (!store) storesByBackend.set(ctx, (store = new OfflineOrderStore()))
  return store
}
