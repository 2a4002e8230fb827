/*
 * Checks both stages of the cover's box: its height from a given ratio before loading, and from
 * the picture's natural size afterwards. The width is the container's in both.
 */
import { describe, expect, it } from 'vitest'
import { initialCoverBox, loadedCoverBox } from './box'

describe('initialCoverBox', () => {
  it.each([
    [600, undefined, { width: 600, height: 600 }],
    [343, 1, { width: 343, height: 343 }],
    [343, 0.5, { width: 343, height: 686 }],
    [400, 2, { width: 400, height: 200 }],
    // No usable ratio: a square rather than an infinite or NaN box.
    [343, 0, { width: 343, height: 343 }],
    [343, null, { width: 343, height: 343 }],
    [343, -1, { width: 343, height: 343 }],
  ])('width %s, ratio %s', (width, ratio, box) => {
    // The ratio is width over height, so 0.5 gives a box twice as high as wide: 343 / 0.5 = 686.
    expect(initialCoverBox(width, ratio)).toEqual(box)
  })
})

describe('loadedCoverBox', () => {
  it.each([
    [343, { width: 800, height: 1200 }, { width: 343, height: 514.5 }],
    [343, { width: 1000, height: 500 }, { width: 343, height: 171.5 }],
    [600, { width: 50, height: 50 }, { width: 600, height: 600 }],
    [343, { width: 0, height: 0 }, null],
    [343, { width: 300, height: 0 }, null],
  ])('width %s, natural %j', (width, natural, box) => {
    // The natural size counts only as a proportion: 343 × 1200 / 800 = 514.5.
    expect(loadedCoverBox(width, natural)).toEqual(box)
  })
})
