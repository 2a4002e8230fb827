// Local stores: the store behind a scanned code and the logged-in user's waiting counter order there.
// Store and goods pictures are drawn here and served from the object store's "stores" bucket.
import { mkdir, writeFile } from 'node:fs/promises'
import type { IncomingMessage } from 'node:http'
import { join } from 'node:path'
import type { BackendContext } from '../context.ts'
import { offlineTotal } from '../data/offlineOrders.ts'
import { loadFixture } from '../fixtures/index.ts'
import { fail, ok, type Routes } from '../routes.ts'
import type { PendingOrderLineRecord, ScancodemerchantAnswer } from '../../src/domain/wire/stores.ts'

export const storeFailures = {
  badId: { code: 2021001023, msg: '参数校验不通过' },
  unknownStore: { code: 1300010101, msg: '商家不存在' },
} as const

const pictureBucket = 'stores'

interface StoreSeed {
  id: number
  name: string
  owner_id: number | null
  type: string
  address: string
  phone: string
  business_hours: string
  head_img: string[]
}

interface OrderItemSeed {
  product_id: number
  product_name: string
  product_img: string
  amount: string
  buy_num: number
}

interface PendingOrderSeed {
  store_id: number
  user_id: number
  out_trade_no: string
  items: OrderItemSeed[]
}

interface StoresFixture {
  stores: StoreSeed[]
  pendingOrders: PendingOrderSeed[]
  pictures: Record<string, { text: string; color: string }>
}

/** One line of a counter order, and the Scancodemerchant answer (the catalogue's records). */
export type OfflineOrderItem = PendingOrderLineRecord
export type PendingOfflineOrder = ScancodemerchantAnswer

/** The waiting order's total: price × quantity summed in cents, with two decimals, as the counter orders'. */
export const orderTotal = offlineTotal

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** A plain picture: the name on a coloured card. */
export function drawPicture(text: string, color: string): string {
  const size = text.length > 3 ? 64 : 96
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="480" height="480" viewBox="0 0 480 480">',
    `<rect width="480" height="480" fill="${escapeXml(color)}"/>`,
    '<circle cx="400" cy="80" r="140" fill="#fff" fill-opacity="0.12"/>',
    `<text x="240" y="260" text-anchor="middle" font-family="sans-serif" font-size="${size}" fill="#fff">${escapeXml(text)}</text>`,
    '</svg>',
  ].join('')
}

function originOf(req: IncomingMessage): string {
  const host = req.headers.host
  if (host && /^([a-z0-9.-]+|\[[0-9a-f:.]+\])(:\d+)?$/i.test(host)) return `http://${host}`
  const address = req.socket.localAddress ?? '127.0.0.1'
  return `http://${address.includes(':') ? `[${address}]` : address}:${req.socket.localPort}`
}

export async function register(_router: Routes, ctx: BackendContext): Promise<void> {
  const fixture = loadFixture<StoresFixture>('stores')
  const stores = new Map(fixture.stores.map((store) => [store.id, store]))
  const pending = new Map(fixture.pendingOrders.map((order) => [`${order.store_id}:${order.user_id}`, order]))

  const pictureDir = join(ctx.dataDir, 'oss', pictureBucket)
  await mkdir(pictureDir, { recursive: true })
  for (const [name, { text, color }] of Object.entries(fixture.pictures)) {
    await writeFile(join(pictureDir, name), drawPicture(text, color))
  }

  ctx.api.define('Scancodemerchant', (req) => {
    const id = req.query.id ?? ''
    if (!/^\d+$/.test(id)) return fail(storeFailures.badId.code, storeFailures.badId.msg)
    const store = stores.get(Number(id))
    if (!store) return fail(storeFailures.unknownStore.code, storeFailures.unknownStore.msg)

    const pictureUrl = (name: string) => `${originOf(req.raw)}/oss/${pictureBucket}/${name}`
    const order = req.userId === null ? undefined : pending.get(`${store.id}:${req.userId}`)
    const items = (order?.items ?? []).map((item) => ({ ...item, product_img: pictureUrl(item.product_img), out_trade_no: order!.out_trade_no }))
    const { owner_id: _owner, ...shown } = store
    const answer: PendingOfflineOrder = {
      ...shown,
      head_img: store.head_img.map(pictureUrl),
      out_trade_no: order?.out_trade_no ?? null,
      offlineOrderItemVOS: items,
      total_amount: order ? orderTotal(order.items) : null,
    }
    return ok(answer)
  })
}
