// The IM conversations as the app database keeps them: one record per message, moved over from
// the one-text-per-conversation format, written one record per change.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest hoists vi.mock calls above the imports, so the chat client imported further down already
// gets these replacements when it loads.
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn() }))
vi.mock('@/platform/vibrate', () => ({ vibrateShort: vi.fn(), vibrateLong: vi.fn() }))
// A post resolves to null without touching the network, so the frames pushed through the fake
// socket are the tests' only source of messages.
vi.mock('./request', () => ({ chatRequest: { post: vi.fn(async () => null), upload: vi.fn() } }))
import { IDBFactory } from 'fake-indexeddb'
import { setNetworkTransport } from '@/platform/network'
import {
  createMemoryBackend,
  createMemoryStorage,
  installStorage,
  loadPersistentStorage,
  openStorage,
  storage,
  type StorageBackend,
  type StorageBatch,
} from '@/platform/storage'
import { FakeWebSocket } from '@/test/fakeWebSocket'
import type { BackgroundAudioPlayer } from '@/platform/audio'
import { ChatClient, type ChatDetailItem, type ChatListItem } from './chat'

const me = { id: 1, token: 't-1', username: 'me', nickname: '小明', avatar: 'me.png' }
const player = { src: 'x', play: vi.fn(async () => ({ played: true })), stop: vi.fn() } as unknown as BackgroundAudioPlayer
const key = 'chatDetail_1_user_2'

/**
 * The ids rise across the whole run, so messages built without an explicit id never share one; a
 * recall finds its record by id.
 */
let nextId = 100
/**
 * The defaults describe a direct message from user 2 to user 1. A received direct message is filed
 * under its sender, which gives chatDetail_1_user_2, the value of key.
 */
function received(fields: Partial<ChatDetailItem> = {}): ChatDetailItem {
  return {
    id: nextId++, from_id: 2, from_name: '小红', from_avatar: 'red.png', to_id: 1, to_name: '小明', to_avatar: 'me.png',
    chat_type: 'user', type: 'text', data: '你好', options: {}, create_time: 1700000000000, isremove: 0, ...fields,
  }
}

/**
 * The user is stored before the client is built, and constructing the client already opens a
 * socket: last() finds it at once and serverOpen() brings it online.
 */
function online(): ChatClient {
  storage.set('user', JSON.stringify(me))
  const client = new ChatClient({ url: 'ws://im/ws', audio: player })
  FakeWebSocket.last().serverOpen()
  return client
}
/**
 * The frame goes to the newest socket, so it reaches the client of the latest online() call.
 */
const frame = (message: unknown, msg = 'message') => FakeWebSocket.last().serverSend({ msg, data: message })
const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0))
const chatList = () => JSON.parse(storage.get('chatlist_1') as string) as ChatListItem[]

/** A database as the app left it before the record lists: the app and platform stores at version 1. */
async function oldDatabase(values: Record<string, string>): Promise<IDBFactory> {
  const factory = new IDBFactory()
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = factory.open('vermoa', 1)
    req.onupgradeneeded = () => {
      req.result.createObjectStore('app')
      req.result.createObjectStore('platform')
    }
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
  await new Promise<void>((resolve, reject) => {
    const tx = db.transaction('app', 'readwrite')
    // The stores have no key path, so each value is put with its key passed separately.
    for (const [k, v] of Object.entries(values)) tx.objectStore('app').put(v, k)
    tx.oncomplete = () => resolve()
    tx.onerror = () => reject(tx.error)
  })
  // An open version 1 connection would block a later upgrade of the same database, so it has to be
  // closed before the factory is handed on.
  db.close()
  return factory
}

beforeEach(() => {
  FakeWebSocket.reset()
  setNetworkTransport({ WebSocket: FakeWebSocket as unknown as typeof WebSocket })
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  setNetworkTransport(null)
  // A fresh memory storage keeps one test's conversations from reaching the next.
  installStorage(createMemoryStorage())
  vi.restoreAllMocks()
})

describe('conversations stored in the old format', () => {
  const three = [received({ data: '一', k: 'k0' }), received({ data: '二', k: 'k1' }), received({ data: '三', k: 'k2' })]

  it('are moved into records once, when the database is opened: whole, in order, corrupt text kept aside', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // Three old texts take three paths: a whole list becomes records, a truncated one stays as
    // text under its own key, and an empty one leaves neither records nor text.
    const factory = await oldDatabase({
      [key]: JSON.stringify(three),
      chatDetail_1_user_3: '[{"id":1,',
      chatDetail_1_group_4: '[]',
      chatlist_1: JSON.stringify([{ id: 2, chat_type: 'user', noreadnum: 3, data: '三' }]),
    })
    await loadPersistentStorage(factory)
    expect(storage.records.read(key)).toEqual(three)
    expect(storage.has(key)).toBe(false)
    expect([storage.records.has('chatDetail_1_group_4'), storage.has('chatDetail_1_group_4')]).toEqual([false, false])
    expect(storage.getText('chatDetail_1_user_3')).toBe('[{"id":1,')

    const client = online()
    expect(client.getChatDetail(key).map((m) => m.data)).toEqual(['一', '二', '三'])
    expect(client.getChatDetail('chatDetail_1_user_3')).toEqual([])
    frame(received({ data: '四' }))
    // Storage writes are asynchronous; without the flush, the reload below could read the database
    // before the fourth message is in it.
    await storage.flush()

    await loadPersistentStorage(factory)
    expect(storage.records.read(key).map((m) => (m as ChatDetailItem).data)).toEqual(['一', '二', '三', '四'])
    // The stored count was 3 and no conversation is open, so the new message adds 1 and makes 4.
    expect(chatList()[0]).toMatchObject({ id: 2, noreadnum: 4, data: '四' })
    expect(storage.getText('chatDetail_1_user_3')).toBe('[{"id":1,')
  })

  it('are moved on first use when the text is met later (memory storage, or written since)', async () => {
    installStorage(createMemoryStorage({ [key]: JSON.stringify(three) }))
    const client = online()
    frame(received({ data: '四' }))
    // The moved messages keep their keys k0 to k2; the new one gets its key on being appended, and
    // only its form is checked.
    expect(client.getChatDetail(key).map((m) => [m.data, m.k])).toEqual([['一', 'k0'], ['二', 'k1'], ['三', 'k2'], ['四', expect.stringMatching(/^k\d+$/)]])
    expect(storage.has(key)).toBe(false)
  })
})

