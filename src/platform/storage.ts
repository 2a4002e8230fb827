// Synchronous key-value storage, the way a phone's storage behaves for the pages.
//
// Reads come from an in-memory mirror that is loaded from IndexedDB before the app mounts.
// Every write changes the mirror at once and is persisted straight after: the writes of one
// task are coalesced into a single backend write (scheduled with queueMicrotask), and backend
// writes run one at a time so a failed batch can be retried without overtaking a later one.
//
// Beside the keys, the app storage keeps record lists: ordered lists of keyed records (the IM
// conversations' messages), stored one record per row so that adding or changing one record
// writes that record only. They share the keys' mirror, coalescing and transaction: what one
// task changes in keys and lists is persisted together.
import { toRaw } from 'vue'
import { createLogger } from './log.ts'

const log = createLogger('platform/storage')

export interface KeyValueStorage {
  /** undefined when absent; objects come back as copies so callers can't change the mirror. */
  get(key: string): unknown
  /** The stored text, '' when absent or not a string. */
  getText(key: string): string
  /** Text or any structured-cloneable value; throws a TypeError (storing nothing) when it can't be cloned. undefined removes the key. */
  set(key: string, value: unknown): void
  remove(key: string): void
  /**
   * Stores the text that produce() makes, made only when the key is read or written out: a value
   * that changes many times in a task is serialised once. produce must answer the value's state
   * at that time (the caller calls setTextOf again after each change).
   */
  setTextOf(key: string, produce: () => string): void
  /** The key still holds the text of that producer (nothing has been stored there since). */
  holdsTextOf(key: string, produce: () => string): boolean
  /** Removes this storage's keys only. */
  clear(): void
  keys(): string[]
  has(key: string): boolean
  /** The record lists; clear() empties them with the keys. */
  readonly records: RecordLists
  /** Resolves when every write so far is persisted; rejects with the write error. */
  flush(): Promise<void>
  /** Every failed write is reported here (and logged). Returns the unsubscribe function. */
  onError(listener: (e: StorageWriteError) => void): () => void
}

/**
 * Named lists of records, each record under a key unique in its list, kept in the order they were
 * added. What is read is the stored value itself, frozen: a caller never changes it (it copies
 * what it wants to change and puts the copy back).
 */
export interface RecordLists {
  /** The values of a list in order; empty when the list is absent. The same frozen array until the list changes. */
  read(list: string): readonly unknown[]
  get(list: string, key: string): unknown
  has(list: string): boolean
  lists(): string[]
  /** Replaces the record with that key where it stands, or adds it at the end. Throws a TypeError (storing nothing) when it can't be cloned. */
  put(list: string, key: string, value: unknown): void
  /** As put, storing the value itself (frozen) rather than a copy: for plain data the caller made for it and keeps no hold on. */
  give(list: string, key: string, value: unknown): void
  /** false when the list has no such record. */
  delete(list: string, key: string): boolean
  /** The list becomes exactly these records, in this order (none: the list goes). */
  replace(list: string, entries: Iterable<readonly [string, unknown]>): void
  removeList(list: string): void
}

/** One record as a backend keeps it: `at` orders the records of a list. */
export interface StoredRecord {
  list: string
  key: string
  at: number
  value: unknown
}

export interface RecordsBatch {
  /** Lists whose stored records all go, before `put` and `remove`. */
  drop: string[]
  put: StoredRecord[]
  remove: { list: string; key: string }[]
}

export class StorageWriteError extends Error {
  readonly keys: string[]
  override readonly cause: unknown

  constructor(message: string, keys: string[], cause: unknown) {
    super(message, { cause })
    this.name = 'StorageWriteError'
    this.keys = keys
    this.cause = cause
  }
}

export interface StorageBatch {
  /** Applied first: the store (keys and record lists) is emptied, then the rest is applied. */
  clear: boolean
  set: Map<string, unknown>
  remove: string[]
  records?: RecordsBatch
}

