// The payment countdown of unpaid orders: what is left until `expiration_time`, as hours (not
// capped), minutes and seconds of at least two digits. Reaching zero changes nothing but the digits.
import { getCurrentScope, onScopeDispose, ref, watch, type Ref } from 'vue'

export interface CountdownParts {
  hours: string
  minutes: string
  seconds: string
}

export const tickMs = 1000
export const zeroParts: Readonly<CountdownParts> = Object.freeze({ hours: '00', minutes: '00', seconds: '00' })

const two = (n: number) => String(n).padStart(2, '0')

/** Milliseconds left until `end`; 0 when it has passed or there is no end. */
export function remainingMs(end: number | null | undefined, now: number): number {
  return typeof end === 'number' && Number.isFinite(end) ? Math.max(0, end - now) : 0
}

export function countdownParts(end: number | null | undefined, now: number): CountdownParts {
  const left = remainingMs(end, now)
  if (left <= 0) return { ...zeroParts }
  return {
    hours: two(Math.floor(left / 3_600_000)),
    minutes: two(Math.floor((left % 3_600_000) / 60_000)),
    seconds: two(Math.floor((left % 60_000) / 1000)),
  }
}

/** "26:05:09", or "00:00:00" once the time is up or when there is no end. */
export function countdownText(end: number | null | undefined, now: number): string {
  const { hours, minutes, seconds } = countdownParts(end, now)
  return `${hours}:${minutes}:${seconds}`
}

/**
 * Ticks at once and then every second until the time is up (the last tick shows "00"). Answers the
 * function that stops it.
 *
 * Not Vant's useCountDown: that one moves the digits on the first animation frame after each second
 * of the time left, so they would change up to a second earlier than a tick a second after the
 * load, and it runs a frame loop sixty times a second for a count that often lasts a day. It also
 * hooks into the lifecycle of the component whose setup calls it, while the order details start
 * this from their load, after the answer has come.
 */
export function startCountdown(end: number | null | undefined, onTick: (parts: CountdownParts) => void, now: () => number = Date.now): () => void {
  let timer: ReturnType<typeof setInterval> | undefined
  const stop = () => {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }
  const tick = () => {
    onTick(countdownParts(end, now()))
    if (remainingMs(end, now()) <= 0) stop()
  }
  timer = setInterval(tick, tickMs)
  tick()
  return stop
}

/**
 * A clock that moves every second while `active` holds, for views that count down many orders at
 * once; it stops when `active` turns false and when the owning scope ends. Vant's useCountDown
 * counts one span down to its end; this is one open-ended clock for every card of a list.
 */
export function useTicker(active: () => boolean, now: () => number = Date.now): Ref<number> {
  const clock = ref(now())
  let timer: ReturnType<typeof setInterval> | undefined
  const stop = () => {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }
  watch(
    active,
    (on) => {
      stop()
      clock.value = now()
      if (on) timer = setInterval(() => (clock.value = now()), tickMs)
    },
    { immediate: true },
  )
  if (getCurrentScope()) onScopeDispose(stop)
  return clock
}
