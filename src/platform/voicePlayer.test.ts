/*
 * Drives the voice player through a fake audio element and checks which notifications reach its
 * listeners. The fake keeps its own handler sets and paused flag, so element events run through
 * the same subscriptions the player makes on a real element. Playing is asynchronous, so the tests
 * let pending promises finish before they look at the results.
 */
import { describe, expect, it, vi } from 'vitest'
import { createVoicePlayer, type VoiceElementLike } from './voicePlayer'

/** An audio element that plays and pauses at once and fires the element's events. */
function fakeElement(play: () => Promise<void> = async () => undefined) {
  const handlers = new Map<string, Set<() => void>>()
  const fire = (type: string) => handlers.get(type)?.forEach((h) => h())
  const el = {
    src: '',
    currentTime: 0,
    paused: true,
    play: vi.fn(async () => {
      // Awaited before the state changes, so a rejected play leaves the element paused and fires
      // no "play" event.
      await play()
      el.paused = false
      fire('play')
    }),
    pause: vi.fn(() => {
      // Pausing an already paused element fires nothing, which keeps the recorded sequence free of
      // extra pauses.
      if (el.paused) return
      el.paused = true
      fire('pause')
    }),
    // Reuses the type's handler set or creates it on first use; `void` discards the set that `add`
    // returns.
    addEventListener: (type: string, h: () => void) => void (handlers.get(type) ?? handlers.set(type, new Set()).get(type)!).add(h),
    removeEventListener: (type: string, h: () => void) => void handlers.get(type)?.delete(h),
    removeAttribute: vi.fn(),
    load: vi.fn(),
    fire,
  }
  return el
}

/**
 * A zero timeout runs after the queued promise callbacks, so the play and its event or rejection
 * are finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('voice player', () => {
  it('follows every notification for its life: play, pause, play again, end, stop', async () => {
    const el = fakeElement()
    const player = createVoicePlayer({ createElement: () => el as unknown as VoiceElementLike })
    const heard: string[] = []
    player.onPlay(() => heard.push('play'))
    player.onPause(() => heard.push('pause'))
    player.onStop(() => heard.push('stop'))
    player.onEnded(() => heard.push('ended'))
    player.autoplay = true
    // Setting the source is enough to start here, because autoplay was switched on first.
    player.src = '/oss/im/voice.webm'
    await settle()
    player.pause()
    player.play()
    await settle()
    el.fire('ended')
    player.play()
    await settle()
    // A position other than zero makes the rewind in stop() visible.
    el.currentTime = 4
    player.stop()
    // The final stop pauses the element too, yet only "stop" is heard because the player holds
    // back that pause.
    expect(heard).toEqual(['play', 'pause', 'play', 'ended', 'play', 'stop'])
    expect(el.currentTime).toBe(0)
    // One start came from autoplay and two from explicit play() calls.
    expect(el.play).toHaveBeenCalledTimes(3)
  })

  it.each([
    ['a refused play', () => Promise.reject(Object.assign(new Error('x'), { name: 'NotAllowedError' })), 'NotAllowedError'],
    ['an undecodable source', () => Promise.reject(Object.assign(new Error('x'), { name: 'NotSupportedError' })), 'NotSupportedError'],
  ])('reports %s as an error notification', async (_name, play, errMsg) => {
    const player = createVoicePlayer({ createElement: () => fakeElement(play) as unknown as VoiceElementLike })
    const onError = vi.fn()
    player.onError(onError)
    player.src = '/oss/im/voice.webm'
    player.play()
    await settle()
    // The message is the error's name, not its text "x".
    expect(onError).toHaveBeenCalledWith({ errMsg })
  })

  it('announces an error without an element or a source, and nothing once destroyed', async () => {
    const none = createVoicePlayer({ createElement: () => null })
    const onError = vi.fn()
    none.onError(onError)
    none.src = '/a.webm'
    none.play()
    // The missing element is reported synchronously by play(), so no settling is needed.
    expect(onError).toHaveBeenCalledWith({ errMsg: 'no audio on this platform' })

    const el = fakeElement()
    const player = createVoicePlayer({ createElement: () => el as unknown as VoiceElementLike })
    const heard = vi.fn()
    player.onError(heard)
    player.play()
    expect(heard).toHaveBeenCalledWith({ errMsg: 'no source' })
    player.src = '/a.webm'
    player.play()
    await settle()
    // Registered after playback has begun, so this listener can only hear what destroy() and the
    // later stop() would announce.
    const after = vi.fn()
    player.onPause(after)
    player.onStop(after)
    player.destroy()
    el.fire('ended')
    player.stop()
    expect(after).not.toHaveBeenCalled()
    // destroy() did pause the playing element, although no pause was announced.
    expect(el.paused).toBe(true)
    expect(el.removeAttribute).toHaveBeenCalledWith('src')
  })
})
