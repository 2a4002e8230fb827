// The message lists of the IM conversations: one record list of the app storage per conversation
// key ("chatDetail_<uid>_<chat type>_<peer id>"), each message a record under its key `k`, oldest
// first. A new message, a send result, a recall or a delete writes that one record.
//
// Conversations used to be kept as the JSON text of an array under the same key. Such a text
// (from before the record lists, or written since by anyone else) is moved into the list when
// the conversation is next used, and replaces what the list held; a text that does not read as a
// list is left where it is and the conversation reads from its records.
//
// What read() hands out are the stored records themselves, frozen: callers copy what they change.
import { listFromArrayText, storage } from '@/platform/storage'
import { createLogger } from '@/platform/log'
import { isRecord } from '@/utils/isRecord'

const log = createLogger('pages/chat/commom/lib/messageStore')

type Item = Record<string, unknown>


/**
 * Parses a stored array. Absent or empty reads as empty; a value that does not parse, or is not an
 * array, is logged and reads as empty too (its next write replaces it). Entries that are not
 * records are left out.
 */
export function parseStoredArray(key: string, value: unknown): { list: Item[] } {
  if (value === undefined || value === null || value === '') return { list: [] }
  let parsed: unknown = value
  if (typeof value === 'string') {
    try {
      parsed = JSON.parse(value)
    } catch {
      log.error('a stored list does not parse and reads as empty', key)
      return { list: [] }
    }
  }
  if (!Array.isArray(parsed)) {
    log.error('a stored list is not an array and reads as empty', key)
    return { list: [] }
  }
  return { list: parsed.filter(isRecord) }
}

/** The number in a message key "k<number>", or -1. */
function keyNumber(k: unknown): number {
  if (typeof k !== 'string' || !/^k\d+$/.test(k)) return -1
  return Number(k.slice(1))
}

/** A JSON copy: what a message was when it was stored as JSON text, and still is. */
const jsonCopy = (item: Item): Item => JSON.parse(JSON.stringify(item)) as Item

export class MessageLists {
  /** The highest key number given out or seen per list in this session, deleted records included. */
  private readonly issued = new Map<string, number>()
  /** Old-format texts that did not read as a list, so they are not parsed (and logged) again. */
  private readonly unreadable = new Map<string, unknown>()

  /** Moves an old-format text of the key into its list, first thing on every use. */
  private adopt(key: string): void {
    if (!storage.has(key)) return
    const text = storage.get(key)
    if (this.unreadable.get(key) === text) return
    const entries = typeof text !== 'string' ? null : text.trim() === '' ? [] : listFromArrayText(text)
    if (!entries) {
      log.error('a stored message list does not parse and is kept aside; the conversation reads from its records', key)
      this.unreadable.set(key, text)
      return
    }
    storage.records.replace(key, entries)
    storage.remove(key)
    this.unreadable.delete(key)
    for (const [k] of entries) this.noteKey(key, keyNumber(k))
  }

  private noteKey(key: string, n: number): void {
    if (n > (this.issued.get(key) ?? -1)) this.issued.set(key, n)
  }

  /** The highest key number of the stored list, found once per list and session. */
  private seen(key: string): number {
    let n = this.issued.get(key)
    if (n === undefined) {
      n = -1
      for (const item of storage.records.read(key)) n = Math.max(n, keyNumber((item as Item).k))
      this.issued.set(key, n)
    }
    return n
  }

  /** The stored records of a key, oldest first; frozen, the same array until the list changes. */
  read(key: string): readonly Item[] {
    this.adopt(key)
    return storage.records.read(key) as readonly Item[]
  }

  /**
   * A key that no record of the list has ever had in this session, nor, as it is never below the
   * clock, in an earlier one: a deleted record's key is not given out again.
   */
  nextKey(key: string): string {
    this.adopt(key)
    const n = Math.max(this.seen(key) + 1, Date.now())
    this.noteKey(key, n)
    return `k${n}`
  }

  /** Stores a copy of the item (its key `k` set) at the end of the list. */
  append(key: string, item: Item): void {
    this.adopt(key)
    const k = String(item.k)
    this.seen(key)
    this.noteKey(key, keyNumber(k))
    storage.records.give(key, k, jsonCopy(item))
  }

  /** The record with that key, or undefined. */
  get(key: string, k: string): Item | undefined {
    this.adopt(key)
    const item = storage.records.get(key, k)
    return isRecord(item) ? item : undefined
  }

  /** The key of the first record with that id, or undefined. */
  keyOfId(key: string, id: unknown): string | undefined {
    for (const item of this.read(key)) if (item.id === id) return typeof item.k === 'string' ? item.k : undefined
    return undefined
  }

  /** Replaces the record with that key by a copy of the item (keeping the key); false when none has it. */
  replace(key: string, k: string, item: Item): boolean {
    if (!this.get(key, k)) return false
    storage.records.give(key, k, jsonCopy({ ...item, k }))
    return true
  }

  delete(key: string, k: string): boolean {
    this.adopt(key)
    return storage.records.delete(key, k)
  }

  remove(key: string): void {
    storage.records.removeList(key)
    storage.remove(key)
    this.unreadable.delete(key)
  }
}
