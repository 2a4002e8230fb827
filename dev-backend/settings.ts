// Settings the stand-in shares with the app: the environment, else the project's .env.local and
// .env, read by Vite's own loader in the mode of `vite build` (the build that `npm start` and the
// browser scenarios serve), so both sides see the same values.
import { randomBytes } from 'node:crypto'
import { loadEnv } from 'vite'
import { projectRoot } from './paths.ts'

export interface BackendSettings {
  /** The sensitive-field cipher key shared with the app (24 bytes). */
  fieldCipherKey: string
  /** Signs the login tokens; a fresh random one per start unless set. */
  jwtSecret: string
  /**
   * An SMS code every phone number accepts in development; empty for none. Unset, it is
   * `defaultDevSmsCode` while the stand-in listens on loopback only (`devSmsCodeFor`).
   */
  devSmsCode?: string
  /** Signs update packages (base64 PKCS#8, P-256); the app holds the matching public key. */
  updateSigningKey: string
  /**
   * The main backend's address as clients reach it (`DEV_PUBLIC_URL`, "http(s)://host[:port]"), on
   * which answers name uploaded files; unset, the address it serves (`DevBackend.url`).
   */
  publicUrl?: string
}

/** `envDir`: the folder of the .env files, the project's own unless a test points elsewhere. */
export function loadSettings(overrides: Partial<BackendSettings> = {}, envDir = projectRoot): BackendSettings {
  // Every variable of the files and the environment (no prefix filter); the environment wins.
  const env = loadEnv('production', envDir, '')
  const setting = (name: string, fallback = '') => env[name] ?? fallback
  return {
    fieldCipherKey: setting('FIELD_CIPHER_KEY', setting('VITE_FIELD_CIPHER_KEY')),
    jwtSecret: setting('DEV_JWT_SECRET') || randomBytes(32).toString('hex'),
    devSmsCode: env.DEV_SMS_CODE,
    updateSigningKey: setting('DEV_UPDATE_SIGNING_KEY'),
    publicUrl: env.DEV_PUBLIC_URL || undefined,
    ...overrides,
  }
}

export const defaultDevSmsCode = '123456'

/** True for a host that only this machine reaches. */
export function isLoopbackHost(host: string): boolean {
  const bare = host.replace(/^\[|\]$/g, '').toLowerCase()
  return bare === 'localhost' || bare === '::1' || /^(::ffff:)?127(\.\d{1,3}){3}$/.test(bare)
}

/** The development SMS code of a backend on `host`: the one set, else the default on loopback only. */
export function devSmsCodeFor(setting: string | undefined, host: string): string {
  if (setting !== undefined) return setting
  return isLoopbackHost(host) ? defaultDevSmsCode : ''
}

/** The public base address: the setting without a trailing slash, else the served one. */
export function publicUrlFor(setting: string | undefined, served: string): string {
  if (setting === undefined || setting === '') return served
  let url: URL
  try {
    url = new URL(setting)
  } catch {
    throw new Error(`DEV_PUBLIC_URL must be an http(s) address, got "${setting}"`)
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.search || url.hash || url.username) {
    throw new Error(`DEV_PUBLIC_URL must be an http(s) address, got "${setting}"`)
  }
  return url.href.replace(/\/+$/, '')
}
