// npm start: install what is missing, build the app, start the stand-in backends and serve the app.
// The build's own output (its file list and sizes) goes to build.log; `npm start -- --verbose`
// prints it as well. What is left on screen is the address, the IM address and the test login.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { ensureDependencies, run, runLogged, bin, root } from './lib.mjs'

const verbose = process.argv.includes('--verbose')
const buildLog = join(root, 'build.log')
const buildEnv = { VITE_IM_PORT: process.env.IM_PORT ?? '7001' }

try {
  await ensureDependencies()
  if (verbose) {
    await run(bin('vite'), ['build'], { env: buildEnv })
  } else {
    console.log('Building the app (output in build.log; npm start -- --verbose shows it)...')
    try {
      await runLogged(bin('vite'), ['build'], buildLog, { env: buildEnv })
    } catch (error) {
      process.stderr.write(readFileSync(buildLog, 'utf8'))
      throw error
    }
  }
  await run(bin('tsx'), ['dev-backend/main.ts'], { env: { APP_DIR: 'dist' } })
} catch (error) {
  console.error(error instanceof Error ? error.message : error)
  process.exit(1)
}
