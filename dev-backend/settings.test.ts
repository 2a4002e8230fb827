/*
 * Checks how settings are put together from env files and the process environment, and which SMS
 * code applies for a given host. One temporary folder with a .env and a .env.local is shared by
 * the tests and handed to loadSettings as its envDir. As the process environment wins over both
 * files, each loadSettings test first stubs the variables it depends on and unstubs them at its
 * end.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { devSmsCodeFor, loadSettings } from './settings.ts'

let dir: string

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'vermoa-settings-test-'))
  // Only the VITE_ name of the cipher key is written, so the first test goes through the fallback
  // from FIELD_CIPHER_KEY. The quotes around 111111 are env file syntax, not part of the value.
  await writeFile(join(dir, '.env'), ['# shared', 'VITE_FIELD_CIPHER_KEY=from-env-file', 'DEV_SMS_CODE="111111"', 'DEV_JWT_SECRET=file-secret'].join('\n'))
  await writeFile(join(dir, '.env.local'), 'DEV_SMS_CODE=222222\n')
})

afterAll(async () => {
  vi.unstubAllEnvs()
  await rm(dir, { recursive: true, force: true })
})

describe('settings', () => {
  it('reads .env, lets .env.local win over it and the environment over both', () => {
    // Stubbing with undefined removes a variable, so one set on the machine running the tests
    // cannot hide the file values.
    for (const name of ['FIELD_CIPHER_KEY', 'VITE_FIELD_CIPHER_KEY', 'DEV_SMS_CODE', 'DEV_JWT_SECRET']) vi.stubEnv(name, undefined)
    expect(loadSettings({}, dir)).toMatchObject({ fieldCipherKey: 'from-env-file', devSmsCode: '222222', jwtSecret: 'file-secret' })
    vi.stubEnv('DEV_SMS_CODE', '333333')
    vi.stubEnv('FIELD_CIPHER_KEY', 'from-process')
    expect(loadSettings({}, dir)).toMatchObject({ fieldCipherKey: 'from-process', devSmsCode: '333333' })
    vi.unstubAllEnvs()
  })

  it('leaves the SMS code unset when it is not set, and makes a fresh signing secret per start', async () => {
    const empty = await mkdtemp(join(tmpdir(), 'vermoa-settings-empty-'))
    try {
      vi.stubEnv('DEV_JWT_SECRET', undefined)
      vi.stubEnv('DEV_SMS_CODE', undefined)
      const first = loadSettings({}, empty)
      // The default code depends on where the backend listens (devSmsCodeFor).
      expect(first.devSmsCode).toBeUndefined()
      // 32 random bytes in hex give 64 digits.
      expect(first.jwtSecret).toMatch(/^[0-9a-f]{64}$/)
      expect(loadSettings({}, empty).jwtSecret).not.toBe(first.jwtSecret)
    } finally {
      vi.unstubAllEnvs()
      await rm(empty, { recursive: true, force: true })
    }
  })

  it.each([
    [undefined, '127.0.0.1', '123456'],
    [undefined, '127.8.0.1', '123456'],
    [undefined, '::1', '123456'],
    [undefined, 'localhost', '123456'],
    [undefined, '0.0.0.0', ''],
    [undefined, '::', ''],
    [undefined, '192.168.1.20', ''],
    ['654321', '0.0.0.0', '654321'],
    ['', '127.0.0.1', ''],
  ])('the development SMS code set to %j, listening on %s: %j', (setting, host, code) => {
    expect(devSmsCodeFor(setting, host)).toBe(code)
  })
})
