// Text-to-speech through the browser's speechSynthesis.
//
// Notices queue: each one is handed to the browser only when the one before it has finished, so
// every notice gets exactly one report (finish or failure) and the browser's queue never holds
// utterances we have lost track of.
//
// Pitch: the phone's pitch is an offset from the engine's default, 0 being the default. The browser
// takes 0 to 2 with 1 as its default, so browser pitch = 1 + pitch, kept within 0..2.
//
// releaseSpeech() frees the engine: it stops the notice being spoken and drops the queued ones,
// each reported as a failure with code 'canceled'. Callers release after each finish; a release
// made from inside a finish or failure report therefore only releases that (already ended) notice
// and leaves the notices queued behind it to be spoken.
import { createLogger } from './log'

const log = createLogger('platform/speech')

export type SpeechErrorCode =
  | 'unsupported'
  | 'canceled'
  | 'interrupted'
  | 'not-allowed'
  | 'synthesis-failed'
  | (string & {})

export class SpeechError extends Error {
  override readonly name = 'SpeechError'
  readonly code: SpeechErrorCode

  constructor(code: SpeechErrorCode, message: string, options?: { cause?: unknown }) {
    super(message, options)
    this.code = code
  }
}

export interface SpeakOptions {
  content: string
  /** The engine to speak with: in a browser, the name (or URI) of one of its voices. */
  enginesName?: string
  /** Offset from the engine's default pitch; 0 (the default) is the engine's own pitch. */
  pitch?: number
  onError?: (error: SpeechError) => void
  onFinish?: () => void
}

// ---- browser seam -------------------------------------------------------------------------------

export interface SpeechUtteranceLike {
  text: string
  lang: string
  pitch: number
  voice: SpeechSynthesisVoice | null
  onend: ((event: unknown) => void) | null
  onerror: ((event: { error?: string }) => void) | null
}

export interface SpeechEngine {
  synthesis: {
    speak(utterance: SpeechUtteranceLike): void
    cancel(): void
    getVoices(): SpeechSynthesisVoice[]
  }
  createUtterance(text: string): SpeechUtteranceLike
}

let injected: SpeechEngine | null | undefined

/** Replaces the browser's speech synthesis (tests); null means "none"; undefined goes back to the browser's. */
export function setSpeechEngine(engine: SpeechEngine | null | undefined): void {
  injected = engine
}

function browserEngine(): SpeechEngine | null {
  const scope = globalThis as { speechSynthesis?: SpeechSynthesis; SpeechSynthesisUtterance?: typeof SpeechSynthesisUtterance }
  const synthesis = scope.speechSynthesis
  const Utterance = scope.SpeechSynthesisUtterance
  if (!synthesis || typeof Utterance !== 'function') return null
  return {
    synthesis: synthesis as unknown as SpeechEngine['synthesis'],
    createUtterance: (text) => new Utterance(text) as unknown as SpeechUtteranceLike,
  }
}

function engine(): SpeechEngine | null {
  return injected === undefined ? browserEngine() : injected
}

// ---- queue --------------------------------------------------------------------------------------

interface Notice {
  options: SpeakOptions
  settled: boolean
}

const queue: Notice[] = []
let speaking: Notice | null = null
let reporting = 0

/** Browser pitch (0..2, default 1) for the phone's pitch offset. */
export function browserPitch(pitch: number | undefined): number {
  if (pitch === undefined || !Number.isFinite(pitch)) return 1
  return Math.min(2, Math.max(0, 1 + pitch))
}

function isChineseMainland(voice: SpeechSynthesisVoice): boolean {
  return voice.lang.replace('_', '-').toLowerCase() === 'zh-cn'
}

function chooseVoice(voices: SpeechSynthesisVoice[], enginesName: string | undefined): SpeechSynthesisVoice | null {
  if (enginesName) {
    const named = voices.find((v) => v.name === enginesName || v.voiceURI === enginesName)
    if (named) return named
  }
  const chinese = voices.filter(isChineseMainland)
  return chinese.find((v) => v.localService) ?? chinese[0] ?? null
}

function report(notice: Notice, error: SpeechError | null): void {
  if (notice.settled) return
  notice.settled = true
  reporting++
  try {
    if (error) notice.options.onError?.(error)
    else notice.options.onFinish?.()
  } catch (thrown) {
    log.error('播报回调出错', thrown)
  } finally {
    reporting--
  }
}

function settle(notice: Notice, error: SpeechError | null): void {
  if (notice.settled) return
  if (speaking === notice) speaking = null
  report(notice, error)
  startNext()
}

function startNext(): void {
  if (speaking) return
  const notice = queue.shift()
  if (!notice) return
  const current = engine()
  if (!current) {
    settle(notice, unsupported())
    return
  }
  speaking = notice
  try {
    const utterance = current.createUtterance(notice.options.content)
    utterance.lang = 'zh-CN'
    utterance.pitch = browserPitch(notice.options.pitch)
    const voice = chooseVoice(current.synthesis.getVoices(), notice.options.enginesName)
    if (voice) utterance.voice = voice
    utterance.onend = () => settle(notice, null)
    utterance.onerror = (event) => {
      const code = event?.error || 'synthesis-failed'
      settle(notice, new SpeechError(code, `语音播报失败：${code}`))
    }
    current.synthesis.speak(utterance)
  } catch (error) {
    settle(notice, new SpeechError('synthesis-failed', '语音播报失败', { cause: error }))
  }
}

function unsupported(): SpeechError {
  return new SpeechError('unsupported', '当前浏览器不支持语音播报')
}

/** Speaks the text after the notices already queued; reports finish or failure, never throws. */
export function speakText(options: SpeakOptions): void {
  const notice: Notice = { options, settled: false }
  if (!engine()) {
    // Report after the call returns, as a real failure would.
    queueMicrotask(() => report(notice, unsupported()))
    return
  }
  queue.push(notice)
  startNext()
}

/** Stops what is being spoken and drops what is queued (see the head of this file). */
export function releaseSpeech(): void {
  if (reporting > 0) return
  const dropped = [...(speaking ? [speaking] : []), ...queue.splice(0)]
  speaking = null
  if (dropped.length === 0) return
  try {
    engine()?.synthesis.cancel()
  } catch (error) {
    log.error('停止播报出错', error)
  }
  for (const notice of dropped) report(notice, new SpeechError('canceled', '语音播报已取消'))
  startNext()
}
