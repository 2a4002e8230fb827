// The one paging composable of the app's lists: pages asked one at a time, the end of the list,
// a failed page asked again, and a stale-answer guard. Every `reload()` starts a new generation;
// an answer that belongs to an older generation is dropped without touching anything, so a list
// only ever shows pages of the current choice (category, search text, filter).
import { computed, ref, shallowRef, type Ref } from 'vue'

/** idle: more may come (or nothing asked yet); loading: a page is in flight; done: the list has ended; error: the last page failed. */
export type PagingState = 'idle' | 'loading' | 'done' | 'error'

export type PageOutcome<T> =
  /** The page arrived; `ended` when it ended the list. */
  | { status: 'loaded'; page: number; items: readonly T[]; ended: boolean }
  /** The page failed; the same page is asked by the next loadMore(). */
  | { status: 'failed'; page: number; error: unknown }
  /** A newer generation started while this page was in flight; nothing changed. */
  | { status: 'stale'; page: number }
  /** Nothing was asked: a page is in flight or the list has ended. */
  | { status: 'skipped' }
  /** The answer held no page: the entries, the page number and the state are as they were. */
  | { status: 'unchanged'; page: number }

export interface PagingOptions<T> {
  /** Asks one page (numbered from 1) of `size` entries; null when the answer held no page at all,
   *  which leaves everything as it was before the ask (before the reload, for a first page). A page
   *  already at hand may be given as it is (not as a promise): it is applied at once. */
  fetch: (page: number, size: number) => Promise<T[] | null> | T[] | null
  /** Entries asked per page. */
  size: number
  /** A page shorter than `size` ends the list (the default); with false only an empty page does. */
  shortPageEnds?: boolean
  /**
   * Entries with a key, in a list the user may remove entries from (`items` set without them):
   * the next page asked is the one that holds the entry after the last one listed, counted by the
   * entries listed, and an arriving page drops the entries already listed. A list served by page
   * number thus skips no entry after a removal.
   */
  keyOf?: (item: T) => unknown
}

export interface ReloadOptions {
  /**
   * Keep the entries on screen until the first page arrives and replaces them (a pull-down
   * refresh); by default they go at once (a new choice).
   */
  keep?: boolean
}

export interface Paging<T> {
  readonly state: Readonly<Ref<PagingState>>
  /** The last page loaded in this generation; 0 before the first. */
  readonly page: Readonly<Ref<number>>
  /** The entries of the pages loaded so far. Replaced, never changed in place: do the same. */
  readonly items: Ref<readonly T[]>
  /** What the last failed page rejected with; null otherwise. */
  readonly error: Readonly<Ref<unknown>>
  /** A new generation: asks page 1, whose answer replaces the entries. */
  reload(options?: ReloadOptions): Promise<PageOutcome<T>>
  /** Asks the page after the last one loaded (page 1 again when the first failed). */
  loadMore(): Promise<PageOutcome<T>>
  /** A new generation with no entries and nothing asked. */
  clear(): void
}

const isPromise = <T>(value: Promise<T> | T): value is Promise<T> => typeof (value as { then?: unknown } | null)?.then === 'function'

export function usePaging<T>(options: PagingOptions<T>): Paging<T> {
  const { fetch, size } = options
  const shortPageEnds = options.shortPageEnds ?? true
  const keyOf = options.keyOf
  // Large lists stay cheap: the entries are not made deeply reactive.
  const items = shallowRef<readonly T[]>([])
  const state = ref<PagingState>('idle')
  const page = ref(0)
  const error = shallowRef<unknown>(null)
  let generation = 0

  interface Shown {
    items: readonly T[]
    page: number
    state: PagingState
  }

  /** `replace`: the page's entries take the place of those shown (the first page of a generation). */
  function ask(number: number, before: Shown = { items: items.value, page: page.value, state: state.value }, replace = number === 1): Promise<PageOutcome<T>> {
    const mine = generation
    state.value = 'loading'
    let pending: Promise<T[] | null> | T[] | null
    try {
      pending = fetch(number, size)
    } catch (failure) {
      return Promise.resolve(failed(mine, number, failure))
    }
    // A page at hand is applied before ask() returns, so that it is in the very next render.
    if (!isPromise(pending)) return Promise.resolve(arrived(mine, number, pending, before, replace))
    return pending.then(
      (got) => arrived(mine, number, got, before, replace),
      (failure: unknown) => failed(mine, number, failure),
    )
  }

  function failed(mine: number, number: number, failure: unknown): PageOutcome<T> {
    if (mine !== generation) return { status: 'stale', page: number }
    state.value = 'error'
    error.value = failure
    return { status: 'failed', page: number, error: failure }
  }

  function arrived(mine: number, number: number, got: T[] | null, before: Shown, replace: boolean): PageOutcome<T> {
    if (mine !== generation) return { status: 'stale', page: number }
    if (got === null) {
      items.value = before.items
      page.value = before.page
      state.value = before.state
      return { status: 'unchanged', page: number }
    }
    const list = Array.isArray(got) ? got : []
    // The first page of a generation replaces what is shown, even when it kept the old entries.
    if (replace) items.value = list
    else if (keyOf) {
      const listed = new Set(items.value.map(keyOf))
      items.value = [...items.value, ...list.filter((item) => !listed.has(keyOf(item)))]
    } else items.value = [...items.value, ...list]
    page.value = number
    error.value = null
    const ended = list.length === 0 || (shortPageEnds && list.length < size)
    state.value = ended ? 'done' : 'idle'
    return { status: 'loaded', page: number, items: list, ended }
  }

  function clear(): void {
    generation++
    items.value = []
    page.value = 0
    error.value = null
    state.value = 'idle'
  }

  function reload(reloadOptions: ReloadOptions = {}): Promise<PageOutcome<T>> {
    const before: Shown = { items: items.value, page: page.value, state: state.value === 'loading' ? 'idle' : state.value }
    generation++
    page.value = 0
    error.value = null
    if (!reloadOptions.keep) items.value = []
    return ask(1, before)
  }

  async function loadMore(): Promise<PageOutcome<T>> {
    if (state.value === 'loading' || state.value === 'done') return { status: 'skipped' }
    if (keyOf && page.value > 0) return ask(Math.floor(items.value.length / size) + 1, undefined, false)
    return ask(page.value + 1)
  }

  return {
    state: computed(() => state.value),
    page: computed(() => page.value),
    items,
    error: computed(() => error.value),
    reload,
    loadMore,
    clear,
  }
}
