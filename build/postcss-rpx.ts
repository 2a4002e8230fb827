import type { Plugin } from 'postcss'
import type { NodeTransform } from '@vue/compiler-core'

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

/** The same for static style attributes in templates, which PostCSS never sees. */
export const rpxInStyleAttributes: NodeTransform = (node) => {
  if (node.type !== 1) return
  for (const prop of node.props) {
    if (prop.type === 6 && prop.name === 'style' && prop.value) prop.value.content = rpxToCalc(prop.value.content)
  }
}
