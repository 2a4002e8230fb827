import type { ComponentResolver } from 'unplugin-vue-components'
import { VantResolver } from '@vant/auto-import-resolver'

// Vant's resolver names each component and the style it needs; the component is imported from
// its own folder ("vant/es/pull-refresh") instead of the library's index ("vant/es"). The bundle
// is the same, but the module graph then says which components a module really uses, and the
// split of the first screen (entry-page-preload.ts) follows that graph.
export function vantFolderResolver(): ComponentResolver {
  const vant = VantResolver()
  return {
    type: 'component',
    resolve(name) {
      const found = vant.resolve(name)
      if (!found || typeof found === 'string' || typeof found.sideEffects !== 'string') return found
      return { ...found, from: found.sideEffects.replace(/\/style\/index$/, '') }
    },
  }
}
