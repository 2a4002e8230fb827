/*
 * Table tests for the two steps that window a goods column: marking the blocks outside a pixel
 * band, then merging runs of marked blocks into gap boxes.
 */
import { describe, expect, it } from 'vitest'
import { blocksOutside, windowItems } from './blockWindow'

describe('blocksOutside', () => {
  it.each([
    ['all inside', [100, 100, 100], 0, 300, [false, false, false]],
    ['above and below the band', [100, 100, 100, 100], 150, 250, [true, false, false, true]],
    ['a block touching the band stays', [100, 100, 100], 100, 200, [false, false, false]],
    ['a block of unknown height keeps itself and all after it', [100, undefined, 100, 100], 1000, 2000, [true, false, false, false]],
    ['an empty column', [], 0, 100, []],
  ] as const)('%s', (_, heights, from, to, expected) => {
    // With four blocks of 100 and the band 150–250, the first ends at 100 and the last starts at
    // 300, so both are outside. The comparisons are strict, so an edge lying on the band counts as
    // inside.
    expect(blocksOutside(heights, from, to)).toEqual(expected)
  })
})

describe('windowItems', () => {
  const blocks = ['a', 'b', 'c', 'd', 'e'].map((key) => ({ key }))
  // Heights grow with the index, so a sum shows which blocks were merged: 100 + 200 = 300 for the
  // first two.
  const gapsAndKeys = (far: boolean[]) =>
    windowItems(blocks, far, (i) => (i + 1) * 100).map((item) => (item.gap ? `${item.key}:${item.height}` : item.key))

  it.each([
    ['no far block', [false, false, false, false, false], ['a', 'b', 'c', 'd', 'e']],
    ['a run of far blocks is one box of their heights', [true, true, false, false, true], ['a-gap:300', 'c', 'd', 'e-gap:500']],
    ['every block far', [true, true, true, true, true], ['a-gap:1500']],
  ])('%s', (_, far, expected) => {
    expect(gapsAndKeys(far)).toEqual(expected)
  })
})
