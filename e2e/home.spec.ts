/*
 * Drives the home page in a browser and holds what it shows against the goods fixture, which is
 * read once at load. The helpers build locators from the page they are given, so they can be used
 * again after the feed has changed. The tests start from a loaded first page of 20 cards. Where a
 * request matters, its wait is set up before the gesture that causes it and awaited after it.
 */
import { test, expect, type Page } from '@playwright/test'
import { readFileSync } from 'node:fs'
import type { GoodsRecord as Goods } from '../src/domain/wire/goods.ts'

// The home feed against the stand-in's catalogue: what shows, what the next page adds, what a
// category narrows it to, and what a pull-down brings back.
const catalogue = JSON.parse(readFileSync(new URL('../dev-backend/fixtures/goods.json', import.meta.url), 'utf8')) as Goods[]
const titlesOf = (list: Goods[]) => list.map((g) => g.product_title)

/**
 * Bound to the route, so that elements of another page layer, such as the video player's, are
 * never matched.
 */
const home = (page: Page) => page.locator('.vermoa-page[data-route="pages/index/index"]')
const cards = (page: Page) => home(page).locator('.goods-card')
/**
 * Reads the titles at once without waiting, so the card count has to be asserted first.
 */
const shownTitles = (page: Page) => home(page).locator('.goods-card__title').allTextContents()
const scroller = (page: Page) => home(page).locator('.vermoa-page-scroll')
/**
 * The target lies beyond the furthest scroll position; the browser clamps it to the end.
 */
