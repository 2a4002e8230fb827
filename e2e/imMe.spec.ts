import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import QRCode from 'qrcode'
import { pageOf, top } from './support'

// 林小满's own pages of the messenger: the me tab, her profile (nickname and a picked avatar), her
// QR card read back by the app's own scanner, and signing out. What she changes at the stand-in is
// put back at the end, so that the scenarios after hers meet the seeded account.

const imUrl = `http://127.0.0.1:${process.env.E2E_IM_PORT ?? 4311}`

async function imToken(request: APIRequestContext, username: string, password: string): Promise<string> {
  const response = await request.post(`${imUrl}/user/login`, { data: { username, password, repassword: password } })
  expect(response.ok()).toBe(true)
  return ((await response.json()) as { data: { token: string } }).data.token
}

async function logIn(page: Page): Promise<void> {
  await page.goto('/#/pages/infos/infos')
  const login = pageOf(page, 'pages/chat/commom/login')
  await login.getByPlaceholder('请输入用户名').fill('linxiaoman')
  await login.getByPlaceholder('请输入密码').fill('Vermoa2027')
  await login.getByRole('button', { name: '登 录' }).click()
  await expect(pageOf(page, 'pages/chat/index/index').locator('.im-nav-bar__title')).toBeVisible()
}

const toast = (page: Page, text: string) => expect(page.locator('.van-toast').filter({ hasText: text })).toBeVisible()

test.afterAll(async ({ request }) => {
  const token = await imToken(request, 'linxiaoman', 'Vermoa2027')
  await request.post(`${imUrl}/user/update`, { headers: { token }, data: { nickname: '林小满', avatar: '/oss/im-avatars/u1001.svg' } })
})

test('林小满 edits her profile, reads her QR card back and signs out', async ({ page }) => {
  await logIn(page)
  await top(page).locator('[data-cell="my"]').click()
  const me = pageOf(page, 'pages/chat/my/my')
  await expect(me.getByTestId('me-name')).toHaveText('林小满')
  await expect(me.getByText('账号：linxiaoman')).toBeVisible()

  // The nickname, through the dialog; the header follows.
  await me.getByTestId('me-header').click()
  const profile = pageOf(page, 'pages/chat/my/userInfo')
  await profile.getByTestId('row-nickname').click()
  const dialog = profile.getByRole('dialog', { name: '修改昵称' })
  await expect(dialog.getByPlaceholder('请输入昵称...')).toHaveValue('林小满')
  await dialog.getByPlaceholder('请输入昵称...').fill('小满在路上')
  await dialog.getByRole('button', { name: '确定' }).click()
  await toast(page, '昵修改成功')
  await expect(profile.getByTestId('shown-nickname')).toHaveText('小满在路上')

  // The avatar, from a picked picture uploaded to the IM backend.
  const picked = await QRCode.toBuffer('a picture of her own', { type: 'png', width: 120 })
  const chooser = page.waitForEvent('filechooser')
  await profile.getByTestId('row-avatar').click()
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: picked })
  await toast(page, '头像修改成功')
  await expect(profile.getByTestId('shown-avatar')).toHaveAttribute('src', /\/oss\/im\/[^/]+\.png$/)
  const avatar = await profile.getByTestId('shown-avatar').getAttribute('src')

  // Her QR card: the picture is shown from memory, and the app's scanner reads it as her card.
  await profile.getByTestId('row-qrcode').click()
  const card = pageOf(page, 'pages/chat/my/qrCode')
  await expect(card.getByTestId('qr-name')).toHaveText('小满在路上')
  await expect(card.getByText('扫一扫加我的联系方式')).toBeVisible()
  const picture = card.getByTestId('qr-picture')
  await expect(picture).toHaveAttribute('src', /^blob:/)
  const bytes = await picture.evaluate(async (img: HTMLImageElement) => Array.from(new Uint8Array(await (await fetch(img.src)).arrayBuffer())))
  expect(page.url()).not.toContain('token')

  await page.goBack()
  await page.goBack()
  await expect(me.getByTestId('me-name')).toHaveText('小满在路上')
  await expect(me.locator('.im-avatar').first()).toHaveAttribute('src', avatar!)

  await me.locator('[data-cell="message"]').click()
  const home = pageOf(page, 'pages/chat/index/index')
  await home.getByRole('button', { name: '更多' }).click()
  await home.getByRole('menuitem', { name: '扫一扫' }).click()
  const scanner = page.getByTestId('scanner')
  const album = page.waitForEvent('filechooser')
  await scanner.getByTestId('scanner-album').click()
  await (await album).setFiles({ name: 'card.png', mimeType: 'image/png', buffer: Buffer.from(bytes) })
  await expect(top(page)).toHaveAttribute('data-route', 'pages/chat/chat/chatCard')
  expect(decodeURIComponent(page.url())).toContain('user_id=1001')
  await page.goBack()

  // Signing out: "退出成功", then the IM login page.
  await top(page).locator('[data-cell="my"]').click()
  await me.getByRole('button', { name: '设置' }).click()
  await pageOf(page, 'pages/chat/my/setting').getByRole('button', { name: '退出 登录' }).click()
  await toast(page, '退出成功')
  await expect(top(page)).toHaveAttribute('data-route', 'pages/chat/commom/login')
  await expect(pageOf(page, 'pages/chat/commom/login').getByRole('button', { name: '登 录' })).toBeVisible()
})
