/*
 * Runs the goods pages' endpoints against a started backend and compares the answers with the
 * fixtures it serves, so expected lists are filtered from the same data rather than written out.
 * Parameter reading is tested directly on goodsFilter, while paging, pictures, categories and hot
 * searches go through `get`. One backend serves all the tests, and the hot search test changes its
 * counts and its place in the rotation, so it measures from the fixture's numbers and must be the
 * only one reporting keywords. The last test ties the fixtures to their generator.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startDevBackend, type DevBackend } from '../index.ts'
import { loadFixture } from '../fixtures/index.ts'
import { buildCatalogue, type CategoryFixture, type GoodsFixture, type HotSearchFixture } from '../fixtures/make-goods.ts'
import { goodsFilter } from './goods.ts'
import { shapeOfKind } from './goodsArt.ts'
import { injectFetch } from '../testing.ts'

let backend: DevBackend
beforeAll(async () => {
  backend = await startDevBackend({ quiet: true })
})
afterAll(() => backend.close())

const goods = loadFixture<GoodsFixture[]>('goods')
const categories = loadFixture<CategoryFixture[]>('categories')

interface Reply<T> {
  code: number
  data: T
  msg: string
}
interface GoodsPage {
  current_data: (GoodsFixture & { cover_img: string })[]
  total: number
}

async function get<T>(path: string, query: Record<string, string> = {}): Promise<Reply<T>> {
  const search = new URLSearchParams(query).toString()
  const reply = await injectFetch(backend, `${backend.url}${path}${search ? `?${search}` : ''}`, { headers: { sc: 'app', 'Content-Type': 'application/json;' } })
  return (await reply.json()) as Reply<T>
}
const selectPage = (query: Record<string, string>) => get<GoodsPage>('/app-product-server/api/v1/appProduct/selectPage', query)

/** Every page of a filter, asked the way the app asks, until a page comes back shorter than asked. */
async function walk(query: Record<string, string>, sizeName: 'size' | 'pageSize', size: number) {
  const pages: number[][] = []
  // The bound ends the walk if the server keeps sending full pages. With size 20, 45 goods come as
  // 20, 20 and 5; 40 goods need a third, empty page before the loop stops.
  for (let page = 1; page < 100; page++) {
    const reply = await selectPage({ ...query, page: String(page), [sizeName]: String(size) })
    expect(reply.code).toBe(0)
    pages.push(reply.data.current_data.map((g) => g.id))
    if (reply.data.current_data.length < size) break
  }
  return pages
}

describe('goods list parameters', () => {
  it.each([
    ['the home feed', { page: '2', size: '20' }, { page: 2, size: 20, parentId: '', type: '', rebateType: '', words: [] }],
    ['a category', { name: '', rebate_type: 'CURRENCY', page: '1', size: '20', parent_id: '3', type: '数码电器' }, { page: 1, size: 20, parentId: '3', type: '数码电器', rebateType: 'CURRENCY', words: [] }],
    ['the search', { name: ' 保温杯  大容量 ', page: '3', pageSize: '10' }, { page: 3, size: 10, words: ['保温杯', '大容量'] }],
    ['a keyword by its other names', { keyword: 'ABC' }, { words: ['abc'] }],
    ['nothing at all', {}, { page: 1, size: 20 }],
    ['nonsense paging', { page: '-1', size: 'x', pageSize: '5000' }, { page: 1, size: 20 }],
    ['an oversized page', { pageSize: '5000' }, { size: 100 }],
  ])('reads %s', (_, query, expected) => {
    // Only the fields a row names are compared. In the nonsense row the unreadable `size` still
    // wins over `pageSize`, giving the default 20; `pageSize` 5000 on its own is cut to 100.
    expect(goodsFilter(query)).toMatchObject(expected)
  })
})

