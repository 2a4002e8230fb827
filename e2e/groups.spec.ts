/*
 * Drives two scenarios through a stack of pages, with pageOf locating a page by its route and top
 * giving the page currently in front. Locators resolve afresh at each use, so one taken on the way
 * in, such as the conversation's, still serves after other pages have opened over it and closed.
 * Reading data-route on top shows that a submit or confirm has led back to the expected page. The
 * group scenario is one chain whose later checks rest on earlier changes, so its steps can't be
 * reordered; the joining scenario logs in as a different user.
 */
import { test, expect, type Page } from '@playwright/test'
import QRCode from 'qrcode'
import { logInAtIm, pageOf, top } from './support'

// The contacts tab and the group pages: 林小满 goes from "通讯录" to her hiking group's details,
// edits its notice, invites 何砚, pins the conversation and clears its history, and follows a tag
// to a friend's card; 许晴 joins the reading club from a scanned picture of its code.

const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text, { exact: true })

test('林小满 manages her hiking group from the contacts tab and follows a tag to a card', async ({ page }) => {
  await logInAtIm(page, 'linxiaoman', 'Vermoa2027')
  await pageOf(page, 'pages/chat/index/index').locator('[data-cell="mail"]').click()
  const mail = pageOf(page, 'pages/chat/mail/mail')
  await expect(mail.locator('[data-entry="apply"]')).toHaveText('新的朋友')
  await expect(mail.getByTestId('mail-title').first()).toBeVisible()
  await expect(mail.getByTestId('mail-contact').filter({ hasText: '屿哥' })).toBeVisible()

  await mail.locator('[data-entry="group"]').click()
  const groups = pageOf(page, 'pages/chat/mail/groupList')
  await groups.getByTestId('group-row').filter({ hasText: '周末徒步小分队' }).click()
  const conversation = pageOf(page, 'pages/chat/chat/chatList')
  // Names match by substring unless exact is set, and a second button whose name merely contains
  // 更多 would make the click fail as ambiguous.
  await conversation.getByRole('button', { name: '更多', exact: true }).click()

  const details = pageOf(page, 'pages/chat/chat/chatDetails')
  // An array must match in number and order, so this also rules out a fourth member.
  await expect(details.getByTestId('member-tile')).toHaveText(['领队小满', '周屿', '陈默'])
  // Matches only the opening words, which the replacement notice shares; the edit is therefore
  // proved later by comparing the whole text.
  await expect(details.locator('[data-row="notice"] .chat-details__notice')).toHaveText(/^周六早上 8 点/)

  // The notice.
  await details.locator('[data-row="notice"]').click()
  const editor = pageOf(page, 'pages/chat/chat/remark')
  await editor.getByRole('textbox', { name: '群公告' }).fill('周六早上 8 点断桥集合，雨天改到周日。')
  await editor.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '添加成功')).toBeVisible()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/chat/chat/chatDetails')
  await expect(details.locator('[data-row="notice"] .chat-details__notice')).toHaveText('周六早上 8 点断桥集合，雨天改到周日。')

  // The invitation: her remark for 何砚 is "何老师".
  await details.getByTestId('invite-tile').click()
  const picker = pageOf(page, 'pages/chat/chat/groupUser')
  // 屿哥 is her contact name for 周屿, who is already in the group, so the picker must not offer him.
  await expect(picker.getByTestId('member-candidate').filter({ hasText: '屿哥' })).toHaveCount(0)
  await picker.getByTestId('member-candidate').filter({ hasText: '何老师' }).click()
  await picker.getByRole('button', { name: '确定1' }).click()
  await expect(page.getByText('是否要邀请该成员加入群聊')).toBeVisible()
  // Scoped to the dialog because 确定 would also match the picker's 确定1 button.
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '邀请成功')).toBeVisible()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/chat/chat/chatDetails')
  await expect(details.getByTestId('member-tile')).toHaveText(['领队小满', '周屿', '陈默', '何砚'])

  // Pinned at once; the history cleared, the conversation beneath shows no message.
  await details.locator('[data-row="istop"] .van-switch').click()
  await expect(details.locator('[data-row="istop"] .van-switch')).toHaveClass(/van-switch--on/)
  // Attached rather than visible, since the details page lies over the conversation. Finding a
  // message now gives the later count of zero its meaning.
  await expect(conversation.locator('.chat-item').first()).toBeAttached()
  await details.locator('[data-row="clear"]').click()
  await expect(page.getByText('是否要清空聊天记录')).toBeVisible()
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '清除成功')).toBeVisible()
  await details.getByTestId('nav-back').click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/chat/chat/chatList')
  await expect(conversation.locator('.chat-item')).toHaveCount(0)

  // Pages close in the reverse of the order they opened: conversation, group list, then the
  // contacts tab.
  await conversation.getByTestId('nav-back').click()
  await groups.getByTestId('nav-back').click()
  await mail.locator('[data-cell="message"]').click()
  const home = pageOf(page, 'pages/chat/index/index')
  // The pin must outlast the cleared history: the group's row comes first and carries the top
  // class.
  await expect(home.getByTestId('chat-row').first()).toHaveClass(/media-list--top/)
  await expect(home.getByTestId('chat-row').first().locator('.media-list__name')).toHaveText('周末徒步小分队')

  // A tag and its friend's card.
  await home.locator('[data-cell="mail"]').click()
  await pageOf(page, 'pages/chat/mail/mail').locator('[data-entry="tag"]').click()
  const tags = pageOf(page, 'pages/chat/mail/tagList')
  await tags.getByTestId('tag-row').filter({ hasText: '同学' }).click()
  const tagged = pageOf(page, 'pages/chat/mail/tagRead')
  await expect(tagged.getByTestId('tag-member')).toHaveText(['屿哥'])
  await tagged.getByTestId('tag-member').click()
  await expect(pageOf(page, 'pages/chat/chat/chatCard').getByText('账号：zhouyu')).toBeVisible()
})

test('许晴 joins the reading club from a scanned picture of its code', async ({ page }) => {
  await logInAtIm(page, 'xuqing', 'Sunny2027')
  const home = pageOf(page, 'pages/chat/index/index')
  await home.getByRole('button', { name: '更多' }).click()
  await home.getByRole('menuitem', { name: '扫一扫' }).click()
  const scanner = page.getByTestId('scanner')
  // Starts listening before the click and is awaited only afterwards; awaiting here would hang, as
  // the click that opens the chooser would never run.
  const chooser = page.waitForEvent('filechooser')
  await scanner.getByTestId('scanner-album').click()
  // The code is drawn in memory from the group's type and id, so no image file is needed.
  const picture = await QRCode.toBuffer(JSON.stringify({ type: 'group', id: 5002 }), { type: 'png', width: 360 })
  await (await chooser).setFiles({ name: 'group.png', mimeType: 'image/png', buffer: picture })

  const join = pageOf(page, 'pages/chat/chat/addGroup')
  await expect(join.locator('.im-nav-bar__title')).toHaveText('加入群聊')
  await expect(join.getByText('禾木读书会')).toBeVisible()
  await expect(join.getByText('群成员人数：3')).toBeVisible()
  await join.getByRole('button', { name: '加入群聊' }).click()
  await expect(toast(page, '加入成功')).toBeVisible()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/chat/index/index')
  await expect(home.getByTestId('chat-row').filter({ hasText: '禾木读书会' })).toBeVisible()
})
