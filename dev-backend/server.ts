// One backend's HTTP server: Fastify with the stand-in's body rules, CORS, sockets, request log and
// error replies. The routes come from the feature modules (routes.ts); the files from files.ts.
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import cors from '@fastify/cors'
import multipart from '@fastify/multipart'
import websocket from '@fastify/websocket'
import { nestsTooDeep } from './json.ts'
import type { Log } from './log.ts'
import { sendResult, type RawReply } from './routes.ts'
import { multipartLimits } from './uploads.ts'

/** JSON bodies larger than this are refused; files go through multipart, which has limits of its own. */
export const jsonBodyLimit = 1024 * 1024

export interface ServerOptions {
  /** Tag of the request lines ("main", "im"). */
  name: string
  log: Log
  /** Request headers a cross-origin page may send. */
  corsHeaders: readonly string[]
  /** The server's own failures (bad path, bad body, unknown path, a handler that threw) in its reply format. */
  errorReply: (status: number, message: string) => RawReply
  /** The largest message a client may send on this server's sockets, in bytes; a larger one closes the socket (1009). */
  socketMaxPayload: number
}

export const serverTexts = {
  badPath: '请求路径无效',
  badJson: '请求体不是有效的 JSON',
  tooDeep: '请求体嵌套过深',
  tooLarge: '请求体过大',
  notFound: '接口不存在',
  failed: '服务器内部错误',
} as const

class BadJson extends Error {
  readonly statusCode = 400
}

function isJsonType(contentType: string | undefined): boolean {
  // The app sends "application/json;" with an empty parameter list; a body without a type is read as JSON too.
  const type = (contentType ?? '').split(';')[0]?.trim().toLowerCase() ?? ''
  return type === '' || type === 'application/json' || type.endsWith('+json')
}

function pathOf(url: string): string {
  const at = url.indexOf('?')
  return at < 0 ? url : url.slice(0, at)
}

/**
 * False for a request target that cannot be a path of ours: not absolute, or a segment that is "."
 * or ".." or hides a separator or NUL once decoded ("/%2e%2e/x", "/..%2fx"). Refused before any
 * route or file lookup, whatever the route would make of it.
 */
export function isPlainPath(url: string): boolean {
  // A proxy may send the absolute form "http://host/path".
  const path = pathOf(url.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i, ''))
  if (!path.startsWith('/')) return false
  for (const part of path.split('/')) {
    let segment: string
    try {
      segment = decodeURIComponent(part)
    } catch {
      return false
    }
    if (segment === '.' || segment === '..' || /[\\/\0]/.test(segment)) return false
  }
  return true
}

/** The JSON 404 of this server, for a path no route or file answers. */
export function notFoundReply(options: ServerOptions, reply: FastifyReply): FastifyReply {
  return sendResult(reply, options.errorReply(404, serverTexts.notFound))
}

export async function createServer(options: ServerOptions): Promise<FastifyInstance> {
  const { log, errorReply } = options
  const refuse = (reply: FastifyReply, status: number, text: string) => sendResult(reply, errorReply(status, text))

  const app = Fastify({
    bodyLimit: jsonBodyLimit,
    // Open sockets and hanging calls end with the server.
    forceCloseConnections: true,
    routerOptions: {
      // One value per name, the last of repeats, as URLSearchParams reads a query.
      querystringParser: (search: string) => Object.fromEntries(new URLSearchParams(search)),
    },
    frameworkErrors: (error, _request, reply) => {
      if (error.code === 'FST_ERR_BAD_URL') return refuse(reply, 400, serverTexts.badPath)
      log.error(`${options.name} request refused by the framework`, error)
      return refuse(reply, 400, serverTexts.badPath)
    },
  })

  // Bodies: JSON by type (or without one); anything else is not read as JSON, multipart is left to
  // the upload routes.
  app.removeAllContentTypeParsers()
  app.addContentTypeParser('*', { parseAs: 'string' }, (request, text, done) => {
    if (!isJsonType(request.headers['content-type'])) return done(null, undefined)
    const body = String(text).replace(/^\uFEFF/, '')
    if (body.trim() === '') return done(null, undefined)
    if (nestsTooDeep(body)) return done(new BadJson(serverTexts.tooDeep), undefined)
    try {
      done(null, JSON.parse(body) as unknown)
    } catch {
      done(new BadJson(serverTexts.badJson), undefined)
    }
  })
  await app.register(multipart, multipartLimits)

  await app.register(cors, {
    origin: '*',
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: [...options.corsHeaders],
    maxAge: 600,
    // Every OPTIONS is a preflight to us, answered 204 whatever it carries.
    strictPreflight: false,
  })

  await app.register(websocket, {
    options: { maxPayload: options.socketMaxPayload },
    // Closing the backend cuts its sockets at once rather than waiting for closing handshakes.
    preClose(done) {
      for (const client of this.websocketServer.clients) client.terminate()
      this.websocketServer.close(() => done())
    },
  })

  // Request lines: path only, as a query may hold a token.
  app.addHook('onResponse', (request, reply, done) => {
    log.info(`${options.name} ${request.method} ${pathOf(request.url)} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`)
    done()
  })

  // An upgrade is only taken on a socket route; elsewhere it gets the 404 like any unknown path.
  app.addHook('onRequest', (request: FastifyRequest, reply, done) => {
    const upgrade = request.headers.upgrade?.toLowerCase() === 'websocket'
    const plain = isPlainPath(request.url)
    if (!plain && !upgrade) {
      refuse(reply, 400, serverTexts.badPath)
      return
    }
    if (upgrade && (!plain || !(request.routeOptions.config as { socket?: boolean }).socket)) {
      reply.header('Connection', 'close')
      notFoundReply(options, reply)
      return
    }
    if (upgrade) log.info(`${options.name} WS ${pathOf(request.url)} 101`)
    done()
  })

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      // The rest of the body is not read: close, so that it is not taken for the next request.
      reply.header('Connection', 'close')
      return refuse(reply, 413, serverTexts.tooLarge)
    }
    if (error instanceof BadJson) return refuse(reply, 400, error.message)
    if (error.code?.startsWith('FST_ERR_CTP_')) return refuse(reply, 400, serverTexts.badJson)
    // A byte range past the end of a file.
    if (error.statusCode === 416) return reply.code(416).send()
    // The file server's refusals of a path (dot segments, NUL, a separator hidden in a segment).
    if (!error.code && (error.statusCode === 400 || error.statusCode === 403)) return refuse(reply, error.statusCode, serverTexts.badPath)
    log.error(`${options.name} ${request.method} ${pathOf(request.url)} failed`, error)
    return refuse(reply, 500, serverTexts.failed)
  })

  return app
}
