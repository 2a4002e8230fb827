// Serves the built app and the shell harness with the stand-in backends for the browser scenarios.
import { startDevBackend } from '../dev-backend/index.ts'

const backend = await startDevBackend({
  port: Number(process.env.E2E_PORT ?? 4310),
  imPort: Number(process.env.E2E_IM_PORT ?? 4311),
  appDir: process.env.E2E_APP_DIR ?? 'dist',
  mounts: [{ prefix: '/harness/', dir: process.env.E2E_HARNESS_DIR ?? '.e2e-dist' }],
  quiet: true,
  // The scenarios read sent SMS codes, received calls and socket frames through /dev-backend/.
  testHooks: true,
})
console.log(`e2e backend at ${backend.url} (IM ${backend.imUrl})`)
const stop = () => void backend.close().then(() => process.exit(0))
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
