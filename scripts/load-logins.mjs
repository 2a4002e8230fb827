// Load check of the stand-in: password logins must not hold up the rest of the main backend. A
// measurement with a bound, not a test of the suite. It starts the stand-in in a process of its own
// (on loopback, quiet), registers an account per login client, then runs two phases:
//   1. baseline: 100 clients asking `selectGoods` one call after another, no logins;
//   2. load:     the same 100 clients and 100 more logging in with a password, all at once.
// Each phase runs LOAD_SECONDS (30) after a short warm-up. It prints p50 and p99 of each kind of
// call in each phase and the ratio of `selectGoods` p99 under load to its baseline, and exits 1
// when that ratio reaches 3 (or when a call failed).
// Run: npm run load:logins (node --import tsx scripts/load-logins.mjs)   (LOAD_SECONDS, LOAD_CLIENTS = clients per kind, LOAD_PORT / LOAD_IM_PORT)
import { spawn } from 'node:child_process'
import { createCipheriv } from 'node:crypto'
import { fileURLToPath } from 'node:url'
import { loadEnv } from 'vite'
import { catalogueTable } from '../src/utils/apiTable.ts'

const root = fileURLToPath(new URL('..', import.meta.url))
const seconds = Number(process.env.LOAD_SECONDS ?? 30)
const warmUpSeconds = Math.min(3, seconds)
const perKind = Number(process.env.LOAD_CLIENTS ?? 100)
const port = Number(process.env.LOAD_PORT ?? 4582)
const imPort = Number(process.env.LOAD_IM_PORT ?? 4583)
const maxRatio = 3
const password = 'load2027go'

const pathOf = (operation) => catalogueTable.find(([name]) => name === operation)[2]
const loginPath = pathOf('login')
const goodsPath = pathOf('selectGoods')
const phoneOf = (i) => `1350000${String(i).padStart(4, '0')}`

// The sensitive-field cipher of the app and the stand-in (Triple-DES, ECB, Base64), key from .env.
const env = loadEnv('production', root, '')
const cipherKey = Buffer.from(env.FIELD_CIPHER_KEY || env.VITE_FIELD_CIPHER_KEY || '', 'utf8')
if (cipherKey.length !== 24) {
  console.error('The field-cipher key (FIELD_CIPHER_KEY or VITE_FIELD_CIPHER_KEY) must be 24 bytes.')
  process.exit(1)
}
const encipher = (text) => {
  const cipher = createCipheriv('des-ede3-ecb', cipherKey, null)
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64')
}

/** The stand-in in its own process, so that the clients' work does not sit on its event loop. */
async function startStandIn() {
  const code = `
    const { startDevBackend } = await import('./dev-backend/index.ts')
    const backend = await startDevBackend({ port: ${port}, imPort: ${imPort}, host: '127.0.0.1', quiet: true })
    await Promise.all(Array.from({ length: ${perKind} }, (_, i) => backend.users.register('1350000' + String(i).padStart(4, '0'), ${JSON.stringify(password)})))
    console.log('load stand-in ready at ' + backend.url)
    process.on('SIGTERM', () => void backend.close().then(() => process.exit(0)))
  `
  const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', code], { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] })
  await new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the stand-in did not start within 60 s')), 60_000)
    child.once('exit', (status) => reject(new Error(`the stand-in ended with ${status}`)))
    child.stdout.on('data', (chunk) => {
      if (String(chunk).includes('load stand-in ready')) {
        clearTimeout(timer)
        resolve()
      }
    })
  })
  return { url: `http://127.0.0.1:${port}`, stop: () => child.kill('SIGTERM') }
}

const headers = { sc: 'app', 'Content-Type': 'application/json;' }

/** One call of a kind; resolves with its time in ms, or throws on an answer that is not a success. */
async function call(url, kind, client) {
  const started = performance.now()
  const res =
    kind === 'login'
      ? await fetch(url + loginPath, {
          method: 'POST',
          headers,
          body: JSON.stringify({ brand_model: 'xiaomi', login_id: phoneOf(client), only_id: `load-${client}`, secret: encipher(password), code: '', invite_code: '' }),
        })
      : await fetch(`${url}${goodsPath}?page=${1 + (client % 5)}&size=20`, { headers })
  const body = await res.json()
  if (res.status !== 200 || body.code !== 0) throw new Error(`${kind}: HTTP ${res.status}, code ${body.code} ${body.msg ?? ''}`)
  return performance.now() - started
}

/** Runs `clients` per kind, each calling in a loop until the time is up; gives the times per kind. */
async function phase(url, kinds, durationMs) {
  const times = Object.fromEntries(kinds.map((kind) => [kind, []]))
  const failures = []
  const until = performance.now() + durationMs
  const loops = kinds.flatMap((kind) =>
    Array.from({ length: perKind }, async (_, client) => {
      while (performance.now() < until) {
        try {
          times[kind].push(await call(url, kind, client))
        } catch (error) {
          failures.push(String(error.message ?? error))
        }
      }
    }),
  )
  await Promise.all(loops)
  return { times, failures }
}

function percentile(sorted, p) {
  if (sorted.length === 0) return NaN
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]
}

function summary(times) {
  const sorted = [...times].sort((a, b) => a - b)
  return { calls: sorted.length, p50: percentile(sorted, 50), p99: percentile(sorted, 99) }
}

const ms = (value) => `${value.toFixed(1)} ms`.padStart(10)

const standIn = await startStandIn()
let failed = false
try {
  console.log(`stand-in at ${standIn.url}; ${perKind} clients per kind, ${seconds} s per phase (after ${warmUpSeconds} s of warm-up)`)
  await phase(standIn.url, ['selectGoods', 'login'], warmUpSeconds * 1000)
  const baseline = await phase(standIn.url, ['selectGoods'], seconds * 1000)
  const loaded = await phase(standIn.url, ['selectGoods', 'login'], seconds * 1000)

  console.log('')
  console.log('phase       call          calls       p50        p99')
  const rows = [
    ['baseline', 'selectGoods', summary(baseline.times.selectGoods)],
    ['with logins', 'selectGoods', summary(loaded.times.selectGoods)],
    ['with logins', 'login', summary(loaded.times.login)],
  ]
  for (const [name, kind, s] of rows) console.log(`${name.padEnd(12)}${kind.padEnd(12)}${String(s.calls).padStart(7)}${ms(s.p50)} ${ms(s.p99)}`)

  const ratio = rows[1][2].p99 / rows[0][2].p99
  console.log('')
  console.log(`selectGoods p99 with logins / without: ${ratio.toFixed(2)} (bound: under ${maxRatio})`)
  const failures = [...baseline.failures, ...loaded.failures]
  if (failures.length > 0) {
    console.log(`${failures.length} calls failed, first: ${failures[0]}`)
    failed = true
  }
  if (!(ratio < maxRatio)) {
    console.log('selectGoods slowed down too much while logins ran')
    failed = true
  }
} finally {
  standIn.stop()
}
process.exit(failed ? 1 : 0)
