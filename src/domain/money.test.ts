/*
 * Pins the arithmetic of amounts, which runs in whole cents so that sums do not drift. Amounts of
 * any form become cents or null, cents are added or multiplied, and the result is written back as
 * text or as a number of yuan. What holds no amount is null when read, 0 in a sum, and empty or
 * the caller's text when written. The rebate of a line follows a rule of its own and is cut to
 * whole units.
 */
import { describe, expect, it } from 'vitest'
import { centsOrZero, centsText, centsYuan, leadingCents, lineRebate, moneyText, sumCents, timesCents, toCents, withUnit } from './money'

describe('the rounding rule: an amount to whole cents', () => {
  // The number 2.675 times 100 falls just below 267.5 in floating point and would round to 267, so
  // the shortest text is rounded instead. Text must be an amount from end to end, apart from
  // surrounding blanks: '12.5元' is refused here, though leadingCents accepts it.
  it.each([
    // input, cents: decimal text is read exactly, a number by its shortest text, halves away from zero
    [2.675, 268],
    ['2.675', 268],
    [1.005, 101],
    ['1.005', 101],
    [0.1 + 0.2, 30],
    [10000.005, 1000001],
    ['10000.005', 1000001],
    [-2.675, -268],
    ['-1.005', -101],
    [-0.1, -10],
    ['-0.004', 0],
    [2.674999, 267],
    ['19.9', 1990],
    [59.7, 5970],
    [0, 0],
    [8, 800],
    [' 12.50 ', 1250],
    ['+3', 300],
    ['.5', 50],
    ['12.', 1200],
    ['1.5e2', 15000],
    [1e-7, 0],
    [5e-324, 0],
    ['abc', null],
    ['12.5元', null],
    ['0x10', null],
    ['1,000', null],
    ['', null],
    ['   ', null],
    ['.', null],
    ['-', null],
    [null, null],
    [undefined, null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    ['Infinity', null],
    [1e21, null],
    [true, null],
    [{}, null],
  ])('%j is %j cents', (input, cents) => {
    // toBe tells 0 from -0, so '-0.004' must come out as plain 0.
    expect(toCents(input)).toBe(cents)
  })

  // Beyond this limit neighbouring whole numbers can no longer be told apart, so one cent more
  // gives null rather than a wrong amount.
  it('counts up to the largest exact number of cents and refuses beyond it', () => {
    expect(toCents('90071992547409.91')).toBe(Number.MAX_SAFE_INTEGER)
    expect(toCents('90071992547409.92')).toBeNull()
  })
})

describe('writing cents', () => {
  // The sign has to survive when the yuan part is 0, as in -5 giving -0.05, while -0 must show no
  // sign.
  it.each([
    [26800, '268.00'],
    [268, '2.68'],
    [5970, '59.70'],
    [7970, '79.70'],
    [5, '0.05'],
    [0, '0.00'],
    [-0, '0.00'],
    [-5, '-0.05'],
    [-26850, '-268.50'],
    [1000001, '10000.01'],
    [Number.MAX_SAFE_INTEGER, '90071992547409.91'],
  ])('%s cents read %s', (cents, text) => {
    expect(centsText(cents)).toBe(text)
  })

  it.each([
    [2.675, '2.68'],
    ['1.005', '1.01'],
    [0.1 + 0.2, '0.30'],
    ['79.7', '79.70'],
    ['8.5', '8.50'],
    [12, '12.00'],
    [-3, '-3.00'],
    ['abc', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [Number.NaN, ''],
  ])('an amount %j reads %j', (input, text) => {
    expect(moneyText(input)).toBe(text)
  })

  it('gives the caller\'s text for what holds no amount', () => {
    expect(moneyText('abc', '0.00')).toBe('0.00')
    expect(moneyText(12, '0.00')).toBe('12.00')
  })

  it('gives cents back as the number of yuan a body carries', () => {
    // map also passes the index as a second argument, so an optional second parameter on centsYuan
    // would be filled by it.
    expect([5970, 800, 1, 0, -250].map(centsYuan)).toEqual([59.7, 8, 0.01, 0, -2.5])
  })
})

describe('sums and products in cents', () => {
  it('adds amounts of any form without drift; what holds none counts as 0', () => {
    // Each amount is rounded before adding: 600 + 10 + 20 - 101 = 529, with the three entries that
    // hold no amount adding nothing.
    expect(sumCents(['6', 0.1, 0.2, null, 'x', undefined, '-1.005'])).toBe(529)
    expect(sumCents([])).toBe(0)
  })

  it('counts what holds no amount as 0 where a total needs a number', () => {
    expect(['2.675', -1.005, 'abc', null, undefined, Number.NaN].map(centsOrZero)).toEqual([268, -101, 0, 0, 0, 0])
  })

  it('multiplies by a quantity to whole cents', () => {
    // 19.9 × 3 is 59.699999999999996 in floating point.
    expect(timesCents(toCents(19.9)!, 3)).toBe(5970)
    // The product is 50.5 cents, and halves go away from zero on both sides. Math.round alone
    // would turn -50.5 into -50.
    expect(timesCents(101, 0.5)).toBe(51)
    expect(timesCents(-101, 0.5)).toBe(-51)
  })
})

describe('the leading amount of a price text', () => {
  // Reading stops where the number ends, so the e of '1e' without digits is ignored. The amount
  // must come first, which is why '元12' gives null.
  it.each([
    ['12.5元', 1250],
    ['3.2元', 320],
    ['2.675 each', 268],
    ['  7', 700],
    [7, 700],
    ['1e', 100],
    ['', null],
    ['abc', null],
    ['元12', null],
    [null, null],
  ])('%j begins with %j cents', (input, cents) => {
    expect(leadingCents(input)).toBe(cents)
  })
})

describe('figures in an order\'s unit', () => {
  it.each([
    ['ALIPAY', '¥58.80'],
    ['WECHAT', '¥58.80'],
    [undefined, '¥58.80'],
    ['CURRENCY', '58.80电子币'],
    ['TICKET', '58.80消费券'],
    ['ON_POINTS', '58.80积分'],
    ['OFF_POINTS', '58.80积分'],
  ])('%s writes 58.80 as %s', (payType, text) => {
    expect(withUnit('58.80', payType)).toBe(text)
  })

  // The default sign and the one passed here are different characters. An empty figure stays empty
  // rather than showing a bare unit.
  it('writes the sign asked for, and nothing for a figure that is not there', () => {
    expect(withUnit('0.00', 'ALIPAY', '￥')).toBe('￥0.00')
    expect(withUnit('', 'CURRENCY')).toBe('')
  })
})

describe('a line\'s rebate', () => {
  // The fraction is dropped after multiplying: 0.6 × 3 = 1.8 earns 1, whereas cutting per piece
  // would earn 0. A missing or unreadable piece count is taken as 1, but a count of 0 earns
  // nothing.
  it.each([
    // per piece, pieces, rebate
    [0.6, 3, 1],
    ['1.8', '2', 3],
    [2.3, undefined, 2],
    [2.3, 'x', 2],
    [2.3, 0, 0],
    [null, 4, 0],
    [0.29, 10, 2],
  ])('%s × %s pieces earns %s', (perPiece, pieces, rebate) => {
    expect(lineRebate(perPiece, pieces)).toBe(rebate)
  })
})
