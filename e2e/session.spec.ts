import { test, expect, type Page, type TestInfo } from '@playwright/test'
import { logIn, pageOf } from './support'

// One live session per account: a login elsewhere ends the earlier one, whose next call is
// answered "logged in elsewhere"; the app says so and sends the user back to the login page.

/** A number no other scenario, retry or repetition uses. */
const phoneFor = (scenario: number, info: TestInfo) => `1365552${scenario}${info.retry % 10}${String(info.repeatEachIndex % 100).padStart(2, '0')}`

/** Logs in by the development code without asking for a code (one was sent to this number already). */
async function logInAgain(page: Page, phone: string): Promise<void> {
  await page.goto('/#/pages/user/login/login')
  const login = pageOf(page, 'pages/user/login/login')
  await login.getByPlaceholder('请输入手机号').fill(phone)
  await login.getByPlaceholder('请输验证码').fill('123456')
  await login.getByRole('checkbox').click()
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
}

test('a second login of the same number elsewhere logs the first one out with its reason', async ({ page, browser }, testInfo) => {
  const phone = phoneFor(1, testInfo)
  await logIn(page, phone)

  const elsewhere = await browser.newContext({ ...testInfo.project.use, baseURL: testInfo.project.use.baseURL })
  try {
    await logInAgain(await elsewhere.newPage(), phone)
  } finally {
    await elsewhere.close()
  }

  // The first phone's next call carries the superseded token.
  await page.getByRole('tab', { name: '购物车' }).click()
  await expect(page.getByText('您的账号已异地登录, 请重新登录并修改密码')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/user\/login\/login$/)
  await expect(pageOf(page, 'pages/user/login/login')).toHaveCount(1)
  expect(await page.evaluate(() => document.querySelectorAll('.vermoa-page').length)).toBe(1)
})
