// Built by `npm run bench:start` into bench/bare/dist and served under /bare/ beside the app.
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'

const here = fileURLToPath(new URL('.', import.meta.url))

export default defineConfig({
  root: here,
  base: '/bare/',
  plugins: [vue(), Components({ dirs: [], resolvers: [VantResolver()], dts: false })],
  publicDir: false,
  build: { target: 'es2020', outDir: `${here}dist`, emptyOutDir: true },
  logLevel: 'warn',
})
