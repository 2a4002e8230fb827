/*
 * Drives a browser from login through goods, cart and checkout to payment, then compares what the
 * page showed with what the backend stored. Expected titles, SKUs and prices come from the
 * backend's JSON fixtures, read once when the module loads. A cash scenario logs in first, since
 * the backend lookups need the user's id, then goes through the goods sheet, where the address is
 * added before the sheet is confirmed. The order number read from the payment sheet ties the
 * halves together: it is expected in the address the app lands on and is the key for fetching the
 * order.
 */
import { test, expect, type APIRequestContext, type Locator, type Page, type TestInfo } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { pageOf, top, logIn } from './support'
import type { GoodsRecord as Goods, SkuRecord as Sku } from '../src/domain/wire/goods.ts'

// The checkout against the stand-in, on the real home feed, goods page, address book, cart and
// checkout, with probes where a paid checkout and the set-password dialog lead (/harness/?set=checkout):
// the order details, the order list and the pay-password page, whose queries are checked.
//
// The cash scenarios log in with a number of their own (a new shopper, who adds an address on the
// way), since one login ends the user's earlier session and the demo account is used by other
// scenarios running at the same time. The e-coin scenario needs the demo account 13800138000 (its
// e-coins and pay password, read from the fixture), the set-password one 13700001111, who has none.

const read = <T>(name: string) => JSON.parse(readFileSync(new URL(`../dev-backend/fixtures/${name}.json`, import.meta.url), 'utf8')) as T
/**
 * These reads run at module load, and so do the picks below. The `!` marks check nothing at run
 * time: a goods that passes the cheaper filters but has no entry in goods-details throws on
 * `.skus` before a single scenario starts.
 */
const catalogue = read<Goods[]>('goods')
const details = read<{ spu_id: number; seller_id: number; skus: Sku[] }[]>('goods-details')
const users = read<{ id: number; pay_pwd: string | null }[]>('users')
const detailOf = (g: Goods) => details.find((d) => d.spu_id === g.id)!

/** Cash goods of the feed's first page whose first SKU (the one the sheet starts on) can be bought and put in the cart. */
const feedGoods = catalogue
  .slice(0, 20)
  .filter((g) => g.rebate_type === 'CURRENCY' && g.order_quantity === 1 && detailOf(g).skus[0]!.stock >= 5)
/**
 * The first two matches serve different scenarios, one bought directly and one put in the cart.
 * With fewer than two matches in the first twenty goods, `carted` is undefined and the search for
 * `storeGoods` just below throws on `carted.id`.
 */
const bought = feedGoods[0]!
const carted = feedGoods[1]!
/** A goods of a store, not of the platform, for the cart's second seller. */
const storeGoods = catalogue.find((g) => g.id !== carted.id && g.order_quantity === 1 && detailOf(g).skus[0]!.stock >= 5)!
/** E-coin goods whose first SKU costs the demo shopper little. */
const coinGoods = catalogue.find((g) => g.member_buy_num === 1 && Number(detailOf(g).skus[0]!.member_amount) < 60 && detailOf(g).skus[0]!.stock >= 5)!

/**
 * Builds an 11-digit number: a 7-digit prefix, one digit for the scenario, one for the retry and
 * two for the repeat. Scenario 2, first try, repeat 7 gives 1357770 2 0 07. A scenario number
 * above 9 would make it too long, and repeats 100 apart share a number, as do retries 10 apart.
 */
const phoneFor = (scenario: number, info: TestInfo) => `1357770${scenario}${info.retry % 10}${String(info.repeatEachIndex % 100).padStart(2, '0')}`

const home = (page: Page) => pageOf(page, 'pages/index/index')
const goodsPage = (page: Page) => pageOf(page, 'compent/index/shpping/hppingdetail')
const checkoutPage = (page: Page) => pageOf(page, 'pages/user/order/confirmanorder')
/**
 * Looked up in the app's frame and not within a page, unlike the locators above, so the same
 * locator serves whichever page opened the sheet.
 */
const paymentSheet = (page: Page) => page.locator('#vermoa-frame [data-testid="payment-sheet"]')

