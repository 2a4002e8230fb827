/*
 * Drives the speech queue with an engine that finishes nothing by itself: a notice ends only when
 * a test calls onend or onerror on the utterance the engine recorded. Tests install an engine,
 * speak notices, then compare what was handed over with the reports collected. The queue and the
 * installed engine are module state, so a test that leaves a notice unfinished would hold up the
 * next one without the teardown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { browserPitch, releaseSpeech, setSpeechEngine, speakText, type SpeechEngine, type SpeechError, type SpeechUtteranceLike } from './speech'

function voice(name: string, lang: string, localService = true): SpeechSynthesisVoice {
  return { name, lang, localService, voiceURI: name, default: false }
}

/** A speechSynthesis that speaks nothing until the test ends or fails an utterance. */
function fakeEngine(voices: SpeechSynthesisVoice[] = []) {
  const spoken: SpeechUtteranceLike[] = []
  const engine: SpeechEngine = {
    synthesis: {
      speak: vi.fn((u: SpeechUtteranceLike) => void spoken.push(u)),
      // Like a browser: the utterance being spoken errors with "interrupted" once cancelled.
      cancel: vi.fn(() => {
        const last = spoken.at(-1)
        // Arrives after releaseSpeech() has settled the notice as canceled, so it tests that a
        // late error adds no second report.
        queueMicrotask(() => last?.onerror?.({ error: 'interrupted' }))
      }),
      getVoices: () => voices,
    },
    createUtterance: (text) => ({ text, lang: '', pitch: 1, voice: null, onend: null, onerror: null }),
  }
  setSpeechEngine(engine)
  return { engine, spoken }
}

function recorder() {
  const events: string[] = []
  const notice = (content: string, extra: { onFinish?: () => void } = {}) => ({
    content,
    pitch: 0,
    onError: (e: SpeechError) => events.push(`${content}: ${e.code}`),
    onFinish: () => {
      events.push(`${content}: done`)
      // Runs inside the finish report, which is what makes a releaseSpeech() passed here return
      // without dropping the queue.
      extra.onFinish?.()
    },
  })
  return { events, notice }
}

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

afterEach(() => {
  // Released before the engine is reset, so that cancel still goes to the test's own engine.
  releaseSpeech()
  setSpeechEngine(undefined)
  vi.restoreAllMocks()
})

describe('speakText', () => {
  it('speaks in a zh-CN voice at the default pitch and reports the finish', () => {
    // The underscore form must count as zh-CN, while the zh-TW voice must not.
    const zh = voice('Tingting', 'zh_CN')
    const { spoken } = fakeEngine([voice('Samantha', 'en-US'), voice('Meijia', 'zh-TW'), zh])
    const { events, notice } = recorder()
    speakText(notice('Vermoa到账12.5元'))
    expect(spoken).toHaveLength(1)
    expect(spoken[0]).toMatchObject({ text: 'Vermoa到账12.5元', lang: 'zh-CN', pitch: 1, voice: zh })
    spoken[0]?.onend?.({})
    expect(events).toEqual(['Vermoa到账12.5元: done'])
  })

  it('uses the voice named as the engine when there is one', () => {
    // Not a local voice, so it would lose to Tingting if the name were not matched first.
    const named = voice('Google 普通话（中国大陆）', 'zh-CN', false)
    const { spoken } = fakeEngine([voice('Tingting', 'zh-CN'), named])
    speakText({ content: '你好', enginesName: 'Google 普通话（中国大陆）' })
    expect(spoken[0]?.voice).toBe(named)
  })

  // The offset is added to 1 and then clamped: -3 gives -2 and so 0, 4 gives 5 and so 2. NaN is
  // answered with 1 beforehand, as it would pass through the clamping.
  it.each([
    [0, 1],
    [0.5, 1.5],
    [-3, 0],
    [4, 2],
    [Number.NaN, 1],
  ])('maps the phone pitch %d to the browser pitch %d', (pitch, expected) => {
    expect(browserPitch(pitch)).toBe(expected)
  })

  it('queues notices and speaks each after the one before it, releasing after each finish', () => {
    const { spoken } = fakeEngine()
    const { events, notice } = recorder()
    // The payment notices release the engine from their finish report.
    speakText(notice('一', { onFinish: releaseSpeech }))
    speakText(notice('二', { onFinish: releaseSpeech }))
    speakText(notice('三', { onFinish: releaseSpeech }))
    expect(spoken.map((u) => u.text)).toEqual(['一'])

    spoken[0]?.onend?.({})
    expect(spoken.map((u) => u.text)).toEqual(['一', '二'])
    // A failure moves the queue on just as a finish does, and its code is passed on as it came.
    spoken[1]?.onerror?.({ error: 'audio-busy' })
    spoken[2]?.onend?.({})
    expect(events).toEqual(['一: done', '二: audio-busy', '三: done'])
  })

  it('reports a failure, once, for what a release cancels', async () => {
    const { engine, spoken } = fakeEngine()
    const { events, notice } = recorder()
    speakText(notice('一'))
    speakText(notice('二'))
    releaseSpeech()
    // Lets the engine's "interrupted" error arrive before the reports are counted.
    await Promise.resolve()
    expect(engine.synthesis.cancel).toHaveBeenCalledOnce()
    expect(events).toEqual(['一: canceled', '二: canceled'])

    speakText(notice('三'))
    expect(spoken.map((u) => u.text)).toEqual(['一', '三'])
  })

  it.each<[string, () => void]>([
    ['no speechSynthesis', () => setSpeechEngine(null)],
    [
      'speak throws',
      () =>
        setSpeechEngine({
          synthesis: { speak: () => { throw new Error('blocked') }, cancel: () => {}, getVoices: () => [] },
          createUtterance: (text) => ({ text, lang: '', pitch: 1, voice: null, onend: null, onerror: null }),
        }),
    ],
  ])('reports a failure instead of throwing: %s', async (_case, setup) => {
    setup()
    const onError = vi.fn()
    const onFinish = vi.fn()
    expect(() => speakText({ content: '你好', onError, onFinish })).not.toThrow()
    // Without an engine the failure is reported in a microtask; a throwing speak() reports it
    // before speakText returns. Waiting covers both.
    await Promise.resolve()
    expect(onError).toHaveBeenCalledOnce()
    expect(onError.mock.calls[0]?.[0]).toMatchObject({ name: 'SpeechError', message: expect.stringContaining('语音播报') })
    expect(onFinish).not.toHaveBeenCalled()
  })
})
