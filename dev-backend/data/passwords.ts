// Secrets kept as salted scrypt hashes, as the account store keeps its passwords.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'

export function hashSecret(secret: string): string {
  const salt = randomBytes(8)
  return `${salt.toString('hex')}:${scryptSync(secret, salt, 32).toString('hex')}`
}

export function matchesSecret(secret: string, stored: string | undefined): boolean {
  if (!stored) return false
  const [salt = '', digest = ''] = stored.split(':')
  const expected = Buffer.from(digest, 'hex')
  const actual = scryptSync(secret, Buffer.from(salt, 'hex'), 32)
  return expected.length === actual.length && timingSafeEqual(expected, actual)
}
