/*
 * Follows writes from the synchronous mirror to what a backend holds afterwards. Persistence is
 * tested on a fake IndexedDB, where opening a second storage on the same factory plays the part of
 * a reload; batching and failures are tested on a backend that records its batches. Batches are
 * taken in a microtask, so tests await flush() before they look at the backend. The app and
 * platform storages are shared by the module, so the teardown installs empty memory instances in
 * both.
 */
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { IDBFactory } from 'fake-indexeddb'
import {
  createIndexedDbBackend,
  createMemoryBackend,
  createMemoryStorage,
  installPlatformStorage,
  installStorage,
  loadPersistentStorage,
  openStorage,
  platformStorage,
  storage,
  StorageWriteError,
  type StorageBackend,
  type StorageBatch,
} from './storage.ts'

/** A memory backend that records each batch and can be told to fail the next writes. */
function recordingBackend(initial?: Record<string, unknown>) {
  const inner = createMemoryBackend(initial)
  const batches: StorageBatch[] = []
  let failures: unknown[] = []
  const backend: StorageBackend = {
    load: () => inner.load(),
    loadRecords: () => inner.loadRecords!(),
    async write(batch) {
      // Copied before the outcome is decided, so a failed batch is listed too and its retry is the
      // entry after it. Records are not copied here, though the inner backend still receives them.
      batches.push({ clear: batch.clear, set: new Map(batch.set), remove: [...batch.remove] })
      const failure = failures.shift()
      // Thrown before the inner write, so a failed batch leaves the stored data as it was.
      if (failure !== undefined) throw failure
      await inner.write(batch)
    },
  }
  return {
    backend,
    batches,
    // One error is used up per write, in order; once they run out, writes succeed again.
    failNext: (...errors: unknown[]) => (failures = errors),
    persisted: async () => Object.fromEntries(await inner.load()),
  }
}

afterEach(() => {
  installStorage(createMemoryStorage())
  installPlatformStorage(createMemoryStorage())
  vi.restoreAllMocks()
})

describe('persistence in IndexedDB', () => {
  it('keeps text and structured values across a reload', async () => {
    const factory = new IDBFactory()
    const first = await openStorage(createIndexedDbBackend({ factory }))
    // The Date must come back as a Date, which a store that kept JSON text could not do.
    const cart = { store12: [{ sku: 'A-1', count: 2, price: 19.9 }], updated: new Date(0) }
    first.set('token-owner', '13800000000')
    first.set('cart', cart)
    first.set('gone', 'x')
    first.remove('gone')
    await first.flush()

    const second = await openStorage(createIndexedDbBackend({ factory }))
    expect(second.getText('token-owner')).toBe('13800000000')
    expect(second.get('cart')).toEqual(cart)
    expect(second.has('gone')).toBe(false)
    expect(second.keys().sort()).toEqual(['cart', 'token-owner'])
  })

  it('persists "clear then set" of one task in that order', async () => {
    const factory = new IDBFactory()
    const first = await openStorage(createIndexedDbBackend({ factory }))
    first.set('old', 1)
    await first.flush()
    // Both changes land in one batch. The backend has to empty the store before it puts "new", or
    // the clear would take the new key with it.
    first.clear()
    first.set('new', 2)
    await first.flush()

    const second = await openStorage(createIndexedDbBackend({ factory }))
    expect(Object.fromEntries(second.keys().map((k) => [k, second.get(k)]))).toEqual({ new: 2 })
  })

  it('clearing the app storage keeps the platform store', async () => {
    const factory = new IDBFactory()
    await loadPersistentStorage(factory)
    platformStorage.set('deviceId', 'dev-42')
    storage.set('conversation:7', [{ id: 1, text: '你好' }])
    await Promise.all([storage.flush(), platformStorage.flush()])
    storage.clear()
    await storage.flush()

    // Loading again replaces both mirrors with what the database holds, so the checks below see
    // persisted state and not just the cleared mirror.
    await loadPersistentStorage(factory)
    expect(storage.keys()).toEqual([])
    expect(platformStorage.getText('deviceId')).toBe('dev-42')
  })

  it('keeps record lists in order across a reload, one list dropped and another replaced, without touching the rest', async () => {
    const factory = new IDBFactory()
    const first = await openStorage(createIndexedDbBackend({ factory }))
    // Keys that sort otherwise than the records were added: the list keeps the order of adding.
    for (const k of ['k10', 'k9', 'k100']) first.records.put('a', k, { k })
    // A replaced record keeps its position 1, so it still comes before k100 once k10 is gone.
    first.records.put('a', 'k9', { k: 'k9', changed: true })
    first.records.put('ab', 'k1', { k: 'k1' })
    first.records.put('b', 'k1', { k: 'k1' })
    first.records.put('c', 'k1', { k: 'k1' })
    await first.flush()
    first.records.delete('a', 'k10')
    // The list is dropped and then gets k3 in the same task. Drops are applied before puts, so k1
    // goes and k3 stays.
    first.records.removeList('b')
    // k7 takes position 0 and k2 position 1, against their key order.
    first.records.replace('c', [['k7', { k: 'k7' }], ['k2', { k: 'k2' }]])
    first.records.put('b', 'k3', { k: 'k3' })
    await first.flush()

    const second = await openStorage(createIndexedDbBackend({ factory }))
    expect(Object.fromEntries(second.records.lists().map((l) => [l, second.records.read(l)]))).toEqual({
      a: [{ k: 'k9', changed: true }, { k: 'k100' }],
      ab: [{ k: 'k1' }],
      b: [{ k: 'k3' }],
      c: [{ k: 'k7' }, { k: 'k2' }],
    })
    // After a reload the next position is the highest stored one plus 1, here 2, so k8 lands
    // behind k2.
    second.records.put('c', 'k8', { k: 'k8' })
    expect(second.records.read('c').map((r) => (r as { k: string }).k)).toEqual(['k7', 'k2', 'k8'])
    expect(() => second.records.put('c', 'k9', { f: () => 1 })).toThrow(TypeError)
    expect(second.records.read('c')).toHaveLength(3)
  })

  it('rejects a backend write whose transaction fails', async () => {
    const backend = createIndexedDbBackend({ factory: new IDBFactory() })
    await backend.load()
    // The backend is called directly because set() would refuse a function earlier. Here the put
    // itself throws inside the transaction, which must come out as a rejected promise.
    await expect(backend.write({ clear: false, set: new Map([['f', () => 1]]), remove: [] })).rejects.toBeTruthy()
  })
})

