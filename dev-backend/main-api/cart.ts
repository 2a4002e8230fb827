// The mall cart and the freight: getFreight prices a parcel of one SKU to a province (data/freight.ts),
// addCart puts a SKU into the user's cart (data/carts.ts) with the address it is to go to.
import type { BackendContext } from '../context.ts'
import { centsOrZero, centsYuan } from '../../src/domain/money.ts'
import { addressBookOf, addressFailures } from '../data/addresses.ts'
import { cartsOf } from '../data/carts.ts'
import { freightCents, freightPayTypes, type FreightPayType } from '../data/freight.ts'
import { goodsDetailsOf, type SkuEntry } from '../data/goodsDetails.ts'
import { regionTable } from '../data/regions.ts'
import { fail, ok, type Routes } from '../routes.ts'
import { isRecord } from '../../src/utils/isRecord.ts'

/**
 * Both operations use badParams and unknownSku; noFreight belongs to getFreight, the rest to
 * addCart, which also answers with the address book's notFound.
 */
export const cartFailures = {
  badParams: { code: 2021001023, msg: '参数校验不通过' },
  unknownSku: { code: 1210010101, msg: '商品不存在' },
  noFreight: { code: 1220010101, msg: '无运费数据' },
  onPoints: { code: 1040010102, msg: '返利线上积分商品，不能添加购物' },
  shortStock: { code: 1020010205, msg: '购买数量不足' },
  belowMinimum: { code: 1040010103, msg: '未达到起售数量' },
} as const

/** The only seller of mall goods, as the app names it. */
export const platformSeller = { seller: 'PLAT', seller_id: 1 } as const

/**
 * Anything but a string or number becomes '', so a missing field fails the later checks just as an
 * empty one does.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')
/**
 * Accepts digits only, with a value above 0: ' 2 ' gives 2, while '0', '-1', '1.5' and '' give
 * null.
 */
const wholeOf = (value: unknown): number | null => (/^\d+$/.test(text(value).trim()) && Number(value) > 0 ? Number(text(value).trim()) : null)
const refuse = (failure: { code: number; msg: string }) => fail(failure.code, failure.msg)

/** Unit price in cents in the currency of the pay type. */
function unitCents({ sku }: SkuEntry, payType: FreightPayType): number {
  return centsOrZero(payType === 'CASH' ? sku.amount : sku.member_amount)
}

export function register(_router: Routes, ctx: BackendContext): void {
  const details = goodsDetailsOf(ctx)
  const carts = cartsOf(ctx)
  const book = addressBookOf(ctx)
  const regions = regionTable()

  ctx.api.define('getFreight', (req) => {
    const skuId = wholeOf(req.query.sku_id)
    const quantity = wholeOf(req.query.buy_num)
    // The cast proves nothing; the includes check below is what keeps unknown pay types from being
    // priced as wallet money.
    const payType = text(req.query.pay_type) as FreightPayType
    if (skuId === null || quantity === null || !freightPayTypes.includes(payType)) return refuse(cartFailures.badParams)
    const entry = details.sku(skuId)
    if (!entry) return refuse(cartFailures.unknownSku)
    const province = text(req.query.province_code).trim()
    // Only a node of level 1 counts as a province, so the city code 3301 is refused, and so is a
    // code the table lacks.
    if (regions.node(province)?.level !== 1) return refuse(cartFailures.noFreight)
    return ok(centsYuan(freightCents(province, { weight: entry.sku.weight, unitCents: unitCents(entry, payType), quantity })))
  })

  ctx.api.define('addCart', (req) => {
    // A body that is no record becomes an empty one and ends as badParams instead of throwing.
    const body = isRecord(req.body) ? req.body : {}
    const userId = req.userId!
    const skuId = wholeOf(body.product_id)
    const quantity = wholeOf(body.buy_num)
    if (skuId === null || quantity === null) return refuse(cartFailures.badParams)
    if (body.seller !== platformSeller.seller || Number(body.seller_id) !== platformSeller.seller_id) return refuse(cartFailures.badParams)
    const entry = details.sku(skuId)
    if (!entry) return refuse(cartFailures.unknownSku)
    if (entry.goods.rebate_type === 'ON_POINTS') return refuse(cartFailures.onPoints)
    // The minimum applies to the quantity of this request, not to the sum with what the cart
    // holds.
    if (quantity < entry.goods.order_quantity) return refuse(cartFailures.belowMinimum)
    // Only the id is taken from the address sent. The address stored with the line comes from the
    // caller's own book, so another user's id ends in notFound.
    const addressId = wholeOf((body.address as { id?: unknown } | undefined)?.id)
    const address = addressId === null ? undefined : book.get(userId, addressId)
    if (!address) return refuse(addressFailures.notFound)
    // The key has to be built the way the cart store builds it, seller:seller_id:product_id;
    // otherwise the units already held would count as 0 and the stock could be exceeded.
    const inCart = carts.line(userId, `${platformSeller.seller}:${platformSeller.seller_id}:${skuId}`)?.buy_num ?? 0
    if (inCart + quantity > entry.sku.stock) return refuse(cartFailures.shortStock)
    // The line's freight is the table's for all its units, whatever the app reckoned for the units it added.
    const freight = centsYuan(freightCents(address.province_code, { weight: entry.sku.weight, unitCents: unitCents(entry, 'CASH'), quantity: inCart + quantity }))
    // buy_num is just the units added, since the store sums them itself, while freight already
    // covers the sum. With 1 in the cart and 2 added, it passes 2 units and the freight for 3.
    const line = carts.add(userId, { ...platformSeller, product_id: skuId, spu_id: entry.goods.id, buy_num: quantity, freight, address })
    // Counts units, not lines: one line of 3 gives 3.
    return ok({ ...line, total_num: carts.count(userId) })
  })
}
