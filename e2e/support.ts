// What the browser scenarios share: finding a page layer, logging in through the real login page,
// and reading what an operation received at the stand-in (test hooks).
import { expect, type APIRequestContext, type Page } from '@playwright/test'

/** The layer of an open page by its route. */
export const pageOf = (page: Page, route: string) => page.locator(`.vermoa-page[data-route="${route}"]`)

/** The page on top of the stack. */
export const top = (page: Page) => page.locator('.vermoa-page:not(.vermoa-page--covered)')

/** Logs in by SMS code (the development code) on the real login page, opened at `start`. */
export async function logIn(page: Page, phone: string, start = '/'): Promise<void> {
  await page.goto(`${start}#/pages/user/login/login`)
  const login = pageOf(page, 'pages/user/login/login')
  await login.getByPlaceholder('请输入手机号').fill(phone)
  await login.getByRole('button', { name: '获取验证码' }).click()
  await expect(login.getByRole('button', { name: /^\d+s后获取$/ })).toBeVisible()
  await login.getByPlaceholder('请输验证码').fill('123456')
  await login.getByRole('checkbox').click()
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
}

/** The calls an operation received at the stand-in, deciphered, oldest first. */
export async function received<T>(request: APIRequestContext, operation: string): Promise<T[]> {
  const response = await request.get(`/dev-backend/received/${operation}`)
  expect(response.ok()).toBe(true)
  return ((await response.json()) as { data: T[] }).data
}
