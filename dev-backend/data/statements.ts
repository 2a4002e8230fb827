// The stand-in's commission and revenue statements, drawn when a backend starts, relative to that
// moment, so that whoever opens the pages sees entries in the current month whatever the date:
// the store owner's income over five months and a referrer's commission over four, each with the
// month before last empty. Amounts come from a seeded generator; times are written in the machine's
// local time, as the phone's clock reads them, and never lie after the start.
import { centsYuan } from '../../src/domain/money.ts'
import type { CommissionRecord, IncomeRecord, SummaryRecord } from '../../src/domain/wire/merchant.ts'
import { seeded } from '../fixtures/seeded.ts'

/** Entries per month, the current month first; 0 leaves a month empty. */
const incomePlan = [13, 8, 0, 6, 5]
const commissionPlan = [12, 7, 0, 4]

/** The store owner whose counter income the revenue page shows, and the referrer of the commission page. */
export const statementUsers = { store: 10002, referrer: 10261 } as const

/** Stores the referrer brought in, whose orders earn the commission. */
const referredStores = ['禾木生活馆', '老街面馆', '鲜果时光', '青柠咖啡', '小巷花坊']

const two = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD HH:mm:ss" in local time. */
export function localTimeText(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

/** "YYYY-MM" of a time, in local time. */
export function monthText(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}`
}

/**
 * The times of a plan's entries, oldest first: each month's entries spread over that month (the
 * current month only up to `now`).
 */
function timesOf(plan: readonly number[], now: number, next: () => number): number[] {
  const times: number[] = []
  const today = new Date(now)
  for (let back = plan.length - 1; back >= 0; back--) {
    const count = plan[back]!
    const start = new Date(today.getFullYear(), today.getMonth() - back, 1).getTime()
    const end = back === 0 ? now : new Date(today.getFullYear(), today.getMonth() - back + 1, 1).getTime() - 1000
    for (let i = 0; i < count; i++) {
      // Evenly spread, each nudged within its share so the times look like a day's business.
      const share = (end - start) / count
      times.push(Math.floor((start + share * (i + next() * 0.9)) / 1000) * 1000)
    }
  }
  return times
}

export interface Statement<T> {
  /** Newest first. */
  entries: T[]
  summary: SummaryRecord
}

function summaryOf(entries: readonly { trans_amount: number; create_time: string }[], balanceCents: number, count: number, now: number): SummaryRecord {
  const today = localTimeText(now).slice(0, 10)
  const d = new Date(now)
  const lastMonth = monthText(new Date(d.getFullYear(), d.getMonth() - 1, 1).getTime())
  const sum = (keep: (time: string) => boolean) =>
    centsYuan(entries.filter((e) => keep(e.create_time)).reduce((cents, e) => cents + Math.round(e.trans_amount * 100), 0))
  return {
    balance: centsYuan(balanceCents),
    count,
    day_trans_amount: sum((time) => time.startsWith(today)),
    month_trans_amount: sum((time) => time.startsWith(lastMonth)),
  }
}

/** The store owner's counter income: an order's amount each (a refund now and then), the total after. */
export function incomeStatement(now: number): Statement<IncomeRecord> {
  const next = seeded(26_0002)
  const times = timesOf(incomePlan, now, next)
  let total = 0
  const oldestFirst = times.map((at, i) => {
    // About one in eight is a refund of an earlier order.
    const refund = i > 2 && next() < 0.125
    const cents = refund ? -Math.round(1200 + next() * 6000) : Math.round(800 + next() * 24000)
    total += cents
    const day = localTimeText(at).slice(0, 10).replaceAll('-', '')
    return { out_trade_no: `XS${day}${String(3021_000 + i)}`, trans_amount: centsYuan(cents), create_time: localTimeText(at), balance: centsYuan(total) }
  })
  const entries = oldestFirst.reverse()
  return { entries, summary: summaryOf(entries, total, entries.length, now) }
}

/** The referrer's commission: 2 to 5 % of each order of a store they brought in. */
export function commissionStatement(now: number): Statement<CommissionRecord> {
  const next = seeded(26_0261)
  const times = timesOf(commissionPlan, now, next)
  let balance = 0
  const oldestFirst = times.map((at) => {
    const orderCents = Math.round(2000 + next() * 48000)
    const cents = Math.round((orderCents * (2 + Math.floor(next() * 4))) / 100)
    balance += cents
    const store = referredStores[Math.floor(next() * referredStores.length)]!
    return { total_amount: centsYuan(orderCents), trans_amount: centsYuan(cents), balance: centsYuan(balance), store_name: store, create_time: localTimeText(at) }
  })
  const entries = oldestFirst.reverse()
  return { entries, summary: summaryOf(entries, balance, new Set(entries.map((e) => e.store_name)).size, now) }
}
