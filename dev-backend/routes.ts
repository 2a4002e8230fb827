// Our thin layer over Fastify's routes: feature modules register handlers that get a plain request
// record and return a plain value, an envelope or a raw reply, so that what a backend answers reads
// as data and not as calls on a reply object.
import type { IncomingHttpHeaders, IncomingMessage } from 'node:http'
import type { Readable } from 'node:stream'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { WebSocket } from 'ws'
import type { Log } from './log.ts'

export interface RequestContext {
  method: string
  /** The path as it arrived, without the query. */
  path: string
  /** `:name` segments of the route, decoded. */
  params: Record<string, string>
  query: Record<string, string>
  /** Parsed JSON body; undefined when there was none or it was not JSON (a multipart body is left unread). */
  body: unknown
  headers: IncomingHttpHeaders
  raw: IncomingMessage
  /** Fastify's request, for what the record does not carry (a multipart body). */
  request: FastifyRequest
}

/** A file under a folder, served by the framework with byte ranges; `headers` are added to its own. */
export interface FileReply {
  readonly kind: 'file'
  root: string
  name: string
  headers: Record<string, string>
}

export function file(reply: { root: string; name: string; headers?: Record<string, string> }): FileReply {
  return { kind: 'file', root: reply.root, name: reply.name, headers: reply.headers ?? {} }
}

function isFileReply(value: unknown): value is FileReply {
  return typeof value === 'object' && value !== null && (value as { kind?: unknown }).kind === 'file'
}

export interface RawReply {
  readonly kind: 'raw'
  status: number
  headers: Record<string, string>
  body?: string | Uint8Array | Readable
}

/** A plain value is sent as HTTP 200 JSON; undefined as 204; a RawReply as it is; a FileReply as the file. */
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

/** Marks the routes that take WebSocket upgrades; an upgrade anywhere else is refused (server.ts). */
export const socketRoute = { socket: true } as const

function pathOf(url: string): string {
  const at = url.indexOf('?')
  return at < 0 ? url : url.slice(0, at)
}

/** Sends what a handler returned. */
export function sendResult(reply: FastifyReply, result: unknown): FastifyReply {
  if (result === undefined) return reply.code(204).send()
  if (isRawReply(result)) return reply.code(result.status).headers(result.headers).send(result.body)
  if (isFileReply(result)) return reply.headers(result.headers).sendFile(result.name, result.root)
  // Serialised here so that an answer that is not JSON is the handler's fault, answered as a 500.
  return reply.code(200).type('application/json; charset=utf-8').send(JSON.stringify(result))
}

/** A backend's routes on its Fastify instance. Registering the same route twice throws (Fastify's check). */
export class Routes {
  constructor(
    readonly app: FastifyInstance,
    private readonly log?: Log,
  ) {}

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

  /** Accept WebSocket upgrades on a path; a plain GET of it answers the server's 404. */
  onUpgrade(path: string, handler: UpgradeHandler): this {
    this.app.route({
      method: 'GET',
      url: path,
      config: socketRoute,
      // Fastify answers HEAD by the GET route; a socket path has no HEAD.
      exposeHeadRoute: false,
      handler: (_request, reply) => reply.callNotFound(),
      wsHandler: (socket, request) => {
        const context = {
          path: pathOf(request.url),
          params: request.params as Record<string, string>,
          query: request.query as Record<string, string>,
          headers: request.headers,
          raw: request.raw,
        }
        Promise.resolve()
          .then(() => handler(socket, context))
          .catch((error: unknown) => {
            this.log?.error(`WS ${context.path} failed`, error)
            socket.close(1011, 'server error')
          })
      },
    })
    return this
  }

  private add(method: 'GET' | 'POST' | 'PUT' | 'DELETE', path: string, handler: Handler): this {
    try {
      this.route(method, path, handler)
    } catch (error) {
      if ((error as { code?: string }).code === 'FST_ERR_DUPLICATED_ROUTE') throw new Error(`${method} ${path} is registered twice`)
      throw error
    }
    return this
  }

  private route(method: 'GET' | 'POST' | 'PUT' | 'DELETE', path: string, handler: Handler): void {
    this.app.route({
      method,
      url: path,
      handler: async (request, reply) => {
        const result = await handler({
          method: request.method,
          path: pathOf(request.url),
          params: request.params as Record<string, string>,
          query: request.query as Record<string, string>,
          body: request.body,
          headers: request.headers,
          raw: request.raw,
          request,
        })
        return sendResult(reply, result)
      },
    })
  }
}
