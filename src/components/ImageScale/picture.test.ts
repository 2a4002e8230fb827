/*
 * Fixes the inline styles of the image's box and picture as plain objects, without mounting
 * anything: which keys appear for which options, and how lengths are written. Numbers are design
 * units and come out as multiples of --rpx, while strings that carry a unit pass unchanged.
 */
import { describe, expect, it } from 'vitest'
import { scaleBoxStyle, scalePictureStyle } from './picture'

describe('scaleBoxStyle', () => {
  const base = { width: '100%', border: false, borderColor: '#eeeeee', borderWidth: 1, radius: 0 }
  it.each([
    [base, { width: '100%', borderRadius: 'calc(0 * var(--rpx))' }],
    [{ ...base, width: 690, maxWidth: '80%' }, { width: 'calc(690 * var(--rpx))', maxWidth: '80%', borderRadius: 'calc(0 * var(--rpx))' }],
    [{ ...base, border: true }, { width: '100%', border: 'calc(1 * var(--rpx)) solid #eeeeee', borderRadius: 'calc(0 * var(--rpx))' }],
    [{ ...base, border: true, borderWidth: '2px', borderColor: 'red', radius: 12 }, { width: '100%', border: '2px solid red', borderRadius: 'calc(12 * var(--rpx))' }],
  ])('%j', (options, style) => {
    expect(scaleBoxStyle(options)).toEqual(style)
  })
})

describe('scalePictureStyle', () => {
  it('is invisible and 0 px high until loaded', () => {
    // The radius of 8 is absent from the result because a null size returns before the radius is
    // read.
    expect(scalePictureStyle(null, 8)).toEqual({ opacity: '0', height: '0px' })
  })
  it('follows the box width at the picture aspect once loaded', () => {
    expect(scalePictureStyle({ width: 1080, height: 720 }, 8)).toEqual({
      width: '100%',
      height: 'auto',
      aspectRatio: '1080 / 720',
      borderRadius: 'calc(8 * var(--rpx))',
    })
  })
})
