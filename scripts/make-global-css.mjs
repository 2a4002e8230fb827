// Writes src/styles/global.css, the utility sheet every page shares.
// Run: node scripts/make-global-css.mjs
// Lengths are in design units (750rpx = screen width); build/postcss-rpx.ts turns them into calc().
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

const out = fileURLToPath(new URL('../src/styles/global.css', import.meta.url))

/** @type {string[]} */
const css = []
/** @param {string} selector @param {Record<string, string>} decls */
const rule = (selector, decls) =>
  css.push(`${selector} {\n${Object.entries(decls).map(([k, v]) => `  ${k}: ${v};`).join('\n')}\n}`)
/** @param {string} title */
const section = (title) => css.push(`\n/* ${title} */`)

// A 750-wide screen split in 12 columns.
const COL = 62.5
/**
 * The same value is used as negative margin on .row and as padding on the columns; the two must
 * stay equal to cancel out.
 */
const GUTTER = 20
const STEP = 10
/**
 * In px rather than rpx, so the line keeps its thickness while the rpx lengths scale with the
 * screen.
 */
const border = '1px solid #dee2e6'

// Rules are written in the order of these calls. The single-class selectors here have equal
// specificity, so when two set the same property on an element, the later one wins; moving a
// section or a rule can change how pages look.
section('Page containers')
// The shell owns html/body; text size starts at the page containers instead.
rule('.page-native,\n.page-web', { 'font-size': '28rpx', 'line-height': '1.8' })
rule('.page-native', {
  display: 'flex',
  'flex-direction': 'column',
  'min-height': '100%',
  'background-color': '#f6f6f6',
})

section('Grid: 12 columns')
// The negative margins take back the outer columns' padding, so their content lines up with the
// edges of the row's parent.
rule('.row', {
  display: 'flex',
  'flex-wrap': 'wrap',
  'margin-left': `-${GUTTER}rpx`,
  'margin-right': `-${GUTTER}rpx`,
})
const cols = Array.from({ length: 12 }, (_, i) => i + 1)
// With border-box the padding counts inside the width: .col-1 is 62.5rpx wide, of which 40rpx is
// padding and 22.5rpx is left for content.
rule(cols.map((n) => `.col-${n}`).join(',\n'), {
  'padding-left': `${GUTTER}rpx`,
  'padding-right': `${GUTTER}rpx`,
  'box-sizing': 'border-box',
})
// Widths are parts of the 750rpx screen, not of the parent: .col-4 is 250rpx, and three of them
// fill the screen.
for (const n of cols) rule(`.col-${n}`, { width: `${n * COL}rpx` })
// Starts at 0, unlike the columns, so that an offset can be taken back with .col-offset-0.
for (let n = 0; n <= 12; n++) rule(`.col-offset-${n}`, { 'margin-left': n === 0 ? '0' : `${n * COL}rpx` })

section('Flex')
rule('.flex', { display: 'flex' })
rule('.flex-row', { 'flex-direction': 'row' })
rule('.flex-column', { 'flex-direction': 'column' })
rule('.flex-wrap', { 'flex-wrap': 'wrap' })
rule('.flex-nowrap', { 'flex-wrap': 'nowrap' })
for (const [name, value] of [
  ['start', 'flex-start'],
  ['end', 'flex-end'],
  ['between', 'space-between'],
  ['center', 'center'],
  ['around', 'space-around'],
]) rule(`.justify-${name}`, { 'justify-content': value })
for (const [name, value] of [
  ['center', 'center'],
  ['start', 'flex-start'],
  ['end', 'flex-end'],
  ['stretch', 'stretch'],
]) rule(`.align-${name}`, { 'align-items': value })
// Keeps an item (an avatar, an icon, a price) at its size when the row runs short of room.
rule('.flex-shrink', { 'flex-shrink': '0' })
// A single number also sets the flex basis to 0, so siblings share the row by ratio: .flex-1
// beside .flex-2 gets one third.
for (let n = 1; n <= 5; n++) rule(`.flex-${n}`, { flex: String(n) })

section('Spacing: steps of 10rpx, half steps written 1r5 = 15rpx')
/**
 * The name 2r5 gives 2 * 10 + 5 = 25rpx. Sorting by length mixes the half steps in (0, 1, 1r5, 2
 * and so on), so of two steps for the same side the larger comes later and wins.
 */
