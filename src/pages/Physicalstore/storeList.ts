// The store list's paging and filters on the app's one paging composable: 10 stores a page, ended
// by the answer's `total_record`, the footer text under the rows, the 500 ms search, "推荐" and the
// type tabs. A new choice made while a page is loading waits for that load to end, whose answer is
// then dropped, and loads page 1 of the newest choice.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { usePaging, type PageOutcome } from '@/composables/usePaging'
import { debounce } from '@/utils/debounce'
import type { LocalStore, StorePage } from '@/domain/wire/stores'

export const storePageSize = 10
export const searchDelayMs = 500

export const footerTexts = {
  more: '上拉加载更多',
  loading: '正在加载...',
  end: '没有更多数据了',
  failed: '加载失败',
} as const
export type FooterText = (typeof footerTexts)[keyof typeof footerTexts]

/** The list query, sent as it is. */
export interface PhysParasmas {
  name: string
  store_type: string
  page: number
  size: number
}

export interface StoreList {
  readonly stores: Ref<readonly LocalStore[]>
  readonly loading: ComputedRef<boolean>
  readonly footer: Readonly<Ref<FooterText>>
  /** `total_record` of the last page applied. */
  readonly total: Readonly<Ref<number>>
  /** The search text. */
  readonly search: Ref<string>
  /** The type filter in use; empty for all ("推荐"). */
  readonly storeType: Readonly<Ref<string>>
  readonly recommend: ComputedRef<boolean>
  /** The first load. */
  load(): Promise<void>
  /** The bottom of the list was reached. */
  loadMore(): Promise<void>
  /** The search text changed: page 1 of the new text once it rests for 500 ms. */
  handleSearch(): void
  /** "推荐": every type and no search text. */
  selectRecommend(): void
  /** A type tab. */
  fenlie(type: string): void
  /** The page goes: no search fires any more. */
  dispose(): void
}

export function useStoreList(fetch: (query: PhysParasmas) => Promise<StorePage<LocalStore>>, onFailure: (error: unknown) => void = () => {}): StoreList {
  const search = ref('')
  const storeType = ref('')
  const total = ref(0)
  const footer = ref<FooterText>(footerTexts.more)
  const ended = ref(false)
  // The count travels with the very rows the paging applies, so a dropped answer's count goes too.
  const totals = new WeakMap<readonly LocalStore[], number>()
  const paging = usePaging<LocalStore>({
    size: storePageSize,
    shortPageEnds: false,
    fetch: async (page, size) => {
      const answer = await fetch({ name: search.value, store_type: storeType.value, page, size })
      totals.set(answer.rows, answer.total)
      return answer.rows
    },
  })

  // The load in flight, which a new choice waits for.
  let running: Promise<void> | null = null
  let queued = false

  function settle(outcome: PageOutcome<LocalStore>): void {
    if (outcome.status === 'stale' || outcome.status === 'skipped') return
    if (outcome.status === 'failed') {
      onFailure(outcome.error)
      footer.value = footerTexts.failed
      return
    }
    if (outcome.status === 'loaded') {
      total.value = totals.get(outcome.items) ?? 0
      ended.value = outcome.ended || paging.items.value.length >= total.value
    }
    footer.value = ended.value ? footerTexts.end : footerTexts.more
  }

  function run(ask: () => Promise<PageOutcome<LocalStore>>): Promise<void> {
    footer.value = footerTexts.loading
    const mine = ask().then(settle)
    running = mine
    return mine.finally(() => {
      if (running === mine) running = null
    })
  }

  async function load(): Promise<void> {
    ended.value = false
    total.value = 0
    await run(() => paging.reload())
  }

  /** A new choice: the list empties at once; page 1 loads now, or once the load in flight ends. */
  function requery(): void {
    paging.clear()
    ended.value = false
    footer.value = footerTexts.loading
    if (!running) {
      void load()
      return
    }
    if (queued) return
    queued = true
    void running.finally(() => {
      queued = false
      void load()
    })
  }

  async function loadMore(): Promise<void> {
    if (running || ended.value) return
    await run(() => paging.loadMore())
  }

  const searchTimer = debounce(requery, searchDelayMs)

  function selectRecommend(): void {
    if (storeType.value === '') return
    storeType.value = ''
    const hadText = search.value !== ''
    search.value = ''
    requery()
    // Clearing the text is a change of it too.
    if (hadText) searchTimer.schedule()
  }

  function fenlie(type: string): void {
    storeType.value = type
    requery()
  }

  return {
    stores: paging.items,
    loading: computed(() => paging.state.value === 'loading'),
    footer,
    total,
    search,
    storeType,
    recommend: computed(() => storeType.value === ''),
    load,
    loadMore,
    handleSearch: () => searchTimer.schedule(),
    selectRecommend,
    fenlie,
    dispose: () => searchTimer.cancel(),
  }
}
