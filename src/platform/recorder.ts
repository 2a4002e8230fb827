// The audio recorder: the phone's recorder manager on the browser's MediaRecorder over the
// microphone. start() opens the microphone and records with the browser's default format (WebM
// with Opus in Chromium); stop() ends the recording and hands the file as a local path (an object
// URL) that the network module's uploadFile and an audio element read. One recording at a time.
import { createLogger } from './log.ts'

const log = createLogger('platform/recorder')

export interface RecorderStopResult {
  /** The recording as a local path; release it with releaseRecording once sent. */
  tempFilePath: string
  /** Milliseconds recorded. */
  duration: number
  fileSize: number
}

export interface RecorderManager {
  /** Starts recording; a recording already running is left as it is. */
  start(): void
  /** Stops the recording; onStop hears the file. Nothing when none runs. */
  stop(): void
  onStart(listener: () => void): () => void
  onStop(listener: (result: RecorderStopResult) => void): () => void
  onError(listener: (error: { errMsg: string }) => void): () => void
  readonly recording: boolean
}

/** What the recorder needs of the browser (tests give fakes). */
export interface RecorderBrowserApis {
  getUserMedia(constraints: MediaStreamConstraints): Promise<{ getTracks(): { stop(): void }[] }>
  createMediaRecorder(stream: unknown): MediaRecorderLike
  createObjectURL(blob: Blob): string
  now(): number
}

export interface MediaRecorderLike {
  readonly mimeType: string
  ondataavailable: ((event: { data: Blob }) => void) | null
  onstop: (() => void) | null
  onstart: (() => void) | null
  onerror: ((event: unknown) => void) | null
  start(): void
  stop(): void
}

function browserApis(): RecorderBrowserApis | null {
  const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined
  const Recorder = (globalThis as { MediaRecorder?: new (stream: MediaStream) => MediaRecorderLike }).MediaRecorder
  if (!media?.getUserMedia || typeof Recorder !== 'function') return null
  return {
    getUserMedia: (constraints) => media.getUserMedia(constraints),
    createMediaRecorder: (stream) => new Recorder(stream as MediaStream),
    createObjectURL: (blob) => URL.createObjectURL(blob),
    now: () => Date.now(),
  }
}

type Listeners<T> = Set<(value: T) => void>

function add<T>(set: Listeners<T>, listener: (value: T) => void): () => void {
  set.add(listener)
  return () => set.delete(listener)
}

function emit<T>(set: Listeners<T>, value: T): void {
  for (const listener of [...set]) {
    try {
      listener(value)
    } catch (error) {
      log.error('a recorder listener failed', error instanceof Error ? error.message : typeof error)
    }
  }
}

export function createRecorderManager(apis: RecorderBrowserApis | null = browserApis()): RecorderManager {
  const starts: Listeners<void> = new Set()
  const stops: Listeners<RecorderStopResult> = new Set()
  const errors: Listeners<{ errMsg: string }> = new Set()
  // 'opening' while the microphone is asked for; a stop then ends the recording as soon as it starts.
  let phase: 'idle' | 'opening' | 'recording' = 'idle'
  let stopWanted = false
  let current: { recorder: MediaRecorderLike; tracks: { stop(): void }[]; startedAt: number } | null = null

  const fail = (errMsg: string) => {
    phase = 'idle'
    stopWanted = false
    log.warn('recording failed', errMsg)
    emit(errors, { errMsg })
  }

  async function open(): Promise<void> {
    if (!apis) return fail('浏览器不支持录音')
    let stream: Awaited<ReturnType<RecorderBrowserApis['getUserMedia']>>
    try {
      stream = await apis.getUserMedia({ audio: true })
    } catch (error) {
      return fail(error instanceof Error && error.name === 'NotAllowedError' ? '没有麦克风权限' : '无法打开麦克风')
    }
    const tracks = stream.getTracks()
    let recorder: MediaRecorderLike
    try {
      recorder = apis.createMediaRecorder(stream)
    } catch {
      for (const track of tracks) track.stop()
      return fail('浏览器不支持录音')
    }
    const chunks: Blob[] = []
    const session = { recorder, tracks, startedAt: apis.now() }
    current = session
    recorder.ondataavailable = (event) => {
      if (event.data && event.data.size > 0) chunks.push(event.data)
    }
    recorder.onerror = () => {
      for (const track of tracks) track.stop()
      current = null
      fail('录音出错')
    }
    recorder.onstop = () => {
      for (const track of tracks) track.stop()
      if (current === session) current = null
      phase = 'idle'
      const blob = new Blob(chunks, { type: recorder.mimeType || 'audio/webm' })
      emit(stops, { tempFilePath: apis.createObjectURL(blob), duration: apis.now() - session.startedAt, fileSize: blob.size })
    }
    phase = 'recording'
    recorder.start()
    emit(starts, undefined)
    if (stopWanted) {
      stopWanted = false
      recorder.stop()
    }
  }

  return {
    get recording() {
      return phase !== 'idle'
    },
    start() {
      if (phase !== 'idle') return
      phase = 'opening'
      stopWanted = false
      void open()
    },
    stop() {
      if (phase === 'opening') stopWanted = true
      else if (phase === 'recording') current?.recorder.stop()
    },
    onStart: (listener) => add(starts, listener),
    onStop: (listener) => add(stops, listener),
    onError: (listener) => add(errors, listener),
  }
}

let shared: RecorderManager | null = null

/** The app's one recorder. */
export function getRecorderManager(): RecorderManager {
  shared ??= createRecorderManager()
  return shared
}

/** Frees a recording's local path once it is no longer read. */
export function releaseRecording(path: string): void {
  if (path.startsWith('blob:')) URL.revokeObjectURL(path)
}
