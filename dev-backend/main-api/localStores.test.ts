// The local stores' operations as the store list, the store pages and the counter pay them: the
// list and its kinds, the views a navigation counts, a store's shelves, an order placed from a
// store's page that waits at that counter, and paying it (or a free amount) from a wallet or in cash.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startDevBackend, type DevBackend } from '../index.ts'
import { callOperation } from './testing.ts'
import { injectFetch } from '../testing.ts'
import { storeFailures } from './stores.ts'
import type { LocalStoreRecord, ScancodemerchantAnswer, StoreProductDetailRecord, StoreProductRecord } from '../../src/domain/wire/stores.ts'
import type { PayOrderResult } from '../../src/domain/wire/payment.ts'

/**
 * Orders and balances live on in this one backend from test to test. The tests therefore compare a
 * balance before and after a payment instead of expecting fixed figures.
 */
let backend: DevBackend
beforeAll(async () => {
  backend = await startDevBackend({ quiet: true })
})
afterAll(() => backend.close())

// Users of the fixtures with nothing waiting at any counter: the store owner (e-coins, gold) and the newcomer.
const owner = 10002
/**
 * Also the user for the refused orders at the end, whose check that nothing waits holds only while
 * no test leaves an order of this user at store 3025.
 */
const newcomer = 10003

/**
 * total_record counts the matches over all pages, while current_data holds just the page asked
 * for.
 */
type Page<T> = { current_data: T[]; total_record: number }
/**
 * The query is spread last, so a test overrides only what it cares about and otherwise gets the
 * first page of ten.
 */
const list = async (query: Record<string, unknown>) => (await callOperation<Page<LocalStoreRecord>>(backend, 'Physicalstore', { data: { name: '', store_type: '', page: 1, size: 10, ...query } })).data
const balance = (id: number) => backend.users.byId(id)!
/**
 * Asks for 50 entries at once. The refusal tests compare the length of this list, which would stop
 * growing if a user had more orders than that.
 */
const offlineList = async (as: number) => (await callOperation<{ current_data: { out_trade_no: string; order_status: string; pay_type: string; total_amount: string }[] }>(backend, 'Offlineorders', { data: { page: 1, size: 50 }, as })).data.current_data

describe('the store list', () => {
  it('pages two dozen stores of several kinds, each with its place, pictures and figures', async () => {
    const first = await list({})
    expect(first.total_record).toBe(24)
    expect(first.current_data).toHaveLength(10)
    const store = first.current_data[0]!
    expect(store).toMatchObject({ id: 3021, name: '禾木生活馆', address: { province: '浙江省', city: '杭州市', region: '西湖区', detail_address: '文三路269号华星科技大厦1楼' } })
    // A precision of 1 accepts a difference under 0.05, so latitudes between about 30.23 and 30.33
    // pass.
    expect(Number(store.address.latitude)).toBeCloseTo(30.28, 1)
    // The pictures arrive as one comma-joined text, not as an array.
    expect(store.headImg.split(',')).toHaveLength(2)
    // Accepts metres or kilometres with at most one decimal, such as 850m or 1.2km; 1.25km would
    // fail.
    expect(store.distance).toMatch(/^\d+(\.\d)?k?m$/)
    // 24 stores at ten a page leave 24 - 20 = 4 for the third page.
    expect((await list({ page: 3 })).current_data).toHaveLength(4)
    const kinds = (await callOperation<{ current_data: { title: string; type: string }[] }>(backend, 'shopTypelist')).data.current_data
    expect(kinds.map((k) => k.title)).toEqual(['生活超市', '咖啡饮品', '水果生鲜', '餐饮美食', '烘焙甜点', '鲜花绿植'])
  })

  // The kind and the name narrow together when both are given. A kind without stores is an empty
  // page and not a failure. The names are compared in order, so these rows also pin the order of
  // the list.
  it.each([
    ['a kind', { store_type: 'coffee' }, ['巷口咖啡', '山茶咖啡', '梧桐咖啡馆', '骑楼咖啡']],
    ['a name', { name: '咖啡' }, ['巷口咖啡', '山茶咖啡', '梧桐咖啡馆', '骑楼咖啡']],
    ['a name within a kind', { name: '果', store_type: 'fruit' }, ['鲜果时光', '果鲜达', '四季果园', '岭南鲜果']],
    ['a kind nobody has', { store_type: 'cinema' }, []],
  ])('narrows by %s', async (_case, query, names) => {
    const page = await list(query)
    expect(page.current_data.map((s) => s.name)).toEqual(names)
    // The total has to follow the filter. It can equal the number of names here because no case
    // matches more than the ten stores of one page.
    expect(page.total_record).toBe(names.length)
  })

  it('counts a view for each navigation, and refuses an unknown store', async () => {
    const before = (await list({ name: '老街面馆' })).current_data[0]!.browse_num
    expect((await callOperation(backend, 'click_navigation', { data: { id: 3024 } })).code).toBe(0)
    // The count is read again through the list, which shows that the view was stored and not
    // merely acknowledged.
    expect((await list({ name: '老街面馆' })).current_data[0]!.browse_num).toBe(before + 1)
    expect((await callOperation(backend, 'click_navigation', { data: { id: 9999 } })).code).toBe(storeFailures.unknownStore.code)
  })
})

