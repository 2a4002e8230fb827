/*
 * Pins down the pure rules behind the logistics page by calling them on literal inputs, with no
 * page mounted and no request made. The cases follow the page's data: the hand-off text gives the
 * goods records and the id to ask with, the answer is turned into state text, a merged timeline
 * and a view, and the view supplies the receiver line and the number to copy. Tables hold the edge
 * cases, chiefly what each rule falls back to when a value is empty, null or malformed. No state
 * is shared between tests, so they can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { mergeTimeline, parseTrackTime, readHandOff, receiverLine, trackStateText, trackViewOf, waybillToCopy } from './logisticsRules'

describe('the tracking state as text', () => {
  // A numeric string counts as its code, so '3' reads like 3. The empty string needs its own case
  // because Number('') is 0, which would otherwise show the text of state 0.
  it.each([
    [0, '在途'], [1, '揽收'], [2, '疑难'], [3, '签收'], [4, '退签'], [5, '派件'], [6, '退回'], [304, '已签收'],
    [7, '运输中'], [undefined, '运输中'], [null, '运输中'], ['', '运输中'], ['3', '签收'], [-1, '运输中'],
  ])('%j reads %s', (state, text) => {
    expect(trackStateText(state)).toBe(text)
  })
})

describe('the hand-off', () => {
  const order = { id: 77, out_trade_no: 'A01', order_track: [{ id: 900001 }] }
  const item = { id: 5, product_mame: '老陈醋', express_no: 'SF100' }
  // An id of '' or 0 counts as empty, so trackId 900001 is asked with instead of it, while the
  // record itself is kept unchanged. A single goodsInfo object comes back wrapped in a list.
  it.each([
    // case, the JSON text, the list kept, the status, the id asked
    ['an item from the order details', JSON.stringify({ goodsInfo: item, orderStatus: 'RECEIVED' }), [item], 'RECEIVED', 5],
    ['an order from the order list', JSON.stringify({ goodsInfo: order, orderStatus: 'LSSUED', trackId: 900001 }), [order], 'LSSUED', 77],
    ['an order without an id', JSON.stringify({ goodsInfo: { ...order, id: '' }, orderStatus: 'LSSUED', trackId: 900001 }), [{ ...order, id: '' }], 'LSSUED', 900001],
    ['an order with id 0', JSON.stringify({ goodsInfo: { ...order, id: 0 }, orderStatus: 'LSSUED', trackId: 900001 }), [{ ...order, id: 0 }], 'LSSUED', 900001],
    ['a "%" kept as it came', JSON.stringify({ goodsInfo: { id: 9, product_mame: '100%纯棉' }, orderStatus: 'LSSUED' }), [{ id: 9, product_mame: '100%纯棉' }], 'LSSUED', 9],
  ])('%s', (_case, text, goodsInfo, orderStatus, orderId) => {
    expect(readHandOff(text)).toEqual({ goodsInfo, orderStatus, orderId })
  })

  // The encoded text fails because readHandOff does not decode it again before parsing. The last
  // three cases are valid JSON but not objects, so they are refused after parsing.
  it.each([['not JSON', '{goodsInfo:'], ['URI-encoded twice', encodeURIComponent(JSON.stringify({ goodsInfo: item }))], ['a number', '42'], ['null', 'null'], ['a list', '[1]']])(
    'asks nothing for %s',
    (_case, text) => {
      expect(readHandOff(text)).toBeNull()
    },
  )
})

describe('reading a step time', () => {
  // Date.UTC would roll 2027-02-29 over to 1 March, so the day is checked against the month's
  // length: 28 in February 2027, 29 in 2028.
  it.each([
    ['2027-01-02 09:30:05', Date.UTC(2027, 0, 2, 9, 30, 5)],
    [' 2027-01-02 09:30:05 ', Date.UTC(2027, 0, 2, 9, 30, 5)],
    ['2028-02-29 00:00:00', Date.UTC(2028, 1, 29)],
    ['2027-02-29 00:00:00', null],
    ['2027-13-01 00:00:00', null],
    ['2027-01-02 24:00:00', null],
    ['2027-01-02T09:30:05', null],
    ['2027/01/02 09:30:05', null],
    ['2027-01-02', null],
    ['', null],
    ['昨天', null],
  ])('%j → %s', (text, at) => {
    expect(parseTrackTime(text)).toBe(at)
  })
})

describe('the timeline', () => {
  // ftime copies time unless overridden, so a step with an empty time has no fallback unless the
  // case gives one.
  const step = (time: string, context: string, fields: Record<string, string> = {}) => ({ time, ftime: time, context, location: '', ...fields })

  it('merges the shipments newest first, a step without time placed by its ftime', () => {
    const data = [
      { track_data: [step('2027-01-03 08:00:00', 'a3'), step('2027-01-01 10:00:00', 'a1', { location: '杭州市' })] },
      { track_data: [step('', 'b2', { ftime: '2027-01-02 12:00:00' }), step('2027-01-04 18:30:00', 'b4', { location: '上海市' })] },
    ]
    expect(mergeTimeline(data)).toEqual([
      { time: '2027-01-04 18:30:00', description: 'b4', location: '上海市' },
      { time: '2027-01-03 08:00:00', description: 'a3', location: '' },
      { time: '2027-01-02 12:00:00', description: 'b2', location: '' },
      { time: '2027-01-01 10:00:00', description: 'a1', location: '杭州市' },
    ])
  })

  it('puts the steps whose time does not read last, in the order they came; equal times keep theirs', () => {
    // Arrival order is counted across shipments: x is 0, none is 2 and y is 5, which fixes their
    // order at the end. The last time fails for its single-digit month, day and hour.
    const data = [
      { track_data: [step('昨天', 'x'), step('2027-01-01 10:00:00', 'old'), step('', 'none', { ftime: '' })] },
      { track_data: [step('2027-01-02 10:00:00', 'new-1'), step('2027-01-02 10:00:00', 'new-2'), step('2027-1-3 1:00:00', 'y')] },
    ]
    expect(mergeTimeline(data).map((entry) => entry.description)).toEqual(['new-1', 'new-2', 'old', 'x', 'none', 'y'])
  })

  // The last row is one list of two shipments, one with null track_data and one without the field.
  it.each([[undefined], [null], [[]], [[{ track_data: null }, {}]]])('is empty for %j', (data) => {
    expect(mergeTimeline(data as never)).toEqual([])
  })
})

describe('what the overview shows', () => {
  it('names no carrier the answer did not name and keeps the map address as sent', () => {
    expect(trackViewOf({ state: 304 })).toEqual({ carrier: '', trackingNumber: '', status: '已签收', trackingDetails: [], pic: null, address: null })
    expect(trackViewOf({ company_name: '顺丰速运', nu: 'SF1', trail_url: 'https://maps.example/x' })).toMatchObject({ carrier: '顺丰速运', trackingNumber: 'SF1', status: '运输中', pic: 'https://maps.example/x' })
  })

  it('writes the receiver line with single spaces and the newest step\'s place', () => {
    // The empty district must be dropped before joining, or two spaces would stand between city
    // and street. The space inside detail_address stays.
    const address = { name: '林小满', phone_number: '13800138000', province_name: '浙江省', city_name: '杭州市', district_name: '', detail_address: '文一西路 98 号' }
    expect(receiverLine(address, { time: '', description: '', location: '杭州转运中心' })).toBe('浙江省 杭州市 文一西路 98 号 杭州转运中心')
    expect(receiverLine(address, { time: '', description: '', location: '' })).toBe('浙江省 杭州市 文一西路 98 号')
    expect(receiverLine(null, undefined)).toBe('')
  })
})

describe('the number "复制" copies', () => {
  // Only the first goods record is consulted, hence YT200 and not ZT300. A null express_no must
  // give empty text, not the word "null".
  it.each([
    // case, the number shown, the goods records, copied
    ['the number shown first', 'SF100', [{ express_no: 'YT200' }], 'SF100'],
    ['else the goods record\'s', '', [{ express_no: 'YT200' }, { express_no: 'ZT300' }], 'YT200'],
    ['a numeric express_no', '', [{ express_no: 773001 }], '773001'],
    ['neither: nothing', '', [{ express_no: null }], ''],
    ['no goods record', '', [], ''],
  ])('%s', (_case, shown, goodsInfo, copied) => {
    expect(waybillToCopy(shown, goodsInfo)).toBe(copied)
  })
})
