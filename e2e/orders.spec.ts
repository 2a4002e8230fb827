/*
 * Prepares an order's state over HTTP, drives the pages as the shopper, then reads the order back
 * to compare the backend with the screen. The login gives the user id, the id places the order,
 * and the order number returned from there finds the card, the details address and the backend
 * record. The last test is the exception: it has no order and checks just what the page shows for
 * an unknown number.
 */
import { test, expect, type APIRequestContext, type Page, type TestInfo } from '@playwright/test'
import { pageOf, logIn } from './support'
import type { PayOrderResult as Placed } from '../src/domain/wire/payment.ts'

// The order list and the order details against the stand-in: orders are placed for the logged-in
// shopper through the checkout's hook (and paid or shipped through the providers' stand-in and the
// seller's hook), then paid again, cancelled, received and refunded through the real pages. Each
// scenario logs in through the login page with a number of its own (the development SMS code): a
// login ends the user's earlier session, so sharing the demo account with scenarios running at the
// same time would log them out.

const phoneFor = (scenario: number, info: TestInfo) => `1398880${scenario}${info.retry % 10}${String(info.repeatEachIndex % 100).padStart(2, '0')}`

const orderList = (page: Page) => pageOf(page, 'pages/user/order/order')
const orderDetails = (page: Page) => pageOf(page, 'pages/user/order/orderDetails')
/**
 * Found by order number, so other orders in the list do not matter, and the same lookup works
 * again after switching tabs.
 */
const card = (page: Page, orderNo: string) => orderList(page).locator(`[data-testid="order-card"][data-order="${orderNo}"]`)
const dialog = (page: Page) => page.getByRole('dialog')

/**
 * Checks two layers: the HTTP status, then the code inside the body, where 0 means success. On
 * failure the backend's own msg becomes the assertion message. Callers get the bare data.
 */
async function data<T>(reply: Awaited<ReturnType<APIRequestContext['get']>>): Promise<T> {
  expect(reply.ok()).toBe(true)
  const body = (await reply.json()) as { code: number; data: T; msg: string }
  expect(body.code, body.msg).toBe(0)
  return body.data
}

/**
 * Returns the user's id, which the hook that places orders needs; the page itself knows the
 * shopper by the login.
 */
async function logInAs(page: Page, request: APIRequestContext, phone: string): Promise<number> {
  await logIn(page, phone)
  return (await data<{ id: number }>(await request.get(`/dev-backend/users/${phone}`))).id
}

/**
 * One piece at 80.90 plus 6 freight gives the 86.90 that the pay sheets must show.
 */
const vinegar = { product_id: 200011, spu_id: 20001, title: '知味坊 有机老陈醋 古法 10kg', picture: '/oss/goods/20001-0.svg', attributes: [{ key: '规格', value: '10kg' }], price: '80.90', quantity: 1, freight: 6 }
const poles = { product_id: 200021, spu_id: 20002, title: '山野集 速开登山杖 铝合金', picture: '/oss/goods/20002-0.svg', attributes: [{ key: '颜色', value: '黑色' }], price: '61.90', quantity: 2, freight: 0 }

/**
 * Leaves the order unpaid. The hook answers in two parts, and this joins the order number from one
 * with the payment string from the other; without items it orders the vinegar alone.
 */
async function placeOrder(request: APIRequestContext, userId: number, items: unknown[] = [vinegar]): Promise<Placed> {
  const placed = await data<{ order: { out_trade_no: string }; answer: Placed }>(await request.post('/dev-backend/orders', { data: { user_id: userId, items } }))
  return { out_trade_no: placed.order.out_trade_no, order_str: placed.answer.order_str }
}
/** Paid at Alipay's stand-in, as if the shopper had paid at the checkout. */
async function paidOrder(request: APIRequestContext, userId: number, items?: unknown[]): Promise<string> {
  const placed = await placeOrder(request, userId, items)
  expect((await request.post('/dev-provider/alipay/pay', { data: { orderInfo: placed.order_str } })).ok()).toBe(true)
  return placed.out_trade_no
}
/**
 * A single read without retries, so call it once the page has shown the result of the action.
 */
const orderNow = async (request: APIRequestContext, orderNo: string) =>
  data<{ order_status: string; pay_type: string; orderDetailsVOS: { refund_status: string | null }[] }>(await request.get(`/dev-backend/orders/${orderNo}`))

/**
 * The state in the address picks the tab. More than one tab can be marked as selected, and last()
 * keeps the check to a single element.
 */
async function openList(page: Page, state: string) {
  await page.goto(`/#/pages/user/order/order?state=${state}`)
  await expect(orderList(page).getByRole('tab', { selected: true }).last()).toBeVisible()
}

