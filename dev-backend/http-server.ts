/*
 * Runs one HTTP server that answers requests and WebSocket upgrades from the same router. A
 * request is parsed into a target, matched, given its JSON body and passed to its handler, and the
 * handler's value is turned into an answer by one sender, which the error paths use too. An
 * upgrade shares the target parser and the router but not the body reader or the sender. Upgraded
 * sockets are tracked apart, because closing the HTTP server does not end them.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import type { Duplex } from 'node:stream'
import { pipeline } from 'node:stream/promises'
import { WebSocketServer } from 'ws'
import type { Log } from './log.ts'
import { isRawReply, type RawReply, type RequestContext, type Router } from './router.ts'

/** JSON bodies larger than this are refused; files go through multipart, which is left unread here. */
export const jsonBodyLimit = 1024 * 1024

/**
 * The path stays as sent, while segments and query are decoded: "/a%20b//c/?x=1&x=2" gives path
 * "/a%20b//c/", segments "a b" and "c", and x as "2", since the last of a repeated key wins.
 */
export interface RequestTarget {
  path: string
  segments: string[]
  query: Record<string, string>
}

export interface BackendServerOptions {
  /** Tag of the request lines ("main", "im"). */
  name: string
  router: Router
  log: Log
  /** Request headers a cross-origin page may send. */
  corsHeaders: readonly string[]
  /** The server's own failures (bad path, bad body, unknown path, a handler that threw) in its reply format. */
  errorReply: (status: number, message: string) => RawReply
  /** Tried for a request no route matched (the static files); undefined gives the 404 reply. */
  fallback?: (req: IncomingMessage, target: RequestTarget) => Promise<RawReply | undefined>
}

export interface BackendServer {
  listen(port: number, host: string): Promise<number>
  close(): Promise<void>
}

/**
 * The request target split into decoded segments, or undefined when it cannot be a path of ours:
 * bad percent-encoding, or a segment that is "." or ".." or hides a separator or NUL once decoded
 * (so "/%2e%2e/x" and "/..%2fx" are refused here, before any route or file lookup).
 */
export function parseTarget(url: string): RequestTarget | undefined {
  // A proxy may send the absolute form "http://host/path".
  const target = url.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i, '')
  if (!target.startsWith('/')) return undefined
  const queryAt = target.indexOf('?')
  const path = queryAt < 0 ? target : target.slice(0, queryAt)
  const search = queryAt < 0 ? '' : target.slice(queryAt + 1)
  const segments: string[] = []
  for (const part of path.split('/')) {
    if (part === '') continue
    let segment: string
    try {
      segment = decodeURIComponent(part)
    } catch {
      return undefined
    }
    // Checked after decoding, which happens once: "%2e%2e" is ".." by now and is refused, while
    // "%252e%252e" has become the plain text "%2e%2e" and passes, so a segment must not be decoded
    // again.
    if (segment === '.' || segment === '..' || /[\\/\0]/.test(segment)) return undefined
    segments.push(segment)
  }
  return { path: path || '/', segments, query: Object.fromEntries(new URLSearchParams(search)) }
}

function isJsonType(contentType: string | undefined): boolean {
  // The app sends "application/json;" with an empty parameter list; a body without a type is read as JSON too.
  const type = (contentType ?? '').split(';')[0]?.trim().toLowerCase() ?? ''
  return type === '' || type === 'application/json' || type.endsWith('+json')
}

function hasBody(req: IncomingMessage): boolean {
  return req.headers['transfer-encoding'] !== undefined || Number(req.headers['content-length'] ?? 0) > 0
}

/** `aborted`: the client went away mid-body; there is no one to answer. */
type BodyResult = { ok: true; value: unknown } | { ok: false; status: 400 | 413 } | { ok: false; status: 'aborted' }

/**
 * Does not reject: failures come back as a status. Without a body, or with one that is not JSON,
 * the value is undefined and the stream stays unread for the handler to take from ctx.raw.
 */
