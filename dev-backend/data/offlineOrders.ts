// The stand-in's counter orders of the local stores: the users' past orders at the fixture stores
// (fixtures/offline-orders.json) and the orders still open at a counter (the waiting orders of
// fixtures/stores.json), newest first. Pictures are file names in the "stores" bucket.
import type { BackendContext } from '../context.ts'
import { loadFixture } from '../fixtures/index.ts'
import { centsOrZero, centsText, timesCents } from '../../src/domain/money.ts'
import type { OfflineStatus } from '../../src/domain/wire/orders.ts'

export type { OfflineStatus }

export interface OfflineOrderLine {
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
    for (const seed of seeds.orders) this.orders.push(record(seed))
    // An order still open at a counter is unpaid; one without items is nothing to list yet.
    for (const open of seeds.pendingOrders) {
      if (open.items.length === 0) continue
      this.orders.push(record({ ...open, order_status: 'NEW', pay_type: '', create_time: timeOfNumber(open.out_trade_no) }))
    }
    this.orders.sort((a, b) => b.create_time.localeCompare(a.create_time) || b.out_trade_no.localeCompare(a.out_trade_no))
  }

  /** The user's counter orders, newest first. */
  listForUser(userId: number): OfflineOrderRecord[] {
    return this.orders.filter((order) => order.user_id === userId)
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
