// Session records the main login writes to the store and the key-value storage.

/** The reply of the password and SMS-code logins, stored whole under "info". */
export interface LoginReply {
  tk: string
  user_type?: 'NORMAL' | 'Market' | 'Store' | 'ALL' | string
  merchant_id?: number | string | null
  /** "N" for a user the backend has just created. */
  noUserFlag?: string
  nick_name?: string
  head_img?: string
  [field: string]: unknown
}

/** The main session as the message socket client reads it from "admin". */
export interface AdminSession {
  token?: string
  identity?: string
  merchant_id?: number | string | null
}

export const sessionKeys = {
  token: 'token',
  userType: 'user_type',
  admin: 'admin',
  info: 'info',
  expire: 'expire',
} as const

function parseRecord(text: unknown): Record<string, unknown> | null {
  if (typeof text !== 'string' || text === '') return null
  try {
    const value: unknown = JSON.parse(text)
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null
  } catch {
    return null
  }
}

/** The stored AdminSession; an empty record when none or when it does not parse. */
export function readAdminSession(text: unknown): AdminSession {
  const record = parseRecord(text)
  if (!record) return {}
  const session: AdminSession = {}
  if (typeof record.token === 'string') session.token = record.token
  if (typeof record.identity === 'string') session.identity = record.identity
  if (typeof record.merchant_id === 'string' || typeof record.merchant_id === 'number' || record.merchant_id === null) session.merchant_id = record.merchant_id
  return session
}

/** The stored LoginReply; null when none or when it does not parse. */
export function readLoginReply(text: unknown): Partial<LoginReply> | null {
  return parseRecord(text) as Partial<LoginReply> | null
}
