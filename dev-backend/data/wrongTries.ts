// Wrong password tries per account: five within a quarter of an hour lock further tries until that
// quarter ends, whatever they hold, so a password cannot be guessed at speed. The window starts at
// the first wrong try; a right one before the lock clears the count.
export const maxWrongTries = 5
export const wrongTryWindowMs = 15 * 60_000

interface Window {
  start: number
  wrong: number
}

export class WrongTries {
  private readonly windows = new Map<string, Window>()

  constructor(private readonly now: () => number = () => Date.now()) {}

  /** True while `key` has had its five wrong tries in the current window. */
  locked(key: string): boolean {
    const window = this.current(key)
    return window !== undefined && window.wrong >= maxWrongTries
  }

  wrong(key: string): void {
    const window = this.current(key)
    if (window) window.wrong++
    else this.windows.set(key, { start: this.now(), wrong: 1 })
  }

  right(key: string): void {
    this.windows.delete(key)
  }

  private current(key: string): Window | undefined {
    const window = this.windows.get(key)
    if (window && this.now() - window.start >= wrongTryWindowMs) {
      this.windows.delete(key)
      return undefined
    }
    return window
  }
}
