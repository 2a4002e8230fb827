// The paged order lists (online and offline): the app's one paging composable, ended by the
// answer's `total_page` rather than by a short page. Only the newest load is applied (a tab change
// during a load never puts the old tab's answer under the new one), and the bottom asks nothing
// while a page is in flight or after the last one.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { usePaging, type PageOutcome, type ReloadOptions } from '@/composables/usePaging'
import type { OrderPage } from '@/domain/orders'

export interface OrderPagingOptions<T> {
  size: number
  /** Asks one page (from 1); resolves its records and the answer's page count. */
  fetch: (page: number, size: number) => Promise<OrderPage<T>>
}

export interface OrderPaging<T> {
  readonly items: Ref<readonly T[]>
  /** A page is in flight. */
  readonly loading: ComputedRef<boolean>
  /** The last page is loaded. */
  readonly noMore: Readonly<Ref<boolean>>
  /** `total_page` of the last answer applied (1 when absent). */
  readonly totalPages: Readonly<Ref<number>>
  /** The last page applied; 0 before the first. */
  readonly page: Readonly<Ref<number>>
  /** Page 1 of a new generation; by default the shown records go at once. */
  reload(options?: ReloadOptions): Promise<PageOutcome<T>>
  /** The next page, unless one is in flight or the last one is loaded. */
  loadMore(): Promise<PageOutcome<T>>
}

export function useOrderPaging<T>(options: OrderPagingOptions<T>): OrderPaging<T> {
  // The page count travels with the very list the paging applies, so a stale answer's count is
  // dropped together with its records.
  const counts = new WeakMap<readonly T[], number>()
  const paging = usePaging<T>({
    size: options.size,
    shortPageEnds: false,
    fetch: async (page, size) => {
      const answer = await options.fetch(page, size)
      const items = Array.isArray(answer.items) ? answer.items : []
      counts.set(items, answer.totalPages)
      return items
    },
  })
  const noMore = ref(false)
  const totalPages = ref(1)
  let generation = 0

  const settle = (outcome: PageOutcome<T>, mine: number): PageOutcome<T> => {
    if (outcome.status === 'loaded' && mine === generation) {
      totalPages.value = counts.get(outcome.items) ?? 1
      noMore.value = outcome.ended || outcome.page >= totalPages.value
    }
    return outcome
  }

  return {
    items: paging.items,
    loading: computed(() => paging.state.value === 'loading'),
    noMore,
    totalPages,
    page: paging.page,
    async reload(reloadOptions) {
      const mine = ++generation
      noMore.value = false
      return settle(await paging.reload(reloadOptions), mine)
    },
    async loadMore() {
      if (noMore.value) return { status: 'skipped' }
      const mine = generation
      return settle(await paging.loadMore(), mine)
    },
  }
}