describe('coalescing writes', () => {
  it('writes one task as one batch holding the latest state of each key', async () => {
    const rec = recordingBackend({ stale: 'x', kept: 'k' })
    const s = await openStorage(rec.backend)
    for (let i = 0; i < 50; i++) s.set('counter', i)
    s.set('a', 'first')
    s.remove('a')
    s.set('a', 'last')
    s.set('b', 'first')
    // A key set and removed in one task is still sent as a removal: only the fact that it changed
    // is tracked, and its final state is looked up when the batch is built.
    s.remove('b')
    s.remove('stale')
    // The mirror has no such key, so this marks nothing and the key stays out of the batch.
    s.remove('never-there')
    await s.flush()

    expect(rec.batches).toHaveLength(1)
    const [batch] = rec.batches
    expect(batch?.clear).toBe(false)
    expect(Object.fromEntries(batch?.set ?? [])).toEqual({ counter: 49, a: 'last' })
    expect(batch?.remove.sort()).toEqual(['b', 'stale'])
    expect(await rec.persisted()).toEqual({ kept: 'k', counter: 49, a: 'last' })
  })

  it('starts a new batch for a later task and sends clear before the sets after it', async () => {
    const rec = recordingBackend({ old: 1 })
    const s = await openStorage(rec.backend)
    s.set('x', 1)
    // Without this turn all the changes would join one batch, and the clear would discard x before
    // it was ever sent.
    await Promise.resolve() // the first batch is taken in a microtask
    // Forgotten by the clear that follows, so y reaches no batch at all.
    s.set('y', 2)
    s.clear()
    s.set('z', 3)
    await s.flush()

    expect(rec.batches.map((b) => ({ clear: b.clear, set: Object.fromEntries(b.set), remove: b.remove }))).toEqual([
      { clear: false, set: { x: 1 }, remove: [] },
      { clear: true, set: { z: 3 }, remove: [] },
    ])
    expect(await rec.persisted()).toEqual({ z: 3 })
  })

  it('makes a text stored by its producer once per write, however often it changed, and on a read', async () => {
    const rec = recordingBackend()
    const s = await openStorage(rec.backend)
    const state = { n: 0 }
    const produce = vi.fn(() => JSON.stringify(state))
    for (let i = 1; i <= 5; i++) {
      state.n = i
      s.setTextOf('list', produce)
    }
    // No microtask has run yet, so the text is still unmade; building the batch makes it, once,
    // from the state at that time (n is 5).
    expect(produce).not.toHaveBeenCalled()
    expect(s.holdsTextOf('list', produce)).toBe(true)
    await s.flush()
    expect(produce).toHaveBeenCalledTimes(1)
    expect(rec.batches.map((b) => Object.fromEntries(b.set))).toEqual([{ list: '{"n":5}' }])

    state.n = 6
    s.setTextOf('list', produce)
    // Reading makes the text at once instead of waiting for the write, so it shows n as 6.
    expect(s.getText('list')).toBe('{"n":6}')
    s.set('list', 'someone else')
    // Any other value stored under the key ends the producer's claim, even if it is text as well.
    expect(s.holdsTextOf('list', produce)).toBe(false)
  })

  it('does not write when nothing changed', async () => {
    const rec = recordingBackend({ a: 1 })
    const s = await openStorage(rec.backend)
    s.get('a')
    s.remove('absent')
    await s.flush()
    expect(rec.batches).toHaveLength(0)
  })
})

