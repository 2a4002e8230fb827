import { defineConfig, mergeConfig, type PluginOption } from 'vite'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import base from '../../vite.config.ts'

const named = (p: PluginOption, name: string) => Boolean(p && typeof p === 'object' && 'name' in p && p.name === name)

// The IM benchmark's page: the real storage and IM client, built as the app is (without the
// entry's size check, and without rewriting the app's list of Vant components). The output
// directory is given by the benchmark (BENCH_IM_OUT_DIR).
export default mergeConfig(
  {
    ...base,
    plugins: [
      ...(base.plugins ?? []).filter((p) => !named(p, 'vermoa-entry-size') && !named(p, 'unplugin-vue-components')),
      Components({ dirs: [], resolvers: [VantResolver()], dts: false }),
    ],
  },
  defineConfig({
    root: fileURLToPath(new URL('.', import.meta.url)),
    base: '/',
    envDir: fileURLToPath(new URL('../..', import.meta.url)),
    logLevel: 'warn',
    build: { outDir: process.env.BENCH_IM_OUT_DIR ?? fileURLToPath(new URL('../../.bench-im-dist', import.meta.url)), emptyOutDir: true },
  }),
)
