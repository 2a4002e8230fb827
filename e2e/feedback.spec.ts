import { test, expect, type APIRequestContext } from '@playwright/test'
import { logIn, pageOf } from './support'

// An opinion with a picture, from the settings page, as a shopper of this scenario's own (the SMS
// login opens the account): the picture goes to the upload service, the text with its address to
// addFeedback, and the page confirms and goes back to the settings.

const shopper = '13722022201'
// A 1×1 PNG: the upload service keeps only files whose bytes prove a picture.
const picture = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

async function hook<T>(request: APIRequestContext, path: string): Promise<T> {
  const reply = await request.get(path)
  expect(reply.ok()).toBe(true)
  return ((await reply.json()) as { data: T }).data
}

test('an opinion with a picture reaches the stand-in, and the page confirms and closes', async ({ page, request }) => {
  await logIn(page, shopper)
  const { id } = await hook<{ id: number }>(request, `/dev-backend/users/${shopper}`)
  const before = (await hook<unknown[]>(request, `/dev-backend/feedback/${id}`)).length

  await page.goto('/#/pages/user/setup/setup')
  const setup = pageOf(page, 'pages/user/setup/setup')
  await setup.locator('.van-cell', { hasText: '意见反馈' }).click()
  const feedback = pageOf(page, 'pages/user/setup/FeedbackModel')
  await expect(feedback.getByRole('heading', { name: '意见反馈描述' })).toBeVisible()
  await expect(page.locator('.vermoa-navbar-title').filter({ hasText: '意见反馈' }).first()).toBeVisible()

  // Too short: refused, and the text stays.
  const text = feedback.getByPlaceholder('请填写5个字以上的问题描述,以便于我们提供更好的帮助')
  await text.fill('太慢了')
  await feedback.getByRole('button', { name: '提交反馈' }).click()
  await expect(page.getByText('内容不少于5个字！')).toBeVisible()
  await expect(text).toHaveValue('太慢了')

  // Listening for the chooser keeps Chromium's own dialog away; the picture goes into the app's input.
  const opened = page.waitForEvent('filechooser')
  await feedback.getByRole('button', { name: '上传意见反馈图' }).click()
  const chooser = (await opened).element()
  expect(await chooser.getAttribute('data-testid')).toBe('image-chooser')
  await chooser.setInputFiles({ name: 'slow.png', mimeType: 'image/png', buffer: picture })
  await expect(feedback.locator('.feedback__tile img')).toHaveCount(1)

  await text.fill('订单页面加载太慢了')
  await feedback.getByRole('button', { name: '提交反馈' }).click()
  await expect(page.getByText('反馈成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/user\/setup\/setup$/)

  const kept = await hook<{ type: number; content: string; images: string[] }[]>(request, `/dev-backend/feedback/${id}`)
  expect(kept).toHaveLength(before + 1)
  expect(kept.at(-1)).toMatchObject({ type: 1, content: '订单页面加载太慢了', images: [expect.stringMatching(/\/oss\/app\/[\w-]+\.png$/)] })
  const stored = await request.get(kept.at(-1)!.images[0]!)
  expect(stored.ok()).toBe(true)
  expect(Buffer.from(await stored.body()).equals(picture)).toBe(true)
})
