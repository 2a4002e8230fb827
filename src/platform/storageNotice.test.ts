/*
 * Drives storage into failure and checks which of two Chinese messages the resulting report turns
 * into. Load failures come from a fake IndexedDB factory passed to loadPersistentStorage, write
 * failures from a backend whose write rejects. In both cases the test reads the report back
 * through firstReport and feeds it to storageFailureMessage. The installed storage is shared by
 * all tests, so it is replaced after each one.
 */
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import {
  createMemoryBackend,
  createMemoryStorage,
  installPlatformStorage,
  installStorage,
  loadPersistentStorage,
  openStorage,
  storage,
  type StorageWriteError,
} from './storage.ts'
import { storageFailureMessage } from './storageNotice.ts'

const unavailable = '存储不可用，本次使用的数据不会保存'
const full = '数据保存失败，请检查存储空间'

afterEach(() => {
  installStorage(createMemoryStorage())
  installPlatformStorage(createMemoryStorage())
  vi.useRealTimers()
  vi.restoreAllMocks()
})

type FakeRequest = Record<string, unknown> & { onerror?: () => void }

/** A factory whose open() ends as told: thrown, failed with an error, or never answered. */
function factory(outcome: { throws: DOMException } | { fails: DOMException } | 'silent'): IDBFactory {
  // The error callback runs from a timer because the caller can attach onerror only once open()
  // has returned the request. For 'silent', the request comes back with no callback ever
  // scheduled.
  return {
    open: () => {
      if (typeof outcome === 'object' && 'throws' in outcome) throw outcome.throws
      const req: FakeRequest = {}
      if (typeof outcome === 'object') {
        req.error = outcome.fails
        setTimeout(() => req.onerror?.())
      }
      return req
    },
  } as unknown as IDBFactory
}

/** The first report the app storage's listeners get. */
async function firstReport(): Promise<StorageWriteError | undefined> {
  const seen: StorageWriteError[] = []
  // Subscribing happens after the failure, so these tests also rely on an earlier report reaching
  // a late listener within one microtask. The value onError returns runs as cleanup when the test
  // finishes.
  onTestFinished(storage.onError((e) => seen.push(e)))
  await Promise.resolve()
  return seen[0]
}

describe('what the user is told when storage fails', () => {
  it.each([
    ['open() throws (private mode)', factory({ throws: new DOMException('private', 'InvalidStateError') }), unavailable],
    ['open() fails', factory({ fails: new DOMException('denied', 'UnknownError') }), unavailable],
    ['open() fails on a full disk', factory({ fails: new DOMException('full', 'QuotaExceededError') }), full],
  ])('%s', async (_name, idb, message) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await loadPersistentStorage(idb)
    const report = await firstReport()
    // With no report the expression is undefined, so the assertion fails instead of throwing.
    expect(report && storageFailureMessage(report)).toBe(message)
  })

  it.each([
    ['the store is full', new DOMException('full', 'QuotaExceededError')],
    ['the write fails otherwise', new DOMException('aborted', 'AbortError')],
  ])('a write fails because %s: the data was not saved', async (_name, cause) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const inner = createMemoryBackend()
    // Loading works and only writing rejects, so the failure appears after opening. Even an
    // AbortError must then give the "not saved" message.
    installStorage(await openStorage({ load: () => inner.load(), write: () => Promise.reject(cause) }))
    storage.set('k', 1)
    // The rejection is swallowed here because the assertions look at the report instead.
    await storage.flush().catch(() => {})
    const report = await firstReport()
    expect(report?.cause).toBe(cause)
    expect(report && storageFailureMessage(report)).toBe(full)
  })

  it('gives up on a storage that never answers after 2 s and runs from memory', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    vi.spyOn(console, 'error').mockImplementation(() => {})
    let loaded = false
    // Awaiting here would hang, since the faked clock moves only when advanced; the flag shows
    // whether loading has settled. It must still be false at 1999 ms and true at 2000.
    const loading = loadPersistentStorage(factory('silent')).then(() => (loaded = true))
    await vi.advanceTimersByTimeAsync(1999)
    expect(loaded).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(loaded).toBe(true)
    await loading

    const report = await firstReport()
    expect((report?.cause as DOMException | undefined)?.name).toBe('TimeoutError')
    expect(report && storageFailureMessage(report)).toBe(unavailable)
    storage.set('k', { v: 1 })
    await storage.flush()
    expect(storage.get('k')).toEqual({ v: 1 })
  })
})