export interface StorageBackend {
  load(): Promise<Map<string, unknown>>
  /** The stored records in any order; a backend without it keeps no record lists across a reload. */
  loadRecords?(): Promise<StoredRecord[]>
  write(batch: StorageBatch): Promise<void>
}

/** The error's name only: messages of clone errors can quote the value. */
function describeCause(cause: unknown): string {
  if (cause instanceof Error || cause instanceof DOMException) return cause.name
  return typeof cause
}

/** The plain data behind Vue's reactive proxies, at any depth: a proxy cannot be cloned, and
 *  spreading reactive state leaves proxies inside the copy. */
function unwrapReactive(value: unknown, seen = new Map<object, unknown>()): unknown {
  const raw: unknown = toRaw(value)
  if (typeof raw !== 'object' || raw === null) return raw
  if (seen.has(raw)) return seen.get(raw)
  if (Array.isArray(raw)) {
    const out: unknown[] = []
    seen.set(raw, out)
    for (const item of raw) out.push(unwrapReactive(item, seen))
    return out
  }
  const proto: unknown = Object.getPrototypeOf(raw)
  if (proto !== Object.prototype && proto !== null) return raw
  const out: Record<string, unknown> = {}
  seen.set(raw, out)
  for (const [k, v] of Object.entries(raw)) out[k] = unwrapReactive(v, seen)
  return out
}

function cloneValue<T>(value: T): T {
  return typeof value === 'object' && value !== null ? (structuredClone(unwrapReactive(value)) as T) : value
}

function deepFreeze<T>(value: T): T {
  if (typeof value !== 'object' || value === null || Object.isFrozen(value)) return value
  Object.freeze(value)
  const fields = value as Record<string, unknown>
  for (const field in fields) {
    const v = fields[field]
    if (typeof v === 'object' && v !== null) deepFreeze(v)
  }
  return value
}

/** The IM conversations were each kept as one JSON text under a key of this prefix; they are record lists now. */
export const legacyListPrefixes = ['chatDetail_']

const isPlainRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value)

/**
 * The records of a list that was stored as the JSON text of an array, with their keys: a record's
 * `k` when it is text no earlier record has, else a new "k<n>" (set on the record too). Entries
 * that are not records are left out. null when the text is not JSON of an array.
 */
export function listFromArrayText(text: string): [string, Record<string, unknown>][] | null {
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return null
  }
  if (!Array.isArray(parsed)) return null
  const items = parsed.filter(isPlainRecord)
  const used = new Set<string>()
  let top = -1
  for (const item of items) {
    const m = typeof item.k === 'string' ? /^k(\d+)$/.exec(item.k) : null
    if (m) top = Math.max(top, Number(m[1]))
  }
  const out: [string, Record<string, unknown>][] = []
  for (const item of items) {
    let k = typeof item.k === 'string' && !used.has(item.k) ? item.k : ''
    if (k === '') {
      do k = `k${++top}`
      while (used.has(k))
      item.k = k
    }
    used.add(k)
    out.push([k, item])
  }
  return out
}

// --- backends -------------------------------------------------------------------------------

const recordId = (list: string, key: string) => JSON.stringify([list, key])

export function createMemoryBackend(initial?: Record<string, unknown>): StorageBackend {
  const data = new Map<string, unknown>()
  const records = new Map<string, StoredRecord>()
  for (const [k, v] of Object.entries(initial ?? {})) if (v !== undefined) data.set(k, structuredClone(v))
  return {
    async load() {
      return new Map([...data].map(([k, v]) => [k, cloneValue(v)]))
    },
    async loadRecords() {
      return [...records.values()].map((r) => structuredClone(r))
    },
    async write(batch) {
      // Clone everything before touching the data so a bad value leaves the store as it was.
      const incoming = [...batch.set].map(([k, v]) => [k, structuredClone(v)] as const)
      const incomingRecords = (batch.records?.put ?? []).map((r) => structuredClone(r))
      if (batch.clear) {
        data.clear()
        records.clear()
      }
      for (const [k, v] of incoming) data.set(k, v)
      for (const k of batch.remove) data.delete(k)
      const dropped = new Set(batch.records?.drop)
      if (dropped.size) for (const [id, r] of records) if (dropped.has(r.list)) records.delete(id)
      for (const r of incomingRecords) records.set(recordId(r.list, r.key), r)
      for (const r of batch.records?.remove ?? []) records.delete(recordId(r.list, r.key))
    },
  }
}

