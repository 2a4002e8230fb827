import type { IncomingHttpHeaders, IncomingMessage } from 'node:http'
import type { Readable } from 'node:stream'
import type { WebSocket } from 'ws'

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface RequestContext {
  method: string
  /** The path as it arrived, without the query. */
  path: string
  /** `:name` segments of the route, decoded. */
  params: Record<string, string>
  query: Record<string, string>
  /** Parsed JSON body; undefined when there was none or it was not JSON (a multipart body is left unread in `raw`). */
  body: unknown
  headers: IncomingHttpHeaders
  raw: IncomingMessage
}

export interface RawReply {
  readonly kind: 'raw'
  status: number
  headers: Record<string, string>
  body?: string | Uint8Array | Readable
}

/** A plain value is sent as HTTP 200 JSON; undefined as 204; a RawReply as it is. */
export type Handler = (req: RequestContext) => unknown

export interface UpgradeContext {
  path: string
  params: Record<string, string>
  query: Record<string, string>
  headers: IncomingHttpHeaders
  raw: IncomingMessage
}

export type UpgradeHandler = (socket: WebSocket, req: UpgradeContext) => void | Promise<void>

/** The main backend's reply body. */
export interface Envelope<T = unknown> {
  code: number
  data: T
  msg: string
  message: string
  status: number
}

export function ok<T>(data: T): Envelope<T> {
  return { code: 0, data, msg: 'success', message: 'success', status: 0 }
}

export function fail(code: number, msg: string, httpStatus = 200): RawReply {
  const envelope: Envelope<null> = { code, data: null, msg, message: msg, status: code }
  return json(envelope, httpStatus)
}

export function raw(reply: { status: number; headers?: Record<string, string>; body?: string | Uint8Array | Readable }): RawReply {
  return { kind: 'raw', status: reply.status, headers: reply.headers ?? {}, body: reply.body }
}

export function json(value: unknown, status = 200): RawReply {
  return raw({ status, headers: { 'Content-Type': 'application/json; charset=utf-8' }, body: JSON.stringify(value) })
}

export function isRawReply(value: unknown): value is RawReply {
  return typeof value === 'object' && value !== null && (value as { kind?: unknown }).kind === 'raw'
}

interface Route<H> {
  pattern: string
  segments: string[]
  handler: H
}

function splitPattern(pattern: string): string[] {
  if (!pattern.startsWith('/')) throw new Error(`route "${pattern}" must start with "/"`)
  return pattern.split('/').filter(Boolean)
}

function matchSegments(route: string[], path: string[]): Record<string, string> | undefined {
  if (route.length !== path.length) return undefined
  const params: Record<string, string> = {}
  for (let i = 0; i < route.length; i++) {
    const want = route[i] as string
    const got = path[i] as string
    if (want.startsWith(':')) params[want.slice(1)] = got
    else if (want !== got) return undefined
  }
  return params
}

// Routes are few, so a list scanned in order is enough; literal routes are tried before ones with
// parameters so that "/goods/hot" wins over "/goods/:id" whatever the order of registration.
function insert<H>(list: Route<H>[], pattern: string, handler: H, what: string): void {
  const segments = splitPattern(pattern)
  const key = segments.map((s) => (s.startsWith(':') ? ':' : s)).join('/')
  if (list.some((r) => r.segments.map((s) => (s.startsWith(':') ? ':' : s)).join('/') === key)) {
    throw new Error(`${what} ${pattern} is registered twice`)
  }
  list.push({ pattern, segments, handler })
  const weight = (r: Route<H>) => r.segments.filter((s) => s.startsWith(':')).length
  list.sort((a, b) => weight(a) - weight(b))
}

export class Router {
  private readonly routes = new Map<Method, Route<Handler>[]>()
  private readonly upgrades: Route<UpgradeHandler>[] = []

  get(path: string, handler: Handler): this {
    return this.add('GET', path, handler)
  }

  post(path: string, handler: Handler): this {
    return this.add('POST', path, handler)
  }

  put(path: string, handler: Handler): this {
    return this.add('PUT', path, handler)
  }

  delete(path: string, handler: Handler): this {
    return this.add('DELETE', path, handler)
  }

  /** Accept WebSocket upgrades on a path; every other upgrade is refused. */
  onUpgrade(path: string, handler: UpgradeHandler): this {
    insert(this.upgrades, path, handler, 'upgrade')
    return this
  }

  /** `segments` are the decoded path segments of the request. HEAD is answered by the GET route. */
  match(method: string, segments: string[]): { handler: Handler; params: Record<string, string> } | undefined {
    const list = this.routes.get((method === 'HEAD' ? 'GET' : method) as Method) ?? []
    for (const route of list) {
      const params = matchSegments(route.segments, segments)
      if (params) return { handler: route.handler, params }
    }
    return undefined
  }

  matchUpgrade(segments: string[]): { handler: UpgradeHandler; params: Record<string, string> } | undefined {
    for (const route of this.upgrades) {
      const params = matchSegments(route.segments, segments)
      if (params) return { handler: route.handler, params }
    }
    return undefined
  }

  private add(method: Method, path: string, handler: Handler): this {
    let list = this.routes.get(method)
    if (!list) this.routes.set(method, (list = []))
    insert(list, path, handler, method)
    return this
  }
}
