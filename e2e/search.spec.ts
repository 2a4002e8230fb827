import { test, expect, type Page } from '@playwright/test'
import { readFileSync } from 'node:fs'
import type { GoodsRecord as Goods } from '../src/domain/wire/goods.ts'

// The goods search against the stand-in: hot keywords, results page by page, and the history that
// the phone keeps across visits and reloads.
const catalogue = JSON.parse(readFileSync(new URL('../dev-backend/fixtures/goods.json', import.meta.url), 'utf8')) as Goods[]
const matching = (word: string) => catalogue.filter((g) => [g.product_title, g.short_name, g.brand_name, g.type, g.parent_name].join(' ').includes(word))

const searchPage = (page: Page) => page.locator('.vermoa-page[data-route="compent/index/search/search"]')
const openSearch = async (page: Page) => {
  await page.locator('.home-search__hint').click()
  await expect(searchPage(page).getByText('热门搜索')).toBeVisible()
}

test.describe('goods search', () => {
  test('finds goods page by page and keeps the history', async ({ page }) => {
    await page.goto('/')
    await openSearch(page)
    const search = searchPage(page)
    await expect(search.getByText('历史搜索')).toHaveCount(0)
    await expect(search.locator('.search-chip--hot')).toHaveCount(10)

    const expected = matching('杯')
    expect(expected.length).toBeGreaterThan(10)
    await search.getByPlaceholder('请输入关键字搜索').fill('杯')
    await search.getByRole('button', { name: '搜索', exact: true }).click()
    await expect(search.locator('.goods-card')).toHaveCount(10)
    const titles = () => search.locator('.goods-card__title').allTextContents()
    expect((await titles()).every((t) => expected.some((g) => g.product_title === t))).toBe(true)

    // The results scroll to their end, a page at a time, until all have come.
    const scroller = search.locator('.vermoa-page-scroll')
    for (let shown = 10; shown < expected.length; shown += 10) {
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await expect(search.locator('.goods-card')).toHaveCount(Math.min(shown + 10, expected.length))
    }
    expect((await titles()).sort()).toEqual(expected.map((g) => g.product_title).sort())

    // Clearing the field shows the history at once, with the search just made.
    await search.getByPlaceholder('请输入关键字搜索').fill('')
    await expect(search.locator('.search-section').first().locator('.search-chip')).toHaveText(['杯'])

    // A hot keyword searches at once and takes the field.
    await search.locator('.search-bar__back').click()
    await openSearch(page)
    await expect(search.locator('.search-section').first()).toContainText('历史搜索')
    const hot = search.locator('.search-chip--hot').first()
    const keyword = (await hot.textContent())!.trim()
    await hot.click()
    await expect(search.getByPlaceholder('请输入关键字搜索')).toHaveValue(keyword)
    await expect(search.locator('.goods-card').first()).toBeVisible()

    // The history is the phone's: it survives a reload (which reopens the search page), newest first.
    await page.reload()
    await expect(search.getByText('热门搜索')).toBeVisible()
    const history = search.locator('.search-section').first().locator('.search-chip')
    await expect(history).toHaveText([keyword, '杯'])
  })

  test('says so when nothing is found, and asks for a text before searching', async ({ page }) => {
    await page.goto('/')
    await openSearch(page)
    const search = searchPage(page)
    await search.getByRole('button', { name: '搜索', exact: true }).click()
    await expect(page.getByText('请输入搜索内容')).toBeVisible()
    await search.getByPlaceholder('请输入关键字搜索').fill('不存在的商品')
    await search.getByPlaceholder('请输入关键字搜索').press('Enter')
    await expect(page.getByText('暂无商品')).toBeVisible()
    await expect(search.getByText('热门搜索')).toBeVisible()
  })
})
