/*
 * Follows a single post through two browser contexts driven in turn, one per account, while a
 * third account is checked by a plain HTTP request. Small helpers tie each lookup to one routed
 * page, so that the test body reads as a series of taps and results. The steps build on one
 * another: the post has to be released before the like, the comment and the answer, and the
 * counter read near the end is the sum of his earlier actions.
 */
import { readFileSync } from 'node:fs'
import { test, expect, devices, type Browser, type Page } from '@playwright/test'
import { imLogin, imUrl, logInAtIm, longPress, pageOf } from './support'

// A moment between two phones: 林小满 posts "西湖边的晚霞" with two pictures, reminds 周屿 and hides
// it from 陈默; 周屿 sees the red dot, likes it and comments; she sees the count and answers him;
// 陈默's timeline (over HTTP) does not have it; she changes her cover.

const picture = (name: string) => readFileSync(new URL(`../src/static/${name}`, import.meta.url))

/**
 * Each call makes a separate context, so the two accounts keep their own storage and logins within
 * one browser. The user agent loses its Android and model part and reads as desktop Linux there,
 * while the descriptor's viewport and touch settings stay.
 */
async function phone(browser: Browser): Promise<Page> {
  const device = devices['Pixel 5']
  const context = await browser.newContext({
    ...device,
    userAgent: device.userAgent.replace(/Linux; Android [\d.]+; Pixel 5/, 'X11; Linux x86_64'),
    baseURL: test.info().project.use.baseURL,
    // The pickers ask for the camera first, as on a phone.
    permissions: ['camera'],
  })
  return context.newPage()
}

/**
 * The exact name keeps a longer label that merely contains the item from matching.
 */
const sheet = (page: Page, item: string) => page.locator('.van-action-sheet').getByRole('button', { name: item, exact: true }).click()
const find = (page: Page) => pageOf(page, 'pages/chat/find/find')
const feed = (page: Page) => pageOf(page, 'pages/chat/find/moments')
/**
 * The filter compares the whole text of the content, and first() takes the topmost match, so an
 * equal post left by an earlier run does not make the locator ambiguous. It is looked up afresh at
 * each use.
 */
const card = (page: Page, text: string) => feed(page).getByTestId('moment-card').filter({ has: page.getByTestId('moment-content').getByText(text, { exact: true }) }).first()

/**
 * Expects the discover page to be open already, and returns only once the feed's owner block is
 * visible.
 */
async function openFeed(page: Page): Promise<void> {
  await find(page).getByTestId('find-moments').click()
  await expect(feed(page).getByTestId('moments-owner')).toBeVisible()
}

/**
 * The box must already be open. Whether the text becomes a comment or an answer depends on what
 * was tapped before the call.
 */
async function comment(page: Page, text: string): Promise<void> {
  const box = feed(page).getByTestId('comment-box')
  await box.getByTestId('comment-field').fill(text)
  await box.getByRole('button', { name: '发送' }).click()
}

