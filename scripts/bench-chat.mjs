// Benchmark of the IM conversation screen (a measurement, not a test: it prints its figures and
// a verdict per target, and fails only when the screen does not work at all).
//
// Builds the page of scripts/bench-chat/ (the real app, shell, store and conversation screen over
// a storage seeded with one conversation of 10,000 messages of every type), serves it, and in the
// system Chromium at a phone's size:
//   1. opens the conversation and times it until its last screen is drawn (the frame after the
//      last bubble is laid out inside the list); the first open (the page's code loads too) and
//      the median of a few warm opens;
//   2. scrolls back through the whole history with scroll gestures sent as browser input over the
//      list (DevTools Input.synthesizeScrollGesture) until the first message is reached, recording
//      the frames the browser put on screen (its trace of frame presentation, bench-frames.mjs),
//      the page's own animation frames and the number of bubbles in the DOM.
// Targets: the last screen within 150 ms; no frame over 20 ms on screen while scrolling (none
// dropped, none drawn with content missing); only the visible bubbles and a small margin in the
// DOM. The page's animation frames are printed beside: the stickers are animated pictures that
// the compositor advances on its own, and when such a tick meets the page's update the page's
// next frame comes 33 ms later while the screen's frames go on.
//
// Run: npm run bench:chat   (BENCH_CHAT_HISTORY 10000, BENCH_CHAT_CPU 1 (the CPU slowdown),
// BENCH_CHAT_SPEED 6000 px/s, BENCH_CHAT_SWIPE 3000 px, BENCH_PORT (a free port when unset), CHROMIUM_PATH,
// BENCH_FRAMES_DEBUG=1 to print where in its gesture each long frame on screen fell)
import { createServer } from 'node:http'
import { mkdtemp, readFile, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { extname, join, normalize } from 'node:path'
import { build } from 'vite'
import { devices } from 'playwright-core'
import { launchChromium } from './bench-browser.mjs'
import { ensureChromium, root } from './lib.mjs'
import { printPresentedFrames, tracePresentedFrames } from './bench-frames.mjs'

const history = Number(process.env.BENCH_CHAT_HISTORY ?? 10_000)
const cpu = Number(process.env.BENCH_CHAT_CPU ?? 1)
const speed = Number(process.env.BENCH_CHAT_SPEED ?? 6000)
const swipe = Number(process.env.BENCH_CHAT_SWIPE ?? 3000)
const warmOpens = 5
/** Gestures per trace of the frames on screen (a trace is held in memory until read). */
const gesturesPerTrace = 25

const work = await mkdtemp(join(tmpdir(), 'vermoa-bench-chat-'))
const outDir = join(work, 'page')
process.env.BENCH_CHAT_OUT_DIR = outDir
await build({ configFile: join(root, 'scripts/bench-chat/vite.config.ts') })

const types = {
  '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.json': 'application/json', '.png': 'image/png', '.gif': 'image/gif',
  '.svg': 'image/svg+xml', '.wav': 'audio/wav', '.mp4': 'video/mp4', '.woff2': 'font/woff2', '.ttf': 'font/ttf',
}
const server = createServer(async (req, res) => {
  const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '')
  const file = path.startsWith('/static/') ? join(root, 'src', path) : join(outDir, path === '/' ? 'index.html' : path)
  try {
    const body = await readFile(file)
    res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' })
    res.end(body)
  } catch {
    res.writeHead(404)
    res.end()
  }
})
await new Promise((resolve) => server.listen(Number(process.env.BENCH_PORT ?? 0), '127.0.0.1', resolve))
const url = `http://127.0.0.1:${server.address().port}/?history=${history}`

const fmt = (n, digits = 1) => n.toFixed(digits)
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor((values.length - 1) / 2)]
const percentile = (values, p) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor((values.length * p) / 100))]
let failed = false

