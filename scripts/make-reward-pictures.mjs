// Renders the invite page's pictures into src/static/invite/: the app's download QR code (a real
// code of the download address), the frame it sits on, and the pictures of the three steps.
// Run: node scripts/make-reward-pictures.mjs [file ...] (all pictures, or only the named ones; uses
// the system Chromium, never a download).
import { mkdir } from 'node:fs/promises'
import { dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import QRCode from 'qrcode'
import { chromium } from 'playwright-core'

const out = (name) => fileURLToPath(new URL(`../src/static/${name}`, import.meta.url))
const font = `font-family="WenQuanYi Micro Hei, Noto Sans CJK SC, PingFang SC, sans-serif"`

/** Where the app is downloaded; the QR code on the invite page holds this address. */
export const downloadAddress = 'https://m.vermoa.cn/download'

/** A step's picture: a round badge in the step's colour with its glyph. */
const stepBadge = (color, glyph) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96">
  <circle cx="48" cy="48" r="46" fill="${color}" opacity=".14"/><circle cx="48" cy="48" r="34" fill="${color}"/>
  <g fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round">${glyph}</g></svg>`

const pictures = [
  {
    // The card behind the QR code: a soft frame with corner marks, the code sits inside its padding.
    file: 'invite/bg.png',
    size: 400,
    transparent: true,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 400 400">
      <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ff9a6b"/><stop offset="1" stop-color="#e4393c"/></linearGradient></defs>
      <rect x="4" y="4" width="392" height="392" rx="36" fill="url(#g)"/>
      <rect x="28" y="28" width="344" height="344" rx="20" fill="#fff"/>
      <g fill="none" stroke="#ffd25e" stroke-width="8" stroke-linecap="round">
        <path d="M16 70V16h54"/><path d="M330 16h54v54"/><path d="M384 330v54h-54"/><path d="M70 384H16v-54"/></g></svg>`,
  },
  // 1: share (a paper plane), 2: register (a person with a tick), 3: reward (a coin).
  { file: 'invite/one.png', size: 192, transparent: true, svg: stepBadge('#ff7a45', '<path d="M30 50l36-16-12 34-8-12z"/><path d="M46 56l20-22"/>') },
  { file: 'invite/two.png', size: 192, transparent: true, svg: stepBadge('#3fa773', '<circle cx="44" cy="38" r="8"/><path d="M30 64c2-10 8-14 14-14s10 2 12 6"/><path d="M54 60l5 5 10-11"/>') },
  { file: 'invite/three.png', size: 192, transparent: true, svg: stepBadge('#f5a623', `<circle cx="48" cy="48" r="16"/><text x="48" y="55" ${font} font-size="20" font-weight="bold" fill="#fff" stroke="none" text-anchor="middle">币</text>`) },
]

const wanted = process.argv.slice(2)
const want = (file) => wanted.length === 0 || wanted.includes(file)

if (want('invite/qr.png')) {
  await mkdir(dirname(out('invite/qr.png')), { recursive: true })
  await QRCode.toFile(out('invite/qr.png'), downloadAddress, { type: 'png', width: 480, margin: 2, errorCorrectionLevel: 'M' })
  console.log('wrote invite/qr.png')
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
const page = await browser.newPage({ deviceScaleFactor: 1 })
for (const p of pictures.filter((p) => want(p.file))) {
  await page.setViewportSize({ width: p.size, height: p.size })
  await page.setContent(`<html><body style="margin:0;background:transparent">${p.svg.replace('<svg ', `<svg width="${p.size}" height="${p.size}" `)}</body></html>`)
  await mkdir(dirname(out(p.file)), { recursive: true })
  await page.screenshot({ path: out(p.file), omitBackground: Boolean(p.transparent), clip: { x: 0, y: 0, width: p.size, height: p.size } })
  console.log('wrote', p.file)
}
await browser.close()
