/*
 * Browser scenarios that drive the reward pages and compare what they show with account figures
 * read straight from the backend. The data helper does those reads, and where a balance should
 * change, it is read before the action so that the check is on the difference and not on a fixed
 * total. The launch options with the fake camera apply to the whole file, although only the wheel
 * scenario scans. Most steps wait on a visible result before the backend is asked again, since a
 * plain read does not retry.
 */
import { test, expect, type APIRequestContext, type Page, type TestInfo } from '@playwright/test'
import config from '../playwright.config'
import { fakeCamera } from './camera'
import { logIn, pageOf, top } from './support'
import { inviteCodeOf } from '../dev-backend/data/invites.ts'

// The rewards against the stand-in, each with a fixture user of its own (a login ends the user's
// earlier session): a new user scans a lucky-wheel code and the wheel stops on the voucher prize
// the stand-in draws (fixed by its hook), which leads to the redemption page with the new balance
// and on to the goods page in its voucher mode; the invite page copies the code and lists the
// invitees, and a first login with a code lands on the wheel and pays the inviter; the payment
// code shows its pictures; the gold page recharges on the Alipay sheet.

const camera = fakeCamera('rewards')
/**
 * Setting launchOptions replaces the configured object as a whole, so the configured options and
 * flags are spread back in first and the camera's flags are added after them.
 */
const baseLaunch = config.use?.launchOptions ?? {}
test.use({ launchOptions: { ...baseLaunch, args: [...(baseLaunch.args ?? []), ...camera.args] } })
test.afterAll(() => camera.remove())

/**
 * The path is passed as the assertion message, so a failed read names the address that was asked.
 */
async function data<T>(request: APIRequestContext, path: string): Promise<T> {
  const response = await request.get(path)
  expect(response.ok(), path).toBe(true)
  return ((await response.json()) as { data: T }).data
}
const userOf = (request: APIRequestContext, phone: string) => data<{ id: number; off_point: string; availableTicket: string; new_user: number }>(request, `/dev-backend/users/${phone}`)

/** Opens a page of the user centre's by its door, or by its tile ("tile-金币"). */
async function fromUserCentre(page: Page, name: string) {
  // The name picks the lookup: "tile-金币" is used as a test id, while "设置" is matched as a button's
  // name. The first match is taken for buttons because a click on a locator matching several
  // elements is an error.
  await page.getByRole('tab', { name: '个人中心' }).click()
  const centre = pageOf(page, 'pages/user/user')
  await (name.startsWith('tile-') ? centre.getByTestId(name) : centre.getByRole('button', { name }).first()).click()
}

/** The fixture user on the first run; a retry draws again as a new account. */
const wheelPhone = (info: TestInfo) => (info.retry === 0 ? '13702510251' : `1370251030${info.retry % 10}`)

