import { test, expect, devices } from '@playwright/test'

test.describe('app shell', () => {
  test('opens on the home page with 首页 selected, and the four tabs switch', async ({ page }) => {
    await page.goto('/')
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    await expect(page.locator('#vermoa-launch')).toHaveCount(0)
    const tab = (name: string) => page.getByRole('tab', { name })
    await expect(tab('首页')).toHaveAttribute('aria-selected', 'true')
    await expect(tab('购物车')).toHaveAttribute('aria-selected', 'false')

    const tabs: [string, RegExp, string][] = [
      ['消息', /#\/compent\/index\/info\/info$/, '暂无消息'],
      ['购物车', /#\/pages\/cart\/cart$/, '购物车还是空的'],
      ['个人中心', /#\/pages\/user\/user$/, '登录后查看账户与订单'],
      ['首页', /#\/pages\/index\/index$/, '商品即将上架'],
    ]
    for (const [name, address, text] of tabs) {
      await tab(name).click()
      await expect(page).toHaveURL(address)
      await expect(tab(name)).toHaveAttribute('aria-selected', 'true')
      await expect(page.getByText(text)).toBeVisible()
    }
    // The messages tab has the system bar titled 消息; the tab pictures have loaded.
    await tab('消息').click()
    await expect(page.locator('.vermoa-page[data-route="compent/index/info/info"] .vermoa-navbar-title')).toHaveText('消息')
    const loaded = await page.locator('.vermoa-tab img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth))
    expect(loaded).toEqual([81, 81, 81, 81])
  })
})

test.describe('first start on an Android phone', () => {
  test.use({ userAgent: devices['Pixel 5'].userAgent })

  test('asks for the privacy consent until it is given, then never again', async ({ page }) => {
    await page.goto('/')
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('服务协议和隐私政策')
    await dialog.getByRole('button', { name: '暂不同意' }).click()
    await expect(dialog).toContainText('你需要同意服务协议和隐私政策后才能使用本应用')
    await dialog.getByRole('button', { name: '同意', exact: true }).click()
    await expect(dialog).toBeHidden()
    await page.reload()
    await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true')
    await page.waitForTimeout(300)
    await expect(page.locator('.van-dialog')).toBeHidden()
  })
})
