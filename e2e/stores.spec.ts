/*
 * Checks each store flow from both ends: what the screen shows, and what the backend or a later
 * page recorded. The helpers split the screen in two, page layers found by route and the frame,
 * where the sheets are looked up. The scan helper links the last two tests: the same kind of code
 * leads to the order page when an order waits and to the free amount page when none does. Those
 * two tests log in under different accounts, so neither login ends the other's session or changes
 * its balance.
 */
import { test, expect, type Page } from '@playwright/test'
import QRCode from 'qrcode'
import { logIn, pageOf, received } from './support'

// The local stores against the stand-in, in the real app: the store list with its search, tabs and
// map navigation; a store's page filling its cart and placing the store's order, which the store's
// scanned code then opens and the Alipay sheet pays; and a free amount paid from e-coins at a store
// with nothing waiting. This browser has no camera: the scanner reads a picked picture of the code.

const list = (page: Page) => pageOf(page, 'pages/Physicalstore/Physicalstore')
const storePage = (page: Page) => pageOf(page, 'pages/Physicalstore/StoreDetails')
const rows = (page: Page) => list(page).getByTestId('store-row')
const frame = (page: Page) => page.locator('#vermoa-frame')

/** The home page's scanner reads the code from a picked picture. */
async function scan(page: Page, text: string): Promise<void> {
  await page.getByRole('button', { name: '扫一扫', exact: true }).click()
  // Waiting for this text means the scanner has finished looking for a camera before the album is
  // used.
  await expect(page.getByTestId('scanner').getByTestId('scanner-status')).toHaveText('未找到摄像头，请从相册选择二维码图片')
  // The wait starts before the click, since a chooser that opened first would be missed; the
  // promise is awaited only afterwards.
  const chooser = page.waitForEvent('filechooser')
  await page.getByTestId('scanner').getByTestId('scanner-album').click()
  await (await chooser).setFiles({ name: 'store.png', mimeType: 'image/png', buffer: await QRCode.toBuffer(text, { type: 'png', width: 360 }) })
}

