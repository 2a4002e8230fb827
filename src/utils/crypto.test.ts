/*
 * Compares the field cipher, built on node-forge, with Node's own Triple-DES under the same key,
 * so two separate implementations have to agree. The toast is mocked because a failed encipherment
 * shows one and returns null instead of throwing. The override key is module state, so it is reset
 * after each test together with the toast's recorded calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createCipheriv } from 'node:crypto'

vi.mock('@/platform/feedback', () => ({ showToast: vi.fn() }))
import { showToast } from '@/platform/feedback'
import { encryptField, encryptSensitiveFields, setCipherKeyForTests } from './crypto'
import { settings } from '@/config/settings'

const nodeCipher = (text: string) => {
  // ECB takes no initialisation vector, hence null; Node applies PKCS#7 padding by default.
  const cipher = createCipheriv('des-ede3-ecb', Buffer.from(settings.fieldCipherKey, 'utf8'), null)
  return Buffer.concat([cipher.update(Buffer.from(text, 'utf8')), cipher.final()]).toString('base64')
}

afterEach(() => {
  setCipherKeyForTests(null)
  vi.mocked(showToast).mockClear()
})

describe('field cipher', () => {
  it('uses a 24-byte key from the settings', () => {
    expect(Buffer.byteLength(settings.fieldCipherKey, 'utf8')).toBe(24)
  })

  it.each([
    ['the empty text', ''],
    ['a number', 13800138000],
    ['Chinese text', '支付密码 123'],
    ['a long text', 'x'.repeat(1000) + 'é'],
    ['exactly one block', '12345678'],
  ])('matches Node\'s Triple-DES for %s', (_name, value) => {
    // "12345678" fills its 8-byte block, so padding adds a whole second one: 16 bytes, 24 Base64
    // characters.
    expect(encryptField(value)).toBe(nodeCipher(String(value)))
  })

  it('gives the empty text a 12-character cipher text', () => {
    // Padding alone makes one 8-byte block, which Base64 writes as 12 characters.
    expect(encryptField('')).toHaveLength(12)
  })

  it('refuses a key that is not 24 bytes with a toast and null', () => {
    // Four characters of three UTF-8 bytes each give 12 bytes, so the length check throws before
    // any cipher is created.
    setCipherKeyForTests('短的密钥')
    expect(encryptField('secret')).toBeNull()
    expect(showToast).toHaveBeenCalledWith({ title: '加密失败: 密钥长度必须为 24 字节', icon: 'none', duration: 2000 })
  })

  it('enciphers sensitive fields at any depth and leaves the rest and the input alone', () => {
    const input = {
      secret: 'pw',
      phone_number: '13800138000',
      pwd: '',
      is_pwd: null,
      list: [{ phone: '13900139000', name: 'a' }, 'plain'],
      nested: { deeper: { pay_pwd: 123456 } },
    }
    // A deep copy taken beforehand reveals any change made in place, even in the nested records.
    const copy = structuredClone(input)
    const out = encryptSensitiveFields(input)
    expect(input).toEqual(copy)
    expect(out).toEqual({
      secret: nodeCipher('pw'),
      phone_number: '13800138000',
      pwd: nodeCipher(''),
      is_pwd: null,
      list: [{ phone: nodeCipher('13900139000'), name: 'a' }, 'plain'],
      nested: { deeper: { pay_pwd: nodeCipher('123456') } },
    })
  })

  it('sends a field as null when its cipher fails, and the rest of the call goes on', () => {
    // Ten bytes fail the length check once per sensitive field, hence two toasts; `keep` never
    // reaches the cipher.
    setCipherKeyForTests('0123456789')
    expect(encryptSensitiveFields({ password: 'a', bankCard: 'b', keep: 1 })).toEqual({ password: null, bankCard: null, keep: 1 })
    expect(showToast).toHaveBeenCalledTimes(2)
  })
})
