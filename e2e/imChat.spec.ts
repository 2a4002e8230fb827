import { test, expect, type APIRequestContext } from '@playwright/test'
import config from '../playwright.config'
import { imLogin, imUrl, longPress, pageOf, top } from './support'

// One conversation on the IM conversation screen: 林小满 opens 周屿's conversation from the IM
// home and writes, sends a sticker, a picture and a voice message from Chromium's fake microphone;
// 周屿 answers and sends a video over HTTP at the stand-in IM backend. She recalls a text, keeps the
// picture as a favourite, sends a text the backend refuses, searches the history and plays the video.

const mainUrl = `http://127.0.0.1:${process.env.E2E_PORT ?? 4310}`
const xiaoman = { id: 1001, username: 'linxiaoman', password: 'Vermoa2027' }
const zhouyu = { id: 1002, username: 'zhouyu', password: 'Island2027' }

const baseLaunch = config.use?.launchOptions ?? {}
test.use({
  permissions: ['microphone'],
  launchOptions: { ...baseLaunch, args: [...(baseLaunch.args ?? []), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] },
})

// A 1 × 1 PNG: the stand-in keeps only pictures its bytes prove.
const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

async function sendAs(request: APIRequestContext, token: string, data: Record<string, unknown>): Promise<void> {
  const response = await request.post(`${imUrl}/chat/send`, { headers: { token }, data: { to_id: xiaoman.id, chat_type: 'user', options: '{}', ...data } })
  expect(response.ok()).toBe(true)
}

