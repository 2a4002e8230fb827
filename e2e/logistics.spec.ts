/*
 * Follows one parcel from the order to its logistics page. shippedOrder prepares it through
 * backend hooks and returns the shipped order, whose waybill and receiver then serve as the
 * expected values in the browser. logIn has to run first, because the order is placed for the user
 * id looked up by that phone number. The page is then checked from carrier and address through
 * map, timeline and copy button to two pages of recommendations.
 */
import { test, expect, type APIRequestContext, type Page, type TestInfo } from '@playwright/test'
import { logIn, pageOf } from './support'

// The logistics page against the stand-in: an order is placed for the logged-in shopper through
// the checkout's hook, paid at the provider's stand-in and shipped by the seller's hook, then
// opened from the order list's tracking line. A number of its own per run, as the order scenarios.

const phoneFor = (info: TestInfo) => `1396660${info.retry % 10}${String(info.repeatEachIndex % 1000).padStart(3, '0')}`

const logistics = (page: Page) => pageOf(page, 'pages/user/order/logistics')
const vinegar = { product_id: 200011, spu_id: 20001, title: '知味坊 有机老陈醋 古法 10kg', picture: '/oss/goods/20001-0.svg', attributes: [{ key: '规格', value: '10kg' }], price: '80.90', quantity: 1, freight: 6 }

/**
 * Checks the HTTP status first and then the code in the body, since a refusal can come with a good
 * status. The server's msg is shown when the code is not 0.
 */
async function data<T>(reply: Awaited<ReturnType<APIRequestContext['get']>>): Promise<T> {
  expect(reply.ok()).toBe(true)
  const body = (await reply.json()) as { code: number; data: T; msg: string }
  expect(body.code, body.msg).toBe(0)
  return body.data
}

interface Shipped {
  out_trade_no: string
  orderDetailsVOS: { express_no: string; receiver_address: { name: string; phone_number: string; city_name: string; detail_address: string } }[]
}

/**
 * The order of the calls matters: placing the order yields order_str, which the payment takes, and
 * shipping comes last, addressed by out_trade_no.
 */
async function shippedOrder(request: APIRequestContext, phone: string): Promise<Shipped> {
  const { id: userId } = await data<{ id: number }>(await request.get(`/dev-backend/users/${phone}`))
  const placed = await data<{ order: { out_trade_no: string }; answer: { order_str: string } }>(await request.post('/dev-backend/orders', { data: { user_id: userId, items: [vinegar] } }))
  expect((await request.post('/dev-provider/alipay/pay', { data: { orderInfo: placed.answer.order_str } })).ok()).toBe(true)
  return data<Shipped>(await request.post(`/dev-backend/orders/${placed.order.out_trade_no}/ship`, { data: { context: '快件已到达杭州转运中心' } }))
}

test('a shipped order opened from its tracking line shows its carrier, map, timeline and recommendations', async ({ page, context, request }, info) => {
  // Reading the clipboard needs a permission; without it readText below could be rejected.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  const phone = phoneFor(info)
  await logIn(page, phone)
  const order = await shippedOrder(request, phone)
  // The order was placed with one item, so the cast to a one-element tuple tells the compiler that
  // the destructuring finds a detail.
  const [{ express_no: waybill, receiver_address: receiver }] = order.orderDetailsVOS as [Shipped['orderDetailsVOS'][number]]

  await page.goto('/#/pages/user/order/order?state=LSSUED')
  const card = pageOf(page, 'pages/user/order/order').locator(`[data-testid="order-card"][data-order="${order.out_trade_no}"]`)
  // Listening starts before the tap that opens the page. The page parameter tells this request
  // from the one for page 2 further down.
  const recommended = page.waitForResponse((r) => r.url().includes('/appProduct/selectPage') && new URL(r.url()).searchParams.get('page') === '1')
  await card.getByTestId('order-track').click()
  await expect(page).toHaveURL(/#\/pages\/user\/order\/logistics\?logisticsData=/)

  const shown = logistics(page)
  await expect(shown.getByTestId('logistics-carrier')).toHaveText('顺丰速运')
  await expect(shown.getByTestId('logistics-waybill')).toHaveText(waybill)
  await expect(shown.getByTestId('logistics-state')).toHaveText('在途')
  await expect(shown.getByTestId('logistics-receiver')).toContainText(`${receiver.name}${receiver.phone_number}`)
  await expect(shown.getByTestId('logistics-receiver')).toContainText(receiver.detail_address)

  // The stand-in's own map page, in the sandboxed frame.
  const frame = shown.getByTestId('web-frame')
  // With allow-scripts alone the framed page can run its scripts but is treated as a foreign
  // origin, so it cannot reach the app's document or storage. The match is exact: one more
  // permission would fail it.
  await expect(frame).toHaveAttribute('sandbox', 'allow-scripts')
  await expect(frame).toHaveAttribute('src', new RegExp(`/maps/route\\.html\\?.*nu=${waybill}`))
  await expect(shown.frameLocator('[data-testid="web-frame"]').locator('[data-city="to"]')).toHaveText(receiver.city_name)

  // Folded until asked; unfolded, every step newest first, the hook's line on top.
  await expect(shown.getByTestId('logistics-entry')).toHaveCount(0)
  await shown.getByRole('button', { name: '查看更多物流详情' }).click()
  const entries = shown.getByTestId('logistics-entry')
  await expect(entries).toHaveCount(3)
  await expect(entries.first()).toContainText('快件已到达杭州转运中心')
  await expect(entries.first()).toHaveClass(/logistics__entry--current/)
  await expect(entries.nth(1)).toContainText('顺丰速运快递员已上门取件')
  await expect(entries.nth(2)).toContainText('商家已打包，等待快递员揽收')
  await expect(entries.nth(2)).toContainText(/\d{4}-\d\d-\d\d \d\d:\d\d:\d\d/)

  await shown.getByRole('button', { name: '复制' }).click()
  await expect(page.getByText('运单号已复制')).toBeVisible()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(waybill)

  // The bottom: the first page of recommendations came with the page; scrolling down asks the next.
  await recommended
  // The first page holds ten cards. They are counted before scrolling, so that a different count
  // afterwards can be put down to page 2.
  await expect(shown.locator('.goods-card')).toHaveCount(10)
  const next = page.waitForResponse((r) => r.url().includes('/appProduct/selectPage') && new URL(r.url()).searchParams.get('page') === '2')
  // The page scrolls inside an element of its own, so scrolling the window would not ask for more.
  await shown.locator('.vermoa-page-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await next
  await expect(shown.locator('.goods-card')).not.toHaveCount(10)
})
