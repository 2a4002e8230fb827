// Benchmark of the moments feed under a finger (a measurement, not a test: it prints its figures
// and fails only when the feed did not scroll to its end). Serves the built app with the stand-in
// (e2e/serve.ts), logs in as 林小满 on the IM login page, opens the feed in the system Chromium at a
// phone's size and scrolls it from its top with scroll gestures (DevTools
// Input.synthesizeScrollGesture, as bench-feed.mjs does), pages being asked as the gestures reach
// the end, until all 1,000 moments have come into view.
//
// The timeline is answered here: 1,000 moments, most with pictures (one, or a grid of two to six)
// and every fourth with a video; each picture and video has an address of its own, answered with a
// PNG and a short MP4 of the app's own by a small file host here (not stored: every one is fetched
// and decoded anew). The IM backend's other calls go to the stand-in, whichever IM port the app was
// built with.
//
// Chromium keeps its shared memory (network data, decoded pictures, video frames) in /dev/shm, as
// on a phone: Playwright's default moves it to files in /tmp, and on this machine's disk a write
// there now and then held the page's main thread for 20 to 150 ms, which measured the disk, not
// the feed.
//
// Prints the frames (count, those over 20 ms, p95, the longest, the long animation frames) and,
// from samples after every gesture: the pictures asked for while their card was still more than a
// screen below the viewport (asked too early), the videos playing while off screen, and the most
// cards in the DOM at once (the feed is windowed: how far it has come is the last card's index).
//
// Run: npx vite build && npm run bench:moments
// Settings: BENCH_MOMENTS (1000), BENCH_MEDIA (both; pictures, videos, none), BENCH_CPU (1, the slowdown), BENCH_SPEED (swipe speed, 3000
// px/s), BENCH_SWIPE (length of one gesture, 1600 px), BENCH_PORT, BENCH_APP_DIR (dist), CHROMIUM_PATH;
// BENCH_TRACE=file.json writes a DevTools trace of the scroll (with a small BENCH_MOMENTS: it grows fast),
// BENCH_PROFILE=file.cpuprofile a JavaScript profile of it (DevTools opens both), BENCH_HEAP=file.heapprofile
// what JavaScript allocated during it (collected objects included), BENCH_CHROME_ARGS adds
// Chromium switches (e.g. --js-flags=--trace-gc).
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:http'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { launchChromium, phoneContext, printFrames, recordFrames, serve } from './bench-browser.mjs'

const root = fileURLToPath(new URL('..', import.meta.url))
const appDir = process.env.BENCH_APP_DIR ?? join(root, 'dist')
const target = Number(process.env.BENCH_MOMENTS ?? 1000)
const cpu = Number(process.env.BENCH_CPU ?? 1)
const speed = Number(process.env.BENCH_SPEED ?? 3000)
const swipe = Number(process.env.BENCH_SWIPE ?? 1600)
// For finding what a frame costs: BENCH_MEDIA=pictures or videos leaves the other out, none both.
const media = process.env.BENCH_MEDIA ?? 'both'
const trace = process.env.BENCH_TRACE
const profile = process.env.BENCH_PROFILE
const heap = process.env.BENCH_HEAP
// What a frame spent its time on, the garbage collector included (BENCH_TRACE_CATEGORIES to change).
const traceCategories = (process.env.BENCH_TRACE_CATEGORIES ?? 'devtools.timeline,disabled-by-default-devtools.timeline,disabled-by-default-devtools.timeline.frame,v8').split(',')
if (!existsSync(join(appDir, 'index.html'))) {
  console.error(`No built app in ${appDir}: run "npx vite build" first.`)
  process.exit(1)
}

const picture = readFileSync(join(root, 'src/static/placeholder.png'))
const clip = readFileSync(join(root, 'src/static/index/swipe/1.mp4'))
const imPaths = /^\/(user|moment|friend|apply|chat|group|tag|fava|search|report|common)\//
const words = ['西湖边的晚霞', '环岛路骑行', '本月共读', '周末徒步，路线已发群里', '新写的一幅字', '洱海的早晨', '橘子洲头散步']

/** Moment `i` of the synthetic timeline, its media under the main origin's /bench/. */
function moment(origin, i) {
  const pictures = i % 4 === 3 || media === 'videos' || media === 'none' ? 0 : [1, 3, 2, 6, 4, 1, 9][i % 7]
  return {
    moment_id: target - i,
    user_id: 1002 + (i % 4),
    user_name: ['屿哥', '陈默', '苏棠', '何老师'][i % 4],
    avatar: `/oss/im-avatars/u${1002 + (i % 4)}.svg`,
    content: `${words[i % words.length]} · ${i + 1}`,
    image: Array.from({ length: pictures }, (_, j) => `${origin}/bench/pic/${i}-${j}.png`),
    video: i % 4 === 1 && (media === 'both' || media === 'videos') ? { src: `${origin}/bench/video/${i}.mp4`, poster: '' } : null,
    created_at: Date.now() - i * 3_600_000,
    likes: i % 3 === 0 ? [{ id: 1003, name: '陈默', avatar: '/oss/im-avatars/u1003.svg' }] : [],
    comments: i % 5 === 0 ? [{ content: '好美！', user: { id: 1003, name: '陈默' }, reply: null }, { content: '谢谢', user: { id: 1002, name: '屿哥' }, reply: { id: 1003, name: '陈默' } }] : [],
  }
}