test('本地生活 lists the stores; a search and a tab narrow them; 导航到店 opens 高德地图 web route and counts a view', async ({ page, context, request }) => {
  // Set on the context and not on the page, because the map opens in a new page that a page's own
  // route would not cover. It also keeps the test off the network.
  await context.route('https://uri.amap.com/**', (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<title>高德地图</title>' }))
  await page.goto('/')
  await page.getByRole('button', { name: '本地生活' }).click()
  await expect(page).toHaveURL(/#\/pages\/Physicalstore\/Physicalstore$/)
  await expect(rows(page)).toHaveCount(10)
  await expect(rows(page).first()).toContainText('禾木生活馆')
  await expect(rows(page).first()).toContainText('浙江省杭州市西湖区文新街道文三路269号华星科技大厦1楼')
  await expect(list(page).getByTestId('stores-footer')).toHaveText('上拉加载更多')

  // Filling the field is enough to search, with no button or Enter. Four matches fit in one load,
  // so the footer changes from offering more to the end of the list.
  await list(page).getByPlaceholder('卡通水杯').fill('咖啡')
  await expect(rows(page).locator('.store__name')).toHaveText(['巷口咖啡', '山茶咖啡', '梧桐咖啡馆', '骑楼咖啡'])
  await expect(list(page).getByTestId('stores-footer')).toHaveText('没有更多数据了')
  // A tab keeps the search text: fruit shops whose name holds 咖啡, none.
  await list(page).getByRole('tab', { name: '水果生鲜' }).click()
  await expect(rows(page)).toHaveCount(0)
  await list(page).getByPlaceholder('卡通水杯').fill('鲜')
  // Tab and search apply together: of the tab's four shops, listed further down, 四季果园 has no 鲜 in
  // its name and drops out.
  await expect(rows(page).locator('.store__name')).toHaveText(['鲜果时光', '果鲜达', '岭南鲜果'])
  // 推荐 clears both.
  await list(page).getByRole('tab', { name: '推荐' }).click()
  await expect(list(page).getByPlaceholder('卡通水杯')).toHaveValue('')
  await expect(rows(page)).toHaveCount(10)
  await list(page).getByRole('tab', { name: '水果生鲜' }).click()
  await expect(rows(page).locator('.store__name')).toHaveText(['鲜果时光', '果鲜达', '四季果园', '岭南鲜果'])

  // The backend's list also holds calls received earlier, so only those past this count are
  // compared.
  const before = (await received(request, 'click_navigation')).length
  await rows(page).first().getByRole('button', { name: '导航到店' }).click()
  const sheet = frame(page).locator('.van-action-sheet')
  await expect(sheet).toContainText('选择地图应用')
  await expect(sheet.locator('.van-action-sheet__item')).toHaveText(['高德地图', '百度地图', '腾讯地图'])
  // Listens before the click for the same reason as the file chooser in scan.
  const opened = context.waitForEvent('page')
  await sheet.getByRole('button', { name: '高德地图' }).click()
  const map = await opened
  const route = new URL(map.url())
  expect(`${route.origin}${route.pathname}`).toBe('https://uri.amap.com/navigation')
  // Longitude, latitude and name, in that order; searchParams has already decoded the name.
  expect(route.searchParams.get('to')).toBe('120.130040,30.325030,鲜果时光')
  const counted = await received<{ query: { id: string } }>(request, 'click_navigation')
  expect(counted.slice(before).map((c) => c.query.id)).toEqual(['3023'])
  // The store stays on screen: opening the route is all.
  await expect(page).toHaveURL(/#\/pages\/Physicalstore\/Physicalstore$/)
})

test("a store's cart becomes its order, which the store's code opens and Alipay pays", async ({ page }) => {
  await logIn(page, '13702210241')
  await page.goto('/#/pages/Physicalstore/Physicalstore')
  await list(page).getByPlaceholder('卡通水杯').fill('邻里优选')
  // Waits for the search to narrow the list; without it, first() could click a row of the
  // unfiltered one.
  await expect(rows(page)).toHaveCount(1)
  await rows(page).first().click()
  await expect(storePage(page).getByTestId('store-card')).toContainText('邻里优选')
  await expect(storePage(page).getByRole('tab', { name: '粮油米面' })).toHaveAttribute('aria-selected', 'true')
  const products = storePage(page).getByTestId('product-row')
  await expect(products.first()).toContainText('东北五常大米 5kg')
  // Two of the rice and one of the oil: 159.70 in all, two lines in the detail, and 3 on the order
  // button, which counts pieces and not lines.
  await products.nth(0).getByRole('button', { name: '增加' }).click()
  await products.nth(0).getByRole('button', { name: '增加' }).click()
  await products.nth(1).getByRole('button', { name: '增加' }).click()
  await expect(storePage(page).getByTestId('cart-total')).toHaveText('¥159.70')

  await storePage(page).getByRole('button', { name: /^明细/ }).click()
  const detail = frame(page).getByTestId('cart-detail')
  await expect(detail.getByTestId('cart-line')).toHaveCount(2)
  await expect(detail.getByTestId('cart-line').locator('.cart-line__title')).toHaveText(['东北五常大米 5kg', '压榨花生油 1.8L'])
  await detail.getByRole('button', { name: '关闭' }).click()
  await storePage(page).getByRole('button', { name: '去下单(3)' }).click()
  await expect(page.getByText('下单成功')).toBeVisible()
  // The cart is empty again, so the amount and lines shown after the scan must come from the
  // placed order.
  await expect(storePage(page).getByRole('button', { name: '去下单(0)' })).toBeVisible()

  // Only the hash changes, so the app moves to the home page without reloading the document.
  await page.goto('/#/pages/index/index')
  await scan(page, '3027:1:邻里优选')
  await expect(page).toHaveURL(/#\/pages\/Physicalstore\/Orderpayment\?/)
  const order = pageOf(page, 'pages/Physicalstore/Orderpayment')
  await expect(order.getByTestId('order-amount')).toHaveText('¥159.70')
  await expect(order.getByTestId('order-line').locator('.counter-line__name')).toHaveText(['东北五常大米 5kg', '压榨花生油 1.8L'])
  await expect(order.getByTestId('order-line').locator('.counter-line__count')).toHaveText(['x2', 'x1'])
  // Two buttons carry this name: the page's opens the chooser and the chooser's starts the
  // payment. Searching each in its own container keeps them apart.
  await order.getByRole('button', { name: '确认支付' }).click()
  const chooser = frame(page).getByTestId('pay-sheet')
  // Alipay is already checked, so no method is clicked.
  await expect(chooser.locator('.pay-method[aria-checked="true"]')).toContainText('支付宝支付')
  await chooser.getByRole('button', { name: '确认支付' }).click()
  const alipay = frame(page).getByTestId('payment-sheet')
  await expect(alipay.getByTestId('payment-sheet-amount')).toHaveText('¥159.70')
  await alipay.getByRole('button', { name: '确认付款' }).click()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)

  await page.goto('/#/pages/user/order/order?state=PENDING')
  const orders = pageOf(page, 'pages/user/order/order')
  await orders.getByRole('tab', { name: '线下订单' }).click()
  // Takes the top card, so the order just paid must head the offline list.
  const card = orders.getByTestId('offline-card').first()
  await expect(card).toContainText('邻里优选')
  await expect(card).toContainText('已支付')
  await expect(card).toContainText('¥159.70')
})

test('a store with nothing waiting takes 12.5 in e-coins: 支付成功, and the balance drops by 12.50', async ({ page, request }) => {
  // Reads the balance from the backend, not the screen. It arrives as a string, hence Number.
  const coins = async () => Number(((await (await request.get('/dev-backend/users/13702210242')).json()) as { data: { electronic_currency: string } }).data.electronic_currency)
  await logIn(page, '13702210242')
  const before = await coins()
  await scan(page, '3024:1:老街面馆')
  await expect(page).toHaveURL(/#\/pages\/play\/play\?/)
  const play = pageOf(page, 'pages/play/play')
  await expect(play.locator('.van-nav-bar__title')).toHaveText('老街面馆')
  const confirm = play.getByRole('button', { name: '确认支付' })
  // No amount is entered yet. The later click waits by itself until the button is enabled.
  await expect(confirm).toBeDisabled()
  await play.getByLabel('付款金额').fill('12.5')
  await play.locator('.pay-method', { hasText: '电子币' }).click()
  // Unlike Alipay, e-coins open no further sheet here: success follows this click directly.
  await confirm.click()
  await expect(page.getByText('支付成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  // The balance is read again only after success and the return home, so the payment has gone
  // through. toBeCloseTo absorbs floating-point error in the subtraction.
  expect(before - (await coins())).toBeCloseTo(12.5, 5)
})
