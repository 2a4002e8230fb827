// What the browser benchmarks share: the built app served with the stand-in (e2e/serve.ts) on free
// ports, the frame recorder that runs in the page, and the frame figures they print.
import { spawn } from 'node:child_process'
import { createServer } from 'node:net'
import { fileURLToPath } from 'node:url'
import { chromium, devices } from 'playwright-core'

const root = fileURLToPath(new URL('..', import.meta.url))

export const freePort = () =>
  new Promise((resolve, reject) => {
    const server = createServer().once('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address()
      server.close(() => resolve(port))
    })
  })

/** Serves the build in `appDir` with the stand-in; BENCH_PORT fixes the port (the IM stand-in takes the next one). */
export async function serve(appDir) {
  const port = process.env.BENCH_PORT ? Number(process.env.BENCH_PORT) : await freePort()
  const imPort = process.env.BENCH_PORT ? port + 1 : await freePort()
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
  return { url: `http://127.0.0.1:${port}`, imUrl: `http://127.0.0.1:${imPort}`, stop: () => child.kill('SIGTERM') }
}

/**
 * The system Chromium as the benchmarks run it: no GPU, and shared memory in /dev/shm as a phone's
 * browser has it (Playwright's default puts it in files on disk, where loading a picture can hold
 * the page's thread for tens of milliseconds). `args` are added to the command line.
 */
export function launchChromium(args = []) {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    ignoreDefaultArgs: ['--disable-dev-shm-usage'],
    args: ['--disable-gpu', ...args],
  })
}

/** A phone-sized context (a Pixel 5's screen and touch) whose browser is not Android, as the scenarios use. */
export function phoneContext(browser) {
  const device = devices['Pixel 5']
  return browser.newContext({
    ...device,
    viewport: { width: 390, height: 844 },
    userAgent: device.userAgent.replace(/Linux; Android [\d.]+; Pixel 5/, 'X11; Linux x86_64'),
  })
}

/** Runs in the page: records every animation frame and every long animation frame until asked for them. */
export function recordFrames() {
  const stamps = []
  const long = []
  let on = true
  const tick = (now) => {
    stamps.push(now)
    if (on) requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
  const observer = typeof PerformanceObserver !== 'undefined' && PerformanceObserver.supportedEntryTypes?.includes('long-animation-frame')
    ? new PerformanceObserver((list) => {
        for (const e of list.getEntries()) {
          long.push({
            start: e.startTime,
            duration: e.duration,
            blocking: e.blockingDuration,
            render: e.renderStart ? e.startTime + e.duration - e.renderStart : 0,
            layout: e.styleAndLayoutStart ? e.startTime + e.duration - e.styleAndLayoutStart : 0,
            scripts: e.scripts.map((s) => ({
              invoker: s.invoker,
              duration: s.duration,
              layout: s.forcedStyleAndLayoutDuration,
              source: `${s.sourceFunctionName || '(anonymous)'} ${String(s.sourceURL).split('/').pop()}:${s.sourceCharPosition}`,
            })),
          })
        }
      })
    : null
  observer?.observe({ type: 'long-animation-frame', buffered: false })
  window.__benchFrames = () => {
    on = false
    observer?.takeRecords()
    observer?.disconnect()
    return { stamps, long, supported: observer !== null }
  }
}


/** Prints the frame figures of what recordFrames collected; answers the count over 20 ms and the longest frame. */
export function printFrames({ stamps, long, supported }) {
  const frames = stamps.slice(1).map((t, i) => t - stamps[i])
  const sorted = [...frames].sort((a, b) => a - b)
  const quantile = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]
  const longest = Math.max(sorted.at(-1) ?? 0, ...long.map((l) => l.duration))
  const over20 = frames.filter((f) => f > 20).length
  const ms = (n) => n.toFixed(1)
  console.log(`frames:       ${frames.length}; over 20 ms: ${over20} (${((100 * over20) / frames.length).toFixed(1)} %); over 50 ms: ${frames.filter((f) => f > 50).length}`)
  console.log(`frame time:   median ${ms(quantile(0.5))} ms, p95 ${ms(quantile(0.95))} ms, p99 ${ms(quantile(0.99))} ms, longest ${ms(longest)} ms`)
  if (!supported) console.log('long animation frames: not reported by this browser')
  else {
    console.log(`long animation frames (over 50 ms): ${long.length}, blocking ${ms(long.reduce((s, l) => s + l.blocking, 0))} ms in all`)
    for (const l of [...long].sort((a, b) => b.duration - a.duration).slice(0, 5)) {
      const scripts = l.scripts.sort((a, b) => b.duration - a.duration).slice(0, 3).map((s) => `${s.invoker} ${ms(s.duration)} ms (${s.source}${s.layout ? `, forced layout ${ms(s.layout)} ms` : ''})`)
      console.log(`  ${ms(l.duration)} ms at ${(l.start / 1000).toFixed(1)} s: rendering ${ms(l.render)} ms (style and layout ${ms(l.layout)} ms)${scripts.length ? '; ' + scripts.join('; ') : ''}`)
    }
  }
  return { over20, longest }
}
