// The stand-in's wallet transactions (getrebate), per user and kind: the demo user's e-coin trail
// of some fifty entries over eight months (rebates on purchases, counter payments, invitation
// rewards), fewer entries of the other wallets, a few for the store owner, none for anyone else.
// Drawn from a seeded generator, so every start of the stand-in shows the same trail.
import { centsYuan } from '../../src/domain/money.ts'
import type { RebateItem } from '../../src/domain/wire/orders.ts'
import { seeded } from '../fixtures/seeded.ts'

/** The wallets a transaction belongs to, as the app's `rebate_type`. */
export type RebateKind = 'CURRENCY' | 'ON_POINTS' | 'OFF_POINTS' | 'TICKET'

interface Movement {
  type: string
  /** Least and most cents; a negative range spends. */
  cents: [number, number]
  /** Relative frequency. */
  weight: number
  /** Round the amount to whole yuan of this step (rewards are round figures). */
  step?: number
}

const movements: Record<RebateKind, Movement[]> = {
  CURRENCY: [
    { type: '购物返利', cents: [120, 3860], weight: 6 },
    { type: '门店消费', cents: [-16800, -1200], weight: 4 },
    { type: '邀请奖励', cents: [1000, 5000], weight: 2, step: 1000 },
  ],
  ON_POINTS: [
    { type: '购物返利', cents: [500, 6000], weight: 3, step: 100 },
    { type: '积分抵扣', cents: [-8000, -1000], weight: 1, step: 100 },
  ],
  OFF_POINTS: [
    { type: '门店消费返积分', cents: [200, 3000], weight: 3, step: 100 },
    { type: '门店消费', cents: [-5000, -500], weight: 1, step: 100 },
  ],
  TICKET: [
    { type: '消费券发放', cents: [1000, 10000], weight: 1, step: 1000 },
    { type: '消费券抵扣', cents: [-5000, -500], weight: 1, step: 500 },
  ],
}

/** How many entries each user has of each kind. */
const counts: Record<number, Partial<Record<RebateKind, number>>> = {
  10001: { CURRENCY: 52, ON_POINTS: 14, OFF_POINTS: 9, TICKET: 6 },
  10002: { CURRENCY: 18, ON_POINTS: 5 },
}

/** The newest entry's day: the trail runs back from here. */
const newestDay = Date.UTC(2026, 11, 28)

const two = (n: number) => String(n).padStart(2, '0')
/** "YYYY-MM-DD HH:mm:ss" of a time, read as the app's local time (the stand-in writes UTC figures). */
function timeText(ms: number): string {
  const d = new Date(ms)
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`
}

function trail(userId: number, kind: RebateKind, count: number): RebateItem[] {
  const kinds = Object.keys(movements).indexOf(kind)
  const next = seeded(userId * 31 + kinds)
  const table = movements[kind]
  const totalWeight = table.reduce((sum, m) => sum + m.weight, 0)
  const rows: RebateItem[] = []
  let day = newestDay
  for (let i = 0; i < count; i++) {
    let pick = next() * totalWeight
    const movement = table.find((m) => (pick -= m.weight) < 0) ?? table[0]!
    const [least, most] = movement.cents
    let cents = Math.round(least + next() * (most - least))
    if (movement.step) cents = Math.sign(cents) * Math.max(movement.step, Math.round(Math.abs(cents) / movement.step) * movement.step)
    // Between 08:00 and 22:00 of the day.
    const at = day + 8 * 3_600_000 + Math.floor(next() * 14 * 3_600_000 / 1000) * 1000
    rows.push({ type: movement.type, trans_amount: centsYuan(cents), create_time: timeText(at) })
    // Back by one to eight days: eight months for fifty entries.
    day -= (1 + Math.floor(next() * 8)) * 86_400_000
  }
  return rows
}

const made = new Map<string, readonly RebateItem[]>()

/** The user's transactions of a kind, newest first; an empty kind lists every kind. */
export function rebatesOf(userId: number, kind: string): readonly RebateItem[] {
  const key = `${userId}/${kind}`
  let rows = made.get(key)
  if (!rows) {
    const own = counts[userId] ?? {}
    const kinds = (kind ? [kind] : Object.keys(movements)).filter((k): k is RebateKind => Object.hasOwn(movements, k))
    rows = kinds.flatMap((k) => trail(userId, k, own[k] ?? 0)).sort((a, b) => b.create_time.localeCompare(a.create_time))
    made.set(key, rows)
  }
  return rows
}
