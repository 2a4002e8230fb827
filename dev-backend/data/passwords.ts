// Secrets kept as salted scrypt hashes, as the account store keeps its passwords. scrypt is slow on
// purpose, so a login hashes on libuv's thread pool and never holds up the event loop; only the
// fixtures' seeds are hashed in line, once per process, while a backend starts.
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'

const keyLength = 32

function scryptAsync(secret: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => scrypt(secret, salt, keyLength, (error, key) => (error ? reject(error) : resolve(key))))
}

const format = (salt: Buffer, key: Buffer) => `${salt.toString('hex')}:${key.toString('hex')}`

export async function hashSecret(secret: string): Promise<string> {
  const salt = randomBytes(8)
  return format(salt, await scryptAsync(secret, salt))
}

export async function matchesSecret(secret: string, stored: string | null | undefined): Promise<boolean> {
  if (!stored) return false
  const [salt = '', digest = ''] = stored.split(':')
  const expected = Buffer.from(digest, 'hex')
  const actual = await scryptAsync(secret, Buffer.from(salt, 'hex'))
  return expected.length === actual.length && timingSafeEqual(expected, actual)
}

// Tests start many backends: each fixture password is hashed once per process.
const seedHashes = new Map<string, string>()

/** The hash of a fixture's password, made in line (at start, not while serving). */
export function seedHash(secret: string): string {
  let hash = seedHashes.get(secret)
  if (!hash) {
    const salt = randomBytes(8)
    seedHashes.set(secret, (hash = format(salt, scryptSync(secret, salt, keyLength))))
  }
  return hash
}
