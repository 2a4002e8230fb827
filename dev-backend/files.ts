import { createReadStream } from 'node:fs'
import { realpath, stat } from 'node:fs/promises'
import { extname, join, sep } from 'node:path'
import { raw, type RawReply } from './router.ts'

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

export function contentTypeOf(file: string): string {
  return contentTypes[extname(file).toLowerCase()] ?? 'application/octet-stream'
}

/**
 * The file under `root` named by decoded path segments, or undefined when there is none or the
 * segments would leave the root (dot segments, separators or NUL inside a segment, dot files, or a
 * link pointing outside).
 */
export async function resolveInside(root: string, segments: readonly string[]): Promise<{ file: string; size: number; isDirectory: boolean } | undefined> {
  for (const segment of segments) {
    if (segment.startsWith('.') || /[\\/\0]/.test(segment)) return undefined
  }
  try {
    const realRoot = await realpath(root)
    const file = await realpath(join(realRoot, ...segments))
    if (file !== realRoot && !file.startsWith(realRoot + sep)) return undefined
    const info = await stat(file)
    return { file, size: info.size, isDirectory: info.isDirectory() }
  } catch {
    return undefined
  }
}

/** Parses a single "bytes=" range; multi-range requests are answered whole, as servers may. */
function parseRange(header: string | undefined, size: number): { start: number; end: number } | 'unsatisfiable' | undefined {
  if (!header) return undefined
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim())
  if (!m) return undefined
  const [, from = '', to = ''] = m
  if (from === '' && to === '') return undefined
  let start: number
  let end: number
  if (from === '') {
    const suffix = Number(to)
    if (suffix === 0) return 'unsatisfiable'
    start = Math.max(0, size - suffix)
    end = size - 1
  } else {
    start = Number(from)
    end = to === '' ? size - 1 : Math.min(Number(to), size - 1)
  }
  if (start >= size || start > end) return 'unsatisfiable'
  return { start, end }
}

/** A file as a streamed reply, with byte ranges so that video players can seek. */
export function fileReply(file: string, size: number, options: { range?: string; cacheControl?: string; head?: boolean } = {}): RawReply {
  const headers: Record<string, string> = {
    'Content-Type': contentTypeOf(file),
    'Accept-Ranges': 'bytes',
    'X-Content-Type-Options': 'nosniff',
  }
  if (options.cacheControl) headers['Cache-Control'] = options.cacheControl
  const range = parseRange(options.range, size)
  if (range === 'unsatisfiable') {
    return raw({ status: 416, headers: { ...headers, 'Content-Range': `bytes */${size}` } })
  }
  const status = range ? 206 : 200
  const start = range?.start ?? 0
  const end = range?.end ?? size - 1
  headers['Content-Length'] = String(size === 0 ? 0 : end - start + 1)
  if (range) headers['Content-Range'] = `bytes ${start}-${end}/${size}`
  const body = options.head || size === 0 ? undefined : createReadStream(file, { start, end })
  return raw({ status, headers, body })
}
