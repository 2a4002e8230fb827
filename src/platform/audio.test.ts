/*
 * Runs the audio player on fake elements handed in through `createElement`, so no sound is needed.
 * Each fake decides how its `play` ends, and the tests read the outcome the player resolves with.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createBackgroundAudioPlayer, type AudioElementLike } from './audio'

/**
 * The player tells a refusal from other failures by the error's `name` alone, so a plain Error
 * with that name is enough.
 */
const domError = (name: string) => Object.assign(new Error(name), { name })

beforeEach(() => {
  // Each failed outcome may log a warning, which would clutter the test output.
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('background audio player', () => {
  function element(play: () => Promise<void>) {
    const el: AudioElementLike & { play: ReturnType<typeof vi.fn> } = { src: '', currentTime: 7, play: vi.fn(play), pause: vi.fn() }
    return el
  }

  it('starts a source, then plays it again from its start', async () => {
    const el = element(async () => undefined)
    const player = createBackgroundAudioPlayer({ createElement: () => el })
    // Without a source the player answers before it reaches `element.play`, which is why the count
    // below is 2 and not 3.
    expect(await player.play()).toEqual({ played: false, reason: 'failed', detail: 'no source' })
    expect(await player.play('/static/notice.wav')).toEqual({ played: true })
    expect([player.src, el.src]).toEqual(['/static/notice.wav', '/static/notice.wav'])
    // Moves the position off 0, so the check after the replay proves that the player rewound it.
    el.currentTime = 3
    expect(await player.play()).toEqual({ played: true })
    expect(el.currentTime).toBe(0)
    expect(el.play).toHaveBeenCalledTimes(2)
  })

  // The last case throws at once instead of returning a rejected promise; the player's `try`
  // covers both.
  it.each([
    ['a refusal before the first touch', () => Promise.reject(domError('NotAllowedError')), 'not-allowed'],
    ['a source that cannot be decoded', () => Promise.reject(domError('NotSupportedError')), 'failed'],
    ['an element that throws', () => { throw domError('InvalidStateError') }, 'failed'],
  ])('reports %s without throwing', async (_name, play, reason) => {
    const player = createBackgroundAudioPlayer({ createElement: () => element(play as () => Promise<void>) })
    await expect(player.play('/static/notice.wav')).resolves.toMatchObject({ played: false, reason })
  })

  it('reports a platform without audio as unavailable', async () => {
    const player = createBackgroundAudioPlayer({ createElement: () => null })
    expect(await player.play('/static/notice.wav')).toMatchObject({ played: false, reason: 'unavailable' })
  })
})
