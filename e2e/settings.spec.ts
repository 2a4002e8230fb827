import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { logIn, pageOf } from './support'

// The user centre and the settings page against the stand-in, as the demo shopper: the profile and
// balances, an order entry, a new nickname and a new avatar picked through the image chooser, and
// signing out, after which the stand-in sees no message socket of the user and the user centre
// shows the logged-out state.

const shopper = { id: 10001, phone: '13800138000' }
// A 1×1 PNG: the upload service keeps only files whose bytes prove a picture.
const picture = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

const userCentre = (page: Page) => pageOf(page, 'pages/user/user')
const setup = (page: Page) => pageOf(page, 'pages/user/setup/setup')
const row = (page: Page, title: string) => setup(page).locator('.van-cell').filter({ has: page.locator('.van-cell__title', { hasText: new RegExp(`^${title}$`) }) })
const dialog = (page: Page, text: string) => page.getByRole('dialog').filter({ hasText: text })

async function hook<T>(request: APIRequestContext, path: string): Promise<T> {
  const reply = await request.get(path)
  expect(reply.ok()).toBe(true)
  return ((await reply.json()) as { data: T }).data
}

async function openUserCentre(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '个人中心' }).click()
  await expect(userCentre(page)).toBeVisible()
}

test('user centre and settings: nickname, avatar and signing out', async ({ page, request }) => {
  await logIn(page, shopper.phone)
  // The scenarios before this one pay with the wallet: the balances are the stand-in's of now.
  const balances = await hook<{ electronic_currency: string; ticket: string; off_point: string }>(request, `/dev-backend/users/${shopper.phone}`)
  await openUserCentre(page)
  await expect(userCentre(page).getByText('林小满')).toBeVisible()
  await expect(userCentre(page).getByText('登录账号：138****8000')).toBeVisible()
  for (const balance of [balances.electronic_currency, balances.ticket, balances.off_point]) {
    await expect(userCentre(page).getByText(balance, { exact: true }).first()).toBeVisible()
  }

  await userCentre(page).getByText('待发货', { exact: true }).click()
  await expect(page).toHaveURL(/#\/pages\/user\/order\/order\?state=PENDING$/)
  await page.goBack()
  await expect(userCentre(page)).toBeVisible()

  // The nickname: the dialog counts the draft, and the tab shows the new name on return.
  await userCentre(page).getByText('林小满').click()
  await expect(setup(page)).toBeVisible()
  await expect(row(page, '昵称')).toContainText('林小满')
  await row(page, '昵称').click()
  const nickname = dialog(page, '修改昵称')
  await nickname.getByPlaceholder('请输入昵称').fill('小满同学')
  await expect(nickname.getByTestId('nickname-counter')).toHaveText('4/10')
  await nickname.getByRole('button', { name: '确认修改' }).click()
  await expect(nickname).toBeHidden()
  await expect(row(page, '昵称')).toContainText('小满同学')

  // The avatar: picked through the chooser's file input, stored by the upload service, shown.
  const uploadsBefore = (await hook<unknown[]>(request, '/dev-backend/uploads')).length
  // Listening for the chooser keeps Chromium's own dialog away; the picture goes into the app's input.
  const opened = page.waitForEvent('filechooser')
  await row(page, '头像').click()
  const chooser = (await opened).element()
  expect(await chooser.getAttribute('data-testid')).toBe('image-chooser')
  await chooser.setInputFiles({ name: 'avatar.png', mimeType: 'image/png', buffer: picture })
  const avatar = row(page, '头像').locator('img')
  await expect(avatar).toHaveAttribute('src', /\/oss\/app\/[\w-]+\.png$/)
  const uploads = await hook<{ fields: Record<string, string>; fileParts: string[]; hasToken: boolean; file: { size: number } }[]>(request, '/dev-backend/uploads')
  expect(uploads).toHaveLength(uploadsBefore + 1)
  expect(uploads.at(-1)).toEqual(expect.objectContaining({ fields: { bucketName: 'app', type: 'IMG' }, fileParts: ['file'], hasToken: false, file: expect.objectContaining({ size: picture.length }) }))
  await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(1)
  const stored = await request.get((await avatar.getAttribute('src'))!)
  expect(stored.ok()).toBe(true)
  expect(Buffer.from(await stored.body()).equals(picture)).toBe(true)

  await page.goBack()
  await expect(userCentre(page).getByText('小满同学')).toBeVisible()

  // Signing out: home tab, no socket left at the stand-in, the user centre logged out.
  await expect.poll(async () => (await hook<{ connections: number }>(request, `/dev-backend/socket/${shopper.id}/connections`)).connections).toBe(1)
  await userCentre(page).getByText('小满同学').click()
  await setup(page).getByRole('button', { name: '退出登录' }).click()
  await dialog(page, '确认要退出登录当前账号吗？').getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true')
  await expect.poll(async () => (await hook<{ connections: number }>(request, `/dev-backend/socket/${shopper.id}/connections`)).connections).toBe(0)

  await openUserCentre(page)
  await expect(userCentre(page).getByText('立即登录')).toBeVisible()
  await expect(userCentre(page).getByText('--.--').first()).toBeVisible()
  await expect(userCentre(page).getByText(balances.electronic_currency, { exact: true })).toHaveCount(0)
})
