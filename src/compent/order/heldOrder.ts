// A checkout's held order, kept for its page across a reload. A cash attempt creates the order
// before the payment sheet opens; when the sheet does not pay and the page is then reloaded, the
// page opens again from its address with the same draft and must pay that same order through
// Secondarypayment, not create a second one. The record lives in storage under a key made of the
// page's route and its query (the draft), so another checkout (another draft) never takes it up.
//
// A record is kept for the payment window the checkout's notice names (five minutes): past it the
// backend has cancelled the unpaid order, and a checkout opened again starts afresh. Paying and
// giving up remove it; a record left behind by a closed app is removed once it is past its window.
import { storage } from '@/platform/storage'
import { createLogger } from '@/platform/log'
import { isRecord } from '@/utils/isRecord'

const log = createLogger('compent/order/heldOrder')

/** "请在5分钟内完成支付，否则支付将自动取消". */
export const heldOrderLifetimeMs = 5 * 60_000

const keyPrefix = 'heldCheckout:'

export interface HeldOrderRecord {
  out_trade_no: string
  /** The page's query as `pageQueryText` writes it: the draft the order was made from. */
  draft: string
  /** When the order was created, ms since the epoch. */
  savedAt: number
}

export interface HeldOrderStore {
  /** The held order's number, or '' when none is held for this page. */
  restore(): string
  save(outTradeNo: string): void
  clear(): void
}

/** The query as one text, its keys in order, so that the same draft always gives the same text. */
export function pageQueryText(query: Readonly<Record<string, string>>): string {
  return JSON.stringify(Object.keys(query).sort().map((key) => [key, query[key]]))
}

/** FNV-1a over the text's UTF-16 units: a short, stable key part for a long draft. */
function fingerprint(text: string): string {
  let hash = 0x811c9dc5
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i)
    hash = Math.imul(hash, 0x01000193) >>> 0
  }
  return hash.toString(36)
}

export function heldOrderKey(route: string, draft: string): string {
  return `${keyPrefix}${route}:${fingerprint(draft)}`
}

function readRecord(key: string): HeldOrderRecord | null {
  const value = storage.get(key)
  if (!isRecord(value) || typeof value.out_trade_no !== 'string' || value.out_trade_no === '') return null
  if (typeof value.draft !== 'string' || typeof value.savedAt !== 'number' || !Number.isFinite(value.savedAt)) return null
  return { out_trade_no: value.out_trade_no, draft: value.draft, savedAt: value.savedAt }
}

const expired = (record: HeldOrderRecord | null, now: number) => !record || now - record.savedAt >= heldOrderLifetimeMs || record.savedAt > now

/** Removes the held orders past their window (and unreadable ones). */
export function pruneHeldOrders(now = Date.now()): void {
  for (const key of storage.keys()) if (key.startsWith(keyPrefix) && expired(readRecord(key), now)) storage.remove(key)
}

/** The held order of the checkout page at `route` opened with `query`. */
export function heldOrderStore(route: string, query: Readonly<Record<string, string>>, now: () => number = Date.now): HeldOrderStore {
  const draft = pageQueryText(query)
  const key = heldOrderKey(route, draft)
  return {
    restore() {
      pruneHeldOrders(now())
      const record = readRecord(key)
      return record && record.draft === draft ? record.out_trade_no : ''
    },
    save(outTradeNo) {
      const kept = readRecord(key)
      // The window runs from the order's creation: paying it again does not extend it.
      const savedAt = kept && kept.out_trade_no === outTradeNo && kept.draft === draft ? kept.savedAt : now()
      try {
        storage.set(key, { out_trade_no: outTradeNo, draft, savedAt })
      } catch (error) {
        // The page still holds the order while it stays open.
        log.error('keeping the held order failed', error)
      }
    },
    clear() {
      storage.remove(key)
    },
  }
}
