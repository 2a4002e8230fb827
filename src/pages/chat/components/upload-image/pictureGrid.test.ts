/*
 * Checks that shown and uploading pictures both use up the nine places: 2 and 4 leave 3.
 */
import { describe, expect, it } from 'vitest'
import { placesLeft } from './pictureGrid'

describe('the picture grid', () => {
  it.each([
    [0, 0, 9],
    [3, 0, 6],
    // Uploads still running hold their places.
    [2, 4, 3],
    [5, 4, 0],
    [9, 0, 0],
  ])('%s shown and %s uploading leave %s', (shown, inFlight, left) => {
    expect(placesLeft(shown, inFlight)).toBe(left)
  })
})
