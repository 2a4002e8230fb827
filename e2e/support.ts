// What the browser scenarios share: finding a page layer, logging in through the real login page,
// and reading what an operation received at the stand-in (test hooks).
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'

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

/** The stand-in IM backend of the scenarios. */
export const imUrl = `http://127.0.0.1:${process.env.E2E_IM_PORT ?? 4311}`

/** Logs an IM user in over HTTP (a friend the scenario plays); the user's token. */
export async function imLogin(request: APIRequestContext, username: string, password: string): Promise<string> {
  const response = await request.post(`${imUrl}/user/login`, { data: { username, password, repassword: password } })
  expect(response.ok()).toBe(true)
  return ((await response.json()) as { data: { token: string } }).data.token
}

/** Holds the mouse on the element until its long press fires (a phone's press and hold). */
export async function longPress(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  await page.waitForTimeout(600)
  await page.mouse.up()
}

/** Logs in on the IM login page and waits for the IM home. */
export async function logInAtIm(page: Page, username: string, password: string): Promise<void> {
  await page.goto('/#/pages/chat/commom/login')
  const login = pageOf(page, 'pages/chat/commom/login')
  await login.getByPlaceholder('请输入用户名').fill(username)
  await login.getByPlaceholder('请输入密码').fill(password)
  await login.getByRole('button', { name: '登 录' }).click()
  await expect(pageOf(page, 'pages/chat/index/index').locator('.im-nav-bar__title')).toBeVisible()
}
