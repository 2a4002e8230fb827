import type { Plugin } from 'vite'
import { fileURLToPath } from 'node:url'

// A build has Vue's devtools off (__VUE_PROD_DEVTOOLS__ is false), so vuex never connects its
// store to them and its devtools bridge, @vue/devtools-api, never runs: the build takes the one
// function vuex imports from it from devtools-off-api.ts instead, which does nothing, and keeps
// the bridge out of the entry script.
export function devtoolsOff(): Plugin {
  const replacement = fileURLToPath(new URL('./devtools-off-api.ts', import.meta.url))
  return {
    name: 'vermoa-devtools-off',
    apply: 'build',
    enforce: 'pre',
    resolveId(id) {
      return id === '@vue/devtools-api' ? replacement : null
    },
  }
}