test('write, receive, record, recall, keep, fail, search and play in one conversation', async ({ page, request }) => {
  test.setTimeout(90_000)
  await page.goto('/#/pages/infos/infos')
  const login = pageOf(page, 'pages/chat/commom/login')
  await login.getByPlaceholder('请输入用户名').fill(xiaoman.username)
  await login.getByPlaceholder('请输入密码').fill(xiaoman.password)
  await login.getByRole('button', { name: '登 录' }).click()
  const home = pageOf(page, 'pages/chat/index/index')
  await expect(home.locator('.im-nav-bar__title')).toHaveText(/^消息/)

  // 周屿 writes first; his conversation shows on the home and opens.
  const his = await imLogin(request, zhouyu.username, zhouyu.password)
  await sendAs(request, his, { type: 'text', data: '周末有空吗？' })
  const row = home.getByTestId('chat-row').filter({ hasText: '屿哥' })
  await expect(row).toHaveCount(1)
  await row.click()
  const chat = pageOf(page, 'pages/chat/chat/chatList')
  await expect(chat.locator('.im-nav-bar__title')).toHaveText('屿哥')
  await expect(chat.locator('.chat-item').filter({ hasText: '周末有空吗？' })).toBeVisible()

  // A text: "发送" only for non-blank text; "发送中..." goes once the backend answers.
  const input = chat.getByRole('textbox', { name: '消息' })
  await input.fill('   ')
  await expect(chat.getByRole('button', { name: '发送' })).toHaveCount(0)
  await input.fill('周六去爬山吗？')
  await chat.getByRole('button', { name: '发送' }).click()
  const mine = chat.locator('.chat-item__row--own')
  await expect(mine.filter({ hasText: '周六去爬山吗？' })).toBeVisible()
  await expect(chat.getByText('发送中...')).toHaveCount(0)
  await expect(input).toHaveValue('')

  // A sticker from the heart tab, then a picked picture from the action page.
  await chat.getByRole('button', { name: '表情', exact: true }).click()
  await chat.getByRole('button', { name: '收藏表情' }).click()
  await chat.getByRole('button', { name: '表情3', exact: true }).click()
  await expect(mine.locator('img.chat-item__picture[src="/static/expression/2.gif"]')).toBeVisible()
  await chat.locator('.chat-screen__messages').click({ position: { x: 10, y: 10 } })
  await expect(chat.locator('.chat-screen__panel')).toHaveCount(0)
  await chat.getByRole('button', { name: '更多功能' }).click()
  const chooser = page.waitForEvent('filechooser')
  await chat.getByRole('button', { name: '照片' }).click()
  await (await chooser).setFiles({ name: 'summit.png', mimeType: 'image/png', buffer: png })
  const picture = mine.locator('img.chat-item__picture').last()
  await expect(picture).toHaveAttribute('src', new RegExp(`^${mainUrl}/oss/im/`))
  await expect(chat.getByText('发送中...')).toHaveCount(0)

  // 周屿 answers over HTTP; his bubble arrives over the socket.
  await sendAs(request, his, { type: 'text', data: '好啊，几点出发？' })
  await expect(chat.locator('.chat-item').filter({ hasText: '好啊，几点出发？' }).locator('.chat-item__row--own')).toHaveCount(0)
  await expect(chat.getByText('好啊，几点出发？')).toBeVisible()

  // A voice message from the fake microphone: held for over two seconds, it shows its seconds.
  await expect(chat.locator('.chat-screen__panel')).toHaveCount(0)
  await chat.getByRole('button', { name: '语音', exact: true }).click()
  const talk = chat.getByRole('button', { name: '按住 说话' })
  const box = (await talk.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  await expect(chat.getByText('手指上滑，取消发送')).toBeVisible()
  await expect(chat.getByRole('button', { name: '松开 结束' })).toBeVisible()
  await page.waitForTimeout(2600)
  await page.mouse.up()
  const voice = mine.locator('.chat-item__voice').last()
  await expect(voice.locator('.chat-item__seconds')).toHaveText(/^[23]"$/)
  await expect(chat.getByText('发送中...')).toHaveCount(0)
  await chat.getByRole('button', { name: '键盘' }).click()

  // A text recalled: the bubble becomes the recall line with "，重新编辑", which takes it back.
  await input.fill('我可能晚点到')
  await chat.getByRole('button', { name: '发送' }).click()
  const late = mine.filter({ hasText: '我可能晚点到' }).locator('.chat-item__content')
  await expect(late).toBeVisible()
  await expect(chat.getByText('发送中...')).toHaveCount(0)
  await longPress(page, late)
  await chat.getByRole('menuitem', { name: '撤回' }).click()
  await expect(chat.locator('.chat-item__line').filter({ hasText: '你撤回了一条消息，重新编辑' })).toBeVisible()
  await chat.getByText('，重新编辑').click()
  await expect(input).toHaveValue('我可能晚点到')
  await input.fill('')

  // The picture kept as a favourite.
  await longPress(page, picture)
  await expect(chat.getByRole('menuitem')).toHaveText(['发送给朋友', '删除', '撤回', '收藏'])
  await chat.getByRole('menuitem', { name: '收藏' }).click()
  await expect(page.getByText('是否要加入收藏')).toBeVisible()
  await page.getByRole('button', { name: '确认' }).or(page.getByRole('button', { name: '确定' })).click()
  await expect(page.getByText('收藏成功')).toBeVisible()

  // A text over the backend's 5,000 characters: refused, shown as failed.
  await input.fill('长'.repeat(5001))
  await chat.getByRole('button', { name: '发送' }).click()
  await expect(chat.getByText('发送失败')).toBeVisible()

  // 周屿 sends a video; its play button opens the player with the whole address, query included.
  const clip = `${mainUrl}/oss/im-media/clip.webm?from=zhouyu&v=1`
  await sendAs(request, his, { type: 'video', data: clip, options: JSON.stringify({ poster: '/static/videPoster.png' }) })
  await chat.getByRole('button', { name: '播放' }).last().click()
  const player = pageOf(page, 'pages/chat/chat/video')
  await expect(player.locator('video')).toHaveAttribute('src', clip)
  await expect.poll(() => player.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 }).toBeGreaterThan(0)
  await player.getByRole('button', { name: '关闭' }).click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/chat/chat/chatList')

  // The history search of this conversation, as the conversation details open it.
  await page.goto(`/#/pages/chat/chat/chatHistory?chat_type=user&id=${zhouyu.id}`)
  await page.reload()
  const history = pageOf(page, 'pages/chat/chat/chatHistory')
  await expect(history.locator('.im-nav-bar__title')).toHaveText('聊天记录')
  await history.getByPlaceholder('搜索').fill('爬山')
  await expect(history.locator('.chat-item')).toHaveCount(1)
  await expect(history.locator('.chat-item')).toContainText('周六去爬山吗？')
  await history.getByPlaceholder('搜索').fill('xyz')
  await expect(history.getByText('没有找到聊天记录额')).toBeVisible()
})
