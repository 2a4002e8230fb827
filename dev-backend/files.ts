// The files of the main origin: the app's build at "/", extra builds under their prefixes, and the
// object store's files for the upload routes. @fastify/static does the serving (ranges, dot files,
// dot segments); the app's files are compressed (brotli, else gzip) and its hashed assets cached.
import { existsSync, realpathSync } from 'node:fs'
import { extname, join, relative, sep } from 'node:path'
import compress from '@fastify/compress'
import fastifyStatic, { type SetHeadersResponse } from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import { notFoundReply, type ServerOptions } from './server.ts'

export interface StaticMount {
  /** URL prefix such as "/harness/". */
  prefix: string
  dir: string
}

export interface FilesOptions {
  /** The built app, served at "/" with index.html for every path without a file. */
  appDir?: string
  mounts?: readonly StaticMount[]
  /** Path prefixes of the backend: a miss under one gets the JSON 404, never index.html. */
  reserved: readonly string[]
  /** Any folder that exists; files sent by routes (the object store) name their own. */
  defaultRoot: string
}

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.aac': 'audio/aac',
  '.m4a': 'audio/mp4',
  '.ogg': 'audio/ogg',
  '.opus': 'audio/ogg',
  '.amr': 'audio/amr',
  '.mp4': 'video/mp4',
  '.m4v': 'video/mp4',
  '.mov': 'video/quicktime',
  '.webm': 'video/webm',
  '.3gp': 'video/3gpp',
  '.wasm': 'application/wasm',
}

/** Our own table, so that an upload of an unknown kind goes out as octet-stream and never as a page. */
export function contentTypeOf(file: string): string {
  return contentTypes[extname(file).toLowerCase()] ?? 'application/octet-stream'
}

export const longCache = 'public, max-age=31536000, immutable'

/**
 * False for a file that is a link leaving the folder, which the file server would follow. Paths
 * with dot segments pass: the file server refuses those itself.
 */
function staysInside(pathname: string, root: string): boolean {
  if (pathname.split(/[\\/]/).includes('..')) return true
  try {
    const realRoot = realpathSync(root)
    const file = realpathSync(join(root, pathname))
    return file === realRoot || file.startsWith(realRoot + sep)
  } catch {
    return true // missing: the file server answers that
  }
}

function typed(res: SetHeadersResponse, path: string): void {
  res.setHeader('Content-Type', contentTypeOf(path))
  res.setHeader('X-Content-Type-Options', 'nosniff')
}

/** A path that names a parent folder in any encoding ("..", "%2e%2e", "..%2f", twice encoded): never the app. */
function climbs(path: string): boolean {
  let decoded = path
  for (let i = 0; i < 3; i++) {
    if (decoded.split(/[\\/]/).includes('..')) return true
    try {
      const next = decodeURIComponent(decoded)
      if (next === decoded) return false
      decoded = next
    } catch {
      return true
    }
  }
  return true
}

function startsWithPrefix(path: string, prefix: string): boolean {
  return path.startsWith(prefix) || `${path}/` === prefix
}

export async function serveFiles(app: FastifyInstance, files: FilesOptions, server: ServerOptions): Promise<void> {
  // reply.sendFile for the routes, with our content types; no route of its own.
  await app.register(fastifyStatic, { root: files.defaultRoot, serve: false, dotfiles: 'ignore', contentType: false, cacheControl: false, allowedPath: staysInside, setHeaders: typed })

  const mounts = [...(files.mounts ?? [])].sort((a, b) => b.prefix.length - a.prefix.length)
  const builds = [...mounts, ...(files.appDir ? [{ prefix: '/', dir: files.appDir }] : [])]

  // Compression and caching apply to the builds only, not to the backends' answers.
  await app.register(async (scope) => {
    await scope.register(compress, { encodings: ['br', 'gzip'] })
    scope.addHook('onRequest', (request, reply, done) => {
      // A HEAD answer tells the file's own length, which a compressed stream has not.
      if (request.method === 'HEAD') request.headers['x-no-compression'] = '1'
      // A file answer passes the file server, the compressor and the framework, each of which
      // watches the response's end: more than Node's default ten for one response, not a leak.
      reply.raw.setMaxListeners(20)
      done()
    })
    for (const build of builds) {
      await scope.register(fastifyStatic, {
        root: build.dir,
        prefix: build.prefix,
        decorateReply: false,
        dotfiles: 'ignore',
        contentType: false,
        cacheControl: false,
        allowedPath: staysInside,
        setHeaders(res, path) {
          typed(res, path)
          // Vite names everything under assets/ by its content hash; all else may change between builds.
          const inBuild = relative(build.dir, path).split(sep)
          res.setHeader('Cache-Control', inBuild[0] === 'assets' && inBuild.length > 1 ? longCache : 'no-cache')
          // Also on an answer sent as it is, so that a cache keeps it apart from the compressed ones.
          res.setHeader('Vary', 'accept-encoding')
        },
      })
      if (build.prefix !== '/') {
        // Relative addresses in the mounted build resolve against the folder, so "/harness" must become "/harness/".
        const bare = build.prefix.replace(/\/$/, '')
        scope.get(bare, (request, reply) => {
          const at = request.url.indexOf('?')
          return reply.redirect(`${build.prefix}${at < 0 ? '' : request.url.slice(at)}`, 301)
        })
      }
    }

    // The app routes in the page: a GET without a file opens the build's index.html, except under
    // the backend's own prefixes, where a mistyped path keeps the JSON 404.
    scope.setNotFoundHandler((request, reply) => {
      const at = request.url.indexOf('?')
      const path = at < 0 ? request.url : request.url.slice(0, at)
      if ((request.method === 'GET' || request.method === 'HEAD') && !climbs(path)) {
        const build = builds.find((b) => startsWithPrefix(path, b.prefix))
        const reserved = build?.prefix === '/' && files.reserved.some((p) => startsWithPrefix(path, p))
        if (build && !reserved && existsSync(join(build.dir, 'index.html'))) {
          return reply.header('Cache-Control', 'no-cache').sendFile('index.html', build.dir)
        }
      }
      return notFoundReply(server, reply)
    })
  })
}
