/*
 * Each scenario starts in placeAndOpen, which loads the harness, presses one pay button and hands
 * back the order number shown on the page. That number links the two views of the order: the sheet
 * is compared with it, and statusOf asks the backend for the stored state under it. An outcome is
 * read first from the page and then from the backend, because the text on the page alone would not
 * prove what was stored.
 */
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'

// The real payment bridge and the browser's payment sheet against the stand-in: an order placed in
// its order store is shown in the sheet with its number and amount; "确认付款" pays it at the
// providers' stand-in, which marks it paid; "取消" leaves it unpaid.

async function statusOf(request: APIRequestContext, orderNo: string): Promise<{ order_status: string; pay_type: string }> {
  const reply = await request.get(`/dev-backend/orders/${orderNo}`)
  return ((await reply.json()) as { data: { order_status: string; pay_type: string } }).data
}

async function placeAndOpen(page: Page, button: string): Promise<string> {
  await page.goto('/harness/?set=payment')
  await page.getByTestId(button).click()
  const orderNo = page.getByTestId('payment-order-no')
  // This assertion retries until twenty digits are there. The textContent call after it waits only
  // for the element, not for its text, so without this step it could return an empty string.
  await expect(orderNo).toHaveText(/^\d{20}$/)
  return (await orderNo.textContent())!
}

/**
 * Tied to the frame's id, so a sheet drawn elsewhere in the document would not be found.
 */
const sheet = (page: Page) => page.locator('#vermoa-frame [data-testid="payment-sheet"]')

test('Alipay: the sheet shows the order, and "确认付款" marks it paid', async ({ page, request }) => {
  const orderNo = await placeAndOpen(page, 'pay-alipay')
  await expect(sheet(page).getByTestId('payment-sheet-title')).toHaveText('支付宝')
  await expect(sheet(page).getByTestId('payment-sheet-order')).toHaveText(orderNo)
  await expect(sheet(page).getByTestId('payment-sheet-amount')).toHaveText('¥65.70')
  // The sheet lies inside the phone frame, at its foot.
  const frame = (await page.locator('#vermoa-frame').boundingBox())!
  const box = (await sheet(page).boundingBox())!
  expect(box.x).toBeGreaterThanOrEqual(frame.x)
  expect(box.x + box.width).toBeLessThanOrEqual(frame.x + frame.width + 0.5)
  // The two bottom edges may lie less than 40 pixels apart in either direction: a sheet ending at
  // 830 in a frame ending at 844 differs by 14 and passes.
  expect(Math.abs(box.y + box.height - (frame.y + frame.height))).toBeLessThan(40)
  // Opening the sheet must not pay by itself; this also gives the starting state for the change to
  // PENDING below.
  expect((await statusOf(request, orderNo)).order_status).toBe('NEW')

  await sheet(page).getByRole('button', { name: '确认付款' }).click()
  await expect(page.getByTestId('payment-outcome')).toHaveText('paid ALIPAY')
  await expect(sheet(page)).toBeHidden()
  expect(await statusOf(request, orderNo)).toMatchObject({ order_status: 'PENDING', pay_type: 'ALIPAY' })
})

test('WeChat Pay: "取消" leaves the order unpaid', async ({ page, request }) => {
  const orderNo = await placeAndOpen(page, 'pay-wechat')
  await expect(sheet(page).getByTestId('payment-sheet-title')).toHaveText('微信支付')
  await expect(sheet(page).getByTestId('payment-sheet-order')).toHaveText(orderNo)
  await expect(sheet(page).getByTestId('payment-sheet-amount')).toHaveText('¥65.70')

  await sheet(page).getByRole('button', { name: '取消' }).click()
  await expect(page.getByTestId('payment-outcome')).toHaveText('not paid: 已取消支付')
  await expect(sheet(page)).toBeHidden()
  expect((await statusOf(request, orderNo)).order_status).toBe('NEW')
})

test('WeChat Pay: "确认付款" marks the order paid by WeChat', async ({ page, request }) => {
  const orderNo = await placeAndOpen(page, 'pay-wechat')
  await sheet(page).getByRole('button', { name: '确认付款' }).click()
  await expect(page.getByTestId('payment-outcome')).toHaveText('paid WECHAT')
  expect(await statusOf(request, orderNo)).toMatchObject({ order_status: 'PENDING', pay_type: 'WECHAT' })
})
