/*
 * Takes two account settings through their chains of pages and checks the outcome both on screen
 * and in what the backend holds. The first test leaves the checkout for the pay-password page and
 * returns to finish the same purchase. The second asks for a code for each number, reads it back
 * over HTTP and types it in, so every code has to be requested on the page before it is fetched.
 * The goods to buy are chosen from the JSON fixtures while the module loads.
 */
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { logIn, pageOf, top } from './support'
import type { GoodsRecord as Goods, SkuRecord as Sku } from '../src/domain/wire/goods.ts'

// The pay password and the phone number against the stand-in, each with a fixture user of its own:
// 13702210231 has e-coins and no pay password, follows the checkout's "前往设置", sets one on the
// pay-password page and pays with it; 13702210232 changes the bound number with the codes the
// stand-in "sent" (read from the SMS hook) and lands on the settings page with the new number.

const read = <T>(name: string) => JSON.parse(readFileSync(new URL(`../dev-backend/fixtures/${name}.json`, import.meta.url), 'utf8')) as T
const catalogue = read<Goods[]>('goods')
const details = read<{ spu_id: number; skus: Sku[] }[]>('goods-details')
/**
 * Joins the two fixtures: a detail's spu_id is the id of the goods. The ! only quiets the type
 * checker, so goods without details would fail on the next property read.
 */
const detailOf = (g: Goods) => details.find((d) => d.spu_id === g.id)!
/** E-coin goods whose first SKU the new user's 5000 e-coins pay for. */
const coinGoods = catalogue.find((g) => g.member_buy_num === 1 && Number(detailOf(g).skus[0]!.member_amount) < 60 && detailOf(g).skus[0]!.stock >= 5)!

/**
 * The path doubles as the assertion message, so a failure names the request that caused it.
 */
async function data<T>(request: APIRequestContext, path: string): Promise<T> {
  const response = await request.get(path)
  expect(response.ok(), path).toBe(true)
  return ((await response.json()) as { data: T }).data
}
/**
 * Codes are kept by number and purpose, so the ones for the old and the new number cannot be mixed
 * up.
 */
const sentCode = async (request: APIRequestContext, phone: string, purpose: string) => (await data<{ code: string }>(request, `/dev-backend/sms/${phone}/${purpose}`)).code

const checkoutPage = (page: Page) => pageOf(page, 'pages/user/order/confirmanorder')
const payPass = (page: Page) => pageOf(page, 'pages/user/setup/PayPass')
const setup = (page: Page) => pageOf(page, 'pages/user/setup/setup')
/**
 * The anchored pattern matches the whole title, so a cell whose title merely contains these words
 * is left out.
 */
const phoneRow = (page: Page) => setup(page).locator('.van-cell').filter({ has: page.locator('.van-cell__title', { hasText: /^已绑定手机号$/ }) })

/**
 * The clicks are awaited one by one to keep the order of the digits, and the anchors match a key
 * that shows just that digit.
 */
async function press(page: Page, digits: string) {
  for (const digit of digits) await payPass(page).locator('.pay-pass__key', { hasText: new RegExp(`^${digit}$`) }).click()
}

