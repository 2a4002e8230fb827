// The page the IM benchmark drives (scripts/bench-im.mjs): the app's storage on the browser's
// IndexedDB and the real ChatClient behind a socket the page plays itself. Everything is run
// from the benchmark through window.bench.
import { createIndexedDbBackend, installStorage, loadPersistentStorage, openStorage, storage } from '@/platform/storage'
import { setNetworkTransport } from '@/platform/network'
import { FakeWebSocket } from '@/test/fakeWebSocket'
import { ChatClient } from '@/pages/chat/commom/lib/chat'

const uid = 1
const peer = 2
const detailKey = `chatDetail_${uid}_user_${peer}`
const listKey = `chatlist_${uid}`

function message(i: number): Record<string, unknown> {
  return {
    id: 1_000_000 + i, from_id: peer, from_name: '小红', from_avatar: 'http://127.0.0.1:7001/public/avatar/2.png',
    to_id: uid, to_name: '小明', to_avatar: 'http://127.0.0.1:7001/public/avatar/1.png', chat_type: 'user', type: 'text',
    data: `第 ${i} 条消息：今天下午三点在老地方见，别忘了带上周借的那本书。`, options: {}, create_time: 1_767_225_600_000 + i * 1000, isremove: 0,
  }
}

function chatList(others: number): string {
  const conversations = Array.from({ length: others }, (_, i) => ({
    id: 100 + i, chat_type: 'user', avatar: '', name: `好友${i}`, update_time: i, data: '…', type: 'text', noreadnum: 0,
    istop: false, shownickname: false, nowarn: false, strongwarn: false,
  }))
  return JSON.stringify([{ ...conversations[0], id: peer, name: '小红' }, ...conversations])
}

/** Runs each call in a task of its own, as a socket delivers its frames (a timer would be clamped to 4 ms). */
function eachInOwnTask(count: number, body: (i: number) => void): Promise<number> {
  const channel = new MessageChannel()
  let handlerMs = 0
  let i = 0
  return new Promise((resolve) => {
    channel.port1.onmessage = () => {
      if (i === count) {
        channel.port1.close()
        resolve(handlerMs)
        return
      }
      const t = performance.now()
      body(i++)
      handlerMs += performance.now() - t
      channel.port2.postMessage(0)
    }
    channel.port2.postMessage(0)
  })
}

const browserVibrate = navigator.vibrate.bind(navigator)
/** The device's outputs are stood in for, as the sound player is: the figure is the client's and the storage's work. */
function useBuzzer(browser: boolean): void {
  Object.defineProperty(navigator, 'vibrate', { value: browser ? browserVibrate : () => true, configurable: true, writable: true })
}

setNetworkTransport({
  WebSocket: FakeWebSocket as unknown as typeof WebSocket,
  fetch: (async () => new Response('{"data":null}', { status: 200 })) as typeof fetch,
})

const bench = {
  /** The app database, as the app opens it, seeded with one conversation of `history` messages among `others` more. */
  async seed(history: number, others: number): Promise<void> {
    await loadPersistentStorage()
    storage.clear()
    storage.records.replace(
      detailKey,
      Array.from({ length: history }, (_, i) => [`k${i}`, { ...message(i), k: `k${i}` }] as const),
    )
    storage.set(listKey, chatList(others))
    storage.set('user', JSON.stringify({ id: uid, token: 'bench-token', username: 'me', nickname: '小明', avatar: '' }))
    await storage.flush()
  },

  /**
   * `count` messages, one frame per task, into the stored conversation; timed until they are
   * persisted. browserBuzzer: buzz with the browser's vibration API rather than a stand-in.
   */
  async receive(from: number, count: number, browserBuzzer = false): Promise<{ seconds: number; handlerMs: number }> {
    useBuzzer(browserBuzzer)
    await loadPersistentStorage()
    FakeWebSocket.reset()
    const client = new ChatClient({ url: 'ws://127.0.0.1:7001/ws', audio: { src: 'x', play: async () => ({ played: true }), stop() {} } as never })
    const socket = FakeWebSocket.last()
    socket.serverOpen()
    // The socket hands over the frame's text: made beforehand, as the server's work.
    const frames = Array.from({ length: count }, (_, i) => JSON.stringify({ msg: 'message', data: message(from + i) }))
    const started = performance.now()
    const handlerMs = await eachInOwnTask(count, (i) => socket.serverSend(frames[i]))
    await storage.flush()
    const seconds = (performance.now() - started) / 1000
    client.close()
    return { seconds, handlerMs }
  },

  /** What a fresh open of the database finds. */
  async stored(): Promise<{ messages: number; firstId: unknown; lastId: unknown; inOrder: boolean; unread: unknown; top: unknown }> {
    await loadPersistentStorage()
    const messages = storage.records.read(detailKey) as { id: number }[]
    let inOrder = true
    for (let i = 1; i < messages.length; i++) if (messages[i]!.id !== messages[i - 1]!.id + 1) inOrder = false
    const list = JSON.parse(storage.getText(listKey) || '[]') as { id: number; noreadnum: number }[]
    return { messages: messages.length, firstId: messages[0]?.id, lastId: messages.at(-1)?.id, inOrder, unread: list[0]?.noreadnum, top: list[0]?.id }
  },

  /**
   * The old way, in a database of its own: the whole conversation as one JSON text, parsed,
   * extended and written again for every message (the chat list likewise).
   */
  async rewrite(history: number, others: number, count: number): Promise<{ seconds: number; handlerMs: number; stored: number }> {
    const s = await openStorage(createIndexedDbBackend({ dbName: 'bench-rewrite' }))
    installStorage(s)
    s.clear()
    s.set(detailKey, JSON.stringify(Array.from({ length: history }, (_, i) => ({ ...message(i), k: `k${i}` }))))
    s.set(listKey, chatList(others))
    await s.flush()
    const started = performance.now()
    const handlerMs = await eachInOwnTask(count, (i) => {
      const received = JSON.parse(JSON.stringify(message(history + i))) as Record<string, unknown>
      const list = JSON.parse(s.getText(detailKey)) as unknown[]
      list.push({ ...received, k: `k${list.length}` })
      s.set(detailKey, JSON.stringify(list))
      const conversations = JSON.parse(s.getText(listKey)) as { noreadnum: number }[]
      conversations[0]!.noreadnum++
      s.set(listKey, JSON.stringify(conversations))
    })
    await s.flush()
    const seconds = (performance.now() - started) / 1000
    const stored = (JSON.parse(s.getText(detailKey)) as unknown[]).length
    s.clear()
    await s.flush()
    return { seconds, handlerMs, stored }
  },
}

;(window as unknown as { bench: typeof bench }).bench = bench
document.title = 'ready'
