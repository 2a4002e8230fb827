// Benchmark of the home feed under a finger (a measurement, not a test: it prints and never fails
// on a number). Serves the built app with the stand-in (e2e/serve.ts), opens it in the system
// Chromium at a phone's size with the CPU slowed down four times, and scrolls the feed from its
// top with scroll gestures sent as browser input over the feed (DevTools
// Input.synthesizeScrollGesture; wheel input, since headless Chromium scrolls nothing by a
// synthetic touch), the way a finger moves it: pages are asked for as the gestures reach the end,
// until 2,000 goods have come into view one screen after another. Frames come from the browser itself: every animation frame's
// time (requestAnimationFrame to requestAnimationFrame) and the long animation frames it reports
// (PerformanceObserver "long-animation-frame"), with what ran in them.
//
// Prints the number of frames, those over 20 ms, the p95 and the longest frame, and the scripts
// and rendering work of the longest frames; then the cover requests and what the DOM holds at the
// end (the feed keeps only the blocks of goods near the viewport).
//
// The stand-in's catalogue holds a few hundred goods, so the feed's pages are answered here with
// the catalogue repeated (ids and cover addresses made unique per copy, so every cover is fetched
// and decoded anew). The stand-in's covers are SVG drawings, and Chromium parses every SVG picture into a whole document of its own on the page's
// thread (about 10 ms each at 4x), and while such documents live every task of the page gets
// slower. Covers of the real backend are photos, so by default (BENCH_COVERS=jpeg) the browser
// draws each of the stand-in's covers once, before the measurement and in a page of its own, into
// a JPEG picture of the size a card shows it at, and every cover address is answered with its
// goods' JPEG (fetched and decoded per address as before). BENCH_COVERS=svg serves the stand-in's
// drawings as they are; BENCH_COVERS=png answers every cover with one 300 x 300 PNG picture.
//
// Run: npx vite build && npm run bench:feed
// Settings: BENCH_COVERS (jpeg: the stand-in's drawings as JPEG; svg; png), BENCH_GOODS (2000), BENCH_CPU (4, the slowdown), BENCH_SPEED (swipe speed, 3000 px/s),
// BENCH_SWIPE (length of one gesture, 1600 px), BENCH_PORT (a free port when unset; the IM stand-in
// takes the next one), BENCH_APP_DIR (dist), BENCH_TRACE (a file to write the browser's trace of the scrolling to),
// BENCH_TRACE_CATEGORIES (the trace's categories, comma-separated),
// CHROMIUM_PATH.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { launchChromium, phoneContext, printFrames, recordFrames, serve } from './bench-browser.mjs'

const root = fileURLToPath(new URL('..', import.meta.url))
const appDir = process.env.BENCH_APP_DIR ?? join(root, 'dist')
const target = Number(process.env.BENCH_GOODS ?? 2000)
const cpu = Number(process.env.BENCH_CPU ?? 4)
const speed = Number(process.env.BENCH_SPEED ?? 3000)
const swipe = Number(process.env.BENCH_SWIPE ?? 1600)
const coverMode = process.env.BENCH_COVERS ?? 'jpeg'
if (!['jpeg', 'svg', 'png'].includes(coverMode)) {
  console.error(`BENCH_COVERS is jpeg, svg or png, not ${coverMode}`)
  process.exit(1)
}
const coverNames = { jpeg: "the stand-in's covers as JPEG", svg: "the stand-in's SVG covers", png: 'one PNG picture for every cover' }
if (!existsSync(join(appDir, 'index.html'))) {
  console.error(`No built app in ${appDir}: run "npx vite build" first.`)
  process.exit(1)
}

const catalogue = JSON.parse(readFileSync(join(root, 'dev-backend/fixtures/goods.json'), 'utf8'))

/** Page `page` of a feed of `target` goods made of catalogue copies; the page after the last is empty. */
function syntheticPage(origin, page, size) {
  const items = []
  for (let i = (page - 1) * size; i < page * size && i < target; i++) {
    const copy = Math.floor(i / catalogue.length)
    const g = catalogue[i % catalogue.length]
    items.push({ ...g, id: g.id + copy * 1_000_000, cover_img: `${origin}${g.cover_img}?copy=${copy}`, pictures: [] })
  }
  return { code: 0, msg: 'success', message: 'success', status: 0, data: { current_data: items, total: target, page, size } }
}

const home = '.vermoa-page[data-route="pages/index/index"]'

/**
 * Every cover of the catalogue drawn by the browser into a JPEG picture 480 px wide (a card is
 * 343 design units, about 180 px, on a screen of 2.75 device pixels per px), by address.
 */
async function coversAsJpeg(context, origin) {
  const drawer = await context.newPage()
  await drawer.goto(`${origin}/static/placeholder.png`)
  const paths = [...new Set(catalogue.map((g) => g.cover_img))]
  const encoded = await drawer.evaluate(async (list) => {
    const out = {}
    for (const path of list) {
      const img = new Image()
      img.src = path
      await img.decode()
      const canvas = document.createElement('canvas')
      canvas.width = 480
      canvas.height = Math.round((480 * img.naturalHeight) / img.naturalWidth)
      canvas.getContext('2d').drawImage(img, 0, 0, canvas.width, canvas.height)
      const blob = await new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.85))
      const bytes = new Uint8Array(await blob.arrayBuffer())
      let text = ''
      for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
      out[path] = btoa(text)
    }
    return out
  }, paths)
  await drawer.close()
  return new Map(Object.entries(encoded).map(([path, data]) => [path, Buffer.from(data, 'base64')]))
}