test('a shopper without a pay password sets one from the checkout and pays with it', async ({ page, request }) => {
  const phone = '13702210231'
  const payPassword = '802461'
  await logIn(page, phone)
  // Routes live after the #, so going straight to the goods would only change the hash in the
  // running app; the blank page in between forces a full load.
  await page.goto('about:blank')
  await page.goto(`/#/compent/index/shpping/hppingdetail?id=${coinGoods.id}&type=vip`)
  const goods = pageOf(page, 'compent/index/shpping/hppingdetail')
  await goods.getByRole('button', { name: '立即购买' }).click()
  const sheet = goods.getByTestId('sheet-buy')
  await expect(sheet.getByTestId('sheet-address')).toContainText('设支付密码')
  await sheet.getByTestId('sheet-confirm').click()

  await checkoutPage(page).getByRole('button', { name: '立即支付' }).click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('您还未设置支付密码，为确保您的安全，请前往设置')
  await dialog.getByRole('button', { name: '前往设置' }).click()

  await expect(top(page)).toHaveAttribute('data-route', 'pages/user/setup/PayPass')
  // Waits until the keypad is up before any key is pressed.
  await expect(payPass(page).getByTestId('pay-pass-keypad')).toHaveClass(/pay-pass__keypad--up/)
  await press(page, payPassword)
  // The second entry must not begin before the page asks for it, or its digits could still count
  // towards the first.
  await expect(payPass(page).getByTestId('pay-pass-title')).toHaveText('请确认支付密码')
  await press(page, payPassword)
  await expect(page.getByText('支付密码设置成功')).toBeVisible()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/user/order/confirmanorder')
  // The hook lists calls of other users too, hence the filter. Comparing with a one-element list
  // shows that typing the password twice sent it just once.
  const sets = (await data<{ userId: number; body: { id: number; pay_pwd: string } }[]>(request, '/dev-backend/received/Password')).filter((c) => c.userId === 10231)
  expect(sets.map((c) => c.body)).toEqual([{ id: 10231, pay_pwd: payPassword }])

  // The same button that led to the dialog now opens the keypad, and the last digit submits
  // without a confirm button.
  await checkoutPage(page).getByRole('button', { name: '立即支付' }).click()
  const keypad = page.getByTestId('kpd-keyboard')
  await expect(keypad).toBeVisible()
  for (const digit of payPassword) await keypad.getByRole('button', { name: digit, exact: true }).click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/user/order/orderDetails')
  // The query sits inside the hash, where searchParams does not look. Dropping "#/" turns
  // /#/pages/x?out_trade_no=1 into /pages/x?out_trade_no=1, which parses as usual.
  const outTradeNo = new URL(page.url().replace('#/', '')).searchParams.get('out_trade_no')!
  expect(await data<{ order_status: string; pay_type: string }>(request, `/dev-backend/orders/${outTradeNo}`)).toMatchObject({ order_status: 'PENDING', pay_type: 'CURRENCY' })
})

test('the bound number is changed with codes to the old and the new number', async ({ page, request }, info) => {
  const oldPhone = '13702210232'
  // A retry starts again from the old number, which then is a new account; the new number is its own.
  const newPhone = `137022102${40 + info.retry}`
  await logIn(page, oldPhone)
  await page.getByRole('tab', { name: '个人中心' }).click()
  await pageOf(page, 'pages/user/user').getByRole('button', { name: '设置' }).first().click()
  await expect(phoneRow(page)).toContainText('137****0232')
  await phoneRow(page).click()

  const replace = pageOf(page, 'pages/user/setup/Replacephone')
  await expect(replace.getByTestId('bound-phone')).toHaveText('137****0232')
  await replace.getByRole('button', { name: '更换手机号' }).click()

  const verify = pageOf(page, 'pages/user/setup/verifyPhone')
  await expect(verify.getByTestId('bound-phone')).toHaveText('137****0232')
  await verify.getByRole('button', { name: '获取验证码' }).click()
  // The countdown shows that the request for a code went through; reading the hook earlier might
  // find none.
  await expect(verify.getByRole('button', { name: /^\d+s后重新发送$/ })).toBeVisible()
  await verify.getByPlaceholder('请输入验证码').fill(await sentCode(request, oldPhone, 'APP_USER_UNBIND_PHONE'))
  await verify.getByRole('button', { name: '确认' }).click()

  const next = pageOf(page, 'pages/user/setup/NewPhone')
  await next.getByPlaceholder('请输入有效手机号').fill(newPhone)
  await next.getByRole('button', { name: '获取验证码' }).click()
  await expect(next.getByRole('button', { name: /^\d+s后重新发送$/ })).toBeVisible()
  // The second code belongs to the new number and has a purpose of its own, so the first one would
  // not do here.
  await next.getByPlaceholder('请输入验证码').fill(await sentCode(request, newPhone, 'APP_USER_MODIFY_PHONE'))
  await next.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('更换手机号成功')).toBeVisible()

  await expect(top(page)).toHaveAttribute('data-route', 'pages/user/setup/setup')
  // On the first try the new number ends in 0240, so the row must read 137****0240; a first retry
  // gives 0241.
  await expect(phoneRow(page)).toContainText(`137****${newPhone.slice(-4)}`)
  // Looking the user up by the new number shows that the backend changed too, not just the masked
  // text on the page.
  expect((await data<{ phone_number: string }>(request, `/dev-backend/users/${newPhone}`)).phone_number).toBe(newPhone)
})