test('a new user spins the wheel to the voucher prize drawn, and spends the vouchers on the redemption page', async ({ page, request, context }, info) => {
  // The first run uses 13702510251 and retry 1 uses 13702510301, so a retry does not meet an
  // account whose draw is already spent.
  const phone = wheelPhone(info)
  await context.grantPermissions(['camera'])
  await logIn(page, phone)
  const user = await userOf(request, phone)
  expect(user.new_user).toBe(0)
  // The hook is keyed by the user's id, which is read after the login, and it has to be set before
  // the wheel is started below.
  const hook = await request.post('/dev-backend/lottery/next', { data: { user_id: user.id, spu_id: 3 } })
  expect(hook.ok()).toBe(true)

  // The picture is put before the camera first, so the scanner finds this code when it opens.
  camera.show('14:1:Redemption')
  await page.getByRole('button', { name: '扫一扫', exact: true }).click()
  const wheel = pageOf(page, 'compent/index/LuckyWheel/LuckyWheel')
  await expect(top(page)).toHaveAttribute('data-route', 'compent/index/LuckyWheel/LuckyWheel')
  await expect(wheel.getByTestId('lottery-canvas')).toBeVisible()
  await wheel.getByRole('button', { name: '开始' }).click()

  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('中奖信息')
  await expect(dialog).toContainText('恭喜抽中：20元消费券')
  await dialog.getByRole('button', { name: '确定' }).click()

  const redemption = pageOf(page, 'pages/index/prizeredemption')
  await expect(top(page)).toHaveAttribute('data-route', 'pages/index/prizeredemption')
  await expect(redemption.getByText('消费券兑换')).toBeVisible()
  // This backend read happens once, without retrying, so it relies on the redemption page already
  // being open. The user record dates from before the spin: a balance of 5.50 there must now read
  // 25.50, and the page must show the same sum with two decimals.
  expect(Number(user.availableTicket) + 20).toBe(Number((await userOf(request, phone)).availableTicket))
  await expect(redemption.getByText(`可用:${(Number(user.availableTicket) + 20).toFixed(2)}`)).toBeVisible()
  const card = redemption.locator('.goods-card').first()
  await expect(card).toContainText('消费券')
  await card.click()
  await expect(top(page)).toHaveAttribute('data-route', 'compent/index/shpping/hppingdetail')
  await expect(page).toHaveURL(/type=consume/)
  // The one draw is spent: the wheel is gone from the stack.
  await expect(page.locator('.vermoa-page[data-route="compent/index/LuckyWheel/LuckyWheel"]')).toHaveCount(0)
})

test('the invite page copies the code and opens the invitees with their numbers masked', async ({ page, context }) => {
  // The page needs the write permission to copy the code, and the check below needs the read
  // permission to get it back.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await logIn(page, '13702510252')
  await fromUserCentre(page, '设置')
  await pageOf(page, 'pages/user/setup/setup').getByText('邀请好友').click()
  const invite = pageOf(page, 'subpages_user/Settled/Invite')
  // Computed with the function from the backend's own data module, so the expected code follows
  // any change to how codes are formed.
  const code = inviteCodeOf(10252)
  await expect(invite.getByTestId('invite-code')).toHaveText(code)
  await expect(invite.getByTestId('invite-figures')).toContainText('已邀请4人')
  // The figures agree with the list opened below: four invitees at 20 each make 80.
  await expect(invite.getByTestId('invite-figures')).toContainText('累记获得80电子币')
  await expect(invite.getByAltText('APP下载二维码')).toHaveJSProperty('complete', true)

  await invite.getByText('点击复制邀请码').click()
  await expect(page.getByText('邀请码已复制')).toBeVisible()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code)

  await invite.getByTestId('invite-figures').click()
  const list = pageOf(page, 'pages/user/invite/invite')
  await expect(top(page)).toHaveAttribute('data-route', 'pages/user/invite/invite')
  await expect(list.getByTestId('invitee-row')).toHaveCount(4)
  await expect(list.getByTestId('invitee-row').nth(0)).toContainText('138****5678')
  await expect(list.getByTestId('invitee-row').nth(0)).toContainText('+20电子币')
  await expect(list.getByTestId('invitee-row').nth(0)).toContainText('2026-10-01 09:15')
  // Not every number is masked: this ten-digit one is shown whole, while the eleven-digit ones
  // keep their first three and last four digits. In the next row the +86 prefix stays outside the
  // mask.
  await expect(list.getByTestId('invitee-row').nth(2)).toContainText('0571882233')
  await expect(list.getByTestId('invitee-row').nth(3)).toContainText('+86 137****9999')
})