test.describe('order list and details', () => {
  test('an unpaid order is paid again from the list through the pay sheet and lands on its details, 待发货', async ({ page, request }, info) => {
    // The number is a prefix, the scenario, the retry and a two-digit repeat index: scenario 1
    // gives 13988801000 at first and 13988801100 on its first retry, so a retry does not meet the
    // orders of the failed try.
    const userId = await logInAs(page, request, phoneFor(1, info))
    const { out_trade_no: orderNo } = await placeOrder(request, userId)
    await openList(page, 'NEW')
    const unpaid = card(page, orderNo)
    await expect(unpaid).toContainText('待支付')
    // Accepts 00:00:00 to 00:04:59, so a countdown of five minutes or more fails.
    await expect(unpaid.getByTestId('order-countdown')).toHaveText(/^支付剩余：00:0[0-4]:\d\d$/)

    await unpaid.getByRole('button', { name: '立即支付' }).click()
    const sheet = page.getByTestId('buy-popup')
    await expect(sheet).toContainText('￥86.90')
    // Alipay is already chosen when the sheet opens, so the test confirms without picking a
    // method.
    await expect(sheet.locator('.pay-method[aria-checked="true"]')).toHaveAttribute('data-type', 'ALIPAY')
    await sheet.getByRole('button', { name: '确认支付' }).click()

    // The provider's sheet sits in the frame around the pages, not in a page, so it is looked up
    // from there. It must name the same order and amount as the shop's own sheet, though with the
    // half-width ¥ instead of ￥.
    const payment = page.locator('#vermoa-frame [data-testid="payment-sheet"]')
    await expect(payment.getByTestId('payment-sheet-order')).toHaveText(orderNo)
    await expect(payment.getByTestId('payment-sheet-amount')).toHaveText('¥86.90')
    await payment.getByRole('button', { name: '确认付款' }).click()

    // The doubled backslash leaves \? in the pattern, a literal question mark, and $ rules out
    // anything after the state.
    await expect(page).toHaveURL(new RegExp(`#/pages/user/order/orderDetails\\?out_trade_no=${orderNo}&State=PENDING$`))
    await expect(orderDetails(page).getByTestId('order-state-title')).toHaveText('待发货')
    await expect(orderDetails(page).getByTestId('order-subline')).toHaveText('已付款，等待商家发货')
    await expect(orderDetails(page).getByTestId('orderamount-no')).toHaveText(`订单编号：${orderNo}`)
    expect(await orderNow(request, orderNo)).toMatchObject({ order_status: 'PENDING', pay_type: 'ALIPAY' })
  })

  test('an unpaid order is cancelled from the list and shows under 已取消', async ({ page, request }, info) => {
    const userId = await logInAs(page, request, phoneFor(2, info))
    const { out_trade_no: orderNo } = await placeOrder(request, userId, [vinegar, poles])
    await openList(page, 'NEW')
    // One picture per order line, not per piece: the poles are bought twice, yet the two lines
    // give two pictures.
    await expect(card(page, orderNo).getByTestId('order-card-strip').locator('img')).toHaveCount(2)

    await card(page, orderNo).getByRole('button', { name: '取消订单' }).click()
    // This tab lists only unpaid orders, so the card has to go. Waiting for that also lets the
    // cancellation finish before the backend is read once.
    await expect(card(page, orderNo)).toHaveCount(0)
    expect((await orderNow(request, orderNo)).order_status).toBe('CANCEL')

    await orderList(page).getByRole('tab', { name: '已取消' }).click()
    await expect(card(page, orderNo)).toContainText('已取消')
    await card(page, orderNo).getByRole('button', { name: '查看详情' }).click()
    await expect(orderDetails(page).getByTestId('order-state-title')).toHaveText('已取消')
    await expect(orderDetails(page).getByTestId('order-subline')).toHaveText('支付超时，订单已取消')
  })

  test('a shipped order is confirmed as received from the list', async ({ page, request }, info) => {
    const userId = await logInAs(page, request, phoneFor(3, info))
    const orderNo = await paidOrder(request, userId, [vinegar, poles])
    // Only a paid order is sent here, and the text given to the hook comes back as the tracking
    // line on the card.
    expect((await request.post(`/dev-backend/orders/${orderNo}/ship`, { data: { context: '快件已到达杭州转运中心' } })).ok()).toBe(true)
    await openList(page, 'LSSUED')
    const shipped = card(page, orderNo)
    await expect(shipped).toContainText('待收货')
    await expect(shipped.getByTestId('order-track')).toHaveText('运输中| 快件已到达杭州转运中心')

    await shipped.getByRole('button', { name: '确认收货' }).click()
    await expect(dialog(page)).toContainText('确定要确认收货吗？')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('确认收货成功')).toBeVisible()
    // The received order leaves the 待收货 tab and is looked for again under 已完成, where its card
    // offers no buttons.
    await expect(card(page, orderNo)).toHaveCount(0)
    expect((await orderNow(request, orderNo)).order_status).toBe('RECEIVED')

    await orderList(page).getByRole('tab', { name: '已完成' }).click()
    await expect(card(page, orderNo)).toContainText('已完成')
    await expect(card(page, orderNo).getByRole('button')).toHaveCount(0)
  })

  test('a refund is asked for an item of a paid order and the item then offers none', async ({ page, request }, info) => {
    const userId = await logInAs(page, request, phoneFor(4, info))
    // Two items, so that refunding one leaves something to ship.
    const orderNo = await paidOrder(request, userId, [vinegar, poles])
    await openList(page, 'PENDING')
    await card(page, orderNo).getByRole('button', { name: '查看详情' }).click()
    await expect(orderDetails(page).getByTestId('order-state-title')).toHaveText('待发货')
    const items = orderDetails(page).getByTestId('order-item')
    await expect(items).toHaveCount(2)
    await expect(items.nth(0).getByRole('button', { name: '退款' })).toBeVisible()

    await items.nth(0).getByRole('button', { name: '退款' }).click()
    const sheet = page.getByTestId('refund-sheet')
    await expect(sheet).toContainText('请选择退款原因')
    await sheet.getByRole('radio', { name: '拍错/多拍/不喜欢' }).click()
    // Makes sure the reason is really selected before the sheet is confirmed.
    await expect(sheet.getByRole('radio', { name: '拍错/多拍/不喜欢' })).toHaveAttribute('aria-checked', 'true')
    await sheet.getByRole('button', { name: '确认' }).click()

    await expect(page.getByText('退款成功')).toBeVisible()
    await expect(sheet).toBeHidden()
    // Refunding works per item: the first loses its button while the second keeps it.
    await expect(items.nth(0).getByRole('button', { name: '退款' })).toHaveCount(0)
    await expect(items.nth(1).getByRole('button', { name: '退款' })).toBeVisible()
    const order = await orderNow(request, orderNo)
    // One item is still to be shipped, so the order stays PENDING and only the first line is
    // REFUNDED. In the next test the only item is refunded and the order becomes CANCEL.
    expect(order.order_status).toBe('PENDING')
    expect(order.orderDetailsVOS.map((item) => item.refund_status)).toEqual(['REFUNDED', null])
  })

  test('an order refunded whole, reloaded, shows itself refunded and not 待发货', async ({ page, request }, info) => {
    const userId = await logInAs(page, request, phoneFor(5, info))
    const orderNo = await paidOrder(request, userId)
    await page.goto(`/#/pages/user/order/orderDetails?out_trade_no=${orderNo}&State=PENDING`)
    await expect(orderDetails(page).getByTestId('order-state-title')).toHaveText('待发货')
    await orderDetails(page).getByTestId('order-item').getByRole('button', { name: '退款' }).click()
    const sheet = page.getByTestId('refund-sheet')
    // Not shipped yet: the money alone.
    await expect(sheet.locator('[data-group="type"]')).toHaveText(['仅退款'])
    await sheet.getByRole('button', { name: '确认' }).click()
    await expect(page.getByText('退款成功')).toBeVisible()
    expect((await orderNow(request, orderNo)).order_status).toBe('CANCEL')

    // The address still says PENDING after the reload, so the title has to come from the order as
    // the backend now has it, not from the query.
    await page.reload()
    await expect(page).toHaveURL(new RegExp(`State=PENDING$`))
    await expect(orderDetails(page).getByTestId('order-state-title')).toHaveText('已取消')
    // The title is the same as for a cancelled order; this line is what tells a refund apart.
    await expect(orderDetails(page).getByTestId('order-subline')).toHaveText('订单已退款')
    await expect(orderDetails(page).getByTestId('order-item').getByRole('button')).toHaveCount(0)
    await expect(orderDetails(page).getByTestId('orderamount')).toBeVisible()
    // Checked last, once the refunded state is on screen, since a page still loading would pass it
    // too.
    await expect(orderDetails(page)).not.toContainText('待发货')
  })

  test('an order number the backend does not know shows "订单不存在" and no actions', async ({ page, request }, info) => {
    await logInAs(page, request, phoneFor(6, info))
    await page.goto('/#/pages/user/order/orderDetails?out_trade_no=20000101000000999999&State=PENDING')
    // The message is awaited first, because the zero counts below would also hold on a page that
    // has not drawn anything yet.
    await expect(orderDetails(page).getByTestId('order-missing')).toContainText('订单不存在')
    await expect(orderDetails(page).getByTestId('order-header')).toHaveCount(0)
    await expect(orderDetails(page).locator('[data-action], .details__pay, [data-testid="order-item"]')).toHaveCount(0)
  })
})
