/*
 * Checks how the first screen's files are found and marked, on bundles and a module graph written
 * by hand, with no build run. One part follows chunk imports to list what the entry page adds to
 * the entry, another splits modules into the two sets that grouping works from. The last part uses
 * such sets to pick the chunks that get the compile hint, then checks the code and source map
 * after the hint is put in.
 */
import { describe, expect, it } from 'vitest'
import type { Rollup } from 'vite'
import { addCompileHint, compileHint, isFirstScreenChunk, pageChunks, splitFirstScreen } from './entry-page-preload'

/**
 * The cast lets a test give only the fields the code under test reads. moduleIds stays undefined
 * unless passed in extra, which pageChunks allows for when it looks for the page.
 */
function chunk(fileName: string, imports: string[], extra: Partial<Rollup.OutputChunk> = {}): Rollup.OutputChunk {
  return { type: 'chunk', fileName, imports, isEntry: false, facadeModuleId: null, ...extra } as Rollup.OutputChunk
}

describe('the entry page\'s chunks named beside the entry', () => {
  // Keyed by file name, as in a real bundle, because pageChunks looks up each import by that name.
  const bundle = Object.fromEntries(
    [
      chunk('assets/index-entry.js', ['assets/vendor.js'], { isEntry: true, facadeModuleId: '/app/index.html' }),
      chunk('assets/vendor.js', []),
      chunk('assets/home.js', ['assets/grid.js', 'assets/vendor.js', 'assets/shared.js'], { facadeModuleId: '/app/src/pages/index/index.vue' }),
      chunk('assets/grid.js', ['assets/shared.js']),
      chunk('assets/shared.js', []),
      chunk('assets/cart.js', ['assets/shared.js'], { facadeModuleId: '/app/src/pages/cart/cart.vue' }),
    ].map((c) => [c.fileName, c]),
  ) as Rollup.OutputBundle

  it('lists the page and what it imports, once each, without what the entry loads', () => {
    // The order is that of a depth-first walk: home, its first import grid, then grid's import
    // shared. vendor is left out because the entry loads it, and home's own import of shared is
    // skipped as already seen.
    expect(pageChunks(bundle, 'src/pages/index/index.vue').map((c) => c.fileName)).toEqual(['assets/home.js', 'assets/grid.js', 'assets/shared.js'])
  })

  it('lists nothing for a page the build does not have', () => {
    expect(pageChunks(bundle, 'src/pages/user/user.vue')).toEqual([])
  })
})

describe('the first screen\'s modules split into the entry and the entry page', () => {
  // main -> app -> (vue, store); page -> (grid -> vue, store), card -> card.css; cart is only imported dynamically.
  const graph: Record<string, string[]> = {
    main: ['app'],
    app: ['vue', 'store'],
    store: ['vue'],
    page: ['grid', 'store', 'card'],
    grid: ['vue'],
    card: ['card.css'],
    cart: ['grid'],
  }
  // Modules that are not keys of the graph, such as vue and card.css, are leaves with no imports.
  const info = (id: string) => (id in graph ? { importedIds: graph[id]! } : { importedIds: [] })

  it('puts in the page\'s set only what the entry does not load, at any depth', () => {
    const { entry, page } = splitFirstScreen(info, 'page', 'main')
    // Sorted because the sets keep the order of the walk, which is not part of the promise. The
    // page reaches store and vue too, but they stay with the entry. cart is in neither set, since
    // no static import leads to it.
    expect([...entry].sort()).toEqual(['app', 'main', 'store', 'vue'])
    expect([...page].sort()).toEqual(['card', 'card.css', 'grid', 'page'])
  })

  it('finds the page inside a chunk it was grouped into', () => {
    // No chunk here has the page as its facade, so it has to be found through the moduleIds of
    // home.js.
    const bundle = Object.fromEntries(
      [
        chunk('assets/index.js', ['assets/index-group.js'], { isEntry: true, facadeModuleId: '/app/index.html' }),
        chunk('assets/index-group.js', []),
        chunk('assets/home.js', ['assets/index-group.js', 'assets/runtime.js'], { moduleIds: ['/app/src/components/grid.vue', '/app/src/pages/index/index.vue'] }),
        chunk('assets/runtime.js', []),
      ].map((c) => [c.fileName, c]),
    ) as Rollup.OutputBundle
    expect(pageChunks(bundle, 'src/pages/index/index.vue').map((c) => c.fileName)).toEqual(['assets/home.js', 'assets/runtime.js'])
  })
})

describe('the compile hint of the first screen\'s chunks', () => {
  const sets = { entry: new Set(['/app/src/main.ts', '/app/node_modules/vue/index.js']), page: new Set(['/app/src/pages/index/index.vue']) }

  it.each([
    ['the entry', { isEntry: true, moduleIds: ['/app/index.html'] }, true],
    ['the chunk of the entry\'s modules', { isEntry: false, moduleIds: ['/app/node_modules/vue/index.js'] }, true],
    ['the entry page\'s chunk', { isEntry: false, moduleIds: ['/app/src/components/grid.vue', '/app/src/pages/index/index.vue'] }, true],
    ['another page', { isEntry: false, moduleIds: ['/app/src/pages/cart/cart.vue'] }, false],
  ])('%s: %s', (_name, chunk, hinted) => {
    // The first row passes on isEntry alone, as index.html is in neither set. The third needs just
    // one of its modules to be in a set: grid.vue is not, the page is.
    expect(isFirstScreenChunk(chunk, sets)).toBe(hinted)
  })

  it('hints nothing in a build whose first screen was not worked out', () => {
    expect(isFirstScreenChunk({ isEntry: true, moduleIds: ['/harness/main.ts'] }, null)).toBe(false)
  })

  it('puts the hint on the first line, once, and moves the source map down a line', () => {
    // toString reads the mappings at the time it is called, so the .map asset shows the shifted
    // value only if it is written after the shift.
    const map = { mappings: 'AAAA,CAAC', toString() { return JSON.stringify({ mappings: this.mappings }) } }
    const bundle = {
      'assets/home.js': chunk('assets/home.js', [], { code: 'const __vite__mapDeps=0;\nlet a=1', map } as Partial<Rollup.OutputChunk>),
      'assets/home.js.map': { type: 'asset', fileName: 'assets/home.js.map', source: '{}' },
      'assets/cart.js': chunk('assets/cart.js', [], { code: 'let b=2' } as Partial<Rollup.OutputChunk>),
    } as unknown as Rollup.OutputBundle
    const hinted = (c: Rollup.OutputChunk) => c.fileName === 'assets/home.js'
    addCompileHint(bundle, hinted)
    // The second call finds the code already starting with the hint and skips the chunk. Otherwise
    // there would be two hint lines and a second semicolon in the mappings.
    addCompileHint(bundle, hinted)
    const home = bundle['assets/home.js'] as Rollup.OutputChunk
    expect(home.code).toBe(`${compileHint}\nconst __vite__mapDeps=0;\nlet a=1`)
    // In source map mappings each semicolon ends one line of output, so a leading one stands for
    // the hint's line, which maps to nothing.
    expect(home.map!.mappings).toBe(';AAAA,CAAC')
    expect(JSON.parse(String((bundle['assets/home.js.map'] as Rollup.OutputAsset).source))).toEqual({ mappings: ';AAAA,CAAC' })
    expect((bundle['assets/cart.js'] as Rollup.OutputChunk).code).toBe('let b=2')
  })
})
