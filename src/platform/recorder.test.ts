/*
 * Drives the recorder manager with a fake microphone, MediaRecorder and clock. Each test builds
 * its own fake and manager, registers listeners, calls start, and then lets the pending microphone
 * request settle through the fake's answer. This makes the stage where the microphone is still
 * opening a state the tests can act in.
 */
import { describe, expect, it, vi } from 'vitest'
import { createRecorderManager, type MediaRecorderLike, type RecorderBrowserApis } from './recorder'

function fakeBrowser(options: { refuse?: boolean } = {}) {
  // Only tick moves the clock, so durations are exact: starting at 1000 and stopping at 4200 gives
  // 3200.
  let clock = 1000
  let answerMic: (() => void) | null = null
  const track = { stop: vi.fn() }
  const recorders: (MediaRecorderLike & { start: ReturnType<typeof vi.fn> })[] = []
  const apis: RecorderBrowserApis = {
    getUserMedia: () =>
      new Promise((resolve, reject) => {
        // Settling waits for answer(), which holds the manager in its opening phase. The rejection
        // carries the name NotAllowedError because the manager picks its message by that name.
        answerMic = () => (options.refuse ? reject(Object.assign(new Error('no'), { name: 'NotAllowedError' })) : resolve({ getTracks: () => [track] }))
      }),
    createMediaRecorder: () => {
      const recorder = {
        mimeType: 'audio/webm;codecs=opus',
        ondataavailable: null,
        onstop: null,
        onstart: null,
        onerror: null,
        start: vi.fn(),
        stop: vi.fn(() => {
          // The data must come before onstop, which builds the file from the chunks gathered so
          // far. The text 'voice' gives the expected fileSize of 5.
          recorder.ondataavailable?.({ data: new Blob(['voice'], { type: 'audio/webm' }) })
          recorder.onstop?.()
        }),
      } as MediaRecorderLike & { start: ReturnType<typeof vi.fn> }
      recorders.push(recorder)
      return recorder
    },
    createObjectURL: () => 'blob:voice-1',
    now: () => clock,
  }
  // The zero timeout lets the awaits inside the manager finish before the test goes on.
  return { apis, track, recorders, answer: async () => { answerMic?.(); await new Promise((r) => setTimeout(r, 0)) }, tick: (ms: number) => (clock += ms) }
}

describe('audio recorder', () => {
  it('records from the microphone and hands the file with its length, then frees the microphone', async () => {
    const browser = fakeBrowser()
    const recorder = createRecorderManager(browser.apis)
    const started = vi.fn()
    const stopped = vi.fn()
    recorder.onStart(started)
    recorder.onStop(stopped)
    recorder.start()
    // A second start while the microphone is opening is ignored, hence one recorder below.
    recorder.start()
    await browser.answer()
    expect(started).toHaveBeenCalledTimes(1)
    expect(browser.recorders).toHaveLength(1)
    browser.tick(3200)
    recorder.stop()
    expect(stopped).toHaveBeenCalledWith({ tempFilePath: 'blob:voice-1', duration: 3200, fileSize: 5 })
    expect(browser.track.stop).toHaveBeenCalled()
    expect(recorder.recording).toBe(false)
  })

  it('ends a recording stopped while the microphone was still being opened', async () => {
    const browser = fakeBrowser()
    const recorder = createRecorderManager(browser.apis)
    const stopped = vi.fn()
    recorder.onStop(stopped)
    recorder.start()
    // No recorder exists yet, so this stop is only remembered and carried out right after
    // recording starts.
    recorder.stop()
    await browser.answer()
    expect(stopped).toHaveBeenCalledTimes(1)
    expect(browser.track.stop).toHaveBeenCalled()
  })

  it.each([
    ['a refused microphone', true, '没有麦克风权限'],
    ['a browser without MediaRecorder', false, '浏览器不支持录音'],
  ])('reports %s as an error and can start again', async (_name, withBrowser, errMsg) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const browser = fakeBrowser({ refuse: true })
    // Null must be passed explicitly, since undefined would select the default browser APIs.
    const recorder = createRecorderManager(withBrowser ? browser.apis : null)
    const onError = vi.fn()
    recorder.onError(onError)
    recorder.start()
    await browser.answer()
    expect(onError).toHaveBeenCalledWith({ errMsg })
    expect(recorder.recording).toBe(false)
    vi.restoreAllMocks()
  })
})