describe('write failures', () => {
  it('reports the keys, rejects the flush, keeps the mirror and retries with the next write', async () => {
    const errorLog = vi.spyOn(console, 'error').mockImplementation(() => {})
    const rec = recordingBackend()
    const s = await openStorage(rec.backend)
    const seen: StorageWriteError[] = []
    s.onError((e) => seen.push(e))
    rec.failNext(new DOMException('quota', 'QuotaExceededError'))

    s.set('draft', 'secret draft text')
    s.set('cart', { n: 1 })
    // Kept in a variable so that both expectations examine the same rejection; a second flush()
    // would retry the write and succeed.
    const failed = s.flush()
    await expect(failed).rejects.toBeInstanceOf(StorageWriteError)
    await expect(failed).rejects.toMatchObject({ keys: ['draft', 'cart'] })
    expect(seen).toHaveLength(1)
    expect(seen[0]?.keys).toEqual(['draft', 'cart'])
    expect((seen[0]?.cause as DOMException).name).toBe('QuotaExceededError')
    expect(s.getText('draft')).toBe('secret draft text')

    // Logged with the key names, never the values.
    expect(errorLog).toHaveBeenCalled()
    // The log carries the key names and the name of the cause, since the message of a clone error
    // can quote the stored value.
    const logged = JSON.stringify(errorLog.mock.calls)
    expect(logged).toContain('draft')
    expect(logged).not.toContain('secret draft text')

    s.set('other', 1)
    await s.flush()
    // The failed keys became due again, so the second batch holds draft and cart along with other.
    expect(Object.fromEntries(rec.batches[1]?.set ?? [])).toEqual({ draft: 'secret draft text', cart: { n: 1 }, other: 1 })
    expect(await rec.persisted()).toEqual({ draft: 'secret draft text', cart: { n: 1 }, other: 1 })
    expect(seen).toHaveLength(1)
  })

  it('retries a failed clear, and a flush alone retries it', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const rec = recordingBackend({ a: 1, b: 2 })
    const s = await openStorage(rec.backend)
    rec.failNext(new Error('abort'))
    s.clear()
    s.set('c', 3)
    await expect(s.flush()).rejects.toBeInstanceOf(StorageWriteError)
    expect(await rec.persisted()).toEqual({ a: 1, b: 2 })

    // Nothing was set since the failure: flush() finds the clear and c still pending and schedules
    // them itself.
    await s.flush()
    // If only the keys were retried, a and b would survive next to c.
    expect(rec.batches[1]).toMatchObject({ clear: true })
    expect(await rec.persisted()).toEqual({ c: 3 })
  })

  it('writes the records of a failed batch again with the next one', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const rec = recordingBackend()
    const s = await openStorage(rec.backend)
    s.records.put('old', 'k0', { n: 0 })
    await s.flush()
    rec.failNext(new Error('abort'))
    s.records.removeList('old')
    s.records.put('m', 'k0', { n: 1 })
    s.records.put('m', 'k1', { n: 2 })
    await expect(s.flush()).rejects.toBeInstanceOf(StorageWriteError)
    // Deleted between the failure and the retry. The retry reads the mirror afresh, so k0 goes out
    // as a removal and k1 as a put, while the drop of "old" is repeated.
    s.records.delete('m', 'k0')
    await s.flush()
    const reopened = await openStorage(rec.backend)
    expect(Object.fromEntries(reopened.records.lists().map((l) => [l, reopened.records.read(l)]))).toEqual({ m: [{ n: 2 }] })
  })

  it('tells listeners of the app storage about failures of the installed instance', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const listener = vi.fn()
    // Registered before the instance below is installed; the shared storage keeps its own
    // listeners and attaches them to each instance it is given.
    const off = storage.onError(listener)
    // Reinstalling storage in the teardown does not remove listeners, so this one would otherwise
    // go on hearing the failures of later tests.
    onTestFinished(off)
    const rec = recordingBackend()
    installStorage(await openStorage(rec.backend))
    rec.failNext(new Error('io'))
    storage.set('k', 'v')
    await expect(storage.flush()).rejects.toThrow()
    expect(listener).toHaveBeenCalledWith(expect.objectContaining({ keys: ['k'] }))
  })
})

