// Mirrors the page stack in the browser history: one history entry per open page, each holding
// the addresses of the stack as it stood with that page on top, and the top page's address in
// the location as "#/<route path>?<query>". The browser's back button is the system back action;
// a reload or a typed address opens the page the address names.

export interface HistoryLike {
  readonly state: unknown
  pushState(state: unknown, unused: string, url?: string): void
  replaceState(state: unknown, unused: string, url?: string): void
  go(delta: number): void
}
export interface WindowLike {
  readonly history: HistoryLike
  readonly location: { readonly hash: string }
  addEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void
  removeEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void
}

interface MirrorState {
  vermoa: 1
  idx: number
  stack: string[]
}

export type UserHistoryAction = { kind: 'back'; delta: number } | { kind: 'address'; url: string }

/** Stands for a history entry whose stack we do not know (one the browser made by itself). */
const UNKNOWN = '\u0000unknown'

function asMirrorState(value: unknown): MirrorState | null {
  if (!value || typeof value !== 'object') return null
  const state = value as Partial<MirrorState>
  if (state.vermoa !== 1 || typeof state.idx !== 'number' || !Array.isArray(state.stack)) return null
  if (!state.stack.every((u) => typeof u === 'string') || state.stack.length !== state.idx + 1) return null
  return state as MirrorState
}

function commonPrefix(a: readonly string[], b: readonly string[]): number {
  let k = 0
  while (k < a.length && k < b.length && a[k] === b[k]) k++
  return k
}

export class HistoryMirror {
  /** Position of the current history entry, and the stack that entry holds. */
  private idx = 0
  private at: string[] = [UNKNOWN]
  private pendingGo: ((state: unknown) => void) | null = null
  private running = false
  private dirty = false
  private idle: Promise<void> = Promise.resolve()
  private readonly onPop = (event: { state: unknown }) => this.popped(event.state)

  constructor(
    private readonly win: WindowLike,
    private readonly target: () => string[],
    private readonly onUser: (action: UserHistoryAction) => void,
    private readonly goTimeout = 1000,
  ) {}

  /** The stack to open at start: the one the current entry holds (a reload), or the typed address. */
  start(): { restored: string[] } | { address: string | null } {
    this.win.addEventListener('popstate', this.onPop)
    const state = asMirrorState(this.win.history.state)
    if (state) {
      this.idx = state.idx
      this.at = [...state.stack]
      return { restored: [...state.stack] }
    }
    this.idx = 0
    this.at = [UNKNOWN]
    const hash = this.win.location.hash.replace(/^#/, '')
    return { address: hash && hash !== '/' ? hash : null }
  }

  stop(): void {
    this.win.removeEventListener('popstate', this.onPop)
  }

  /** Call after every change of the stack and after every user action reported to the owner;
   *  the history catches up asynchronously. */
  sync(): Promise<void> {
    if (this.running) {
      this.dirty = true
      return this.idle
    }
    this.idle = this.reconcile()
    return this.idle
  }

  private popped(rawState: unknown): void {
    if (this.pendingGo) {
      this.pendingGo(rawState)
      return
    }
    const state = asMirrorState(rawState)
    if (state) {
      const delta = this.idx - state.idx
      this.idx = state.idx
      this.at = [...state.stack]
      // The owner handles a back and syncs afterwards; a forward is undone at once.
      if (delta > 0) this.onUser({ kind: 'back', delta })
      else void this.sync()
      return
    }
    // The browser made a new entry by itself: a typed or edited address.
    this.at = [...this.at, UNKNOWN]
    this.idx = this.at.length - 1
    const url = this.win.location.hash.replace(/^#/, '')
    this.onUser({ kind: 'address', url })
  }

  private async reconcile(): Promise<void> {
    this.running = true
    try {
      do {
        this.dirty = false
        const wanted = this.target()
        if (!wanted.length) break
        const k = commonPrefix(this.at, wanted)
        if (k === wanted.length && k === this.at.length) break
        // Go back to the deepest entry that can stay (or be rewritten), then add the rest.
        const m = Math.min(this.idx, wanted.length - 1, k)
        if (m !== this.idx) {
          await this.go(m - this.idx)
          if (this.dirty) continue
        }
        if (k <= m) this.write('replace', wanted.slice(0, m + 1))
        for (let j = m + 1; j < wanted.length; j++) this.write('push', wanted.slice(0, j + 1))
      } while (this.dirty)
    } finally {
      this.running = false
    }
  }

  private write(kind: 'push' | 'replace', stack: string[]): void {
    const state: MirrorState = { vermoa: 1, idx: stack.length - 1, stack }
    const url = '#' + stack[stack.length - 1]
    if (kind === 'push') this.win.history.pushState(state, '', url)
    else this.win.history.replaceState(state, '', url)
    this.idx = state.idx
    this.at = [...stack]
  }

  private go(delta: number): Promise<void> {
    return new Promise((resolve) => {
      const expected = this.idx + delta
      const land = (rawState: unknown) => {
        clearTimeout(timer)
        this.pendingGo = null
        const state = asMirrorState(rawState)
        if (state) {
          this.idx = state.idx
          this.at = [...state.stack]
        } else {
          this.idx = Math.max(0, expected)
          this.at = [...this.at.slice(0, this.idx), UNKNOWN]
        }
        resolve()
      }
      // A browser that does not report the move in time: take the state as it stands.
      const timer = setTimeout(() => land(this.win.history.state), this.goTimeout)
      this.pendingGo = land
      this.win.history.go(delta)
    })
  }
}
