/*
 * Exercises the dev backend from the outside: CORS, body parsing, reply formats, logging, the
 * separate IM server and WebSocket upgrades. One backend is started before the tests with extra
 * echo, failure and socket routes, and its answers are compared with complete envelopes. Most
 * requests go through injectFetch, while the streamed body, the sockets and the checks after
 * shutdown use real connections. The tests that need log output or close the backend start their
 * own instance, so the shared one keeps running until afterAll.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import Fastify from 'fastify'
import { WebSocket } from 'ws'
import { startDevBackend, type DevBackend } from './index.ts'
import { imOk } from './im-api/reply.ts'
import { fail, ok, raw, Routes, type RequestContext } from './routes.ts'
import { injectFetch } from './testing.ts'

let backend: DevBackend

beforeAll(async () => {
  backend = await startDevBackend({
    quiet: true,
    extraRoutes(main, im) {
      // Returns the parts of the request record that the tests compare. A missing body or tk
      // header is undefined, which JSON.stringify drops, so the key is absent from the answer.
      const echo = ({ method, params, query, body, headers }: RequestContext) => ok({ method, params, query, body, tk: headers.tk })
      main.post('/app-user-server/api/v1/echo', echo)
      main.put('/app-user-server/api/v1/echo', echo)
      // Registered before the literal /goods/hot route below on purpose: the precedence test would
      // prove nothing if the literal came first.
      main.get('/app-product-server/api/v1/goods/:id/sku/:sku', echo)
      main.get('/app-product-server/api/v1/goods/hot/sku/:sku', () => ok('literal'))
      main.get('/app-order-server/api/v1/boom', () => {
        throw new Error('boom')
      })
      main.get('/app-order-server/api/v1/refused', () => fail(2021001014, '登录已过期'))
      main.get('/app-order-server/api/v1/teapot', () => raw({ status: 418, headers: { 'Content-Type': 'text/plain' }, body: 'short and stout' }))
      im.get('/user/info', ({ query }) => imOk({ id: query.id }))
      // Prefixes the message with the token, so one reply shows that both the query and the frame
      // reached the handler.
      main.onUpgrade('/im-server/echo', (socket, { query }) => {
        socket.on('message', (data) => socket.send(`${query.token}:${String(data)}`))
      })
      im.onUpgrade('/ws-echo', (socket, { query }) => {
        socket.on('message', (data) => socket.send(`${query.token}:${String(data)}`))
      })
    },
  })
})

// Returns the promise of close(), so that the run waits for the shutdown.
afterAll(() => backend.close())

/** A body sent in chunks without a length. */
function streamOf(chunks: number, size: number): ReadableStream<Uint8Array> {
  let left = chunks
  return new ReadableStream({
    // With chunks = 3 the counter reads 3, 2, 1 and enqueues each time; the fourth pull reads 0
    // and closes the stream.
    pull(controller) {
      if (left-- > 0) controller.enqueue(new Uint8Array(size).fill(0x20))
      else controller.close()
    },
  })
}

/**
 * Mirrors the body fail() builds: the code is repeated as status and the text as message.
 */
const envelopeOf = (code: number, msg: string) => ({ code, data: null, msg, message: msg, status: code })

describe('CORS', () => {
  // The addresses are functions because this table is built while tests are collected, before
  // beforeAll has assigned `backend`.
  it.each([
    ['main', () => backend.url, ['content-type', 'tk', 'sc', 'token', 'cache-control']],
    ['im', () => backend.imUrl, ['content-type', 'token']],
  ])('the %s server answers a preflight with 204 and the headers the app sends', async (_name, base, wanted) => {
    // No route is registered for this path, so the preflight has to be answered without one.
    const res = await injectFetch(backend, `${base()}/anything/at/all`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:5173', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': wanted.join(',') },
    })
    expect(res.status).toBe(204)
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
    const methods = res.headers.get('access-control-allow-methods')?.split(/,\s*/) ?? []
    expect(methods).toEqual(expect.arrayContaining(['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS']))
    // Header names are case-insensitive, hence the lower-casing; arrayContaining lets the server
    // allow more than the listed ones.
    const allowed = (res.headers.get('access-control-allow-headers') ?? '').toLowerCase().split(/,\s*/)
    expect(allowed).toEqual(expect.arrayContaining(wanted))
  })

  it('lets a page of another origin read ordinary and failed answers', async () => {
    // The first path reaches a route and the second ends in a 404. Without the CORS header on the
    // 404 too, a browser would hide the error body from the page.
    for (const path of ['/app-product-server/api/v1/goods/1/sku/2', '/no/such/path']) {
      const res = await injectFetch(backend, backend.url + path, { headers: { Origin: 'http://localhost:5173' } })
      expect(res.headers.get('access-control-allow-origin')).toBe('*')
    }
  })
})