const feed = '.vermoa-page[data-route="pages/chat/find/moments"]'

/**
 * Runs in the page: notes every picture the feed asks for (its src set) whose card is then more
 * than a screen below the viewport. Only the changed pictures are measured, so the watch itself
 * costs the frames nothing worth counting.
 */
function watchPictures(sel) {
  const scroller = document.querySelector(`${sel} .vermoa-page-scroll`)
  const early = []
  const check = (img) => {
    if (!(img instanceof HTMLImageElement) || img.dataset.testid !== 'moment-picture' || !img.getAttribute('src')) return
    const card = img.closest('[data-testid="moment-card"]')
    if (card && card.getBoundingClientRect().top > 2 * window.innerHeight) early.push(img.src)
  }
  new MutationObserver((records) => {
    for (const r of records) {
      if (r.type === 'attributes') check(r.target)
      else for (const node of r.addedNodes) if (node instanceof Element) [node, ...node.querySelectorAll('img')].forEach(check)
    }
  }).observe(scroller, { subtree: true, childList: true, attributes: true, attributeFilter: ['src'] })
  window.__benchEarly = () => early
  // When each page of the timeline arrived, to tell the frames a new page costs from the others.
  const pages = []
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name.includes('/moment/timeline')) pages.push(e.responseEnd)
  }).observe({ type: 'resource', buffered: false })
  window.__benchPages = () => pages
}

/** Runs in the page: where the scroll stands and which videos play, as the sample of one gesture. */
function sample(sel) {
  const scroller = document.querySelector(`${sel} .vermoa-page-scroll`)
  const height = window.innerHeight
  const videos = [...scroller.querySelectorAll('video[data-testid="moment-video"]')]
  const playing = videos.filter((v) => !v.paused)
  const offScreen = playing.filter((v) => {
    const r = v.getBoundingClientRect()
    return r.bottom <= 0 || r.top >= height
  })
  const cards = scroller.querySelectorAll('[data-testid="moment-card"]')
  const index = cards[cards.length - 1]?.dataset.index
  // A build whose cards do not tell their index keeps every card in the DOM.
  const count = index === undefined ? cards.length : Number(index) + 1
  return { count, cards: cards.length, top: scroller.scrollTop, left: scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop, players: videos.length, playing: playing.length, offScreen: offScreen.length }
}

/** Serves the pictures and clips as any file host would (ranges for the players), apart from the browser. */
function mediaHost() {
  const host = createServer((req, res) => {
    const body = req.url.startsWith('/bench/pic/') ? picture : req.url.startsWith('/bench/video/') ? clip : null
    if (!body) return res.writeHead(404).end()
    const headers = { 'Content-Type': body === picture ? 'image/png' : 'video/mp4', 'Accept-Ranges': 'bytes', 'Cache-Control': 'no-store' }
    const range = /^bytes=(\d+)-(\d*)$/.exec(req.headers.range ?? '')
    if (!range) return res.writeHead(200, { ...headers, 'Content-Length': body.length }).end(body)
    const from = Number(range[1])
    const to = Math.min(body.length - 1, range[2] ? Number(range[2]) : body.length - 1)
    res.writeHead(206, { ...headers, 'Content-Range': `bytes ${from}-${to}/${body.length}`, 'Content-Length': to - from + 1 }).end(body.subarray(from, to + 1))
  })
  return new Promise((resolve) => host.listen(0, '127.0.0.1', () => resolve({ url: `http://127.0.0.1:${host.address().port}`, stop: () => host.close() })))
}

