/*
 * Hands plain objects to optionsFromEnv in place of process.env and compares the complete options
 * record, defaults and path resolution included.
 */
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { optionsFromEnv, projectRoot } from './main.ts'

// Importing main.ts starts nothing (it would take ports 8080 and 7001 here otherwise).
describe('process options', () => {
  it.each([
    [{}, { port: 8080, imPort: 7001, host: '127.0.0.1', appDir: join(projectRoot, 'dist'), dataDir: undefined }],
    [{ PORT: '0', IM_PORT: '7002', HOST: '0.0.0.0', APP_DIR: 'build/out', DATA_DIR: 'dev-backend/.data' },
      { port: 0, imPort: 7002, host: '0.0.0.0', appDir: join(projectRoot, 'build/out'), dataDir: join(projectRoot, 'dev-backend/.data') }],
    // `npm run dev` lets Vite serve the app.
    [{ APP_DIR: '' }, { port: 8080, imPort: 7001, host: '127.0.0.1', appDir: undefined, dataDir: undefined }],
  ])('reads %j', (env, options) => {
    expect(optionsFromEnv(env)).toEqual(options)
  })

  // Each value fails a different part of the check: Number('abc') is NaN, 80.5 is no integer, -1
  // and 70000 lie outside 0 to 65535.
  it.each(['abc', '-1', '70000', '80.5'])('refuses the port %j', (value) => {
    expect(() => optionsFromEnv({ PORT: value })).toThrow(/PORT must be a port number/)
  })
})
