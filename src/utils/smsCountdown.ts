// The SMS code buttons' countdown, on the login page and on the account pages that ask for a code
// to the bound number: idle → sending → counting (60 … 1) → idle. The button is inert from the tap
// until the countdown ends, so one tap sends one code and no second one follows within the minute. Driven by setInterval, so fake timers drive it in tests.
//
// Not Vant's useCountDown: that one moves on animation frames, so each second and the end of the
// minute land on the first frame after them, up to a frame late, where this shows "59s后获取" one
// second after the send and is ready again exactly sixty seconds after it. It also has to be made in
// a component's setup (it hooks into its lifecycle), while this counter is a plain object that the
// page owns and that starts counting only once a send has answered.

export type CountdownState = { phase: 'idle' } | { phase: 'sending' } | { phase: 'counting'; secondsLeft: number }

export const countdownSeconds = 60
const tickMs = 1000

export interface SmsCountdownOptions {
  seconds?: number
  /** Called on every change of state. */
  onChange?: (state: CountdownState) => void
}

export class SmsCountdown {
  private current: CountdownState = { phase: 'idle' }
  private timer: ReturnType<typeof setInterval> | null = null
  /** Bumped by stop(), so that a send that answers after it starts nothing. */
  private generation = 0
  private disposed = false
  private readonly seconds: number
  private readonly onChange: (state: CountdownState) => void

  constructor(options: SmsCountdownOptions = {}) {
    this.seconds = options.seconds ?? countdownSeconds
    this.onChange = options.onChange ?? (() => {})
  }

  get state(): CountdownState {
    return this.current
  }

  /** Whether a tap may send a code now. */
  get ready(): boolean {
    return this.current.phase === 'idle' && !this.disposed
  }

  /**
   * Sends through `send` when ready and starts the countdown once it succeeds. Resolves whether a
   * code went out; a refused tap sends nothing, a failed send starts no countdown.
   */
  async request(send: () => Promise<unknown>): Promise<boolean> {
    if (!this.ready) return false
    const generation = this.generation
    this.set({ phase: 'sending' })
    try {
      await send()
    } catch {
      if (generation === this.generation) this.set({ phase: 'idle' })
      return false
    }
    if (generation === this.generation) this.start()
    return true
  }

  /** Counts down from the full minute, whatever ran before. */
  start(): void {
    if (this.disposed) return
    this.clearTimer()
    this.set({ phase: 'counting', secondsLeft: this.seconds })
    this.timer = setInterval(() => {
      const left = this.current.phase === 'counting' ? this.current.secondsLeft - 1 : 0
      if (left <= 0) {
        this.clearTimer()
        this.set({ phase: 'idle' })
      } else this.set({ phase: 'counting', secondsLeft: left })
    }, tickMs)
  }

  /** Back to idle at once; a send still on its way starts nothing when it answers. */
  stop(): void {
    this.generation++
    this.clearTimer()
    if (this.current.phase !== 'idle') this.set({ phase: 'idle' })
  }

  /** Stops for good: the page is closing. */
  dispose(): void {
    this.stop()
    this.disposed = true
  }

  private clearTimer(): void {
    if (this.timer !== null) clearInterval(this.timer)
    this.timer = null
  }

  private set(state: CountdownState): void {
    this.current = state
    this.onChange(state)
  }
}

/** What the login page's code button reads. */
export function smsButtonLabel(state: CountdownState): string {
  return state.phase === 'counting' ? `${state.secondsLeft}s后获取` : '获取验证码'
}

/** What the account pages' code button reads: "获取验证码", or the seconds until a new code may be asked. */
export function smsResendLabel(state: CountdownState): string {
  return state.phase === 'counting' ? `${state.secondsLeft}s后重新发送` : '获取验证码'
}
