import { describe, expect, it, vi } from 'vitest'
import { lockPortrait, packagedVideo } from './videoplay'

describe('the banner video player', () => {
  it.each([
    ['/static/index/swipe/1.mp4', '/static/index/swipe/1.mp4'],
    ['/static/clip.webm', '/static/clip.webm'],
    [undefined, null],
    ['', null],
    ['https://elsewhere.example/x.mp4', null],
    ['/static/../../etc/passwd.mp4', null],
    ['/static/index/swipe/1.jpg', null],
    ['javascript:alert(1)//.mp4', null],
  ])('plays %j as %j', (url, expected) => {
    expect(packagedVideo(url)).toBe(expected)
  })

  it('locks to portrait while shown and unlocks only a lock it got', async () => {
    const granted = { lock: vi.fn(async () => undefined), unlock: vi.fn() }
    const unlock = lockPortrait(granted)
    expect(granted.lock).toHaveBeenCalledWith('portrait')
    // The lock counts as held once its promise has settled, so one microtask must pass before
    // unlocking; an earlier release would find no lock and skip unlock.
    await Promise.resolve()
    unlock()
    expect(granted.unlock).toHaveBeenCalledOnce()

    const refused = { lock: vi.fn(async () => Promise.reject(new DOMException('not in full screen', 'NotSupportedError'))), unlock: vi.fn() }
    const release = lockPortrait(refused)
    await Promise.resolve()
    release()
    expect(refused.unlock).not.toHaveBeenCalled()
    // Without a lock method the returned release does nothing, but it can still be called.
    expect(() => lockPortrait({})()).not.toThrow()
  })
})
