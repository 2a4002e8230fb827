/*
 * Runs the rules of ./sku on small hand-built records, most of them in tables whose first column
 * is the case title. The goods record and the SKU factory serve several groups of tests, while the
 * matching tests and the greyed-chip tests each build their own SKU list. Some cases chain
 * functions as a page would: SKUs become a tree, the tree an initial choice, the choice a matched
 * SKU. Amounts, stocks and minimums appear both as numbers and as text, so the conversions are
 * exercised along with the rules.
 */
import { describe, expect, it } from 'vitest'
import {
  buildSpecTree, chipState, freightPayType, freightValue, goodsTotals, initialChoice, isWalletMode, matchSku, minimumOf, modeAmount,
  parameterLines, priceLabel, rebateBadge, selectedSpecText, showsAddToCart, showsCartEntry, skuTotals, stepQuantity, stockText, toggleSpec,
  type ChipState, type GoodsDetail, type PriceMode, type Sku, type SpecChoice,
} from './sku'

/**
 * Cash and wallet values differ on purpose in both pairs (99.90 against 80, minimum 2 against 3),
 * so a mode that reads the wrong field fails. One price is text and the other a number.
 */
const goods: GoodsDetail = { id: 7, amount: '99.90', member_amount: 80, rebate_amount: 5.8, rebate_type: 'CURRENCY', order_quantity: 2, member_buy_num: 3 }
/**
 * `fields` is spread last, so it overrides the defaults. A test that leaves stock out gets 10
 * units, and one that leaves the rebate out gets 1 per unit. The order of the pairs becomes the
 * attribute order, which the tree and the selected text depend on.
 */
const sku = (id: number, values: [string, string][], fields: Partial<Sku> = {}): Sku => ({
  id, attributes: values.map(([key, value]) => ({ key, value })), amount: '10.00', member_amount: '8.00', rebate_amount: 1, stock: 10, ...fields,
})

describe('the price mode', () => {
  // Each row puts one mode through seven rules at once, so they cannot drift apart on what counts
  // as a wallet. The "VIP" row pins the comparison as case-sensitive: upper case falls through to
  // cash.
  it.each<[string, PriceMode, { wallet: boolean; price: unknown; minimum: number; payType: string; label: string; cartEntry: boolean; addToCart: boolean }]>([
    ['e-coins', 'vip', { wallet: true, price: 80, minimum: 3, payType: 'CURRENCY', label: '80电子币', cartEntry: false, addToCart: false }],
    ['vouchers', 'consume', { wallet: true, price: 80, minimum: 3, payType: 'TICKET', label: '80消费券', cartEntry: false, addToCart: false }],
    ['cash from the grid (empty text)', '', { wallet: false, price: '99.90', minimum: 2, payType: 'CASH', label: '￥99.90', cartEntry: true, addToCart: true }],
    ['cash from a cart line (no type)', undefined, { wallet: false, price: '99.90', minimum: 2, payType: 'CASH', label: '￥99.90', cartEntry: true, addToCart: true }],
    ['any other value', 'VIP', { wallet: false, price: '99.90', minimum: 2, payType: 'CASH', label: '￥99.90', cartEntry: true, addToCart: true }],
  ])('%s', (_case, mode, expected) => {
    const label = priceLabel(mode, modeAmount(goods, mode))
    // `price` is compared with its type: 80 must stay a number and "99.90" text, since modeAmount
    // hands the field over unconverted.
    expect({
      wallet: isWalletMode(mode),
      price: modeAmount(goods, mode),
      minimum: minimumOf(goods, mode),
      payType: freightPayType(mode),
      label: label.prefix + label.value + label.suffix,
      cartEntry: showsCartEntry(mode),
      addToCart: showsAddToCart(mode, goods),
    }).toEqual(expected)
  })

  it('offers no cart for online-points goods, nor before the goods are known', () => {
    expect(showsAddToCart('', { rebate_type: 'ON_POINTS' })).toBe(false)
    // The null test has to come before the read of `rebate_type`, or this call would throw.
    expect(showsAddToCart(undefined, null)).toBe(false)
  })

  it.each([
    [{ order_quantity: 0 }, 1],
    [{ order_quantity: '4' }, 4],
    [{ order_quantity: 1.5 }, 1],
    [{}, 1],
  ])('reads the minimum %j as %i', (fields, minimum) => {
    // 0 fails the test for above zero, 1.5 the integer test, and a missing field becomes NaN; all
    // fall back to 1. The fallback matters because the minimum is also the step, and a step of 0
    // would leave the stepper stuck.
    expect(minimumOf(fields, '')).toBe(minimum)
  })

  it.each<[string, string | null | undefined, number, 'large' | 'small' | null]>([
    ['e-coin rebate with a total', 'CURRENCY', 3, 'large'],
    ['e-coin rebate of nothing', 'CURRENCY', 0, null],
    ['online points with a total', 'ON_POINTS', 1, 'small'],
    ['online points of nothing', 'ON_POINTS', 0, null],
    ['no rebate type, whatever the total', null, 0, 'large'],
    ['another type', 'OFF_POINTS', 5, null],
  ])('rebate badge: %s', (_case, type, total, badge) => {
    expect(rebateBadge('', { rebate_type: type }, total)).toBe(badge)
    // The same row again in a wallet mode: the mode is checked before the type, so even the
    // "large" rows give no badge.
    expect(rebateBadge('vip', { rebate_type: type }, total)).toBeNull()
  })
})