describe("a store's shelves", () => {
  it('lists the categories, pages a category by ten, and answers a product with its attributes and pictures', async () => {
    const categories = (await callOperation<{ id: number; title: string }[]>(backend, 'fetchProdCatList', { data: { id: 3021 } })).data
    expect(categories.map((c) => c.title)).toEqual(['粮油米面', '乳品蛋类', '休闲零食', '日用百货'])
    const snacks = categories[2]!.id
    // The category id comes from the answer above, not from a constant, so the test also proves
    // that the ids of the category list work as product_type.
    const page = (n: number) => callOperation<Page<StoreProductRecord>>(backend, 'loadShopProducts', { data: { id: 3021, product_type: snacks, page: n, size: 10 } })
    const [one, two] = [(await page(1)).data, (await page(2)).data]
    // The 12 products of the category split into 10 and 2, and total_record stays 12 whichever
    // page is asked for.
    expect([one.current_data.length, two.current_data.length, one.total_record]).toEqual([10, 2, 12])
    expect(one.current_data[0]).toMatchObject({ productTitle: '每日坚果 7袋', amount: '29.90' })

    const milk = (await callOperation<StoreProductDetailRecord>(backend, 'Storeproducts', { data: { id: 3021, product_id: 302102 } })).data
    expect(milk).toMatchObject({ id: 302102, product_title: '有机鲜牛奶 950ml', amount: '16.50', product_type: categories[1]!.id })
    expect(milk.attributes).toContainEqual({ key: '规格', value: '950ml/盒' })
    expect(milk.detail).toHaveLength(2)
    // Fetches each picture, so a well-formed URL that nothing serves fails too. The URL is passed
    // as the message to tell which one it was.
    for (const url of [milk.product_img, ...milk.detail]) expect((await injectFetch(backend, url)).status, url).toBe(200)
    // Another store's product is not on these shelves.
    expect((await callOperation(backend, 'Storeproducts', { data: { id: 3022, product_id: 302102 } })).code).toBe(storeFailures.unknownProduct.code)
  })
})

