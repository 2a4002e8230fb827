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
  /** An SMS code every phone number accepts in development. */
  devSmsCode: string
  /** Signs update packages (base64 PKCS#8, P-256); the app holds the matching public key. */
  updateSigningKey: string
}

/** `envDir`: the folder of the .env files, the project's own unless a test points elsewhere. */
export function loadSettings(overrides: Partial<BackendSettings> = {}, envDir = projectRoot): BackendSettings {
  // Every variable of the files and the environment (no prefix filter); the environment wins.
  const env = loadEnv('production', envDir, '')
  const setting = (name: string, fallback = '') => env[name] ?? fallback
  return {
    fieldCipherKey: setting('FIELD_CIPHER_KEY', setting('VITE_FIELD_CIPHER_KEY')),
    jwtSecret: setting('DEV_JWT_SECRET') || randomBytes(32).toString('hex'),
    devSmsCode: setting('DEV_SMS_CODE', '123456'),
    updateSigningKey: setting('DEV_UPDATE_SIGNING_KEY'),
    ...overrides,
  }
}
