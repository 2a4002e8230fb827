// Synchronous key-value storage, the way a phone's storage behaves for the pages.
//
// Reads come from an in-memory mirror that is loaded from IndexedDB before the app mounts.
// Every write changes the mirror at once and is persisted straight after: the writes of one
// task are coalesced into a single backend write (scheduled with queueMicrotask), and backend
// writes run one at a time so a failed batch can be retried without overtaking a later one.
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
  /** Removes this storage's keys only. */
  clear(): void
  keys(): string[]
  has(key: string): boolean
  /** Resolves when every write so far is persisted; rejects with the write error. */
  flush(): Promise<void>
  /** Every failed write is reported here (and logged). Returns the unsubscribe function. */
  onError(listener: (e: StorageWriteError) => void): () => void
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
  /** Applied first: the store is emptied, then `set` and `remove` are applied. */
  clear: boolean
  set: Map<string, unknown>
  remove: string[]
}

export interface StorageBackend {
  load(): Promise<Map<string, unknown>>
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

// --- backends -------------------------------------------------------------------------------

export function createMemoryBackend(initial?: Record<string, unknown>): StorageBackend {
  const data = new Map<string, unknown>()
  for (const [k, v] of Object.entries(initial ?? {})) if (v !== undefined) data.set(k, structuredClone(v))
  return {
    async load() {
      return new Map([...data].map(([k, v]) => [k, cloneValue(v)]))
    },
    async write(batch) {
      // Clone everything before touching the data so a bad value leaves the store as it was.
      const incoming = [...batch.set].map(([k, v]) => [k, structuredClone(v)] as const)
      if (batch.clear) data.clear()
      for (const [k, v] of incoming) data.set(k, v)
      for (const k of batch.remove) data.delete(k)
    },
  }
}

const DEFAULT_DB_NAME = 'vermoa'
const APP_STORE = 'app'
const PLATFORM_STORE = 'platform'
/** Stores every app database has; created together so opening one never needs a version bump. */
const KNOWN_STORES = [APP_STORE, PLATFORM_STORE]
/** Some browsers leave open() pending for ever in private mode; the app must start anyway, and soon. */
const OPEN_TIMEOUT_MS = 2000

function openDatabase(factory: IDBFactory, dbName: string, storeName: string, version?: number): Promise<IDBDatabase> {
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
      for (const name of new Set([...KNOWN_STORES, storeName])) {
        if (!db.objectStoreNames.contains(name)) db.createObjectStore(name)
      }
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
    if (db.objectStoreNames.contains(storeName)) return db
    // An existing database without this store (a store name added later): bump the version once.
    const next = db.version + 1
    db.close()
    return openDatabase(factory, dbName, storeName, next)
  })
}

export function createIndexedDbBackend(options?: { dbName?: string; storeName?: string; factory?: IDBFactory }): StorageBackend {
  const dbName = options?.dbName ?? DEFAULT_DB_NAME
  const storeName = options?.storeName ?? APP_STORE
  let connection: Promise<IDBDatabase> | null = null

  function db(): Promise<IDBDatabase> {
    if (!connection) {
      const factory = options?.factory ?? (globalThis as { indexedDB?: IDBFactory }).indexedDB
      if (!factory) return Promise.reject(new DOMException('IndexedDB is not available', 'NotSupportedError'))
      const opening = openDatabase(factory, dbName, storeName).then((d) => {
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

  function run(mode: IDBTransactionMode, body: (store: IDBObjectStore) => void): Promise<void> {
    return db().then(
      (d) =>
        new Promise<void>((resolve, reject) => {
          let tx: IDBTransaction
          try {
            tx = d.transaction(storeName, mode)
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
            body(tx.objectStore(storeName))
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
      await run('readonly', (store) => {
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
    write(batch) {
      return run('readwrite', (store) => {
        if (batch.clear) store.clear()
        for (const [k, v] of batch.set) store.put(v, k)
        for (const k of batch.remove) store.delete(k)
      })
    },
  }
}

// --- storage over a backend -----------------------------------------------------------------

const MAX_PENDING_REPORTS = 20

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

function createStorage(backend: StorageBackend, initial: Map<string, unknown>, startupError?: StorageWriteError): KeyValueStorage {
  const mirror = new Map(initial)
  const listeners = new Set<(e: StorageWriteError) => void>()
  const pendingReports: StorageWriteError[] = startupError ? [startupError] : []

  // What the backend doesn't have yet: the keys whose mirror state must be written, and a clear
  // that must run before them. The mirror is the truth, so set/remove/set of one key simply
  // writes its latest state.
  let dirty = new Set<string>()
  let pendingClear = false
  let next: Deferred | null = null
  let inFlight: Deferred | null = null

  function hasPending(): boolean {
    return pendingClear || dirty.size > 0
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
    const batch: StorageBatch = { clear: pendingClear, set: new Map(), remove: [] }
    for (const key of dirty) {
      if (mirror.has(key)) batch.set.set(key, mirror.get(key))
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
    if (!mirror.delete(key)) return
    touch(key)
  }

  return {
    get(key) {
      return cloneValue(mirror.get(key))
    },
    getText(key) {
      const v = mirror.get(key)
      return typeof v === 'string' ? v : ''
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
      touch(key)
    },
    remove,
    clear() {
      mirror.clear()
      dirty = new Set()
      pendingClear = true
      schedule()
    },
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
  return createStorage(backend, await backend.load())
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
      clear: () => current.clear(),
      keys: () => current.keys(),
      has: (key) => current.has(key),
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
