// Flash sales: the running sales paged by category (querySeckillProduct) or by title
// (conditionQuery), one sale's goods record (queryDetailById), and the order of a flash-sale goods
// at its sale price (seckillOrderBuyNow), which takes units of the sale stock until it sells out and
// gives them back when it closes unpaid. Paid from a wallet, it takes the pay password (walletPay.ts).
// The SKU list of a sale's goods is the goods pages' own (selectSkuGoodsById), priced by the sale
// through data/flashSales.ts.
import type { IncomingMessage } from 'node:http'
import type { BackendContext } from '../context.ts'
import { centsOrZero, centsText, toCents } from '../../src/domain/money.ts'
import { addressBookOf, addressFailures, type DeliveryAddress } from '../data/addresses.ts'
import { flashSalesOf, type FlashSale, type FlashSaleFilter } from '../data/flashSales.ts'
import { freightCents, type FreightPayType } from '../data/freight.ts'
import { goodsDetailsOf, type SkuEntry } from '../data/goodsDetails.ts'
import { orderFailures, ordersOf, type OrderAddress } from '../data/orders.ts'
import { fail, ok, type Routes } from '../routes.ts'
import { paymentAnswerFor } from './payments.ts'
import { isWalletPayType, payNewOrder, walletRefusal } from './walletPay.ts'
import { isRecord } from '../../src/utils/isRecord.ts'

export const defaultPageSize = 10
export const maxPageSize = 100

export const flashSaleFailures = {
  badParams: { code: 2021001023, msg: '参数校验不通过' },
  unknownGoods: { code: 1210010101, msg: '商品不存在' },
  notOnSale: { code: 1020010207, msg: '秒杀活动已结束' },
  priceCheck: { code: 1020010102, msg: '创建订单失败-验价失败' },
  soldOut: { code: 1020010205, msg: '购买数量不足' },
  belowMinimum: { code: 1040010103, msg: '未达到起售数量' },
} as const

type Failure = { code: number; msg: string }
const refuse = (failure: Failure) => fail(failure.code, failure.msg)

const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')
const wholeOf = (value: unknown): number | null => (/^\d+$/.test(text(value).trim()) && Number(value) > 0 ? Number(text(value).trim()) : null)

/** Whole cents of a sum of money sent as a number or text; null for anything else. */
function centsOf(value: unknown): number | null {
  const t = text(value).trim()
  return /^\d+(\.\d{1,2})?$/.test(t) ? toCents(t) : null
}

function originOf(req: IncomingMessage): string {
  const host = req.headers.host
  if (host && /^([a-z0-9.-]+|\[[0-9a-f:.]+\])(:\d+)?$/i.test(host)) return `http://${host}`
  const address = req.socket.localAddress ?? '127.0.0.1'
  return `http://${address.includes(':') ? `[${address}]` : address}:${req.socket.localPort}`
}

/** One entry of the sale lists: the sale with its goods' title and cover, picture on the origin asked. */
function listEntryOf(sale: FlashSale, origin: string) {
  const { goods } = sale.entry
  return {
    id: sale.id,
    spu_id: sale.spu_id,
    status: sale.status,
    product_title: goods.product_title,
    cover_img: origin + goods.cover_img,
    aspectRatio: goods.aspectRatio,
    amount: sale.amount,
    seckill_amount: sale.seckill_amount,
    seckill_stock: sale.seckill_stock,
    already_stock: sale.already_stock,
    product_type: goods.parent_name,
    type: goods.type,
  }
}

/** The flash-sale goods page's record: the list entry with the goods page's banner, details and minimums. */
function detailOf(sale: FlashSale, origin: string) {
  const { goods, detail } = sale.entry
  const pictures = goods.pictures.map((p) => origin + p)
  return {
    ...listEntryOf(sale, origin),
    banner_img: [origin + goods.cover_img, ...pictures],
    app_product_detail: pictures,
    detail_param: detail.detail_param,
    member_amount: goods.member_amount,
    order_quantity: goods.order_quantity,
    member_buy_num: goods.member_buy_num,
    // Sale prices earn no rebate.
    rebate_type: '',
    rebate_amount: 0,
  }
}

function pageOf<T>(all: readonly T[], query: Record<string, unknown>) {
  const page = wholeOf(query.page) ?? 1
  const size = Math.min(wholeOf(query.size) ?? defaultPageSize, maxPageSize)
  const start = (page - 1) * size
  return { current_data: all.slice(start, start + size), total: all.length, page, size, total_page: Math.ceil(all.length / size) }
}

const orderAddressOf = (a: DeliveryAddress): OrderAddress => ({
  id: a.id,
  name: a.name,
  phone_number: a.phone_number,
  province_name: a.province_name,
  city_name: a.city_name,
  district_name: a.district_name,
  street_name: a.street_name,
  detail_address: a.detail_address,
})

/** The currency the freight is reckoned in for a pay type, as getFreight reckons it for the goods page. */
const freightPayTypeOf = (payType: string): FreightPayType => (payType === 'CURRENCY' ? 'CURRENCY' : payType === 'TICKET' ? 'TICKET' : 'CASH')

/** The freight of `quantity` units in cents: the table's, at the SKU's own price for the currency, as getFreight answers it. */
function freightOf({ sku }: SkuEntry, provinceCode: string, quantity: number, payType: FreightPayType): number {
  const unitCents = centsOrZero(payType === 'CASH' ? sku.amount : sku.member_amount)
  return freightCents(provinceCode, { weight: sku.weight, unitCents, quantity })
}

