/*
 * Runs extractDataUrls on small hand-written style sheets and compares the rewritten sheet with
 * the files it asked for. The helper stands in for the build: it records each file and answers
 * with an address made from the plain name, so nothing is written to disk.
 */
import { describe, expect, it } from 'vitest'
import { extractDataUrls } from './css-data-urls'

function run(css: string) {
  const files: { name: string; text: string }[] = []
  const out = extractDataUrls(css, (name, source) => {
    files.push({ name, text: source.toString('utf8') })
    return `/assets/${name}`
  })
  return { out, files }
}

/**
 * encodeURIComponent leaves ' ( and ) as they are, so the double-quoted case carries them raw
 * inside the address. The single-quoted case must turn ' into %27, or the address would end at the
 * first one.
 */
const svg = "<svg xmlns='http://www.w3.org/2000/svg'><path transform='rotate(45)' d='M0 0'/></svg>"

describe('data: addresses in style sheets become files', () => {
  it.each([
    ['double-quoted, with quotes and brackets inside', `.a{--i:url("data:image/svg+xml,${encodeURIComponent(svg)}")}`, svg],
    ['single-quoted', `.a{mask:url('data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg).replace(/'/g, '%27')}') center}`, svg],
    ['bare, base64', `@font-face{src:url(data:font/woff2;charset=utf-8;base64,${Buffer.from('wOF2 font').toString('base64')}) format("woff2")}`, 'wOF2 font'],
  ])('%s', (_label, css, content) => {
    const { out, files } = run(css)
    expect(out).not.toContain('data:')
    expect(files).toHaveLength(1)
    expect(files[0]?.text).toBe(content)
    expect(out).toContain(`url("/assets/${files[0]?.name}")`)
    expect(files[0]?.name).toMatch(/\.(svg|woff2)$/)
  })

  it('writes one file for a picture used twice and leaves other addresses alone', () => {
    const picture = `url("data:image/svg+xml,${encodeURIComponent(svg)}")`
    // Rules .a and .b hold the same bytes, so the second takes the address remembered under their
    // hash. text/plain has no entry in the extension table, so that address comes back untouched.
    const css = `.a{background:${picture}}.b{mask:${picture}}.c{background:url(/static/x.png)}.d{src:url(data:text/plain,hello)}`
    const { out, files } = run(css)
    expect(files).toHaveLength(1)
    expect(out.match(/\/assets\/picture\.svg/g)).toHaveLength(2)
    expect(out).toContain('url(/static/x.png)')
    expect(out).toContain('url(data:text/plain,hello)')
  })
})
