/*
 * Fixes how the navbar's colours follow the scroll position, from reading one colour, through
 * mixing two, to the background and text for a scrollTop. Positive positions fade towards the
 * pull-up colour and negative ones towards the pull-down colour, complete at fadeDistance. The
 * bar's heights are checked separately at the end.
 */
import { describe, expect, it } from 'vitest'
import { mixColor, navbarColors, parseColor, type NavbarPalette } from './colorMix'
import { navbarHeights } from './heights'

describe('parseColor', () => {
  it.each([
    ['rgba(0, 122, 255, 0.5)', { r: 0, g: 122, b: 255, a: 0.5 }],
    ['rgba(0,122,255)', { r: 0, g: 122, b: 255, a: 1 }],
    ['rgba(10.7, 20, 30, 1)', { r: 10, g: 20, b: 30, a: 1 }],
    ['rgb(255, 0, 0)', { r: 255, g: 0, b: 0, a: 1 }],
    ['#fff', { r: 255, g: 255, b: 255, a: 1 }],
    ['#BC162D', { r: 188, g: 22, b: 45, a: 1 }],
    ['#abcd', { r: 0, g: 0, b: 0, a: 1 }],
    ['white', { r: 0, g: 0, b: 0, a: 1 }],
    ['rgba(oops)', { r: 0, g: 0, b: 0, a: 1 }],
  ])('%s', (text, rgba) => {
    // Text that cannot be read gives opaque black instead of an error, and that includes
    // four-digit hex and colour names such as white. Fractional channels are cut, not rounded:
    // 10.7 becomes 10.
    expect(parseColor(text)).toEqual(rgba)
  })
})

describe('mixColor', () => {
  it.each([
    ['rgba(0, 122, 255, 1)', 'rgba(0, 122, 255, 0.5)', 0, 'rgba(0, 122, 255, 1)'],
    ['rgba(0, 122, 255, 1)', 'rgba(0, 122, 255, 0.5)', 0.5, 'rgba(0, 122, 255, 0.75)'],
    ['rgba(0, 122, 255, 1)', 'rgba(255, 255, 255, 1)', 0.5, 'rgba(128, 189, 255, 1)'],
    ['rgba(0, 122, 255, 1)', '#ffffff', 1, 'rgba(255, 255, 255, 1)'],
    ['#000', 'rgba(255, 255, 255, 0)', 0.3, 'rgba(77, 77, 77, 0.7)'],
  ])('%s → %s at %s', (from, to, f, expected) => {
    // Mixed channels are rounded to whole numbers, and alpha is mixed along with them. Halfway
    // from 122 to 255 is 188.5, which gives 189; in the last row 255 × 0.3 = 76.5 gives 77 while
    // alpha falls from 1 to 0.7.
    expect(mixColor(from, to, f)).toBe(expected)
  })
})

describe('navbarColors', () => {
  const palette: NavbarPalette = {
    bgColor: 'rgba(0, 122, 255, 1)',
    pullUpBgColor: 'rgba(0, 122, 255, 0.5)',
    pullDownBgColor: 'rgba(255, 255, 255, 1)',
    textColor: '#ffffff',
    pullDownTextColor: '#000000',
    fadeDistance: 150,
  }
  it.each([
    [0, 'rgba(0, 122, 255, 1)', '#ffffff'],
    [75, 'rgba(0, 122, 255, 0.75)', '#ffffff'],
    [150, 'rgba(0, 122, 255, 0.5)', '#ffffff'],
    [600, 'rgba(0, 122, 255, 0.5)', '#ffffff'],
    [-75, 'rgba(128, 189, 255, 1)', '#ffffff'],
    [-76, 'rgba(129, 189, 255, 1)', '#000000'],
    [-300, 'rgba(255, 255, 255, 1)', '#000000'],
    [Number.NaN, 'rgba(0, 122, 255, 1)', '#ffffff'],
  ])('scrollTop %s', (scrollTop, background, text) => {
    // The text colour switches only past the middle of the downward fade: -75 is exactly half of
    // 150 and keeps the light text, -76 does not. NaN is treated as position 0, and positions
    // beyond the fade distance stay at its end colour.
    expect(navbarColors(scrollTop, palette)).toEqual({ background, text })
  })

  it.each([
    [0, 'rgba(0, 122, 255, 1)', '#ffffff'],
    [10, 'rgba(0, 122, 255, 0.5)', '#ffffff'],
    [-10, 'rgba(255, 255, 255, 1)', '#000000'],
  ])('a fade distance of 0 fades at once (scrollTop %s)', (scrollTop, background, text) => {
    // Dividing by a distance of 0 would give NaN at rest and infinity elsewhere. These rows
    // require the base colours at 0 and the full end colours at any of the other positions.
    expect(navbarColors(scrollTop, { ...palette, fadeDistance: 0 })).toEqual({ background, text })
  })
})

describe('navbarHeights', () => {
  it.each([
    [undefined, { statusBar: 20, strip: 44, total: 64 }],
    [Number.NaN, { statusBar: 20, strip: 44, total: 64 }],
    [0, { statusBar: 0, strip: 44, total: 44 }],
    [24, { statusBar: 24, strip: 44, total: 68 }],
  ])('status bar %s', (statusBar, heights) => {
    // A missing or NaN status bar falls back to 20, but 0 is a real height and is kept, so a plain
    // falsy check would break the third row. The total is the sum of both parts: 24 + 44 = 68.
    expect(navbarHeights(statusBar)).toEqual(heights)
  })
})
