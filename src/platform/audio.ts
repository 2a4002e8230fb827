// A background audio player: plays a sound file by its path without any view, as a phone's
// background audio manager does. Built on HTMLAudioElement. Nothing here throws: every play
// answers an outcome, because browsers refuse to play before the user's first gesture on the page
// (autoplay policy) and some platforms (plain node) have no audio at all.
import { createLogger } from './log.ts'

const log = createLogger('platform/audio')

export type AudioFailure =
  /** No audio element on this platform. */
  | 'unavailable'
  /** The browser refused to start sound before a user gesture. */
  | 'not-allowed'
  /** No source, a source that cannot be read or decoded, or another failure of the element. */
  | 'failed'

export type AudioOutcome = { played: true } | { played: false; reason: AudioFailure; detail: string }

export interface BackgroundAudioPlayer {
  /** The path last given to play, '' before any. */
  readonly src: string
  /** With a path: makes it the source and starts it. Without: plays the current source again from its start. */
  play(src?: string): Promise<AudioOutcome>
  stop(): void
}

export interface AudioElementLike {
  src: string
  currentTime: number
  play(): Promise<void> | void
  pause(): void
}

/** A new audio element, as the caller's view of one; null on a platform without audio (plain node). */
export function newAudioElement<T = AudioElementLike>(): T | null {
  const Audio = (globalThis as unknown as { Audio?: new () => T }).Audio
  if (typeof Audio !== 'function') return null
  try {
    return new Audio()
  } catch {
    return null
  }
}

const defaultElement = () => newAudioElement<AudioElementLike>()

function errorName(error: unknown): string {
  return error && typeof error === 'object' && 'name' in error ? String((error as { name: unknown }).name) : typeof error
}

export function createBackgroundAudioPlayer(options: { createElement?: () => AudioElementLike | null } = {}): BackgroundAudioPlayer {
  const createElement = options.createElement ?? defaultElement
  let element: AudioElementLike | null | undefined
  let src = ''
  let refusalLogged = false
  let absenceLogged = false

  const fail = (reason: AudioFailure, detail: string): AudioOutcome => {
    // Refused for every sound until the user touches the page, absent for good: each said once.
    if (reason === 'not-allowed') {
      if (!refusalLogged) log.warn('sound refused until the user interacts with the page')
      refusalLogged = true
    } else if (reason === 'unavailable') {
      if (!absenceLogged) log.warn('no audio on this platform: sounds are not played')
      absenceLogged = true
    } else log.warn('sound not played', reason, detail)
    return { played: false, reason, detail }
  }

  return {
    get src() {
      return src
    },
    async play(next?: string) {
      if (element === undefined) element = createElement()
      if (!element) return fail('unavailable', 'no audio element on this platform')
      try {
        if (next !== undefined) {
          src = next
          element.src = next
        } else if (!src) return fail('failed', 'no source')
        else element.currentTime = 0
        await element.play()
        refusalLogged = false
        return { played: true }
      } catch (error) {
        const name = errorName(error)
        return name === 'NotAllowedError' ? fail('not-allowed', name) : fail('failed', name)
      }
    },
    stop() {
      try {
        element?.pause()
        if (element) element.currentTime = 0
      } catch {
        // nothing playing
      }
    },
  }
}

let shared: BackgroundAudioPlayer | null = null

/** The app's one background audio player. */
export function getBackgroundAudioManager(): BackgroundAudioPlayer {
  shared ??= createBackgroundAudioPlayer()
  return shared
}
