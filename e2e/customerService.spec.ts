import { test, expect, type Page, type TestInfo } from '@playwright/test'
import { pageOf, top, logIn } from './support'

// Customer service from a goods page: the real goods page, conversation page and messages tab
// against the stand-in, whose seller answers over the message socket. A number of its own per run:
// one login ends the user's earlier session.

const phoneFor = (info: TestInfo) => `1374440${info.retry % 10}${String(info.repeatEachIndex % 1000).padStart(3, '0')}`
// A 1×1 PNG: the upload service keeps only files whose bytes prove a picture.
const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

const chatRoute = 'pages/infos/chat/chat'
const tabRoute = 'compent/index/info/info'
const chat = (page: Page) => pageOf(page, chatRoute)
const tab = (page: Page) => pageOf(page, tabRoute)

/** Pulls the tab's list down with a finger (real touch input through the browser's protocol). */
async function pullDown(page: Page) {
  const box = (await tab(page).locator('.van-pull-refresh').boundingBox())!
  const x = Math.round(box.x + box.width / 2)
  const from = Math.round(box.y + 30)
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
  await touch('touchStart', from)
  for (let y = from + 20; y <= from + 240; y += 20) await touch('touchMove', y)
  await touch('touchEnd', from + 240)
  await cdp.detach()
}

test('a shopper asks a seller from the goods page, hears back in the messages tab, and the placeholders open', async ({ page, request }, testInfo) => {
  const phone = phoneFor(testInfo)
  await logIn(page, phone)
  const user = ((await (await request.get(`/dev-backend/users/${phone}`)).json()) as { data: { id: number } }).data
  const chatFrames = async () =>
    ((await (await request.get(`/dev-backend/socket/${user.id}/frames`)).json()) as { data: { cmd: number }[] }).data.filter((f) => f.cmd === 100).length

  // A goods page's "客服": the seller's name, "在线中" and one card of the goods.
  await pageOf(page, 'pages/index/index').locator('.goods-card').first().click()
  await pageOf(page, 'compent/index/shpping/hppingdetail').getByRole('button', { name: '客服' }).click()
  await expect(chat(page)).toBeVisible()
  const target = JSON.parse(new URL(page.url().replace('#/', '')).searchParams.get('params')!) as { seller_name: string; product_factory_id: number; productId: number }
  await expect(chat(page).getByTestId('infos-chat-title')).toHaveText(target.seller_name)
  await expect(chat(page).getByText('在线中')).toBeVisible()
  await expect(chat(page).locator('[data-kind="6"]')).toHaveCount(1)

  // A question and a picture; the seller's service greets, and answers the question.
  await chat(page).getByRole('textbox', { name: '消息' }).fill('请问这款有现货吗？')
  await chat(page).getByRole('button', { name: '发送' }).click()
  await expect(chat(page).locator('.infos-item__row--own', { hasText: '请问这款有现货吗？' })).toBeVisible()
  // Listening for the chooser keeps Chromium's own dialog away; the picture goes into the app's input.
  const opened = page.waitForEvent('filechooser')
  await chat(page).getByTestId('infos-send-image').click()
  const chooser = await opened
  expect(await chooser.element().getAttribute('data-testid')).toBe('image-chooser')
  await chooser.setFiles({ name: 'shelf.png', mimeType: 'image/png', buffer: png })
  await expect(chat(page).getByRole('img', { name: '图片' })).toHaveAttribute('src', /\/oss\/app\/.+\.png$/)
  await expect(chat(page).locator('.infos-item__row--other', { hasText: '欢迎光临' })).toBeVisible()
  const reply = await request.post(`/dev-backend/sellers/${target.product_factory_id}/reply`, { data: { user_id: user.id, text: '有现货的，今天下单明天就发' } })
  expect(reply.ok()).toBe(true)
  await expect(chat(page).locator('.infos-item__row--other', { hasText: '有现货的，今天下单明天就发' })).toBeVisible()
  expect(await chatFrames()).toBe(3)

  // Left by the system back, nothing is marked read: the tab shows the reply with its count.
  await page.goBack()
  await page.goBack()
  await page.getByRole('tab', { name: '消息' }).click()
  const row = tab(page).getByTestId('media-row-0')
  await expect(row).toContainText('有现货的，今天下单明天就发')
  await expect(row.locator('.im-badge')).toHaveText('2')

  // The row reopens the conversation without another card; the card opens its goods.
  await row.click()
  await expect(chat(page).locator('[data-kind="6"]')).toHaveCount(1)
  expect(await chatFrames()).toBe(3)
  await chat(page).getByTestId('infos-card').click()
  await expect(top(page)).toHaveAttribute('data-route', 'compent/index/shpping/hppingdetail')
  expect(new URL(page.url().replace('#/', '')).searchParams.get('id')).toBe(String(target.productId))
  await page.goBack()
  await chat(page).getByRole('button', { name: '返回' }).click()
  await expect(tab(page).getByTestId('media-row-0')).toBeVisible()
  await expect(tab(page).getByTestId('media-row-0').locator('.im-badge')).toHaveCount(0)

  // The tab's own pull-down refresh.
  await pullDown(page)
  await expect(page.getByText('刷新成功')).toBeVisible()

  for (const [route, title] of [['pages/infos/bulletin/bulletin', '系统公告'], ['pages/infos/logistics/logistics', '订单物流'], ['pages/infos/notificationmsg/notificationmsg', '通知消息']] as const) {
    await page.goto(`/#/${route}`)
    await expect(pageOf(page, route).locator('.van-nav-bar__title')).toHaveText(title)
    await expect(pageOf(page, route).locator('li')).toHaveCount(10)
  }
})
