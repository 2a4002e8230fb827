// The IM receiving benchmark in node, on an in-memory IndexedDB (fake-indexeddb), which costs
// many times what the browser's does: a quick look without a browser. The figures that count come
// from Chromium with its profile on disk: npm run bench:im (scripts/bench-im.mjs).
// 1,000 messages arrive, one socket frame per task, in a conversation that already holds 10,000,
// with everything persisted. Prints messages per second and the time per message, and, for
// comparison, the same work done by parsing and re-serialising the whole history per message.
// Run: npm run bench:im:memory (node --import tsx scripts/bench-im-memory.ts).
import 'fake-indexeddb/auto'
import { register } from 'node:module'
import { performance } from 'node:perf_hooks'
import { setImmediate as nextTask } from 'node:timers/promises'

// The client's toasts and page changes need the app's page shell, which plain node does not
// have; neither happens on this road, so they are stood in for by no-ops.
const stubs: Record<string, string> = {
  '@/platform/navigation': 'export const relaunch = async () => true',
  '@/platform/feedback': 'export function showToast() {}',
}
const hooks = `
const stubs = ${JSON.stringify(stubs)}
export async function resolve(specifier, context, next) {
  if (Object.hasOwn(stubs, specifier)) return { url: 'data:text/javascript,' + encodeURIComponent(stubs[specifier]), shortCircuit: true }
  return next(specifier, context)
}`
register(`data:text/javascript,${encodeURIComponent(hooks)}`)

const { openStorage, createIndexedDbBackend, installStorage, storage } = await import('../src/platform/storage.ts')
const { setNetworkTransport } = await import('../src/platform/network.ts')
const { FakeWebSocket } = await import('../src/test/fakeWebSocket.ts')
const { ChatClient } = await import('../src/pages/chat/commom/lib/chat.ts')

const history = 10_000
const arriving = 1_000
const otherConversations = 50
const uid = 1
const peer = 2
const detailKey = `chatDetail_${uid}_user_${peer}`

function message(i: number): Record<string, unknown> {
  return {
    id: 1_000_000 + i, from_id: peer, from_name: '小红', from_avatar: 'http://127.0.0.1:7001/public/avatar/2.png',
    to_id: uid, to_name: '小明', to_avatar: 'http://127.0.0.1:7001/public/avatar/1.png', chat_type: 'user', type: 'text',
    data: `第 ${i} 条消息：今天下午三点在老地方见，别忘了带上周借的那本书。`, options: {}, create_time: 1_767_225_600_000 + i * 1000, isremove: 0,
  }
}

async function freshStorage(dbName: string, oldFormat: boolean): Promise<void> {
  installStorage(await openStorage(createIndexedDbBackend({ dbName })))
  const seeded = Array.from({ length: history }, (_, i) => ({ ...message(i), k: `k${i}` }))
  if (oldFormat) storage.set(detailKey, JSON.stringify(seeded))
  else storage.records.replace(detailKey, seeded.map((m) => [m.k, m] as const))
  const conversations = Array.from({ length: otherConversations }, (_, i) => ({
    id: 100 + i, chat_type: 'user', avatar: '', name: `好友${i}`, update_time: i, data: '…', type: 'text', noreadnum: 0,
    istop: false, shownickname: false, nowarn: false, strongwarn: false,
  }))
  storage.set(`chatlist_${uid}`, JSON.stringify([{ ...conversations[0], id: peer, name: '小红' }, ...conversations]))
  storage.set('user', JSON.stringify({ id: uid, token: 'bench-token', username: 'me', nickname: '小明', avatar: '' }))
  await storage.flush()
}

interface Result {
  seconds: number
  handlerMs: number
}

/** Sends each frame in its own task, as a socket delivers them, and waits until everything is persisted. */
async function deliver(handle: (i: number) => void): Promise<Result> {
  let handlerMs = 0
  const started = performance.now()
  for (let i = 0; i < arriving; i++) {
    const t = performance.now()
    handle(history + i)
    handlerMs += performance.now() - t
    await nextTask()
  }
  await storage.flush()
  return { seconds: (performance.now() - started) / 1000, handlerMs }
}

function report(label: string, r: Result): void {
  console.log(
    `${label.padEnd(34)} ${Math.round(arriving / r.seconds).toString().padStart(7)} messages/s   ` +
      `${((r.seconds * 1000) / arriving).toFixed(3)} ms/message (handler ${(r.handlerMs / arriving).toFixed(3)} ms)`,
  )
}

function check(expectedUnread: number, oldFormat: boolean): void {
  const stored = (oldFormat ? JSON.parse(storage.get(detailKey) as string) : storage.records.read(detailKey)) as { id: number; k?: string }[]
  if (stored.length !== history + arriving) throw new Error(`stored ${stored.length} messages, expected ${history + arriving}`)
  if (stored.at(-1)?.id !== 1_000_000 + history + arriving - 1) throw new Error('the last message is not the last one received')
  const list = JSON.parse(storage.get(`chatlist_${uid}`) as string) as { id: number; noreadnum: number }[]
  if (list[0]?.id !== peer || list[0].noreadnum !== expectedUnread) throw new Error('the conversation list was not kept up')
}

// Quiet: the client and the platform say what they cannot do here (no sound, no vibration).
const quiet = { log: console.log, warn: console.warn }
console.warn = () => {}

console.log(`receiving ${arriving} messages into a conversation of ${history}, ${otherConversations + 1} conversations, persisted to an in-memory IndexedDB (fake-indexeddb)`)

await freshStorage('bench-client', false)
setNetworkTransport({
  WebSocket: FakeWebSocket as unknown as typeof WebSocket,
  fetch: (async () => new Response('{"data":null}', { status: 200 })) as typeof fetch,
})
console.log = () => {}
const client = new ChatClient({ url: 'ws://127.0.0.1:7001/ws' })
const socket = FakeWebSocket.last()
socket.serverOpen()
const clientResult = await deliver((i) => socket.serverSend({ msg: 'message', data: message(i) }))
console.log = quiet.log
client.close()
check(arriving, false)
report('ChatClient (in memory)', clientResult)

// The same work the plain way: parse the whole history, add one, write it all back.
await freshStorage('bench-naive', true)
const naiveResult = await deliver((i) => {
  const list = JSON.parse(storage.get(detailKey) as string) as unknown[]
  list.push({ ...message(i), k: `k${list.length}` })
  storage.set(detailKey, JSON.stringify(list))
  const conversations = JSON.parse(storage.get(`chatlist_${uid}`) as string) as { noreadnum: number }[]
  conversations[0]!.noreadnum++
  storage.set(`chatlist_${uid}`, JSON.stringify(conversations))
})
check(arriving, true)
report('rewrite per message (in memory)', naiveResult)
console.log(`speed-up: ${(naiveResult.seconds / clientResult.seconds).toFixed(1)}×`)
console.warn = quiet.warn