/**
 * The backend wraps its answers as `{ data: … }`, and this unwraps them. The path is passed as the
 * assertion's message, so a failed request names itself in the report.
 */
async function data<T>(request: APIRequestContext, path: string): Promise<T> {
  const response = await request.get(path)
  expect(response.ok(), path).toBe(true)
  return ((await response.json()) as { data: T }).data
}
const userIdOf = async (request: APIRequestContext, phone: string) => (await data<{ id: number }>(request, `/dev-backend/users/${phone}`)).id
/**
 * The record of an operation holds calls of several users. Filtering by `userId` keeps scenarios
 * running at the same time out of the counts, which lets the callers assert exact lengths.
 */
const receivedBy = async <T>(request: APIRequestContext, operation: string, userId: number) =>
  (await data<{ userId: number; body: T }[]>(request, `/dev-backend/received/${operation}`)).filter((c) => c.userId === userId).map((c) => c.body)
const orderOf = (request: APIRequestContext, outTradeNo: string) =>
  data<{ order_status: string; pay_type: string; pay_amount: number; orderDetailsVOS: { product_id: number; seller: string }[] }>(request, `/dev-backend/orders/${outTradeNo}`)

/** Opens an address afresh: the app starts again on it, logged in as before. */
async function open(page: Page, address: string) {
  // Going straight to an address that differs only after the `#` would be a navigation within the
  // same document, and the running app would keep its state. Passing through a blank page forces a
  // real load.
  await page.goto('about:blank')
  await page.goto(`/harness/?set=checkout#${address}`)
}

/**
 * Reads where the app landed, from the probe page on top. The visibility check comes first because
 * it waits for the navigation to finish. The query is parsed from JSON, so callers can compare the
 * whole object and an extra parameter fails them too.
 */
async function probe(page: Page): Promise<{ route: string; query: Record<string, string> }> {
  await expect(top(page).getByTestId('probe-route')).toBeVisible()
  return {
    route: (await top(page).getByTestId('probe-route').textContent()) ?? '',
    query: JSON.parse((await top(page).getByTestId('probe-query').textContent()) ?? '{}') as Record<string, string>,
  }
}

/** A new shopper's first address, added through the address book from a goods sheet. */
async function addAddress(page: Page, sheet: Locator) {
  // Holds only for a shopper without an address. A user who already has one fails here, before
  // anything is added to the book.
  await expect(sheet.getByTestId('sheet-address')).toHaveText('请选择地址')
  await sheet.getByTestId('sheet-address').click()
  const book = pageOf(page, 'pages/user/address/address')
  await book.getByRole('button', { name: '添加收货地址' }).click()
  const form = pageOf(page, 'pages/user/address/newAddress')
  await form.locator('input[name="name"]').fill('苏棠')
  await form.locator('input[name="phone_number"]').fill('13912340000')
  await form.locator('.tree-picker__field').click()
  // The entries are clicked from province to city to district, since each level narrows the next.
  // The `^` ties the name to the start of the entry, so an entry that merely contains it further
  // on does not match.
  for (const region of ['广东省', '深圳市', '南山区']) await form.locator('.tree-picker__entry', { hasText: new RegExp(`^${region}`) }).click()
  await form.locator('input[name="detail_address"]').fill('科技园路2号')
  await form.getByRole('button', { name: '保存' }).click()
  // Saving has to lead back to the goods page with the sheet still usable: the next check reads
  // the new address from the same `sheet` locator the caller passed in.
  await expect(top(page)).toHaveAttribute('data-route', 'compent/index/shpping/hppingdetail')
  await expect(sheet.getByTestId('sheet-address')).toHaveText('苏棠，13912340000， 广东省/深圳市/南山区/科技园路2号')
}

/** From the home feed to the checkout of one unit of `goods`' first SKU, for a new shopper. */
async function buyFromFeed(page: Page, goods: Goods) {
  await home(page).locator('.goods-card', { hasText: goods.product_title }).first().click()
  await goodsPage(page).getByRole('button', { name: '立即购买' }).click()
  const sheet = goodsPage(page).getByTestId('sheet-buy')
  await addAddress(page, sheet)
  // No SKU is clicked here, so this proves that the sheet starts on the first one. The callers
  // rely on that when they compare prices and product ids with `skus[0]`.
  await expect(sheet.getByTestId('sheet-chosen')).toHaveText(`已选:${detailOf(goods).skus[0]!.attributes.map((a) => a.value).join(' ')}`)
  await sheet.getByTestId('sheet-confirm').click()
  await expect(checkoutPage(page).getByRole('button', { name: '立即支付' })).toBeVisible()
}

