// The voice player: one sound file played in the page, as a phone's inner audio context does.
// Built on HTMLAudioElement. Its five notifications (play, pause, stop, error, end) are followed
// for the player's whole life: a listener hears every pause and every play, not only the first.
// "stop" is ours: the element has none, so stop() pauses, rewinds and announces it.
import { createLogger } from './log.ts'
import { newAudioElement } from './audio.ts'

const log = createLogger('platform/voicePlayer')

export type VoiceNotice = 'play' | 'pause' | 'stop' | 'error' | 'ended'

/** What the player needs of an audio element (tests give a fake one). */
export interface VoiceElementLike {
  src: string
  currentTime: number
  paused: boolean
  play(): Promise<void> | void
  pause(): void
  addEventListener(type: 'play' | 'pause' | 'error' | 'ended', listener: () => void): void
  removeEventListener(type: 'play' | 'pause' | 'error' | 'ended', listener: () => void): void
  removeAttribute(name: string): void
  load(): void
}

export interface VoicePlayer {
  src: string
  autoplay: boolean
  readonly paused: boolean
  play(): void
  pause(): void
  /** Pauses, goes back to the start and announces "stop". */
  stop(): void
  /** Stops and lets the element go; the player is dead afterwards and announces nothing more. */
  destroy(): void
  onPlay(listener: () => void): void
  onPause(listener: () => void): void
  onStop(listener: () => void): void
  onError(listener: (error: { errMsg: string }) => void): void
  onEnded(listener: () => void): void
}

const defaultElement = () => newAudioElement<VoiceElementLike>()

export function createVoicePlayer(options: { createElement?: () => VoiceElementLike | null } = {}): VoicePlayer {
  const element = (options.createElement ?? defaultElement)()
  const listeners: Record<VoiceNotice, Set<(detail?: { errMsg: string }) => void>> = {
    play: new Set(), pause: new Set(), stop: new Set(), error: new Set(), ended: new Set(),
  }
  let src = ''
  let autoplay = false
  let alive = true
  // A pause we cause inside stop() is announced as the stop, not as a pause too.
  let stopping = false

  const notify = (notice: VoiceNotice, detail?: { errMsg: string }) => {
    if (!alive) return
    for (const listener of [...listeners[notice]]) {
      try {
        listener(detail)
      } catch (error) {
        log.error(`a ${notice} listener failed`, error instanceof Error ? error.message : typeof error)
      }
    }
  }
  const onElementPlay = () => notify('play')
  const onElementPause = () => {
    if (!stopping) notify('pause')
  }
  const onElementEnded = () => notify('ended')
  const onElementError = () => notify('error', { errMsg: 'the sound cannot be played' })
  if (element) {
    element.addEventListener('play', onElementPlay)
    element.addEventListener('pause', onElementPause)
    element.addEventListener('ended', onElementEnded)
    element.addEventListener('error', onElementError)
  }

  const start = () => {
    if (!alive) return
    if (!element) {
      notify('error', { errMsg: 'no audio on this platform' })
      return
    }
    if (!src) {
      notify('error', { errMsg: 'no source' })
      return
    }
    try {
      void Promise.resolve(element.play()).catch((error: unknown) => {
        notify('error', { errMsg: error instanceof Error ? error.name : 'play refused' })
      })
    } catch (error) {
      notify('error', { errMsg: error instanceof Error ? error.name : 'play refused' })
    }
  }

  return {
    get src() {
      return src
    },
    set src(value: string) {
      src = value
      if (element) element.src = value
      if (autoplay && value) start()
    },
    get autoplay() {
      return autoplay
    },
    set autoplay(value: boolean) {
      autoplay = value
      if (value && src && element?.paused) start()
    },
    get paused() {
      return element ? element.paused : true
    },
    play: start,
    pause() {
      if (alive) element?.pause()
    },
    stop() {
      if (!alive || !element) return
      stopping = true
      try {
        element.pause()
        element.currentTime = 0
      } finally {
        stopping = false
      }
      notify('stop')
    },
    destroy() {
      if (!alive) return
      if (element) {
        stopping = true
        element.pause()
        stopping = false
        element.removeEventListener('play', onElementPlay)
        element.removeEventListener('pause', onElementPause)
        element.removeEventListener('ended', onElementEnded)
        element.removeEventListener('error', onElementError)
        element.removeAttribute('src')
        element.load()
      }
      alive = false
      for (const set of Object.values(listeners)) set.clear()
    },
    onPlay: (listener) => void listeners.play.add(listener),
    onPause: (listener) => void listeners.pause.add(listener),
    onStop: (listener) => void listeners.stop.add(listener),
    onError: (listener) => void listeners.error.add((detail) => listener(detail ?? { errMsg: '' })),
    onEnded: (listener) => void listeners.ended.add(listener),
  }
}