process.env.CHROMIUM_PATH = await ensureChromium()
const browser = await launchChromium(['--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'])
try {
  const { defaultBrowserType: _ignored, ...phone } = devices['Pixel 5']
  const context = await browser.newContext({ ...phone, userAgent: phone.userAgent.replace(/Linux; Android [\d.]+; Pixel 5/, 'X11; Linux x86_64') })
  const page = await context.newPage()
  page.on('pageerror', (e) => console.error('page error:', e.message))
  page.on('crash', () => console.error('the page crashed'))
  await page.goto(url)
  await page.waitForFunction(() => document.title === 'ready', null, { timeout: 60_000 })
  let cdp = await context.newCDPSession(page)
  if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })
  console.log(`Chromium, Pixel 5 viewport, CPU slowdown ${cpu}×; a conversation of ${history.toLocaleString('en-US')} stored messages of mixed types`)

  // 1. Opening.
  const first = await page.evaluate(() => window.bench.open())
  await page.evaluate(() => window.bench.close())
  const warm = []
  for (let i = 0; i < warmOpens; i++) {
    warm.push(await page.evaluate(() => window.bench.open()))
    if (i < warmOpens - 1) await page.evaluate(() => window.bench.close())
  }
  const warmMs = median(warm.map((w) => w.ms))
  console.log('')
  console.log(`open, first (the screen's code loads too): ${fmt(first.ms)} ms, ${first.bubbles} bubbles in the DOM`)
  console.log(`open, median of ${warmOpens} more:             ${fmt(warmMs)} ms (${warm.map((w) => fmt(w.ms)).join(', ')})`)

  // 2. Scrolling back through the whole history.
  await page.waitForTimeout(1200)
  const box = await page.evaluate(() => window.bench.listBox())
  const start = await page.evaluate(() => window.bench.state())
  if (start.top <= 0) {
    console.error('the conversation did not open at its end')
    failed = true
  }
  // A session of its own for the gestures: the page stack's history moves can detach the first one.
  cdp = await context.newCDPSession(page)
  if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })
  /** One gesture; a session the browser dropped is opened again once. */
  const gesture = async (params) => {
    try {
      await cdp.send('Input.synthesizeScrollGesture', params)
    } catch (error) {
      console.error('gesture failed:', error.message, '- again with a new session')
      cdp = await context.newCDPSession(page)
      await cdp.send('Input.synthesizeScrollGesture', params)
    }
  }
  await page.evaluate(() => window.bench.startRecording())
  const began = Date.now()
  let gestures = 0
  // A gesture goes no further than the top: once the list stops moving the browser draws only
  // when a sticker ticks, and those pauses are not frames of the scroll.
  let top = start.top
  const presented = await tracePresentedFrames(browser, page, async () => {
    for (let i = 0; i < gesturesPerTrace; i++) {
      await gesture({
        x: Math.round(box.x + box.width / 2),
        y: Math.round(box.y + box.height / 2),
        yDistance: Math.max(1, Math.min(swipe, Math.round(top))),
        speed,
        gestureSourceType: 'mouse',
      })
      gestures++
      ;({ top } = await page.evaluate(() => window.bench.state()))
      if (top <= 0) return false
      if (Date.now() - began > 600_000) {
        console.error('the top was not reached within 10 minutes')
        failed = true
        return false
      }
    }
    return true
  })
  const { frames, maxBubbles, uncovered, long } = await page.evaluate(() => window.bench.stopRecording())
  const end = await page.evaluate(() => window.bench.state())
  const over = frames.filter((f) => f > 20)
  const firstShown = await page.evaluate(() => Boolean(document.querySelector('.chat-screen [data-key="k0"]')))
  if (!firstShown) {
    console.error('the first message is not drawn at the top')
    failed = true
  }
  console.log(`scroll back to the first message: ${gestures} gestures of ${swipe} px at ${speed} px/s, ${((Date.now() - began) / 1000).toFixed(1)} s`)
  const screen = printPresentedFrames(presented)
  console.log(`the page's animation frames: ${frames.length}, over 20 ms: ${over.length}, p95 ${fmt(percentile(frames, 95))} ms, longest ${fmt(Math.max(...frames))} ms`)
  if (long.length > 0) {
    const worst = [...long].sort((a, b) => b.duration - a.duration).slice(0, 5)
    console.log(`long animation frames (over 50 ms of work) reported: ${long.length}; the longest:`)
    for (const f of worst) {
      const scripts = f.scripts.sort((a, b) => b.duration - a.duration).slice(0, 3).map((s) => `${s.source} ${fmt(s.duration)} ms`).join('; ')
      console.log(`  ${fmt(f.duration)} ms (rendering ${fmt(f.render)} ms, style and layout ${fmt(f.style)} ms)${scripts ? `: ${scripts}` : ''}`)
    }
  }
  console.log(`bubbles in the DOM: at most ${maxBubbles} while scrolling, ${end.bubbles} at the top (the list is ${end.height} px high); frames with a gap of no bubbles in view: ${uncovered}`)
  console.log('')
  console.log(`last screen within 150 ms:      ${warmMs < 150 ? 'yes' : 'NO'} (${fmt(warmMs)} ms; first open ${fmt(first.ms)} ms)`)
  const smooth = screen.over20 === 0 && screen.dropped === 0 && uncovered === 0
  console.log(`no frame over 20 ms scrolling:  ${smooth ? 'yes' : 'NO'} (on screen: ${screen.over20} over 20 ms, ${screen.dropped} dropped, ${uncovered} with bubbles missing; the page's own frames: ${over.length} of ${frames.length} over 20 ms)`)
  console.log(`only the visible bubbles:       ${maxBubbles <= 40 ? 'yes' : 'NO'} (at most ${maxBubbles} of ${history.toLocaleString('en-US')})`)
} finally {
  await browser.close()
  server.close()
  await rm(work, { recursive: true, force: true })
}
process.exit(failed ? 1 : 0)