describe('spec groups and matching', () => {
  // 颜色 {红, 蓝} and 尺码 {S, M} with 红S, 红M, 蓝S: the combination 蓝M does not exist.
  const skus = [sku(1, [['颜色', '红'], ['尺码', 'S']]), sku(2, [['颜色', '红'], ['尺码', 'M']]), sku(3, [['颜色', '蓝'], ['尺码', 'S']])]
  const tree = buildSpecTree(skus)

  it('groups keys and values in the order they first occur, each once', () => {
    expect(tree).toEqual([{ name: '颜色', values: ['红', '蓝'] }, { name: '尺码', values: ['S', 'M'] }])
    // The second SKU lists 颜色 before 容量, yet 容量 stays first because the first SKU introduced it.
    // The third repeats 1L, which is not added twice.
    const uneven = [sku(1, [['容量', '1L']]), sku(2, [['颜色', '白'], ['容量', '2L']]), sku(3, [['容量', '1L'], ['颜色', '黑']])]
    expect(buildSpecTree(uneven)).toEqual([{ name: '容量', values: ['1L', '2L'] }, { name: '颜色', values: ['白', '黑'] }])
    expect(buildSpecTree([{ id: 1 }, { id: 2, attributes: null }])).toEqual([])
  })

  it.each<[string, Record<string, string>, number | null]>([
    ['红 S', { 颜色: '红', 尺码: 'S' }, 1],
    ['红 M', { 颜色: '红', 尺码: 'M' }, 2],
    ['蓝 S', { 颜色: '蓝', 尺码: 'S' }, 3],
    ['蓝 M, which no SKU has: nothing, not the nearest', { 颜色: '蓝', 尺码: 'M' }, null],
    ['a group without a choice', { 颜色: '蓝', 尺码: '' }, null],
    ['a group missing from the choice', { 颜色: '红' }, null],
  ])('%s', (_case, choice, id) => {
    // `?? null` turns the undefined id of a failed match into the null the table expects. An empty
    // and a missing choice are both falsy, so matchSku returns before searching.
    expect(matchSku(tree, choice, skus)?.id ?? null).toBe(id)
  })

  it('selects nothing for SKUs without attributes, and the one SKU of a single-SKU goods', () => {
    // An empty tree needs its own check: `every` over no groups is true, so the search would
    // otherwise return the first SKU.
    expect(matchSku([], {}, [{ id: 1 }])).toBeNull()
    const single = [sku(9, [['规格', '标准装']])]
    const singleTree = buildSpecTree(single)
    expect(matchSku(singleTree, initialChoice(singleTree, single, '', null), single)?.id).toBe(9)
  })

  it('starts on the first values, in a wallet mode on the values of the first SKU priced at the goods\' wallet price', () => {
    const priced = [sku(1, [['颜色', '红'], ['尺码', 'S']], { member_amount: '70' }), sku(2, [['颜色', '红'], ['尺码', 'M']], { member_amount: '80.00' }), sku(3, [['颜色', '蓝'], ['尺码', 'S']], { member_amount: 80 })]
    expect(initialChoice(tree, priced, '', goods)).toEqual({ 颜色: '红', 尺码: 'S' })
    // SKU 1 costs 70 and is passed over; "80.00" and 80 both equal the goods' price once in cents,
    // and the earlier SKU 2 wins, giving M rather than 蓝.
    expect(initialChoice(tree, priced, 'vip', goods)).toEqual({ 颜色: '红', 尺码: 'M' })
    expect(initialChoice(tree, priced, 'consume', { member_amount: '80' })).toEqual({ 颜色: '红', 尺码: 'M' })
    // Before the goods arrive, or with no SKU at that price, the first values stand.
    expect(initialChoice(tree, priced, 'vip', null)).toEqual({ 颜色: '红', 尺码: 'S' })
    expect(initialChoice(tree, priced, 'vip', { member_amount: '1' })).toEqual({ 颜色: '红', 尺码: 'S' })
  })

  it('toggles a chip: the chosen value again clears its group', () => {
    const choice = { 颜色: '蓝', 尺码: 'S' }
    // A cleared group keeps its key with the empty text, which chipState and matchSku both treat
    // as no choice.
    expect(toggleSpec(choice, '颜色', '蓝')).toEqual({ 颜色: '', 尺码: 'S' })
    expect(toggleSpec(choice, '颜色', '红')).toEqual({ 颜色: '红', 尺码: 'S' })
  })

  it('says what is selected: the SKU\'s values, not the chips', () => {
    expect(selectedSpecText(skus[1]!)).toBe('红 M')
    expect(selectedSpecText(null)).toBe('请选择规格')
  })
})

