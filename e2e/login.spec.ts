/*
 * Takes the login page through SMS login, a wrong code, registration, a password reset and the
 * agreement pages, checking both what the page shows and what the backend recorded. The phone
 * number ties the two sides together: requestCode asks for a code on the form and reads it back by
 * number and purpose, and received picks the recorded calls that carry the number. The forms are
 * handled in one order: number, code, other fields, then agreeAndTap, and a success ends in
 * expectHome.
 */
import { test, expect, type APIRequestContext, type Page, type TestInfo } from '@playwright/test'

// The login page against the stand-in. Every scenario has a phone number of its own, since they run
// in parallel against one backend; the stand-in is read through its test hooks (/dev-backend/).

/** A number no other scenario, retry or repetition uses (codes are throttled per number). */
const phoneFor = (scenario: number, info: TestInfo) => `1365550${scenario}${info.retry % 10}${String(info.repeatEachIndex % 100).padStart(2, '0')}`

interface ReceivedCall {
  body: Record<string, unknown>
}

/**
 * Unwraps the data field of a hook's answer. The path doubles as the assertion message, so a bad
 * status names the hook that was asked. T is only a cast; the shape is not checked.
 */
async function hook<T>(request: APIRequestContext, path: string): Promise<T> {
  const response = await request.get(path)
  expect(response.ok(), path).toBe(true)
  return ((await response.json()) as { data: T }).data
}
const sentCode = async (request: APIRequestContext, phone: string, purpose: string) =>
  (await hook<{ code: string }>(request, `/dev-backend/sms/${phone}/${purpose}`)).code
/**
 * The body key that holds the number differs by operation: the password login sends it as
 * login_id, so that caller passes the key itself.
 */
const received = (request: APIRequestContext, operation: string, phone: string, field = 'phone_number') =>
  hook<ReceivedCall[]>(request, `/dev-backend/received/${operation}`).then((calls) => calls.filter((c) => c.body[field] === phone))

/**
 * The data-route scope ties the locators built on it to the login page's own element, whatever
 * other pages are in the document.
 */
const loginPage = (page: Page) => page.locator('.vermoa-page[data-route="pages/user/login/login"]')
const field = (page: Page, name: string) => loginPage(page).locator(`input[name="${name}"]`)

async function openLogin(page: Page) {
  await page.goto('/#/pages/user/login/login')
  await expect(loginPage(page).getByRole('button', { name: '获取验证码' })).toBeVisible()
}

/** Asks for a code on the form shown and reads it off the stand-in. */
async function requestCode(page: Page, request: APIRequestContext, phone: string, purpose: string): Promise<string> {
  await loginPage(page).getByRole('button', { name: '获取验证码' }).click()
  // Waiting for the countdown keeps the code from being read before the page has reacted to the
  // tap.
  await expect(loginPage(page).getByRole('button', { name: /^\d+s后获取$/ })).toBeVisible()
  return sentCode(request, phone, purpose)
}

/**
 * The checkbox click is a toggle, so this expects a form whose agreement is still unticked; a
 * second call on the same form would untick it.
 */
async function agreeAndTap(page: Page, button: string) {
  await loginPage(page).getByRole('checkbox').click()
  // Names match by substring unless exact is set, and 登录 would then also find 密码登录.
  await loginPage(page).getByRole('button', { name: button, exact: true }).click()
}

async function expectHome(page: Page) {
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true')
  // A count of zero means the login page has left the document, not just that another page covers
  // it.
  await expect(loginPage(page)).toHaveCount(0)
}

/** A wrong code for sure: neither the one sent nor the development code. */
function otherThan(...codes: string[]): string {
  // Counts up from 000000 to the first six-digit string that is not in the list: given 000000 and
  // 123456 it returns 000001.
  let n = 0
  while (codes.includes(String(n).padStart(6, '0'))) n++
  return String(n).padStart(6, '0')
}

/**
 * Base64 letters with at most two padding signs. The passwords typed below cannot match as plain
 * text: Reg-2027abc has a hyphen and Reset#2027 a hash sign.
 */
const cipherText = /^[A-Za-z0-9+/]+={0,2}$/

