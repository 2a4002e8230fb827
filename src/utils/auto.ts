// The stored main login token and its JWT payload.
import { storage } from '@/platform/storage'
import { createLogger } from '@/platform/log'
import { sessionKeys } from './session'

const log = createLogger('utils/auto')

/** The stored token, or null when none is stored, it is empty, or storage cannot be read. */
export function getToken(): string | null {
  try {
    const token = storage.get(sessionKeys.token)
    return typeof token === 'string' && token !== '' ? token : null
  } catch (error) {
    log.error('读取token失败:', error)
    return null
  }
}

/** Removes the stored token; false when storage refuses. */
export function removeToken(): boolean {
  try {
    storage.remove(sessionKeys.token)
    return true
  } catch (error) {
    log.error('清除token失败:', error)
    return false
  }
}

export interface JwtPayload {
  id?: number | string
  [field: string]: unknown
}

/** The payload record of a JWT (Base64URL, padding optional, UTF-8), or null. The signature and
 *  the expiry are not examined. */
export function parseJwtPayload(token: string | null | undefined): JwtPayload | null {
  if (!token) return null
  const parts = token.split('.')
  if (parts.length !== 3) return null
  try {
    const base64 = parts[1]!.replace(/-/g, '+').replace(/_/g, '/')
    const padded = base64 + '='.repeat((4 - (base64.length % 4)) % 4)
    const binary = atob(padded)
    const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0))
    const payload: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes))
    if (!payload || typeof payload !== 'object' || Array.isArray(payload)) throw new Error('the payload is not a record')
    return payload as JwtPayload
  } catch (error) {
    log.error('解析 JWT 失败:', error)
    return null
  }
}
