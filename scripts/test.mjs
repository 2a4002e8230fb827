// npm test: install what is missing, type-check, unit and page tests, build, browser scenarios.
import { ensureDependencies, ensureChromium, run, bin } from './lib.mjs'

const e2ePort = process.env.E2E_PORT ?? '4310'
const e2eImPort = process.env.E2E_IM_PORT ?? '4311'

async function step(name, task) {
  console.log(`\n=== ${name}`)
  const started = Date.now()
  await task()
  console.log(`=== ${name}: done in ${((Date.now() - started) / 1000).toFixed(1)} s`)
}

try {
  await step('dependencies', ensureDependencies)
  await step('type check', () => run(bin('vue-tsc'), ['--noEmit', '-p', 'tsconfig.json']))
  await step('unit and page tests', () => run(bin('vitest'), ['run']))
  // The build the browser scenarios use talks to the stand-in IM backend on the test's port.
  const buildEnv = { VITE_IM_PORT: e2eImPort }
  await step('build', () => run(bin('vite'), ['build'], { env: buildEnv }))
  await step('build of the shell harness', () => run(bin('vite'), ['build', '--config', 'e2e/harness/vite.config.ts', '--logLevel', 'warn'], { env: buildEnv }))
  const chromium = await ensureChromium()
  await step('browser scenarios', () =>
    run(bin('playwright'), ['test'], { env: { CHROMIUM_PATH: chromium, E2E_PORT: e2ePort, E2E_IM_PORT: e2eImPort } }),
  )
  console.log('\nAll checks passed.')
} catch (error) {
  console.error(`\n${error instanceof Error ? error.message : error}`)
  process.exit(1)
}
