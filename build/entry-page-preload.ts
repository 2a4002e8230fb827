import type { Plugin, Rollup } from 'vite'

type OutputBundle = Rollup.OutputBundle
type OutputChunk = Rollup.OutputChunk

// The entry page is a chunk of its own (every page is loaded when first opened), so without help
// the browser would learn of its files only once the entry script has run and asked for it. The
// page's script chunks and style sheets are named in index.html instead, beside the entry, and
// load while the entry does.

/** The chunks `page` needs that the entry does not already load, the page's own chunk first. */
export function pageChunks(bundle: OutputBundle, page: string): OutputChunk[] {
  const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk')
  const pageChunk = chunks.find((c) => c.facadeModuleId?.split('\\').join('/').endsWith(`/${page}`))
  const entry = chunks.find((c) => c.isEntry)
  if (!pageChunk || !entry) return []
  const loadedByEntry = new Set<string>()
  const mark = (name: string) => {
    if (loadedByEntry.has(name)) return
    loadedByEntry.add(name)
    const chunk = bundle[name]
    if (chunk?.type === 'chunk') chunk.imports.forEach(mark)
  }
  mark(entry.fileName)
  const out: OutputChunk[] = []
  const seen = new Set<string>()
  const visit = (name: string) => {
    if (seen.has(name) || loadedByEntry.has(name)) return
    seen.add(name)
    const chunk = bundle[name]
    if (chunk?.type !== 'chunk') return
    out.push(chunk)
    chunk.imports.forEach(visit)
  }
  visit(pageChunk.fileName)
  return out
}

export function entryPagePreload(options: { page: string }): Plugin {
  let base = '/'
  return {
    name: 'vermoa-entry-page-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return
        const chunks = pageChunks(ctx.bundle, options.page)
        const css = [...new Set(chunks.flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])]))]
        return [
          ...chunks.map((c) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + c.fileName }, injectTo: 'head' as const })),
          ...css.map((file) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: base + file }, injectTo: 'head' as const })),
        ]
      },
    },
  }
}
