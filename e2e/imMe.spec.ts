/*
 * Runs one long browser scenario in which each part starts on the page where the part before it
 * ended, so the steps cannot be reordered freely. Direct HTTP calls play the other user, set the
 * starting state and read back what was saved. Locators are resolved at each use, so those for the
 * me tab, the home and the conversation serve again on later visits. The friend's settings read at
 * the start are held at module level, where the closing hook finds them.
 */
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import QRCode from 'qrcode'
import config from '../playwright.config'
import { imLogin, imUrl, longPress, pageOf, top } from './support'

// 林小满's own pages of the messenger: the me tab, her profile (nickname and a picked avatar), her
// QR card read back by the app's own scanner, a favourite kept, sent and deleted, 周屿's remark,
// tag, moments permission and a complaint, and signing out. What she changes at the stand-in is put
// back at the end, so that the scenarios after hers meet the seeded account.

// The conversation's photo entry asks for the camera: Chromium's fake one grants it.
const baseLaunch = config.use?.launchOptions ?? {}
// Options given here replace the configured launchOptions as a whole, so the configured ones and
// their args are spread in first. The two flags supply a fake device and answer the permission
// prompt.
test.use({
  permissions: ['camera'],
  launchOptions: { ...baseLaunch, args: [...(baseLaunch.args ?? []), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] },
})

/**
 * Returns only once the conversation list's bar is visible, so the caller can use the tabs
 * straight away.
 */
async function logIn(page: Page): Promise<void> {
  await page.goto('/#/pages/infos/infos')
  const login = pageOf(page, 'pages/chat/commom/login')
  await login.getByPlaceholder('请输入用户名').fill('linxiaoman')
  await login.getByPlaceholder('请输入密码').fill('Vermoa2027')
  await login.getByRole('button', { name: '登 录' }).click()
  await expect(pageOf(page, 'pages/chat/index/index').locator('.im-nav-bar__title')).toBeVisible()
}

/**
 * Matches part of the text and returns the assertion's promise, so it must be awaited, and soon
 * after the action, before the toast goes.
 */
const toast = (page: Page, text: string) => expect(page.locator('.van-toast').filter({ hasText: text })).toBeVisible()

/**
 * The part of the friend answer that is used here; lookhim may be missing from it.
 */
interface Friend {
  nickname: string
  tags: string[]
  lookhim?: number
}

/**
 * Reads user 1002 as the token's owner sees him, and fails the test if the backend refuses.
 */
async function friendOfHers(request: APIRequestContext, token: string): Promise<Friend> {
  const response = await request.get(`${imUrl}/friend/readFriendInformation?id=1002`, { headers: { token } })
  expect(response.ok()).toBe(true)
  return ((await response.json()) as { data: Friend }).data
}

/**
 * Stays undefined until the test has read the friend; the hook then leaves his settings alone.
 */
let seeded: Friend | undefined

// Runs after a failed test too. It logs in for a token of its own, as the one in the test is local
// to it.
test.afterAll(async ({ request }) => {
  const token = await imLogin(request, 'linxiaoman', 'Vermoa2027')
  // Nickname and avatar go back to fixed values, unlike the friend's settings, which go back to
  // what was read.
  await request.post(`${imUrl}/user/update`, { headers: { token }, data: { nickname: '林小满', avatar: '/oss/im-avatars/u1001.svg' } })
  if (seeded) {
    // Tags are sent as one string: two tags a and b become "a,b", and an empty list an empty
    // string.
    await request.post(`${imUrl}/friend/setRemarkTag`, { headers: { token }, data: { id: 1002, nickname: seeded.nickname, tags: seeded.tags.join(',') } })
    // Only a missing lookhim becomes 1; a stored 0 is put back as 0.
    await request.post(`${imUrl}/friend/setMoments`, { headers: { token }, data: { id: 1002, lookhim: seeded.lookhim ?? 1 } })
  }
})

