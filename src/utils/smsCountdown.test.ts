/*
 * Drives the SMS countdown with fake timers through its whole cycle, including failed, late and
 * refused sends. Every state change is recorded as the button label it produces, so tests can
 * check the sequence as well as the current state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SmsCountdown, smsButtonLabel, type CountdownState } from './smsCountdown'

let labels: string[]
let countdown: SmsCountdown
beforeEach(() => {
  // Must precede any countdown start, so that its setInterval is the fake one.
  vi.useFakeTimers()
  labels = []
  countdown = new SmsCountdown({ onChange: (state: CountdownState) => labels.push(smsButtonLabel(state)) })
})
afterEach(() => {
  countdown.dispose()
  vi.useRealTimers()
})

const label = () => smsButtonLabel(countdown.state)
const deferred = () => {
  // The promise executor runs synchronously, so settle is filled before the return statement
  // spreads it.
  let settle!: { resolve: () => void; reject: (e: Error) => void }
  const promise = new Promise<void>((resolve, reject) => (settle = { resolve, reject }))
  return { promise, ...settle }
}

describe('the SMS countdown', () => {
  it('counts 60 … 1 from the successful send, refuses every tap meanwhile, and is ready again at 60 s', async () => {
    const send = vi.fn(async () => undefined)
    expect(await countdown.request(send)).toBe(true)
    expect(label()).toBe('60s后获取')
    vi.advanceTimersByTime(1000)
    expect(label()).toBe('59s后获取')
    // A tap in the first second, in the middle and in the last second sends nothing.
    for (const wait of [0, 29_000, 29_999]) {
      // The waits add up from the first second: taps fall at 1 000, 30 000 and 59 999 ms after the
      // send.
      vi.advanceTimersByTime(wait)
      expect(await countdown.request(send)).toBe(false)
    }
    expect(label()).toBe('1s后获取')
    expect(send).toHaveBeenCalledTimes(1)
    // Reaches 60 000 ms, where the sixtieth tick brings the count from 1 to 0 and clears the
    // interval.
    vi.advanceTimersByTime(1)
    expect(label()).toBe('获取验证码')
    expect(vi.getTimerCount()).toBe(0)
    expect(await countdown.request(send)).toBe(true)
    expect(send).toHaveBeenCalledTimes(2)
    // The first label belongs to the sending state, which reads the same as idle.
    expect(labels.slice(0, 3)).toEqual(['获取验证码', '60s后获取', '59s后获取'])
  })

  it('is inert while the send is on its way, and a failed send starts no countdown', async () => {
    const pending = deferred()
    const send = vi.fn(() => pending.promise)
    const first = countdown.request(send)
    expect(countdown.state).toEqual({ phase: 'sending' })
    expect(await countdown.request(send)).toBe(false)
    pending.reject(new Error('验证码发送过快'))
    expect(await first).toBe(false)
    expect(countdown.state).toEqual({ phase: 'idle' })
    expect(vi.getTimerCount()).toBe(0)
    expect(send).toHaveBeenCalledTimes(1)
  })

  it('stop ends a running countdown, and a send that answers after a stop starts none', async () => {
    await countdown.request(async () => undefined)
    vi.advanceTimersByTime(5000)
    countdown.stop()
    expect(label()).toBe('获取验证码')
    expect(vi.getTimerCount()).toBe(0)

    const pending = deferred()
    const late = countdown.request(() => pending.promise)
    // stop() raises the generation while the send is pending. The request still resolves true,
    // because a code did go out, but it no longer matches and start() is skipped.
    countdown.stop()
    pending.resolve()
    expect(await late).toBe(true)
    expect(countdown.state).toEqual({ phase: 'idle' })
    expect(vi.getTimerCount()).toBe(0)
  })

  it('dispose stops it for good', async () => {
    await countdown.request(async () => undefined)
    countdown.dispose()
    expect(vi.getTimerCount()).toBe(0)
    const send = vi.fn(async () => undefined)
    // The state is idle again here, so the refusal comes from the disposed flag alone.
    expect(await countdown.request(send)).toBe(false)
    expect(send).not.toHaveBeenCalled()
  })
})
