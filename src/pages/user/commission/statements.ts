// The commission and revenue statements: the chosen month and how it reads, the rows as the two
// pages show them, and the month's entries paged on the app's paging composable, 10 a page, each
// page asked 1000 ms after its load was triggered. Every reset (a show, a month change) starts a new
// generation: the waiting delay is cancelled and an older generation's answer is dropped, so no
// other month's rows join the list.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { usePaging } from '@/composables/usePaging'
import { createLogger } from '@/platform/log'
import { toCents } from '@/domain/money'
import type { CommissionItem, IncomeItem } from '@/domain/wire/merchant'
import { brandColor } from '@/config/app'

const log = createLogger('pages/user/commission/statements')

export const statementPageSize = 10
/** How long after a load is triggered its page is asked. */
export const statementDelay = 1000

/** The red bar of the statement pages and the collection code: white title and chevron, no fade. */
export const redBar = {
  bgColor: brandColor,
  pullUpBgColor: brandColor,
  pullDownBgColor: brandColor,
  textColor: '#ffffff',
  pullDownTextColor: '#ffffff',
  iconcolor: '#ffffff',
} as const

const two = (n: number) => String(n).padStart(2, '0')

/** The month of a date on the phone's clock, as YYYY-MM. */
export function monthOf(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}`
}

/** How the picker shows a month: "2025-03" reads "2025年03月". */
export function monthLabel(month: string): string {
  return `${month.replace('-', '年')}月`
}

/** The picker's columns for a month, and back. */
export const monthColumns = (month: string): string[] => month.split('-')
export const monthFromColumns = (columns: readonly string[]): string => `${columns[0] ?? ''}-${columns[1] ?? ''}`

/** A figure shown as received; nothing when it is missing. */
const asReceived = (value: unknown) => (value === undefined || value === null ? '' : String(value))

export interface CommissionRow {
  amount: string
  commission: string
  balance: string
  store: string
  time: string
}

/** A commission entry: the order's amount in 元 (0 when missing or empty), the commission, the balance. */
export function commissionRow(item: CommissionItem): CommissionRow {
  const total = asReceived(item.total_amount)
  return {
    amount: `${total === '' ? '0' : total}元`,
    commission: `抽佣${asReceived(item.trans_amount)}`,
    balance: `账户余额 ${asReceived(item.balance)}`,
    store: item.store_name ?? '',
    time: item.create_time ?? '',
  }
}

export interface IncomeRow {
  order: string
  amount: string
  time: string
  total: string
}

/** A revenue entry: the order, its amount with "+" when above 0 (else as received), the total. */
export function incomeRow(item: IncomeItem): IncomeRow {
  const amount = asReceived(item.trans_amount)
  const cents = toCents(item.trans_amount)
  return {
    order: `订单编号：${item.out_trade_no ?? ''}`,
    amount: cents !== null && cents > 0 ? `+${amount}` : amount,
    time: item.create_time ?? '',
    total: ` 总收入 ${asReceived(item.balance)}`,
  }
}

/** A list request: the month, the page, the size. */
export interface StatementParams {
  month_time: string
  page: number
  size: number
}

export interface StatementList<T> {
  /** The chosen month, YYYY-MM. */
  readonly selectedDate: Readonly<Ref<string>>
  readonly listData: Readonly<Ref<readonly T[]>>
  /** A page is waiting for its delay or its answer. */
  readonly loading: ComputedRef<boolean>
  /** An empty page has arrived for the chosen month. */
  readonly noMoreData: ComputedRef<boolean>
  /** The last page failed; the next trigger asks it again. */
  readonly failed: ComputedRef<boolean>
  /** A new list: the month's first page, asked after the delay. */
  reset(month: string): void
  /** The end of the list was reached: the next page, unless one is on its way or the list ended. */
  loadMore(): void
  /** Leaving: the waiting delay is cancelled and any answer still to come is dropped. */
  stop(): void
}

class Cancelled extends Error {}

export function useStatementList<T>(fetch: (params: StatementParams) => Promise<T[]>): StatementList<T> {
  const selectedDate = ref('')
  let waiting: { timer: ReturnType<typeof setTimeout>; cancel: () => void } | null = null

  function cancelWaiting(): void {
    if (!waiting) return
    clearTimeout(waiting.timer)
    waiting.cancel()
    waiting = null
  }

  const paging = usePaging<T>({
    size: statementPageSize,
    shortPageEnds: false,
    fetch: (page, size) =>
      new Promise<void>((resolve, reject) => {
        const entry = {
          timer: setTimeout(() => {
            if (waiting === entry) waiting = null
            resolve()
          }, statementDelay),
          cancel: () => reject(new Cancelled()),
        }
        waiting = entry
      }).then(() => fetch({ month_time: selectedDate.value, page, size })),
  })

  function settle(outcome: Awaited<ReturnType<typeof paging.loadMore>>): void {
    // The request client has shown why; the next end of the list asks the same page again.
    if (outcome.status === 'failed') log.warn('获取明细失败', outcome.error instanceof Error ? outcome.error.message : outcome.error)
  }

  return {
    selectedDate,
    listData: paging.items,
    loading: computed(() => paging.state.value === 'loading'),
    noMoreData: computed(() => paging.state.value === 'done'),
    failed: computed(() => paging.state.value === 'error'),
    reset(month) {
      cancelWaiting()
      selectedDate.value = month
      void paging.reload().then(settle)
    },
    loadMore() {
      if (paging.state.value === 'loading' || paging.state.value === 'done') return
      void paging.loadMore().then(settle)
    },
    stop() {
      cancelWaiting()
      paging.clear()
    },
  }
}
