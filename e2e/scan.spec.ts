/*
 * Scenarios that put a QR code before the scanner and check which page opens and with which query.
 * The home scanner group logs in before each test, then shows a picture, presses the scan icon and
 * reads the probe page through openedPage. A second group launches its own browser without the
 * camera flags and feeds the code in as a file. Both groups share the logIn helper, which itself
 * begins with a scan by a visitor who is not logged in.
 */
import { test, expect, type Browser, type Page } from '@playwright/test'
import QRCode from 'qrcode'
import config from '../playwright.config'
import { fakeCamera } from './camera'

// The real home page and scanner read real QR codes: from Chromium's fake camera (camera.ts), and
// from a picked picture in a browser that has no camera. The pages a code leads to are probes that
// show their query.

const camera = fakeCamera('scan')
const showToCamera = camera.show

/**
 * Kept apart from the camera flags because it is used twice: merged with them for the normal
 * browser, and alone for the browser that must find no camera.
 */
const baseLaunch = config.use?.launchOptions ?? {}
test.use({
  launchOptions: {
    ...baseLaunch,
    args: [...(baseLaunch.args ?? []), ...camera.args],
  },
})
// One camera picture at a time: the scenarios of this file run one after the other.
test.describe.configure({ mode: 'default' })
test.afterAll(() => camera.remove())

const shopper = { phone: '13800138000', smsCode: '123456' }

/** Logs the shopper in the way a visitor does: a scan sends them to the login page, SMS login there. */
async function logIn(page: Page): Promise<void> {
  await page.goto('/harness/?set=scan')
  await scanIcon(page).click()
  // The scan icon pressed without a session leads here, so the helper never opens the login page
  // by its address.
  await expect(page).toHaveURL(/#\/pages\/user\/login\/login$/)
  await page.getByPlaceholder('请输入手机号').fill(shopper.phone)
  await page.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByText(/\d+s后获取/)).toBeVisible()
  await page.getByPlaceholder('请输验证码').fill(shopper.smsCode)
  await page.getByRole('checkbox', { name: '同意用户协议和隐私协议' }).click()
  await page.getByRole('button', { name: '登录', exact: true }).click()
  // Waiting for the home page means the login has gone through before a test presses the scan icon
  // again; otherwise that press could lead back to the login page.
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
}

const scanIcon = (page: Page) => page.getByRole('button', { name: '扫一扫', exact: true })
/**
 * Covered pages stay in the document under the current one. Leaving them out keeps the probe
 * lookups from matching an element of an earlier page.
 */
const top = (page: Page) => page.locator('.vermoa-page:not(.vermoa-page--covered)')
const scanner = (page: Page) => page.getByTestId('scanner')

async function openedPage(page: Page): Promise<{ route: string; query: Record<string, string> }> {
  // The visibility check waits for the new page; the two reads after it then take the route and
  // the query from the same probe.
  await expect(top(page).getByTestId('probe-route')).toBeVisible()
  const route = (await top(page).getByTestId('probe-route').textContent()) ?? ''
  const query = JSON.parse((await top(page).getByTestId('probe-query').textContent()) ?? '{}') as Record<string, string>
  return { route, query }
}

