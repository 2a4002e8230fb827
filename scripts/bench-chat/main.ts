// The page the conversation benchmark drives (scripts/bench-chat.mjs): the real app with a signed-in
// IM user whose conversation holds `history` stored messages of every type. The IM socket and the
// HTTP calls are stood in for: the figures are the screen's own work. Run from the benchmark
// through window.bench.
import { defineComponent, h } from 'vue'
import { createVermoaApp } from '@/app'
import { loadPersistentStorage, storage } from '@/platform/storage'
import { setNetworkTransport } from '@/platform/network'
import { back, getNavigator, pageUrl } from '@/platform/navigation'
import { FakeWebSocket } from '@/test/fakeWebSocket'

const me = { id: 1001, token: 'bench-token', username: 'linxiaoman', nickname: '林小满', avatar: '/static/userpic.png' }
const peer = { id: 1002, name: '屿哥', avatar: '/static/userpic.png', chat_type: 'user' as const }
const detailKey = `chatDetail_${me.id}_user_${peer.id}`
const texts = ['好的', '周六去爬山吗？', '我看了天气预报，周六上午晴，下午可能有阵雨，我们早点出发吧，七点在地铁站口见。', '👌', '路上买点水和面包，山顶没有卖东西的。记得带外套，山上风大。']

/** Message i of the conversation: a mix of every type the bubble draws. */
function message(i: number): Record<string, unknown> {
  const mine = i % 3 === 0
  const base = {
    id: 2_000_000 + i, k: `k${i}`, from_id: mine ? me.id : peer.id, from_name: mine ? me.nickname : '周屿', from_avatar: '/static/userpic.png',
    to_id: mine ? peer.id : me.id, to_name: '', to_avatar: '', chat_type: 'user', options: {}, create_time: 1_798_761_600_000 + i * 97_000, isremove: 0,
  }
  switch (i % 10) {
    case 1:
      return { ...base, type: 'image', data: '/static/placeholder.png' }
    case 3:
      return { ...base, type: 'emoticon', data: `/static/expression/${i % 35}.gif` }
    case 5:
      return { ...base, type: 'audio', data: '/static/notice.wav', options: { time: 1 + (i % 50) } }
    case 7:
      return { ...base, type: 'video', data: '/static/index/swipe/1.mp4', options: { poster: '/static/videPoster.png' } }
    case 8:
      return i % 20 === 8 ? { ...base, type: 'card', data: '陈默', options: { id: 1003, avatar: '/static/userpic.png' } } : { ...base, type: 'system', data: '你们已经是好友，可以开始聊天了' }
    case 9:
      return i % 30 === 9 ? { ...base, type: 'text', data: texts[i % texts.length], isremove: 1 } : { ...base, type: 'text', data: texts[i % texts.length] }
    default:
      return { ...base, type: 'text', data: texts[i % texts.length] }
  }
}

setNetworkTransport({
  WebSocket: FakeWebSocket as unknown as typeof WebSocket,
  fetch: (async () => new Response('{"data":null}', { status: 200, headers: { 'content-type': 'application/json' } })) as typeof fetch,
})

const history = Number(new URLSearchParams(location.search).get('history') ?? 10_000)

async function start(): Promise<void> {
  await loadPersistentStorage()
  storage.clear()
  storage.set('tk', me.token)
  storage.set('userId', String(me.id))
  storage.set('user', JSON.stringify(me))
  storage.set(`chatlist_${me.id}`, JSON.stringify([{ id: peer.id, chat_type: 'user', avatar: peer.avatar, name: peer.name, update_time: 1, data: '…', type: 'text', noreadnum: 0, istop: false, shownickname: false, nowarn: false, strongwarn: false }]))
  storage.records.replace(detailKey, Array.from({ length: history }, (_, i) => [`k${i}`, message(i)] as const))
  await storage.flush()

  const Blank = defineComponent({ render: () => h('div', { 'data-testid': 'home' }) })
  const { app } = await createVermoaApp({ pages: { 'pages/index/index': Blank } })
  app.mount('#app')
  window.bench = bench
  document.title = 'ready'
}

const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve))
const screen = () => document.querySelector<HTMLElement>('.vermoa-page:not(.vermoa-page--covered) .chat-screen')
const scroller = () => screen()?.querySelector<HTMLElement>('.window-list') ?? null

