import { defineConfig, mergeConfig, type PluginOption } from 'vite'
import { fileURLToPath } from 'node:url'
import base from '../../vite.config.ts'

const named = (p: PluginOption, name: string) => Boolean(p && typeof p === 'object' && 'name' in p && p.name === name)

// The conversation benchmark's page: the real app (shell, store, conversation screen) over a
// seeded storage, built as the app is but without the entry's size check. The output directory
// is given by the benchmark (BENCH_CHAT_OUT_DIR).
export default mergeConfig(
  { ...base, plugins: (base.plugins ?? []).filter((p) => !named(p, 'vermoa-entry-size')) },
  defineConfig({
    root: fileURLToPath(new URL('.', import.meta.url)),
    base: '/',
    envDir: fileURLToPath(new URL('../..', import.meta.url)),
    logLevel: 'warn',
    build: { outDir: process.env.BENCH_CHAT_OUT_DIR ?? fileURLToPath(new URL('../../.bench-chat-dist', import.meta.url)), emptyOutDir: true },
  }),
)