const server = await serve(appDir)
const files = await mediaHost()
const imOrigin = server.imUrl
const browser = await launchChromium(['--autoplay-policy=no-user-gesture-required', ...(process.env.BENCH_CHROME_ARGS ?? '').split(' ').filter(Boolean)])
try {
  const context = await phoneContext(browser)
  const page = await context.newPage()
  const asked = new Map()
  page.on('request', (r) => {
    const url = r.url()
    if (url.includes('/bench/')) asked.set(url, (asked.get(url) ?? 0) + 1)
  })
  await page.route((url) => imPaths.test(url.pathname) && url.origin !== server.url, async (route) => {
    const url = new URL(route.request().url())
    if (url.pathname === '/moment/timeline') {
      const pageNo = Number(url.searchParams.get('page') ?? 1)
      const limit = Number(url.searchParams.get('limit') ?? 10)
      const data = []
      for (let i = (pageNo - 1) * limit; i < pageNo * limit && i < target; i++) data.push(moment(files.url, i))
      return route.fulfill({ status: 200, contentType: 'application/json', headers: { 'Access-Control-Allow-Origin': '*' }, body: JSON.stringify({ data }) })
    }
    const answer = await route.fetch({ url: imOrigin + url.pathname + url.search })
    return route.fulfill({ response: answer })
  })

  await page.goto(`${server.url}/#/pages/chat/commom/login`)
  const login = page.locator('.vermoa-page[data-route="pages/chat/commom/login"]')
  await login.getByPlaceholder('请输入用户名').fill('linxiaoman')
  await login.getByPlaceholder('请输入密码').fill('Vermoa2027')
  await login.getByRole('button', { name: '登 录' }).click()
  await page.locator('.vermoa-page[data-route="pages/chat/index/index"]').waitFor()
  await page.goto(`${server.url}/#/pages/chat/find/moments`)
  await page.locator(`${feed} .vermoa-page-scroll`).waitFor()
  await page.evaluate(watchPictures, feed)
  const cards = page.locator(`${feed} [data-testid="moment-card"]`)
  await cards.first().waitFor({ state: 'attached' })
  await page.waitForTimeout(1500)
  const first = await page.evaluate(sample, feed)
  const firstAsked = asked.size

  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })
  const box = await page.locator(`${feed} .vermoa-page-scroll`).boundingBox()
  const finger = { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) }

  if (trace) await browser.startTracing(page, { path: trace, categories: traceCategories })
  if (heap) {
    await cdp.send('HeapProfiler.enable')
    await cdp.send('HeapProfiler.startSampling', { samplingInterval: 2048, includeObjectsCollectedByMajorGC: true, includeObjectsCollectedByMinorGC: true })
  }
  if (profile) {
    await cdp.send('Profiler.enable')
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 })
    await cdp.send('Profiler.start')
  }
  await page.evaluate(recordFrames)
  const started = Date.now()
  let swipes = 0
  let stuck = 0
  let mostPlaying = first.playing
  let mostPlayers = first.players
  let mostCards = first.cards
  let offScreen = first.offScreen
  let at = first
  while (at.count < target || at.left > 1) {
    await cdp.send('Input.synthesizeScrollGesture', { x: finger.x, y: finger.y, yDistance: -swipe, speed, gestureSourceType: 'mouse' })
    swipes++
    const before = at
    at = await page.evaluate(sample, feed)
    if (at.left <= 1 && at.count < target) {
      await page.waitForFunction(([sel, n]) => [...document.querySelectorAll(`${sel} [data-testid="moment-card"]`)].some((c, i) => Number(c.dataset.index ?? i) >= n), [feed, at.count], { timeout: 15_000 }).catch(() => {})
      at = await page.evaluate(sample, feed)
    }
    mostPlaying = Math.max(mostPlaying, at.playing)
    mostPlayers = Math.max(mostPlayers, at.players)
    mostCards = Math.max(mostCards, at.cards)
    offScreen += at.offScreen
    stuck = at.top === before.top && at.count === before.count ? stuck + 1 : 0
    if (stuck > 5) throw new Error(`the feed stopped at ${at.count} moments`)
  }
  const seconds = (Date.now() - started) / 1000
  if (trace) await browser.stopTracing()
  if (heap) writeFileSync(heap, JSON.stringify((await cdp.send('HeapProfiler.stopSampling')).profile))
  if (profile) writeFileSync(profile, JSON.stringify((await cdp.send('Profiler.stop')).profile))
  const frames = await page.evaluate(() => window.__benchFrames())
  const early = new Set(await page.evaluate(() => window.__benchEarly()))
  const arrivals = await page.evaluate(() => window.__benchPages())
  const late = frames.stamps.slice(1).map((t, i) => [frames.stamps[i], t - frames.stamps[i]]).filter(([, d]) => d > 20)
  const afterPage = late.filter(([t]) => arrivals.some((a) => t >= a - 20 && t <= a + 250)).length
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  const nodes = await page.evaluate(() => document.getElementsByTagName('*').length)

  const pictures = [...asked.keys()].filter((u) => u.includes('/bench/pic/'))
  const videos = [...asked.keys()].filter((u) => u.includes('/bench/video/'))
  console.log(`feed:         ${at.count} moments, ${swipes} gestures of ${swipe} px at ${speed} px/s in ${seconds.toFixed(1)} s, CPU slowed ${cpu}x`)
  const { over20, longest } = printFrames(frames)
  console.log(`              ${afterPage} of the frames over 20 ms came within 250 ms of one of the ${arrivals.length} pages arriving`)
  console.log(`pictures:     ${firstAsked} asked on the first screen (${first.cards} cards in the DOM), ${pictures.length} after scrolling; asked while more than a screen below the viewport: ${early.size}`)
  console.log(`videos:       ${videos.length} fetched; at most ${mostPlayers} players and ${mostPlaying} playing at once; playing while off screen: ${offScreen} (in ${swipes + 1} samples)`)
  console.log(`DOM nodes:    ${nodes} at the end (${(nodes / at.count).toFixed(1)} per moment loaded); at most ${mostCards} cards in the DOM at once`)
  console.log(over20 === 0 && early.size === 0 && offScreen === 0 ? `verdict:      60 fps held (longest frame ${longest.toFixed(1)} ms), only near pictures asked, only videos on screen played` : 'verdict:      see the figures above')
} finally {
  await browser.close()
  server.stop()
  files.stop()
}