const DEFAULT_DB_NAME = 'vermoa'
const APP_STORE = 'app'
const PLATFORM_STORE = 'platform'
/** The app storage's record lists: one row per record, keyed [list, key], the value {at, value}. */
const APP_RECORDS_STORE = 'records'
/** Stores every app database has; created together so opening one never needs a version bump. */
const KNOWN_STORES = [APP_STORE, PLATFORM_STORE, APP_RECORDS_STORE]
/** Some browsers leave open() pending for ever in private mode; the app must start anyway, and soon. */
const OPEN_TIMEOUT_MS = 2000

/**
 * The version step that brings the record lists: every conversation kept as one JSON text moves
 * into the records store, one row per message, and its key goes. A text that does not read as
 * a list stays where it is, so nothing is lost.
 */
function moveLegacyLists(tx: IDBTransaction): void {
  const records = tx.objectStore(APP_RECORDS_STORE)
  const cursorReq = tx.objectStore(APP_STORE).openCursor()
  cursorReq.onsuccess = () => {
    const cursor = cursorReq.result
    if (!cursor) return
    const key = cursor.key
    const value: unknown = cursor.value
    if (typeof key === 'string' && typeof value === 'string' && legacyListPrefixes.some((p) => key.startsWith(p))) {
      const entries = value.trim() === '' ? [] : listFromArrayText(value)
      if (entries) {
        entries.forEach(([k, item], at) => records.put({ at, value: item }, [key, k]))
        cursor.delete()
      }
    }
    cursor.continue()
  }
}

function openDatabase(factory: IDBFactory, dbName: string, stores: string[], version?: number): Promise<IDBDatabase> {
  return new Promise<IDBDatabase>((resolve, reject) => {
    let settled = false
    const timer = setTimeout(() => fail(new DOMException(`opening "${dbName}" timed out`, 'TimeoutError')), OPEN_TIMEOUT_MS)
    function fail(e: unknown) {
      if (settled) return
      settled = true
      clearTimeout(timer)
      reject(e)
    }
    let req: IDBOpenDBRequest
    try {
      req = version === undefined ? factory.open(dbName) : factory.open(dbName, version)
    } catch (e) {
      fail(e)
      return
    }
    req.onupgradeneeded = () => {
      const db = req.result
      const hadApp = db.objectStoreNames.contains(APP_STORE)
      const hadRecords = db.objectStoreNames.contains(APP_RECORDS_STORE)
      for (const name of new Set([...KNOWN_STORES, ...stores])) {
        if (!db.objectStoreNames.contains(name)) db.createObjectStore(name)
      }
      if (hadApp && !hadRecords && req.transaction) moveLegacyLists(req.transaction)
    }
    req.onerror = () => fail(req.error ?? new DOMException(`cannot open "${dbName}"`, 'UnknownError'))
    // Another tab keeps an older version open: don't wait on it, run from memory instead.
    req.onblocked = () => fail(new DOMException(`opening "${dbName}" is blocked`, 'InvalidStateError'))
    req.onsuccess = () => {
      const db = req.result
      if (settled) {
        db.close()
        return
      }
      settled = true
      clearTimeout(timer)
      resolve(db)
    }
  }).then((db) => {
    if (stores.every((name) => db.objectStoreNames.contains(name))) return db
    // An existing database without one of these stores (a store added later): bump the version once.
    const next = db.version + 1
    db.close()
    return openDatabase(factory, dbName, stores, next)
  })
}

