// The message lists of the IM conversations, one JSON text of an array per conversation key.
//
// A long conversation is neither parsed nor re-serialised for every message: the parsed list of
// a key is kept with the exact text it was read from or last wrote. While the storage still holds
// that same text the cached list is valid (a write by anyone else gives another text, and the list
// is read again); a new message extends the stored text by its own JSON instead of rewriting the
// history. Changes inside the list (a send result, a recall, a delete) rewrite the whole text.
import { storage } from '@/platform/storage'
import { createLogger } from '@/platform/log'
import { isRecord } from '@/utils/isRecord'

const log = createLogger('pages/chat/commom/lib/messageStore')

type Item = Record<string, unknown>

interface Entry {
  /** The text the storage holds for the key, as read or written here. */
  text: string
  /** The text between the brackets: what an appended item is joined to. */
  body: string
  list: Item[]
}

/**
 * Parses a stored array. Absent or empty reads as empty; a value that does not parse, or is not an
 * array, is logged and reads as empty too (its next write replaces it). Entries that are not
 * records are left out. `exact`: the value is the JSON text of exactly the list returned.
 */
export function parseStoredArray(key: string, value: unknown): { list: Item[]; exact: boolean } {
  if (value === undefined || value === null || value === '') return { list: [], exact: false }
  let parsed: unknown = value
  if (typeof value === 'string') {
    try {
      parsed = JSON.parse(value)
    } catch {
      log.error('a stored list does not parse and reads as empty', key)
      return { list: [], exact: false }
    }
  }
  if (!Array.isArray(parsed)) {
    log.error('a stored list is not an array and reads as empty', key)
    return { list: [], exact: false }
  }
  const list = parsed.filter(isRecord)
  return { list, exact: typeof value === 'string' && list.length === parsed.length }
}

/** The number in a message key "k<number>", or -1. */
function keyNumber(k: unknown): number {
  if (typeof k !== 'string' || !/^k\d+$/.test(k)) return -1
  return Number(k.slice(1))
}

export class MessageLists {
  private readonly entries = new Map<string, Entry>()
  /** The highest key number given out per list in this session, deleted records included. */
  private readonly issued = new Map<string, number>()

  /** How many lists stay parsed in memory (the most recently used ones). */
  constructor(private readonly cachedLists = 8) {}

  private entry(key: string): Entry {
    const stored = storage.get(key)
    const cached = this.entries.get(key)
    if (cached && cached.text === stored) {
      // Most recently used last, so the oldest is the first to go.
      this.entries.delete(key)
      this.entries.set(key, cached)
      return cached
    }
    const { list, exact } = parseStoredArray(key, stored)
    // A clean stored text is extended as it is; anything else is written afresh at the next change.
    let body: string
    if (list.length === 0) body = ''
    else if (exact && typeof stored === 'string' && stored.startsWith('[') && stored.endsWith(']')) body = stored.slice(1, -1)
    else body = JSON.stringify(list).slice(1, -1)
    // Kept against the stored text even when that did not parse, so it is not parsed (and logged) again.
    return this.remember(key, { text: typeof stored === 'string' ? stored : `[${body}]`, body, list })
  }

  private remember(key: string, entry: Entry): Entry {
    const { list } = entry
    this.entries.delete(key)
    this.entries.set(key, entry)
    while (this.entries.size > this.cachedLists) {
      const oldest = this.entries.keys().next().value
      if (oldest === undefined) break
      this.entries.delete(oldest)
    }
    for (const item of list) this.noteKey(key, keyNumber(item.k))
    return entry
  }

  private noteKey(key: string, n: number): void {
    if (n > (this.issued.get(key) ?? -1)) this.issued.set(key, n)
  }

  /** The stored list of a key; the caller must not change it (see copy). */
  read(key: string): readonly Item[] {
    return this.entry(key).list
  }

  /** A copy of the stored list that the caller may change. */
  copy(key: string): Item[] {
    return structuredClone(this.entry(key).list)
  }

  /**
   * A key that no record of the list has ever had in this session, nor, as it is never below the
   * clock, in an earlier one: a deleted record's key is not given out again.
   */
  nextKey(key: string): string {
    this.entry(key)
    const n = Math.max((this.issued.get(key) ?? -1) + 1, Date.now())
    this.noteKey(key, n)
    return `k${n}`
  }

  /** Appends a copy of the item (as its JSON) to the list and to the stored text. */
  append(key: string, item: Item): void {
    const entry = this.entry(key)
    const json = JSON.stringify(item)
    entry.list.push(JSON.parse(json) as Item)
    entry.body = entry.body === '' ? json : `${entry.body},${json}`
    entry.text = `[${entry.body}]`
    this.noteKey(key, keyNumber(item.k))
    storage.set(key, entry.text)
  }

  /** Lets change alter the list in place; when it answers true the whole list is stored again. */
  update(key: string, change: (list: Item[]) => boolean): boolean {
    const entry = this.entry(key)
    if (!change(entry.list)) return false
    const text = JSON.stringify(entry.list)
    entry.text = text
    entry.body = text.slice(1, -1)
    storage.set(key, text)
    return true
  }

  remove(key: string): void {
    this.entries.delete(key)
    storage.remove(key)
  }
}