const steps = [
  ...[0, 1, 2, 3, 4, 5].map((n) => /** @type {[string, number]} */ ([String(n), n * STEP])),
  ...[1, 2, 3, 4].map((n) => /** @type {[string, number]} */ ([`${n}r5`, n * STEP + STEP / 2])),
].sort((a, b) => a[1] - b[1])
/** @type {[string, string[]][]} */
const sides = [
  ['', ['']],
  ['t', ['-top']],
  ['b', ['-bottom']],
  ['l', ['-left']],
  ['r', ['-right']],
  ['x', ['-left', '-right']],
  ['y', ['-top', '-bottom']],
]
// The order of `sides` matters: .mt-2 overrides .m-1 because single sides follow the all-sides
// rules, and .mx-0 overrides .ml-3 because the pairs come last.
for (const [short, prop] of [['m', 'margin'], ['p', 'padding']]) {
  for (const [side, suffixes] of sides) {
    for (const [name, len] of steps) {
      const value = len === 0 ? '0' : `${len}rpx`
      // One class may set two properties: .px-1r5 sets padding-left and padding-right to 15rpx.
      // The empty suffix gives the plain margin or padding.
      rule(`.${short}${side}-${name}`, Object.fromEntries(suffixes.map((s) => [`${prop}${s}`, value])))
    }
  }
}

section('Font sizes')
// h1 to h6 are classes here, not element selectors, and set the size alone, without weight or
// margins.
for (const [name, size] of [
  ['font-si', 18],
  ['font-sm', 24],
  ['font', 30],
  ['font-md', 35],
  ['font-lg', 40],
  ['h1', 60],
  ['h2', 50],
  ['h3', 45],
  ['h4', 32],
  ['h5', 30],
  ['h6', 28],
  ['font-80', 80],
]) rule(`.${name}`, { 'font-size': `${size}rpx` })
rule('.font-weight,\n.font-bold', { 'font-weight': 'bold' })

section('Colours')
// The brand colour; the app's styles read it as var(--vermoa-brand) (src/styles/theme.css).
const brand = '#BC162D'
for (const [name, color] of [
  ['white', '#fff'],
  ['muted', '#999'],
  ['light-muted', '#a9a5a0'],
  ['dark', '#333'],
  ['primary', brand],
  ['secondary', '#6c757d'],
  ['success', '#07c160'],
  ['info', '#17a2b8'],
  ['warning', '#f0ad4e'],
  ['danger', '#dd524d'],
]) rule(`.text-${name}`, { color })
// Not the same values as the text colours throughout: .bg-dark is #343a40 while .text-dark is
// #333, and .bg-red is the brand colour.
for (const [name, color] of [
  ['white', '#fff'],
  ['red', brand],
  ['light', '#f8f9fa'],
  ['dark', '#343a40'],
  ['primary', brand],
  ['success', '#07c160'],
  ['warning', '#f0ad4e'],
  ['danger', '#dd524d'],
  ['transparent', 'transparent'],
]) rule(`.bg-${name}`, { 'background-color': color })

section('Text alignment')
for (const side of ['left', 'center', 'right']) rule(`.text-${side}`, { 'text-align': side })

section('Borders and corners')
rule('.border', { border })
for (const side of ['top', 'bottom', 'left', 'right']) rule(`.border-${side}`, { [`border-${side}`]: border })
// After the border classes so these win when combined with them.
rule('.border-0', { border: '0' })
// Changes the colour alone, so it needs a border class beside it, and must follow those classes
// because their shorthand would set the colour again.
rule('.border-light-secondary', { 'border-color': '#eee' })
rule('.rounded', { 'border-radius': '8rpx' })
rule('.rounded-circle', { 'border-radius': '50%' })
rule('.rounded-0', { 'border-radius': '0' })

section('Position and size')
rule('.position-relative', { position: 'relative' })
rule('.position-absolute', { position: 'absolute' })
rule('.position-fixed', { position: 'fixed' })
rule('.fixed-top', { position: 'fixed', top: '0', left: '0', right: '0', 'z-index': '1030' })
rule('.fixed-bottom', { position: 'fixed', bottom: '0', left: '0', right: '0', 'z-index': '1030' })
rule('.w-100', { width: '100%' })
rule('.h-100', { height: '100%' })

section('Ellipsis')
rule('.text-ellipsis', { overflow: 'hidden', 'white-space': 'nowrap', 'text-overflow': 'ellipsis' })
// The clamp works only together with the -webkit-box display, the vertical orientation and the
// hidden overflow; dropping one of them brings the full text back.
rule('.text-ellipsis-2', {
  display: '-webkit-box',
  '-webkit-box-orient': 'vertical',
  '-webkit-line-clamp': '2',
  'line-clamp': '2',
  overflow: 'hidden',
  'text-overflow': 'ellipsis',
  'word-break': 'break-all',
})

const header = '/* Generated by scripts/make-global-css.mjs; edit the script and run it again. */\n'
// Each section title begins with a line break, which leaves a blank line between sections;
// trimStart removes the one before the first. The whole file is replaced at every run.
writeFileSync(out, header + css.join('\n').trimStart() + '\n')
console.log(`wrote ${out}`)
