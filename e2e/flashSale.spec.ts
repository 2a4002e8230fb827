import { test, expect, type Locator, type Page, type TestInfo } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { freightCents } from '../dev-backend/data/freight.ts'
import { pageOf, top, received, logIn } from './support'
import type { SkuRecord as Sku } from '../src/domain/wire/goods.ts'
import type { FlashSaleFixture as Sale } from '../dev-backend/data/flashSales.ts'

// The flash sales against the stand-in: from the home banner's last slide to the flash-sale list,
// where a sold-out goods is masked "已抢完"; a running sale's goods page, a SKU, a new delivery
// address picked by region, the flash-sale checkout at the sale price, Alipay through the payment
// sheet, and the order details of the paid order. The scenario logs in on the real login page with
// a number of its own (SMS code 123456): one login ends the user's earlier session, and other
// scenarios running at the same time use the demo account.

const read = <T>(name: string) => JSON.parse(readFileSync(new URL(`../dev-backend/fixtures/${name}.json`, import.meta.url), 'utf8')) as T
const sales = read<Sale[]>('flash-sales').filter((s) => s.status === 'START')
const catalogue = read<{ id: number; product_title: string }[]>('goods')
const details = read<{ spu_id: number; skus: Sku[] }[]>('goods-details')
const titleOf = (sale: Sale) => catalogue.find((g) => g.id === sale.spu_id)!.product_title

const sale = sales[0]!
const soldOut = sales.slice(0, 5).find((s) => s.already_stock >= s.seckill_stock)!
/** The sale's second SKU: not the one chosen at first, so the chips are used. */
const sku = details.find((d) => d.spu_id === sale.spu_id)!.skus[1]!
const seckill = sale.skus.find((s) => s.id === sku.id)!.seckill_amount
const cents = (text: string) => Math.round(Number(text) * 100)
const money = (value: number) => (value / 100).toFixed(2)

const phoneFor = (info: TestInfo) => `1378880${info.retry % 10}${String(info.repeatEachIndex % 1000).padStart(3, '0')}`
const paymentSheet = (page: Page) => page.locator('#vermoa-frame [data-testid="payment-sheet"]')

const chip = (sheet: Locator, value: string) => sheet.locator('.sale-sheet__chip', { hasText: new RegExp(`^${value.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`) })
async function choose(sheet: Locator, values: string[]) {
  for (const value of values) {
    const button = chip(sheet, value)
    if ((await button.getAttribute('aria-pressed')) !== 'true') await button.click()
    await expect(button).toHaveAttribute('aria-pressed', 'true')
  }
}

