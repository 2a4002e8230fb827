import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { fileURLToPath } from 'node:url'
import { rpxUnits, rpxInTemplates } from './build/postcss-rpx.ts'
import { staticDir } from './build/static-dir.ts'
import { entrySizeReport } from './build/entry-size.ts'
import { cssDataUrlsToFiles } from './build/css-data-urls.ts'
import { entryPagePreload } from './build/entry-page-preload.ts'
import { vantFolderResolver } from './build/vant-resolver.ts'
import { devtoolsOff } from './build/devtools-off.ts'

const src = fileURLToPath(new URL('./src', import.meta.url))

export default defineConfig({
  plugins: [
    rpxInTemplates(),
    // Pictures are addressed as "/static/..." and served as they are, not imported as modules.
    vue({ template: { transformAssetUrls: { includeAbsolute: false } } }),
    // Vant's components are imported, with their styles, where a template uses them (<VanButton>);
    // our own components are imported by hand, so no folder is scanned.
    Components({ dirs: [], resolvers: [vantFolderResolver()], dts: `${src}/vant-components.d.ts` }),
    staticDir({ dir: 'src/static', at: '/static' }),
    cssDataUrlsToFiles(),
    // The home page, the first screen, loads beside the entry.
    entryPagePreload({ page: 'src/pages/index/index.vue', entry: 'src/main.ts' }),
    devtoolsOff(),
    entrySizeReport({ limitKb: 100 }),
  ],
  resolve: { alias: { '@': src } },
  // Every component is written with setup (ours and Vant's alike): Vue's options API stays out.
  define: { __VUE_OPTIONS_API__: 'false' },
  publicDir: false,
  css: { postcss: { plugins: [rpxUnits()] } },
  // Nothing is inlined as a data: address: pictures stay files, fetched when shown.
  build: { target: 'es2020', chunkSizeWarningLimit: 600, assetsInlineLimit: 0 },
  server: {
    // `npm run dev` starts the stand-in backend beside Vite; its paths are proxied so the app
    // talks to one origin exactly as it does when the stand-in serves the built app.
    proxy: process.env.VERMOA_DEV_BACKEND
      ? Object.fromEntries(
          ['/app-user-server', '/app-product-server', '/app-order-server', '/im-plat-server', '/uploading-server', '/api', '/im-server', '/oss', '/dev-backend', '/dev-provider'].map(
            (p) => [p, { target: process.env.VERMOA_DEV_BACKEND, ws: true }],
          ),
        )
      : undefined,
  },
})
