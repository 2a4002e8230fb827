/*
 * Checks HeightIndex's arithmetic without a DOM: each case builds a fresh index with an estimate
 * of 50, so the expected offsets and windows can be worked out by hand.
 */
import { describe, expect, it } from 'vitest'
import { HeightIndex } from './heightIndex'

const keys = (n: number) => Array.from({ length: n }, (_, i) => `k${i}`)

describe('height index', () => {
  it('sums estimates and measured heights, and finds the row at an offset', () => {
    const index = new HeightIndex(50)
    index.setKeys(keys(4))
    expect(index.total).toBe(200)
    expect(index.measure('k1', 120)).toBe(true)
    expect(index.measure('k1', 120)).toBe(false)
    expect([index.offsetOf(1), index.offsetOf(2), index.total]).toEqual([50, 170, 270])
    // The tops are now 0, 50, 170 and 220, with the end at 270: offset 50 already belongs to row
    // 1, and offsets outside the list clamp to its first or last row.
    expect([-5, 0, 49, 50, 169, 170, 269, 270, 999].map((o) => index.indexAt(o))).toEqual([0, 0, 0, 1, 1, 2, 3, 3, 3])
  })

  it('keeps a measured height with its key when rows move, go and come back', () => {
    const index = new HeightIndex(50)
    index.setKeys(['a', 'b', 'c'])
    index.measure('b', 80)
    index.setKeys(['x', 'a', 'c'])
    expect(index.total).toBe(150)
    index.setKeys(['b', 'x'])
    expect([index.offsetOf(1), index.total]).toEqual([80, 130])
  })

  it.each([
    ['the top of the list', 0, { start: 0, end: 11 }],
    ['the middle', 5000, { start: 94, end: 111 }],
    ['the end', 9950, { start: 193, end: 200 }],
  ])('windows %s with its margin', (_name, top, expected) => {
    // In the middle case the band runs from 4700 (row 94) to 5500 (row 110), so the exclusive end
    // is 111.
    const index = new HeightIndex(50)
    index.setKeys(keys(200))
    expect(index.range(top, 200, 300)).toEqual(expected)
  })

  it('answers an empty window for an empty list', () => {
    const index = new HeightIndex(50)
    expect([index.total, index.indexAt(10)]).toEqual([0, 0])
    expect(index.range(0, 500, 100)).toEqual({ start: 0, end: 0 })
  })
})