describe('greyed values and the stock line', () => {
  // 红M is sold out, 黑 exists only as the sold-out 黑S, and 黑M does not exist.
  const stocked = [
    sku(1, [['颜色', '红'], ['尺码', 'S']], { stock: 5 }),
    sku(2, [['颜色', '红'], ['尺码', 'M']], { stock: 0 }),
    sku(3, [['颜色', '蓝'], ['尺码', 'S']], { stock: '2' }),
    sku(4, [['颜色', '蓝'], ['尺码', 'M']], { stock: 1 }),
    sku(5, [['颜色', '黑'], ['尺码', 'S']], { stock: '0' }),
  ]
  const values: [string, string][] = [['颜色', '红'], ['颜色', '蓝'], ['颜色', '黑'], ['尺码', 'S'], ['尺码', 'M']]
  // Draws the chips in the order of `values`, so each expected array reads as the columns 红, 蓝, 黑,
  // S, M.
  const draw = (choice: SpecChoice, skus: readonly Sku[] = stocked) => values.map(([group, value]) => chipState(choice, skus, group, value))
  const c: ChipState = 'chosen'
  const u: ChipState = 'unavailable'
  const p: ChipState = 'plain'

  // A chip is tested against the other groups' choices, not its own. With 红 S chosen, 蓝 needs a
  // stocked SKU with S and finds 蓝S (stock "2"), while M needs one with 红 and finds 红M at 0, so it
  // is greyed.
  it.each<[string, SpecChoice, ChipState[]]>([
    //                                                           红  蓝  黑  S  M
    ['nothing chosen: only a value with no SKU in stock', { 颜色: '', 尺码: '' }, [p, p, u, p, p]],
    ['红 alone: M only as the sold-out 红M', { 颜色: '红', 尺码: '' }, [c, p, u, p, u]],
    ['红 S: 蓝 leads to 蓝S, 黑 only to the sold-out 黑S', { 颜色: '红', 尺码: 'S' }, [c, p, u, c, u]],
    ['蓝 M: 红 only as 红M, 黑M none at all', { 颜色: '蓝', 尺码: 'M' }, [u, c, u, p, c]],
    ['M alone', { 尺码: 'M' }, [u, p, u, p, c]],
    ['a chosen value is drawn chosen even when sold out', { 颜色: '红', 尺码: 'M' }, [c, p, u, p, c]],
  ])('%s', (_case, choice, states) => {
    expect(draw(choice)).toEqual(states)
  })

  it('holds back no SKU whose stock the backend did not say', () => {
    const unsaid = stocked.map((s) => (s.id === 2 ? { ...s, stock: undefined } : s))
    // Without a stated stock 红M counts as available, so M turns plain; 黑 stays greyed because its
    // stock of "0" is known.
    expect(draw({ 颜色: '红', 尺码: '' }, unsaid)).toEqual([c, p, u, p, p])
  })

  it.each<[string, Sku | null, string]>([
    ['no SKU selected', null, ''],
    ['a SKU in stock', stocked[0]!, '库存5件'],
    ['stock as text', stocked[2]!, '库存2件'],
    ['a sold-out SKU', stocked[1]!, '无货'],
    ['a stock the backend did not say', { id: 9 }, '有货'],
  ])('stock line: %s', (_case, selected, line) => {
    expect(stockText(selected)).toBe(line)
  })
})

