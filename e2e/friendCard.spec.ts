import { test, expect, type Browser, type Page } from '@playwright/test'
import { pageOf, top } from './support'

// The friendship road in two browsers, on the scenario's own fixture users: 温溪 (no friends yet)
// finds 陆野 and asks to be friends; 陆野 sees the application, accepts it, recommends 沈月 to 温溪
// as a card, and stars, blacklists and restores 沈月 on his card.

async function imUser(browser: Browser, username: string, password: string): Promise<Page> {
  const context = await browser.newContext()
  const page = await context.newPage()
  await page.goto('/#/pages/chat/commom/login')
  const login = pageOf(page, 'pages/chat/commom/login')
  await login.getByPlaceholder('请输入用户名').fill(username)
  await login.getByPlaceholder('请输入密码').fill(password)
  await login.getByRole('button', { name: '登 录' }).click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/chat/index/index')
  return page
}

/** Opens the card's menu and chooses an item; the menu closes by itself 500 ms later. */
async function chooseMenu(card: ReturnType<typeof pageOf>, label: string): Promise<void> {
  await card.getByRole('button', { name: '更多操作' }).click()
  await card.getByRole('menuitem').filter({ hasText: label }).click()
  await expect(card.getByRole('menuitem')).toHaveCount(0)
}

test('a friend request accepted, a card recommended, a friend starred, blacklisted and restored', async ({ browser }) => {
  const wenxi = await imUser(browser, 'wenxi', 'Brook2027')
  const luye = await imUser(browser, 'luye', 'Meadow2027')
  await expect(luye.locator('[data-cell="mail"] [data-testid="footer-bubble"]')).toHaveCount(0)

  // 温溪 finds 陆野 and opens her card: a stranger's, with "添加好友".
  await pageOf(wenxi, 'pages/chat/index/index').getByRole('button', { name: '搜索' }).click()
  const search = pageOf(wenxi, 'pages/chat/commom/search')
  await search.getByPlaceholder('请输入关键字...').fill('luye')
  await search.getByPlaceholder('请输入关键字...').press('Enter')
  await search.locator('.mail-list').filter({ hasText: '陆野' }).click()
  const strangerCard = pageOf(wenxi, 'pages/chat/chat/chatCard')
  await expect(strangerCard.getByText('账号：luye')).toBeVisible()
  await expect(strangerCard.getByText('地区：云南 大理')).toBeVisible()
  await expect(strangerCard.getByRole('button', { name: '更多操作' })).toHaveCount(0)
  await strangerCard.getByRole('button', { name: '添加好友' }).click()

  const add = pageOf(wenxi, 'pages/chat/chat/addFriend')
  await expect(add.getByPlaceholder('请填写备注名...')).toHaveValue('陆野')
  await add.getByRole('button', { name: '点击添加' }).click()
  await expect(wenxi.getByText('申请成功')).toBeVisible()
  await expect(top(wenxi)).toHaveAttribute('data-route', 'pages/chat/chat/chatCard')

  // 陆野's bottom bar counts the application; she accepts it from the list.
  await expect(luye.locator('[data-cell="mail"] [data-testid="footer-bubble"]')).toHaveText('1')
  await luye.goto('/#/pages/chat/mail/friendApply')
  const applications = pageOf(luye, 'pages/chat/mail/friendApply')
  const application = applications.getByTestId('apply-row').filter({ hasText: '温溪' })
  await application.getByRole('button', { name: '同意' }).click()
  const accept = pageOf(luye, 'pages/chat/chat/addFriend')
  await expect(accept.getByPlaceholder('请填写备注名...')).toHaveValue('')
  await accept.getByRole('button', { name: '同意' }).click()
  await expect(luye.getByText('添加成功')).toBeVisible()
  await expect(top(luye)).toHaveAttribute('data-route', 'pages/chat/mail/friendApply')
  await expect(application).toContainText('已同意')

  // 温溪's card of 陆野 now offers "发消息", which opens the conversation.
  await strangerCard.getByTestId('nav-back').click()
  await search.locator('.mail-list').filter({ hasText: '陆野' }).click()
  const friendCard = pageOf(wenxi, 'pages/chat/chat/chatCard')
  await expect(friendCard.getByRole('button', { name: '发消息' })).toBeVisible()
  await expect(friendCard.locator('[data-row="标签"]')).toContainText('未设置')
  await friendCard.getByRole('button', { name: '发消息' }).click()
  await expect(top(wenxi)).toHaveAttribute('data-route', 'pages/chat/chat/chatList')
  const conversation = top(wenxi)
  await expect(conversation.locator('.chat-item').filter({ hasText: '你们已经是好友' })).toBeVisible()

  // 陆野 recommends 沈月 to 温溪 from his card.
  await luye.goto('/#/pages/chat/chat/chatCard?user_id=1009')
  const card = pageOf(luye, 'pages/chat/chat/chatCard')
  await expect(card.locator('.chat-card__name')).toHaveText('月亮')
  await expect(card.locator('[data-row="标签"]')).toContainText('大学同学')
  await chooseMenu(card, '把他推荐给朋友')
  const forward = pageOf(luye, 'pages/chat/chat/forwardList')
  await forward.getByTestId('forward-row').filter({ hasText: '温溪' }).click()
  const dialog = luye.getByRole('dialog', { name: '发送给' })
  await expect(dialog.getByTestId('forward-preview')).toHaveText('[名片]')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(top(luye)).toHaveAttribute('data-route', 'pages/chat/chat/chatCard')
  await expect(conversation.locator('.chat-item').filter({ hasText: '个人名片' })).toContainText('月亮')

  // Star, then blacklist and restore, each as the card shows it.
  await chooseMenu(card, '设为标星朋友')
  await expect(card.getByTestId('card-star')).toHaveText('★')
  await chooseMenu(card, '加入黑名单')
  await expect(luye.getByText('是否要加入黑名单?')).toBeVisible()
  await luye.getByRole('dialog').getByRole('button', { name: '确定' }).click()
  await expect(luye.getByText('加入黑名单成功')).toBeVisible()
  await expect(card.getByRole('button', { name: '发消息' })).toHaveCount(0)
  await card.getByRole('button', { name: '移出黑名单' }).click()
  await expect(luye.getByText('是否要移出黑名单?')).toBeVisible()
  await luye.getByRole('dialog').getByRole('button', { name: '确定' }).click()
  await expect(luye.getByText('移出黑名单成功')).toBeVisible()
  await expect(card.getByRole('button', { name: '发消息' })).toBeVisible()
  await expect(card.getByTestId('card-star')).toHaveText('★')
})