test('林小满 edits her profile, reads her QR card back, keeps and sends a favourite, sets 周屿 up and signs out', async ({ page, request }) => {
  test.setTimeout(90_000)
  const hers = await imLogin(request, 'linxiaoman', 'Vermoa2027')
  // Read before the first change below, otherwise the hook would put back the changed value.
  seeded = await friendOfHers(request, hers)
  // She starts seeing 周屿's moments, so that she turns "不看他（她）" on herself.
  expect((await request.post(`${imUrl}/friend/setMoments`, { headers: { token: hers }, data: { id: 1002, lookhim: 0 } })).ok()).toBe(true)

  await logIn(page)
  // 周屿 writes, so that his conversation is there to open.
  const his = await imLogin(request, 'zhouyu', 'Island2027')
  const sent = await request.post(`${imUrl}/chat/send`, { headers: { token: his }, data: { to_id: 1001, chat_type: 'user', type: 'text', data: '周末去徒步吗？', options: '{}' } })
  expect(sent.ok()).toBe(true)
  await expect(pageOf(page, 'pages/chat/index/index').getByTestId('chat-row').filter({ hasText: '屿哥' })).toHaveCount(1)
  await top(page).locator('[data-cell="my"]').click()
  const me = pageOf(page, 'pages/chat/my/my')
  await expect(me.getByTestId('me-name')).toHaveText('林小满')
  await expect(me.getByText('账号：linxiaoman')).toBeVisible()

  // The nickname, through the dialog; the header follows.
  await me.getByTestId('me-header').click()
  const profile = pageOf(page, 'pages/chat/my/userInfo')
  await profile.getByTestId('row-nickname').click()
  const dialog = profile.getByRole('dialog', { name: '修改昵称' })
  // The dialog opens with the current name, which is checked before it is overwritten.
  await expect(dialog.getByPlaceholder('请输入昵称...')).toHaveValue('林小满')
  await dialog.getByPlaceholder('请输入昵称...').fill('小满在路上')
  await dialog.getByRole('button', { name: '确定' }).click()
  await toast(page, '昵修改成功')
  await expect(profile.getByTestId('shown-nickname')).toHaveText('小满在路上')

  // The avatar, from a picked picture uploaded to the IM backend.
  const picked = await QRCode.toBuffer('a picture of her own', { type: 'png', width: 120 })
  // The wait is started before the click and awaited after it, because a chooser opened with
  // nobody listening would be missed. The other file picks follow the same order.
  const chooser = page.waitForEvent('filechooser')
  await profile.getByTestId('row-avatar').click()
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: picked })
  await toast(page, '头像修改成功')
  // The seeded avatar lies under /oss/im-avatars/ and ends in .svg, so it cannot pass for the
  // uploaded one.
  await expect(profile.getByTestId('shown-avatar')).toHaveAttribute('src', /\/oss\/im\/[^/]+\.png$/)
  // Kept to check that the me tab shows the same picture after going back.
  const avatar = await profile.getByTestId('shown-avatar').getAttribute('src')

  // Her QR card: the picture is shown from memory, and the app's scanner reads it as her card.
  await profile.getByTestId('row-qrcode').click()
  const qrCard = pageOf(page, 'pages/chat/my/qrCode')
  await expect(qrCard.getByTestId('qr-name')).toHaveText('小满在路上')
  await expect(qrCard.getByText('扫一扫加我的联系方式')).toBeVisible()
  const picture = qrCard.getByTestId('qr-picture')
  await expect(picture).toHaveAttribute('src', /^blob:/)
  // A blob address can be read only inside the browser, so the page fetches it itself. The bytes
  // come back as a plain array of numbers, from which a Buffer is made for the scanner.
  const bytes = await picture.evaluate(async (img: HTMLImageElement) => Array.from(new Uint8Array(await (await fetch(img.src)).arrayBuffer())))
  expect(page.url()).not.toContain('token')

  // Two steps back: from the QR card to the profile, then to the me tab.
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
  // The card's own bytes go in through the album, so no camera picture is needed.
  await (await album).setFiles({ name: 'card.png', mimeType: 'image/png', buffer: Buffer.from(bytes) })
  await expect(top(page)).toHaveAttribute('data-route', 'pages/chat/chat/chatCard')
  // Decoded first, so the id is found even where the address carries it as user_id%3D1001. That id
  // is her own, which shows that the card was read correctly.
  expect(decodeURIComponent(page.url())).toContain('user_id=1001')
  await page.goBack()

  // A picture she sends 周屿 is kept as a favourite and listed under "收藏".
  await home.getByTestId('chat-row').filter({ hasText: '屿哥' }).click()
  const chat = pageOf(page, 'pages/chat/chat/chatList')
  await chat.getByRole('button', { name: '更多功能' }).click()
  const photo = page.waitForEvent('filechooser')
  await chat.getByRole('button', { name: '照片' }).click()
  await (await photo).setFiles({ name: 'ridge.png', mimeType: 'image/png', buffer: await QRCode.toBuffer('the ridge at dawn', { type: 'png', width: 160 }) })
  const mine = chat.locator('.chat-item__row--own img.chat-item__picture')
  await expect(mine.last()).toHaveAttribute('src', /\/oss\/im\//)
  // Read only after the src is known to be an uploaded address. It identifies this one picture
  // among the favourites and bubbles from here on.
  const kept = (await mine.last().getAttribute('src'))!
  await expect(chat.getByText('发送中...')).toHaveCount(0)
  await longPress(page, mine.last())
  await chat.getByRole('menuitem', { name: '收藏' }).click()
  // Accepts either wording of the confirm button.
  await page.getByRole('button', { name: '确认' }).or(page.getByRole('button', { name: '确定' })).click()
  await toast(page, '收藏成功')
  await chat.getByRole('button', { name: '返回' }).click()
  await top(page).locator('[data-cell="my"]').click()
  await me.getByRole('button', { name: '收藏' }).click()
  const favourites = pageOf(page, 'pages/chat/my/collect')
  // The card is recognised by the picture inside it. The same locator is used again for the
  // deletion, after the list has been left and reopened.
  const card = favourites.getByTestId('fava-card').filter({ has: page.locator(`img[src="${kept}"]`) })
  await expect(card).toHaveCount(1)
  await page.goBack()

  // Picked from the conversation's "收藏", it is sent into 周屿's conversation.
  await me.locator('[data-cell="message"]').click()
  await home.getByTestId('chat-row').filter({ hasText: '屿哥' }).click()
  await chat.getByRole('button', { name: '更多功能' }).click()
  await chat.getByRole('button', { name: '收藏', exact: true }).click()
  const picker = pageOf(page, 'pages/chat/my/collect')
  // The same route as the favourites list, but opened from a conversation: a tap here sends the
  // favourite and returns to the chat.
  await picker.getByTestId('fava-card').filter({ has: page.locator(`img[src="${kept}"]`) }).click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/chat/chat/chatList')
  // Two bubbles with one address: the picture sent first and the favourite sent now.
  await expect(chat.locator(`.chat-item__row--own img.chat-item__picture[src="${kept}"]`)).toHaveCount(2)
  await expect(chat.getByText('发送中...')).toHaveCount(0)

  // Then deleted from the list.
  await chat.getByRole('button', { name: '返回' }).click()
  await top(page).locator('[data-cell="my"]').click()
  await me.getByRole('button', { name: '收藏' }).click()
  await expect(card).toBeVisible()
  // Held still: the press waits for the page to finish sliding in.
  await favourites.evaluate((layer) => Promise.all(layer.getAnimations().map((animation) => animation.finished)))
  await longPress(page, card)
  await page.locator('.van-action-sheet').getByText('删除').click()
  await expect(page.getByText('是否要删除该收藏')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await toast(page, '删除成功')
  // The list itself has to drop the card, without being reopened.
  await expect(card).toHaveCount(0)
  await page.goBack()
  await me.locator('[data-cell="message"]').click()
  await home.getByTestId('chat-row').filter({ hasText: '屿哥' }).click()

  // 周屿's card, from his bubble: remark "屿哥哥" and the tag "老铁".
  await chat.locator('.chat-item').filter({ hasText: '周末去徒步吗？' }).locator('.im-avatar').click()
  const friend = pageOf(page, 'pages/chat/chat/chatCard')
  await friend.getByRole('button', { name: '更多操作' }).click()
  await friend.getByText('设置备注和标签').click()
  const notes = pageOf(page, 'pages/chat/chat/setNotesLabel')
  await notes.getByPlaceholder('请填写备注名...').fill('屿哥哥')
  await notes.getByTestId('tag-box').click()
  const tags = pageOf(page, 'pages/chat/chat/tagSet')
  await tags.getByTestId('tag-preset').filter({ hasText: '老铁' }).click()
  await tags.getByRole('button', { name: '确定' }).click()
  // The chosen tag is back on the notes page as a chip before 完成 is pressed.
  await expect(notes.locator('.im-notes__chip').filter({ hasText: '老铁' })).toHaveCount(1)
  await notes.getByRole('button', { name: '完成' }).click()
  await toast(page, '添加成功')
  await expect(top(page)).toHaveAttribute('data-route', 'pages/chat/chat/chatCard')
  await expect(friend.getByText('老铁')).toBeVisible()
  // The conversation lies beneath the card page, and its title has to follow the new remark
  // without being reopened. The pattern fixes only the beginning.
  await expect(chat.locator('.im-nav-bar__title')).toHaveText(/^屿哥哥/)

  // "不看他（她）" on, saved at once.
  await friend.getByRole('button', { name: '更多操作' }).click()
  await friend.getByText('设置朋友圈动态和权限').click()
  const auth = pageOf(page, 'pages/chat/chat/momentsAuth')
  const notHis = auth.getByTestId('switch-lookhim')
  // Off because lookhim was set to 0 at the start; from an on state the click below would turn it
  // off.
  await expect(notHis).not.toHaveClass(/van-switch--on/)
  await notHis.click()
  await expect(notHis).toHaveClass(/van-switch--on/)
  // Polled at the backend, since the switch can look on before the change has been stored.
  await expect.poll(async () => (await friendOfHers(request, hers)).lookhim).toBe(1)
  await page.goBack()

  // A complaint about him.
  await friend.getByRole('button', { name: '更多操作' }).click()
  await friend.getByText('投诉').click()
  const complaint = pageOf(page, 'pages/chat/chat/complaint')
  // Sent empty first: a toast asks for the text and the page stays open for the real complaint.
  await complaint.getByRole('button', { name: '投诉' }).click()
  await toast(page, '请填写投诉内容')
  await complaint.getByPlaceholder('请填写投诉内容...').fill('冒充客服发链接')
  await complaint.getByRole('button', { name: '投诉' }).click()
  await toast(page, '投诉成功')
  // The complaint page closes by itself after success, so the single step back that follows leads
  // from the card to the conversation.
  await expect(top(page)).toHaveAttribute('data-route', 'pages/chat/chat/chatCard')
  await page.goBack()
  await chat.getByRole('button', { name: '返回' }).click()

  // Signing out: "退出成功", then the IM login page.
  await top(page).locator('[data-cell="my"]').click()
  await me.getByRole('button', { name: '设置' }).click()
  await pageOf(page, 'pages/chat/my/setting').getByRole('button', { name: '退出 登录' }).click()
  await toast(page, '退出成功')
  await expect(top(page)).toHaveAttribute('data-route', 'pages/chat/commom/login')
  await expect(pageOf(page, 'pages/chat/commom/login').getByRole('button', { name: '登 录' })).toBeVisible()
})
