/*
 * Checks `changeNumber` at both limits, between and beyond them: 197.5 gives 42.5 / 85 = 0.5.
 */
import { describe, expect, it } from 'vitest'
import { changeNumber } from './navFade'

describe('the nav bar', () => {
  it.each([
    [0, 0],
    [155, 0],
    [155.5, 0.5 / 85],
    [197.5, 0.5],
    [240, 1],
    [900, 1],
  ])('changeNumber at %s px of scroll is %s', (scrollTop, alpha) => {
    expect(changeNumber(scrollTop, 155, 240)).toBeCloseTo(alpha)
  })
})
