/*
 * Checks the rewriting of rpx lengths at three levels: a single value, a whole sheet run through
 * PostCSS, and the static style attributes of a .vue template.
 */
import { describe, expect, it } from 'vitest'
import postcss from 'postcss'
import { rpxToCalc, rpxUnits } from './postcss-rpx'

describe('rpx design units', () => {
  // A number counts only at the start or after a character that is not a letter, digit,
  // underscore, dot or minus, so a20rpx stays whole. url(...) and quoted text are matched first
  // and kept.
  it.each([
    ['20rpx', 'calc(20 * var(--rpx))'],
    ['0 20rpx -10rpx 1.5rpx', '0 calc(20 * var(--rpx)) calc(-10 * var(--rpx)) calc(1.5 * var(--rpx))'],
    ['calc(100% - 88rpx)', 'calc(100% - calc(88 * var(--rpx)))'],
    ['translateX(-.5rpx)', 'translateX(calc(-.5 * var(--rpx)))'],
    ['url(/static/20rpx.png) 20rpx', 'url(/static/20rpx.png) calc(20 * var(--rpx))'],
    ['"20rpx"', '"20rpx"'],
    ['10px', '10px'],
    ['a20rpx', 'a20rpx'],
  ])('%s -> %s', (input, output) => {
    expect(rpxToCalc(input)).toBe(output)
  })

  it('rewrites declarations of a whole sheet', async () => {
    const out = await postcss([rpxUnits()]).process('.a{margin:10rpx 0;width:750rpx}', { from: undefined })
    expect(out.css).toBe('.a{margin:calc(10 * var(--rpx)) 0;width:calc(750 * var(--rpx))}')
  })
})

describe('rpx in template style attributes', () => {
  it('rewrites static style attributes of the template only', async () => {
    const { rpxInTemplates } = await import('./postcss-rpx')
    const plugin = rpxInTemplates()
    // Holds rpx in three places: a static style, the text between tags and the script. Only the
    // first may change.
    const source = '<template><div style="width: 20rpx; color: red" :style="{ a: 1 }">20rpx</div></template>\n<script setup>const s = "20rpx"</script>'
    // Called directly, without Vite; the cast drops the plugin context, which this transform does
    // not use.
    const out = (plugin.transform as (code: string, id: string) => { code: string } | null)(source, '/x/A.vue')
    expect(out?.code).toBe(
      '<template><div style="width: calc(20 * var(--rpx)); color: red" :style="{ a: 1 }">20rpx</div></template>\n<script setup>const s = "20rpx"</script>',
    )
    expect((plugin.transform as (code: string, id: string) => unknown)(source, '/x/a.ts')).toBeNull()
  })
})
