import type { IncomingMessage } from 'node:http'
import type { RequestTarget } from './http-server.ts'
import { fileReply, resolveInside } from './files.ts'
import { raw, type RawReply } from './router.ts'

export interface StaticMount {
  /** URL prefix such as "/harness/". */
  prefix: string
  dir: string
}

function segmentsOf(prefix: string): string[] {
  return prefix.split('/').filter(Boolean)
}

function startsWith(segments: readonly string[], prefix: readonly string[]): boolean {
  return prefix.every((s, i) => segments[i] === s)
}

function cacheControl(segments: readonly string[]): string {
  // Vite names everything under assets/ by its content hash; all else may change between builds.
  return segments[0] === 'assets' && segments.length > 1 ? 'public, max-age=31536000, immutable' : 'no-cache'
}

/**
 * A file of the build, the index of a folder, or else the build's index.html (the app routes in
 * the page, so any address without a file opens the app). Undefined when the build has no index.
 */
async function serveBuild(root: string, segments: string[], req: IncomingMessage): Promise<RawReply | undefined> {
  const options = { range: req.headers.range, head: req.method === 'HEAD' }
  const found = await resolveInside(root, segments)
  if (found && !found.isDirectory) return fileReply(found.file, found.size, { ...options, cacheControl: cacheControl(segments) })
  const dirIndex = found?.isDirectory ? await resolveInside(root, [...segments, 'index.html']) : undefined
  const index = dirIndex ?? (await resolveInside(root, ['index.html']))
  if (!index || index.isDirectory) return undefined
  return fileReply(index.file, index.size, { ...options, cacheControl: 'no-cache' })
}

/**
 * The static side of the main origin: extra mounts first (longest prefix wins), then the app's
 * build for every path outside the backend's own prefixes, so that a mistyped API path still gets
 * the JSON 404 and never the app's HTML.
 */
export function staticFiles(options: { appDir?: string; mounts?: readonly StaticMount[]; reserved: readonly string[] }) {
  const mounts = (options.mounts ?? [])
    .map((m) => ({ segments: segmentsOf(m.prefix), dir: m.dir }))
    .sort((a, b) => b.segments.length - a.segments.length)
  const reserved = options.reserved.map(segmentsOf)

  return async (req: IncomingMessage, target: RequestTarget): Promise<RawReply | undefined> => {
    for (const mount of mounts) {
      if (!startsWith(target.segments, mount.segments)) continue
      if (target.segments.length === mount.segments.length && !target.path.endsWith('/')) {
        // Relative addresses in the mounted build resolve against the folder, so "/harness" must become "/harness/".
        const search = new URLSearchParams(target.query).toString()
        return raw({ status: 301, headers: { Location: `/${mount.segments.join('/')}/${search ? `?${search}` : ''}` } })
      }
      return serveBuild(mount.dir, target.segments.slice(mount.segments.length), req)
    }
    if (reserved.some((prefix) => startsWith(target.segments, prefix))) return undefined
    if (!options.appDir) return undefined
    return serveBuild(options.appDir, target.segments, req)
  }
}
