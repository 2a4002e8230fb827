// Renders the flash-sale pages' pictures into src/static/: the sale banner of the list and the
// empty-state picture of the search. Run: node scripts/make-flash-sale-pictures.mjs [file ...]
// (all pictures, or only the named ones; uses the system Chromium, never a download).
import { mkdir } from 'node:fs/promises'
import { dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

/**
 * The name is resolved against this script's own URL, not the working directory, so the pictures
 * land in the same src/static/ from whichever folder the command is run.
 */
const out = (name) => fileURLToPath(new URL(`../src/static/${name}`, import.meta.url))
/**
 * Spliced into each text element below. The first installed family in the list wins, so the shape
 * and width of the letters depend on the machine that renders them.
 */
const font = `font-family="WenQuanYi Micro Hei, Noto Sans CJK SC, PingFang SC, sans-serif"`

/**
 * `file` is both the path under src/static/ and the name to give on the command line. Each `svg`
 * must begin with "<svg " and carry a viewBox, because the loop inserts the pixel size there.
 */
const pictures = [
  {
    // The list's header card: a lightning bolt and a clock over the sale's orange, 2.7 : 1.
    file: 'flashSale/flashSale.png',
    width: 1404,
    height: 520,
    transparent: false,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1404 520">
      <defs>
        <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ff5a36"/><stop offset="1" stop-color="#d91e36"/></linearGradient>
        <linearGradient id="bolt" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff3a8"/><stop offset="1" stop-color="#ffc93c"/></linearGradient>
      </defs>
      <rect width="1404" height="520" rx="40" fill="url(#bg)"/>
      <circle cx="1180" cy="90" r="260" fill="#fff" opacity=".08"/><circle cx="1320" cy="470" r="170" fill="#fff" opacity=".07"/>
      <g transform="translate(960 70)">
        <circle cx="190" cy="190" r="170" fill="#fff" opacity=".16"/>
        <path d="M215 30L95 215h88l-34 165 152-215h-96z" fill="url(#bolt)" stroke="#fff" stroke-width="6" stroke-linejoin="round"/>
      </g>
      <text x="90" y="215" ${font} font-size="120" font-weight="bold" fill="#fff" letter-spacing="8">限时秒杀</text>
      <text x="96" y="305" ${font} font-size="46" fill="#fff" opacity=".92">好物低价 · 限量开抢 · 抢完即止</text>
      <rect x="92" y="355" width="300" height="84" rx="42" fill="#fff"/>
      <text x="242" y="412" ${font} font-size="42" font-weight="bold" fill="#e4393c" text-anchor="middle">马上抢 ›</text></svg>`,
  },
  {
    // The empty state: an open box with a dotted outline and a magnifier.
    file: 'index/zw.png',
    size: 480,
    transparent: true,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 480 480">
      <ellipse cx="240" cy="400" rx="150" ry="22" fill="#ececef"/>
      <g fill="none" stroke="#d0d0d6" stroke-width="12" stroke-linejoin="round" stroke-linecap="round">
        <path d="M110 200l130-55 130 55-130 55z" fill="#f6f6f8"/>
        <path d="M110 200v130l130 55 130-55V200"/><path d="M240 255v130"/>
        <path d="M110 200l-40 48 130 55 40-48M370 200l40 48-130 55-40-48" fill="#fafafb"/>
      </g>
      <g fill="none" stroke="#bdbdc6" stroke-width="12" stroke-linecap="round"><circle cx="318" cy="118" r="46"/><path d="M352 152l40 40"/></g></svg>`,
  },
]

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
/**
 * A scale factor of 1 keeps one CSS pixel equal to one image pixel, so the 1404 by 520 clip gives
 * a file of exactly that size.
 */
const page = await browser.newPage({ deviceScaleFactor: 1 })
const wanted = process.argv.slice(2)
// Names are compared whole, so index/zw.png matches but zw.png does not. Pictures come out in
// table order, whatever the order of the arguments.
for (const p of pictures.filter((p) => wanted.length === 0 || wanted.includes(p.file))) {
  // A square entry gives only `size`: index/zw.png becomes 480 by 480, while the banner keeps its
  // own 1404 and 520.
  const width = p.width ?? p.size
  const height = p.height ?? p.size
  await page.setViewportSize({ width, height })
  await page.setContent(`<html><body style="margin:0;background:transparent">${p.svg.replace('<svg ', `<svg width="${width}" height="${height}" `)}</body></html>`)
  await mkdir(dirname(out(p.file)), { recursive: true })
  // omitBackground removes the browser's white page. Without it, white shows wherever the SVG
  // paints nothing, such as outside the banner's rounded corners.
  await page.screenshot({ path: out(p.file), omitBackground: Boolean(p.transparent), clip: { x: 0, y: 0, width, height } })
  console.log('wrote', p.file)
}
await browser.close()