test('the payment code shows the code text and both pictures', async ({ page }) => {
  await logIn(page, '13702510253')
  await fromUserCentre(page, '付款码')
  const code = pageOf(page, 'pages/user/Paymentcode/Paymentcode')
  await expect(top(page)).toHaveAttribute('data-route', 'pages/user/Paymentcode/Paymentcode')
  await expect(code.getByText('向商家展示、识别用户身份或抵扣')).toBeVisible()
  // Eighteen digits in all: the fixed 28 and sixteen more.
  await expect(code.getByTestId('paycode-text')).toHaveText(/^28\d{16}$/)
  for (const name of ['付款条形码', '付款二维码']) {
    const picture = code.getByAltText(name)
    await expect(picture).toBeVisible()
    // A picture element can be visible before its image has loaded, or when it fails to load. Its
    // natural width is above zero only once real image data has arrived, hence the polling.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  }
})

test('the gold page shows the gold coins and a recharge of 100 on the Alipay sheet adds them', async ({ page, request }) => {
  const phone = '13702510254'
  await logIn(page, phone)
  // Taken before the recharge as the base for both balance checks, so the scenario does not depend
  // on what the account holds at the start.
  const before = Number((await userOf(request, phone)).off_point)
  await fromUserCentre(page, 'tile-金币')
  const gold = pageOf(page, 'pages/user/commission/gold')
  await expect(top(page)).toHaveAttribute('data-route', 'pages/user/commission/gold')
  await expect(gold.getByTestId('gold-balance')).toHaveText(`¥${before.toFixed(2)}`)
  // Alipay is already chosen when the page opens, which is why no payment type is pressed before
  // the recharge.
  await expect(gold.locator('[data-type="ALIPAY"]')).toHaveAttribute('aria-checked', 'true')
  await gold.getByRole('button', { name: '立即充值 ¥100.00' }).click()

  const sheet = page.locator('#vermoa-frame [data-testid="payment-sheet"]')
  await expect(sheet.getByTestId('payment-sheet-title')).toHaveText('支付宝')
  await expect(sheet.getByTestId('payment-sheet-amount')).toHaveText('¥100.00')
  // While the sheet is open the button changes its text and is disabled, so a second recharge
  // cannot be started from it.
  await expect(gold.getByRole('button', { name: '充值中...' })).toBeDisabled()
  await sheet.getByRole('button', { name: '确认付款' }).click()
  await expect(page.getByText('充值成功')).toBeVisible()
  await expect(gold.getByTestId('gold-balance')).toHaveText(`¥${(before + 100).toFixed(2)}`)
})

test('a new user who logs in with an invite code lands on the wheel and counts as the inviter’s invitee', async ({ page, request }, info) => {
  // A number no account holds yet, so the login creates one.
  const phone = `1370251040${info.retry % 10}`
  // This account is only read through the backend here and never logged in, so the session that
  // the payment code scenario opens for the same number is not ended.
  const inviter = '13702510253'
  const coinsBefore = Number((await data<{ electronic_currency: string }>(request, `/dev-backend/users/${inviter}`)).electronic_currency)
  await page.goto('/#/pages/user/login/login')
  const login = pageOf(page, 'pages/user/login/login')
  await login.getByPlaceholder('请输入手机号').fill(phone)
  await login.getByRole('button', { name: '获取验证码' }).click()
  // The countdown appears after the code has been asked for, so waiting for it keeps the login
  // from running ahead of that request.
  await expect(login.getByRole('button', { name: /^\d+s后获取$/ })).toBeVisible()
  await login.getByPlaceholder('请输验证码').fill('123456')
  await login.getByText('有邀请码？点击输入').click()
  // The code has to belong to the account in inviter, because that account's coins are compared
  // before and after.
  await login.getByPlaceholder('请输入邀请码').fill(inviteCodeOf(10253))
  await login.getByRole('checkbox').click()
  await login.getByRole('button', { name: '登录', exact: true }).click()

  // The pattern is anchored at its end, so a further parameter or another order of the two would
  // fail.
  await expect(page).toHaveURL(/#\/compent\/index\/LuckyWheel\/LuckyWheel\?seller_id=14&storehouse=1$/)
  await expect(pageOf(page, 'compent/index/LuckyWheel/LuckyWheel').getByRole('button', { name: '开始' })).toBeVisible()
  const coinsAfter = Number((await data<{ electronic_currency: string }>(request, `/dev-backend/users/${inviter}`)).electronic_currency)
  expect(coinsAfter - coinsBefore).toBe(20)
})
