/*
 * Exercises the page stack by pushing, going back, reloading, typing an address and swiping, and
 * compares the address with what the probe pages received. Each test starts from the harness home
 * page. Counts of .vermoa-page include covered pages, whereas probe() sees just the uncovered one,
 * so the two together tell a closed page from a hidden one.
 */
import { test, expect, type Page } from '@playwright/test'
import { trickyRecord } from './harness/tricky'

// The real shell and platform, with probe pages that show the query their load handler got.
const probe = (page: Page) => page.locator('.vermoa-page:not(.vermoa-page--covered)')

test.describe('navigation', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/harness/')
    await expect(page.getByTestId('home')).toBeVisible()
  })

  test('a push, then the browser back button', async ({ page }) => {
    await page.getByTestId('push-login').click()
    await expect(probe(page).getByTestId('probe-route')).toHaveText('pages/user/login/login')
    // Query values reach the page as strings, hence "1" in quotes.
    await expect(probe(page).getByTestId('probe-query')).toHaveText('{"step":"1"}')
    await expect(page).toHaveURL(/#\/pages\/user\/login\/login\?step=1$/)

    await page.goBack()
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    await expect(page.getByTestId('home')).toBeVisible()
    // The first showing was the opening and the second is the return, so uncovering a page counts
    // as showing it again.
    await expect(page.getByTestId('home-shown')).toHaveText('2')
    // The page that was left is removed from the document, not just covered.
    await expect(page.locator('.vermoa-page')).toHaveCount(1)
  })

  // Unescaped, & would end the value and % would start an escape. The reload also drops everything
  // held in memory, so the record has to come back from something that outlives it.
  test('a JSON value with & # % arrives intact, and a reload reopens the top page with it', async ({ page }) => {
    await page.getByTestId('push-tricky').click()
    const data = probe(page).getByTestId('probe-data')
    await expect(data).toHaveText(JSON.stringify(trickyRecord))
    await page.reload()
    await expect(probe(page).getByTestId('probe-route')).toHaveText('pages/user/setup/agreement')
    await expect(probe(page).getByTestId('probe-data')).toHaveText(JSON.stringify(trickyRecord))
    await expect(probe(page).getByTestId('probe-query')).toContainText('"n":"1"')
    // The stack below it came back too: the bar's back arrow and the browser back lead home.
    await page.goBack()
    await expect(page.getByTestId('home')).toBeVisible()
  })

  test('a typed address opens that page above the home page', async ({ page }) => {
    // Just the part after # differs from the open address, so the running app has to react without
    // a fresh load. The value is decoded once: %26%23%25 gives &#%, and decoding that again would
    // fail on the lone %.
    await page.goto('/harness/#/pages/user/login/login?q=%26%23%25')
    await expect(probe(page).getByTestId('probe-query')).toHaveText('{"q":"&#%"}')
    await page.goBack()
    await expect(page.getByTestId('home')).toBeVisible()
  })

  test('a path the route table lacks shows a toast and leaves the stack as it was', async ({ page }) => {
    await page.getByTestId('push-missing').click()
    await expect(page.getByText('页面不存在')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    await expect(page.locator('.vermoa-page')).toHaveCount(1)
  })

  test('a natively rendered page has no system bar and closes by an edge swipe', async ({ page }) => {
    await page.getByTestId('push-native').click()
    const native = page.locator('.vermoa-page[data-route="pages/chat/chat/chatDetails"]')
    await expect(native.getByTestId('probe-query')).toHaveText('{"id":"5"}')
    await expect(native.locator('.vermoa-navbar')).toHaveCount(0)
    // The drag is measured from the page's own box: it starts 5 pixels from the left edge and ends
    // at 200, with a drift of 10 pixels down, so it stays clearly horizontal. The steps send moves
    // in between, as a real drag does.
    const box = (await native.boundingBox())!
    await page.mouse.move(box.x + 5, box.y + 300)
    await page.mouse.down()
    await page.mouse.move(box.x + 60, box.y + 305, { steps: 4 })
    await page.mouse.move(box.x + 200, box.y + 310, { steps: 6 })
    await page.mouse.up()
    await expect(page.getByTestId('home')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  })
})
