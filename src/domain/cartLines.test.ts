/*
 * Runs the cart rules on small carts built in memory, with no network or page involved. The tick
 * functions change the lines they are given, so each test builds its own sellers and then reads
 * the effect through the sums, the keys or the checked flags. Money goes in as text or numbers, is
 * added up in whole cents and is compared as text or as two-decimal numbers. The reload tests
 * settle promises by hand, so the order in which answers arrive is fixed by the test and not by
 * timing.
 */
import { describe, expect, it } from 'vitest'
import {
  cartCheckoutDraft, cartOf, cartSums, changeNumBody, lineAddress, newestOnly, steppedQuantity, tickAll, tickByValues, tickedKeys, toggleTick,
  type CartLine, type SellerCart,
} from './cartLines'
import { centsText } from './money'

/**
 * A line carries its address as JSON text with camelCase keys; changeNumBody has to parse it
 * before it can rename them.
 */
const address = JSON.stringify({ id: 7, userId: 10001, name: '林小满', phoneNumber: '13800138000', provinceName: '浙江省', cityName: '杭州市', districtName: '西湖区', streetName: '文新街道', detailAddress: '文三路90号' })

/**
 * The overrides are spread last, so a test states only the fields it is about. Each call gives a
 * fresh object, which matters because ticking mutates lines.
 */
const line = (productId: number, fields: Partial<CartLine> = {}): CartLine => ({
  product_id: productId, spu_id: productId * 10, amount: '10.00', buy_num: 1, order_quantity: 1, freight: 0, address, products: { key: productId }, checked: true, ...fields,
})
const seller = (name: string, id: number, lines: CartLine[]): SellerCart => ({ seller: name, seller_id: id, cart_items: lines })

describe('the sums of the ticked lines', () => {
  it.each([
    ['three times 19.9 is 59.70, not a long tail of decimals', [line(1, { amount: '19.9', buy_num: 3 })], { goods: '59.70', freight: '0.00', total: '59.70' }],
    ['numeric text and numbers alike, freight added per line', [line(1, { amount: 0.1, buy_num: '3', freight: '0.2' }), line(2, { amount: '0.7', buy_num: 1, freight: 0.1 })], { goods: '1.00', freight: '0.30', total: '1.30' }],
    ['unticked lines count for nothing', [line(1, { amount: 5 }), line(2, { amount: 100, freight: 8, checked: false })], { goods: '5.00', freight: '0.00', total: '5.00' }],
    ['nothing ticked is 0.00', [line(1, { checked: false })], { goods: '0.00', freight: '0.00', total: '0.00' }],
    ['an amount that is no number counts as 0', [line(1, { amount: 'abc', freight: '' })], { goods: '0.00', freight: '0.00', total: '0.00' }],
  ])('%s', (_case, lines, expected) => {
    // Freight is counted once per line and not multiplied by the quantity: in the second case the
    // goods are 3 × 10 + 70 = 100 cents and the freight 20 + 10 = 30.
    const sums = cartSums([seller('PLAT', 1, lines)])
    expect({ goods: centsText(sums.goodsCents), freight: centsText(sums.freightCents), total: centsText(sums.totalCents) }).toEqual(expected)
  })

  it('is all ticked only when every line of every seller is', () => {
    const sellers = [seller('PLAT', 1, [line(1)]), seller('STORE', 3104, [line(2), line(3)])]
    expect(cartSums(sellers)).toMatchObject({ count: 3, allTicked: true })
    toggleTick(sellers, 3)
    expect(cartSums(sellers)).toMatchObject({ count: 2, allTicked: false })
    tickAll(sellers, false)
    expect(cartSums(sellers)).toMatchObject({ count: 0, allTicked: false })
  })
})

describe('ticks', () => {
  it('tick by product id: two lines of one SKU under two sellers go together', () => {
    const sellers = [seller('PLAT', 1, [line(1), line(2)]), seller('STORE', 3104, [line(1)])]
    // The values replace the whole tick state: product 1 is not among them, so its lines lose
    // their ticks under both sellers.
    tickByValues(sellers, [2])
    expect(sellers.flatMap((s) => s.cart_items.map((l) => l.checked))).toEqual([false, true, false])
    // Ids are compared as text, so '1' matches the numeric product id 1.
    tickByValues(sellers, ['1'])
    expect(sellers.flatMap((s) => s.cart_items.map((l) => l.checked))).toEqual([true, false, true])
  })

  it('toggle flips only the first line with the product id', () => {
    const sellers = [seller('PLAT', 1, [line(1)]), seller('STORE', 3104, [line(1)])]
    toggleTick(sellers, 1)
    expect(sellers.flatMap((s) => s.cart_items.map((l) => l.checked))).toEqual([false, true])
  })

  it('a myCart answer arrives with every line ticked', () => {
    // The total comes from total_num as answered, so it stays 4 although only one line survives
    // the filter.
    const { sellers, totalCount } = cartOf({ plat_carts: [{ seller: 'PLAT', seller_id: 1, cart_items: [line(1, { checked: false }), 'junk'] }], total_num: 4 })
    expect(sellers[0]!.cart_items.map((l) => l.checked)).toEqual([true])
    expect(totalCount).toBe(4)
    expect(cartOf(null)).toEqual({ sellers: [], totalCount: 0 })
  })

  it('the delete keys of the ticked lines name each line\'s own seller', () => {
    const sellers = [seller('PLAT', 1, [line(1), line(2, { checked: false })]), seller('STORE', 3104, [line(3)])]
    expect(tickedKeys(sellers)).toEqual(['PLAT:1:1', 'STORE:3104:3'])
  })
})

