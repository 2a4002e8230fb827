import type { Plugin, Rollup } from 'vite'
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'

type OutputBundle = Rollup.OutputBundle
type OutputChunk = Rollup.OutputChunk

// The entry page is a chunk of its own (every page is loaded when first opened), so without help
// the browser would learn of its files only once the entry script has run and asked for it. The
// page's script chunks and style sheets are named in index.html instead, beside the entry, and
// load while the entry does. What the entry loads is one chunk, and what only the page needs is
// another (see outputOptions below).

/** The chunks `page` needs that the entry does not already load, the page's own chunk first. */
export function pageChunks(bundle: OutputBundle, page: string): OutputChunk[] {
  const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk')
  const isPage = (id: string | null | undefined) => !!id && id.split('\\').join('/').endsWith(`/${page}`)
  // The page's module is the facade of its chunk, or one of the modules of the chunk it was put in.
  const pageChunk = chunks.find((c) => isPage(c.facadeModuleId)) ?? chunks.find((c) => c.moduleIds?.some(isPage))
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

type ModuleInfo = { importedIds: readonly string[] }

/**
 * The modules the entry imports statically, at any depth, and those `page` imports that the
 * entry does not: what the page needs before it can draw. `info` reads the module graph.
 */
export function splitFirstScreen(info: (id: string) => ModuleInfo | null, page: string, entry: string): { entry: Set<string>; page: Set<string> } {
  const closure = (from: string) => {
    const seen = new Set<string>()
    const stack = [from]
    while (stack.length) {
      const id = stack.pop()!
      if (seen.has(id)) continue
      seen.add(id)
      stack.push(...(info(id)?.importedIds ?? []))
    }
    return seen
  }
  const byEntry = closure(entry)
  return { entry: byEntry, page: new Set([...closure(page)].filter((id) => !byEntry.has(id))) }
}

/**
 * The comment that tells the browser every function of a script runs while the page loads. Such
 * a script is compiled whole as it streams in, on a background thread, instead of one function at
 * a time on the page's thread as each is first called. Only the first screen's chunks carry it:
 * for a page opened later, compiling what it never calls would cost more than it saves.
 */
export const compileHint = '//# allFunctionsCalledOnLoad'

/** Whether `chunk` is one of the first screen's: the entry, or holds a module of the entry or its page. */
export function isFirstScreenChunk(chunk: { isEntry: boolean; moduleIds: readonly string[] }, sets: { entry: Set<string>; page: Set<string> } | null): boolean {
  return !!sets && (chunk.isEntry || chunk.moduleIds.some((id) => sets.entry.has(id) || sets.page.has(id)))
}

/** Puts the compile hint first in each chunk `hinted` picks; its source map moves down a line with the code. */
export function addCompileHint(bundle: OutputBundle, hinted: (chunk: OutputChunk) => boolean): void {
  for (const chunk of Object.values(bundle)) {
    if (chunk.type !== 'chunk' || !hinted(chunk) || chunk.code.startsWith(compileHint)) continue
    chunk.code = `${compileHint}\n${chunk.code}`
    if (!chunk.map) continue
    chunk.map.mappings = `;${chunk.map.mappings}`
    const asset = bundle[`${chunk.fileName}.map`]
    if (asset?.type === 'asset') asset.source = chunk.map.toString()
  }
}

export function entryPagePreload(options: { page: string; entry: string }): Plugin {
  let base = '/'
  let root = ''
  // The first screen's modules, worked out when the chunks are formed.
  let sets: { page: Set<string>; entry: Set<string> } | null = null
  return {
    name: 'vermoa-entry-page-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base
      root = config.root
    },
    // Everything only the page needs goes into one chunk (and so one style sheet) of its own:
    // the first screen asks for two files beside the entry instead of a dozen small ones, each of
    // which costs a request and a task on the page's main thread while it is starting.
    // A build of another root that borrows these plugins (the browser test harness) splits as usual.
    outputOptions(output) {
      sets = null
      const page = resolve(root, options.page)
      const entry = resolve(root, options.entry)
      if (!existsSync(page) || !existsSync(entry)) return null
      const of = (ctx: { getModuleInfo: (id: string) => ModuleInfo | null }) => (sets ??= splitFirstScreen((m) => ctx.getModuleInfo(m), page, entry))
      return {
        ...output,
        codeSplitting: {
          groups: [
            { debugName: 'entry', includeDependenciesRecursively: false, name: (id, ctx) => (of(ctx).entry.has(id) || id.includes('rolldown/runtime') ? 'index' : null) },
            { debugName: 'entry page', includeDependenciesRecursively: false, name: (id, ctx) => (of(ctx).page.has(id) ? 'home' : null) },
          ],
        },
      }
    },
    // The hint is read only as a script's very first line: it goes in after minification (which
    // drops comments) and after the build's own lines at the top of a chunk (the table of a dynamic
    // import's files).
    generateBundle: {
      order: 'post',
      handler(_output, bundle) {
        addCompileHint(bundle, (chunk) => isFirstScreenChunk(chunk, sets))
      },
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