test.describe('home scanner', () => {
  test.beforeEach(async ({ page, context }) => {
    await context.grantPermissions(['camera'])
    await logIn(page)
    await expect(scanIcon(page)).toBeVisible()
  })

  test('a URL code of a store with a waiting counter order opens that order', async ({ page }) => {
    showToCamera('https://m.vermoa.cn/store?id=3021&n=禾木')
    await scanIcon(page).click()
    const { route, query } = await openedPage(page)
    expect(route).toBe('pages/Physicalstore/Orderpayment')
    expect(query.id).toBe('3021')
    // The title is not the name in the code, which says only 禾木, so the name carried by the code
    // is not what gets passed on.
    expect(query.title).toBe('禾木生活馆')
    // The item travels as JSON text inside the query and needs a second parse. Its amount is a
    // string, so the trailing zero of 124.90 is kept and compared.
    const item = JSON.parse(query.item ?? '') as { out_trade_no: string; offlineOrderItemVOS: { product_name: string }[]; total_amount: string }
    expect(item.out_trade_no).toBe('OFF2026051810300121')
    expect(item.offlineOrderItemVOS.map((i) => i.product_name)).toEqual(['东北五常大米 5kg', '有机鲜牛奶 950ml', '土鸡蛋 30枚'])
    expect(item.total_amount).toBe('124.90')
    await expect(scanner(page)).toHaveCount(0)
  })

  test('a colon code of a store with nothing waiting opens the scan-to-pay page', async ({ page }) => {
    showToCamera('3024:1:老街面馆 & 小吃')
    await scanIcon(page).click()
    const { route, query } = await openedPage(page)
    expect(route).toBe('pages/play/play')
    // The code's longer name, with its ampersand, does not reach the title. The id is text in the
    // query but a number inside the item.
    expect(query).toMatchObject({ id: '3024', title: '老街面馆' })
    expect(JSON.parse(query.item ?? '')).toMatchObject({ id: 3024, out_trade_no: null, offlineOrderItemVOS: [] })
  })

  test('a lucky-wheel code opens the wheel for a user who may still play', async ({ page }) => {
    showToCamera('14:1:Redemption')
    await scanIcon(page).click()
    const { route, query } = await openedPage(page)
    expect(route).toBe('compent/index/LuckyWheel/LuckyWheel')
    // The first two parts of 14:1:Redemption become seller_id and storehouse. toEqual allows no
    // further parameter, so the third part must not turn up in the query.
    expect(query).toEqual({ seller_id: '14', storehouse: '1' })
  })

  test('a code that is none of ours says so and leaves the home page', async ({ page }) => {
    // A Wi-Fi code also contains colons, so this shows that splitting at colons is not enough for
    // a text to count as a store code.
    showToCamera('WIFI:S:vermoa;T:WPA;P:12345678;;')
    await scanIcon(page).click()
    await expect(page.getByText('无法识别的二维码格式')).toBeVisible()
    await expect(scanner(page)).toHaveCount(0)
    // One page in the document means nothing was opened on top of the home page.
    await expect(page.locator('.vermoa-page')).toHaveCount(1)
  })

  test('closing the scanner says the scan failed', async ({ page }) => {
    showToCamera('vermoa')
    await scanIcon(page).click()
    await expect(scanner(page).getByTestId('scanner-status')).toHaveText('将二维码放入框内，即可自动扫描')
    // Only the camera is offered while it works.
    await expect(scanner(page).getByTestId('scanner-album')).toBeHidden()
    await scanner(page).getByTestId('scanner-cancel').click()
    await expect(page.getByText('扫码失败')).toBeVisible()
    await expect(scanner(page)).toHaveCount(0)
  })
})

test.describe('home scanner without a camera', () => {
  let bare: Browser
  test.beforeAll(async ({ playwright }) => {
    // Launched by hand because the browser fixture carries the fake camera's flags for the whole
    // file; it also has to be closed by hand.
    bare = await playwright.chromium.launch(baseLaunch)
  })
  test.afterAll(() => bare.close())

  test('reads a picked picture instead and opens the store', async ({ baseURL }) => {
    // A context made from a hand-launched browser takes no settings from the configuration, so the
    // phone's size, user agent and touch settings are copied over, and baseURL is passed for the
    // relative address in logIn.
    const { viewport, userAgent, deviceScaleFactor, isMobile, hasTouch } = config.use ?? {}
    const context = await bare.newContext({ viewport, userAgent, deviceScaleFactor, isMobile, hasTouch, baseURL })
    const page = await context.newPage()
    await logIn(page)
    await scanIcon(page).click()
    await expect(scanner(page).getByTestId('scanner-status')).toHaveText('未找到摄像头，请从相册选择二维码图片')
    // The wait is started before the click and awaited only later; started after the click, it
    // could miss the event.
    const chooser = page.waitForEvent('filechooser')
    await scanner(page).getByTestId('scanner-album').click()
    const picture = await QRCode.toBuffer('https://m.vermoa.cn/store?id=3023&n=鲜果', { type: 'png', width: 360 })
    await (await chooser).setFiles({ name: 'store.png', mimeType: 'image/png', buffer: picture })
    const { route, query } = await openedPage(page)
    // An order number without items: nothing to pay but a free amount.
    expect(route).toBe('pages/play/play')
    expect(query).toMatchObject({ id: '3023', title: '鲜果时光' })
    expect(JSON.parse(query.item ?? '')).toMatchObject({ out_trade_no: 'OFF2026051809150307', offlineOrderItemVOS: [] })
    await context.close()
  })
})

// Placed outside the groups so that no login runs first. The scanner must not be on the page once
// the visitor has been sent to the login.
test('a visitor who scans is sent to the login page', async ({ page }) => {
  await page.goto('/harness/?set=scan')
  await scanIcon(page).click()
  await expect(page).toHaveURL(/#\/pages\/user\/login\/login$/)
  await expect(scanner(page)).toHaveCount(0)
})