describe('requests and replies of the main backend', () => {
  // The odd rows are a content type with a dangling semicolon, and no content type with a leading
  // byte order mark, which JSON.parse rejects unless it is removed first.
  it.each([
    ['application/json;', '{"phone":"13800000000","n":[1,2]}'],
    ['application/json; charset=utf-8', '{"phone":"13800000000","n":[1,2]}'],
    ['no content type', '\uFEFF{"phone":"13800000000","n":[1,2]}'],
  ])('reads a JSON body sent with %s', async (type, text) => {
    const headers: Record<string, string> = { tk: 'token-1' }
    if (type !== 'no content type') headers['Content-Type'] = type
    // A byte body, so that fetch adds no content type of its own.
    const res = await injectFetch(backend, `${backend.url}/app-user-server/api/v1/echo`, { method: 'POST', headers, body: new TextEncoder().encode(text) })
    expect(res.status).toBe(200)
    expect(await res.json()).toEqual(ok({ method: 'POST', params: {}, query: {}, body: { phone: '13800000000', n: [1, 2] }, tk: 'token-1' }))
  })

  it('gives a request without a body an undefined body, and decodes query and path parameters', async () => {
    // The path carries %20 and a UTF-8 escape: "a%20b" must arrive as "a b" and "%E7%BA%A2" as one
    // character.
    const res = await injectFetch(backend, `${backend.url}/app-product-server/api/v1/goods/a%20b/sku/%E7%BA%A2?page=2&kw=%E9%9E%8B`)
    const { data } = (await res.json()) as { data: Record<string, unknown> }
    expect(data).toEqual({ method: 'GET', params: { id: 'a b', sku: '红' }, query: { page: '2', kw: '鞋' } })
  })

  it('prefers a literal route over one with parameters, whatever the order of registration', async () => {
    const res = await injectFetch(backend, `${backend.url}/app-product-server/api/v1/goods/hot/sku/9`)
    expect((await res.json()) as unknown).toEqual(ok('literal'))
  })

  it('answers HEAD with the GET route and no body', async () => {
    const res = await injectFetch(backend, `${backend.url}/app-product-server/api/v1/goods/hot/sku/9`, { method: 'HEAD' })
    expect(res.status).toBe(200)
    expect(await res.text()).toBe('')
  })

  // The over-limit JSON is 1,048,576 letters plus 8 characters of syntax, so it passes 1 MiB by 8
  // bytes. The streamed one is 3 × 512 KiB = 1.5 MiB with no declared length, so its size only
  // shows while reading. A wrong method counts as an unknown path: 404, not 405.
  it.each([
    ['malformed JSON', { method: 'PUT', headers: { 'Content-Type': 'application/json;' }, body: '{"phone":' }, '/app-user-server/api/v1/echo', 400, '请求体不是有效的 JSON'],
    ['an unknown path', { method: 'GET' }, '/app-user-server/api/v1/nothing-here', 404, '接口不存在'],
    ['a known path with another method', { method: 'DELETE' }, '/app-user-server/api/v1/echo', 404, '接口不存在'],
    ['a body over 1 MB', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ s: 'x'.repeat(1024 * 1024) }) }, '/app-user-server/api/v1/echo', 413, '请求体过大'],
    ['a streamed body over 1 MB', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: streamOf(3, 512 * 1024), duplex: 'half' } as RequestInit, '/app-user-server/api/v1/echo', 413, '请求体过大'],
  ])('refuses %s with an envelope', async (_case, init: RequestInit, path, status, msg) => {
    // A body streamed without a length is a matter of the wire; the rest is one operation's answer.
    const res = init.body instanceof ReadableStream ? await fetch(backend.url + path, init) : await injectFetch(backend, backend.url + path, init)
    expect(res.status).toBe(status)
    expect(res.headers.get('content-type')).toMatch(/^application\/json/)
    expect(await res.json()).toEqual(envelopeOf(status, msg))
  })

  it('turns a handler that throws into a 500 envelope and logs the error', async () => {
    // Captures the error output and keeps it off the test console; restored in `finally`, since a
    // failed assertion would otherwise leave it muted for later tests.
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {})
    try {
      const res = await injectFetch(backend, `${backend.url}/app-order-server/api/v1/boom`)
      expect(res.status).toBe(500)
      expect(await res.json()).toEqual(envelopeOf(500, '服务器内部错误'))
      expect(spy.mock.calls.flat().join(' ')).toContain('boom')
    } finally {
      spy.mockRestore()
    }
  })

  it('sends fail() as HTTP 200 with the code, and raw() as it is', async () => {
    const refused = await injectFetch(backend, `${backend.url}/app-order-server/api/v1/refused`)
    expect(refused.status).toBe(200)
    expect(await refused.json()).toEqual(envelopeOf(2021001014, '登录已过期'))
    const teapot = await injectFetch(backend, `${backend.url}/app-order-server/api/v1/teapot`)
    // The content type is compared exactly, so a charset added to a raw reply would fail here.
    expect([teapot.status, teapot.headers.get('content-type'), await teapot.text()]).toEqual([418, 'text/plain', 'short and stout'])
  })

  it('refuses to register the same route twice', () => {
    const router = new Routes(Fastify()).get('/a/:id', () => 1)
    // Parameter names do not tell routes apart: /a/:other matches the same paths as /a/:id. The
    // same pattern under another method is a separate route.
    expect(() => router.get('/a/:other', () => 2)).toThrow(/twice/)
    expect(() => router.post('/a/:id', () => 2)).not.toThrow()
  })
})