/** Pays on the open sheet and answers the order number it showed. */
async function payOnSheet(page: Page, provider: '支付宝' | '微信支付'): Promise<string> {
  await expect(paymentSheet(page).getByTestId('payment-sheet-title')).toHaveText(provider)
  // Waits until all twenty digits are shown. `textContent` on its own would take whatever is there
  // at that moment, even an empty element. The number is read before the confirming click, while
  // the sheet is sure to be open.
  await expect(paymentSheet(page).getByTestId('payment-sheet-order')).toHaveText(/^\d{20}$/)
  const outTradeNo = (await paymentSheet(page).getByTestId('payment-sheet-order').textContent())!
  await paymentSheet(page).getByRole('button', { name: '确认付款' }).click()
  return outTradeNo
}

test.describe('checkout', () => {
  test('feed, goods, SKU, checkout, Alipay paid: the order details replace the checkout', async ({ page, request }, info) => {
    const phone = phoneFor(1, info)
    await logIn(page, phone, '/harness/?set=checkout')
    await buyFromFeed(page, bought)
    const checkout = checkoutPage(page)
    await expect(checkout.getByTestId('checkout-address')).toHaveText(/苏棠\s+13912340000\s*广东省 深圳市 南山区 科技园路2号/)
    await expect(checkout.getByTestId('order-card-price')).toHaveText(`¥${detailOf(bought).skus[0]!.amount}`)
    await expect(checkout.locator('.pay-method[data-type="ALIPAY"]')).toHaveAttribute('aria-checked', 'true')
    // Keeps digits and the point only, so "合计: ¥12.50" becomes "12.50". It has to be read before
    // paying, because the checkout is gone afterwards.
    const shownTotal = ((await checkout.getByTestId('checkout-total').textContent()) ?? '').replace(/[^\d.]/g, '')

    await checkout.getByRole('button', { name: '立即支付' }).click()
    const outTradeNo = await payOnSheet(page, '支付宝')
    const landed = await probe(page)
    expect(landed).toEqual({ route: 'pages/user/order/orderDetails', query: { out_trade_no: outTradeNo, State: 'PENDING' } })
    // The checkout must have left the page stack, not just be covered by the order details.
    await expect(checkoutPage(page)).toHaveCount(0)

    const order = await orderOf(request, outTradeNo)
    expect(order).toMatchObject({ order_status: 'PENDING', pay_type: 'ALIPAY' })
    // The order holds a number and the page showed text, so the amount is brought to two decimals
    // first: 12.5 becomes "12.50".
    expect(order.pay_amount.toFixed(2)).toBe(shownTotal)
    expect(order.orderDetailsVOS.map((i) => i.product_id)).toEqual([detailOf(bought).skus[0]!.id])

    // The real order details (a probe stands in for them above) show the paid order waiting for shipping.
    await page.goto(`/#/pages/user/order/orderDetails?out_trade_no=${outTradeNo}&State=PENDING`)
    const details = page.locator('.vermoa-page[data-route="pages/user/order/orderDetails"]')
    await expect(details.getByTestId('order-state-title')).toHaveText('待发货')
    await expect(details.getByTestId('orderamount-no')).toHaveText(`订单编号：${outTradeNo}`)
  })

  test('a payment cancelled on the sheet holds the order; it is paid again through Secondarypayment with WeChat Pay', async ({ page, request }, info) => {
    const phone = phoneFor(2, info)
    await logIn(page, phone, '/harness/?set=checkout')
    const userId = await userIdOf(request, phone)
    await buyFromFeed(page, bought)
    const checkout = checkoutPage(page)
    // The notice is absent before the first payment, so its appearance after the cancel below is
    // caused by the held order.
    await expect(checkout.getByTestId('checkout-notice')).toHaveCount(0)

    await checkout.getByRole('button', { name: '立即支付' }).click()
    await expect(paymentSheet(page).getByTestId('payment-sheet-order')).toHaveText(/^\d{20}$/)
    const held = (await paymentSheet(page).getByTestId('payment-sheet-order').textContent())!
    await paymentSheet(page).getByRole('button', { name: '取消' }).click()
    await expect(page.getByText('已取消支付')).toBeVisible()
    await expect(checkout.getByTestId('checkout-notice')).toHaveText('请在5分钟内完成支付，否则支付将自动取消')
    // Cancelling leaves the order in place, unpaid. The rest of the scenario pays this same order.
    expect((await orderOf(request, held)).order_status).toBe('NEW')

    // "返回" asks first; "继续支付" stays.
    await checkout.getByTestId('checkout-back').click()
    const prompt = page.getByRole('dialog', { name: '是否放弃支付' })
    await expect(prompt).toBeVisible()
    await prompt.getByRole('button', { name: '继续支付' }).click()
    await expect(prompt).toBeHidden()
    await expect(checkout).toBeVisible()

    await checkout.locator('.pay-method[data-type="WECHAT"]').click()
    await checkout.getByRole('button', { name: '立即支付' }).click()
    // The sheet must show the held number again. A different one would mean that the second press
    // of "立即支付" had made another order.
    expect(await payOnSheet(page, '微信支付')).toBe(held)
    expect(await probe(page)).toEqual({ route: 'pages/user/order/orderDetails', query: { out_trade_no: held, State: 'PENDING' } })

    expect(await orderOf(request, held)).toMatchObject({ order_status: 'PENDING', pay_type: 'WECHAT' })
    // One `payment` call made the order, and the second attempt went through `Secondarypayment`
    // alone, carrying the newly chosen method. Two `payment` calls would mean two orders.
    expect(await receivedBy(request, 'payment', userId)).toHaveLength(1)
    expect(await receivedBy(request, 'Secondarypayment', userId)).toEqual([{ out_trade_no: held, pay_type: 'WECHAT', client_type: 'APP' }])
  })

  test('a checkout whose sheet was cancelled, reloaded and paid leaves one order, not two', async ({ page, request }, info) => {
    const phone = phoneFor(3, info)
    await logIn(page, phone, '/harness/?set=checkout')
    const userId = await userIdOf(request, phone)
    await buyFromFeed(page, bought)
    await checkoutPage(page).getByRole('button', { name: '立即支付' }).click()
    await expect(paymentSheet(page).getByTestId('payment-sheet-order')).toHaveText(/^\d{20}$/)
    const held = (await paymentSheet(page).getByTestId('payment-sheet-order').textContent())!
    await paymentSheet(page).getByRole('button', { name: '取消' }).click()
    await expect(checkoutPage(page).getByTestId('checkout-notice')).toBeVisible()

    // The reload drops everything the app held in memory, so the notice below can appear only if
    // the checkout finds its held order again from what outlives a page load.
    await page.reload()
    const checkout = checkoutPage(page)
    await expect(checkout.getByTestId('checkout-notice')).toHaveText('请在5分钟内完成支付，否则支付将自动取消')
    await checkout.getByRole('button', { name: '立即支付' }).click()
    expect(await payOnSheet(page, '支付宝')).toBe(held)
    expect(await probe(page)).toEqual({ route: 'pages/user/order/orderDetails', query: { out_trade_no: held, State: 'PENDING' } })

    expect(await orderOf(request, held)).toMatchObject({ order_status: 'PENDING', pay_type: 'ALIPAY' })
    expect(await receivedBy(request, 'payment', userId)).toHaveLength(1)
    expect(await receivedBy(request, 'Secondarypayment', userId)).toEqual([{ out_trade_no: held, pay_type: 'ALIPAY', client_type: 'APP' }])
  })

  test('e-coin goods are paid from the wallet after the pay password; a wrong one is refused with the shake', async ({ page, request }) => {
    const payPassword = users.find((u) => u.id === 10001)!.pay_pwd!
    // Raises the first digit by one, wrapping 9 to 0. The result has the right length and is
    // certain to differ from the real password, whatever the fixture holds.
    const wrong = payPassword.replace(/^./, (d) => String((Number(d) + 1) % 10))
    const sku = detailOf(coinGoods).skus[0]!
    await logIn(page, '13800138000', '/harness/?set=checkout')
    await open(page, `/compent/index/shpping/hppingdetail?id=${coinGoods.id}&type=vip`)
    await goodsPage(page).getByRole('button', { name: '立即购买' }).click()
    const sheet = goodsPage(page).getByTestId('sheet-buy')
    await expect(sheet.getByTestId('sheet-address')).toContainText('林小满')
    await sheet.getByTestId('sheet-confirm').click()

    const checkout = checkoutPage(page)
    await expect(checkout.getByTestId('order-card-price')).toHaveText(`${sku.member_amount}电子币`)
    await expect(checkout.getByTestId('checkout-goods-total')).toHaveText(new RegExp(`^电子币：${sku.member_amount}$`))
    await expect(checkout.getByTestId('checkout-total')).toHaveText(/^电子币:\d+\.\d{2}$/)
    await expect(checkout.locator('.pay-method')).toHaveCount(1)
    await expect(checkout.locator('.pay-method')).toContainText(/电子币剩余：\d+/)

    await checkout.getByRole('button', { name: '立即支付' }).click()
    const keypad = page.getByTestId('kpd-keyboard')
    await expect(keypad).toBeVisible()
    // There is no confirming key to press: the last digit submits the password. `exact` keeps a
    // digit from matching another button whose name contains it.
    for (const digit of wrong) await keypad.getByRole('button', { name: digit, exact: true }).click()
    await expect(page.getByText('支付密码错误')).toBeVisible()
    // The shake is a passing state, so it is checked as soon as the error shows. The dots must
    // then be cleared and the shake over before the right password is typed, or its digits could
    // land in a keypad that is still resetting.
    await expect(keypad.getByTestId('kpd-places')).toHaveClass(/kpd__places--shake/)
    await expect(keypad.locator('.kpd__place--dot')).toHaveCount(0)
    await expect(keypad.getByTestId('kpd-places')).not.toHaveClass(/kpd__places--shake/)

    for (const digit of payPassword) await keypad.getByRole('button', { name: digit, exact: true }).click()
    const landed = await probe(page)
    expect(landed.route).toBe('pages/user/order/orderDetails')
    // This path shows no payment sheet to read the number from, so only its form is checked here.
    // The number from the landing query then fetches the order.
    expect(landed.query).toEqual({ out_trade_no: expect.stringMatching(/^\d{20}$/), State: 'PENDING' })
    expect(await orderOf(request, landed.query.out_trade_no!)).toMatchObject({ order_status: 'PENDING', pay_type: 'CURRENCY' })
  })

  test('a shopper without a pay password is sent to set one, and nothing is paid', async ({ page, request }) => {
    const sku = detailOf(coinGoods).skus[0]!
    // Hand-built checkout input for one unit at the member price with no freight, so `total`
    // equals `totalPic`. It replaces the walk through the goods page and sheet, and with it the
    // need for a saved address.
    const draft = {
      plat_carts: [{ ...sku, product_title: coinGoods.product_title, address: { name: '新用户', phone_number: '13700001111', province_name: '浙江省', city_name: '杭州市' }, buy_num: 1 }],
      total_num: 1,
      totalPic: sku.member_amount,
      freight: 0,
      total: sku.member_amount,
      address_id: 1,
      rebate_type: { id: coinGoods.id, rebate_type: coinGoods.rebate_type },
      VipType: 'vip',
    }
    await logIn(page, '13700001111', '/harness/?set=checkout')
    // The draft travels as JSON inside the query, so it has to be encoded: a `&` or `#` in a goods
    // title would otherwise cut it short.
    await open(page, `/pages/user/order/confirmanorder?data=${encodeURIComponent(JSON.stringify(draft))}&type=0&vip=vip`)
    await checkoutPage(page).getByRole('button', { name: '立即支付' }).click()
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('还未设置支付密码')
    await expect(dialog).toContainText('您还未设置支付密码，为确保您的安全，请前往设置')
    await expect(page.getByTestId('kpd-keyboard')).toBeHidden()
    await dialog.getByRole('button', { name: '前往设置' }).click()
    expect(await probe(page)).toEqual({ route: 'pages/user/setup/PayPass', query: {} })
    // 10003 is the user id behind 13700001111. Both lists must be empty: no password was sent for
    // checking and no payment was started.
    expect(await receivedBy(request, 'Verifypassword', 10003)).toEqual([])
    expect(await receivedBy(request, 'payment', 10003)).toEqual([])
  })

  test('a cart of two lines from two sellers is checked out and lands on the paid orders', async ({ page, request }, info) => {
    const phone = phoneFor(5, info)
    await logIn(page, phone, '/harness/?set=checkout')
    const userId = await userIdOf(request, phone)

    // One line through the goods page, one of a store's goods beside it.
    await home(page).locator('.goods-card', { hasText: carted.product_title }).first().click()
    await goodsPage(page).getByRole('button', { name: '加入购物车' }).click()
    const sheet = goodsPage(page).getByTestId('sheet-cart')
    await addAddress(page, sheet)
    await sheet.getByTestId('sheet-confirm').click()
    await expect(page.getByText('已加入购物车')).toBeVisible()
    // The second line goes straight into the backend's cart. This must happen before the cart page
    // is opened below, which then loads both lines together.
    const storeLine = { seller: 'STORE', seller_id: detailOf(storeGoods).seller_id, product_id: detailOf(storeGoods).skus[0]!.id, buy_num: 2 }
    expect((await request.post(`/dev-backend/carts/${userId}/lines`, { data: storeLine })).ok()).toBe(true)

    // `exact` is needed because "加入购物车" on the same page also contains "购物车", and a loose match
    // would find both buttons.
    await goodsPage(page).getByRole('button', { name: '购物车', exact: true }).click()
    const cart = pageOf(page, 'pages/cart/cart')
    await expect(cart.getByTestId('cart-seller')).toHaveCount(2)
    // The title counts units, not lines: 1 of the platform's goods plus 2 of the store's gives 3,
    // while the list below has two lines.
    await expect(cart.getByTestId('cart-title')).toHaveText('购物车(3)')
    const lines = cart.getByTestId('cart-line')
    await expect(lines).toHaveCount(2)
    // Both lines must be ticked, as the total read next is later compared with an order that
    // covers both.
    await expect(cart.locator('.cart-line .van-checkbox__icon--checked')).toHaveCount(2)
    const cartTotal = ((await cart.getByTestId('cart-total').textContent()) ?? '').replace(/[^\d.]/g, '')
    expect(Number(cartTotal)).toBeGreaterThan(0)
    await cart.getByRole('button', { name: '结算' }).click()

    const checkout = checkoutPage(page)
    await expect(checkout.getByTestId('checkout-line')).toHaveCount(2)
    // Given an array, the check also requires exactly as many elements as patterns, so each of the
    // two lines must show its own address.
    await expect(checkout.getByTestId('checkout-address')).toHaveText([/苏棠\s+13912340000\s*广东省 深圳市 南山区 科技园路2号/, /苏棠\s+13912340000\s*广东省 深圳市 南山区 科技园路2号/])
    await expect(checkout.getByTestId('checkout-total')).toHaveText(`合计: ¥${cartTotal}`)
    await checkout.getByRole('button', { name: '立即支付' }).click()
    const outTradeNo = await payOnSheet(page, '支付宝')
    expect(await probe(page)).toEqual({ route: 'pages/user/order/order', query: { state: 'PENDING' } })

    const order = await orderOf(request, outTradeNo)
    expect(order.order_status).toBe('PENDING')
    expect(order.pay_amount.toFixed(2)).toBe(cartTotal)
    // Both sellers' goods end up under one order number, in the order they were added to the cart,
    // each keeping its own seller type.
    expect(order.orderDetailsVOS.map((i) => [i.product_id, i.seller])).toEqual([[detailOf(carted).skus[0]!.id, 'PLAT'], [storeLine.product_id, 'STORE']])
    expect(await data<unknown[]>(request, `/dev-backend/carts/${userId}`)).toEqual([])
  })
})
