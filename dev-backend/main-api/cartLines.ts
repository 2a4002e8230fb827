// The cart as the cart page reads and changes it, on the cart store of data/carts.ts: myCart (the
// lines grouped by seller, priced from the catalogue), changeCartNum (a line's quantity, its freight
// reckoned again), delectCart (lines by their key "seller:seller id:SKU id") and clearCart.
// Lines are put in by addCart (cart.ts).
import type { IncomingMessage } from 'node:http'
import type { BackendContext } from '../context.ts'
import { centsOrZero, centsYuan } from '../../src/domain/money.ts'
import { addressBookOf, addressFailures, type DeliveryAddress } from '../data/addresses.ts'
import { cartsOf, lineKey, type CartLine } from '../data/carts.ts'
import { ordersOf } from '../data/orders.ts'
import { freightCents } from '../data/freight.ts'
import { goodsDetailsOf, type GoodsDetails, type SkuEntry } from '../data/goodsDetails.ts'
import { fail, ok, type Handler, type RequestContext, type Routes } from '../routes.ts'
import { cartFailures, platformSeller } from './cart.ts'
import { testHooksEnabled } from './testHooks.ts'
import { isRecord } from '../../src/utils/isRecord.ts'
import type { CartContentAnswer, CartLineAddressText, SellerCartAnswer } from '../../src/domain/wire/cart.ts'

/**
 * Three of these are the same failures cart.ts answers, so adding a line and changing one refuse
 * with the same code and message. notInCart is this module's own, and the hook that puts in a line
 * answers it too when the catalogue has no such SKU.
 */
export const cartLineFailures = {
  badParams: cartFailures.badParams,
  notInCart: { code: 1210010101, msg: '商品不存在' },
  shortStock: cartFailures.shortStock,
  belowMinimum: cartFailures.belowMinimum,
} as const

export type { CartContentAnswer, CartLineAddressText, CartLineAnswer, CartLineProducts, SellerCartAnswer } from '../../src/domain/wire/cart.ts'

const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')
/**
 * Reads a positive whole number given as a number or as digits in a string, and answers null for
 * the rest. " 12 " gives 12, while "0", "1.5", "-3", true and a missing value give null, so
 * callers test for null and never meet 0 or NaN.
 */
export const wholeOf = (value: unknown): number | null => (/^\d+$/.test(text(value).trim()) && Number(value) > 0 ? Number(text(value).trim()) : null)
const refuse = (failure: { code: number; msg: string }) => fail(failure.code, failure.msg)

export function originOf(req: IncomingMessage): string {
  const host = req.headers.host
  if (host && /^([a-z0-9.-]+|\[[0-9a-f:.]+\])(:\d+)?$/i.test(host)) return `http://${host}`
  const address = req.socket.localAddress ?? '127.0.0.1'
  return `http://${address.includes(':') ? `[${address}]` : address}:${req.socket.localPort}`
}

/** The picture that shows a SKU: the goods' cover, or the picture the SKU names. */
export function skuPicture({ goods, sku }: SkuEntry, origin: string): string {
  // sku.picture counts from 1, with 0 meaning the cover: 2 reads goods.pictures[1]. A number past
  // the end of the list falls back to the cover, so the answer is never the origin followed by
  // "undefined".
  return origin + (sku.picture === 0 ? goods.cover_img : (goods.pictures[sku.picture - 1] ?? goods.cover_img))
}

/**
 * The cart answer carries a line's address as JSON text inside the JSON, not as an object. The
 * stored snake_case fields are therefore renamed one by one here, and a field added to the address
 * does not reach the cart until it is listed.
 */
export function addressText(address: DeliveryAddress): string {
  const record: CartLineAddressText = {
    id: address.id,
    userId: address.user_id,
    name: address.name,
    phoneNumber: address.phone_number,
    provinceName: address.province_name,
    cityName: address.city_name,
    districtName: address.district_name,
    streetName: address.street_name,
    detailAddress: address.detail_address,
  }
  return JSON.stringify(record)
}

