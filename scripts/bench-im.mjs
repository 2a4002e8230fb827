// Benchmark of the IM client's receiving road in Chromium with its profile on disk (a measurement,
// not a test: it prints its figures and fails only when what was received is not all stored).
//
// Builds the page of scripts/bench-im/ with Vite, serves it, and in a persistent Chromium profile:
//   1. seeds the app database with one conversation of 10,000 messages among 51 conversations;
//   2. reloads the page and receives 1,000 messages into that conversation, one socket frame per
//      task, timed until everything is persisted; then the JS heap after a garbage collection.
//      Steps 1 and 2 run a few rounds (the median counts: other work on the machine shifts
//      single runs). The notice sound and the buzz are stood in for, so the figure is the
//      client's and the storage's work; one more round buzzes with the browser's vibration API
//      (which costs tens of microseconds a message in headless Chromium);
//   3. closes the browser, opens the same profile again and checks that all 11,000 messages of
//      the last round are there in order, with the conversation's unread count;
//   4. for comparison, the old way in a database of its own: the whole history parsed, extended
//      and written again for every message.
// Run: npm run bench:im   (BENCH_IM_HISTORY, BENCH_IM_ARRIVING, BENCH_IM_REWRITE: counts;
// BENCH_IM_ROUNDS; CHROMIUM_PATH)
import { createServer } from 'node:http'
import { mkdtemp, readFile, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { extname, join, normalize } from 'node:path'
import { build } from 'vite'
import { chromium } from 'playwright-core'
import { ensureChromium, root } from './lib.mjs'

const history = Number(process.env.BENCH_IM_HISTORY ?? 10_000)
const arriving = Number(process.env.BENCH_IM_ARRIVING ?? 1_000)
// The old way takes tens of milliseconds a message: a few hundred give its rate.
const rewriting = Number(process.env.BENCH_IM_REWRITE ?? 200)
const rounds = Math.max(1, Number(process.env.BENCH_IM_ROUNDS ?? 3))
const others = 50

const work = await mkdtemp(join(tmpdir(), 'vermoa-bench-im-'))
const outDir = join(work, 'page')
const profile = join(work, 'profile')
process.env.BENCH_IM_OUT_DIR = outDir
await build({ configFile: join(root, 'scripts/bench-im/vite.config.ts') })

const types = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.json': 'application/json' }
const server = createServer(async (req, res) => {
  const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '')
  try {
    const body = await readFile(join(outDir, path === '/' ? 'index.html' : path))
    res.writeHead(200, { 'content-type': types[extname(path)] ?? (path === '/' ? 'text/html' : 'application/octet-stream') })
    res.end(body)
  } catch {
    res.writeHead(404)
    res.end()
  }
})
await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve))
const url = `http://127.0.0.1:${server.address().port}/`

const executablePath = await ensureChromium()
const launch = () =>
  chromium.launchPersistentContext(profile, {
    executablePath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--enable-precise-memory-info'],
  })

async function open(context) {
  const page = context.pages()[0] ?? (await context.newPage())
  page.on('pageerror', (e) => console.error('page error:', e.message))
  await page.goto(url)
  await page.waitForFunction(() => document.title === 'ready')
  return page
}

const rate = (count, seconds) => count / seconds
const fmt = (n) => Math.round(n).toLocaleString('en-US')
const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`
let failed = false

try {
  console.log(`Chromium ${executablePath}, profile on disk in ${profile}`)
  console.log(`receiving ${fmt(arriving)} messages into a conversation of ${fmt(history)} (${others + 1} conversations), one frame per task, until persisted`)

  let context = await launch()
  let page = await open(context)
  /** One round: a freshly seeded database, a fresh page (the app's start with it), the frames. */
  async function round(browserBuzzer) {
    await page.evaluate(([h, o]) => window.bench.seed(h, o), [history, others])
    await page.reload()
    await page.waitForFunction(() => document.title === 'ready')
    return page.evaluate(([from, n, b]) => window.bench.receive(from, n, b), [history, arriving, browserBuzzer])
  }
  const runs = []
  for (let i = 0; i < rounds; i++) runs.push(await round(false))
  const buzzing = await round(true)
  const cdp = await context.newCDPSession(page)
  await cdp.send('HeapProfiler.collectGarbage')
  const heap = await cdp.send('Runtime.getHeapUsage')
  await context.close()
  const received = [...runs].sort((a, b) => a.seconds - b.seconds)[Math.floor((runs.length - 1) / 2)]

  context = await launch()
  page = await open(context)
  const stored = await page.evaluate(() => window.bench.stored())
  const rewrite = await page.evaluate(([h, o, n]) => window.bench.rewrite(h, o, n), [history, others, rewriting])
  await context.close()

  const clientRate = rate(arriving, received.seconds)
  const rewriteRate = rate(rewriting, rewrite.seconds)
  console.log('')
  const line = (label, count, r, note) =>
    console.log(
      `${label.padEnd(38)} ${fmt(rate(count, r.seconds)).padStart(7)} messages/s   ${((r.seconds * 1000) / count).toFixed(3)} ms/message` +
        `   (${note ? `${note}; ` : ''}handler ${(r.handlerMs / count).toFixed(3)} ms)`,
    )
  line('ChatClient, records in IndexedDB:', arriving, received, `median of ${rounds}: ${runs.map((r) => fmt(rate(arriving, r.seconds))).join(', ')}`)
  line('  the same, buzzing with the browser:', arriving, buzzing)
  line('rewriting the whole history (old way):', rewriting, rewrite, `${fmt(rewriting)} messages`)
  console.log(`JS heap after GC with ${fmt(history + arriving)} messages held: ${mb(heap.usedSize)} used of ${mb(heap.totalSize)}`)
  console.log('')
  console.log(`at least 5,000 messages/s:                 ${clientRate >= 5000 ? 'yes' : 'NO'} (${fmt(clientRate)})`)
  console.log(`at least 20 times the rate of rewriting:   ${clientRate >= 20 * rewriteRate ? 'yes' : 'NO'} (${(clientRate / rewriteRate).toFixed(1)}×)`)

  const expected = { messages: history + arriving, firstId: 1_000_000, lastId: 1_000_000 + history + arriving - 1, inOrder: true, unread: arriving, top: 2 }
  const same = Object.entries(expected).every(([k, v]) => stored[k] === v)
  console.log(`after reopening the profile: ${fmt(stored.messages)} messages${stored.inOrder ? ' in order' : ' OUT OF ORDER'}, unread ${stored.unread}: ${same ? 'all there' : 'NOT ALL THERE'}`)
  if (!same) {
    console.error('expected', expected, 'found', stored)
    failed = true
  }
  if (rewrite.stored !== history + rewriting) {
    console.error(`the old way stored ${rewrite.stored} messages, expected ${history + rewriting}`)
    failed = true
  }
} finally {
  server.close()
  await rm(work, { recursive: true, force: true })
}
process.exit(failed ? 1 : 0)
