/*
 * Drives the app in a browser through a password change and an account closure, and checks both
 * what the page shows and what the dev backend reports through its `/dev-backend/` hooks. Each
 * scenario logs in, opens the settings from the user tab and picks a row there. The first reads
 * the SMS code from a hook and then logs in with the new password; the second follows the sockets
 * from inside the page and from the backend's count.
 */
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { logIn, pageOf, received } from './support'

// The settings' security pages against the stand-in: a new login password set after a code to the
// bound number logs in on the password form; a closed account leaves the app logged out with no
// socket open. Each scenario has a fixture account of its own, so they run beside the others.

const changer = { id: 10221, phone: '13702210221', nickname: '改密用户' }
/**
 * Closing removes this account from the running backend, so no other test can count on it.
 */
const leaver = { id: 10222, phone: '13702210222', nickname: '注销用户' }

const userCentre = (page: Page) => pageOf(page, 'pages/user/user')
const setup = (page: Page) => pageOf(page, 'pages/user/setup/setup')
/**
 * The anchors match the whole title, as a plain text filter would also take a longer title that
 * contains this one. `title` enters the pattern unescaped, so it must be free of regex characters.
 */
const row = (page: Page, title: string) => setup(page).locator('.van-cell').filter({ has: page.locator('.van-cell__title', { hasText: new RegExp(`^${title}$`) }) })
const loginPage = (page: Page) => pageOf(page, 'pages/user/login/login')
/**
 * Checks the base64 shape only; the plain `After#2027` already fails it because of the `#`.
 */
const cipherText = /^[A-Za-z0-9+/]+={0,2}$/

/**
 * Fetches a hook and unwraps `data`. The path is the assertion's message, so a failure names the
 * hook; `T` is asserted, not checked.
 */
async function hook<T>(request: APIRequestContext, path: string): Promise<T> {
  const reply = await request.get(path)
  expect(reply.ok(), path).toBe(true)
  return ((await reply.json()) as { data: T }).data
}
const connections = async (request: APIRequestContext, userId: number) =>
  (await hook<{ connections: number }>(request, `/dev-backend/socket/${userId}/connections`)).connections

async function openSettings(page: Page, nickname: string): Promise<void> {
  await page.getByRole('tab', { name: '个人中心' }).click()
  // Clicking the nickname also shows that the expected account is the one logged in.
  await userCentre(page).getByText(nickname).click()
  await expect(setup(page)).toBeVisible()
}

test('a login password changed with a code to the bound number logs in on the password form', async ({ page, request }) => {
  const password = 'After#2027'
  await logIn(page, changer.phone)
  await openSettings(page, changer.nickname)
  await row(page, '修改登录密码').click()
  const form = pageOf(page, 'pages/user/setup/UpdatePwd')
  await expect(form.locator('input[name="phone"]')).toHaveValue(changer.phone)

  await form.getByRole('button', { name: '获取验证码' }).click()
  // The countdown is awaited before the code is read; asking the hook earlier could find none.
  await expect(form.getByRole('button', { name: /^\d+s后重新发送$/ })).toBeVisible()
  const { code } = await hook<{ code: string }>(request, `/dev-backend/sms/${changer.phone}/APP_USER_ACCOUNT_CHECK`)
  await form.getByPlaceholder('请输入验证码').fill(code)
  await form.getByPlaceholder('请输入新密码').fill(password)
  await form.getByPlaceholder('请再次输入新密码').fill(password)
  // The wait is set up before the click, since a request sent earlier would be missed.
  const sent = page.waitForRequest((r) => r.url().endsWith('/app-user-server/api/v1/appUser/verifyAppPwd'))
  await form.getByRole('button', { name: '确认修改' }).click()
  const wire = JSON.parse((await sent).postData() ?? '{}') as Record<string, string>
  expect(wire.verification_code).toBe(code)
  expect(wire.pwd).toMatch(cipherText)
  expect(wire.pwd).not.toContain(password)
  // Back on the settings page, with no leave dialog.
  await expect(form).toHaveCount(0)
  await expect(setup(page)).toBeVisible()
  await expect(page.getByRole('dialog')).toHaveCount(0)
  // The backend's record holds the plain password, so the cipher text seen on the wire was
  // decrypted to the right value. `at(-1)` takes the latest entry.
  const changes = await received<{ body: Record<string, unknown> }>(request, 'loginUpdatePassword')
  expect(changes.at(-1)?.body).toEqual({ pwd: password, verification_code: code })

  await page.goto('/#/pages/user/login/login')
  await loginPage(page).getByRole('button', { name: '密码登录' }).click()
  await loginPage(page).locator('input[name="login_id"]').fill(changer.phone)
  await loginPage(page).locator('input[name="secret"]').fill(password)
  await loginPage(page).getByRole('checkbox').click()
  // Without `exact` the name matches as a substring, and `密码登录` contains `登录` too.
  await loginPage(page).getByRole('button', { name: '登录', exact: true }).click()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await expect(loginPage(page)).toHaveCount(0)
})

test('a closed account lands on the home tab logged out, with no socket left open', async ({ page, request }) => {
  // Every socket the app opens, to see afterwards that none stays open.
  await page.addInitScript(() => {
    const opened: WebSocket[] = []
    ;(window as unknown as { openedSockets: WebSocket[] }).openedSockets = opened
    // Only construction is trapped. Constants such as `WebSocket.CLOSED`, which `liveSockets`
    // reads, still come from the real class.
    window.WebSocket = new Proxy(window.WebSocket, {
      construct(target, args: [string, (string | string[])?]) {
        const socket = new target(...args)
        opened.push(socket)
        return socket
      },
    })
  })
  // Connecting, open and closing sockets all count as live. URLs are returned because socket
  // objects cannot be passed from the page to the test.
  const liveSockets = () =>
    page.evaluate(() => (window as unknown as { openedSockets: WebSocket[] }).openedSockets.filter((s) => s.readyState !== WebSocket.CLOSED).map((s) => s.url))

  await logIn(page, leaver.phone)
  // Proves that a connection existed; without this the later zero would mean little.
  await expect.poll(() => connections(request, leaver.id)).toBe(1)
  await openSettings(page, leaver.nickname)
  await row(page, '注销账户').click()
  const closing = pageOf(page, 'pages/user/setup/logOff')
  await closing.getByRole('checkbox').click()
  await closing.getByRole('button', { name: '确认' }).click()
  await page.getByRole('dialog').filter({ hasText: '您确定要执行此操作吗？' }).getByRole('button', { name: '确定' }).click()

  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true')
  // Asked directly, because `hook` fails on a reply that is not OK.
  expect((await request.get(`/dev-backend/users/${leaver.phone}`)).status()).toBe(404)
  await expect.poll(() => connections(request, leaver.id)).toBe(0)
  await expect.poll(liveSockets).toEqual([])

  await page.getByRole('tab', { name: '个人中心' }).click()
  await expect(userCentre(page).getByText('立即登录')).toBeVisible()
  // Nothing reconnects later either (a dropped client retries after a second).
  await page.waitForTimeout(2500)
  // Checked once without polling, since a poll would wait until a reconnected socket had gone
  // again.
  expect(await liveSockets()).toEqual([])
  expect(await connections(request, leaver.id)).toBe(0)
})