test.describe('login page', () => {
  test('an SMS-code login lands on the home tab, and the stand-in sees the socket login frame', async ({ page, request }, testInfo) => {
    const phone = phoneFor(1, testInfo)
    await openLogin(page)
    await expect(loginPage(page).getByRole('button', { name: '登录', exact: true })).toBeDisabled()
    await field(page, 'login_id').fill(phone)
    const code = await requestCode(page, request, phone, 'APP_USER_LOGIN')
    await field(page, 'code').fill(code)
    await agreeAndTap(page, '登录')
    await expectHome(page)

    const user = await hook<{ id: number }>(request, `/dev-backend/users/${phone}`)
    // The home tab can be showing before the socket's frame has arrived, so the frames are polled
    // until exactly one with cmd 0 is there.
    await expect
      .poll(async () => (await hook<{ cmd: number; data: { tk?: string; sc?: string } }[]>(request, `/dev-backend/socket/${user.id}/frames`)).filter((f) => f.cmd === 0))
      .toHaveLength(1)
    const [login] = (await hook<{ cmd: number; data: { tk: string; sc: string; identity: string } }[]>(request, `/dev-backend/socket/${user.id}/frames`)).filter((f) => f.cmd === 0)
    expect(login!.data).toMatchObject({ sc: 'APP', identity: 'NORMAL' })
    // The token's middle part is its payload in base64url. It is decoded without checking the
    // signature, just to compare the user id.
    const payload = JSON.parse(Buffer.from(login!.data.tk.split('.')[1]!, 'base64url').toString()) as { id: number }
    expect(payload.id).toBe(user.id)
  })

  test('a wrong code shows 验证码错误 and the page keeps its fields', async ({ page, request }, testInfo) => {
    const phone = phoneFor(2, testInfo)
    await openLogin(page)
    await field(page, 'login_id').fill(phone)
    const code = await requestCode(page, request, phone, 'APP_USER_LOGIN')
    const wrong = otherThan(code, '123456')
    await field(page, 'code').fill(wrong)
    await agreeAndTap(page, '登录')
    await expect(page.locator('.van-toast').getByText('验证码错误')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/user\/login\/login$/)
    await expect(field(page, 'login_id')).toHaveValue(phone)
    await expect(field(page, 'code')).toHaveValue(wrong)
    await expect(loginPage(page).getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')
    // The countdown goes on after the failure, so a wrong code does not free the button for a new
    // request.
    await expect(loginPage(page).getByRole('button', { name: /^\d+s后获取$/ })).toBeVisible()
  })

  test('registration sends both passwords enciphered, the stand-in deciphers them, and the password then logs in', async ({ page, request }, testInfo) => {
    const phone = phoneFor(3, testInfo)
    const password = 'Reg-2027abc'
    await openLogin(page)
    await loginPage(page).getByRole('button', { name: '注册账号' }).click()
    await field(page, 'phone_number').fill(phone)
    const code = await requestCode(page, request, phone, 'APP_USER_REGISTER')
    await field(page, 'code').fill(code)
    await field(page, 'pwd').fill(password)
    await field(page, 'is_pwd').fill(password)
    // Listening starts before the tap, because the request could be over before a later
    // waitForRequest began.
    const sent = page.waitForRequest((r) => r.url().endsWith('/app-user-server/api/v1/appUser/register'))
    await agreeAndTap(page, '立即注册')
    // This is the body as it left the browser, with number and code readable and both passwords
    // enciphered. The record read from the hook below is the same call after deciphering, where
    // pwd equals the typed text.
    const wire = JSON.parse((await sent).postData() ?? '{}') as Record<string, string>
    expect(wire).toMatchObject({ phone_number: phone, code })
    for (const name of ['pwd', 'is_pwd']) {
      expect(wire[name]).toMatch(cipherText)
      expect(wire[name]).not.toContain(password)
    }
    await expectHome(page)
    const [registration] = await received(request, 'userregister', phone)
    expect(registration?.body).toMatchObject({ phone_number: phone, code, pwd: password, is_pwd: password })

    // The password set there is one the password login takes.
    await openLogin(page)
    await loginPage(page).getByRole('button', { name: '密码登录' }).click()
    await field(page, 'login_id').fill(phone)
    await field(page, 'secret').fill(password)
    await agreeAndTap(page, '登录')
    await expectHome(page)
    expect((await received(request, 'login', phone, 'login_id'))[0]?.body.secret).toBe(password)
  })

  test('a reset sends the new password enciphered, the stand-in deciphers it, and the user is logged in', async ({ page, request }, testInfo) => {
    const phone = phoneFor(4, testInfo)
    const password = 'Reset#2027'
    // An account made by an SMS login, which has no password yet.
    await request.get(`/app-user-server/api/v1/appUser/sendSms/${phone}/APP_USER_LOGIN`, { headers: { sc: 'app' } })
    // A code is read under the purpose it was sent for. The reset below asks for another one under
    // APP_USER_MODIFY_PWD.
    const loginCode = await sentCode(request, phone, 'APP_USER_LOGIN')
    const made = await request.post('/app-user-server/api/v1/appUser/login/sms', { headers: { sc: 'app' }, data: { login_id: phone, code: loginCode } })
    // The answer carries a result code of its own besides the HTTP status, and 0 means success.
    expect(((await made.json()) as { code: number }).code).toBe(0)

    await openLogin(page)
    await loginPage(page).getByRole('button', { name: '密码登录' }).click()
    await loginPage(page).getByRole('button', { name: '忘记密码' }).click()
    // The changed heading shows that the reset form has replaced the password form before its
    // fields are filled.
    await expect(loginPage(page).locator('.login__close')).toHaveText('忘记密码')
    await field(page, 'phone_number').fill(phone)
    const code = await requestCode(page, request, phone, 'APP_USER_MODIFY_PWD')
    await field(page, 'code').fill(code)
    await field(page, 'pwd').fill(password)
    await field(page, 'is_pwd').fill(password)
    const sent = page.waitForRequest((r) => r.url().endsWith('/app-user-server/api/v1/appUser/updatePwd'))
    await agreeAndTap(page, '重置密码并登录')
    const wire = JSON.parse((await sent).postData() ?? '{}') as Record<string, string>
    // The reset sends the code as verification_code, while registration calls the same thing code.
    expect(wire).toMatchObject({ phone_number: phone, verification_code: code })
    expect(wire.pwd).toMatch(cipherText)
    expect(wire.pwd).not.toContain(password)
    await expectHome(page)
    const [reset] = await received(request, 'updatePwd', phone)
    expect(reset?.body).toMatchObject({ phone_number: phone, verification_code: code, pwd: password })
  })

  test('the agreement links open the agreement page with their title and type, and back leaves the form as it was', async ({ page }) => {
    await openLogin(page)
    // This number only has to survive the trip to the agreement page and back. No code is asked
    // for it, so it need not be unique to the run.
    await field(page, 'login_id').fill('13655500005')
    const agreement = page.locator('.vermoa-page[data-route="pages/user/setup/agreement"]')
    // Each row holds the link text, then the title, type and heading expected on the page. The
    // second link says 隐私协议 while its page is titled 隐私政策, so the title cannot be derived from the
    // link.
    const links: [string, string, string, string][] = [
      ['《用户协议》', '用户协议', 'USER', 'Vermoa用户服务协议'],
      ['《隐私协议》', '隐私政策', 'PRIVATE', 'Vermoa隐私政策'],
    ]
    for (const [link, title, type, heading] of links) {
      await loginPage(page).getByRole('link', { name: link }).click()
      await expect(page).toHaveURL(/#\/pages\/user\/setup\/agreement\?/)
      // The route and its query live in the hash, so the URL's own search part does not hold them.
      // What follows the question mark in the hash is parsed instead, which also undoes the
      // percent-encoding.
      const query = new URLSearchParams(new URL(page.url()).hash.split('?')[1])
      expect(Object.fromEntries(query)).toEqual({ title, type })
      await expect(agreement.locator('.vermoa-navbar-title')).toHaveText(title)
      await expect(agreement.getByRole('heading', { name: heading })).toBeVisible()
      await page.goBack()
      await expect(page).toHaveURL(/#\/pages\/user\/login\/login$/)
      await expect(field(page, 'login_id')).toHaveValue('13655500005')
      // Opening an agreement does not count as consent, so the box is still unticked.
      await expect(loginPage(page).getByRole('checkbox')).toHaveAttribute('aria-checked', 'false')
    }
  })

  test('the agreement page sanitises the server text before it reaches the page', async ({ page }) => {
    // Answers in place of the backend, and has to be registered before goto to catch the page's
    // request. The five script traps each set window.__hit to a different number, 1 to 5, so a
    // failure tells which one ran last.
    await page.route('**/app-user-server/api/v1/protocol/getTypeByProtocol/USER', (route) =>
      route.fulfill({
        json: {
          code: 0,
          msg: 'success',
          data: {
            content:
              '<h2>协议</h2><img src="/static/placeholder.png" onerror="window.__hit=1" onload="window.__hit=2">' +
              '<script>window.__hit=3</script><p onclick="window.__hit=4">条款</p><a href="javascript:window.__hit=5">链接</a>' +
              '<iframe src="https://media.example/intro.mp4"></iframe>',
          },
        },
      }),
    )
    await page.goto('/#/pages/user/setup/agreement?title=%E7%94%A8%E6%88%B7%E5%8D%8F%E8%AE%AE&type=USER')
    const content = page.locator('.vermoa-page[data-route="pages/user/setup/agreement"] .agreement__content')
    await expect(content.getByText('条款')).toBeVisible()
    // The onclick handler and the javascript: link run only when clicked, so both texts are
    // clicked before __hit is read.
    await content.getByText('条款').click()
    await content.getByText('链接').click()
    expect(await page.evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined()
    // The markup is checked as well, since a handler could still be there without having fired
    // during the test.
    const html = await content.innerHTML()
    expect(html).not.toMatch(/<script|onerror|onload|onclick|javascript:|<iframe/)
    // The iframe is not simply dropped: its address comes back as the source of a video with
    // controls.
    await expect(content.locator('video[controls]')).toHaveAttribute('src', 'https://media.example/intro.mp4')
    await expect(content.locator('p')).toHaveCSS('text-align', 'justify')
  })
})