function readJsonBody(req: IncomingMessage): Promise<BodyResult> {
  if (!hasBody(req) || !isJsonType(req.headers['content-type'])) return Promise.resolve({ ok: true, value: undefined })
  if (Number(req.headers['content-length'] ?? 0) > jsonBodyLimit) return Promise.resolve({ ok: false, status: 413 })
  return new Promise((resolve) => {
    const chunks: Buffer[] = []
    let size = 0
    // Taking off the listeners makes the first outcome final: the close that follows later is not
    // taken for an abort.
    const done = (result: BodyResult) => {
      req.off('data', onData).off('end', onEnd).off('error', onAbort).off('close', onClose)
      resolve(result)
    }
    const onData = (chunk: Buffer) => {
      size += chunk.length
      chunks.push(chunk)
      // Stop reading but leave the socket open, so that the 413 reaches the client.
      if (size > jsonBodyLimit) {
        req.pause()
        done({ ok: false, status: 413 })
      }
    }
    const onEnd = () => {
      // Joined before decoding, since a character of several bytes can be split between two
      // chunks. JSON.parse would fail on a leading byte order mark.
      const text = Buffer.concat(chunks).toString('utf8').replace(/^\uFEFF/, '')
      if (text.trim() === '') return done({ ok: true, value: undefined })
      try {
        done({ ok: true, value: JSON.parse(text) as unknown })
      } catch {
        done({ ok: false, status: 400 })
      }
    }
    const onAbort = () => done({ ok: false, status: 'aborted' })
    // A close can also follow a request that arrived whole, so req.complete separates it from a
    // client that left.
    const onClose = () => {
      if (!req.complete) onAbort()
    }
    req.on('data', onData).on('end', onEnd).on('error', onAbort).on('close', onClose)
  })
}

/**
 * For an answer sent with part of the body unread: the connection cannot carry another request, as
 * the rest of this one still stands in it.
 */
function withClose(reply: RawReply): RawReply {
  return { ...reply, headers: { ...reply.headers, Connection: 'close' } }
}