export function createIndexedDbBackend(options?: { dbName?: string; storeName?: string; factory?: IDBFactory }): StorageBackend {
  const dbName = options?.dbName ?? DEFAULT_DB_NAME
  const storeName = options?.storeName ?? APP_STORE
  // Only the app storage keeps record lists.
  const recordStore = storeName === APP_STORE ? APP_RECORDS_STORE : null
  const stores = recordStore ? [storeName, recordStore] : [storeName]
  let connection: Promise<IDBDatabase> | null = null

  function db(): Promise<IDBDatabase> {
    if (!connection) {
      const factory = options?.factory ?? (globalThis as { indexedDB?: IDBFactory }).indexedDB
      if (!factory) return Promise.reject(new DOMException('IndexedDB is not available', 'NotSupportedError'))
      const opening = openDatabase(factory, dbName, stores).then((d) => {
        // Let an upgrade from another connection (or tab) go through; we reopen on next use.
        d.onversionchange = () => {
          d.close()
          if (connection === opening) connection = null
        }
        d.onclose = () => {
          if (connection === opening) connection = null
        }
        return d
      })
      opening.catch(() => {
        if (connection === opening) connection = null
      })
      connection = opening
    }
    return connection
  }

  function run(mode: IDBTransactionMode, scope: string[], body: (tx: IDBTransaction) => void): Promise<void> {
    return db().then(
      (d) =>
        new Promise<void>((resolve, reject) => {
          let tx: IDBTransaction
          try {
            tx = d.transaction(scope, mode)
          } catch (e) {
            // The connection went away under us (closed, deleted): open a new one next time.
            connection = null
            reject(e)
            return
          }
          let settled = false
          const done = (e?: unknown) => {
            if (settled) return
            settled = true
            if (e === undefined) resolve()
            else reject(e)
          }
          tx.oncomplete = () => done()
          // The failing request's error names the cause; tx.error is only set once the abort follows.
          tx.onerror = (e) => done((e.target as IDBRequest | null)?.error ?? tx.error ?? new DOMException('transaction failed', 'UnknownError'))
          tx.onabort = () => done(tx.error ?? new DOMException('transaction aborted', 'AbortError'))
          try {
            body(tx)
          } catch (e) {
            done(e)
            try {
              tx.abort()
            } catch {
              // already finished
            }
          }
        }),
    )
  }

  return {
    async load() {
      let keys: IDBValidKey[] = []
      let values: unknown[] = []
      await run('readonly', [storeName], (tx) => {
        const store = tx.objectStore(storeName)
        // Both in one transaction, both in key order, so they line up.
        const keyReq = store.getAllKeys()
        const valueReq = store.getAll()
        keyReq.onsuccess = () => (keys = keyReq.result)
        valueReq.onsuccess = () => (values = valueReq.result)
      })
      const map = new Map<string, unknown>()
      keys.forEach((k, i) => {
        if (typeof k === 'string') map.set(k, values[i])
      })
      return map
    },
    async loadRecords() {
      if (!recordStore) return []
      let keys: IDBValidKey[] = []
      let values: unknown[] = []
      await run('readonly', [recordStore], (tx) => {
        const store = tx.objectStore(recordStore)
        const keyReq = store.getAllKeys()
        const valueReq = store.getAll()
        keyReq.onsuccess = () => (keys = keyReq.result)
        valueReq.onsuccess = () => (values = valueReq.result)
      })
      const out: StoredRecord[] = []
      keys.forEach((id, i) => {
        const row = values[i] as { at?: unknown; value?: unknown } | undefined
        if (!Array.isArray(id) || typeof id[0] !== 'string' || typeof id[1] !== 'string') return
        if (!row || typeof row.at !== 'number') return
        out.push({ list: id[0], key: id[1], at: row.at, value: row.value })
      })
      return out
    },
    write(batch) {
      const records = batch.records
      const withRecords = recordStore !== null && (batch.clear || (records !== undefined && (records.drop.length > 0 || records.put.length > 0 || records.remove.length > 0)))
      // Keys and records of one batch go in one transaction: they are persisted together or not at all.
      return run('readwrite', withRecords ? stores : [storeName], (tx) => {
        const store = tx.objectStore(storeName)
        if (batch.clear) store.clear()
        for (const [k, v] of batch.set) store.put(v, k)
        for (const k of batch.remove) store.delete(k)
        if (!withRecords || !recordStore) return
        const rows = tx.objectStore(recordStore)
        if (batch.clear) rows.clear()
        // [list] sorts before every [list, key], and [list, []] after them: an array beats any text.
        for (const list of records?.drop ?? []) rows.delete(IDBKeyRange.bound([list], [list, []]))
        for (const r of records?.put ?? []) rows.put({ at: r.at, value: r.value }, [r.list, r.key])
        for (const r of records?.remove ?? []) rows.delete([r.list, r.key])
      })
    },
  }
}

