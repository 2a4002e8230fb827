import { test, expect, type Page } from '@playwright/test'
import { logIn, pageOf } from './support'

// The user's money trail against the stand-in, as the demo account 13800138000 (the one with
// counter orders and an e-coin trail): a paid counter order's details from the order list's
// offline tab, and the e-coin transactions from the user centre, paged as they scroll and
// refreshed by a pull-down.

// One after another: a second login of the account would end the first one's session.
test.describe.configure({ mode: 'default' })

const details = (page: Page) => pageOf(page, 'pages/user/order/OfflineDetails')
const coins = (page: Page) => pageOf(page, 'pages/user/CoinInfo/CoinInfo')
const rows = (page: Page) => coins(page).getByTestId('rebate-row')
const area = (page: Page) => coins(page).getByTestId('rebate-scroll')

test.describe('money trail', () => {
  test.beforeEach(async ({ page }) => {
    await logIn(page, '13800138000')
  })

  test('a paid card of the offline tab opens 订单详情 with " 已支付 " and its items', async ({ page }) => {
    await page.goto('/#/pages/user/order/order?state=PENDING')
    const list = pageOf(page, 'pages/user/order/order')
    await list.getByRole('tab', { name: '线下订单' }).click()
    const card = list.locator('[data-testid="offline-card"][data-order="OFF2026051808221402"]')
    await expect(card).toContainText('已支付')
    await card.getByRole('button', { name: '查看详情' }).click()

    await expect(page).toHaveURL(/#\/pages\/user\/order\/OfflineDetails\?orderID=OFF2026051808221402$/)
    await expect(details(page).locator('.vermoa-navbar-title')).toHaveText('订单详情')
    const status = details(page).getByTestId('offline-status').locator('.offline-details__value')
    await expect(status).toHaveText('已支付')
    // The label is drawn with a blank on either side.
    expect(await status.evaluate((el) => el.textContent)).toBe(' 已支付 ')
    await expect(details(page).getByTestId('offline-payType')).toHaveText('支付方式微信')
    await expect(details(page).getByTestId('offline-payTime')).toHaveText('支付时间2026-05-18 08:22:14')
    const items = details(page).getByTestId('offline-item')
    await expect(items).toHaveCount(2)
    await expect(items.locator('.offline-details__item-name')).toHaveText(['燕麦拿铁 大杯', '手作可颂'])
    await expect(items.locator('.offline-details__item-count')).toHaveText(['x1', 'x1'])
    // The pictures arrive through ImageScale, which shows them once loaded.
    await expect.poll(() => items.locator('img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth > 0))).toEqual([true, true])
  })

  test('个人中心 → 电子币 opens 交易明细: pages on scrolling, then a pull-down shows page 1 alone', async ({ page }) => {
    await page.getByRole('tab', { name: '个人中心' }).click()
    await pageOf(page, 'pages/user/user').getByTestId('tile-电子币').click()
    await expect(page).toHaveURL(/#\/pages\/user\/CoinInfo\/CoinInfo\?titleName=/)
    await expect(coins(page).locator('.vermoa-navbar-title')).toHaveText('交易明细')
    await expect(rows(page)).toHaveCount(30)
    await expect(rows(page).first()).toContainText('2026-12-28')
    await expect(coins(page).getByTestId('rebate-status')).toHaveText('上拉加载更多')

    await area(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(rows(page)).toHaveCount(52)
    await expect(coins(page).getByTestId('rebate-status')).toHaveText('没有更多数据了')
    await expect(rows(page).last()).toContainText('2026-05')

    await area(page).evaluate((el) => el.scrollTo(0, 0))
    const refreshed = page.waitForResponse((r) => r.url().includes('/userRebateItem/select') && new URL(r.url()).searchParams.get('page') === '1')
    // A finger's drag down the top of the list.
    const box = (await rows(page).first().boundingBox())!
    const x = box.x + box.width / 2
    const touch = await page.context().newCDPSession(page)
    const finger = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) => touch.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x, y }] })
    await finger('touchStart', box.y + 10)
    for (let step = 1; step <= 12; step++) await finger('touchMove', box.y + 10 + step * 20)
    await expect(coins(page).locator('.van-pull-refresh__head')).toHaveText('释放即可刷新...')
    await finger('touchEnd')
    await refreshed
    await expect(rows(page)).toHaveCount(30)
    await expect(coins(page).getByTestId('rebate-status')).toHaveText('上拉加载更多')
    await expect(coins(page).locator('.van-pull-refresh__head')).toBeEmpty()
  })
})