describe('quantity and totals', () => {
  it('steps by the minimum: minimum 2 and stock 5', () => {
    const five = sku(1, [], { stock: 5 })
    expect(stepQuantity(1, 2, 2, five)).toEqual({ quantity: 4 })
    // 4 + 2 = 6 exceeds 5, so the step is refused whole instead of being cut to the fifth unit.
    expect(stepQuantity(1, 4, 2, five)).toEqual({ refusal: '已达到最大库存' })
    expect(stepQuantity(-1, 4, 2, five)).toEqual({ quantity: 2 })
    expect(stepQuantity(-1, 2, 2, five)).toEqual({ refusal: '不能低于起售数量2' })
    // "+" needs a SKU; "-" does not.
    expect(stepQuantity(1, 2, 2, null)).toBeNull()
    // The "-" branch returns before the SKU is looked at: 1 - 2 = -1 is below 2, hence a refusal
    // rather than null.
    expect(stepQuantity(-1, 1, 2, null)).toEqual({ refusal: '不能低于起售数量2' })
  })

  // In floating point 0.29 × 100 is 28.999999999999996, which would round down to 28; cents avoid
  // that. The rebate of 0.6 × 3 = 1.8 is floored after multiplying, giving 1. The wallet rows use
  // the factory's rebate of 1 per unit.
  it.each<[string, Partial<Sku>, number, PriceMode, { totalPic: string; rebate: number }]>([
    ['cash: 19.9 × 3 without a tail of decimals', { amount: '19.9', rebate_amount: 0.6 }, 3, '', { totalPic: '59.70', rebate: 1 }],
    ['a rebate of 0.29 × 100 is 29, not 28', { amount: 1, rebate_amount: '0.29' }, 100, '', { totalPic: '100.00', rebate: 29 }],
    ['e-coins take the SKU\'s wallet price', { amount: '99', member_amount: '8.8' }, 2, 'vip', { totalPic: '17.60', rebate: 2 }],
    ['vouchers too', { amount: '99', member_amount: 12 }, 3, 'consume', { totalPic: '36.00', rebate: 3 }],
  ])('%s', (_case, fields, quantity, mode, totals) => {
    expect(skuTotals(sku(1, [], fields), quantity, mode)).toEqual(totals)
  })

  it('shows the goods\' own price as received until a SKU is matched', () => {
    expect(goodsTotals(goods, '')).toEqual({ totalPic: '99.90', rebate: 5 })
    // "80" gains no decimals here, unlike a matched SKU's total, and the rebate is that of one
    // unit: 5.8 rounded down to 5.
    expect(goodsTotals(goods, 'vip')).toEqual({ totalPic: '80', rebate: 5 })
  })
})

describe('freight answers and parameters', () => {
  // Bare text "8" gives 0 although text inside `data` is converted: at the top level a finite
  // number is accepted, and a record's `data` goes through Number.
  it.each<[string, unknown, number]>([
    ['a number', 8, 8],
    ['the whole reply of a freight of 0', { code: 0, data: 0, msg: 'success' }, 0],
    ['a record with numeric text', { data: '12.5' }, 12.5],
    ['text', '8', 0],
    ['nothing', null, 0],
  ])('%s', (_case, answer, freight) => {
    expect(freightValue(answer)).toBe(freight)
  })

  it('shows the first pair of each parameter entry', () => {
    // Three entries give one line: the second pair of the first entry is dropped, and entries with
    // an empty or missing list add nothing, not a blank line.
    expect(parameterLines({ detail_param: [{ parameters: [{ name: '品牌', value: '北岸' }, { name: 'x', value: 'y' }] }, { parameters: [] }, {}] })).toEqual([{ name: '品牌', value: '北岸' }])
  })
})
