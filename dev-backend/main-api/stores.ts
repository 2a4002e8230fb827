// Local stores: the store list with its kinds (Physicalstore, shopTypelist) and the views a
// navigation counts (click_navigation); a store's shelves (fetchProdCatList, loadShopProducts,
// Storeproducts); the order a shopper places from a store's page (Offlineordering), which waits at
// that counter; the store behind a scanned code with the user's waiting order (Scancodemerchant);
// and paying at the counter (getStoreById, placeanorder), which asks no pay password.
// Store and goods pictures are drawn here and served from the object store's "stores" bucket.
import { mkdir, writeFile } from 'node:fs/promises'
import type { IncomingMessage } from 'node:http'
import { join } from 'node:path'
import type { BackendContext } from '../context.ts'
import { localStoresOf, type StoreSeed, type StoresFixture } from '../data/localStores.ts'
import { offlineOrdersOf, offlineTotal, type OfflineOrderLine, type OfflineOrderRecord } from '../data/offlineOrders.ts'
import { orderFailures } from '../data/orders.ts'
import { loadFixture } from '../fixtures/index.ts'
import { fail, ok, type Routes } from '../routes.ts'
import { centsOrZero, centsText, toCents } from '../../src/domain/money.ts'
import { isRecord } from '../../src/utils/isRecord.ts'
import type { MainRequest } from './catalogue.ts'
import { pageOf, whole } from './paging.ts'
import { addPayableKind, cashAnswerFor, type Payable } from './payments.ts'
import type {
  LocalStoreRecord,
  PendingOrderLineRecord,
  ScancodemerchantAnswer,
  StoreByIdRecord,
  StoreProductDetailRecord,
  StoreProductRecord,
} from '../../src/domain/wire/stores.ts'

export const storeFailures = {
  badId: { code: 2021001023, msg: '参数校验不通过' },
  unknownStore: { code: 1300010101, msg: '商家不存在' },
  unknownProduct: { code: 1210010101, msg: '商品不存在' },
  noProducts: { code: 2021001023, msg: '请选择商品后下单' },
  badAmount: { code: 2021001023, msg: '支付金额有误' },
  noOrder: { code: 1020020201, msg: '订单不存在' },
  paid: { code: 2021001041, msg: '订单已支付' },
  currencyOnly: { code: 2021001042, msg: '该门店仅支持电子币支付' },
  lowGold: { code: 2021001039, msg: '金币不足' },
} as const

/** The most a free amount at the till may be, in cents. */
const maxFreeAmountCents = 5_000_000

const pictureBucket = 'stores'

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

/** A counter order as the payment providers see it. */
function counterPayable(order: OfflineOrderRecord): Payable {
  const names = order.items.map((item) => item.product_name)
  const subject = names.length === 0 ? `${order.business_name}到店付款` : names.length > 1 ? `${names[0]}等${names.length}件商品` : names[0]!
  return { out_trade_no: order.out_trade_no, pay_amount: order.total_amount, subject }
}

type Refusal = { code: number; msg: string }
const refuse = (failure: Refusal) => fail(failure.code, failure.msg)
const numberOf = (value: unknown): number | null => {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  return /^\d+$/.test(text) ? Number(text) : null
}