describe('ordering at a store and paying at its counter', () => {
  // In a product line store_id holds the product's id; the outer store_id is the store itself. The
  // default total of 1 matches neither total expected below, so a backend that took over the app's
  // figure would fail.
  const order = (as: number, products: unknown, total_amount = 1) => callOperation<{ out_trade_no: string; total_amount: string }>(backend, 'Offlineordering', { data: { products, store_id: 3025, total_amount }, as })
  // Returns what waits for this shopper at the store's counter. out_trade_no is null when there is
  // nothing, which the tests use as their sign of an empty counter.
  const scan = async (as: number, id = 3025) => (await callOperation<ScancodemerchantAnswer>(backend, 'Scancodemerchant', { data: { id }, as })).data
  // With an out_trade_no in the body this pays that waiting order; without one it pays a free
  // amount at the till.
  const pay = (as: number, body: Record<string, unknown>) => callOperation<unknown>(backend, 'placeanorder', { data: { client_type: 'APP', store_id: 3025, ...body }, as })

  it("prices the order from the store's own products, joins the waiting order, and charges its own total in e-coins", async () => {
    // 全麦吐司 16.00 and 碱水结 9.00, whatever total the app says.
    const placed = await order(owner, [{ store_id: 302501, buy_num: 2 }, { store_id: 302502, buy_num: 1 }], 1)
    // 2 × 16.00 + 1 × 9.00 = 41.00.
    expect(placed.data.total_amount).toBe('41.00')
    // The second order joins the first: the trade number stays the same, the line for 302502 grows
    // from 1 to 3 and the total becomes 41.00 + 2 × 9.00 = 59.00.
    await order(owner, [{ store_id: 302502, buy_num: 2 }])
    const waiting = await scan(owner)
    expect(waiting.out_trade_no).toBe(placed.data.out_trade_no)
    expect(waiting.offlineOrderItemVOS.map((i) => [i.product_name, i.amount, i.buy_num])).toEqual([['全麦吐司', '16.00', 2], ['碱水结', '9.00', 3]])
    expect(waiting.total_amount).toBe('59.00')
    expect(waiting).toMatchObject({ id: 3025, name: '麦香坊', type: '烘焙甜点' })
    // Another shopper has nothing waiting there.
    expect((await scan(newcomer)).out_trade_no).toBeNull()
    expect((await offlineList(owner)).find((o) => o.out_trade_no === placed.data.out_trade_no)).toMatchObject({ order_status: 'NEW' })

    // Must be read before the payment, since the charge is checked as the difference between two
    // readings.
    const coins = balance(owner).electronic_currency
    // The order's own total is charged, not the amount the page sends.
    const paid = await pay(owner, { out_trade_no: waiting.out_trade_no, pay_amount: 0.01, pay_type: 'CURRENCY' })
    // A wallet payment is settled at once and answers the bare trade number. A cash payment, in
    // the next test, answers an object with an order_str for the provider instead.
    expect(paid).toMatchObject({ code: 0, data: waiting.out_trade_no })
    // Compared with a tolerance because subtracting decimal balances as floating-point numbers can
    // leave a tiny remainder.
    expect(Number(coins) - Number(balance(owner).electronic_currency)).toBeCloseTo(59, 5)
    expect((await offlineList(owner)).find((o) => o.out_trade_no === waiting.out_trade_no)).toMatchObject({ order_status: 'PAY', pay_type: 'CURRENCY', total_amount: '59.00' })
    // Once paid, the order leaves the counter but stays in the order list, and a second payment of
    // the same number gets its own failure code.
    expect((await scan(owner)).out_trade_no).toBeNull()
    expect((await pay(owner, { out_trade_no: waiting.out_trade_no, pay_amount: 59, pay_type: 'CURRENCY' })).code).toBe(storeFailures.paid.code)
  })

  it('takes a free amount at the till from gold coins, and in cash through the provider', async () => {
    const gold = balance(owner).off_point
    expect((await pay(owner, { pay_amount: 12.5, pay_type: 'OFF_POINTS' })).code).toBe(0)
    expect(Number(gold) - Number(balance(owner).off_point)).toBeCloseTo(12.5, 5)

    // Cash takes two steps: placeanorder creates the payment and returns order_str, then the
    // provider's pay route settles it. The order route in between only shows what the sheet would
    // display.
    const cash = (await pay(owner, { pay_amount: 8.8, pay_type: 'ALIPAY' })).data as PayOrderResult
    const sheet = await injectFetch(backend, `${backend.url}/dev-provider/alipay/order`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ orderInfo: cash.order_str }) })
    expect(await sheet.json()).toMatchObject({ out_trade_no: cash.out_trade_no, total_amount: '8.80', subject: '麦香坊到店付款' })
    // Kept as a function because the same payment is sent twice: the first is accepted with 200,
    // the second refused with 409, so one sheet cannot be settled twice.
    const payNow = () => injectFetch(backend, `${backend.url}/dev-provider/alipay/pay`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ orderInfo: cash.order_str }) })
    expect((await payNow()).status).toBe(200)
    expect((await offlineList(owner)).find((o) => o.out_trade_no === cash.out_trade_no)).toMatchObject({ order_status: 'PAY', pay_type: 'ALIPAY', total_amount: '8.80' })
    expect((await payNow()).status).toBe(409)
  })

  // A free amount has to be a number above zero in whole cents: 0.001 is too fine, and the text
  // '12.5' is refused although it reads as a valid amount. The optional as in a row chooses the
  // payer and is taken out of the body before sending.
  it.each([
    ['no amount', { pay_type: 'CURRENCY' }, storeFailures.badAmount],
    ['nothing to pay', { pay_amount: 0, pay_type: 'CURRENCY' }, storeFailures.badAmount],
    ['a third decimal', { pay_amount: 0.001, pay_type: 'CURRENCY' }, storeFailures.badAmount],
    ['an amount as text', { pay_amount: '12.5', pay_type: 'CURRENCY' }, storeFailures.badAmount],
    ['a pay type the till does not take', { pay_amount: 1, pay_type: 'TICKET' }, { code: 2021001042 }],
    ['more e-coins than the newcomer has', { pay_amount: 1, pay_type: 'CURRENCY', as: newcomer }, { code: 2021001038 }],
    ['an order that is not the payer’s', { out_trade_no: 'OFF2026051810300121', pay_amount: 124.9, pay_type: 'CURRENCY' }, storeFailures.noOrder],
  ] as [string, Record<string, unknown> & { as?: number }, { code: number }][])('refuses %s, taking nothing', async (_case, { as = owner, ...body }, failure) => {
    // Spread into a copy, so that a charge written into the same user object would still show up
    // as a difference.
    const before = { ...balance(as) }
    const listed = (await offlineList(as)).length
    expect((await pay(as, body)).code).toBe(failure.code)
    expect(balance(as).electronic_currency).toBe(before.electronic_currency)
    // An unchanged count shows that a refused payment leaves no order record behind either.
    expect((await offlineList(as)).length).toBe(listed)
  })

  // Store 3028 carries pay_type 1 and refuses Alipay, then accepts the same amount of 5 in
  // e-coins, so the pay type alone decides. Store 3024 shows null as the contrast.
  it('lets an e-coin-only store take e-coins alone', async () => {
    const only = (pay_type: string) => callOperation(backend, 'placeanorder', { data: { client_type: 'APP', store_id: 3028, pay_amount: 5, pay_type }, as: owner })
    expect((await callOperation<{ pay_type: number | null }>(backend, 'getStoreById', { data: { id: 3028 } })).data.pay_type).toBe(1)
    expect((await callOperation<{ pay_type: number | null }>(backend, 'getStoreById', { data: { id: 3024 } })).data.pay_type).toBeNull()
    expect((await only('ALIPAY')).code).toBe(storeFailures.currencyOnly.code)
    expect((await only('CURRENCY')).code).toBe(0)
  })

  // The codes may differ from row to row, so the test asks only for some failure. What matters is
  // the second check: after a refusal nothing waits at the counter, not even part of an order.
  it.each([
    ['no products', []],
    ['a product of another store', [{ store_id: 302101, buy_num: 1 }]],
    ['a line without a product id', [{ buy_num: 1 }]],
    ['a count that is no whole number', [{ store_id: 302501, buy_num: 1.5 }]],
  ])('refuses an order of %s', async (_case, products) => {
    expect((await order(newcomer, products)).code).not.toBe(0)
    expect((await scan(newcomer)).out_trade_no).toBeNull()
  })
})
