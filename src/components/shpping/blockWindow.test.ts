import { describe, expect, it } from 'vitest'
import { blocksOutside } from './blockWindow'

describe('blocksOutside', () => {
  it.each([
    ['all inside', [100, 100, 100], 0, 300, [false, false, false]],
    ['above and below the band', [100, 100, 100, 100], 150, 250, [true, false, false, true]],
    ['a block touching the band stays', [100, 100, 100], 100, 200, [false, false, false]],
    ['a block of unknown height keeps itself and all after it', [100, undefined, 100, 100], 1000, 2000, [true, false, false, false]],
    ['an empty column', [], 0, 100, []],
  ] as const)('%s', (_, heights, from, to, expected) => {
    expect(blocksOutside(heights, from, to)).toEqual(expected)
  })
})
