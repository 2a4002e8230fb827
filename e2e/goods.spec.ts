import { test, expect, type Locator, type Page, type TestInfo } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { freightCents } from '../dev-backend/data/freight.ts'
import { pageOf, top, received, logIn } from './support'
import type { GoodsRecord as Goods, SkuRecord as Sku } from '../src/domain/wire/goods.ts'

// From a home card to the checkout: the real home, goods page, address book, new-address page and
// region picker against the stand-in, with probes at the checkout and the customer-service chat
// (/harness/?set=goods). Each scenario logs in with a number of its own, as login.spec.ts does: one
// login ends the user's earlier session, so sharing the demo account with other scenarios that run
// at the same time would log them out.

const read = <T>(name: string) => JSON.parse(readFileSync(new URL(`../dev-backend/fixtures/${name}.json`, import.meta.url), 'utf8')) as T
const catalogue = read<Goods[]>('goods')
const details = read<{ spu_id: number; skus: Sku[] }[]>('goods-details')
const skusOf = (g: Goods) => details.find((d) => d.spu_id === g.id)!.skus
const valuesOf = (sku: Sku) => sku.attributes.map((a) => a.value)

/** A cash goods of the feed's first page with two groups, a combination missing and a SKU to buy two of. */
const shown = catalogue.slice(0, 20).find((g) => {
  const skus = skusOf(g)
  const sizes = skus[0]!.attributes.map((_, i) => new Set(skus.map((s) => s.attributes[i]!.value)).size)
  return g.rebate_type === 'CURRENCY' && g.order_quantity === 1 && sizes.length === 2 && sizes[0]! * sizes[1]! > skus.length
})!
const skus = skusOf(shown)
const target = [...skus].reverse().find((s) => s.stock >= 2 && s.attributes.every((a, i) => a.value !== skus[0]!.attributes[i]!.value))!
/** A combination of the goods' values that no SKU has. */
const missing = (() => {
  const [first, second] = [0, 1].map((i) => [...new Set(skus.map((s) => s.attributes[i]!.value))])
  for (const a of first!) for (const b of second!) if (!skus.some((s) => valuesOf(s).join() === [a, b].join())) return [a, b]
  throw new Error('no missing combination')
})()

const phoneFor = (scenario: number, info: TestInfo) => `1376660${scenario}${info.retry % 10}${String(info.repeatEachIndex % 100).padStart(2, '0')}`

const home = (page: Page) => pageOf(page, 'pages/index/index')
const goodsPage = (page: Page) => pageOf(page, 'compent/index/shpping/hppingdetail')

async function probe(page: Page): Promise<{ route: string; query: Record<string, string> }> {
  await expect(top(page).getByTestId('probe-route')).toBeVisible()
  return {
    route: (await top(page).getByTestId('probe-route').textContent()) ?? '',
    query: JSON.parse((await top(page).getByTestId('probe-query').textContent()) ?? '{}') as Record<string, string>,
  }
}

const chip = (sheet: Locator, value: string) => sheet.locator('.goods-sheet__chip', { hasText: new RegExp(`^${value.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`) })
/** Makes `values` the choice: a chip already chosen is left alone, since tapping it again clears its group. */
async function choose(sheet: Locator, values: string[]) {
  for (const value of values) {
    const button = chip(sheet, value)
    if ((await button.getAttribute('aria-pressed')) !== 'true') await button.click()
    await expect(button).toHaveAttribute('aria-pressed', 'true')
  }
}
const money = (cents: number) => (cents / 100).toFixed(2)

