import { test, expect } from '@playwright/test'
import { routes } from '../src/config/routes'
import { logIn } from './support'

// Every route of the table opens by its address as a page of its own after a login, with no data
// where it expects some: never the missing-page notice, never a script error. The table is walked
// in four parts side by side, each by a new shopper of its own (a login ends the account's earlier
// session).

const parts = 4
for (let part = 0; part < parts; part++) {
  const paths = routes.map((route) => route.path).filter((_, index) => index % parts === part)
  test(`routes opened by their addresses, part ${part + 1} of ${parts}`, async ({ page }) => {
    test.setTimeout(30_000 + paths.length * 4_000)
    const errors: string[] = []
    page.on('pageerror', (error) => errors.push(`${page.url()}: ${error.message}`))
    await logIn(page, `1370990000${part}`)
    for (const path of paths) {
      await page.goto(`/#/${path}`)
      await expect(page.locator('.vermoa-page').first()).toBeAttached()
      // The missing-page notice is a toast shown right after the navigation.
      await page.waitForTimeout(400)
      await expect(page.getByText('页面暂未开放'), path).toHaveCount(0)
    }
    expect(errors).toEqual([])
  })
}