/** The freight of a line of `quantity` units to its address, at the cash price. */
export function lineFreight(entry: SkuEntry, address: DeliveryAddress, quantity: number): number {
  // The weight and the price are those of one unit, and the quantity goes in beside them, so the
  // result covers the whole line and must not be multiplied by the quantity again.
  return centsYuan(freightCents(address.province_code, { weight: entry.sku.weight, unitCents: centsOrZero(entry.sku.amount), quantity }))
}

/**
 * The platform is named before the catalogue is asked. Another seller the catalogue does not know
 * is shown by its bare seller code, so the group still has a heading.
 */
function sellerName(details: GoodsDetails, line: Pick<CartLine, 'seller' | 'seller_id'>): string {
  if (line.seller === platformSeller.seller) return '平台自营'
  return details.seller(line.seller_id)?.name ?? line.seller
}

/** The user's cart as myCart answers it: lines grouped by seller in the order they first came. */
export function cartContent(lines: readonly CartLine[], details: GoodsDetails, origin: string): CartContentAnswer {
  const groups: SellerCartAnswer[] = []
  let total = 0
  let units = 0
  for (const line of lines) {
    const entry = details.sku(line.product_id)
    // A line whose SKU the catalogue no longer has is left out of the groups, the unit count and
    // the sum alike. The check comes before the group is made, so such a line cannot leave an
    // empty group behind.
    if (!entry) continue
    // The seller code and the seller id together make a group, so two shops under one code stay
    // apart. Groups are pushed when first met, which keeps their order.
    let group = groups.find((g) => g.seller === line.seller && g.seller_id === line.seller_id)
    if (!group) groups.push((group = { seller: line.seller, seller_id: line.seller_id, seller_name: sellerName(details, line), cart_items: [] }))
    group.cart_items.push({
      product_id: line.product_id,
      spu_id: entry.goods.id,
      product_title: entry.goods.product_title,
      product_img: skuPicture(entry, origin),
      attributes: entry.sku.attributes.map((a) => ({ key: a.key, value: a.value })),
      amount: entry.sku.amount,
      buy_num: line.buy_num,
      order_quantity: entry.goods.order_quantity,
      freight: line.freight,
      rebate_amount: entry.sku.rebate_amount,
      stock: entry.sku.stock,
      address: addressText(line.address),
      products: { seller: line.seller, seller_id: line.seller_id, product_id: line.product_id, buy_num: line.buy_num },
    })
    // Summed in whole cents so that no rounding error builds up over the lines. The freight is
    // already the whole line's and is added once: two units at 12.50 with a freight of 6 add 2 *
    // 1250 + 600 = 3100 cents.
    total += centsOrZero(entry.sku.amount) * line.buy_num + centsOrZero(line.freight)
    units += line.buy_num
  }
  return { plat_carts: groups, total_num: units, real_pay_amount: centsYuan(total) }
}