describe('the quantity step', () => {
  // The result may reach 1 but not go below: 3 - 2 = 1 is allowed, 1 - 1 = 0 gives null. A step of
  // undefined or 0 counts as 1. The const assertion keeps the directions as the literals -1 and 1
  // that steppedQuantity accepts.
  it.each([
    [3, 2, -1, 1],
    [1, 2, -1, null],
    [1, 1, -1, null],
    [2, 1, -1, 1],
    [3, 2, 1, 5],
    [1, undefined, 1, 2],
    [1, 0, 1, 2],
  ] as const)('buy_num %s with step %s, direction %s: %s', (buyNum, step, direction, expected) => {
    expect(steppedQuantity({ buy_num: buyNum, order_quantity: step }, direction)).toBe(expected)
  })

  it('changeCartNum names the line\'s own seller, with its address renamed as the backend takes it', () => {
    const body = changeNumBody({ seller: 'STORE', seller_id: 3104 }, line(9, { freight: 6 }), 4)
    expect(body).toEqual({
      address: { detail_address: '文三路90号', district_name: '西湖区', id: 7, name: '林小满', phone_number: '13800138000', province_name: '浙江省', city_name: '杭州市', street_name: '文新街道', user_id: 10001 },
      buy_num: 4, freight: 6, product_id: 9, seller: 'STORE', seller_id: 3104,
    })
    // toEqual ignores key order, so the order of the address fields is checked on its own.
    expect(Object.keys(body.address)).toEqual(['detail_address', 'district_name', 'id', 'name', 'phone_number', 'province_name', 'city_name', 'street_name', 'user_id'])
  })

  it.each([
    ['no JSON', '{name:'],
    ['a JSON list', '[1]'],
    ['nothing', null],
  ])('an address that is %s reads as the empty record', (_case, text) => {
    expect(lineAddress({ address: text })).toEqual({})
    // An unreadable address does not block the quantity change; the renamed fields are just
    // undefined.
    expect(changeNumBody({ seller: 'PLAT', seller_id: 1 }, line(1, { address: text }), 2).buy_num).toBe(2)
  })
})

describe('the CartCheckoutDraft', () => {
  it('is a flat list of the ticked lines of every seller, with the sums as numbers of two decimals', () => {
    const sellers = [
      seller('PLAT', 1, [line(1, { amount: '19.9', buy_num: 3, freight: '6', products: 'p1' }), line(2, { checked: false })]),
      seller('STORE', 3104, [line(3, { amount: 0.1, buy_num: 2, freight: 0.05, products: { id: 3 } })]),
    ]
    const draft = cartCheckoutDraft(sellers)
    expect(draft.plat_carts.map((l) => [l.product_id, l.checked, l.address])).toEqual([[1, true, address], [3, true, address]])
    // Only ticked lines count: 3 + 2 = 5 pieces, goods 5970 + 20 = 5990 cents, freight 600 + 5 =
    // 605, together 6595.
    expect(draft).toMatchObject({ total_num: 5, totalPic: 59.9, freight: 6.05, total: 65.95, address_id: null, productsString: ['p1', { id: 3 }] })
  })

  it.each([
    ['59.7, never 59.699999…', [line(1, { amount: '19.9', buy_num: 3 })], { totalPic: 59.7, freight: 0, total: 59.7 }],
    ['0.1 + 0.2 is 0.3', [line(1, { amount: '0.1', freight: '0.2' })], { totalPic: 0.1, freight: 0.2, total: 0.3 }],
  ])('%s', (_case, lines, expected) => {
    expect(cartCheckoutDraft([seller('PLAT', 1, lines)])).toMatchObject(expected)
  })
})

describe('newestOnly', () => {
  // The promise executor runs synchronously, so both variables hold the real functions before they
  // are returned; the empty ones only satisfy the compiler.
  function deferred<T>() {
    let resolve: (value: T) => void = () => {}
    let reject: (reason: unknown) => void = () => {}
    const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
    return { promise, resolve, reject }
  }

  it('puts only the newest answer in place, and the older caller waits for it', async () => {
    const answers = [deferred<string>(), deferred<string>()]
    let asked = 0
    const applied: string[] = []
    const reload = newestOnly(() => answers[asked++]!.promise, (a) => applied.push(a))
    // Both reloads must start before any answer arrives, so that the first is already outdated
    // when its answer comes.
    const older = reload()
    const newer = reload()
    let olderDone = false
    void older.then(() => (olderDone = true))
    answers[0]!.resolve('old')
    // The first turn lets the older reload resume with its answer, the second would let its then
    // callback run. Without them the two checks below would pass before anything could have
    // happened.
    await Promise.resolve()
    await Promise.resolve()
    expect(applied).toEqual([])
    expect(olderDone).toBe(false)
    answers[1]!.resolve('new')
    await Promise.all([older, newer])
    expect(applied).toEqual(['new'])
  })

  it('a late older answer does not replace the newer lines', async () => {
    const answers = [deferred<string>(), deferred<string>()]
    let asked = 0
    const applied: string[] = []
    const reload = newestOnly(() => answers[asked++]!.promise, (a) => applied.push(a))
    const older = reload()
    const newer = reload()
    answers[1]!.resolve('new')
    await newer
    // The newest reload has already finished, so the older one drops its answer and ends without a
    // further wait.
    answers[0]!.resolve('old')
    await older
    expect(applied).toEqual(['new'])
  })

  it('shares the failure of the reload it waits for', async () => {
    const failing = deferred<string>()
    const reload = newestOnly(() => failing.promise, () => {})
    const call = reload()
    // The rejection comes before the expectation, but in the same synchronous stretch, so a
    // handler is attached before it could count as unhandled.
    failing.reject(new Error('offline'))
    await expect(call).rejects.toThrow('offline')
  })
})
