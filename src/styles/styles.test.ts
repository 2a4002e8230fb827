/*
 * Checks the icon font, the utility classes and the tab-bar pictures as they lie on disk, with no
 * browser rendering them. Both stylesheets are read once while the suites are being collected, and
 * classRules flattens each into a map from class to declarations that the tests query. Where order
 * or duplication matters, which the map cannot show, the tests search the raw text instead. The
 * pictures take another path: decodePng turns the file's bytes into RGBA pixels, and inspect
 * measures those for size, colour and coverage.
 */
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { inflateSync } from 'node:zlib'
import postcss from 'postcss'

const here = dirname(fileURLToPath(import.meta.url))
const read = (rel: string) => readFileSync(resolve(here, rel))

type Decls = Record<string, string>

/** Class name → declarations, merged over every rule whose selector list names that class. */
function classRules(css: string): Map<string, Decls> {
  const map = new Map<string, Decls>()
  postcss.parse(css).walkRules((rule) => {
    for (const selector of rule.selectors) {
      // Only a lone class such as ".mt-0" is accepted. A compound, element or pseudo selector
      // throws, because its declarations could not be credited to one class, and since the call
      // runs during collection it stops the whole file.
      const m = /^\.([\w-]+)$/.exec(selector.trim())
      if (!m?.[1]) throw new Error(`unexpected selector ${selector}`)
      // Continuing with the earlier record lets a class named by several rules gather all their
      // declarations. A repeated property takes the later value, as in the cascade between
      // selectors of equal weight.
      const decls = map.get(m[1]) ?? {}
      rule.walkDecls((d) => {
        decls[d.prop] = d.value
      })
      map.set(m[1], decls)
    }
  })
  return map
}

const GLYPHS = [
  'erweima', 'fukuanma', 'shouhuodizhi', 'shouhuodizhi1', 'shezhi', 'shezhi1', 'a-lujing294', 'weixin',
  'xiaoxi', 'saoyisao', 'a-zu1202', 'xianshangjifen', 'dianzibi', 'xianxiajifen', 'a-zu1453',
  'tubiaozhizuomoban', 'jiagou', 'kefu', 'yiquxiaotixing', 'daifahuotixing', 'a-yiwanchengtixing2',
  'a-daizhifutixing21', 'a-kuaidi1', 'gantanhao', 'zhifubaozhifu', 'zhifu-weixinzhifu', 'bianji', 'jiaobiao',
  'fuzhi', 'shanchu', 'a-yiwancheng1', 'xianxiadingdan', 'daizhifu', 'daishouhuo', 'a-daishouhuo1',
].map((g) => `icon-${g}`)

