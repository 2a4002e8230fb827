// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, describe, expect, it } from 'vitest'
import { importCircles, importGraph, layerViolations } from './layers'

describe('the check itself', () => {
  // A small source tree on disk, since importGraph reads real files. It is built while the tests
  // are collected and removed after they have run.
  const dir = mkdtempSync(join(tmpdir(), 'layers-'))
  afterAll(() => rmSync(dir, { recursive: true, force: true }))
  const write = (path: string, text: string) => {
    mkdirSync(dirname(join(dir, path)), { recursive: true })
    writeFileSync(join(dir, path), text)
  }
  write('src/config/app.ts', `export const a = 1\n`)
  write('src/domain/money.ts', `import { a } from '@/config/app'\nexport const m = a\n`)
  write('src/store/index.ts', `import { m } from '../domain/money'\nexport const s = m\n`)
  write('src/compent/order/card.ts', `import { p } from '@/pages/user/order/rules'\nexport const c = p\n`)
  write('src/pages/user/order/rules.ts', `export const p = 1\n`)
  // Both files rank 5, so the layer rule passes and the differing folders break the page rule. The
  // import of the store goes down from 5 to 3 and is allowed.
  write('src/pages/cart/cart.vue', `<script setup lang="ts">\nimport { p } from '@/pages/user/order/rules'\nimport { s } from '@/store'\n</script>\n`)
  // The folder lies under pages/ but ranks 2 with utils, so importing the store, rank 3, points
  // upwards.
  write('src/pages/chat/commom/lib/request.ts', `import { s } from '@/store'\nexport const r = s\n`)
  // The component kit ranks 4 although it lies under pages/, so it may import the store, and both
  // a page and compent/ may import it.
  write('src/pages/chat/components/badge/badge.vue', `<script setup lang="ts">\nimport { s } from '@/store'\n</script>\n`)
  write('src/pages/chat/index/index.vue', `<script setup lang="ts">\nimport B from '@/pages/chat/components/badge/badge.vue'\n</script>\n`)
  write('src/compent/index/info/info.vue', `<script setup lang="ts">\nimport B from '@/pages/chat/components/badge/badge.vue'\n</script>\n`)
  write('src/pages/chat/components/avatar/avatar.vue', `<script setup lang="ts">\nimport I from '@/pages/chat/index/index.vue'\n</script>\n`)
  // x and y share a layer, so only the circle check can object to them.
  write('src/utils/x.ts', `import { y } from './y'\nexport const x = 1\n`)
  write('src/utils/y.ts', `import type { x } from './x'\nexport const y = 2\n`)
  // Would be an upward import from domain to store, but test files are left out of the graph.
  write('src/domain/money.test.ts', `import { s } from '@/store'\n`)
  // Has to come after the last write, as the graph is read once, here.
  const edges = importGraph(dir)

  it('names each kind of broken rule and lets the rest pass', () => {
    // The order follows the sorted paths of the importing files.
    expect(layerViolations(edges)).toEqual([
      'src/compent/order/card.ts (compent) imports src/pages/user/order/rules.ts (pages), a layer above it',
      "src/pages/cart/cart.vue imports src/pages/user/order/rules.ts, a file of another page's folder",
      'src/pages/chat/commom/lib/request.ts (utils) imports src/store/index.ts (store), a layer above it',
      'src/pages/chat/components/avatar/avatar.vue (compent) imports src/pages/chat/index/index.vue (pages), a layer above it',
    ])
  })

  it('finds a circle, type-only imports included', () => {
    // The walk meets x.ts first, because edges come in sorted file order, so the circle starts and
    // ends with it.
    expect(importCircles(edges)).toEqual([['src/utils/x.ts', 'src/utils/y.ts', 'src/utils/x.ts']])
  })
})

describe('the app under src/', () => {
  const edges = importGraph(resolve(dirname(fileURLToPath(import.meta.url)), '..'))

  it('is read whole', () => {
    // A graph that lost its edges would pass every rule below.
    expect(edges).toContainEqual({ from: 'src/store/index.ts', to: 'src/store/module/user.ts' })
    // Shows that script blocks are cut out of .vue files and their imports found.
    expect(edges.some(({ from }) => from.endsWith('.vue'))).toBe(true)
  })

  it('imports downwards only, and no page imports another page\'s folder', () => {
    expect(layerViolations(edges)).toEqual([])
  })

  it('has no import circle', () => {
    expect(importCircles(edges)).toEqual([])
  })
})