test('a moment posted, reminded, hidden, liked, commented and answered; then a new cover', async ({ browser, request }) => {
  const her = await phone(browser)
  const him = await phone(browser)
  await logInAtIm(her, 'linxiaoman', 'Vermoa2027')
  await logInAtIm(him, 'zhouyu', 'Island2027')

  // She writes it.
  await pageOf(her, 'pages/chat/index/index').locator('[data-cell="find"]').click()
  await openFeed(her)
  await feed(her).getByTestId('moments-camera').click()
  await sheet(her, '图文')
  const post = pageOf(her, 'pages/chat/find/addMoments')
  // The wait starts before the tap and is awaited after it; a chooser opened before anyone listens
  // would be missed.
  const chooser = her.waitForEvent('filechooser')
  await post.getByTestId('upload-add').click()
  await (await chooser).setFiles([
    { name: 'lake.jpg', mimeType: 'image/jpeg', buffer: picture('bg-image.jpg') },
    { name: 'tea.png', mimeType: 'image/png', buffer: picture('placeholder.png') },
  ])
  await expect(post.getByTestId('upload-picture')).toHaveCount(2)
  await post.getByTestId('moment-text').fill('西湖边的晚霞')

  await post.getByTestId('row-remind').click()
  const picker = pageOf(her, 'pages/chat/chat/sendCard')
  await picker.getByTestId('contact-row').filter({ hasText: '屿哥' }).click()
  // The button's name carries the number of contacts picked, so finding it with 1 also shows that
  // the tap on the row counted.
  await picker.getByRole('button', { name: '确定1' }).click()
  await expect(post.locator('[data-testid="row-remind"] [data-friend="1002"]')).toBeVisible()
  // The same picker page serves this row too, but here the kind of visibility is chosen before the
  // contact.
  await post.getByTestId('row-see').click()
  await picker.getByTestId('see-option').filter({ hasText: '不给谁看' }).click()
  await picker.getByTestId('contact-row').filter({ hasText: '陈默' }).click()
  await picker.getByRole('button', { name: '确定1' }).click()
  await expect(post.getByTestId('see-label')).toHaveText('不给谁看')

  await post.getByTestId('moment-release').click()
  await expect(her.getByText('发布成功')).toBeVisible()
  await expect(feed(her)).toBeVisible()
  // The feed shows it from its next load.
  await feed(her).getByTestId('moments-back').click()
  await openFeed(her)
  await expect(feed(her).getByTestId('moment-content').first()).toHaveText('西湖边的晚霞')
  await expect(card(her, '西湖边的晚霞').getByTestId('moment-picture')).toHaveCount(2)

  // He was reminded: the red dot, then a like and a comment.
  await pageOf(him, 'pages/chat/index/index').locator('[data-cell="find"]').click()
  // A reminder shows as a dot without a number; the likes and comments on her own post show as a
  // counted bubble further down.
  await expect(find(him).locator('[data-cell="find"] [data-testid="footer-dot"]')).toBeVisible()
  await expect(find(him).getByTestId('find-notice')).toBeVisible()
  await openFeed(him)
  const his = card(him, '西湖边的晚霞')
  await his.getByTestId('moment-more').click()
  await sheet(him, '点赞')
  await expect(him.getByText('点赞成功')).toBeVisible()
  await expect(his.locator('[data-liker="1002"]')).toBeVisible()
  // The action sheet is opened again for each action.
  await his.getByTestId('moment-more').click()
  await sheet(him, '评论')
  await comment(him, '好美！')
  await expect(him.getByText('评论成功')).toBeVisible()
  // An array makes the check cover the whole list: exactly one comment, with this text. He reads
  // his own name here, while her page shows the same comment under 屿哥.
  await expect(his.getByTestId('moment-comment')).toHaveText(['周屿：好美！'])

  // Her discover cell counts the like and the comment; she answers him.
  await feed(her).getByTestId('moments-back').click()
  await expect(find(her).locator('[data-cell="find"] [data-testid="footer-bubble"]')).toHaveText('2')
  await openFeed(her)
  const hers = card(her, '西湖边的晚霞')
  await expect(hers.getByTestId('moment-comment')).toHaveText(['屿哥：好美！'])
  // Tapping the comment itself, not the card's menu, makes the next text an answer, which the
  // different toast and the line naming both people confirm.
  await hers.getByTestId('moment-comment').getByText('好美！').click()
  await comment(her, '谢谢，改天一起去')
  await expect(her.getByText('回复成功')).toBeVisible()
  await expect(hers.getByTestId('moment-comment').nth(1)).toHaveText('林小满 回复 屿哥：谢谢，改天一起去')

  // 陈默 was left out.
  const token = await imLogin(request, 'chenmo', 'Quiet2027')
  // The large limit keeps the post from being absent merely because it fell on a later page.
  const timeline = await request.get(`${imUrl}/moment/timeline?page=1&limit=500`, { headers: { token } })
  const contents = ((await timeline.json()) as { data: { content: string }[] }).data.map((m) => m.content)
  // An empty timeline would satisfy the next check without proving anything.
  expect(contents.length).toBeGreaterThan(0)
  expect(contents).not.toContain('西湖边的晚霞')

  // A long press on her cover and a picked picture.
  const cover = feed(her).getByTestId('moments-cover')
  const coverChooser = her.waitForEvent('filechooser')
  await longPress(her, cover)
  await (await coverChooser).setFiles({ name: 'cover.png', mimeType: 'image/png', buffer: picture('placeholder.png') })
  await expect(her.getByText('更换成功')).toBeVisible()
  // The toast alone does not show that the picture is in use; the image must point at a stored
  // file, whatever its name, that kept the png ending.
  await expect(cover).toHaveAttribute('src', /\/oss\/im\/[^/]+\.png$/)

  await her.context().close()
  await him.context().close()
})