describe('iconfont.css', () => {
  const text = read('iconfont.css').toString('utf8')
  const rules = classRules(text)

  it('defines exactly the glyph classes pages use', () => {
    // The hyphen in the prefix keeps the base class "iconfont" out of the glyph list.
    const glyphs = [...rules.keys()].filter((k) => k.startsWith('icon-'))
    expect(glyphs.sort()).toEqual([...GLYPHS].sort())
    // The map folds a class defined twice into one key, so the count of lines beginning with
    // ".icon-" is what exposes a duplicate.
    expect(text.match(/^\.icon-/gm)).toHaveLength(GLYPHS.length)
  })

  it('gives every glyph its own well-formed SVG picture', () => {
    const seen = new Map<string, string>()
    for (const glyph of GLYPHS) {
      const value = rules.get(glyph)?.['--vm-icon'] ?? ''
      const m = /^url\("data:image\/svg\+xml,([^"]*)"\)$/.exec(value)
      expect(m, glyph).not.toBeNull()
      const raw = m?.[1] ?? ''
      // A raw '#' ends the URI at a fragment and '<'/'>' are not valid URL characters.
      expect(raw, glyph).not.toMatch(/[#<>\n]/)
      // The payload is percent-encoded, so it is decoded before parsing. DOMParser reports
      // malformed XML through the document it returns instead of throwing, hence the check of the
      // root element that follows.
      const svg = new DOMParser().parseFromString(decodeURIComponent(raw), 'image/svg+xml').documentElement
      expect(svg.tagName.toLowerCase(), glyph).toBe('svg')
      expect(svg.getAttribute('viewBox'), glyph).toBe('0 0 24 24')
      expect(svg.querySelector('path, rect, circle, line, polyline, polygon, ellipse'), glyph).not.toBeNull()
      // Pictures are compared by their encoded text, and the map remembers every glyph already
      // visited in this loop.
      expect(seen.get(raw), `${glyph} repeats another glyph`).toBeUndefined()
      seen.set(raw, glyph)
    }
  })

  it('draws glyphs through a mask in currentColor, sized by font-size', () => {
    expect(rules.get('iconfont')).toMatchObject({
      display: 'inline-block',
      width: '1em',
      height: '1em',
      'vertical-align': '-0.15em',
      'background-color': 'currentColor',
      '-webkit-mask': expect.stringContaining('var(--vm-icon)'),
      mask: expect.stringContaining('var(--vm-icon)'),
      // Without a default an unknown glyph would paint a solid square.
      '--vm-icon': expect.stringMatching(/^url\("data:image\/svg\+xml,/),
    })
  })

  it('credits Lucide and names its generator', () => {
    // The pattern is anchored at the start, so the credit must be the very first thing in the
    // stylesheet; otherwise the header is empty and all three checks fail.
    const header = /^\/\*([\s\S]*?)\*\//.exec(text)?.[1] ?? ''
    expect(header).toContain('scripts/make-iconfont.mjs')
    expect(header).toMatch(/Lucide/)
    expect(header).toMatch(/ISC/)
  })
})

describe('global.css', () => {
  const text = read('global.css').toString('utf8')
  const rules = classRules(text)

  it.each<[string, Decls]>([
    ['page-native', { display: 'flex', 'flex-direction': 'column', 'min-height': '100%', 'background-color': '#f6f6f6', 'font-size': '28rpx', 'line-height': '1.8' }],
    ['page-web', { 'font-size': '28rpx', 'line-height': '1.8' }],
    ['row', { display: 'flex', 'flex-wrap': 'wrap', 'margin-left': '-20rpx', 'margin-right': '-20rpx' }],
    ['flex', { display: 'flex' }],
    ['flex-column', { 'flex-direction': 'column' }],
    ['flex-1', { flex: '1' }],
    ['flex-5', { flex: '5' }],
    ['flex-shrink', { 'flex-shrink': '0' }],
    ['justify-between', { 'justify-content': 'space-between' }],
    ['justify-around', { 'justify-content': 'space-around' }],
    ['align-center', { 'align-items': 'center' }],
    ['align-stretch', { 'align-items': 'stretch' }],
    ['fixed-top', { position: 'fixed', top: '0', left: '0', right: '0', 'z-index': '1030' }],
    ['fixed-bottom', { position: 'fixed', bottom: '0', left: '0', right: '0', 'z-index': '1030' }],
    ['text-muted', { color: '#999' }],
    ['text-light-muted', { color: '#a9a5a0' }],
    ['text-primary', { color: '#BC162D' }],
    ['text-success', { color: '#07c160' }],
    ['text-danger', { color: '#dd524d' }],
    ['bg-white', { 'background-color': '#fff' }],
    ['bg-red', { 'background-color': '#BC162D' }],
    ['bg-light', { 'background-color': '#f8f9fa' }],
    ['bg-transparent', { 'background-color': 'transparent' }],
    ['h1', { 'font-size': '60rpx' }],
    ['h6', { 'font-size': '28rpx' }],
    ['font-si', { 'font-size': '18rpx' }],
    ['font', { 'font-size': '30rpx' }],
    ['font-80', { 'font-size': '80rpx' }],
    ['font-bold', { 'font-weight': 'bold' }],
    ['text-center', { 'text-align': 'center' }],
    ['border', { border: '1px solid #dee2e6' }],
    ['border-bottom', { 'border-bottom': '1px solid #dee2e6' }],
    ['border-light-secondary', { 'border-color': '#eee' }],
    ['rounded-circle', { 'border-radius': '50%' }],
    ['w-100', { width: '100%' }],
    ['text-ellipsis', { overflow: 'hidden', 'white-space': 'nowrap', 'text-overflow': 'ellipsis' }],
    ['text-ellipsis-2', { display: '-webkit-box', '-webkit-box-orient': 'vertical', '-webkit-line-clamp': '2', overflow: 'hidden' }],
  ])('.%s', (name, expected) => {
    // A subset match: the class may carry further declarations, but the listed values must agree
    // as text, including the letter case of colours.
    expect(rules.get(name)).toMatchObject(expected)
  })

  it('paints the page containers in the background of the shell\'s pages: one page background', () => {
    const shell = postcss.parse(read('../platform/shell/shell.css').toString('utf8'))
    const backgrounds = new Map<string, string>()
    shell.walkRules((rule) => rule.walkDecls('background', (d) => void backgrounds.set(rule.selector, d.value)))
    const page = rules.get('page-native')?.['background-color']
    // The shell uses the shorthand and global.css the longhand, so this holds only while both
    // spell the same plain colour. The table above pins that colour to #f6f6f6, so two absent
    // values cannot pass as equal.
    expect(backgrounds.get('.vermoa-page')).toBe(page)
    expect(backgrounds.get('.vermoa-frame')).toBe(page)
  })

  it('later rules win where classes combine', () => {
    // The leading dot and the trailing " {" make the search hit the exact class, so "m-5" is not
    // found inside a longer name. Selectors of equal weight are decided by source order, which
    // these offsets stand for.
    const order = (name: string) => text.indexOf(`.${name} {`)
    expect(order('border-0')).toBeGreaterThan(order('border-right'))
    expect(order('border-light-secondary')).toBeGreaterThan(order('border-right'))
    expect(order('mt-0')).toBeGreaterThan(order('m-5'))
  })

  it('splits 750rpx into 12 columns with 20rpx gutters', () => {
    for (let n = 1; n <= 12; n++) {
      // One column is 750 / 12 = 62.5rpx, so col-4 is 250rpx. The border-box sizing keeps the
      // gutters inside that width; without it twelve columns would overflow the row.
      expect(rules.get(`col-${n}`), `col-${n}`).toEqual({
        width: `${n * 62.5}rpx`,
        'padding-left': '20rpx',
        'padding-right': '20rpx',
        'box-sizing': 'border-box',
      })
    }
    for (let n = 0; n <= 12; n++) {
      // Parsing drops the unit, so a zero offset may be written with or without it. A missing
      // class becomes NaN, which equals no expected length.
      const len = parseFloat(rules.get(`col-offset-${n}`)?.['margin-left'] ?? 'NaN')
      expect(len, `col-offset-${n}`).toBe(n * 62.5)
    }
  })

  it('has every spacing step for margin and padding on every side', () => {
    const steps: [string, number][] = [
      ['0', 0], ['1', 10], ['1r5', 15], ['2', 20], ['2r5', 25], ['3', 30], ['3r5', 35], ['4', 40], ['4r5', 45], ['5', 50],
    ]
    const sides: [string, string[]][] = [
      ['', ['']], ['t', ['-top']], ['b', ['-bottom']], ['l', ['-left']], ['r', ['-right']],
      ['x', ['-left', '-right']], ['y', ['-top', '-bottom']],
    ]
    for (const [short, prop] of [['m', 'margin'], ['p', 'padding']] as const) {
      for (const [side, suffixes] of sides) {
        for (const [step, len] of steps) {
          const name = `${short}${side}-${step}`
          // For example "mx-2r5" expects margin-left and margin-right of 25rpx, while a zero step
          // expects a bare "0". The comparison is exact, so an extra declaration fails too.
          const expected = Object.fromEntries(suffixes.map((s) => [`${prop}${s}`, len ? `${len}rpx` : '0']))
          expect(rules.get(name), name).toEqual(expected)
        }
      }
    }
  })

  it('leaves html, body and the web page background to the shell', () => {
    const elements: string[] = []
    postcss.parse(text).walkRules((r) => {
      elements.push(...r.selectors.filter((sel) => /\b(html|body)\b/.test(sel)))
    })
    expect(elements).toEqual([])
    expect(Object.keys(rules.get('page-web') ?? {}).filter((p) => p.startsWith('background'))).toEqual([])
  })
})

/** Decodes an 8-bit RGBA, non-interlaced PNG (what Chromium screenshots are). */
function decodePng(buf: Buffer) {
  expect(buf.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  expect(buf.toString('latin1', 12, 16)).toBe('IHDR')
  const width = buf.readUInt32BE(16)
  const height = buf.readUInt32BE(20)
  const [depth, colourType, , , interlace] = buf.subarray(24, 29)
  // The decoding below relies on four bytes per pixel and rows stored in plain order, so other PNG
  // kinds are refused here.
  expect({ depth, colourType, interlace }).toEqual({ depth: 8, colourType: 6, interlace: 0 })

  const idat: Buffer[] = []
  for (let at = 8; at < buf.length; ) {
    const len = buf.readUInt32BE(at)
    // The compressed stream may be split over several IDAT chunks, and only their concatenation in
    // file order can be inflated.
    if (buf.toString('latin1', at + 4, at + 8) === 'IDAT') idat.push(buf.subarray(at + 8, at + 8 + len))
    // Besides its data a chunk has a 4-byte length, a 4-byte type and a 4-byte checksum, which
    // makes 12.
    at += 12 + len
  }
  const raw = inflateSync(Buffer.concat(idat))
  const stride = width * 4
  const px = new Uint8Array(height * stride)
  for (let y = 0; y < height; y++) {
    // Each inflated row starts with one filter byte, hence stride + 1: at width 81 the stride is
    // 324 and rows begin 325 bytes apart.
    const filter = raw[y * (stride + 1)]
    for (let x = 0; x < stride; x++) {
      const v = raw[y * (stride + 1) + 1 + x] ?? 0
      // The neighbours to the left, above and above left come from pixels already restored, so
      // rows and bytes must be handled in this order. Outside the picture they count as 0.
      const a = x >= 4 ? (px[y * stride + x - 4] ?? 0) : 0
      const b = y > 0 ? (px[(y - 1) * stride + x] ?? 0) : 0
      const c = x >= 4 && y > 0 ? (px[(y - 1) * stride + x - 4] ?? 0) : 0
      const p = a + b - c
      // Picks the neighbour nearest to a + b - c, with ties going to a, then b. With a = 10, b =
      // 20 and c = 12, p is 18 and the distances are 8, 2 and 6, so b is chosen.
      const paeth = Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c) ? a : Math.abs(p - b) <= Math.abs(p - c) ? b : c
      const pred = [0, a, b, (a + b) >> 1, paeth][filter ?? -1]
      if (pred === undefined) throw new Error(`bad PNG filter ${filter}`)
      // Filtered bytes are differences modulo 256, so 200 + 100 wraps to 44.
      px[y * stride + x] = (v + pred) & 0xff
    }
  }
  return { width, height, px }
}

describe('tab-bar pictures', () => {
  const GREY = [0x71, 0x71, 0x71]
  const RED = [0xbc, 0x16, 0x2d]
  const tabs = [
    ['homes', 'home'],
    ['info', 'infos'],
    ['cart', 'cars'],
    ['mine', 'mines'],
  ] as const

  /** Share of fully opaque pixels, after checking size, transparency and colour. */
  function inspect(file: string, colour: number[]) {
    const { width, height, px } = decodePng(read(`../static/index/${file}.png`))
    expect({ width, height }, file).toEqual({ width: 81, height: 81 })
    expect(px[3], `${file} corner alpha`).toBe(0)
    let solid = 0
    for (let i = 0; i < px.length; i += 4) {
      // Partly transparent pixels, such as smoothed edges, count neither as coverage nor towards
      // the colour check.
      if (px[i + 3] !== 255) continue
      solid++
      expect([px[i], px[i + 1], px[i + 2]], file).toEqual(colour)
    }
    return solid / (width * height)
  }

  it.each(tabs)('%s is a grey outline, %s is red and heavier', (off, on) => {
    const offCover = inspect(off, GREY)
    const onCover = inspect(on, RED)
    // The floor keeps a nearly empty outline from making the ratio below trivial. With a grey
    // cover of 0.10, the red one must exceed 0.13.
    expect(offCover).toBeGreaterThan(0.05)
    expect(onCover).toBeGreaterThan(offCover * 1.3)
  })
})