describe('a burst of messages', () => {
  it('survives a reload whole and in order, with its unread count', async () => {
    const factory = new IDBFactory()
    await loadPersistentStorage(factory)
    online()
    for (let i = 0; i < 30; i++) {
      frame(received({ data: `m${i}` }))
      // Yielding after i = 0, 3, 6 up to 27 spreads the burst over several tasks: m0 alone, then
      // groups of three such as m1 to m3, with m28 and m29 left for the flush.
      if (i % 3 === 0) await nextTask()
    }
    await storage.flush()

    await loadPersistentStorage(factory)
    const client = online()
    expect(client.getChatDetail(key).map((m) => m.data)).toEqual(Array.from({ length: 30 }, (_, i) => `m${i}`))
    expect(client.getChatList()[0]).toMatchObject({ id: 2, noreadnum: 30 })
  })
})

describe('what one change writes', () => {
  function recording() {
    const inner = createMemoryBackend()
    const batches: StorageBatch[] = []
    const backend: StorageBackend = {
      load: () => inner.load(),
      loadRecords: () => inner.loadRecords!(),
      async write(batch) {
        // The clone fixes the batch as it was when written, so later changes to its maps or arrays
        // cannot alter what was recorded.
        batches.push(structuredClone(batch))
        await inner.write(batch)
      },
    }
    return { backend, batches }
  }
  const summary = (batch: StorageBatch) => ({
    keys: [...batch.set.keys(), ...batch.remove],
    put: batch.records?.put.map((r) => [r.list, r.key]),
    remove: batch.records?.remove.map((r) => [r.list, r.key]),
    drop: batch.records?.drop,
  })

  it('writes a task\'s messages with the chat list in one batch, and a recall or a delete one record only', async () => {
    const rec = recording()
    installStorage(await openStorage(rec.backend))
    const client = online()
    await storage.flush()
    // Logging in writes to storage too. Those writes are flushed and dropped first; the array is
    // emptied in place because the backend keeps pushing to this same one.
    rec.batches.length = 0

    // No await separates the three frames, so they share one task: three record puts, but
    // chatlist_1 written once although it changed three times.
    for (let i = 0; i < 3; i++) frame(received({ id: 10 + i, data: `m${i}` }))
    await storage.flush()
    const ks = client.getChatDetail(key).map((m) => m.k!)
    expect(rec.batches.map(summary)).toEqual([{ keys: ['chatlist_1'], put: ks.map((k) => [key, k]), remove: [], drop: [] }])

    rec.batches.length = 0
    // Id 11 is the second message, m1, so its record is put again under the same key ks[1] and
    // keeps its place. The chat list is written as well because its preview now tells of the
    // recall.
    frame({ id: 11, chat_type: 'user', from_id: 2, to_id: 1 }, 'recall')
    await storage.flush()
    expect(rec.batches.map(summary)).toEqual([{ keys: ['chatlist_1'], put: [[key, ks[1]]], remove: [], drop: [] }])
    expect(client.getChatDetail(key).map((m) => m.isremove)).toEqual([0, 1, 0])

    rec.batches.length = 0
    // Passing false marks the message as received, so its list is named by from_id 2. With true it
    // would be looked up by to_id 1, under chatDetail_1_user_1, and nothing would be removed.
    client.deleteChatDetailItem(client.getChatDetail(key)[0]!, false)
    await storage.flush()
    expect(rec.batches.map(summary)).toEqual([{ keys: [], put: [], remove: [[key, ks[0]]], drop: [] }])
    expect(client.getChatDetail(key).map((m) => m.data)).toEqual(['m1', 'm2'])
  })

  it('empties the records with the rest of the storage, as a forced logout does', async () => {
    const factory = new IDBFactory()
    await loadPersistentStorage(factory)
    online()
    frame(received())
    // The message must be in the database before the clear, otherwise the empty result after the
    // reload would prove nothing about stored records.
    await storage.flush()
    storage.clear()
    await storage.flush()
    await loadPersistentStorage(factory)
    expect([storage.keys(), storage.records.lists()]).toEqual([[], []])
  })
})