const server = await serve(appDir)
const browser = await launchChromium()
try {
  const context = await phoneContext(browser)
  const page = await context.newPage()
  /** Goods handed to the feed so far. */
  let served = 0
  await page.route('**/appProduct/selectPage?**', (route) => {
    const query = new URL(route.request().url()).searchParams
    const body = syntheticPage(server.url, Number(query.get('page') ?? 1), Number(query.get('size') ?? query.get('pageSize') ?? 20))
    served = Math.max(served, (body.data.page - 1) * body.data.size + body.data.current_data.length)
    return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) })
  })
  const cached = { 'Cache-Control': 'public, max-age=86400' }
  if (coverMode === 'png') {
    const picture = readFileSync(join(root, 'src/static/placeholder.png'))
    await page.route('**/oss/goods/**', (route) => route.fulfill({ status: 200, contentType: 'image/png', headers: cached, body: picture }))
  } else if (coverMode === 'jpeg') {
    const photos = await coversAsJpeg(context, server.url)
    await page.route('**/oss/goods/**', (route) => {
      const photo = photos.get(new URL(route.request().url()).pathname)
      return photo ? route.fulfill({ status: 200, contentType: 'image/jpeg', headers: cached, body: photo }) : route.continue()
    })
  }
  const covers = new Set()
  page.on('request', (r) => {
    if (r.url().includes('/oss/goods/')) covers.add(r.url())
  })

  await page.goto(server.url + '/')
  const cards = page.locator(`${home} .goods-card`)
  await cards.nth(19).waitFor({ state: 'attached' })
  await page.waitForTimeout(1500)
  const firstPageCovers = covers.size
  const inView = await cards.evaluateAll((els) => els.filter((e) => e.getBoundingClientRect().top < window.innerHeight + 50).length)

  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })
  const box = await page.locator(`${home} .vermoa-page-scroll`).boundingBox()
  const finger = { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) }
  // The feed keeps only the cards near the viewport, so progress is read from what was served and
  // from the feed's foot, which says "没有更多数据了" once the page after the last came back empty.
  const position = () =>
    page.evaluate((sel) => {
      const el = document.querySelector(`${sel} .vermoa-page-scroll`)
      const done = (document.querySelector(`${sel} .home-foot`)?.textContent ?? '').includes('没有更多数据了')
      return { done, height: el.scrollHeight, top: el.scrollTop, left: el.scrollHeight - el.clientHeight - el.scrollTop }
    }, home)

  if (process.env.BENCH_TRACE) await browser.startTracing(page, { path: process.env.BENCH_TRACE, screenshots: false, categories: (process.env.BENCH_TRACE_CATEGORIES ?? 'devtools.timeline,disabled-by-default-devtools.timeline,disabled-by-default-devtools.timeline.frame,blink,cc,viz,loading,v8.execute').split(',') })
  await page.evaluate(recordFrames)
  const started = Date.now()
  let swipes = 0
  let stuck = 0
  let at = await position()
  // Scroll until every goods is loaded and the finger has reached the end of the feed.
  while (!at.done || served < target || at.left > 1) {
    await cdp.send('Input.synthesizeScrollGesture', {
      x: finger.x, y: finger.y, yDistance: -swipe, speed, gestureSourceType: 'mouse',
    })
    swipes++
    const before = at
    at = await position()
    if (at.left <= 1 && !at.done) {
      // At the end while the next page is on its way: wait for it as a finger would.
      await page.waitForFunction(([sel, h]) => {
        const el = document.querySelector(`${sel} .vermoa-page-scroll`)
        return el.scrollHeight > h || (document.querySelector(`${sel} .home-foot`)?.textContent ?? '').includes('没有更多数据了')
      }, [home, at.height], { timeout: 15_000 }).catch(() => {})
      at = await position()
    }
    stuck = at.top === before.top && at.height === before.height && at.done === before.done ? stuck + 1 : 0
    if (stuck > 5) throw new Error(`the feed stopped after ${served} goods`)
  }
  const seconds = (Date.now() - started) / 1000
  if (process.env.BENCH_TRACE) await browser.stopTracing()
  const { stamps, long, supported } = await page.evaluate(() => window.__benchFrames())
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  const nodes = await page.evaluate((sel) => ({ all: document.getElementsByTagName('*').length, cards: document.querySelectorAll(`${sel} .goods-card`).length }), home)

  console.log(`feed:         ${served} goods, ${swipes} gestures of ${swipe} px at ${speed} px/s in ${seconds.toFixed(1)} s, CPU slowed ${cpu}x, ${coverNames[coverMode]}`)
  printFrames({ stamps, long, supported })
  console.log(`cover requests: ${firstPageCovers} after the first page (${inView} cards within 50 px of the viewport), ${covers.size} after scrolling`)
  console.log(`DOM at the end: ${nodes.all} nodes, ${nodes.cards} of the ${served} goods cards`)
} finally {
  await browser.close()
  server.stop()
}
