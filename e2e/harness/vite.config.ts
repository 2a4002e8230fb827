import { defineConfig, mergeConfig } from 'vite'
import { fileURLToPath } from 'node:url'
import base from '../../vite.config.ts'

// The harness build: the real app modules with probe pages, served under /harness/.
export default mergeConfig(
  { ...base, plugins: (base.plugins ?? []).filter((p) => !(p && 'name' in p && p.name === 'vermoa-entry-size')) },
  defineConfig({
    root: fileURLToPath(new URL('.', import.meta.url)),
    base: '/harness/',
    envDir: fileURLToPath(new URL('../..', import.meta.url)),
    build: { outDir: fileURLToPath(new URL('../../.e2e-dist', import.meta.url)), emptyOutDir: true },
  }),
)