describe('request log', () => {
  it('prints method, path, status and time, and no query, header or body', async () => {
    const loud = await startDevBackend()
    // Installed after start-up, so the calls recorded do not include lines printed while starting.
    const spy = vi.spyOn(console, 'log').mockImplementation(() => {})
    try {
      await injectFetch(loud, `${loud.url}/app-user-server/api/v1/login?token=query-secret`, {
        method: 'POST',
        headers: { tk: 'header-secret', 'Content-Type': 'application/json;' },
        body: JSON.stringify({ password: 'body-secret' }),
      })
      // The log line may be printed after the client has its answer, so the test polls for it.
      await vi.waitFor(() => expect(spy).toHaveBeenCalled())
      const printed = spy.mock.calls.flat().join('\n')
      expect(printed).toMatch(/POST \/app-user-server\/api\/v1\/login 404 \d+ms/)
      // The query, header and body values all contain "secret", so one pattern covers the three.
      expect(printed).not.toMatch(/secret/)
    } finally {
      spy.mockRestore()
      await loud.close()
    }
  })
})

describe('IM backend', () => {
  it('answers on its own port, with its own error format', async () => {
    expect(backend.imPort).not.toBe(backend.port)
    const found = await injectFetch(backend, `${backend.imUrl}/user/info?id=7`)
    expect([found.status, await found.json()]).toEqual([200, { data: { id: '7' } }])
    const missing = await injectFetch(backend, `${backend.imUrl}/user/nothing`)
    // An IM error carries its text in `data`, without the code and msg of the main envelope.
    expect([missing.status, await missing.json()]).toEqual([404, { data: '接口不存在' }])
    // The main backend's paths are not the IM backend's.
    const other = await injectFetch(backend, `${backend.url}/user/info?id=7`)
    expect(other.status).toBe(404)
  })
})

describe('WebSocket upgrades', () => {
  function open(url: string): Promise<WebSocket> {
    return new Promise((resolve, reject) => {
      const ws = new WebSocket(url)
      ws.once('open', () => resolve(ws))
      // A refused handshake arrives as an error event whose message holds the HTTP status; the 404
      // check below relies on that.
      ws.once('error', reject)
    })
  }

  function nextMessage(ws: WebSocket): Promise<string> {
    return new Promise((resolve) => ws.once('message', (data) => resolve(String(data))))
  }

  it.each([
    ['main', () => backend.url, '/im-server/echo'],
    ['im', () => backend.imUrl, '/ws-echo'],
  ])('the %s server connects a registered path and hands it the query', async (_name, base, path) => {
    const ws = await open(`${base().replace('http', 'ws')}${path}?token=t1`)
    try {
      ws.send('hello')
      // The listener is attached in the same tick as send(), so the reply cannot arrive before it.
      expect(await nextMessage(ws)).toBe('t1:hello')
    } finally {
      ws.close()
    }
  })

  it('refuses an upgrade on a path nobody registered', async () => {
    await expect(open(`${backend.url.replace('http', 'ws')}/not-a-socket`)).rejects.toThrow(/404/)
  })

  it('close() ends open sockets and both servers promptly', async () => {
    const own = await startDevBackend({ quiet: true })
    const ws = await open(`${own.imUrl.replace('http', 'ws')}/ws?token=${own.imWorld.tokenFor(1001)}`)
    // Attached before close() is called; the event could fire while that call is awaited and would
    // then be missed.
    const closed = new Promise((resolve) => ws.once('close', resolve))
    const started = Date.now()
    await own.close()
    await closed
    expect(Date.now() - started).toBeLessThan(1000)
    // fetch resolves for any HTTP status, so a rejection means that no server answered on the
    // port.
    await expect(fetch(`${own.url}/`)).rejects.toThrow()
    await expect(fetch(`${own.imUrl}/`)).rejects.toThrow()
  })
})
