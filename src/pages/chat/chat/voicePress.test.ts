/*
 * Drives VoicePress by touches against a fake recorder and fake timers, so held time is advanced
 * instead of waited for. The fake calls its listeners inside start and stop, which lets a case
 * check the outcome straight after touchEnd. touchStart has to be awaited first, because recording
 * begins only once the permission promise has answered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { RecorderStopResult } from '@/platform/recorder'
import { VoicePress } from './voicePress'

/** A recorder that starts at once and stops with a file, as the platform's does. */
function fakeRecorder() {
  // The VoicePress constructor fills both sets, so they hold its listeners before the first start.
  const starts = new Set<() => void>()
  const stops = new Set<(r: RecorderStopResult) => void>()
  const recorder = {
    start: vi.fn(() => starts.forEach((l) => l())),
    stop: vi.fn(() => stops.forEach((l) => l({ tempFilePath: 'blob:voice', duration: 0, fileSize: 1 }))),
    // The comma expression registers the listener and returns its remover, which VoicePress keeps
    // for dispose.
    onStart: (l: () => void) => (starts.add(l), () => starts.delete(l)),
    onStop: (l: (r: RecorderStopResult) => void) => (stops.add(l), () => stops.delete(l)),
  }
  return recorder
}

function setup(permission: () => Promise<boolean> = async () => true) {
  const recorder = fakeRecorder()
  const send = vi.fn()
  const stopPlayback = vi.fn()
  const press = new VoicePress({ recorder, askPermission: permission, stopPlayback, send })
  return { press, recorder, send, stopPlayback }
}

// Must come before touchStart: an interval created on the real clock would not follow the advanced
// time.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('voice press', () => {
  it('records while held and sends the whole seconds on release', async () => {
    const { press, send, stopPlayback } = setup()
    await press.touchStart(600)
    expect([press.recording, stopPlayback.mock.calls.length]).toEqual([true, 1])
    await vi.advanceTimersByTimeAsync(3500)
    press.touchEnd()
    // Ticks fall at 1000, 2000 and 3000 ms and the last half second is dropped. The fake reports
    // duration 0, so the 3 comes from the ticker.
    expect(send).toHaveBeenCalledWith('blob:voice', 3)
    expect(press.recording).toBe(false)
  })

  // Distances count from the start at 600. In the last case 720 arms the cancel (120 px), 650
  // disarms it (50 px) and 400 arms it again (200 px).
  it.each([
    ['100 px up', [500], false],
    ['100 px down', [700], false],
    ['99 px up', [501], true],
    ['up past 100 px and back under it', [480, 530], true],
    ['down past 100 px, back, and out again', [720, 650, 400], false],
  ])('slid %s before release: sent %s', async (_name, moves, sent) => {
    const { press, send } = setup()
    await press.touchStart(600)
    await vi.advanceTimersByTimeAsync(2000)
    for (const y of moves) press.touchMove(y)
    expect(press.cancel).toBe(!sent)
    press.touchEnd()
    expect(send.mock.calls).toEqual(sent ? [['blob:voice', 2]] : [])
  })

  it('sends nothing on a touch cancel, and a release within the first second sends 0 s', async () => {
    const { press, send } = setup()
    await press.touchStart(600)
    await vi.advanceTimersByTimeAsync(1500)
    press.touchCancel()
    expect([press.recording, press.cancel, send.mock.calls.length]).toEqual([false, true, 0])
    await press.touchStart(600)
    // Were the flag kept from the cancelled press, this recording would be dropped too.
    expect(press.cancel).toBe(false)
    press.touchEnd()
    expect(send).toHaveBeenCalledWith('blob:voice', 0)
  })

  it('starts nothing when the finger left before the permission came, or when it is refused', async () => {
    let answer!: (granted: boolean) => void
    // Keeping the resolver holds the permission open, so the release falls between question and
    // answer.
    const late = setup(() => new Promise((resolve) => (answer = resolve)))
    const pending = late.press.touchStart(600)
    late.press.touchEnd()
    answer(true)
    await pending
    expect([late.press.recording, late.recorder.start.mock.calls.length, late.send.mock.calls.length]).toEqual([false, 0, 0])

    const refused = setup(async () => false)
    await refused.press.touchStart(600)
    expect([refused.press.recording, refused.recorder.start.mock.calls.length, refused.stopPlayback.mock.calls.length]).toEqual([false, 0, 0])
  })

  it('stops the ticker when the recording ends', async () => {
    const { press } = setup()
    await press.touchStart(600)
    await vi.advanceTimersByTimeAsync(2000)
    press.touchEnd()
    await vi.advanceTimersByTimeAsync(5000)
    // An interval left running would have counted on to 7.
    expect(press.seconds).toBe(2)
  })
})
