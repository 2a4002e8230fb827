// npm start: install what is missing, build the app, start the stand-in backends and serve the app.
import { ensureDependencies, run, bin } from './lib.mjs'

try {
  await ensureDependencies()
  await run(bin('vite'), ['build'], { env: { VITE_IM_PORT: process.env.IM_PORT ?? '7001' } })
  await run(bin('tsx'), ['dev-backend/main.ts'], { env: { APP_DIR: 'dist' } })
} catch (error) {
  console.error(error instanceof Error ? error.message : error)
  process.exit(1)
}
