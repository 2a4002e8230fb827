/*
 * Tests the member goods operations through a running backend and the data layer beneath them
 * directly. An address text is parsed into an area, the area selects stores, and a store id
 * selects goods whose titles and pictures come from the catalogue while the price is the store's
 * own. The same fixtures the backend is built on serve as the source of expected values. The last
 * group needs no server: it builds small MemberStores of its own to check lookups and the refusal
 * of bad fixtures.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startDevBackend, type DevBackend } from '../index.ts'
import { loadFixture } from '../fixtures/index.ts'
import type { GoodsFixture } from '../fixtures/make-goods.ts'
import { MemberStores, parseArea, type MemberSellerFixture } from '../data/memberStores.ts'
import { regionTable } from '../data/regions.ts'
import { callOperation } from './testing.ts'
import { injectFetch } from '../testing.ts'

/**
 * The tests here only read, so they can share one backend and run in any order.
 */
let backend: DevBackend
beforeAll(async () => {
  backend = await startDevBackend({ quiet: true })
})
afterAll(() => backend.close())

/**
 * The count over all pages is called total in these lists, unlike the total_record of the local
 * store list.
 */
interface Page<T> {
  current_data: T[]
  total: number
}
/**
 * member_amount is a number here, and both picture lists are single comma-joined texts, which is
 * why the tests split them before comparing.
 */
interface MemberEntry {
  id: number
  seller_id: number
  product_title: string
  member_amount: number
  cover_img: string
  banner_img: string
  detail_param: string
}

const catalogue = loadFixture<GoodsFixture[]>('goods')
const sellers = loadFixture<MemberSellerFixture[]>('member-sellers')

/**
 * Without an argument the parameter is left out altogether, so a missing address can be tested as
 * well as a malformed one.
 */
const nearby = async (addr?: string) => callOperation<{ id: number; name: string; address: string }[]>(backend, 'nearbymerchant', { data: addr === undefined ? {} : { addr } })
const storeGoods = async (query: Record<string, unknown>) => (await callOperation<Page<MemberEntry>>(backend, 'vipshopgoods', { data: query })).data
const memberGoods = async (query: Record<string, unknown>) => (await callOperation<Page<GoodsFixture>>(backend, 'selectMember', { data: query })).data

describe('the member stores near an address', () => {
  // The ids are compared in order. Stores of the whole district are answered, and the street only
  // decides which come first: 3203 moves to the front for 翠苑街道. A district without stores gives an
  // empty list with code 0, not a failure.
  it.each([
    ['浙江省-杭州市-西湖区-文新街道', [3201, 3202, 3203]],
    // The street's own stores come first, then the rest of the district.
    ['浙江省-杭州市-西湖区-翠苑街道', [3203, 3201, 3202]],
    ['广东省-广州市-天河区-', [3206]],
    ['上海市-市辖区-浦东新区-陆家嘴街道', [3205]],
    ['浙江省-杭州市-余杭区-', []],
  ])('%s: %j', async (addr, ids) => {
    const reply = await nearby(addr)
    expect(reply.code).toBe(0)
    expect(reply.data.map((s) => s.id)).toEqual(ids)
  })

  // Covers too few parts, a gap in the middle and one part too many. parseArea yields no area for
  // these, and the operation turns that into the bad-parameter code.
  it('refuses an area that is not province-city-district[-street]', async () => {
    for (const addr of [undefined, '', '浙江省-杭州市', '浙江省--西湖区-文新街道', 'a-b-c-d-e']) {
      expect((await nearby(addr)).code, String(addr)).toBe(2021001023)
    }
  })

  // Ties the seeded address to the store fixtures: if either moves to another district, the member
  // goods page would find no store for this user.
  it('finds stores for the seeded default address of 13800138000, asked as the member goods page asks', async () => {
    const address = (await callOperation<Record<string, string>>(backend, 'userAddress', { as: 10001 })).data
    const addr = [address.province_name, address.city_name, address.district_name, address.street_name].join('-')
    const reply = await nearby(addr)
    expect(reply.data[0]).toMatchObject({ id: 3201, name: '西溪禾木会员店', address: '浙江省杭州市西湖区文新街道文三路259号昌地火炬大厦1楼' })
  })

  // Street codes nest by prefix. In 330106013 the first 2 digits are the province, the first 4 the
  // city and the first 6 the district, so slicing the code finds the parents whose names must
  // match the fixture.
  it('places every store on a street of the region table, inside its district', () => {
    const regions = regionTable()
    for (const s of sellers) {
      const street = regions.node(s.street_code)
      expect(street?.name, s.name).toBe(s.street_name)
      const district = regions.node(s.street_code.slice(0, 6))
      const city = regions.node(s.street_code.slice(0, 4))
      const province = regions.node(s.street_code.slice(0, 2))
      expect([province?.name, city?.name, district?.name], s.name).toEqual([s.province_name, s.city_name, s.district_name])
    }
  })

  // Spaces around the parts are trimmed, the street may be missing, and a value that is not text
  // gives null instead of throwing.
  it.each([
    ['浙江省-杭州市-西湖区-文新街道', { province_name: '浙江省', city_name: '杭州市', district_name: '西湖区', street_name: '文新街道' }],
    [' 广东省 - 广州市 - 天河区 ', { province_name: '广东省', city_name: '广州市', district_name: '天河区', street_name: '' }],
    ['广东省-广州市-天河区-', { province_name: '广东省', city_name: '广州市', district_name: '天河区', street_name: '' }],
    [42, null],
  ])('reads the area %j', (addr, area) => {
    expect(parseArea(addr)).toEqual(area)
  })
})

