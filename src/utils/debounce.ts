// A debounced call: every `schedule` cancels the pending one and starts the wait again, so a burst
// of calls runs once, `delay` ms after the last.

export interface Debounced {
  schedule(): void
  cancel(): void
  readonly pending: boolean
}

export function debounce(run: () => void, delay: number): Debounced {
  let timer: ReturnType<typeof setTimeout> | undefined
  return {
    schedule() {
      if (timer !== undefined) clearTimeout(timer)
      timer = setTimeout(() => {
        timer = undefined
        run()
      }, delay)
    },
    cancel() {
      if (timer !== undefined) clearTimeout(timer)
      timer = undefined
    },
    get pending() {
      return timer !== undefined
    },
  }
}
