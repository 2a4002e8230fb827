/*
 * Checks the user centre's rules as plain functions, with no page mounted. Each asset tile case
 * builds a profile, passes it to `assetTiles` and compares labels, balance texts or parsed
 * addresses. The order row is a constant, so it is read directly.
 */
import { describe, expect, it } from 'vitest'
import { parseAddress } from '@/platform/navigation'
import type { AccountInfo } from '@/domain/account'
import { assetTiles, navOpacity, orderEntries } from './userCentre'

describe('the fixed header fades in as the page scrolls', () => {
  it.each([
    [0, 0],
    [50, 0],
    [100, 0],
    [150, 0.5],
    [200, 1],
    [250, 1],
    [-30, 0],
  ])('at %s px: %s', (scrollTop, opacity) => {
    // At 150 px the result is (150 - 100) / 100 = 0.5, and at 250 px the 1.5 is cut to 1. `toBe`
    // tells 0 from -0, which holds because offsets up to 100 return a literal 0.
    expect(navOpacity(scrollTop)).toBe(opacity)
  })
})

/**
 * Balances mix strings, a number and null on purpose, so the formatting is tried on each kind.
 * `fields` is spread last and wins over these defaults.
 */
const profile = (fields: Partial<AccountInfo> = {}): AccountInfo => ({
  nick_name: '林小满', phone_number: '13800138000', head_img: '',
  electronic_currency: '2680.00', benefit_profit: '88.6', earning: 1024.3, ticket: null, off_point: '356.50', ...fields,
})
const labels = (rows: ReturnType<typeof assetTiles>) => rows.map((row) => row.map((t) => t.label))

describe('the asset tiles', () => {
  it.each([
    ['NORMAL', ['电子币']],
    ['Market', ['电子币', '佣金']],
    ['Store', ['电子币', '营收']],
    ['ALL', ['电子币', '佣金', '营收']],
    ['', ['电子币']],
    ['VIP', ['电子币']],
    [undefined, ['电子币']],
  ])('user_type %s: first row %j', (userType, first) => {
    expect(labels(assetTiles(profile({ user_type: userType }), true))).toEqual([first, ['消费券', '金币']])
  })

  it('show the balances in yuan (a null one as 0.00) and open their pages; "消费券" opens nothing', () => {
    const [first, second] = assetTiles(profile({ user_type: 'ALL' }), true)
    // `&&` keeps a null url as null, so a tile without a page is compared without being parsed.
    const seen = [...first, ...second].map((t) => [t.label, t.text, t.url && parseAddress(t.url)])
    expect(seen).toEqual([
      ['电子币', '2680.00', { path: 'pages/user/CoinInfo/CoinInfo', query: { titleName: '交易明细', type: 'CURRENCY' } }],
      ['佣金', '88.60', { path: 'pages/user/commission/commission', query: { titleName: '佣金' } }],
      ['营收', '1024.30', { path: 'pages/user/commission/merchanttxflow', query: { titleName: '营收' } }],
      ['消费券', '0.00', null],
      ['金币', '356.50', { path: 'pages/user/commission/gold', query: { titleName: '金币' } }],
    ])
  })

  it('logged out every tile shows "--.--"', () => {
    // 'ALL' gives three tiles in the first row, and the second adds two, hence five.
    expect(assetTiles(profile({ user_type: 'ALL' }), false).flat().map((t) => t.text)).toEqual(Array(5).fill('--.--'))
  })
})

describe('the doors', () => {
  it('the order row opens the order list on its status, the offline orders on their tab', () => {
    // The tab is passed as the number 1 but reads back from the address as the string '1'.
    expect(orderEntries.map((e) => [e.label, parseAddress(e.url).query])).toEqual([
      ['已完成', { state: 'RECEIVED' }],
      ['待支付', { state: 'NEW' }],
      ['待发货', { state: 'PENDING' }],
      ['待收货', { state: 'LSSUED' }],
      ['线下订单', { TabHeader: '1' }],
    ])
  })
})
