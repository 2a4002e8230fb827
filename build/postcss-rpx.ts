import type { Plugin } from 'postcss'
import type { Plugin as VitePlugin } from 'vite'

// Styles are written in design units, 750 to the screen width. `Nrpx` becomes
// `calc(N * var(--rpx))`; the shell sets --rpx from the width of the phone frame.
const RPX = /(^|[^\w.-])(-?(?:\d+\.?\d*|\.\d+))rpx\b/g

export function rpxToCalc(value: string): string {
  if (!value.includes('rpx')) return value
  // Leave url(...) and quoted strings alone.
  return value.replace(/(url\([^)]*\)|"[^"]*"|'[^']*')|([^"'u]+|u)/g, (_m, keep: string | undefined, text: string | undefined) =>
    keep ?? (text ?? '').replace(RPX, (_x, lead: string, num: string) => `${lead}calc(${num} * var(--rpx))`),
  )
}

export function rpxUnits(): Plugin {
  return {
    postcssPlugin: 'vermoa-rpx',
    Declaration(decl) {
      const next = rpxToCalc(decl.value)
      if (next !== decl.value) decl.value = next
    },
  }
}
rpxUnits.postcss = true as const

/** The same for static style="..." attributes of templates, which PostCSS never sees. It runs
 *  on the source before Vue compiles it, since the compiler turns such attributes into bindings. */
export function rpxInTemplates(): VitePlugin {
  return {
    name: 'vermoa-rpx-templates',
    enforce: 'pre',
    transform(code, id) {
      if (!id.endsWith('.vue') || !code.includes('rpx')) return null
      const start = code.indexOf('<template')
      const end = code.lastIndexOf('</template>')
      if (start < 0 || end < start) return null
      const template = code.slice(start, end).replace(/(\sstyle=")([^"]*)(")/g, (_m, a: string, v: string, b: string) => a + rpxToCalc(v) + b)
      return { code: code.slice(0, start) + template + code.slice(end), map: null }
    },
  }
}