export function createBackendServer(options: BackendServerOptions): BackendServer {
  const { router, log, errorReply } = options
  const wss = new WebSocketServer({ noServer: true })
  // Sockets from the upgrade event until they close, refused ones and unfinished handshakes
  // included, so that close() can end them.
  const upgraded = new Set<Duplex>()

  const cors = {
    'Access-Control-Allow-Origin': '*',
    'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
    'Access-Control-Allow-Headers': options.corsHeaders.join(', '),
    'Access-Control-Max-Age': '600',
  }

  // Undefined becomes an empty 204, a raw reply goes out as it is, and anything else is sent as
  // JSON with status 200, so a handler returning null answers the text null.
  async function send(req: IncomingMessage, res: ServerResponse, reply: unknown): Promise<void> {
    if (res.headersSent || res.destroyed) return
    if (reply === undefined) {
      res.writeHead(204).end()
      return
    }
    let out: RawReply
    if (isRawReply(reply)) {
      out = reply
    } else {
      let text: string
      try {
        text = JSON.stringify(reply)
      } catch (error) {
        log.error(`${options.name} ${req.method} ${parseTarget(req.url ?? '/')?.path}: the answer is not JSON`, error)
        return send(req, res, errorReply(500, '服务器内部错误'))
      }
      out = { kind: 'raw', status: 200, headers: { 'Content-Type': 'application/json; charset=utf-8' }, body: text }
    }
    const body = out.body
    const headers = { ...out.headers }
    if (typeof body === 'string' || body instanceof Uint8Array) {
      // Bytes, not characters: "好" has length 1 but takes 3 bytes, and a declared length of 1
      // would not fit the body.
      headers['Content-Length'] = String(typeof body === 'string' ? Buffer.byteLength(body) : body.byteLength)
    }
    res.writeHead(out.status, headers)
    if (body === undefined) {
      res.end()
    } else if (typeof body === 'string' || body instanceof Uint8Array) {
      res.end(req.method === 'HEAD' ? undefined : body)
    } else if (req.method === 'HEAD') {
      body.destroy()
      res.end()
    } else {
      // The status is already sent when a stream fails; cutting the connection is what tells the
      // client that the body is incomplete.
      await pipeline(body, res).catch(() => res.destroy())
    }
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const started = performance.now()
    const method = req.method ?? 'GET'
    const target = parseTarget(req.url ?? '/')
    // Path only: a query may hold a token.
    const shownPath = target?.path ?? '(bad path)'
    res.on('close', () => {
      log.info(`${options.name} ${method} ${shownPath} ${res.statusCode} ${Math.round(performance.now() - started)}ms`)
    })
    // Set before any branch, so that error answers carry them too and a cross-origin page can read
    // those; writeHead adds the reply's own headers.
    for (const [name, value] of Object.entries(cors)) res.setHeader(name, value)

    // Answered before the path is checked or matched, so a preflight succeeds for any path and
    // route handlers never see OPTIONS.
    if (method === 'OPTIONS') {
      res.writeHead(204).end()
      return
    }
    if (!target) return send(req, res, errorReply(400, '请求路径无效'))

    const match = router.match(method, target.segments)
    if (!match) {
      const found = options.fallback && (method === 'GET' || method === 'HEAD') ? await options.fallback(req, target) : undefined
      return send(req, res, found ?? errorReply(404, '接口不存在'))
    }

    const body = await readJsonBody(req)
    if (!body.ok) {
      if (body.status === 'aborted') return void res.destroy()
      return send(req, res, body.status === 413 ? withClose(errorReply(413, '请求体过大')) : errorReply(400, '请求体不是有效的 JSON'))
    }
    const ctx: RequestContext = {
      method,
      path: target.path,
      params: match.params,
      query: target.query,
      body: body.value,
      headers: req.headers,
      raw: req,
    }
    let reply: unknown
    try {
      reply = await match.handler(ctx)
    } catch (error) {
      log.error(`${options.name} ${method} ${target.path} failed`, error)
      reply = errorReply(500, '服务器内部错误')
    }
    await send(req, res, reply)
  }

  const server = createServer((req, res) => {
    // Catches what the handler's own try does not cover, such as a failing fallback or send.
    handle(req, res).catch((error: unknown) => {
      log.error(`${options.name} ${req.method} ${parseTarget(req.url ?? '/')?.path} failed`, error)
      if (!res.headersSent) void send(req, res, errorReply(500, '服务器内部错误')).catch(() => res.destroy())
      else res.destroy()
    })
  })

  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    upgraded.add(socket)
    socket.on('close', () => upgraded.delete(socket))
    // An error event without a listener would be thrown and end the process.
    socket.on('error', () => socket.destroy())
    const target = parseTarget(req.url ?? '/')
    const match = target && router.matchUpgrade(target.segments)
    if (!target || !match) {
      log.info(`${options.name} WS ${target?.path ?? '(bad path)'} 404`)
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n')
      return
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      log.info(`${options.name} WS ${target.path} 101`)
      const ctx = { path: target.path, params: match.params, query: target.query, headers: req.headers, raw: req }
      // Starting inside then turns a handler's synchronous throw into a rejection, so both kinds
      // of failure reach the catch.
      Promise.resolve()
        .then(() => match.handler(ws, ctx))
        .catch((error: unknown) => {
          log.error(`${options.name} WS ${target.path} failed`, error)
          ws.close(1011, 'server error')
        })
    })
  })

  // The first close's promise, handed to later callers, so the shutdown runs once.
  let closing: Promise<void> | undefined
  return {
    listen: (port, host) =>
      new Promise<number>((resolve, reject) => {
        server.once('error', reject)
        server.listen(port, host, () => {
          server.off('error', reject)
          resolve((server.address() as AddressInfo).port)
        })
      }),
    close: () =>
      (closing ??= new Promise<void>((resolve) => {
        for (const ws of wss.clients) ws.terminate()
        wss.close()
        // closeAllConnections leaves upgraded sockets alone, and server.close would wait for them.
        for (const socket of upgraded) socket.destroy()
        if (!server.listening) return resolve()
        server.close(() => resolve())
        // Called after close, so that no new connection slips in; running requests would otherwise
        // hold back the callback.
        server.closeAllConnections()
      })),
  }
}
