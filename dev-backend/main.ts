// The process behind `npm start`: `tsx dev-backend/main.ts`. Importing this file starts nothing.
import { existsSync, realpathSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { startDevBackend, type DevBackend, type DevBackendOptions } from './index.ts'

export { projectRoot } from './paths.ts'
import { projectRoot } from './paths.ts'

const testPhone = '13800138000'

function portFrom(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback
  const port = Number(value)
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`${name} must be a port number, got "${value}"`)
  return port
}

/**
 * Options from PORT, IM_PORT, HOST, APP_DIR (relative to the project root; set but empty for no
 * app, as when Vite serves it) and DATA_DIR.
 */
export function optionsFromEnv(env: NodeJS.ProcessEnv = process.env): DevBackendOptions {
  return {
    port: portFrom(env.PORT, 8080, 'PORT'),
    imPort: portFrom(env.IM_PORT, 7001, 'IM_PORT'),
    host: env.HOST || '127.0.0.1',
    appDir: env.APP_DIR === '' ? undefined : resolve(projectRoot, env.APP_DIR ?? 'dist'),
    dataDir: env.DATA_DIR ? resolve(projectRoot, env.DATA_DIR) : undefined,
  }
}

/** Starts from the environment, prints the addresses and stops cleanly on SIGINT or SIGTERM. */
export async function run(env: NodeJS.ProcessEnv = process.env): Promise<DevBackend> {
  const options = optionsFromEnv(env)
  if (options.appDir && !existsSync(join(options.appDir, 'index.html'))) {
    console.warn(`[dev-backend] no built app in ${options.appDir} (run "npm run build"); serving the backends only`)
  }
  let backend: DevBackend | undefined
  let stopping = false
  // Installed before starting, so that a signal during start-up stops the process cleanly as well.
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) process.exit(1) // a second signal: do not wait any longer
    stopping = true
    console.log(`[dev-backend] ${signal}: stopping`)
    setTimeout(() => process.exit(1), 5000).unref()
    Promise.resolve(backend?.close()).then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('[dev-backend] stopping failed', error)
        process.exit(1)
      },
    )
  }
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)

  backend = await startDevBackend(options)
  console.log(`Vermoa is running at ${backend.url}/`)
  console.log(`IM backend at ${backend.imUrl}/`)
  // The demo account of the fixtures. Its password stays in the fixture: nothing printed holds a password.
  const smsCode = backend.settings.devSmsCode ? `SMS code ${backend.settings.devSmsCode} (or the one printed here when sent)` : 'the SMS code printed here when sent'
  console.log(`Test login: phone ${testPhone}, ${smsCode}`)
  return backend
}

function isEntry(): boolean {
  const script = process.argv[1]
  if (!script) return false
  try {
    return realpathSync(script) === realpathSync(fileURLToPath(import.meta.url))
  } catch {
    return false
  }
}

if (isEntry()) {
  run().catch((error: unknown) => {
    const code = (error as NodeJS.ErrnoException).code
    if (code === 'EADDRINUSE') console.error(`[dev-backend] port in use: ${(error as Error).message}; set PORT / IM_PORT`)
    else console.error('[dev-backend] could not start', error)
    process.exit(1)
  })
}