export async function register(_router: Routes, ctx: BackendContext): Promise<void> {
  const fixture = loadFixture<StoresFixture>('stores')
  const stores = localStoresOf(ctx)
  const counters = () => offlineOrdersOf(ctx)

  const pictureDir = join(ctx.dataDir, 'oss', pictureBucket)
  await mkdir(pictureDir, { recursive: true })
  const pictures: Record<string, { text: string; color: string }> = { ...stores.pictures, ...fixture.pictures }
  for (const store of fixture.stores) {
    for (const name of store.head_img) pictures[name] ??= { text: store.name, color: '#3C6E91' }
  }
  await Promise.all(Object.entries(pictures).map(([name, { text, color }]) => writeFile(join(pictureDir, name), drawPicture(text, color))))

  // Counter orders paid in cash: the providers' stand-in finds them and marks them paid.
  addPayableKind(ctx, {
    find(outTradeNo) {
      const order = counters().find(outTradeNo)
      if (!order) return undefined
      return { payable: counterPayable(order), status: order.order_status === 'PAY' ? 'PAID' : order.order_status }
    },
    markPaid(outTradeNo, payment) {
      const paid = counters().markPaid(outTradeNo, payment.pay_type)
      return paid.ok ? { ok: true, payable: counterPayable(paid.order) } : { ok: false, msg: paid.failure.msg }
    },
  })

  const pictureUrl = (req: MainRequest, name: string) => `${originOf(req.raw)}/oss/${pictureBucket}/${name}`
  /** The store the query's or body's `id` names; a refusal when it names none. */
  const storeOf = (value: unknown): StoreSeed | Refusal => {
    const id = numberOf(value)
    if (id === null) return storeFailures.badId
    return stores.get(id) ?? storeFailures.unknownStore
  }
  const isRefusal = (value: unknown): value is Refusal => isRecord(value) && typeof value.code === 'number' && typeof value.msg === 'string'

  // ---- the list --------------------------------------------------------------------------------

  ctx.api.define('shopTypelist', () => ok({ current_data: stores.types.map(({ title, type }) => ({ title, type })) }))

  ctx.api.define('Physicalstore', (req) => {
    const name = typeof req.query.name === 'string' ? req.query.name.trim() : ''
    const type = typeof req.query.store_type === 'string' ? req.query.store_type.trim() : ''
    const { current_data, total_record } = pageOf(stores.search(name, type), whole(req.query.page, 1), whole(req.query.size, 10, 50))
    const rows = current_data.map((store): LocalStoreRecord => ({
      id: store.id,
      name: store.name,
      headImg: store.head_img.map((img) => pictureUrl(req, img)).join(','),
      distance: stores.distanceOf(store),
      address: { ...store.location },
      online_turnover: store.online_turnover,
      offline_turnover: store.offline_turnover,
      browse_num: store.browse_num,
    }))
    return ok({ current_data: rows, total_record })
  })

  ctx.api.define('click_navigation', (req) => {
    const store = storeOf(req.query.id)
    if (isRefusal(store)) return refuse(store)
    stores.view(store.id)
    return ok({ id: store.id, browse_num: store.browse_num })
  })

  // ---- a store's shelves -----------------------------------------------------------------------

  ctx.api.define('fetchProdCatList', (req) => {
    const store = storeOf(req.query.id)
    if (isRefusal(store)) return refuse(store)
    return ok(stores.categoriesOf(store.id).map(({ id, title }) => ({ id, title })))
  })

  ctx.api.define('loadShopProducts', (req) => {
    const store = storeOf(req.query.id)
    if (isRefusal(store)) return refuse(store)
    const category = numberOf(req.query.product_type)
    const all = category === null ? [] : stores.productsOf(store.id, category)
    const { current_data, total_record } = pageOf(all, whole(req.query.page, 1), whole(req.query.size, 10, 50))
    const rows = current_data.map((p): StoreProductRecord => ({ id: p.id, productTitle: p.title, productImg: pictureUrl(req, p.picture), amount: p.amount }))
    return ok({ current_data: rows, total_record })
  })

  ctx.api.define('Storeproducts', (req) => {
    const store = storeOf(req.query.id)
    if (isRefusal(store)) return refuse(store)
    const id = numberOf(req.query.product_id)
    const product = id === null ? undefined : stores.product(id)
    if (!product || product.store_id !== store.id) return refuse(storeFailures.unknownProduct)
    const answer: StoreProductDetailRecord = {
      id: product.id,
      product_title: product.title,
      product_img: pictureUrl(req, product.picture),
      amount: product.amount,
      product_type: product.category_id,
      attributes: product.attributes.map((a) => ({ ...a })),
      detail: product.details.map((name) => pictureUrl(req, name)),
    }
    return ok(answer)
  })

  // ---- ordering at a store ---------------------------------------------------------------------

  // {products: [{store_id: a product's id, buy_num}], store_id, total_amount}: priced here from the
  // store's own products, whatever total the app reckoned; the lines join the user's waiting order.
  ctx.api.define('Offlineordering', (req) => {
    const body = isRecord(req.body) ? req.body : {}
    const store = storeOf(body.store_id)
    if (isRefusal(store)) return refuse(store)
    if (!Array.isArray(body.products) || body.products.length === 0 || body.products.length > 100) return refuse(storeFailures.noProducts)
    const lines: OfflineOrderLine[] = []
    for (const entry of body.products) {
      const line = isRecord(entry) ? entry : {}
      const id = numberOf(line.store_id)
      const product = id === null ? undefined : stores.product(id)
      if (!product || product.store_id !== store.id) return refuse(storeFailures.unknownProduct)
      const count = line.buy_num
      if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > 999) return refuse(storeFailures.badId)
      const same = lines.find((l) => l.product_id === product.id)
      if (same) same.buy_num += count
      else lines.push({ product_id: product.id, product_name: product.title, product_img: product.picture, amount: product.amount, buy_num: count })
    }
    const order = counters().place(req.userId!, store.id, lines)
    return ok({ out_trade_no: order.out_trade_no, total_amount: order.total_amount })
  })

  ctx.api.define('Scancodemerchant', (req) => {
    const store = storeOf(req.query.id)
    if (isRefusal(store)) return refuse(store)
    const order = counters().openOrder(req.userId!, store.id)
    const items: PendingOrderLineRecord[] = (order?.items ?? []).map((item) => ({
      product_id: item.product_id ?? 0,
      product_name: item.product_name,
      product_img: pictureUrl(req, item.product_img),
      amount: item.amount,
      buy_num: item.buy_num,
      out_trade_no: order!.out_trade_no,
    }))
    const answer: PendingOfflineOrder = {
      id: store.id,
      name: store.name,
      type: store.type,
      address: store.address,
      phone: store.phone,
      business_hours: store.business_hours,
      head_img: store.head_img.map((img) => pictureUrl(req, img)),
      out_trade_no: order?.out_trade_no ?? null,
      offlineOrderItemVOS: items,
      total_amount: order ? orderTotal(order.items) : null,
    }
    return ok(answer)
  })

  // ---- paying at the counter -------------------------------------------------------------------

  ctx.api.define('getStoreById', (req) => {
    const store = storeOf(req.query.id)
    if (isRefusal(store)) return refuse(store)
    const answer: StoreByIdRecord = { id: store.id, name: store.name, pay_type: store.pay_type }
    return ok(answer)
  })

  // {client_type "APP", out_trade_no?, pay_amount, pay_type, store_id}. With a number: the user's
  // order waiting at that counter, charged its own total. Without: a free amount typed at the till
  // (at most two decimals). Wallets pay at once and answer the number; cash answers the provider's
  // order text, and the provider's stand-in marks the order paid.
  ctx.api.define('placeanorder', (req) => {
    const body = isRecord(req.body) ? req.body : {}
    const store = storeOf(body.store_id)
    if (isRefusal(store)) return refuse(store)
    const payType = body.pay_type
    if (payType !== 'ALIPAY' && payType !== 'WECHAT' && payType !== 'CURRENCY' && payType !== 'OFF_POINTS') return refuse(orderFailures.payType)
    if (store.pay_type === 1 && payType !== 'CURRENCY') return refuse(storeFailures.currencyOnly)
    const userId = req.userId!
    const number = typeof body.out_trade_no === 'string' ? body.out_trade_no.trim() : ''
    const wallet = payType === 'CURRENCY' ? 'electronic_currency' : payType === 'OFF_POINTS' ? 'off_point' : null
    const debit = (cents: number) => wallet === null || ctx.users.debitWallet(userId, wallet, cents)
    const lowBalance = payType === 'CURRENCY' ? orderFailures.lowCurrency : storeFailures.lowGold
    let order
    if (number !== '') {
      const found = counters().findForUser(userId, number)
      if (!found || found.store_id !== store.id) return refuse(storeFailures.noOrder)
      if (found.order_status === 'PAY') return refuse(storeFailures.paid)
      if (found.order_status !== 'NEW' || found.items.length === 0) return refuse(storeFailures.noOrder)
      if (!debit(centsOrZero(found.total_amount))) return refuse(lowBalance)
      order = found
    } else {
      const amount = body.pay_amount
      const cents = typeof amount === 'number' ? toCents(amount) : null
      if (typeof amount !== 'number' || cents === null || cents <= 0 || cents > maxFreeAmountCents || Math.abs(cents - amount * 100) > 1e-6) return refuse(storeFailures.badAmount)
      if (!debit(cents)) return refuse(lowBalance)
      order = counters().freeAmount(userId, store.id, centsText(cents))
    }
    if (payType === 'ALIPAY' || payType === 'WECHAT') return ok(cashAnswerFor(counterPayable(order), payType))
    counters().markPaid(order.out_trade_no, payType)
    return ok(order.out_trade_no)
  })
}
