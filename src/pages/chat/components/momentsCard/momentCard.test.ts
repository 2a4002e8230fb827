/*
 * Checks the sizing rule for a moment's single picture against a 300 × 200 px limit.
 */
import { describe, expect, it } from 'vitest'
import { loadImage, unloadedPictureBox } from './momentCard'

describe('loadImage', () => {
  const W = 300
  const H = 200
  // The third row is 100 × 400: 300 × 100 / 400 = 75 wide, drawn 65. The fourth gives 300 × 900 /
  // 400 = 675, capped at 300.
  it.each([
    ['no taller than H', 120, 200, { width: 120, height: 200, drawnWidth: 110 }],
    ['small', 80, 60, { width: 80, height: 60, drawnWidth: 70 }],
    ['H/2 × 2H', H / 2, 2 * H, { width: W / 4, height: H, drawnWidth: W / 4 - 10 }],
    ['tall and very wide: capped at W', 900, 400, { width: W, height: H, drawnWidth: W - 10 }],
    ['before the load', 0, 0, unloadedPictureBox],
  ])('%s', (_case, w, h, box) => {
    expect(loadImage(w, h, W, H)).toEqual(box)
  })
  it('is 350 × 260 drawn 340 wide before the load', () => {
    expect(unloadedPictureBox).toEqual({ width: 350, height: 260, drawnWidth: 340 })
  })
})
