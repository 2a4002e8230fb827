import { test, expect } from '@playwright/test'
import { imLogin, imUrl, longPress, pageOf, top } from './support'

// The messenger as a new user meets it: the IM entry, a registration, the login of a seeded user,
// a friend's message arriving live, pinning and deleting it, and the user search. The friend
// (周屿) is driven over HTTP at the stand-in IM backend.

test('register, log in, receive, pin, delete and search on the IM pages', async ({ page, request }) => {
  await page.goto('/#/pages/infos/infos')
  const login = pageOf(page, 'pages/chat/commom/login')
  await expect(login.getByRole('button', { name: '登 录' })).toBeVisible()

  // A new account: back to the login mode with an empty form.
  await login.getByRole('button', { name: '注册账号' }).click()
  await login.getByPlaceholder('请输入用户名').fill('xiaoyu_2027')
  await login.getByPlaceholder('请输入密码').fill('Harbor2027')
  await login.getByPlaceholder('请输入确认密码').fill('Harbor2027')
  await login.getByRole('button', { name: '注 册' }).click()
  await expect(page.getByText('注册成功，去登陆')).toBeVisible()
  await expect(login.getByPlaceholder('请输入确认密码')).toHaveCount(0)
  await expect(login.getByPlaceholder('请输入用户名')).toHaveValue('')

  await login.getByPlaceholder('请输入用户名').fill('linxiaoman')
  await login.getByPlaceholder('请输入密码').fill('Vermoa2027')
  await login.getByRole('button', { name: '登 录' }).click()
  const home = pageOf(page, 'pages/chat/index/index')
  await expect(home.getByText('暂无消息')).toBeVisible()
  await expect(home.locator('.im-nav-bar__title')).toHaveText('消息')

  // 周屿 writes; the conversation arrives over the socket.
  const token = await imLogin(request, 'zhouyu', 'Island2027')
  const sent = await request.post(`${imUrl}/chat/send`, {
    headers: { token },
    data: { to_id: 1001, chat_type: 'user', type: 'text', data: '周六去爬山吗？', options: '{}' },
  })
  expect(sent.ok()).toBe(true)
  const row = home.getByTestId('chat-row')
  await expect(row).toHaveCount(1)
  await expect(row.locator('.media-list__name')).toHaveText('屿哥')
  await expect(row.locator('.media-list__data')).toHaveText('周六去爬山吗？')
  await expect(row.locator('.im-badge')).toHaveText('1')
  await expect(home.locator('.im-nav-bar__title')).toHaveText('消息（1）')

  // Pin it; the next press offers to unpin.
  await longPress(page, row)
  await home.getByRole('button', { name: '设为置顶' }).click()
  await expect(row).toHaveClass(/media-list--top/)
  await longPress(page, row)
  await expect(home.getByRole('button', { name: '取消置顶' })).toBeVisible()

  // Delete it after the dialog.
  await home.getByRole('button', { name: '删除该消息' }).click()
  await expect(page.getByText('是否要删除该会话列表，删除后聊天记录也会被删除')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(home.getByText('暂无消息')).toBeVisible()
  await expect(home.locator('.im-nav-bar__title')).toHaveText('消息')
  await expect(top(page)).toHaveAttribute('data-route', 'pages/chat/index/index')

  // The user search from the bar.
  await home.getByRole('button', { name: '搜索' }).click()
  const search = pageOf(page, 'pages/chat/commom/search')
  await search.getByPlaceholder('请输入关键字...').fill('zhouyu')
  await search.getByPlaceholder('请输入关键字...').press('Enter')
  await expect(search.locator('.mail-list')).toHaveText('周屿')
})

test('ten taps on the IM bottom bar leave the page stack as deep as before', async ({ page }) => {
  await page.goto('/harness/?set=imtabs#/pages/chat/index/index')
  const home = pageOf(page, 'pages/chat/index/index')
  await expect(home.getByText('暂无消息')).toBeVisible()
  const depth = await page.locator('.vermoa-page').count()
  const historyLength = await page.evaluate(() => history.length)

  const cells = ['mail', 'find', 'my', 'message', 'find', 'mail', 'message', 'my', 'find', 'message']
  const routes: Record<string, string> = { message: 'pages/chat/index/index', mail: 'pages/chat/mail/mail', find: 'pages/chat/find/find', my: 'pages/chat/my/my' }
  for (const cell of cells) {
    await top(page).locator(`[data-cell="${cell}"]`).click()
    await expect(top(page)).toHaveAttribute('data-route', routes[cell]!)
  }
  await expect(page.locator('.vermoa-page')).toHaveCount(depth)
  expect(await page.evaluate(() => history.length)).toBe(historyLength)

  // The tab screen's system back still leads to the home tab.
  await page.goBack()
  await expect(page.getByTestId('home')).toBeVisible()
  await expect(page.locator('.vermoa-page')).toHaveCount(1)
})
