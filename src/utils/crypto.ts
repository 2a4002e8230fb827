// The sensitive-field cipher: Triple-DES with three independent keys (EDE), ECB, PKCS#7 padding,
// Base64 text, under the 24-byte key that the main backend shares.
import forge from 'node-forge/lib/forge'
import 'node-forge/lib/des'
import 'node-forge/lib/util'
import { settings } from '@/config/settings'
import { showToast } from '@/platform/feedback'
import { createLogger } from '@/platform/log'
import { mapSensitiveFields } from './sensitive'

export { sensitiveFields } from './sensitive'

const log = createLogger('utils/crypto')

const keyLengthMessage = '密钥长度必须为 24 字节'

class CipherError extends Error {}

let keyOverride: string | null = null
/** For tests: enciphers under another key until set back to null. */
export function setCipherKeyForTests(key: string | null): void {
  keyOverride = key
}

/** The Base64 cipher text of a value's text form, or null when enciphering fails. */
export function encryptField(value: unknown): string | null {
  try {
    const keyBytes = forge.util.encodeUtf8(keyOverride ?? settings.fieldCipherKey)
    if (keyBytes.length !== 24) throw new CipherError(keyLengthMessage)
    const cipher = forge.cipher.createCipher('3DES-ECB', keyBytes)
    cipher.start()
    cipher.update(forge.util.createBuffer(forge.util.encodeUtf8(String(value))))
    if (!cipher.finish()) throw new CipherError('')
    return forge.util.encode64(cipher.output.getBytes())
  } catch (error) {
    const message = error instanceof Error ? error.message : ''
    if (message) {
      log.error('加密出错:', message)
      showToast({ title: `加密失败: ${message}`, icon: 'none', duration: 2000 })
    } else {
      log.error('加密出错，未知错误:', error)
      showToast({ title: '加密失败', icon: 'none', duration: 2000 })
    }
    return null
  }
}

/** A copy of request data with every sensitive field, at any depth, replaced by its cipher text.
 *  A null or missing value stays as it is; the empty text is enciphered too. */
export function encryptSensitiveFields<T>(data: T): T {
  return mapSensitiveFields(data, encryptField) as T
}