// --- storage over a backend -----------------------------------------------------------------

const MAX_PENDING_REPORTS = 20
const emptyList: readonly unknown[] = Object.freeze([])

interface Deferred {
  promise: Promise<void>
  resolve(): void
  reject(e: unknown): void
}

function deferred(): Deferred {
  let resolve!: () => void
  let reject!: (e: unknown) => void
  const promise = new Promise<void>((res, rej) => {
    resolve = res
    reject = rej
  })
  // Failures reach onError listeners and the log; a write nobody flushes must not surface as unhandled.
  promise.catch(() => {})
  return { promise, resolve, reject }
}

/** A text not made yet (setTextOf). */
class TextToMake {
  constructor(readonly produce: () => string) {}
}

interface ListMirror {
  /** In list order (a Map keeps insertion order, and a replaced value keeps its place). */
  records: Map<string, { at: number; value: unknown }>
  /** The `at` of the next record added. */
  next: number
  /** The frozen array read() hands out, until the list changes. */
  view: readonly unknown[] | null
}

function listsFromRecords(stored: StoredRecord[]): Map<string, ListMirror> {
  const byList = new Map<string, StoredRecord[]>()
  for (const r of stored) {
    const rows = byList.get(r.list)
    if (rows) rows.push(r)
    else byList.set(r.list, [r])
  }
  const lists = new Map<string, ListMirror>()
  for (const [name, rows] of byList) {
    rows.sort((a, b) => a.at - b.at)
    const records = new Map<string, { at: number; value: unknown }>()
    for (const r of rows) records.set(r.key, { at: r.at, value: deepFreeze(r.value) })
    lists.set(name, { records, next: (rows.at(-1)?.at ?? -1) + 1, view: null })
  }
  return lists
}

