// Renders the contacts page's pictures into src/static/: the quick entries under main/ (friend,
// group and tag: a white Lucide outline on a coloured rounded square, 120×120 PNG) and the default
// group picture group.png (200×200).
// Run: node scripts/make-contacts-pictures.mjs (uses the system Chromium, never a download).
import { mkdirSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

const lucideDir = fileURLToPath(new URL('../node_modules/lucide-static/icons/', import.meta.url))
const staticDir = fileURLToPath(new URL('../src/static/', import.meta.url))

/** @param {string} name @param {string} colour */
function lucide(name, colour) {
  return readFileSync(`${lucideDir}${name}.svg`, 'utf8')
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/<svg[^>]*>/, (root) => root.replace(/\s(?:class|width|height)="[^"]*"/g, ''))
    .replace(/currentColor/g, colour)
}

/** A glyph centred on a rounded square. @param {string} glyph @param {string} background */
const tile = (glyph, background) =>
  `<div style="width:120px;height:120px;border-radius:16px;background:${background};display:flex;align-items:center;justify-content:center">` +
  `<div style="width:72px;height:72px">${glyph.replace('<svg', '<svg width="72" height="72"')}</div></div>`

const pictures = [
  ['main/friend.png', tile(lucide('user-plus', '#ffffff'), '#fa9d3b')],
  ['main/group.png', tile(lucide('users', '#ffffff'), '#07c160')],
  ['main/tag.png', tile(lucide('tag', '#ffffff'), '#2782d7')],
  [
    'group.png',
    `<div style="width:200px;height:200px;background:#dfe3e8;display:flex;align-items:center;justify-content:center">` +
      `<div style="width:120px;height:120px">${lucide('users-round', '#8c96a3').replace('<svg', '<svg width="120" height="120"')}</div></div>`,
  ],
]

mkdirSync(`${staticDir}main`, { recursive: true })
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
try {
  const page = await browser.newPage({ viewport: { width: 240, height: 240 }, deviceScaleFactor: 1 })
  for (const [file, html] of pictures) {
    await page.setContent(`<!doctype html><style>html,body{margin:0;background:transparent}</style>${html}`)
    await page.locator('body > div').screenshot({ path: `${staticDir}${file}`, omitBackground: true })
    console.log(`wrote ${staticDir}${file}`)
  }
} finally {
  await browser.close()
}
