// Benchmark of the first screen (a measurement, not a test: it prints and never fails on a number).
// The built app, served by the stand-in the way `npm start` serves it, against a bare page built
// from bench/bare/ (Vue and Vant as the app has them, one button and 20 cards). Each is opened
// BENCH_RUNS times (7), alternately, in a fresh 390×844 context (empty cache and storage) under
// 4× CPU slowdown. Printed: the median time from navigation to the first goods card visible (in
// the viewport and on top: not under the launch screen), the ratio app / bare page, and the bytes
// of script and style each page had loaded by then.
// Run: npm run bench:start   (BENCH_NO_BUILD=1 to use the builds as they are, BENCH_RUNS, CHROMIUM_PATH)
import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Browser } from 'playwright-core'
import { launchChromium } from './bench-browser.mjs'
import { startDevBackend } from '../dev-backend/index.ts'

const root = fileURLToPath(new URL('..', import.meta.url))
const appDir = join(root, 'dist')
const bareDir = join(root, 'bench/bare/dist')
const runs = Number(process.env.BENCH_RUNS ?? 7)
const cpuSlowdown = 4

function build(args: string[], env: Record<string, string> = {}) {
  const vite = join(root, 'node_modules/.bin/vite')
  const result = spawnSync(vite, ['build', '--logLevel', 'warn', ...args], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, ...env } })
  if (result.status !== 0) throw new Error(`vite build ${args.join(' ')} failed`)
}

if (!process.env.BENCH_NO_BUILD) {
  console.log('building the app and the bare page...')
  build([], { VITE_IM_PORT: process.env.IM_PORT ?? '7001' })
  build(['--config', 'bench/bare/vite.config.ts'])
}
for (const dir of [appDir, bareDir]) {
  if (!existsSync(join(dir, 'index.html'))) throw new Error(`no build in ${dir}`)
}

interface Sample {
  ms: number
  script: Bytes
  style: Bytes
}
interface Bytes {
  wire: number
  decoded: number
}

// Runs in the page from its first script on: watches every frame for the first card that is
// inside the viewport and is what the page shows at its centre (so not covered by the launch
// screen), and notes when that frame began its work (the time passed to a frame callback can
// be older than the script that ran before it). Kept as text: the page gets it as written, without
// the helpers the TypeScript loader adds to functions.
const watchFirstCard = (selector: string) => `
window.__firstCard = new Promise((resolve) => {
  const check = () => {
    const card = document.querySelector(${JSON.stringify(selector)})
    if (card) {
      const box = card.getBoundingClientRect()
      const x = box.left + box.width / 2
      const y = box.top + Math.min(box.height / 2, 20)
      if (box.width > 0 && box.height > 0 && y < innerHeight && x < innerWidth && card.contains(document.elementFromPoint(x, y))) return resolve(performance.now())
    }
    requestAnimationFrame(check)
  }
  requestAnimationFrame(check)
})`

// Script and style bytes whose response had ended by the given time.
const bytesLoadedBy = (until: number) => `(() => {
  const sum = (ext) => {
    const bytes = { wire: 0, decoded: 0 }
    for (const e of performance.getEntriesByType('resource')) {
      if (!ext.test(new URL(e.name).pathname) || e.responseEnd > ${until}) continue
      bytes.wire += e.encodedBodySize
      bytes.decoded += e.decodedBodySize
    }
    return bytes
  }
  return { script: sum(/\.m?js$/), style: sum(/\.css$/) }
})()`

async function open(browser: Browser, url: string, selector: string): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true })
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
    await page.addInitScript({ content: watchFirstCard(selector) })
    await page.goto(url, { waitUntil: 'commit' })
    const ms = (await page.evaluate('window.__firstCard')) as number
    const loaded = (await page.evaluate(bytesLoadedBy(ms))) as { script: Bytes; style: Bytes }
    return { ms, ...loaded }
  } finally {
    await context.close()
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2
}
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`

const backend = await startDevBackend({ port: 0, imPort: 0, appDir, mounts: [{ prefix: '/bare/', dir: bareDir }], quiet: true })
const browser = await launchChromium()
try {
  const subjects = [
    { name: 'app', url: `${backend.url}/`, selector: '.vermoa-page[data-route="pages/index/index"] .goods-card', samples: [] as Sample[] },
    { name: 'bare page', url: `${backend.url}/bare/`, selector: '.van-card', samples: [] as Sample[] },
  ]
  // One unmeasured opening of each, so that neither pays for the browser's and the server's first use.
  for (const s of subjects) await open(browser, s.url, s.selector)
  for (let i = 0; i < runs; i++) {
    for (const s of subjects) s.samples.push(await open(browser, s.url, s.selector))
  }
  console.log(`\nfirst goods card visible, ${runs} runs each, 390×844, ${cpuSlowdown}× CPU slowdown (median; bytes loaded before it, on the wire / decoded)`)
  const medians = subjects.map((s) => {
    const m = median(s.samples.map((x) => x.ms))
    const last = s.samples.at(-1)!
    console.log(
      `  ${s.name.padEnd(10)} ${m.toFixed(0).padStart(5)} ms   script ${kb(last.script.wire)} / ${kb(last.script.decoded)}, style ${kb(last.style.wire)} / ${kb(last.style.decoded)}` +
        `   (runs: ${s.samples.map((x) => x.ms.toFixed(0)).join(', ')})`,
    )
    return m
  })
  console.log(`  ratio app / bare page: ${(medians[0]! / medians[1]!).toFixed(2)} (target at most 1.2)`)
} finally {
  await browser.close()
  await backend.close()
}
