// Renders the messenger's pictures into src/static/: the icon buttons under icons/ (96×96 PNG,
// transparent, named as the pages name them), the bottom bar's cells under tabbar/ (81×81; 1 grey
// outline, 2 the messenger's green, filled), the default user picture userpic.png and the moments
// feed's default cover bg-image.jpg (750×540, a lake at dusk).
// Run: node scripts/make-im-icons.mjs (uses the system Chromium, never a download).
//
// Icons are Lucide outlines (lucide-static, ISC) drawn in one colour through a mask, as the tab
// icons of make-tab-icons.mjs are. The speech-bubble pointers are the bubbles' own colours: white
// for others' messages (#ffffff) and green for one's own (#95ec69).
import { mkdirSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

const lucideDir = fileURLToPath(new URL('../node_modules/lucide-static/icons/', import.meta.url))
const staticDir = fileURLToPath(new URL('../src/static/', import.meta.url))

const DARK = '#333333'
const MUTED = '#b2b2b2'
const WHITE = '#ffffff'
const LINK = '#576b95'
const GREEN = '#07c160'
const GREY = '#7a7a7a'

/** @param {string} name */
function lucide(name) {
  return readFileSync(`${lucideDir}${name}.svg`, 'utf8')
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/<svg[^>]*>/, (root) => root.replace(/\s(?:class|width|height)="[^"]*"/g, ''))
    .replace(/currentColor/g, '#000')
}

/** @param {string} body */
const shape = (body) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">${body}</svg>`

/** A filled glyph: `shapes` solid, `holes` cut out of them. @param {string} shapes @param {string} holes */
function filled(shapes, holes = '') {
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">' +
    '<mask id="cut"><rect width="24" height="24" fill="#fff"/>' +
    `<g fill="#000" stroke="#000">${holes}</g></mask>` +
    `<g fill="#000" stroke="#000" mask="url(#cut)">${shapes}</g></svg>`
  )
}

/** [file under icons/, svg drawn in black, colour] */
const icons = [
  ['icon-fanhui1', lucide('chevron-left'), DARK],
  ['icon-fanhui2', lucide('chevron-left'), WHITE],
  ['icon-sousuo', lucide('search'), DARK],
  ['icon-tianjia', lucide('circle-plus'), DARK],
  ['icon-qunliao', lucide('users'), WHITE],
  ['icon-tianjiapengyou1', lucide('user-plus'), WHITE],
  ['icon-saoyisao', lucide('scan-line'), WHITE],
  ['icon-jinru', lucide('chevron-right'), MUTED],
  ['icon-gengduo', lucide('ellipsis'), DARK],
  ['icon-shuohua', lucide('mic'), DARK],
  ['icon-jianpan', lucide('keyboard'), DARK],
  ['icon-biaoqing', lucide('smile'), DARK],
  ['icon-aixin1', lucide('heart'), DARK],
  ['icon-aixin', lucide('heart'), LINK],
  ['icon-xiaoxi1', lucide('message-circle'), LINK],
  ['icon-bofang', lucide('circle-play'), WHITE],
  ['icon-guanbi', lucide('x'), DARK],
  ['icon-writing', lucide('square-pen'), DARK],
  ['icon-fenxiang', lucide('share-2'), DARK],
  ['icon-biaoxingfill', filled('<path d="M11.525 2.295a.53.53 0 0 1 .95 0l2.31 4.679a2.123 2.123 0 0 0 1.595 1.16l5.166.756a.53.53 0 0 1 .294.904l-3.736 3.638a2.123 2.123 0 0 0-.611 1.878l.882 5.14a.53.53 0 0 1-.771.56l-4.618-2.428a2.122 2.122 0 0 0-1.973 0L6.396 21.01a.53.53 0 0 1-.77-.56l.881-5.139a2.122 2.122 0 0 0-.611-1.879L2.16 9.795a.53.53 0 0 1 .294-.906l5.165-.755a2.122 2.122 0 0 0 1.597-1.16z"/>'), '#f7b500'],
  ['icon-penyouquan', lucide('aperture'), DARK],
  ['icon-pengyouquan', lucide('aperture'), DARK],
  ['icon-heimingdan', lucide('ban'), DARK],
  ['icon-tousujianyi', lucide('message-square-warning'), DARK],
  ['icon-shanchu1', lucide('trash-2'), DARK],
  ['icon-xx-xiaoxi', lucide('message-circle'), LINK],
  ['icon-xx-shiping', lucide('video'), LINK],
  ['icon-erweima', lucide('qr-code'), DARK],
  ['icon-xiangji1', lucide('camera'), DARK],
  ['icon-xiangji2', lucide('camera'), WHITE],
  ['icon-shezhi', lucide('settings'), DARK],
  ['icon-shoucang', lucide('bookmark'), DARK],
  // The delete mark on a picked picture: a dark disc with a white cross cut out, readable on any photo.
  ['icon-shanchu', filled('<circle cx="12" cy="12" r="10"/>', '<path d="M15 9l-6 6M9 9l6 6"/>'), 'rgba(0,0,0,0.6)'],
  ['icon-zuojiantou', shape('<path d="M14 5v14L6 12z" fill="#000"/>'), WHITE],
  ['icon-youjiantou', shape('<path d="M10 5v14l8-7z" fill="#000"/>'), '#95ec69'],
]

