/*
 * A Vite plugin whose two hooks share one folder and one URL prefix, so an address works alike in
 * both modes. The development middleware reads a matching file from disk on each request and hands
 * everything else on with next(). The build hook walks the folder recursively and emits each file
 * under its unhashed name.
 */
import type { Plugin } from 'vite'
import { readFileSync, readdirSync, statSync, existsSync } from 'node:fs'
import { join, relative, extname, sep } from 'node:path'

// Pictures, sounds and fonts live in src/static and are addressed by pages as "/static/...":
// served from there in development and copied under that path into the build.
const types: Record<string, string> = {
  '.png': 'image/png', '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.gif': 'image/gif', '.svg': 'image/svg+xml',
  '.webp': 'image/webp', '.mp3': 'audio/mpeg', '.mp4': 'video/mp4', '.wav': 'audio/wav', '.json': 'application/json',
  '.woff2': 'font/woff2', '.ttf': 'font/ttf',
}

function walk(dir: string): string[] {
  // A project without the folder builds normally: the list is empty and nothing is emitted.
  if (!existsSync(dir)) return []
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name)
    return statSync(full).isDirectory() ? walk(full) : [full]
  })
}

export function staticDir(options: { dir: string; at: string }): Plugin {
  const at = options.at.replace(/\/$/, '')
  return {
    name: 'vermoa-static-dir',
    configureServer(server) {
      const root = join(server.config.root, options.dir)
      server.middlewares.use((req, res, next) => {
        const path = decodeURIComponent((req.url ?? '').split('?')[0] ?? '')
        if (!path.startsWith(at + '/')) return next()
        const file = join(root, path.slice(at.length))
        // join has already resolved any "..", and the added separator keeps a sibling such as
        // "static-old" from matching the root.
        if (!file.startsWith(root + sep) || !existsSync(file) || statSync(file).isDirectory()) return next()
        res.setHeader('Content-Type', types[extname(file)] ?? 'application/octet-stream')
        res.end(readFileSync(file))
      })
    },
    generateBundle() {
      const root = join(process.cwd(), options.dir)
      for (const file of walk(root)) {
        // Output names take no leading slash: "/static" with img/a.png gives "static/img/a.png".
        const name = `${at.slice(1)}/${relative(root, file).split(sep).join('/')}`
        this.emitFile({ type: 'asset', fileName: name, source: readFileSync(file) })
      }
    },
  }
}