describe("a member store's goods", () => {
  // The store has 12 goods, so the pages hold 10, 2 and 0. The third starts at (3 - 1) × 10 = 20,
  // past the end, where slice gives an empty list.
  it('pages the store goods ten at a time with the whole record the goods page reads', async () => {
    const first = await storeGoods({ seller_id: 3201, page: 1, size: 10, name: '', type: '', currentCategoryId: '' })
    const second = await storeGoods({ seller_id: 3201, page: 2, size: 10 })
    const third = await storeGoods({ seller_id: 3201, page: 3, size: 10 })
    expect([first.current_data.length, second.current_data.length, third.current_data.length]).toEqual([10, 2, 0])
    expect(first.total).toBe(12)
    const ids = [...first.current_data, ...second.current_data].map((g) => g.id)
    // Twelve distinct ids over both pages mean that no goods is repeated or skipped at the page
    // boundary.
    expect(new Set(ids).size).toBe(12)

    const entry = first.current_data[0]!
    const source = catalogue.find((g) => g.id === 20001)!
    // 320101 is the store's own goods id and 20001 the catalogue goods it is drawn from. The title
    // comes from the catalogue, the price of 58.8 from the store.
    expect(entry).toMatchObject({ id: 320101, seller_id: 3201, member_amount: 58.8, product_title: source.product_title })
    const banner = entry.banner_img.split(',')
    expect(banner).toEqual([source.cover_img, ...source.pictures].map((p) => backend.url + p))
    // The detail pictures leave out the cover, which the banner puts first. memberEntry falls back
    // to the cover only for goods without pictures.
    expect(entry.detail_param.split(',')).toEqual(source.pictures.map((p) => backend.url + p))
    expect(entry.cover_img).toBe(banner[0])
    // The pictures are the catalogue's, served by the stand-in.
    expect((await injectFetch(backend, banner[1]!)).headers.get('content-type')).toBe('image/svg+xml')
  })

  // Filters match against the catalogue source, but the ids answered are the store's. Keyword and
  // category must both hold, so two filters that each find goods can give nothing together.
  it.each([
    ['a category by id and name', { currentCategoryId: 2, type: '家居日用' }, [320111, 320112]],
    ['a keyword', { name: '葡萄' }, [320107]],
    ['a keyword and a category that do not meet', { name: '葡萄', currentCategoryId: 2, type: '家居日用' }, []],
  ])('filters by %s', async (_, filter, ids) => {
    const page = await storeGoods({ seller_id: 3201, page: 1, size: 10, ...filter })
    expect(page.current_data.map((g) => g.id)).toEqual(ids)
  })

  // An unknown store passes the id check and has no goods, so it answers an empty page. A call
  // with no seller_id fails that check and is refused.
  it('answers nothing for an unknown store and refuses a call without one, logged in or not', async () => {
    expect((await storeGoods({ seller_id: 9999, page: 1, size: 10 })).current_data).toEqual([])
    expect((await callOperation(backend, 'vipshopgoods', { data: { page: 1, size: 10 } })).code).toBe(2021001023)
    expect((await callOperation(backend, 'vipshopgoods', { as: 10001, data: { seller_id: 3202, page: 1, size: 10 } })).code).toBe(0)
  })
})

