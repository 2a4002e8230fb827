// The feed's pages on the shared paging composable: 10 moments a page, page 1 replacing the list
// (open, pull-down, notice), the next page while the last one was full. Only the newest load is
// applied: a notice or refresh while a next page is in flight makes that page's answer stale.
import { computed, type ComputedRef, type Ref } from 'vue'
import { usePaging, type PageOutcome } from '@/composables/usePaging'
import { showToast } from '@/platform/feedback'
import type { Moment } from '@/domain/wire/moments'

export const momentsPageSize = 10

export interface MomentsPaging {
  list: Ref<readonly Moment[]>
  /** The last page answered was full (or a next page failed): reaching the end asks the next. */
  isLoad: ComputedRef<boolean>
  /** The last page loaded; 0 before the first. */
  page: Readonly<Ref<number>>
  /** Page 1 again, the list kept until it arrives. */
  reload(): Promise<PageOutcome<Moment>>
  /** `tolower`: the next page when `isLoad`; "加载失败" when it fails, and it is asked again next time. */
  tolower(): Promise<PageOutcome<Moment>>
}

export function useMomentsPaging(fetch: (page: number, limit: number) => Promise<Moment[]>): MomentsPaging {
  const paging = usePaging<Moment>({ fetch, size: momentsPageSize })
  const isLoad = computed(() => paging.page.value > 0 && (paging.state.value === 'idle' || paging.state.value === 'error'))
  return {
    list: paging.items,
    isLoad,
    page: paging.page,
    reload: () => paging.reload({ keep: true }),
    async tolower() {
      if (!isLoad.value) return { status: 'skipped' }
      const outcome = await paging.loadMore()
      if (outcome.status === 'failed') showToast({ title: '加载失败', icon: 'none' })
      return outcome
    },
  }
}