describe('selectGoods', () => {
  const ids = (list: GoodsFixture[]) => list.map((g) => g.id)
  // Each row ends with the goods expected, in fixture order. A keyword matches the title or the
  // sub-category, and category 8, which has no sub-categories, must answer all its goods though
  // its own name is sent as `type`.
  it.each([
    ['the unfiltered feed', {}, 'size' as const, 20, goods],
    ['a category with its rebate type', { name: '', rebate_type: 'CURRENCY', parent_id: '2', type: '家居日用' }, 'size' as const, 20, goods.filter((g) => g.parent_id === 2 && g.rebate_type === 'CURRENCY')],
    ['a sub-category of the drawer', { parent_id: '3', type: '耳机音箱' }, 'size' as const, 20, goods.filter((g) => g.type === '耳机音箱')],
    ['a category without sub-categories', { parent_id: '8', type: '图书文具' }, 'size' as const, 20, goods.filter((g) => g.parent_id === 8)],
    ['a keyword, spaces around it', { name: ' 杯 ' }, 'pageSize' as const, 10, goods.filter((g) => g.product_title.includes('杯') || g.type.includes('杯'))],
    ['a keyword of a sub-category name', { name: '女装' }, 'pageSize' as const, 10, goods.filter((g) => g.type === '女装')],
  ])('pages %s through the whole list, each goods once', async (_, query, sizeName, size, expected) => {
    // Without this, a filter that matches nothing in the fixtures would pass against an empty
    // answer.
    expect(expected.length).toBeGreaterThan(0)
    const pages = await walk(query, sizeName, size)
    expect(pages.slice(0, -1).every((p) => p.length === size)).toBe(true)
    // Comparing the joined ids in order catches a goods repeated, skipped or moved across a page
    // border.
    expect(pages.flat()).toEqual(ids(expected))
  })

  it('answers a page past the end, or a keyword nobody sells, with an empty page', async () => {
    expect((await selectPage({ page: '99', size: '20' })).data).toMatchObject({ current_data: [], total: goods.length })
    expect((await selectPage({ name: '不存在的商品' })).data.current_data).toEqual([])
  })

  it('sends the grid its fields, with pictures on its own origin that it serves as SVG of the cover\'s aspect', async () => {
    const portrait = goods.find((g) => g.aspectRatio === 0.75)!
    // Searching the full title relies on titles being unique, which the last test of the file
    // checks, so the first result is the goods meant.
    const reply = await selectPage({ name: portrait.product_title })
    const item = reply.data.current_data[0]!
    expect(item).toMatchObject({ id: portrait.id, product_title: portrait.product_title, amount: portrait.amount, rebate_type: portrait.rebate_type })
    expect(item.cover_img).toBe(`${backend.url}/oss/goods/${portrait.id}-0.svg`)
    expect(item.pictures.length).toBeGreaterThanOrEqual(2)

    const cover = await injectFetch(backend, item.cover_img)
    expect(cover.headers.get('content-type')).toBe('image/svg+xml')
    const svg = await cover.text()
    // An aspect of 0.75 is width over height: 600 / 0.75 = 800.
    expect(svg).toMatch(/^<svg [^>]*width="600" height="800"/)
    expect(svg).toContain(portrait.short_name)
    expect((await injectFetch(backend, item.pictures.at(-1)!)).status).toBe(200)
    // The names are one picture past the goods' last, a goods id that is not there, and a path
    // that climbs out of the folder through an encoded slash.
    for (const missing of [`${portrait.id}-${item.pictures.length + 1}.svg`, '1-0.svg', '..%2fgoods.json']) {
      expect((await injectFetch(backend, `${backend.url}/oss/goods/${missing}`)).status, missing).toBeGreaterThanOrEqual(400)
    }
  })
})

describe('categories and hot searches', () => {
  it('answers the category tree, and every goods sits in it and has a drawing of its kind', async () => {
    const reply = await get<CategoryFixture[]>('/app-product-server/api/v1/appProduct/category/query')
    expect(reply.data).toEqual(categories)
    // Makes sure the branch below for categories without children has at least one category to
    // stand for it.
    expect(categories.some((c) => c.children.length === 0)).toBe(true)
    for (const g of goods) {
      const category = categories.find((c) => c.id === g.parent_id)
      expect(category?.name, String(g.id)).toBe(g.parent_name)
      if (category!.children.length) expect(category!.children.map((s) => s.name)).toContain(g.type)
      else expect(g.type).toBe('')
      // Goods of a childless category have an empty `type`, so their drawing is looked up by the
      // category's name instead.
      expect(shapeOfKind[g.type || g.parent_name], g.type || g.parent_name).toBeDefined()
    }
  })

  it('gives the hot keywords ten at a time, the next ten on each call, and counts a searched keyword', async () => {
    const hot = loadFixture<HotSearchFixture[]>('hot-searches')
    const list = () => get<{ keyword: string }[]>('/app-product-server/api/v1/appProduct/hot/search/list').then((r) => r.data.map((h) => h.keyword))
    // The calls run at once and may be answered in any order, so the keywords are sorted before
    // comparing. Since each batch must also hold ten, the fixture has to be a multiple of ten: 30
    // keywords make 3 batches.
    const batches = await Promise.all(Array.from({ length: Math.ceil(hot.length / 10) }, list))
    expect(batches.flat().sort()).toEqual(hot.map((h) => h.keyword).sort())
    expect(batches.every((b) => b.length === 10)).toBe(true)

    const report = (keyword: string) => get<{ search_num: number }>('/app-product-server/api/v1/appProduct/hot/search', { keyword })
    const before = hot[5]!
    expect((await report(before.keyword)).data.search_num).toBe(before.search_num + 1)
    // Spaces around a keyword are trimmed, so this counts towards the same entry and not a new
    // one.
    expect((await report(` ${before.keyword} `)).data.search_num).toBe(before.search_num + 2)
    // A new keyword joins the hot searches; a full round of batches now holds it.
    expect((await report('露营灯')).data.search_num).toBe(1)
    // The added keyword needs one batch more: 31 keywords take 4 calls to go round.
    const round = await Promise.all(Array.from({ length: batches.length + 1 }, list))
    expect(round.flat()).toContain('露营灯')
    expect((await report('  ')).code).toBe(400)
  })
})

it('keeps the committed fixtures exactly as the generator makes them', () => {
  // Rebuilding must give exactly the stored data, so a change to the generator needs the fixture
  // files written again with it.
  const made = buildCatalogue()
  expect(made.goods).toEqual(goods)
  expect(made.categories).toEqual(categories)
  expect(made.hotSearches).toEqual(loadFixture('hot-searches'))
  expect(goods.length).toBeGreaterThan(250)
  expect(new Set(goods.map((g) => g.product_title)).size).toBe(goods.length)
})
