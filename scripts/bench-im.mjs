// Benchmark of the IM client's receiving road in Chromium with its profile on disk (a measurement,
// not a test: it prints its figures and fails only when what was received is not all stored).
//
// Builds the page of scripts/bench-im/ with Vite, serves it, and in a persistent Chromium profile:
//   1. seeds the app database with one conversation of 10,000 messages among 51 conversations;
//   2. reloads the page and receives 1,000 messages into that conversation, one socket frame per
//      task, timed until everything is persisted; then the JS heap after a garbage collection;
//   3. closes the browser, opens the same profile again and checks that all 11,000 messages are
//      there in order, with the conversation's unread count;
//   4. for comparison, the old way in a database of its own: the whole history parsed, extended
//      and written again for every message.
// Run: npm run bench:im   (BENCH_IM_HISTORY, BENCH_IM_ARRIVING, BENCH_IM_REWRITE: counts; CHROMIUM_PATH)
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
  await page.evaluate(([h, o]) => window.bench.seed(h, o), [history, others])
  // The receiving starts from a fresh page: the app's start with this database.
  await page.reload()
  await page.waitForFunction(() => document.title === 'ready')
  const received = await page.evaluate(([from, n]) => window.bench.receive(from, n), [history, arriving])
  const cdp = await context.newCDPSession(page)
  await cdp.send('HeapProfiler.collectGarbage')
  const heap = await cdp.send('Runtime.getHeapUsage')
  await context.close()

  context = await launch()
  page = await open(context)
  const stored = await page.evaluate(() => window.bench.stored())
  const rewrite = await page.evaluate(([h, o, n]) => window.bench.rewrite(h, o, n), [history, others, rewriting])
  await context.close()

  const clientRate = rate(arriving, received.seconds)
  const rewriteRate = rate(rewriting, rewrite.seconds)
  console.log('')
  console.log(
    `ChatClient, records in IndexedDB:   ${fmt(clientRate).padStart(7)} messages/s   ${((received.seconds * 1000) / arriving).toFixed(3)} ms/message` +
      `   (handler ${(received.handlerMs / arriving).toFixed(3)} ms)`,
  )
  console.log(
    `rewriting the whole history (old):  ${fmt(rewriteRate).padStart(7)} messages/s   ${((rewrite.seconds * 1000) / rewriting).toFixed(3)} ms/message` +
      `   (${fmt(rewriting)} messages; handler ${(rewrite.handlerMs / rewriting).toFixed(3)} ms)`,
  )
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
