/*
 * Table tests for turning component lengths into CSS text or pixels, and image fill modes into
 * object-fit rules. The pixel results depend on the frame width of the test window; the CSS text
 * does not.
 */
import { describe, expect, it } from 'vitest'
import { cssLength, lengthToPx } from './length'
import { imageFit } from './imageMode'

describe('cssLength', () => {
  it.each([
    [48, 'calc(48 * var(--rpx))'],
    ['90', 'calc(90 * var(--rpx))'],
    ['100%', '100%'],
    ['24px', '24px'],
    ['', undefined],
    [undefined, undefined],
  ])('%j → %j', (value, css) => {
    expect(cssLength(value)).toBe(css)
  })
})

describe('lengthToPx', () => {
  // The test window is wider than the phone frame, so 750 design units are 480 px.
  it.each([
    [450, 288],
    ['400', 256],
    ['375rpx', 240],
    ['100px', 100],
    ['auto', 288],
  ])('%j → %s px', (value, px) => {
    // The fallback of 450 units decides only the 'auto' row: 450 × 480 / 750 = 288. '100px' skips
    // the scaling.
    expect(lengthToPx(value, 450)).toBe(px)
  })
})

describe('imageFit', () => {
  it.each([
    ['aspectFit', { objectFit: 'contain' }],
    ['aspectFill', { objectFit: 'cover' }],
    ['widthFix', { objectFit: 'fill' }],
    ['scaleToFill', { objectFit: 'fill' }],
    ['top left', { objectFit: 'none', objectPosition: 'top left' }],
    ['unknown', { objectFit: 'fill' }],
  ])('%s', (mode, fit) => {
    expect(imageFit(mode)).toEqual(fit)
  })
})
