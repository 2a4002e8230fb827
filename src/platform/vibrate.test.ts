/*
 * Checks the vibration outcomes against a stubbed global navigator, which works because the API is
 * looked up on each call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { isVibrationAvailable, vibrateLong, vibrateShort } from './vibrate'

afterEach(() => vi.unstubAllGlobals())

describe('vibration', () => {
  it('buzzes 15 ms short and 400 ms long where the browser can', () => {
    const vibrate = vi.fn(() => true)
    vi.stubGlobal('navigator', { vibrate })
    expect([vibrateShort(), vibrateLong()]).toEqual([{ vibrated: true }, { vibrated: true }])
    expect(vibrate.mock.calls).toEqual([[15], [400]])
  })

  // An empty navigator lacks the function; the second one has it but returns false.
  it.each([
    ['no Vibration API', {}, 'unavailable'],
    ['a refusal', { vibrate: () => false }, 'refused'],
  ])('reports %s', (_name, nav, reason) => {
    vi.stubGlobal('navigator', nav)
    expect(vibrateShort()).toEqual({ vibrated: false, reason })
    // A refusal still counts as available, since only the function's presence is tested.
    expect(isVibrationAvailable()).toBe(reason !== 'unavailable')
  })
})
