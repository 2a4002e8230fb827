import { describe, expect, it } from 'vitest'
import type { Rollup } from 'vite'
import { pageChunks } from './entry-page-preload'

function chunk(fileName: string, imports: string[], extra: Partial<Rollup.OutputChunk> = {}): Rollup.OutputChunk {
  return { type: 'chunk', fileName, imports, isEntry: false, facadeModuleId: null, ...extra } as Rollup.OutputChunk
}

describe('the entry page\'s chunks named beside the entry', () => {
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
    expect(pageChunks(bundle, 'src/pages/index/index.vue').map((c) => c.fileName)).toEqual(['assets/home.js', 'assets/grid.js', 'assets/shared.js'])
  })

  it('lists nothing for a page the build does not have', () => {
    expect(pageChunks(bundle, 'src/pages/user/user.vue')).toEqual([])
  })
})