const payTypes = new Set(['ALIPAY', 'WECHAT', 'CURRENCY', 'TICKET'])

/** The pictures of a SKU: the goods' cover or the picture its fixture names. */
function pictureOf({ goods, sku }: SkuEntry): string {
  return sku.picture === 0 ? goods.cover_img : (goods.pictures[sku.picture - 1] ?? goods.cover_img)
}

/** `pay_method` is optional; when sent, every entry pays by the order's pay type and together they pay the total. */
function payMethodAgrees(payMethod: unknown, payType: string, totalCents: number): boolean {
  if (payMethod === undefined) return true
  if (!Array.isArray(payMethod) || payMethod.length === 0) return false
  let sum = 0
  for (const entry of payMethod as unknown[]) {
    const { type, amount } = isRecord(entry) ? entry : {}
    const cents = centsOf(amount)
    if (type !== payType || cents === null) return false
    sum += cents
  }
  return sum === totalCents
}

export function register(_router: Routes, ctx: BackendContext): void {
  const sales = flashSalesOf(ctx)
  const details = goodsDetailsOf(ctx)
  const book = addressBookOf(ctx)
  const orders = ordersOf(ctx)

  const listed = (query: Record<string, unknown>, filter: FlashSaleFilter, origin: string) =>
    pageOf(sales.list({ status: text(query.status).trim() || undefined, ...filter }).map((s) => listEntryOf(s, origin)), query)

  // The list page: the running sales of a category (`product_type`, the category's name), or all.
  ctx.api.define('querySeckillProduct', (req) =>
    ok(listed(req.query, { productType: text(req.query.product_type).trim() || undefined }, originOf(req.raw))),
  )

  // The search: sales whose title holds every word of `product_title`; `type` narrows to a category when given.
  ctx.api.define('conditionQuery', (req) => {
    const words = text(req.query.product_title).trim().split(/\s+/).filter(Boolean)
    return ok(listed(req.query, { words, productType: text(req.query.type).trim() || undefined }, originOf(req.raw)))
  })

  ctx.api.define('queryDetailById', (req) => {
    const id = wholeOf(req.query.id)
    const sale = id === null ? undefined : sales.get(id)
    if (!sale) return refuse(flashSaleFailures.unknownGoods)
    return ok(detailOf(sale, originOf(req.raw)))
  })

  // The order of one flash-sale SKU. The price is checked against the sale's: the amounts the app
  // sends must be the sale price times the quantity plus the freight the table gives (as getFreight
  // gave it to the goods page), and `pay_method`, when sent, must add up to the same total.
  ctx.api.define('seckillOrderBuyNow', (req) => {
    const body = isRecord(req.body) ? req.body : {}
    const userId = req.userId!
    const skuId = wholeOf(body.product_id)
    const quantity = wholeOf(body.buy_num)
    const payType = text(body.pay_type)
    if (skuId === null || quantity === null) return refuse(flashSaleFailures.badParams)
    if (!payTypes.has(payType)) return refuse(orderFailures.payType)
    const onSale = sales.saleOfSku(skuId)
    if (!onSale) return refuse(details.sku(skuId) ? flashSaleFailures.notOnSale : flashSaleFailures.unknownGoods)
    const { sale, sku, seckillCents } = onSale
    const wallet = isWalletPayType(payType)
    if (quantity < (wallet ? sku.goods.member_buy_num : sku.goods.order_quantity)) return refuse(flashSaleFailures.belowMinimum)
    const addressId = wholeOf(body.address_id)
    const address = addressId === null ? undefined : book.get(userId, addressId)
    if (!address) return refuse(addressFailures.notFound)

    const freight = freightOf(sku, address.province_code, quantity, freightPayTypeOf(payType))
    const total = seckillCents * quantity + freight
    const sent = [body.real_pay_amount, body.total_amount].map(centsOf)
    if (centsOf(body.freight) !== freight || sent.some((c) => c !== total) || !payMethodAgrees(body.pay_method, payType, total)) {
      return refuse(flashSaleFailures.priceCheck)
    }

    if (wallet) {
      const refused = walletRefusal(ctx, userId, payType, total)
      if (refused) return refuse(refused)
    }

    if (!sales.take(sale, skuId, quantity)) return refuse(flashSaleFailures.soldOut)
    // Paid again from a wallet, the order keeps its sale price; the freight is reckoned in that wallet's money.
    const walletFreight = centsText(freightOf(sku, address.province_code, quantity, 'CURRENCY'))
    const inWallet = { price: centsText(seckillCents), freight: walletFreight }
    const order = orders.create({
      user_id: userId,
      client_type: text(body.client_type) || 'APP',
      pay_type: payType,
      address: orderAddressOf(address),
      items: [{
        product_id: skuId,
        spu_id: sale.spu_id,
        title: sku.goods.product_title,
        picture: pictureOf(sku),
        attributes: sku.sku.attributes,
        price: centsText(seckillCents),
        quantity,
        freight: centsText(freight),
        seller: 'PLAT',
        seller_id: 1,
        inWallet: { CURRENCY: inWallet, TICKET: inWallet },
      }],
      release: () => sales.giveBack(sale, skuId, quantity),
    })
    if (wallet) {
      // Nothing is bought when the wallet cannot pay: the order closes and the units go back.
      const unpaid = payNewOrder(ctx, userId, order.out_trade_no, payType)
      if (unpaid) return refuse(unpaid)
    }
    return ok(paymentAnswerFor(order, payType))
  })
}
