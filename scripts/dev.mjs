// npm run dev: the stand-in backends, and Vite with hot reload in front of them.
import { ensureDependencies, run, bin } from './lib.mjs'

const port = process.env.PORT ?? '8080'
const backendPort = process.env.BACKEND_PORT ?? String(Number(port) + 1)
const imPort = process.env.IM_PORT ?? '7001'

try {
  await ensureDependencies()
  const backend = run(bin('tsx'), ['watch', 'dev-backend/main.ts'], { env: { PORT: backendPort, IM_PORT: imPort, APP_DIR: '' } })
  const vite = run(bin('vite'), ['--host', '127.0.0.1', '--port', port, '--strictPort'], {
    env: { VERMOA_DEV_BACKEND: `http://127.0.0.1:${backendPort}`, VITE_IM_PORT: imPort },
  })
  await Promise.race([backend, vite])
} catch (error) {
  console.error(error instanceof Error ? error.message : error)
  process.exit(1)
}
