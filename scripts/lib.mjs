// Shared by the project's commands; node's own modules only, so it runs before anything is installed.
import { spawn, spawnSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import { existsSync, readFileSync, writeFileSync, accessSync, constants, openSync, closeSync } from 'node:fs'
import { join, delimiter } from 'node:path'
import { fileURLToPath } from 'node:url'

export const root = fileURLToPath(new URL('..', import.meta.url))

export function run(command, args, options = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit', ...options, env: { ...process.env, ...options.env } })
    child.on('error', reject)
    child.on('exit', (code, signal) =>
      code === 0 ? resolve() : reject(new Error(`${command} ${args.join(' ')} ended with ${signal ?? `exit code ${code}`}`)),
    )
  })
}

/** Like run, with the command's output (both streams) written to `logPath` instead of the screen. */
export async function runLogged(command, args, logPath, options = {}) {
  const fd = openSync(logPath, 'w')
  try {
    await run(command, args, { ...options, stdio: ['ignore', fd, fd] })
  } finally {
    closeSync(fd)
  }
}

export function bin(name) {
  return join(root, 'node_modules', '.bin', name)
}

/** Installs the locked dependencies when node_modules is missing or older than the lock file. */
export async function ensureDependencies() {
  const lock = join(root, 'package-lock.json')
  const stamp = join(root, 'node_modules', '.vermoa-lock')
  const hash = createHash('sha256').update(readFileSync(lock)).digest('hex')
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === hash) return
  console.log('Installing dependencies (npm ci)...')
  // Browsers are never downloaded: the tests drive the system's Chromium.
  await run('npm', ['ci', '--no-audit', '--no-fund'], { env: { PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' } })
  writeFileSync(stamp, hash)
}

function executable(path) {
  try {
    accessSync(path, constants.X_OK)
    return true
  } catch {
    return false
  }
}

function onPath(names) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name)
      if (dir && executable(candidate)) return candidate
    }
  }
  return null
}

const chromiumNames = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']

/** The system's Chromium: CHROMIUM_PATH, or on PATH; installed from Debian's packages when the
 *  command runs as root and none is there. */
export async function ensureChromium() {
  const given = process.env.CHROMIUM_PATH
  if (given) {
    if (executable(given)) return given
    throw new Error(`CHROMIUM_PATH is set to ${given}, which is not an executable file`)
  }
  const found = onPath(chromiumNames)
  if (found) return found
  if (process.getuid?.() === 0 && onPath(['apt-get'])) {
    console.log('Chromium is missing; installing Debian\'s "chromium" package...')
    await run('apt-get', ['update', '-qq'])
    await run('apt-get', ['install', '-y', '-qq', '--no-install-recommends', 'chromium'], { env: { DEBIAN_FRONTEND: 'noninteractive' } })
    const installed = onPath(chromiumNames)
    if (installed) return installed
  }
  throw new Error(
    'The browser scenarios need Chromium. Install it (Debian/Ubuntu: "sudo apt-get install chromium") ' +
      'or set CHROMIUM_PATH to a Chromium or Chrome executable.',
  )
}

export function portFree(port) {
  const probe = spawnSync(process.execPath, ['-e', `require('net').createServer().once('error',()=>process.exit(1)).listen(${port},'127.0.0.1',()=>process.exit(0))`])
  return probe.status === 0
}