test('from the flash-sale list to a paid order at the sale price; a sold-out goods shows "已抢完"', async ({ page, request }, testInfo) => {
  await logIn(page, phoneFor(testInfo))

  // The home banner's last slide opens the flash sales.
  await pageOf(page, 'pages/index/index').locator('.home-banner .van-swipe-item').nth(4).dispatchEvent('click')
  const list = pageOf(page, 'pages/flashSale/flashSale')
  await expect(top(page)).toHaveAttribute('data-route', 'pages/flashSale/flashSale')
  await expect(list.getByRole('tab', { name: '精选' })).toHaveAttribute('aria-selected', 'true')
  const entries = list.getByTestId('sale-entry')
  await expect(entries).toHaveCount(5)
  const gone = entries.filter({ hasText: titleOf(soldOut) })
  await expect(gone.locator('.sale-goods__mask')).toHaveText('已抢完')
  await expect(gone.getByRole('button', { name: '立即抢' })).toBeDisabled()
  await gone.click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/flashSale/flashSale')

  // A running sale's goods page: the sale price, the regular price and the share sold.
  await entries.filter({ hasText: titleOf(sale) }).getByRole('button', { name: '立即抢' }).click()
  await expect(page).toHaveURL(new RegExp(`#/compent/index/shpping/flashSaleDetail\\?id=${sale.id}&type=&spuId=${sale.spu_id}$`))
  const goods = pageOf(page, 'compent/index/shpping/flashSaleDetail')
  await expect(goods.getByTestId('sale-price')).toHaveText(`￥${sale.seckill_amount}`)
  await expect(goods.getByTestId('sold-share')).toHaveText(`已抢${Math.round((sale.already_stock / sale.seckill_stock) * 100)}%`)
  await expect(goods.locator('.sale-bar-bottom button')).toHaveText(['立即秒杀'])

  // The buy sheet: a new shopper has no address; the SKU is chosen by its chips.
  await goods.getByRole('button', { name: '立即秒杀' }).click()
  const sheet = goods.getByTestId('sheet-buy')
  await expect(sheet.getByTestId('sheet-address')).toHaveText('请选择地址')
  await choose(sheet, sku.attributes.map((a) => a.value))
  await expect(sheet.getByTestId('sheet-chosen')).toHaveText(`已选:${sku.attributes.map((a) => a.value).join(' ')}`)
  await expect(sheet.getByTestId('sheet-total')).toHaveText(`￥${seckill}`)

  await sheet.getByTestId('sheet-address').click()
  const book = pageOf(page, 'pages/user/address/address')
  await expect(book.getByText('暂无收货地址')).toBeVisible()
  await book.getByRole('button', { name: '添加收货地址' }).click()
  const form = pageOf(page, 'pages/user/address/newAddress')
  await form.locator('input[name="name"]').fill('周屿')
  await form.locator('input[name="phone_number"]').fill('13912348888')
  await form.locator('.tree-picker__field').click()
  for (const region of ['广东省', '深圳市', '南山区']) await form.locator('.tree-picker__entry', { hasText: new RegExp(`^${region}`) }).click()
  await form.locator('input[name="detail_address"]').fill('科技园路8号')
  await form.getByRole('button', { name: '保存' }).click()
  await expect(top(page)).toHaveAttribute('data-route', 'compent/index/shpping/flashSaleDetail')
  await expect(sheet.getByTestId('sheet-address')).toHaveText('周屿，13912348888， 广东省/深圳市/南山区/科技园路8号')

  // The flash-sale checkout shows the sale price and the freight of the goods page's draft.
  await sheet.getByRole('button', { name: '确认支付' }).click()
  const checkout = pageOf(page, 'pages/user/order/confirmanorderFlashSale')
  await expect(top(page)).toHaveAttribute('data-route', 'pages/user/order/confirmanorderFlashSale')
  const freight = freightCents('44', { weight: sku.weight, unitCents: cents(sku.amount), quantity: 1 })
  const total = money(cents(seckill) + freight)
  await expect(checkout.getByTestId('order-card-price')).toHaveText(`¥${seckill}`)
  await expect(checkout.getByTestId('checkout-total')).toHaveText(`合计: ¥${total}`)
  await expect(checkout.locator('.pay-method[data-type="ALIPAY"]')).toHaveAttribute('aria-checked', 'true')

  // Alipay through the payment sheet; the checkout is replaced by the order details.
  await checkout.getByRole('button', { name: '立即支付' }).click()
  await expect(paymentSheet(page).getByTestId('payment-sheet-title')).toHaveText('支付宝')
  await expect(paymentSheet(page).getByTestId('payment-sheet-amount')).toHaveText(`¥${total}`)
  const orderNo = (await paymentSheet(page).getByTestId('payment-sheet-order').textContent())!
  await paymentSheet(page).getByRole('button', { name: '确认付款' }).click()
  await expect(page).toHaveURL(new RegExp(`#/pages/user/order/orderDetails\\?out_trade_no=${orderNo}&State=PENDING$`))
  await expect(pageOf(page, 'pages/user/order/orderDetails').getByTestId('order-state-title')).toHaveText('待发货')

  // What reached the stand-in: the sale body at the sale price, and the order it made, paid.
  const bodies = (await received<{ body: Record<string, unknown> }>(request, 'seckillOrderBuyNow')).map((c) => c.body).filter((b) => b.product_id === sku.id)
  expect(bodies.at(-1)).toMatchObject({ buy_num: 1, pay_type: 'ALIPAY', shipper: 'Vermoa', real_pay_amount: total, total_amount: total, pay_method: [{ type: 'ALIPAY', amount: Number(total) }] })
  const order = ((await (await request.get(`/dev-backend/orders/${orderNo}`)).json()) as { data: Record<string, unknown> & { orderDetailsVOS: Record<string, unknown>[] } }).data
  expect(order).toMatchObject({ order_status: 'PENDING', pay_type: 'ALIPAY', pay_amount: Number(total) })
  expect(order.orderDetailsVOS[0]).toMatchObject({ product_id: sku.id, amount: Number(seckill), buy_num: 1 })

  // Going back skips the checkout: the goods page, whose sale has one unit fewer left.
  await page.goBack()
  await expect(top(page)).toHaveAttribute('data-route', 'compent/index/shpping/flashSaleDetail')
})
