// Test helpers for the IM backend: a caller (through inject()) with a user's token, and a socket client that
// keeps every frame it received.
import { once } from 'node:events'
import { WebSocket } from 'ws'
import { afterEach, beforeEach } from 'vitest'
import { startDevBackend, type DevBackend } from '../index.ts'
import { injectFetch } from '../testing.ts'
import type { ServerFrame } from '../data/im.ts'

export interface ImAnswer<T = unknown> {
  status: number
  data: T
}

/** Seeded users and their fixture passwords (test data, published in fixtures/im-users.json). */
export const seeded = {
  xiaoman: { id: 1001, username: 'linxiaoman', password: 'Vermoa2027' },
  zhouyu: { id: 1002, username: 'zhouyu', password: 'Island2027' },
  chenmo: { id: 1003, username: 'chenmo', password: 'Quiet2027' },
  sutang: { id: 1004, username: 'sutang', password: 'Begonia2027' },
  heyan: { id: 1005, username: 'heyan', password: 'Inkstone2027' },
  xuqing: { id: 1006, username: 'xuqing', password: 'Sunny2027' },
  // The friend card's browser scenario's own.
  wenxi: { id: 1007, username: 'wenxi', password: 'Brook2027' },
  luye: { id: 1008, username: 'luye', password: 'Meadow2027' },
  shenyue: { id: 1009, username: 'shenyue', password: 'Moonlit2027' },
} as const

export async function imCall<T = unknown>(backend: DevBackend, method: 'GET' | 'POST', path: string, data?: Record<string, unknown>, token?: string): Promise<ImAnswer<T>> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json;charset=UTF-8' }
  if (token !== undefined) headers.token = token
  let url = backend.imUrl + path
  let body: string | undefined
  if (method === 'GET') {
    const query = new URLSearchParams(Object.entries(data ?? {}).map(([k, v]) => [k, String(v)])).toString()
    if (query) url += `?${query}`
  } else if (data !== undefined) {
    body = JSON.stringify(data)
  }
  const res = await injectFetch(backend, url, { method, headers, body })
  return { status: res.status, data: ((await res.json()) as { data: T }).data }
}

/** A caller bound to one user's token. */
export function as(backend: DevBackend, userId: number) {
  const token = backend.imWorld.tokenFor(userId)
  return {
    token,
    get: <T = unknown>(path: string, data?: Record<string, unknown>) => imCall<T>(backend, 'GET', path, data, token),
    post: <T = unknown>(path: string, data?: Record<string, unknown>) => imCall<T>(backend, 'POST', path, data, token),
  }
}

export interface SocketClient {
  ws: WebSocket
  frames: ServerFrame[]
  /** The first frame, received or still to come, that matches. */
  next(predicate?: (frame: ServerFrame) => boolean, timeoutMs?: number): Promise<ServerFrame>
  closed: Promise<number>
}

const sockets: WebSocket[] = []

/** Opens "/ws?token=..." and resolves once it is open (a refused token still opens, then closes). */
export async function openSocket(backend: DevBackend, token: string | undefined): Promise<SocketClient> {
  const query = token === undefined ? '' : `?token=${encodeURIComponent(token)}`
  const ws = new WebSocket(`${backend.imUrl.replace('http', 'ws')}/ws${query}`)
  sockets.push(ws)
  const frames: ServerFrame[] = []
  const waiting = new Set<{ predicate: (frame: ServerFrame) => boolean; resolve: (frame: ServerFrame) => void }>()
  ws.on('message', (raw) => {
    const frame = JSON.parse(String(raw)) as ServerFrame
    frames.push(frame)
    for (const waiter of [...waiting]) {
      if (waiter.predicate(frame)) {
        waiting.delete(waiter)
        waiter.resolve(frame)
      }
    }
  })
  const closed = new Promise<number>((resolve) => ws.once('close', (code) => resolve(code)))
  await once(ws, 'open')
  return {
    ws,
    frames,
    closed,
    next(predicate = () => true, timeoutMs = 2000) {
      const past = frames.find(predicate)
      if (past) return Promise.resolve(past)
      return new Promise((resolve, reject) => {
        const waiter = { predicate, resolve }
        waiting.add(waiter)
        setTimeout(() => {
          if (waiting.delete(waiter)) reject(new Error(`no matching frame within ${timeoutMs} ms; got ${JSON.stringify(frames)}`))
        }, timeoutMs).unref()
      })
    },
  }
}

/** A socket of a user, counted by the hub before it resolves. */
export async function connect(backend: DevBackend, userId: number): Promise<SocketClient> {
  const before = backend.imHub.connections(userId)
  const client = await openSocket(backend, backend.imWorld.tokenFor(userId))
  // The client sees "open" a moment before the server has counted the socket.
  for (let i = 0; i < 100 && backend.imHub.connections(userId) <= before; i++) await new Promise((r) => setTimeout(r, 5))
  return client
}

/** Ends every socket the helpers opened; the server hears of it a moment later. */
export async function closeSockets(backend: DevBackend): Promise<void> {
  for (const ws of sockets.splice(0)) ws.terminate()
  for (let i = 0; i < 100 && backend.imHub.connections() > 0; i++) await new Promise((r) => setTimeout(r, 5))
}

/** Lets frames in flight arrive, so that a test can tell that none came. */
export const settle = (ms = 50) => new Promise((resolve) => setTimeout(resolve, ms))

/** A fresh stand-in for each test of the file (for tests that change the world); read `.backend` inside tests. */
export function freshBackendEachTest(): { readonly backend: DevBackend } {
  let backend: DevBackend | null = null
  beforeEach(async () => {
    backend = await startDevBackend({ quiet: true })
  })
  afterEach(async () => {
    if (!backend) return
    await closeSockets(backend)
    await backend.close()
    backend = null
  })
  return {
    get backend() {
      if (!backend) throw new Error('the stand-in runs only inside a test')
      return backend
    },
  }
}