function createStorage(
  backend: StorageBackend,
  initial: Map<string, unknown>,
  startupError?: StorageWriteError,
  initialRecords: StoredRecord[] = [],
): KeyValueStorage {
  const mirror = new Map<string, unknown>(initial)
  /** The producer of each key whose value setTextOf stored (made or not yet). */
  const madeBy = new Map<string, () => string>()
  const lists = listsFromRecords(initialRecords)

  function value(key: string): unknown {
    const held = mirror.get(key)
    if (!(held instanceof TextToMake)) return held
    const text = String(held.produce())
    mirror.set(key, text)
    return text
  }
  const listeners = new Set<(e: StorageWriteError) => void>()
  const pendingReports: StorageWriteError[] = startupError ? [startupError] : []

  // What the backend doesn't have yet: the keys whose mirror state must be written, and a clear
  // that must run before them. The mirror is the truth, so set/remove/set of one key simply
  // writes its latest state. Records likewise: the records to write or delete per list, and the
  // lists to drop whole before them.
  let dirty = new Set<string>()
  let dirtyRecords = new Map<string, Set<string>>()
  let droppedLists = new Set<string>()
  let pendingClear = false
  let next: Deferred | null = null
  let inFlight: Deferred | null = null

  function hasPending(): boolean {
    return pendingClear || dirty.size > 0 || dirtyRecords.size > 0 || droppedLists.size > 0
  }

  function touchRecord(list: string, key: string): void {
    const keys = dirtyRecords.get(list)
    if (keys) keys.add(key)
    else dirtyRecords.set(list, new Set([key]))
    schedule()
  }

  function takeRecordsBatch(): RecordsBatch {
    const batch: RecordsBatch = { drop: [...droppedLists], put: [], remove: [] }
    for (const [list, keys] of dirtyRecords) {
      const state = lists.get(list)
      for (const key of keys) {
        const record = state?.records.get(key)
        if (record) batch.put.push({ list, key, at: record.at, value: record.value })
        else if (!droppedLists.has(list)) batch.remove.push({ list, key })
      }
    }
    dirtyRecords = new Map()
    droppedLists = new Set()
    return batch
  }

  /** A failed batch's records are due again (their mirror state, which may have moved on). */
  function restoreRecordsBatch(batch: RecordsBatch): void {
    for (const list of batch.drop) droppedLists.add(list)
    for (const r of [...batch.put, ...batch.remove]) {
      const keys = dirtyRecords.get(r.list)
      if (keys) keys.add(r.key)
      else dirtyRecords.set(r.list, new Set([r.key]))
    }
  }

  const records: RecordLists = {
    read(list) {
      const state = lists.get(list)
      if (!state) return emptyList
      if (!state.view) state.view = Object.freeze(Array.from(state.records.values(), (r) => r.value))
      return state.view
    },
    get(list, key) {
      return lists.get(list)?.records.get(key)?.value
    },
    has(list) {
      return lists.has(list)
    },
    lists() {
      return [...lists.keys()]
    },
    put(list, key, value) {
      let copy: unknown
      try {
        copy = cloneValue(value)
        if (copy === undefined || typeof copy === 'function' || typeof copy === 'symbol') throw new DOMException(typeof copy, 'DataCloneError')
      } catch (e) {
        throw new TypeError(`storage: the record "${key}" of "${list}" cannot be stored (${describeCause(e)})`, { cause: e })
      }
      records.give(list, key, copy)
    },
    give(list, key, value) {
      const copy = deepFreeze(value)
      let state = lists.get(list)
      if (!state) {
        state = { records: new Map(), next: 0, view: null }
        lists.set(list, state)
      }
      const held = state.records.get(key)
      state.records.set(key, { at: held ? held.at : state.next++, value: copy })
      state.view = null
      touchRecord(list, key)
    },
    delete(list, key) {
      const state = lists.get(list)
      if (!state?.records.delete(key)) return false
      state.view = null
      if (state.records.size === 0) lists.delete(list)
      touchRecord(list, key)
      return true
    },
    replace(list, entries) {
      const state: ListMirror = { records: new Map(), next: 0, view: null }
      const keys = new Set<string>()
      for (const [key, value] of entries) {
        let copy: unknown
        try {
          copy = deepFreeze(cloneValue(value))
        } catch (e) {
          throw new TypeError(`storage: the record "${key}" of "${list}" cannot be stored (${describeCause(e)})`, { cause: e })
        }
        const held = state.records.get(key)
        state.records.set(key, { at: held ? held.at : state.next++, value: copy })
        keys.add(key)
      }
      if (state.records.size) lists.set(list, state)
      else lists.delete(list)
      droppedLists.add(list)
      dirtyRecords.set(list, keys)
      schedule()
    },
    removeList(list) {
      if (!lists.delete(list)) return
      droppedLists.add(list)
      dirtyRecords.delete(list)
      schedule()
    },
  }

  function schedule(): void {
    if (next) return
    next = deferred()
    queueMicrotask(start)
  }

  function start(): void {
    if (inFlight || !next) return
    const job = next
    next = null
    inFlight = job
    const batch: StorageBatch = { clear: pendingClear, set: new Map(), remove: [], records: takeRecordsBatch() }
    for (const key of dirty) {
      if (mirror.has(key)) batch.set.set(key, value(key))
      else batch.remove.push(key)
    }
    dirty = new Set()
    pendingClear = false

    let writing: Promise<void>
    try {
      writing = backend.write(batch)
    } catch (e) {
      writing = Promise.reject(e)
    }
    writing.then(
      () => finish(job),
      (cause: unknown) => {
        // The session goes on with the mirror's values; the next write carries these keys again.
        if (batch.clear) pendingClear = true
        const keys = [...batch.set.keys(), ...batch.remove]
        for (const k of keys) dirty.add(k)
        if (batch.records) restoreRecordsBatch(batch.records)
        const error = new StorageWriteError(
          `storage write failed (${describeCause(cause)})${keys.length ? ` for ${keys.join(', ')}` : ''}${batch.clear ? ' after clear' : ''}`,
          keys,
          cause,
        )
        log.error('write failed', { keys, clear: batch.clear, cause: describeCause(cause) })
        report(error)
        finish(job, error)
      },
    )
  }

  function finish(job: Deferred, error?: StorageWriteError): void {
    inFlight = null
    if (error) job.reject(error)
    else job.resolve()
    if (next) start()
  }

  function report(error: StorageWriteError): void {
    if (listeners.size === 0) {
      // Kept for the first listener; bounded, as nobody may ever listen.
      pendingReports.push(error)
      if (pendingReports.length > MAX_PENDING_REPORTS) pendingReports.shift()
      return
    }
    for (const listener of [...listeners]) {
      try {
        listener(error)
      } catch (e) {
        log.error('onError listener threw', describeCause(e))
      }
    }
  }

  function deliverPendingReports(): void {
    if (listeners.size === 0) return
    const reports = pendingReports.splice(0)
    for (const r of reports) report(r)
  }

  function touch(key: string): void {
    dirty.add(key)
    schedule()
  }

  function remove(key: string): void {
    // A key the mirror lacks is either not in the backend or already dirty.
    madeBy.delete(key)
    if (!mirror.delete(key)) return
    touch(key)
  }

  return {
    get(key) {
      return cloneValue(value(key))
    },
    getText(key) {
      const v = value(key)
      return typeof v === 'string' ? v : ''
    },
    setTextOf(key, produce) {
      mirror.set(key, new TextToMake(produce))
      madeBy.set(key, produce)
      touch(key)
    },
    holdsTextOf(key, produce) {
      return madeBy.get(key) === produce
    },
    set(key, value) {
      if (value === undefined) {
        remove(key)
        return
      }
      let copy: unknown
      try {
        copy = cloneValue(value)
        // structuredClone accepts these only as object wrappers; a bare one can't be stored either.
        if (typeof copy === 'function' || typeof copy === 'symbol') throw new DOMException(typeof copy, 'DataCloneError')
      } catch (e) {
        throw new TypeError(`storage: the value for "${key}" cannot be stored (${describeCause(e)})`, { cause: e })
      }
      mirror.set(key, copy)
      madeBy.delete(key)
      touch(key)
    },
    remove,
    clear() {
      mirror.clear()
      madeBy.clear()
      lists.clear()
      dirty = new Set()
      dirtyRecords = new Map()
      droppedLists = new Set()
      pendingClear = true
      schedule()
    },
    records,
    keys() {
      return [...mirror.keys()]
    },
    has(key) {
      return mirror.has(key)
    },
    flush() {
      // Keys left dirty by a failed write are retried here rather than waited on for ever.
      if (hasPending()) schedule()
      const waits = [inFlight?.promise, next?.promise].filter((p): p is Promise<void> => p !== undefined)
      return Promise.all(waits).then(() => undefined)
    },
    onError(listener) {
      listeners.add(listener)
      if (pendingReports.length) queueMicrotask(deliverPendingReports)
      return () => {
        listeners.delete(listener)
      }
    },
  }
}

