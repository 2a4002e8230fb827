/*
 * Drives the app's start in a browser: the tab bar under the default phone-sized browser, then the
 * consent and update dialogs under an Android user agent. The tab test treats the URL hash, the
 * selected tab and the uncovered page layer as views of one state and checks them together. The
 * Android tests run in order, and the update one publishes a version on the backend and replaces
 * it again in a finally block.
 */
import { test, expect, devices } from '@playwright/test'

test.describe('app shell', () => {
  test('opens on the home page with 首页 selected, and the four tabs switch', async ({ page }) => {
    await page.goto('/')
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    await expect(page.locator('#vermoa-launch')).toHaveCount(0)
    const tab = (name: string) => page.getByRole('tab', { name })
    await expect(tab('首页')).toHaveAttribute('aria-selected', 'true')
    await expect(tab('购物车')).toHaveAttribute('aria-selected', 'false')

    // 首页 comes last because it is selected at the start: clicking it first would pass even if
    // switching did nothing.
    const tabs: [string, string][] = [
      ['消息', 'compent/index/info/info'],
      ['购物车', 'pages/cart/cart'],
      ['个人中心', 'pages/user/user'],
      ['首页', 'pages/index/index'],
    ]
    for (const [name, route] of tabs) {
      await tab(name).click()
      await expect(page).toHaveURL(new RegExp(`#/${route}$`))
      await expect(tab(name)).toHaveAttribute('aria-selected', 'true')
      await expect(page.locator(`.vermoa-page[data-route="${route}"]`)).toBeVisible()
      await expect(page.locator('.vermoa-page:not(.vermoa-page--covered)')).toHaveCount(1)
    }
    // The messages tab has the system bar titled 消息; the tab pictures have loaded.
    await tab('消息').click()
    await expect(page.locator('.vermoa-page[data-route="compent/index/info/info"] .vermoa-navbar-title')).toHaveText('消息')
    // naturalWidth is 0 for a picture that has not loaded or failed, so being visible alone would
    // not prove this.
    const loaded = await page.locator('.vermoa-tab img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth))
    expect(loaded).toEqual([81, 81, 81, 81])
  })
})

test.describe('on an Android phone', () => {
  test.use({ userAgent: devices['Pixel 5'].userAgent })
  // Both scenarios meet the first-start prompt; the update one changes the stand-in's version.
  test.describe.configure({ mode: 'serial' })

  test('asks for the privacy consent until it is given, then never again', async ({ page }) => {
    await page.goto('/')
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('服务协议和隐私政策')
    await dialog.getByRole('button', { name: '暂不同意' }).click()
    await expect(dialog).toContainText('你需要同意服务协议和隐私政策后才能使用本应用')
    // exact is needed: names match by substring, so 同意 would also find 暂不同意.
    await dialog.getByRole('button', { name: '同意', exact: true }).click()
    await expect(dialog).toBeHidden()
    await page.reload()
    await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true')
    // toBeHidden passes at once while no dialog exists; the pause gives a late one time to appear.
    await page.waitForTimeout(300)
    await expect(page.locator('.van-dialog')).toBeHidden()
  })


  test('offers a newer version with its note, downloads it and reports what the installer found', async ({ page, request }) => {
    const publish = (body: object) => request.post('/dev-backend/update', { data: body })
    // Compared as plain text, 2.1.10 would rank below 2.1.4.
    await publish({ version: '2.1.10', note: '新增会员专区，修复了若干问题', forceUpdate: false, size: 4 * 1024 * 1024, tamper: false })
    try {
      await page.goto('/')
      const dialog = page.locator('.van-dialog')
      // Each test has a fresh browser context, so consent is asked again here, before the update
      // offer.
      await dialog.getByRole('button', { name: '同意', exact: true }).click()
      await expect(dialog).toContainText('发现新版本')
      await expect(dialog).toContainText('新增会员专区，修复了若干问题')
      await expect(dialog.getByRole('button')).toHaveCount(1)
      await dialog.getByRole('button', { name: '立即更新' }).click()
      await expect(page.getByText('更新包 2.1.10 已通过校验，但浏览器中无法安装，请在手机上更新')).toBeVisible({ timeout: 15000 })
      await expect(page.locator('.vermoa-loading-mask')).toHaveCount(0)
    } finally {
      // Runs after a failed assertion too; otherwise 2.1.10 would stay published for later
      // scenarios on this backend.
      await publish({ version: '2.1.4', note: '', forceUpdate: false, size: 256 * 1024 })
    }
  })
})