export function register(router: Routes, ctx: BackendContext): void {
  const details = goodsDetailsOf(ctx)
  const carts = cartsOf(ctx)
  const book = addressBookOf(ctx)

  // The user id can be asserted here and in the three operations below because none of them is
  // among the public operations: the dispatch refuses a visitor before the handler runs.
  ctx.api.define('myCart', (req) => ok(cartContent(carts.lines(req.userId!), details, originOf(req.raw))))

  ctx.api.define('changeCartNum', (req) => {
    const body = isRecord(req.body) ? req.body : {}
    const userId = req.userId!
    const skuId = wholeOf(body.product_id)
    const quantity = wholeOf(body.buy_num)
    const sellerId = wholeOf(body.seller_id)
    // The seller, its id and the SKU together make the line's key, so a missing one is refused
    // before the cart is searched.
    if (skuId === null || quantity === null || sellerId === null || typeof body.seller !== 'string') return refuse(cartLineFailures.badParams)
    const key = lineKey({ seller: body.seller, seller_id: sellerId, product_id: skuId })
    const line = carts.line(userId, key)
    const entry = details.sku(skuId)
    // Both are needed: the cart line holds the address the freight is reckoned to, and the
    // catalogue entry holds the weight, price, minimum and stock.
    if (!line || !entry) return refuse(cartLineFailures.notInCart)
    // The minimum is tested first, so a quantity that fails both tests is answered as below the
    // minimum. Both limits are allowed themselves: with a minimum of 2 and a stock of 5, the
    // quantities 2 to 5 pass.
    if (quantity < entry.goods.order_quantity) return refuse(cartLineFailures.belowMinimum)
    if (quantity > entry.sku.stock) return refuse(cartLineFailures.shortStock)
    // The freight is the table's for all the line's units, whatever the app sent.
    const updated = carts.update(userId, key, { buy_num: quantity, freight: lineFreight(entry, line.address, quantity) })!
    return ok({ ...updated, total_num: carts.count(userId) })
  })

  ctx.api.define('delectCart', (req) => {
    const keys = req.body
    // One key that is not a string refuses the whole list, so nothing is removed by halves. An
    // empty list is refused as well.
    if (!Array.isArray(keys) || keys.length === 0 || !keys.every((k) => typeof k === 'string')) return refuse(cartLineFailures.badParams)
    // The properties are evaluated in order, so the count is taken after the removal. Swapping
    // them would answer the old total.
    return ok({ removed: carts.remove(req.userId!, keys), total_num: carts.count(req.userId!) })
  })

  ctx.api.define('clearCart', (req) => {
    carts.clear(req.userId!)
    return ok({ total_num: 0 })
  })

  // Test hooks: what a user's cart holds, emptying it, and a line of any seller (addCart puts in
  // the platform's only).
  const hooked = (answer: Handler): Handler => (req: RequestContext) => (testHooksEnabled(ctx) ? answer(req) : fail(404, '请求地址出错', 404))
  const userOf = (params: Record<string, string>) => wholeOf(params.userId)

  router.get('/dev-backend/carts/:userId', hooked(({ params }) => {
    const userId = userOf(params)
    if (userId === null) return fail(400, '缺少参数', 400)
    // This route does not pass through the operations' dispatch, so the chores that run before
    // every operation do not run for it. Expired orders are closed here by hand before the lines
    // are read.
    ordersOf(ctx).closeExpired()
    return ok(carts.lines(userId))
  }))

  router.delete('/dev-backend/carts/:userId', hooked(({ params }) => {
    const userId = userOf(params)
    if (userId === null) return fail(400, '缺少参数', 400)
    carts.clear(userId)
    return ok(carts.lines(userId))
  }))

  // {seller, seller_id, product_id, buy_num, address_id?}: the line goes to that address, or the user's default one.
  router.post('/dev-backend/carts/:userId/lines', hooked(({ params, body }) => {
    const userId = userOf(params)
    const input = isRecord(body) ? body : {}
    const skuId = wholeOf(input.product_id)
    const quantity = wholeOf(input.buy_num)
    const sellerId = wholeOf(input.seller_id)
    // Stricter than changeCartNum, which looks a line up and simply finds none for an empty
    // seller: here an empty seller would become part of a new line's key.
    if (userId === null || skuId === null || quantity === null || sellerId === null || typeof input.seller !== 'string' || input.seller === '') return fail(400, '缺少参数', 400)
    const entry = details.sku(skuId)
    if (!entry) return refuse(cartLineFailures.notInCart)
    const addressId = wholeOf(input.address_id)
    // An address named by id is looked up among this user's own. Without a usable id the default
    // is taken, and a user with no address at all is refused, since a line cannot be priced for
    // freight without one.
    const address = addressId === null ? book.defaultOf(userId) : book.get(userId, addressId)
    if (!address) return refuse(addressFailures.notFound)
    const line = carts.add(userId, { seller: input.seller, seller_id: sellerId, product_id: skuId, spu_id: entry.goods.id, buy_num: quantity, freight: lineFreight(entry, address, quantity), address })
    return ok(line)
  }))
}
