// Settings the stand-in shares with the app: read from the environment, else from the project's
// .env.local and .env (the app's build reads the same files).
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { randomBytes } from 'node:crypto'
import { projectRoot } from './paths.ts'

function parseEnvFile(path: string): Record<string, string> {
  if (!existsSync(path)) return {}
  const out: Record<string, string> = {}
  for (const line of readFileSync(path, 'utf8').split(/\r?\n/)) {
    const match = /^\s*([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*?)\s*$/.exec(line)
    if (!match || line.trimStart().startsWith('#')) continue
    out[match[1]!] = match[2]!.replace(/^(['"])(.*)\1$/, '$2')
  }
  return out
}

const files = { ...parseEnvFile(join(projectRoot, '.env')), ...parseEnvFile(join(projectRoot, '.env.local')) }

function setting(name: string, fallback = ''): string {
  return process.env[name] ?? files[name] ?? fallback
}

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

export function loadSettings(overrides: Partial<BackendSettings> = {}): BackendSettings {
  return {
    fieldCipherKey: setting('FIELD_CIPHER_KEY', setting('VITE_FIELD_CIPHER_KEY')),
    jwtSecret: setting('DEV_JWT_SECRET') || randomBytes(32).toString('hex'),
    devSmsCode: setting('DEV_SMS_CODE', '123456'),
    updateSigningKey: setting('DEV_UPDATE_SIGNING_KEY'),
    ...overrides,
  }
}
