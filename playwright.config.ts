import { defineConfig, devices } from '@playwright/test'

const port = Number(process.env.E2E_PORT ?? 4310)
const imPort = Number(process.env.E2E_IM_PORT ?? 4311)
const chromium = process.env.CHROMIUM_PATH

const demoAccountSpecs = ['**/scan.spec.ts', '**/member.spec.ts', '**/checkout.spec.ts', '**/moneyTrail.spec.ts', '**/settings.spec.ts']

// The scenarios that log in as the seeded IM user linxiaoman run one file after another too: a
// message to her reaches every open session of hers, so one scenario's messages would show in another's list.
const imAccountSpecs = ['**/imHome.spec.ts']
// The conversation screen's scenario is linxiaoman's too.
imAccountSpecs.push('**/imChat.spec.ts')
// The me pages, favourites and friend settings: linxiaoman's too.
imAccountSpecs.push('**/imMe.spec.ts')
// The moments scenario is linxiaoman's too.
imAccountSpecs.push('**/moments.spec.ts')

// The contacts and group pages' scenario is linxiaoman's too. It changes the seeded IM groups (a
// member invited, a group joined), so the scenarios that read them as seeded run before the chain.
imAccountSpecs.push('**/groups.spec.ts')
const seededGroupSpecs = ['**/imScan.spec.ts']

// The browser scenarios drive the system's Chromium against the built app, served with the
// stand-in backends by e2e/serve.ts. `npm test` builds first and finds Chromium.
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  timeout: 30_000,
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    ...devices['Pixel 5'],
    // A phone-sized browser that is not Android: the first-start privacy prompt of an Android phone
    // has a scenario of its own.
    userAgent: devices['Pixel 5'].userAgent.replace(/Linux; Android [\d.]+; Pixel 5/, 'X11; Linux x86_64'),
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromium,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'off',
  },
  // The scenarios that log in as the demo account (13800138000) run one file after another: a login
  // ends the account's earlier session, as the backend's "logged in elsewhere" rule says.
  projects: [
    { name: 'scenarios', testIgnore: [...demoAccountSpecs, ...imAccountSpecs, ...seededGroupSpecs] },
    { name: 'seeded IM groups', testMatch: seededGroupSpecs },
    ...demoAccountSpecs.map((spec, i) => ({
      name: `demo account ${i + 1}`,
      testMatch: spec,
      dependencies: i === 0 ? [] : [`demo account ${i}`],
    })),
    ...imAccountSpecs.map((spec, i) => ({
      name: `IM account ${i + 1}`,
      testMatch: spec,
      dependencies: i === 0 ? ['seeded IM groups'] : [`IM account ${i}`],
    })),
  ],
  webServer: {
    command: `node --import tsx e2e/serve.ts`,
    url: `http://127.0.0.1:${port}/`,
    env: { E2E_PORT: String(port), E2E_IM_PORT: String(imPort) },
    reuseExistingServer: false,
    stdout: 'pipe',
    timeout: 60_000,
  },
})
