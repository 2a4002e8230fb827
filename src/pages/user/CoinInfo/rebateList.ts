// The transaction list's paging on the app's one paging composable: 30 rows a page, ended by the
// answer's `total_record`, a pull-down refresh that keeps the rows until page 1 replaces them, the
// status line under the rows and the retry of a failed load by a tap on it. A refresh supersedes a
// next page still in flight: that page's answer is dropped, whatever it brings.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { usePaging, type PageOutcome } from '@/composables/usePaging'
import { createLogger } from '@/platform/log'
import type { RebateItem, RebatePage } from '@/domain/orders'
import { centsText, toCents } from '@/domain/money'

const log = createLogger('pages/user/CoinInfo/rebateList')

export const rebatePageSize = 30

/** What a row shows: the kind ("购物返利" when the row names none), the signed amount, the time.
 *  An amount that holds none shows nothing rather than a figure the row did not send. */
export function rebateRow(item: RebateItem): { type: string; amount: string; time: string } {
  const cents = toCents(item.trans_amount)
  return {
    type: item.type || '购物返利',
    amount: cents === null ? '' : cents > 0 ? `+${centsText(cents)}` : centsText(cents),
    time: item.create_time,
  }
}

export const statusTexts = {
  more: '上拉加载更多',
  loading: '正在加载...',
  refreshing: '正在刷新...',
  end: '没有更多数据了',
  failed: '加载失败，点击重试',
} as const
export type StatusText = (typeof statusTexts)[keyof typeof statusTexts]

export interface RebateList {
  readonly list: Ref<readonly RebateItem[]>
  /** A load is running. */
  readonly loading: ComputedRef<boolean>
  /** A pull-down refresh is running. */
  readonly triggered: Readonly<Ref<boolean>>
  readonly loadingText: Readonly<Ref<StatusText>>
  readonly noMoreData: Readonly<Ref<boolean>>
  /** `total_record` of the last page applied. */
  readonly total: Readonly<Ref<number>>
  /** The first load of the page. */
  load(): Promise<void>
  /** A pull-down: page 1 again, replacing the rows when it arrives. */
  refresh(): Promise<void>
  /** The bottom of the list was reached. */
  next(): Promise<void>
  /** The status line was tapped: repeats the failed load, if the last one failed. */
  retry(): Promise<void>
}

export function useRebateList(fetch: (page: number, size: number) => Promise<RebatePage>): RebateList {
  // The count travels with the very rows the paging applies, so a dropped answer's count goes too.
  const totals = new WeakMap<readonly RebateItem[], number>()
  const paging = usePaging<RebateItem>({
    size: rebatePageSize,
    shortPageEnds: false,
    fetch: async (page, size) => {
      const answer = await fetch(page, size)
      totals.set(answer.items, answer.total)
      return answer.items
    },
  })
  const triggered = ref(false)
  const loadingText = ref<StatusText>(statusTexts.more)
  const noMoreData = ref(false)
  const total = ref(0)
  /** What the last failed load was, to repeat it on a tap. */
  let failed: 'first' | 'refresh' | 'next' | null = null

  function settle(outcome: PageOutcome<RebateItem>, kind: 'first' | 'refresh' | 'next'): void {
    if (outcome.status === 'stale' || outcome.status === 'skipped') return
    if (kind === 'refresh') triggered.value = false
    if (outcome.status === 'failed') {
      log.warn('获取返利列表失败:', outcome.error instanceof Error ? outcome.error.message : outcome.error)
      failed = kind
      loadingText.value = statusTexts.failed
      return
    }
    failed = null
    if (outcome.status === 'loaded') {
      total.value = totals.get(outcome.items) ?? 0
      // An empty page ends the list too, whatever the count says.
      noMoreData.value = outcome.ended || paging.items.value.length >= total.value
    }
    loadingText.value = noMoreData.value ? statusTexts.end : statusTexts.more
  }

  async function load(): Promise<void> {
    noMoreData.value = false
    loadingText.value = statusTexts.loading
    settle(await paging.reload(), 'first')
  }

  async function refresh(): Promise<void> {
    if (triggered.value) return
    triggered.value = true
    noMoreData.value = false
    loadingText.value = statusTexts.refreshing
    settle(await paging.reload({ keep: true }), 'refresh')
  }

  async function next(): Promise<void> {
    if (paging.state.value === 'loading' || noMoreData.value) return
    loadingText.value = statusTexts.loading
    settle(await paging.loadMore(), 'next')
  }

  async function retry(): Promise<void> {
    if (loadingText.value !== statusTexts.failed || paging.state.value === 'loading') return
    if (failed === 'refresh') return refresh()
    if (failed === 'first') return load()
    return next()
  }

  return {
    list: paging.items,
    loading: computed(() => paging.state.value === 'loading'),
    triggered,
    loadingText,
    noMoreData,
    total,
    load,
    refresh,
    next,
    retry,
  }
}
