import type { Plugin } from 'vite'
import { gzipSync } from 'node:zlib'

// Prints the gzip size of what the first screen must load (the entry chunk, its static imports
// and their CSS) and fails the build when it passes the limit.
export function entrySizeReport(options: { limitKb: number }): Plugin {
  return {
    name: 'vermoa-entry-size',
    apply: 'build',
    generateBundle(_out, bundle) {
      const entry = Object.values(bundle).find((c) => c.type === 'chunk' && c.isEntry)
      if (!entry || entry.type !== 'chunk') return
      const seen = new Set<string>()
      const visit = (name: string) => {
        if (seen.has(name)) return
        seen.add(name)
        const chunk = bundle[name]
        if (chunk?.type === 'chunk') {
          chunk.imports.forEach(visit)
          chunk.viteMetadata?.importedCss.forEach((css) => seen.add(css))
        }
      }
      visit(entry.fileName)
      let total = 0
      for (const name of seen) {
        const item = bundle[name]
        if (!item) continue
        const source = item.type === 'chunk' ? item.code : item.source
        total += gzipSync(typeof source === 'string' ? Buffer.from(source) : Buffer.from(source)).length
      }
      const kb = total / 1024
      console.log(`\nentry (JS + CSS, gzip): ${kb.toFixed(1)} KB in ${seen.size} files (limit ${options.limitKb} KB)`)
      if (kb > options.limitKb) this.error(`entry is ${kb.toFixed(1)} KB gzip, over the ${options.limitKb} KB limit`)
    },
  }
}
