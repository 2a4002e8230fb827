// The sensitive-field cipher as the main backend applies it: Triple-DES (EDE, three keys), ECB,
// PKCS#7, Base64, under the 24-byte key shared with the app.
import { createCipheriv, createDecipheriv } from 'node:crypto'

export const sensitiveFields: ReadonlySet<string> = new Set(['password', 'bankCard', 'idNumber', 'phone', 'secret', 'pwd', 'is_pwd', 'pay_pwd'])

export class FieldCipher {
  private readonly key: Buffer

  constructor(key: string) {
    this.key = Buffer.from(key, 'utf8')
    if (this.key.length !== 24) throw new Error('the field-cipher key must be 24 bytes (FIELD_CIPHER_KEY or VITE_FIELD_CIPHER_KEY)')
  }

  encipher(text: string): string {
    const cipher = createCipheriv('des-ede3-ecb', this.key, null)
    return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64')
  }

  /** The plain text, or null when the text is not a cipher text under our key. */
  decipher(text: string): string | null {
    if (!/^[A-Za-z0-9+/]+={0,2}$/.test(text) || text.length % 4 !== 0) return null
    try {
      const decipher = createDecipheriv('des-ede3-ecb', this.key, null)
      return Buffer.concat([decipher.update(Buffer.from(text, 'base64')), decipher.final()]).toString('utf8')
    } catch {
      return null
    }
  }

  /** A copy with every sensitive field deciphered at any depth; null when one does not decipher. */
  decipherFields(value: unknown): { ok: true; value: unknown } | { ok: false; field: string } {
    let bad: string | null = null
    const walk = (v: unknown): unknown => {
      if (Array.isArray(v)) return v.map(walk)
      if (v === null || typeof v !== 'object') return v
      const out: Record<string, unknown> = {}
      for (const [key, inner] of Object.entries(v)) {
        if (sensitiveFields.has(key) && inner !== null && inner !== undefined) {
          const plain = typeof inner === 'string' ? this.decipher(inner) : null
          if (plain === null) bad ??= key
          out[key] = plain
        } else out[key] = walk(inner)
      }
      return out
    }
    const result = walk(value)
    return bad === null ? { ok: true, value: result } : { ok: false, field: bad }
  }
}