export async function openStorage(backend: StorageBackend): Promise<KeyValueStorage> {
  const [values, records] = await Promise.all([backend.load(), backend.loadRecords?.() ?? Promise.resolve([])])
  return createStorage(backend, values, undefined, records)
}

/** Synchronous, in memory, for tests. */
export function createMemoryStorage(initial?: Record<string, unknown>): KeyValueStorage {
  const backend = createMemoryBackend(initial)
  const mirror = new Map<string, unknown>()
  for (const [k, v] of Object.entries(initial ?? {})) if (v !== undefined) mirror.set(k, structuredClone(v))
  return createStorage(backend, mirror)
}

// --- the installed instances ----------------------------------------------------------------

/**
 * A storage that forwards to whatever instance is installed. onError listeners live here, so
 * listeners registered before installation (or across a reinstall) keep receiving reports.
 */
function createDelegate(): { storage: KeyValueStorage; install(instance: KeyValueStorage): void } {
  let current: KeyValueStorage = createMemoryStorage()
  const listeners = new Set<(e: StorageWriteError) => void>()
  let detach: (() => void) | null = null

  const forward = (e: StorageWriteError) => {
    for (const l of [...listeners]) {
      try {
        l(e)
      } catch (err) {
        log.error('onError listener threw', describeCause(err))
      }
    }
  }
  // Attached only while someone listens, so an instance holding a report keeps it until then.
  function attach() {
    if (!detach && listeners.size > 0) detach = current.onError(forward)
  }

  return {
    storage: {
      get: (key) => current.get(key),
      getText: (key) => current.getText(key),
      set: (key, value) => current.set(key, value),
      remove: (key) => current.remove(key),
      setTextOf: (key, produce) => current.setTextOf(key, produce),
      holdsTextOf: (key, produce) => current.holdsTextOf(key, produce),
      clear: () => current.clear(),
      keys: () => current.keys(),
      has: (key) => current.has(key),
      records: {
        read: (list) => current.records.read(list),
        get: (list, key) => current.records.get(list, key),
        has: (list) => current.records.has(list),
        lists: () => current.records.lists(),
        put: (list, key, value) => current.records.put(list, key, value),
        give: (list, key, value) => current.records.give(list, key, value),
        delete: (list, key) => current.records.delete(list, key),
        replace: (list, entries) => current.records.replace(list, entries),
        removeList: (list) => current.records.removeList(list),
      },
      flush: () => current.flush(),
      onError(listener) {
        listeners.add(listener)
        attach()
        return () => {
          listeners.delete(listener)
          if (listeners.size === 0 && detach) {
            detach()
            detach = null
          }
        }
      },
    },
    install(instance) {
      detach?.()
      detach = null
      current = instance
      attach()
    },
  }
}

