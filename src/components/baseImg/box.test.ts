import { describe, expect, it } from 'vitest'
import { fittedBox } from './box'

describe('fittedBox', () => {
  it.each([
    // natural, maxWidth, maxHeight, box
    [{ width: 200, height: 100 }, 288, 256, { width: 200, height: 100 }],
    [{ width: 288, height: 256 }, 288, 256, { width: 288, height: 256 }],
    // Taller than the bounds: limited by the height, at the picture's aspect.
    [{ width: 500, height: 1000 }, 288, 256, { width: 128, height: 256 }],
    // Lower than the maximum height but wider than the maximum width: the natural size.
    [{ width: 576, height: 200 }, 288, 256, { width: 576, height: 200 }],
    [{ width: 600, height: 257 }, 288, 256, { width: 288, height: 123.36 }],
    // Too wide and too tall: the tighter bound wins.
    [{ width: 1200, height: 600 }, 288, 256, { width: 288, height: 144 }],
    [{ width: 0, height: 0 }, 288, 256, null],
  ])('natural %j in %s × %s', (natural, maxWidth, maxHeight, box) => {
    const got = fittedBox(natural, maxWidth, maxHeight)
    if (box === null) expect(got).toBeNull()
    else {
      expect(got?.width).toBeCloseTo(box.width, 6)
      expect(got?.height).toBeCloseTo(box.height, 6)
    }
  })
})