describe('values', () => {
  // A bare function or symbol is not an object, so the cloning step hands it back unchanged and
  // set() must refuse it explicitly. The object holding a function fails in structuredClone.
  it.each([
    ['a function', () => 1],
    ['an object holding a function', { onTap() {} }],
    ['a symbol', Symbol('s')],
  ])('refuses %s with a TypeError and stores nothing', async (_name, value) => {
    const rec = recordingBackend()
    const s = await openStorage(rec.backend)
    s.set('k', 'before')
    await s.flush()
    expect(() => s.set('k', value)).toThrow(TypeError)
    expect(() => s.set('fresh', value)).toThrow(TypeError)
    await s.flush()
    expect(s.get('k')).toBe('before')
    expect(s.has('fresh')).toBe(false)
    // Only "before" was written: a refused value throws before the mirror or the pending keys
    // change.
    expect(rec.batches).toHaveLength(1)
  })

  it('hands out copies, so neither the stored nor the read object can change the mirror', () => {
    const s = createMemoryStorage()
    const cart = { items: [{ sku: 'A', count: 1 }] }
    s.set('cart', cart)
    // Changes the caller's object after it was stored; the push below changes the one that was
    // read. Each needs a copy of its own, one made by set() and one by get().
    cart.items[0]!.count = 99
    const read = s.get('cart') as typeof cart
    read.items.push({ sku: 'B', count: 1 })
    expect(s.get('cart')).toEqual({ items: [{ sku: 'A', count: 1 }] })
  })

  it('getText gives text only; set(undefined) removes', () => {
    // The number 5 is not turned into "5": whatever is not a string reads as empty text.
    const s = createMemoryStorage({ t: 'hi', n: 5, o: { a: 1 } })
    expect([s.getText('t'), s.getText('n'), s.getText('o'), s.getText('none')]).toEqual(['hi', '', '', ''])
    s.set('t', undefined)
    expect(s.has('t')).toBe(false)
    expect(s.get('t')).toBeUndefined()
  })
})

describe('when IndexedDB cannot be opened', () => {
  type FakeRequest = Record<string, unknown> & { onerror?: () => void; onblocked?: () => void }
  const factories: [string, () => IDBFactory][] = [
    ['open throws', () => ({ open: () => { throw new DOMException('private mode', 'InvalidStateError') } }) as unknown as IDBFactory],
    [
      'open fails',
      () => ({
        open: () => {
          const req: FakeRequest = { error: new DOMException('denied', 'UnknownError') }
          // Deferred because the handlers are assigned only after open() has returned; called
          // straight away, it would find none.
          setTimeout(() => req.onerror?.())
          return req
        },
      }) as unknown as IDBFactory,
    ],
    [
      'open is blocked',
      () => ({
        open: () => {
          const req: FakeRequest = {}
          // No success or error ever follows, so opening must give up on the blocked event itself.
          setTimeout(() => req.onblocked?.())
          return req
        },
      }) as unknown as IDBFactory,
    ],
  ]

  it.each(factories)('%s: runs on memory storage, logs it and reports it to the first listener', async (_name, make) => {
    const errorLog = vi.spyOn(console, 'error').mockImplementation(() => {})
    // Resolves although opening failed, and puts both storages on memory.
    await loadPersistentStorage(make())
    expect(errorLog).toHaveBeenCalled()

    storage.set('k', { v: 1 })
    platformStorage.set('deviceId', 'd')
    await Promise.all([storage.flush(), platformStorage.flush()])
    expect(storage.get('k')).toEqual({ v: 1 })
    expect(platformStorage.getText('deviceId')).toBe('d')

    const seen: StorageWriteError[] = []
    onTestFinished(storage.onError((e) => seen.push(e)))
    // The startup error is held until someone listens and is then delivered in a microtask, so it
    // has not arrived when onError returns.
    await Promise.resolve()
    expect(seen).toHaveLength(1)
    expect(seen[0]).toBeInstanceOf(StorageWriteError)
    expect(seen[0]?.cause).toBeInstanceOf(DOMException)

    // Reported once, not again to each listener that comes later.
    const late = vi.fn()
    onTestFinished(storage.onError(late))
    await Promise.resolve()
    expect(seen).toHaveLength(1)
    expect(late).not.toHaveBeenCalled()
  })
})

describe('reactive values', () => {
  it('stores the plain data behind Vue proxies, nested ones included', async () => {
    const { reactive } = await import('vue')
    const { createMemoryStorage } = await import('./storage')
    const s = createMemoryStorage()
    const state = reactive({ cart: { lines: [{ id: 1 }] } })
    // The spread copies only the top level: lines and its first item are still proxies, which
    // structuredClone rejects. They have to be unwrapped at every depth first.
    s.set('k', { ...state.cart, extra: [state.cart.lines[0]] })
    expect(s.get('k')).toEqual({ lines: [{ id: 1 }], extra: [{ id: 1 }] })
  })
})