describe('the platform e-coin goods', () => {
  it('pages the whole catalogue, ending with a short page', async () => {
    // The last page holds what is left over: 95 goods would make 10 pages with 5 on the last. A
    // total equal to the whole catalogue also requires each goods to have a member price above
    // zero, since memberPriced drops the others.
    const pages = Math.ceil(catalogue.length / 10)
    const last = await memberGoods({ page: pages, size: 10 })
    expect(last.total).toBe(catalogue.length)
    expect(last.current_data.length).toBe(catalogue.length - (pages - 1) * 10)
    expect((await memberGoods({ page: pages + 1, size: 10 })).current_data).toEqual([])
  })

  it('filters by category and keyword as the goods list does, and the entries open on the goods page', async () => {
    const expected = catalogue.filter((g) => g.parent_id === 3 && [g.product_title, g.short_name, g.type].join(' ').includes('耳机'))
    // Guards the comparison below, which two empty lists would pass without proving anything.
    expect(expected.length).toBeGreaterThan(0)
    const page = await memberGoods({ page: 1, size: 100, currentCategoryId: 3, type: '数码电器', name: '耳机' })
    expect(page.current_data.map((g) => g.id)).toEqual(expected.map((g) => g.id))
    // Platform entries keep their catalogue id, so selectGoodsById can open them. The goods of a
    // member store have ids of their own.
    const id = page.current_data[0]!.id
    expect((await callOperation(backend, 'selectGoodsById', { data: { id } })).code).toBe(0)
  })
})

describe('the member stores data', () => {
  const source = catalogue[0]!
  // Builds sellers that differ only in id, name and goods, so the area plays no part in the cases
  // below.
  const seller = (id: number, goods: { id: number; source: number; member_amount: number }[]): MemberSellerFixture => ({
    id, name: `店${id}`, province_name: '浙江省', city_name: '杭州市', district_name: '西湖区', street_name: '文新街道', street_code: '330106013', address: '一号', goods,
  })

  it('prices an order by the goods id alone: the goods and its store', () => {
    // Both stores sell the same catalogue goods at 19.9 and 9, so only the goods id can tell the
    // prices apart. The catalogue id itself is not a member goods id and finds nothing.
    const stores = new MemberStores([seller(1, [{ id: 11, source: source.id, member_amount: 19.9 }]), seller(2, [{ id: 21, source: source.id, member_amount: 9 }])], catalogue)
    expect(stores.goods(21)).toMatchObject({ goods: { id: 21, member_amount: 9, seller_id: 2 }, seller: { id: 2, name: '店2' } })
    expect(stores.goods(source.id)).toBeUndefined()
  })

  // The checks run in the constructor, so bad data fails on loading and not at the first order.
  // Goods ids must be unique across stores because an order is priced by that id alone. A price
  // must be above zero and in whole cents, which 1.005 is not.
  it.each([
    ['a goods id used by two stores', [seller(1, [{ id: 11, source: source.id, member_amount: 1 }]), seller(2, [{ id: 11, source: source.id, member_amount: 2 }])], /listed twice/],
    ['an unknown catalogue goods', [seller(1, [{ id: 11, source: 1, member_amount: 1 }])], /unknown catalogue goods/],
    ['a price below a cent', [seller(1, [{ id: 11, source: source.id, member_amount: 1.005 }])], /no price/],
    ['a price of nothing', [seller(1, [{ id: 11, source: source.id, member_amount: 0 }])], /no price/],
  ])('refuses a fixture with %s', (_, fixture, error) => {
    expect(() => new MemberStores(fixture, catalogue)).toThrow(error)
  })
})
