/*
 * Tests the grid's pure rules without mounting a component: how a list is split into columns and
 * cut into blocks, what the rebate and price rows show, and which address a tap opens. Addresses
 * are compared as text where their exact form matters, and read back through parseAddress where
 * escaping is the point. Block reuse is checked by array identity, not by equal content.
 */
import { describe, expect, it } from 'vitest'
import { parseAddress } from '@/platform/navigation'
import { columnBlocks, coverAspect, detailAddress, priceRow, rebateRow, splitColumns, type GoodsItem } from './goodsGrid'

/**
 * A complete entry in which a test overrides only the fields it is about; `over` is spread last,
 * so it wins.
 */
const goods = (over: Partial<GoodsItem> = {}): GoodsItem => ({
  id: 101,
  product_title: '富硒大米 5kg',
  cover_img: 'https://oss.example/cover.jpg',
  amount: '59.90',
  member_amount: '45.00',
  rebate_type: 'CURRENCY',
  rebate_amount: 3,
  browse_num: 1280,
  ...over,
})

describe('splitColumns', () => {
  it.each([
    [[], [], []],
    [['a'], ['a'], []],
    [['a', 'b'], ['a'], ['b']],
    [['a', 'b', 'c', 'd', 'e'], ['a', 'c', 'e'], ['b', 'd']],
  ])('%j → left %j, right %j', (list, left, right) => {
    expect(splitColumns(list)).toEqual({ left, right })
  })
})

describe('columnBlocks', () => {
  const list = ['a', 'b', 'c', 'd', 'e'].map((id) => ({ id }))

  it('cuts a column into blocks and keeps an earlier block whose goods are the same entries', () => {
    // Three entries at size 2 leave a short last block, which the next call has to fill up.
    const first = columnBlocks(list.slice(0, 3), 2)
    expect(first).toEqual([[list[0], list[1]], [list[2]]])
    const grown = columnBlocks(list, 2, first)
    expect(grown).toEqual([[list[0], list[1]], [list[2], list[3]], [list[4]]])
    // toBe matters here: toEqual would also pass for a rebuilt block and miss a lost reuse.
    expect(grown[0]).toBe(first[0])
    // The short block has grown, so it is a new array.
    expect(grown[1]).not.toBe(first[1])
  })

  it('gives new blocks where the entries changed, even to equal values', () => {
    const before = columnBlocks(list, 2)
    const copies = list.map((g) => ({ ...g }))
    // Only the third entry is a copy, so the first block compares equal by reference and is
    // reused, while the second fails on its first item despite equal values.
    const after = columnBlocks([list[0]!, list[1]!, copies[2]!, list[3]!], 2, before)
    expect(after[0]).toBe(before[0])
    expect(after[1]).not.toBe(before[1])
    expect(after[1]![0]).toBe(copies[2])
    // Blocks come from the list alone; earlier ones are not carried over when it is empty.
    expect(columnBlocks([], 2, before)).toEqual([])
  })
})

describe('coverAspect', () => {
  it.each([
    [undefined, 1],
    [null, 1],
    [0, 1],
    [-2, 1],
    [Number.NaN, 1],
    [0.75, 0.75],
  ])('aspectRatio %s → %s', (aspectRatio, expected) => {
    expect(coverAspect({ aspectRatio })).toBe(expected)
  })
})

describe('rebateRow', () => {
  it.each([
    // column, showRebate, rebate_type, rebate_amount, badge, cart
    ['left', true, 'CURRENCY', 3, true, true],
    ['left', true, 'CURRENCY', 0, true, true],
    ['left', true, 'POINTS', 3, false, true],
    ['left', false, 'CURRENCY', 3, false, false],
    ['right', true, 'CURRENCY', 3, true, true],
    ['right', true, 'CURRENCY', 0, false, false],
    ['right', true, 'POINTS', 2, true, true],
    ['right', true, 'CURRENCY', '0.00', false, false],
    ['right', true, 'CURRENCY', '1.50', true, true],
    ['right', false, 'CURRENCY', 3, false, false],
  ] as const)('%s column, showRebate %s, %s %s → badge %s, cart %s', (column, showRebate, rebate_type, rebate_amount, badge, cart) => {
    // The left column looks only at the type, so an amount of 0 still gets a badge. The right
    // looks only at the amount, read as a number, so the text '0.00' counts as zero and POINTS
    // with 2 gets both.
    expect(rebateRow({ rebate_type, rebate_amount }, column, showRebate)).toEqual({ badge, cart })
  })
})

describe('priceRow', () => {
  it.each([
    ['', { prefix: '¥', value: '59.90', suffix: '' }],
    ['vip', { prefix: '', value: '45.00', suffix: '电子币' }],
    ['consume', { prefix: '', value: '45.00', suffix: '消费券' }],
    ['other', { prefix: '¥', value: '59.90', suffix: '' }],
  ])('type %j', (type, expected) => {
    // An unrecognised type such as 'other' falls through to the cash price.
    expect(priceRow(goods(), type)).toEqual(expected)
  })

  it('shows prices as received, without formatting', () => {
    expect(priceRow({ amount: 7 }, '').value).toBe('7')
    expect(priceRow({ member_amount: '0.10' }, 'vip').value).toBe('0.10')
    expect(priceRow({}, '').value).toBe('')
  })
})

describe('detailAddress', () => {
  it.each([
    ['/compent/index/shpping/hppingdetail', '', '/compent/index/shpping/hppingdetail?id=101&type='],
    ['/compent/index/shpping/hppingdetail', 'vip', '/compent/index/shpping/hppingdetail?id=101&type=vip'],
    ['/compent/index/shpping/hppingdetail', 'consume', '/compent/index/shpping/hppingdetail?id=101&type=consume'],
    ['compent/index/member/goods?from=member', 'vip', '/compent/index/member/goods?from=member&id=101&type=vip'],
  ])('%s with type %j', (naT, type, expected) => {
    // The last row shows that a query already in naT comes before the added id and type, and that
    // a route without a leading slash gains one.
    expect(detailAddress(goods(), naT, type)).toBe(expected)
  })

  it('hands member-store goods to their page as the whole entry, whatever naT is', () => {
    // The title holds characters with a meaning in addresses, and `extra` is not a GoodsItem
    // field, so the round trip covers both escaping and unknown fields.
    const entry = goods({ Type: 'shop', product_title: '100% 纯棉 T恤 & 短裤 #2 ?夏季', extra: 'kept' } as Partial<GoodsItem>)
    const { path, query } = parseAddress(detailAddress(entry, '/pages/other/page', 'vip'))
    expect(path).toBe('compent/index/shpping/shopGoods')
    // A single key shows that neither id nor type is added beside the entry; the 'vip' passed in
    // is dropped.
    expect(Object.keys(query)).toEqual(['item'])
    expect(JSON.parse(query.item ?? '')).toEqual(entry)
  })

  it('carries ids with reserved characters intact', () => {
    // Unescaped, the & would end the id early and start another parameter.
    const { query } = parseAddress(detailAddress(goods({ id: 'a&b=c%d' }), '/compent/index/shpping/hppingdetail', ''))
    expect(query).toEqual({ id: 'a&b=c%d', type: '' })
  })
})
