// Renders the tab-bar pictures (81×81 PNG, transparent) into src/static/index/.
// Unselected: Lucide outlines in grey. Selected: the same shapes filled in the app's red, inner
// details cut out. Run: node scripts/make-tab-icons.mjs (uses the system Chromium, never a download).
//
// Each SVG is drawn in black and used as a mask over a block of the tab colour: the picture then
// has one colour throughout and only alpha varies, where painting the colour directly leaves
// off-by-one pixels where a fill and its stroke overlap.
import { mkdirSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

const SIZE = 81
const GREY = '#717171'
const RED = '#BC162D'
const lucideDir = fileURLToPath(new URL('../node_modules/lucide-static/icons/', import.meta.url))
const outDir = fileURLToPath(new URL('../src/static/index/', import.meta.url))

/** @param {string} name */
function lucideOutline(name) {
  return readFileSync(`${lucideDir}${name}.svg`, 'utf8')
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/<svg[^>]*>/, (root) => root.replace(/\s(?:class|width|height)="[^"]*"/g, ''))
    .replace(/currentColor/g, '#000')
}

/**
 * A filled icon: `shapes` are painted solid (and stroked, so they keep the outline's rounded
 * size), `holes` are stroked/filled in black inside a mask, which cuts them out.
 * @param {string} shapes @param {string} holes
 */
function filled(shapes, holes) {
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" ' +
    'stroke-width="2" stroke-linecap="round" stroke-linejoin="round">' +
    '<mask id="cut"><rect width="24" height="24" fill="#fff"/>' +
    `<g fill="#000" stroke="#000">${holes}</g></mask>` +
    `<g fill="#000" stroke="#000" mask="url(#cut)">${shapes}</g></svg>`
  )
}

// Paths follow Lucide's house, message-circle-more, shopping-cart and user, closed where the
// outline is open so they can be filled.
const ICONS = [
  {
    off: ['homes.png', lucideOutline('house')],
    on: [
      'home.png',
      filled(
        '<path d="M3 10a2 2 0 0 1 .709-1.528l7-6a2 2 0 0 1 2.582 0l7 6A2 2 0 0 1 21 10v9a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2z"/>',
        '<path stroke-width="1.5" d="M10.25 21.5v-6.75a.5.5 0 0 1 .5-.5h2.5a.5.5 0 0 1 .5.5v6.75z"/>',
      ),
    ],
  },
  {
    off: ['info.png', lucideOutline('message-circle-more')],
    on: [
      'infos.png',
      filled(
        '<path d="M2.992 16.342a2 2 0 0 1 .094 1.167l-1.065 3.29a1 1 0 0 0 1.236 1.168l3.413-.998a2 2 0 0 1 1.099.092 10 10 0 1 0-4.777-4.719z"/>',
        '<path stroke-width="2.5" d="M8 12h.01M12 12h.01M16 12h.01"/>',
      ),
    ],
  },
  {
    off: ['cart.png', lucideOutline('shopping-cart')],
    on: [
      'cars.png',
      filled(
        '<path fill="none" d="m2.05 2.05 1.099-.028a1 1 0 0 1 1.008.815l2.69 14.347A1 1 0 0 0 7.83 18H18"/>' +
          '<path d="M4.563 5h16.435a1 1 0 0 1 .981 1.204l-1.026 6.226A2 2 0 0 1 18.962 14H6.25z"/>' +
          '<circle cx="18" cy="20" r="2"/><circle cx="8" cy="20" r="2"/>',
        '',
      ),
    ],
  },
  {
    off: ['mine.png', lucideOutline('user')],
    on: [
      'mines.png',
      filled('<path d="M19 21v-2a4 4 0 0 0-4-4H9a4 4 0 0 0-4 4v2z"/><circle cx="12" cy="7" r="4"/>', ''),
    ],
  },
]

/** @param {string} svg */
const dataUri = (svg) => `url("data:image/svg+xml,${encodeURIComponent(svg.replace(/\s+/g, ' '))}")`

mkdirSync(outDir, { recursive: true })
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' })
try {
  const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE }, deviceScaleFactor: 1 })
  for (const { off, on } of ICONS) {
    for (const [[file, svg], colour] of /** @type {const} */ ([[off, GREY], [on, RED]])) {
      const mask = `${dataUri(svg)} center/contain no-repeat`
      await page.setContent(
        '<!doctype html><style>html,body{margin:0;background:transparent}</style>' +
          `<div style='width:${SIZE}px;height:${SIZE}px;background:${colour};-webkit-mask:${mask};mask:${mask}'></div>`,
      )
      await page.locator('div').screenshot({ path: `${outDir}${file}`, omitBackground: true })
      console.log(`wrote ${outDir}${file}`)
    }
  }
} finally {
  await browser.close()
}
