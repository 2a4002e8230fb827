// Renders the app's small stock pictures into src/static/: the image placeholder and the search
// icon. Run: node scripts/make-pictures.mjs (uses the system Chromium, never a download).
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

const out = (name) => fileURLToPath(new URL(`../src/static/${name}`, import.meta.url))

const pictures = [
  {
    file: 'placeholder.png',
    size: 300,
    transparent: false,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 300 300"><rect width="300" height="300" fill="#f2f2f4"/>
      <g fill="none" stroke="#d3d3d8" stroke-width="10" stroke-linejoin="round" stroke-linecap="round">
      <rect x="95" y="105" width="110" height="90" rx="12"/><circle cx="125" cy="135" r="10"/><path d="M100 185l35-35 25 25 15-15 25 25"/></g></svg>`,
  },
  {
    file: 'index/sm.png',
    size: 96,
    transparent: true,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="#333" stroke-width="2.2" stroke-linecap="round">
      <circle cx="11" cy="11" r="7"/><path d="M20.5 20.5l-4.5-4.5"/></svg>`,
  },
]

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
const page = await browser.newPage({ deviceScaleFactor: 1 })
for (const p of pictures) {
  await page.setViewportSize({ width: p.size, height: p.size })
  await page.setContent(`<html><body style="margin:0;background:transparent">${p.svg.replace('<svg ', `<svg width="${p.size}" height="${p.size}" `)}</body></html>`)
  await page.screenshot({ path: out(p.file), omitBackground: p.transparent, clip: { x: 0, y: 0, width: p.size, height: p.size } })
  console.log('wrote', p.file)
}
await browser.close()