const appDelegate = createDelegate()
const platformDelegate = createDelegate()

/** The app's storage. Delegates to the installed instance; an in-memory one until installStorage is called. */
export const storage: KeyValueStorage = appDelegate.storage
export function installStorage(instance: KeyValueStorage): void {
  appDelegate.install(instance)
}

/** The platform's own records (the device id): clearing the app storage never touches them. */
export const platformStorage: KeyValueStorage = platformDelegate.storage
export function installPlatformStorage(instance: KeyValueStorage): void {
  platformDelegate.install(instance)
}

/** The report of a storage that could not be opened: this session's data lives in memory only. */
export class StorageUnavailableError extends StorageWriteError {
  constructor(cause: unknown) {
    super('storage unavailable: data is kept for this session only', [], cause)
    this.name = 'StorageUnavailableError'
  }
}

/**
 * Opens both stores of the app database and installs them; call before the app mounts. When
 * IndexedDB can't be opened (private mode, blocked) the app runs on memory storage: that is
 * logged and reported to the app storage's onError listeners once one is registered.
 */
export async function loadPersistentStorage(factory?: IDBFactory): Promise<void> {
  try {
    const [app, platform] = await Promise.all([
      openStorage(createIndexedDbBackend({ storeName: APP_STORE, factory })),
      openStorage(createIndexedDbBackend({ storeName: PLATFORM_STORE, factory })),
    ])
    installStorage(app)
    installPlatformStorage(platform)
  } catch (cause) {
    log.error('IndexedDB cannot be opened; this session keeps its data in memory only', describeCause(cause))
    const error = new StorageUnavailableError(cause)
    installStorage(createStorage(createMemoryBackend(), new Map(), error))
    installPlatformStorage(createMemoryStorage())
  }
}