test.describe('goods page to checkout', () => {
  test('a home card, a SKU, two of it, a new address picked by region, and the checkout gets the draft; then the cart and customer service', async ({ page, request }, testInfo) => {
    await logIn(page, phoneFor(1, testInfo), '/harness/?set=goods')
    await home(page).locator('.goods-card', { hasText: shown.product_title }).first().click()
    const goods = goodsPage(page)
    await expect(goods.getByTestId('goods-price')).toHaveText(`￥${shown.amount}`)
    await expect(goods.locator('.goods-bar button')).toHaveText(['客服', '购物车', '加入购物车', '立即购买'])

    // A new shopper has no address yet.
    await goods.getByRole('button', { name: '立即购买' }).click()
    const sheet = goods.getByTestId('sheet-buy')
    await expect(sheet.getByTestId('sheet-chosen')).toHaveText(`已选:${valuesOf(skus[0]!).join(' ')}`)
    await expect(sheet.getByTestId('sheet-address')).toHaveText('请选择地址')

    // A combination no SKU has selects nothing; then the SKU to buy.
    await choose(sheet, missing)
    await expect(sheet.getByTestId('sheet-chosen')).toHaveText('已选:请选择规格')
    await sheet.getByTestId('sheet-confirm').click()
    await expect(page.getByText('请选择完整规格')).toBeVisible()
    await choose(sheet, valuesOf(target))
    await expect(sheet.getByTestId('sheet-chosen')).toHaveText(`已选:${valuesOf(target).join(' ')}`)
    await expect(sheet.getByTestId('sheet-quantity')).toHaveText('1')
    await sheet.getByRole('button', { name: '增加' }).click()
    await expect(sheet.getByTestId('sheet-quantity')).toHaveText('2')
    const totalCents = Math.round(Number(target.amount) * 100) * 2
    await expect(sheet.getByTestId('sheet-total')).toContainText(`￥${money(totalCents)}`)

    // The address book in choose mode, empty; a new address with the region picker.
    await sheet.getByTestId('sheet-address').click()
    const book = pageOf(page, 'pages/user/address/address')
    await expect(book.getByText('暂无收货地址')).toBeVisible()
    await book.getByRole('button', { name: '添加收货地址' }).click()
    const form = pageOf(page, 'pages/user/address/newAddress')
    await form.locator('input[name="name"]').fill('陈默')
    await form.locator('input[name="phone_number"]').fill('13912340000')
    await form.locator('.tree-picker__field').click()
    for (const region of ['广东省', '深圳市', '南山区']) await form.locator('.tree-picker__entry', { hasText: new RegExp(`^${region}`) }).click()
    await expect(form.locator('.tree-picker__text')).toHaveText('广东省 / 深圳市 / 南山区')
    await form.locator('input[name="detail_address"]').fill('科技园路2号')
    await form.getByRole('button', { name: '保存' }).click()
    await expect(page.getByText('添加成功')).toBeVisible()

    // Back past the book to the goods page, whose sheet shows the address just saved.
    await expect(top(page)).toHaveAttribute('data-route', 'compent/index/shpping/hppingdetail')
    await expect(sheet.getByTestId('sheet-address')).toHaveText('陈默，13912340000， 广东省/深圳市/南山区/科技园路2号')
    await expect(sheet.getByTestId('sheet-chosen')).toHaveText(`已选:${valuesOf(target).join(' ')}`)

    await sheet.getByTestId('sheet-confirm').click()
    const checkout = await probe(page)
    expect(checkout.route).toBe('pages/user/order/confirmanorder')
    expect(checkout.query).toMatchObject({ type: '0', vip: '' })
    const draft = JSON.parse(checkout.query.data!) as Record<string, unknown> & { plat_carts: Record<string, unknown>[] }
    const freight = freightCents('44', { weight: target.weight, unitCents: Math.round(Number(target.amount) * 100), quantity: 2 }) / 100
    expect(draft).toMatchObject({ total_num: 2, totalPic: money(totalCents), freight, total: money(totalCents + Math.round(freight * 100)), VipType: '' })
    expect(draft.rebate_type).toMatchObject({ id: shown.id, rebate_type: 'CURRENCY' })
    expect(draft.plat_carts).toHaveLength(1)
    const line = draft.plat_carts[0]!
    expect(line).toMatchObject({ id: target.id, buy_num: 2, amount: target.amount, attributes: target.attributes, address: { name: '陈默', city_name: '深圳市', district_code: '440305' } })
    const addressId = (line.address as { id: number }).id
    expect(draft.address_id).toBe(addressId)
    const asked = (await received<{ query: Record<string, string> }>(request, 'getFreight')).filter((c) => c.query.sku_id === String(target.id))
    expect(asked.at(-1)!.query).toMatchObject({ province_code: '44', buy_num: '2', pay_type: 'CASH' })

    // Back on the goods page the buy sheet is still open; the same SKU goes into the cart.
    await top(page).getByTestId('probe-back').click()
    await expect(sheet).toBeVisible()
    await sheet.getByRole('button', { name: '关闭' }).click()
    await goods.getByRole('button', { name: '加入购物车' }).click()
    const cartSheet = goods.getByTestId('sheet-cart')
    await expect(cartSheet.getByTestId('sheet-chosen')).toHaveText(`已选:${valuesOf(target).join(' ')}`)
    await cartSheet.getByTestId('sheet-confirm').click()
    await expect(page.getByText('已加入购物车')).toBeVisible()
    await expect(cartSheet).toBeHidden()
    const added = (await received<{ body: { address: { id: number }; product_id: number; buy_num: number; seller: string } }>(request, 'addCart')).filter((c) => c.body.address.id === addressId)
    expect(added.map((c) => c.body)).toEqual([expect.objectContaining({ product_id: target.id, buy_num: 2, seller: 'PLAT', seller_id: 1 })])

    // Customer service opens the seller's conversation with a session from the stand-in.
    await goods.getByRole('button', { name: '客服' }).click()
    const chat = await probe(page)
    expect(chat.route).toBe('pages/infos/chat/chat')
    expect(JSON.parse(chat.query.params!)).toMatchObject({ productId: shown.id, title: shown.product_title, price: shown.amount })
    expect(JSON.parse(chat.query.painting!)).toEqual({ session_id: expect.any(Number), contact_id: expect.any(Number), contact_type: expect.any(Number) })
  })

  test('a goods page opened in "vip" mode prices in 电子币 and offers no cart', async ({ page }) => {
    const goods = catalogue.find((g) => g.rebate_type === 'CURRENCY')!
    await page.goto(`/harness/?set=goods#/compent/index/shpping/hppingdetail?id=${goods.id}&type=vip`)
    await expect(goodsPage(page).getByTestId('goods-price')).toHaveText(`${goods.member_amount}电子币`)
    await expect(goodsPage(page).locator('.goods-bar button')).toHaveText(['客服', '立即购买'])
    await expect(goodsPage(page).locator('.goods-page__price-line .goods-page__rebate')).toHaveCount(0)
  })

  test('a goods id the backend does not know shows "商品不存在", and "立即购买" does nothing', async ({ page }, testInfo) => {
    await logIn(page, phoneFor(2, testInfo))
    await page.goto('about:blank')
    await page.goto('/#/compent/index/shpping/hppingdetail?id=999999')
    const goods = goodsPage(page)
    await expect(goods.getByTestId('goods-missing')).toHaveText('商品不存在')
    await expect(goods.getByTestId('goods-price')).toHaveCount(0)
    const buy = goods.getByRole('button', { name: '立即购买' })
    await expect(buy).toBeDisabled()
    // Past the disabled state too: a tap that reaches the button opens no sheet and no page.
    await buy.dispatchEvent('click')
    await buy.click({ force: true })
    await expect(goods.locator('.goods-sheet__body')).toHaveCount(0)
    await expect(top(page)).toHaveAttribute('data-route', 'compent/index/shpping/hppingdetail')
    await expect(page).toHaveURL(/#\/compent\/index\/shpping\/hppingdetail\?id=999999$/)
  })
})