const toBottom = (page: Page) => scroller(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
/**
 * Resolves with the first matching response that arrives after the call. Called after the gesture,
 * it could miss a fast answer and wait until the timeout. Inside it, test is the query check, not
 * Playwright's test.
 */
const feedPage = (page: Page, test: (query: URLSearchParams) => boolean) =>
  page.waitForResponse((r) => r.url().includes('/appProduct/selectPage') && test(new URL(r.url()).searchParams))

test.describe('home feed', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/')
    // Scrolling or tapping earlier would act on a feed that has no first page yet.
    await expect(cards(page)).toHaveCount(20)
  })

  test('shows the first 20 goods with their covers, and scrolling loads the next 20', async ({ page }) => {
    // Both sides are sorted: the order on the screen is not checked, but a missing, extra or
    // doubled title still fails.
    expect((await shownTitles(page)).sort()).toEqual(titlesOf(catalogue.slice(0, 20)).sort())
    // The first cover has been requested and drawn; the grid shows price and views.
    const cover = home(page).locator('.goods-card .cove-img__picture').first()
    await expect(cover).toHaveAttribute('src', /\/oss\/goods\/\d+-0\.svg$/)
    // naturalWidth stays 0 while a picture is loading or when it failed, which the src alone would
    // not show.
    await expect.poll(() => cover.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    // Two decimals are required: ¥12.50 passes, ¥12.5 does not.
    await expect(home(page).locator('.goods-card__amount').first()).toHaveText(/^¥\d+\.\d{2}$/)

    const next = feedPage(page, (q) => q.get('page') === '2' && q.get('size') === '20')
    await toBottom(page)
    await next
    await expect(cards(page)).toHaveCount(40)
    expect((await shownTitles(page)).sort()).toEqual(titlesOf(catalogue.slice(0, 40)).sort())
  })

  test('a category narrows the feed, its next page stays in it, a drawer chip narrows further, 推荐 brings all back', async ({ page }) => {
    const inCategory = catalogue.filter((g) => g.parent_id === 2 && g.rebate_type === 'CURRENCY')
    // With 20 goods or fewer there would be no second page, and the paging check below would prove
    // nothing.
    expect(inCategory.length).toBeGreaterThan(20)
    const first = feedPage(page, (q) => q.get('parent_id') === '2' && q.get('page') === '1')
    await home(page).getByRole('button', { name: '家居日用', exact: true }).click()
    await first
    await expect(home(page).locator('.home-strip__cell--on')).toHaveText('家居日用')
    await expect(cards(page)).toHaveCount(20)
    expect((await shownTitles(page)).sort()).toEqual(titlesOf(inCategory.slice(0, 20)).sort())

    await toBottom(page)
    // The second page may be a short one: 33 goods in the category give 33 cards, 57 give 40.
    await expect(cards(page)).toHaveCount(Math.min(40, inCategory.length))
    expect((await shownTitles(page)).sort()).toEqual(titlesOf(inCategory.slice(0, 40)).sort())

    await home(page).getByRole('button', { name: '全部分类' }).click()
    const drawer = home(page).locator('.home-drawer')
    await expect(drawer.getByText('全部分类')).toBeVisible()
    // Every category of the backend, the one without sub-categories too.
    await expect(drawer.locator('.home-drawer__category')).toHaveText(['食品生鲜', '家居日用', '数码电器', '美妆个护', '服饰鞋包', '母婴玩具', '运动户外', '图书文具'])
    await drawer.getByRole('button', { name: '耳机音箱' }).click()
    await expect(drawer).toBeHidden()
    // The chip is a sub-category, yet the strip marks the category it belongs to.
    await expect(home(page).locator('.home-strip__cell--on')).toHaveText('数码电器')
    const headphones = catalogue.filter((g) => g.type === '耳机音箱' && g.rebate_type === 'CURRENCY')
    // No scroll comes before this, so the whole sub-category has to show by itself, and the foot
    // then reports the end.
    await expect(cards(page)).toHaveCount(headphones.length)
    expect((await shownTitles(page)).sort()).toEqual(titlesOf(headphones).sort())
    await expect(home(page).locator('.home-foot')).toHaveText('没有更多数据了')

    // Without exact, any button whose name merely contains 推荐 would match too.
    await home(page).getByRole('button', { name: '推荐', exact: true }).click()
    await expect(cards(page)).toHaveCount(20)
    expect((await shownTitles(page)).sort()).toEqual(titlesOf(catalogue.slice(0, 20)).sort())
  })

  test('pulling the feed down refreshes it: back to its first page', async ({ page }) => {
    // Two pages are loaded first, so that falling from 40 cards back to 20 is visible proof of the
    // refresh.
    await toBottom(page)
    await expect(cards(page)).toHaveCount(40)
    await scroller(page).evaluate((el) => el.scrollTo(0, 0))

    // The first page of beforeEach has already been answered, so only a new request can fulfil
    // this.
    const refreshed = feedPage(page, (q) => q.get('page') === '1')
    // A finger's drag (the phone-sized browser has touch, so the page sees touch events).
    const box = (await home(page).locator('.home-entries').boundingBox())!
    const x = box.x + box.width / 2
    const touch = await page.context().newCDPSession(page)
    // Without y the list of touch points is empty, which is what a touchEnd needs once the finger
    // has left.
    const finger = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
      touch.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x, y }] })
    await finger('touchStart', box.y + 10)
    // Twelve moves of 20 px take the finger from 10 px to 250 px below the top of the entries, a
    // pull of 240 px.
    for (let step = 1; step <= 12; step++) await finger('touchMove', box.y + 10 + step * 20)
    // Checked while the finger is still down, since this text belongs to the moment before the
    // release.
    await expect(home(page).locator('.vermoa-refresh__head')).toHaveText('释放即可刷新...')
    await finger('touchEnd')
    await refreshed
    await expect(cards(page)).toHaveCount(20)
    await expect(home(page).locator('.vermoa-refresh__head')).toBeEmpty()
    expect((await shownTitles(page)).sort()).toEqual(titlesOf(catalogue.slice(0, 20)).sort())
  })

  test('a banner slide plays its video, which goes back home when it ends', async ({ page }) => {
    // The banner turns every 2 s: tap it while its first slide shows.
    const first = home(page).locator('.home-banner .van-swipe__indicator').first()
    // 12 s leaves room for six turns, should the first slide have just gone by.
    await expect(first).toHaveClass(/van-swipe__indicator--active/, { timeout: 12_000 })
    await home(page).locator('.home-banner').click()
    const player = page.locator('.vermoa-page[data-route="pages/index/videoplay"] video')
    // (The first slide's video, or the second's should the banner have turned as it was tapped.)
    await expect(player).toHaveAttribute('src', /^\/static\/index\/swipe\/[12]\.mp4$/)
    // A moving currentTime shows real playback. It also means that the duration, NaN until the
    // metadata is loaded, can be used in the next step.
    await expect.poll(() => player.evaluate((v) => (v as HTMLVideoElement).currentTime)).toBeGreaterThan(0.3)
    // Jumps to 0.2 s before the end, so the video runs out by itself: one of 15 s continues from
    // 14.8 s.
    await player.evaluate((v) => ((v as HTMLVideoElement).currentTime = (v as HTMLVideoElement).duration - 0.2))
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    await expect(cards(page)).toHaveCount(20)
  })
})
