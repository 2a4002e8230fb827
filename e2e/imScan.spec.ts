/*
 * Runs four scans in one signed-in session. scanPicture draws the given text as a QR picture,
 * hands it to the file chooser and returns once the scanner has gone; opened then reads which
 * route is on top and the query it was given. After a scan that opened a page, the probe's back
 * button brings the IM home back, because scanPicture starts from that page's menu.
 */
import { test, expect, type Page } from '@playwright/test'
import QRCode from 'qrcode'
import { pageOf, top } from './support'

// The IM bar's "扫一扫" in a browser without a camera: the scanner reads a picked picture of an IM
// card and opens where it leads (probes that show their query), after the stand-in's group check.

const scanner = (page: Page) => page.getByTestId('scanner')

async function scanPicture(page: Page, text: string): Promise<void> {
  const home = pageOf(page, 'pages/chat/index/index')
  await home.getByRole('button', { name: '更多' }).click()
  await home.getByRole('menuitem', { name: '扫一扫' }).click()
  await expect(scanner(page).getByTestId('scanner-album')).toBeVisible()
  // The wait is set up before the click, since a chooser event fired earlier would be missed.
  const chooser = page.waitForEvent('filechooser')
  await scanner(page).getByTestId('scanner-album').click()
  const picture = await QRCode.toBuffer(text, { type: 'png', width: 360 })
  await (await chooser).setFiles({ name: 'card.png', mimeType: 'image/png', buffer: picture })
  await expect(scanner(page)).toHaveCount(0)
}

async function opened(page: Page, route: string): Promise<Record<string, string>> {
  // The route is awaited first, because textContent does not wait for a particular page and could
  // read too early.
  await expect(top(page).getByTestId('probe-route')).toHaveText(route)
  return JSON.parse((await top(page).getByTestId('probe-query').textContent()) ?? '{}') as Record<string, string>
}

test('a scanned IM card opens the group, the join page or the friend card', async ({ page }) => {
  // 苏棠 owns 禾木读书会 (5002) and is not in 周末徒步小分队 (5001).
  await page.goto('/harness/?set=imscan#/pages/chat/commom/login')
  const login = pageOf(page, 'pages/chat/commom/login')
  await login.getByPlaceholder('请输入用户名').fill('sutang')
  await login.getByPlaceholder('请输入密码').fill('Begonia2027')
  await login.getByRole('button', { name: '登 录' }).click()
  const home = pageOf(page, 'pages/chat/index/index')
  await expect(home.locator('.im-nav-bar__title')).toBeVisible()

  await scanPicture(page, JSON.stringify({ type: 'group', id: 5001 }))
  const join = await opened(page, 'pages/chat/chat/addGroup')
  // params is JSON text inside the query, so it is parsed a second time.
  expect(JSON.parse(join.params!)).toMatchObject({ id: 5001, name: '周末徒步小分队', users_count: 3 })
  await top(page).getByTestId('probe-back').click()

  // Here the id is a string; the chat still gets the number 5002.
  await scanPicture(page, JSON.stringify({ type: 'group', id: '5002' }))
  const chat = await opened(page, 'pages/chat/chat/chatList')
  expect(JSON.parse(chat.params!)).toEqual({ id: 5002, name: '禾木读书会', avatar: expect.stringMatching(/^\/oss\//), chat_type: 'group' })
  await top(page).getByTestId('probe-back').click()

  await scanPicture(page, JSON.stringify({ type: 'user', id: 1002 }))
  expect(await opened(page, 'pages/chat/chat/chatCard')).toEqual({ user_id: '1002' })
  await top(page).getByTestId('probe-back').click()

  // Anything else opens nothing.
  await scanPicture(page, '{"type":"user","id":"7&x=1"}')
  // The id 7&x=1 would bring a parameter x of its own into a query string.
  await expect(top(page)).toHaveAttribute('data-route', 'pages/chat/index/index')
})