/** The bottom bar: [name, outline, filled form]. */
const cells = [
  ['msg', lucide('message-circle'), filled('<path d="M7.9 20A9 9 0 1 0 4 16.1L2 22Z"/>', '<path stroke-width="2.5" d="M8 12h.01M12 12h.01M16 12h.01"/>')],
  ['book', lucide('contact'), filled('<rect width="18" height="18" x="3" y="4" rx="2"/><path d="M16 2v2M8 2v2"/>', '<circle cx="12" cy="11" r="2.2" stroke-width="1.6"/><path stroke-width="1.6" d="M7.5 18a4.5 4.5 0 0 1 9 0"/>')],
  ['find', lucide('compass'), filled('<circle cx="12" cy="12" r="10"/>', '<path stroke-width="1.5" d="m16.24 7.76-1.804 5.411a2 2 0 0 1-1.265 1.265L7.76 16.24l1.804-5.411a2 2 0 0 1 1.265-1.265z"/>')],
  ['my', lucide('user-round'), filled('<circle cx="12" cy="8" r="5"/><path d="M20 21a8 8 0 0 0-16 0z"/>')],
]

const userpic = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">
  <rect width="100" height="100" fill="#dfe3e8"/>
  <circle cx="50" cy="39" r="17" fill="#aab2bd"/><path d="M16 100c2-23 16-35 34-35s32 12 34 35z" fill="#aab2bd"/></svg>`

/** @param {string} svg */
const dataUri = (svg) => `url("data:image/svg+xml,${encodeURIComponent(svg.replace(/\s+/g, ' '))}")`

// The feed's default cover: hills over a lake at dusk, with the sun's light on the water.
const cover = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 750 540">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#2b3a67"/><stop offset=".55" stop-color="#c0697a"/><stop offset="1" stop-color="#f3b27a"/></linearGradient>
    <linearGradient id="lake" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#d98b7c"/><stop offset="1" stop-color="#3b4a6b"/></linearGradient>
  </defs>
  <rect width="750" height="540" fill="url(#sky)"/>
  <circle cx="520" cy="330" r="46" fill="#ffd9a0" opacity=".9"/>
  <path d="M0 330 L90 270 L170 310 L260 240 L360 305 L450 265 L560 320 L660 280 L750 315 V360 H0Z" fill="#4a3f5c"/>
  <path d="M0 350 L120 310 L220 340 L330 300 L430 345 L540 315 L650 350 L750 330 V370 H0Z" fill="#352f47"/>
  <rect y="365" width="750" height="175" fill="url(#lake)"/>
  <g fill="#ffe2b8" opacity=".55"><rect x="470" y="380" width="100" height="4" rx="2"/><rect x="485" y="398" width="70" height="3" rx="1.5"/><rect x="495" y="416" width="50" height="3" rx="1.5"/><rect x="505" y="434" width="30" height="2" rx="1"/></g>
</svg>`

mkdirSync(`${staticDir}icons`, { recursive: true })
mkdirSync(`${staticDir}tabbar`, { recursive: true })
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
try {
  const page = await browser.newPage({ viewport: { width: 200, height: 200 }, deviceScaleFactor: 1 })
  /** @param {string} file @param {string} svg @param {string} colour @param {number} size */
  const masked = async (file, svg, colour, size) => {
    const mask = `${dataUri(svg)} center/contain no-repeat`
    await page.setContent(
      '<!doctype html><style>html,body{margin:0;background:transparent}</style>' +
        `<div style='width:${size}px;height:${size}px;background:${colour};-webkit-mask:${mask};mask:${mask}'></div>`,
    )
    await page.locator('div').screenshot({ path: file, omitBackground: true })
    console.log(`wrote ${file}`)
  }
  for (const [name, svg, colour] of icons) await masked(`${staticDir}icons/${name}.png`, svg, colour, 96)
  for (const [name, outline, solid] of cells) {
    await masked(`${staticDir}tabbar/${name}1.png`, outline, GREY, 81)
    await masked(`${staticDir}tabbar/${name}2.png`, solid, GREEN, 81)
  }
  await page.setContent(`<!doctype html><style>html,body{margin:0}</style><div style='width:200px;height:200px;background:${dataUri(userpic)} center/contain no-repeat'></div>`)
  await page.locator('div').screenshot({ path: `${staticDir}userpic.png` })
  console.log(`wrote ${staticDir}userpic.png`)
  await page.setViewportSize({ width: 750, height: 540 })
  await page.setContent(`<!doctype html><style>html,body{margin:0}</style><div style='width:750px;height:540px;background:${dataUri(cover)} center/cover no-repeat'></div>`)
  await page.locator('div').screenshot({ path: `${staticDir}bg-image.jpg`, type: 'jpeg', quality: 80 })
  console.log(`wrote ${staticDir}bg-image.jpg`)
} finally {
  await browser.close()
}
