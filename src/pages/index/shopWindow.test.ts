/*
 * Checks that a slide with a video opens the player with that video as its query, that a slide
 * with a page opens the page, and that an index past the table gives null.
 */
import { describe, expect, it } from 'vitest'
import { parseAddress } from '@/platform/navigation'
import { bannerTarget } from './shopWindow'

describe('banner targets', () => {
  it.each([
    [0, 'pages/index/videoplay', { url: '/static/index/swipe/1.mp4' }],
    [3, 'pages/index/videoplay', { url: '/static/index/swipe/4.mp4' }],
    [4, 'pages/flashSale/flashSale', {}],
  ])('slide %i opens %s', (index, path, query) => {
    const address = bannerTarget(index)!
    expect(parseAddress(address)).toEqual({ path, query })
  })

  it('has nothing to open past the last slide', () => {
    expect(bannerTarget(5)).toBeNull()
  })
})