/** Whether the conversation's last bubble is drawn inside the visible list. */
function lastShown(): boolean {
  const list = scroller()
  const last = list?.querySelector(`[data-key="k${history - 1}"]`)
  if (!list || !last) return false
  const a = list.getBoundingClientRect()
  const b = last.getBoundingClientRect()
  return b.height > 0 && b.bottom <= a.bottom + 1 && b.top >= a.top - 1
}

/** Whether the rendered rows reach from the list's top edge to its bottom edge (no spacer in view). */
function covered(): boolean {
  const list = scroller()
  const rows = list?.querySelectorAll<HTMLElement>('.window-list__row')
  if (!list || !rows || rows.length === 0) return false
  const view = list.getBoundingClientRect()
  return rows[0]!.getBoundingClientRect().top <= view.top + 1 && rows[rows.length - 1]!.getBoundingClientRect().bottom >= view.bottom - 1
}

interface LongEntry {
  duration: number
  render: number
  style: number
  scripts: { source: string; duration: number }[]
}

interface LongFrame {
  duration: number
  startTime: number
  renderStart?: number
  styleAndLayoutStart?: number
  scripts?: { invoker?: string; sourceFunctionName?: string; duration: number }[]
}

declare global {
  interface Window {
    bench: typeof bench
  }
}

const bench = {
  history,
  /** Opens the conversation; the time until its last screen is drawn (the frame after it is laid out). */
  async open(): Promise<{ ms: number; bubbles: number }> {
    await new Promise((resolve) => setTimeout(resolve, 50))
    const started = performance.now()
    void getNavigator().push(pageUrl('pages/chat/chat/chatList', { params: JSON.stringify(peer) }))
    while (!lastShown()) await frame()
    await frame()
    return { ms: performance.now() - started, bubbles: document.querySelectorAll('.chat-screen .chat-item').length }
  },
  async close(): Promise<void> {
    await back(1)
    while (screen()) await frame()
  },
  /** The list's scroll position and what is in the DOM. */
  state(): { top: number; height: number; bubbles: number; rows: number } {
    const list = scroller()!
    return { top: list.scrollTop, height: list.clientHeight, bubbles: list.querySelectorAll('.chat-item').length, rows: history }
  },
  /** Where the pointer goes to scroll the list. */
  listBox(): { x: number; y: number; width: number; height: number } {
    const r = scroller()!.getBoundingClientRect()
    return { x: r.x, y: r.y, width: r.width, height: r.height }
  },
  frames: [] as number[],
  maxBubbles: 0,
  /** Frames in which the rendered bubbles did not cover the list's viewport (a spacer showed). */
  uncovered: 0,
  recording: false,
  /** The long animation frames the browser reported while recording, with their work. */
  long: [] as LongEntry[],
  observer: null as PerformanceObserver | null,
  /** Records every frame's time (and the DOM's bubble count) until stopRecording. */
  startRecording(): void {
    bench.frames = []
    bench.maxBubbles = 0
    bench.uncovered = 0
    bench.long = []
    bench.recording = true
    try {
      bench.observer = new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as unknown as LongFrame[]) {
          bench.long.push({
            duration: entry.duration,
            render: entry.renderStart ? entry.startTime + entry.duration - entry.renderStart : 0,
            style: entry.styleAndLayoutStart ? entry.startTime + entry.duration - entry.styleAndLayoutStart : 0,
            scripts: (entry.scripts ?? []).map((s) => ({ source: `${s.invoker ?? ''} ${s.sourceFunctionName ?? ''}`.trim(), duration: s.duration })),
          })
        }
      })
      bench.observer.observe({ type: 'long-animation-frame', buffered: false })
    } catch {
      // a browser without long-animation-frame reports
    }
    let last = performance.now()
    const step = (t: number) => {
      if (!bench.recording) return
      bench.frames.push(t - last)
      last = t
      bench.maxBubbles = Math.max(bench.maxBubbles, document.querySelectorAll('.chat-screen .chat-item').length)
      if (!covered()) bench.uncovered++
      requestAnimationFrame(step)
    }
    requestAnimationFrame(step)
  },
  stopRecording(): { frames: number[]; maxBubbles: number; uncovered: number; long: LongEntry[] } {
    bench.recording = false
    bench.observer?.disconnect()
    return { frames: bench.frames.slice(1), maxBubbles: bench.maxBubbles, uncovered: bench.uncovered, long: bench.long }
  },
}
void start()
