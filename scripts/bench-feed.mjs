// Benchmark of the home feed with 2,000 goods loaded (a measurement, not a test: it prints and
// never fails on a number). Serves the built app with the stand-in (e2e/serve.ts), opens it in the
// system Chromium at a phone's size and reports:
//   - cover requests right after the first page, before any scrolling (covers below the fold
//     should not be asked for yet), and after scrolling through the feed;
//   - the DOM node count with 2,000 goods in the grid;
//   - the time of scroll frames while the loaded feed is scrolled.
// The stand-in's catalogue holds a few hundred goods, so the feed's pages are answered here with
// the catalogue repeated (ids and cover addresses made unique per copy; the covers are still
// drawn and served by the stand-in).
// Run: npx vite build && npm run bench:feed   (BENCH_APP_DIR for another build, BENCH_GOODS for
// another count, CHROMIUM_PATH)
import { spawn } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, devices } from 'playwright-core'

const root = fileURLToPath(new URL('..', import.meta.url))
const appDir = process.env.BENCH_APP_DIR ?? join(root, 'dist')
const target = Number(process.env.BENCH_GOODS ?? 2000)
if (!existsSync(join(appDir, 'index.html'))) {
  console.error(`No built app in ${appDir}: run "npx vite build" first.`)
  process.exit(1)
}

const freePort = () =>
  new Promise((resolve, reject) => {
    const server = createServer().once('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address()
      server.close(() => resolve(port))
    })
  })

async function serve() {
  const [port, imPort] = [await freePort(), await freePort()]
  const child = spawn(process.execPath, ['--import', 'tsx', 'e2e/serve.ts'], {
    cwd: root,
    env: { ...process.env, E2E_PORT: String(port), E2E_IM_PORT: String(imPort), E2E_APP_DIR: appDir },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  await new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the stand-in did not start within 30 s')), 30_000)
    child.once('exit', (code) => reject(new Error(`the stand-in ended with ${code}`)))
    child.stdout.on('data', (chunk) => {
      if (String(chunk).includes('e2e backend at')) {
        clearTimeout(timer)
        resolve()
      }
    })
  })
  return { url: `http://127.0.0.1:${port}`, stop: () => child.kill('SIGTERM') }
}

const catalogue = JSON.parse(readFileSync(join(root, 'dev-backend/fixtures/goods.json'), 'utf8'))

/** Page `page` of an endless feed made of catalogue copies. */
function syntheticPage(origin, page, size) {
  const items = []
  for (let i = (page - 1) * size; i < page * size && i < target + size; i++) {
    const copy = Math.floor(i / catalogue.length)
    const g = catalogue[i % catalogue.length]
    items.push({ ...g, id: g.id + copy * 1_000_000, cover_img: `${origin}${g.cover_img}?copy=${copy}`, pictures: [] })
  }
  return { code: 0, msg: 'success', message: 'success', status: 0, data: { current_data: items, total: target, page, size } }
}

const server = await serve()
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--disable-gpu'] })
try {
  const device = devices['Pixel 5']
  const context = await browser.newContext({ ...device, userAgent: device.userAgent.replace(/Linux; Android [\d.]+; Pixel 5/, 'X11; Linux x86_64') })
  const page = await context.newPage()
  await page.route('**/appProduct/selectPage?**', (route) => {
    const query = new URL(route.request().url()).searchParams
    const body = syntheticPage(server.url, Number(query.get('page') ?? 1), Number(query.get('size') ?? query.get('pageSize') ?? 20))
    return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) })
  })
  const covers = new Set()
  page.on('request', (r) => {
    if (r.url().includes('/oss/goods/')) covers.add(r.url())
  })

  await page.goto(server.url + '/')
  const home = page.locator('.vermoa-page[data-route="pages/index/index"]')
  const cards = home.locator('.goods-card')
  await cards.nth(19).waitFor({ state: 'attached' })
  await page.waitForTimeout(1500)
  const firstPageCovers = covers.size
  const inView = await home.locator('.goods-card').evaluateAll((els) => els.filter((e) => e.getBoundingClientRect().top < window.innerHeight + 50).length)

  // Page after page, the way a shopper's scrolling reaches the bottom.
  const scroller = home.locator('.vermoa-page-scroll')
  const started = Date.now()
  let count = await cards.count()
  while (count < target) {
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page.waitForFunction((n) => document.querySelectorAll('.vermoa-page[data-route="pages/index/index"] .goods-card').length > n, count, { timeout: 10_000 })
    count = await cards.count()
  }
  const loadSeconds = (Date.now() - started) / 1000
  await page.waitForTimeout(500)
  const nodes = await page.evaluate(() => document.getElementsByTagName('*').length)

  // Scroll from the top through the loaded feed, one step per frame, timing every frame.
  await scroller.evaluate((el) => el.scrollTo(0, 0))
  await page.waitForTimeout(800)
  const coversBeforeScroll = covers.size
  const frames = await scroller.evaluate(
    (el) =>
      new Promise((resolve) => {
        const times = []
        let last = performance.now()
        let step = 0
        const tick = (now) => {
          times.push(now - last)
          last = now
          el.scrollTop += 60
          if (++step < 300) requestAnimationFrame(tick)
          else resolve(times.slice(1))
        }
        requestAnimationFrame(tick)
      }),
  )
  // One long jump: the frame that lays out and paints a part of the feed never shown before.
  const jump = await scroller.evaluate(
    (el) =>
      new Promise((resolve) => {
        requestAnimationFrame((start) => {
          el.scrollTop = el.scrollHeight * 0.6
          requestAnimationFrame((end) => resolve(end - start))
        })
      }),
  )
  await page.waitForTimeout(1000)

  const sorted = [...frames].sort((a, b) => a - b)
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))].toFixed(1)
  console.log(`goods loaded:              ${count} (${Math.round(count / 20)} pages in ${loadSeconds.toFixed(1)} s)`)
  console.log(`DOM nodes:                 ${nodes} (${(nodes / count).toFixed(1)} per goods)`)
  console.log(`scroll frame (ms):         median ${at(0.5)}, p95 ${at(0.95)}, max ${sorted.at(-1).toFixed(1)} over ${frames.length} frames of 60 px; ${frames.filter((f) => f > 20).length} over 20 ms`)
  console.log(`jump frame (ms):           ${jump.toFixed(1)} (scrolled to 60 % of the feed in one frame)`)
  console.log(`cover requests:            ${firstPageCovers} after the first page (20 cards, ${inView} within 50 px of the viewport)`)
  console.log(`                           ${coversBeforeScroll} with ${count} cards loaded, before scrolling through them`)
  console.log(`                           ${covers.size} after scrolling ${frames.length * 60} px and one jump`)
} finally {
  await browser.close()
  server.stop()
}
