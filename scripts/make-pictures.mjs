// Renders the app's small stock pictures into src/static/: the image placeholder, the search icon,
// the login logo, the home page's and the user centre's pictures. Run: node scripts/make-pictures.mjs [file ...] (all pictures, or only the
// named ones; uses the system Chromium, never a download).
import { mkdir } from 'node:fs/promises'
import { dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

/**
 * Resolved against this script's URL, so the working directory has no influence on where the
 * pictures go.
 */
const out = (name) => fileURLToPath(new URL(`../src/static/${name}`, import.meta.url))

/**
 * `file` is the path under src/static/ and also the command-line name. The two spread calls run
 * while this array is being built and work because function declarations are hoisted; those
 * functions must not read a module constant declared further down, which would throw at this
 * point.
 */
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
  {
    // The login page's logo: a V of two ribbons over a shopping bag's handle, beside a chat dot.
    file: 'starticon/login.png',
    size: 400,
    transparent: true,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200">
      <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#d7263d"/><stop offset="1" stop-color="#9e1024"/></linearGradient></defs>
      <rect x="10" y="10" width="180" height="180" rx="44" fill="url(#g)"/>
      <path d="M74 62a26 26 0 0 1 52 0" fill="none" stroke="#fff" stroke-opacity=".55" stroke-width="9" stroke-linecap="round"/>
      <path d="M52 74l40 78a9 9 0 0 0 16 0l40-78" fill="none" stroke="#fff" stroke-width="17" stroke-linecap="round" stroke-linejoin="round"/>
      <circle cx="150" cy="150" r="13" fill="#ffd35c"/></svg>`,
  },
  ...homePictures(),
  ...accountPictures(),
]

// The user centre: the avatar of an account without one, and the flourish either side of "为你推荐"
// (drawn for the left side; the page mirrors it on the right).
function accountPictures() {
  // In index/tre.png the gradient uses userSpaceOnUse because a horizontal line has a bounding box
  // of zero height, and a gradient measured by that box would not be painted. Its x1 and x2 (30
  // and 150) are the ends of the line, so the stroke fades in towards the diamond; move them
  // together.
  return [
    {
      file: 'index/moren.png',
      size: 200,
      transparent: true,
      svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">
      <defs><clipPath id="c"><circle cx="50" cy="50" r="50"/></clipPath></defs>
      <g clip-path="url(#c)"><rect width="100" height="100" fill="#e9e4e6"/>
      <circle cx="50" cy="40" r="18" fill="#c7bcc0"/><path d="M14 100c2-22 17-34 36-34s34 12 36 34z" fill="#c7bcc0"/></g></svg>`,
    },
    {
      file: 'index/tre.png',
      size: 200,
      transparent: true,
      svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200">
      <defs><linearGradient id="f" gradientUnits="userSpaceOnUse" x1="30" y1="0" x2="150" y2="0"><stop offset="0" stop-color="#bc162d" stop-opacity="0"/><stop offset="1" stop-color="#bc162d"/></linearGradient></defs>
      <path d="M30 100h120" stroke="url(#f)" stroke-width="5" stroke-linecap="round"/>
      <path d="M160 91l9 9-9 9-9-9z" fill="#bc162d"/><circle cx="182" cy="100" r="4" fill="#bc162d" opacity=".6"/></svg>`,
    },
  ]
}

// The home page: the search glyph, the cover shown for goods without a usable picture, the three
// quick-entry tiles and the five banner slides (JPEG, 2.3 : 1).
function homePictures() {
  // The 66-unit viewBox is rendered at 132 pixels, so every glyph unit becomes two pixels. The
  // square spans 3 to 63, which leaves a clear edge of 6 pixels. Glyphs inherit the white stroke
  // and no fill from the group, so they need only bare shapes.
  const tile = (file, from, to, glyph) => ({
    file,
    size: 132,
    transparent: true,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 66 66">
      <defs><linearGradient id="t" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
      <rect x="3" y="3" width="60" height="60" rx="18" fill="url(#t)"/>
      <g fill="none" stroke="#fff" stroke-width="3.4" stroke-linecap="round" stroke-linejoin="round">${glyph}</g></svg>`,
  })
  // Declared inside the function because the call happens before the module's later lines have
  // run. The first installed family wins, so the text's look depends on the machine.
  const font = `font-family="WenQuanYi Micro Hei, Noto Sans CJK SC, PingFang SC, sans-serif"`
  // The viewBox equals the output size, so units are pixels. `art` is drawn in its own coordinates
  // and moved by (640, 45): the play button's centre at (190, 180) lands at (830, 225), halfway
  // down the slide. The badge's width is estimated from its character count: six characters give 6
  // * 34 + 60 = 264, with the text starting 30 inside the pill. A longer badge widens the pill,
  // but a long title is not wrapped.
  const slide = (n, from, to, title, subtitle, art, badge) => ({
    file: `index/swipe/${n}.jpg`,
    width: 1035,
    height: 450,
    quality: 82,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1035 450">
      <defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
      <rect width="1035" height="450" fill="url(#b)"/>
      <circle cx="860" cy="80" r="210" fill="#fff" opacity=".08"/><circle cx="980" cy="420" r="150" fill="#fff" opacity=".07"/>
      <g transform="translate(640 45)">${art}</g>
      <text x="70" y="170" ${font} font-size="82" font-weight="bold" fill="#fff">${title}</text>
      <text x="72" y="250" ${font} font-size="40" fill="#fff" opacity=".92">${subtitle}</text>
      <rect x="70" y="300" width="${badge.length * 34 + 60}" height="64" rx="32" fill="#fff"/>
      <text x="100" y="344" ${font} font-size="32" font-weight="bold" fill="${to}">${badge}</text></svg>`,
  })
  // The triangle runs from x 165 to 247, so its centre of mass is near 192, close to the circles'
  // centre at 190. Centring it by its outer edges would make it look shifted to the left.
  const play = '<circle cx="190" cy="180" r="150" fill="#fff" opacity=".18"/><circle cx="190" cy="180" r="104" fill="#fff" opacity=".9"/><path d="M165 128l82 52-82 52z" fill="#bc162d" opacity=".85"/>'
  return [
    {
      file: 'index/search.png',
      size: 96,
      transparent: true,
      svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="#888" stroke-width="2.4" stroke-linecap="round">
        <circle cx="10.5" cy="10.5" r="6.5"/><path d="M20 20l-4.6-4.6"/></svg>`,
    },
    {
      file: 'index/sp3.png',
      size: 400,
      transparent: false,
      svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 400 400"><rect width="400" height="400" fill="#f5f2f0"/>
        <g fill="none" stroke="#d9cfc9" stroke-width="12" stroke-linejoin="round" stroke-linecap="round">
        <path d="M120 150h160l-14 150H134z"/><path d="M160 150v-18a40 40 0 0 1 80 0v18"/></g>
        <text x="200" y="350" ${font} font-size="30" fill="#bfb3ac" text-anchor="middle">图片暂缺</text></svg>`,
    },
    tile('tab/bdsh.png', '#ff8a4c', '#f0502f', '<path d="M14 27l4-11h30l4 11"/><path d="M14 27a6 6 0 0 0 12.7 0 6 6 0 0 0 12.6 0 6 6 0 0 0 12.7 0"/><path d="M18 31v19h30V31"/><path d="M29 50V39h8v11"/>'),
    tile('tab/hy.png', '#ffc24b', '#f08a1c', '<circle cx="33" cy="33" r="17"/><path d="M27 25l6 8 6-8M33 33v10M27.5 35h11M27.5 39.5h11"/>'),
    tile('tab/dh.png', '#ff5f7a', '#d6224a', '<path d="M14 22h38v7a5 5 0 0 0 0 9v7H14v-7a5 5 0 0 0 0-9z"/><path d="M38 23v5M38 32v3M38 39v5"/><path d="M22 33h8"/>'),
    slide(1, '#e8364f', '#a3102a', '夏日焕新季', '全场满199减30 · 购物返电子币', play, '点击观看 ▶'),
    slide(2, '#4cb86b', '#1f7a44', '新鲜水果', '产地直发 · 当季现摘 · 坏果包赔', play, '点击观看 ▶'),
    slide(3, '#3b82f6', '#1d4ea8', '数码好物节', '耳机音箱 · 手机配件 · 返利更多', play, '点击观看 ▶'),
    slide(4, '#f59e0b', '#c2570c', '品质家居', '水杯茶具 · 床品收纳 · 焕新生活', play, '点击观看 ▶'),
    slide(5, '#7f1d1d', '#bc162d', '限时秒杀', '每日10点开抢 · 低至1折', '<path d="M210 20L110 200h80l-30 170 130-210h-84z" fill="#ffd35c"/>', '立即抢购 ›'),
  ]
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
/**
 * One page serves all pictures. setContent replaces the whole document each time, so gradient ids
 * such as "t" and "b" may repeat from one picture to the next, though not within one.
 */
const page = await browser.newPage({ deviceScaleFactor: 1 })
/**
 * The first two entries of argv are the node binary and the script's path; the picture names
 * follow them.
 */
const wanted = process.argv.slice(2)
// A name must equal `file` in full, folder and extension included, as in index/swipe/1.jpg. With
// no names, the whole table is rendered.
for (const p of pictures.filter((p) => wanted.length === 0 || wanted.includes(p.file))) {
  // Square pictures give `size`; others `width` and `height`. A .jpg is written as JPEG at `quality`.
  const width = p.width ?? p.size
  const height = p.height ?? p.size
  // Set before the screenshot so that the clip rectangle lies wholly inside the viewport.
  await page.setViewportSize({ width, height })
  // The SVGs carry only a viewBox, so the pixel size is added here and the drawing scales to it:
  // the 24-unit search icon at 96 pixels is enlarged four times, as vectors, before it becomes
  // pixels.
  await page.setContent(`<html><body style="margin:0;background:transparent">${p.svg.replace('<svg ', `<svg width="${width}" height="${height}" `)}</body></html>`)
  // Creates the nested folders, such as index/swipe, on the first run; with `recursive` an
  // existing folder is no error.
  await mkdir(dirname(out(p.file)), { recursive: true })
  const jpeg = p.file.endsWith('.jpg')
  // `type` and `quality` are added for JPEG alone, since Playwright refuses a quality for PNG. The
  // slides ask for 82; a .jpg entry without its own value gets 85. They set no `transparent`,
  // which Boolean turns into false, fitting a format without an alpha channel.
  await page.screenshot({ path: out(p.file), omitBackground: Boolean(p.transparent), clip: { x: 0, y: 0, width, height }, ...(jpeg ? { type: 'jpeg', quality: p.quality ?? 85 } : {}) })
  console.log('wrote', p.file)
}
await browser.close()
