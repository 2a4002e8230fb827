// The two sessions as the key-value storage holds them: the main backend's login and the IM login.
// Every reader and writer names a key through these tables, so that a key's text lives in one place;
// the texts and the stored formats are what earlier versions of the app wrote and read.
import { storage } from '@/platform/storage'
import { isRecord } from './isRecord'

/** The main session: written by the logins of the store's admin module. */
export const sessionKeys = {
  /** The main token, a plain text; the request client sends it in the header "tk". */
  token: 'token',
  /** The user type of the login reply, a plain text. */
  userType: 'user_type',
  /** An AdminSession as JSON: what the message socket logs in with. */
  admin: 'admin',
  /** The whole LoginReply as JSON. */
  info: 'info',
  /** The expiry a registration or password reset answers with. */
  expire: 'expire',
} as const

/** The IM session: written by the IM login of the store's user module. */
export const imSessionKeys = {
  /** The IM token, a plain text; the IM client sends it in the header "token". */
  token: 'tk',
  /** The IM login answer as JSON. */
  user: 'user',
  /** The IM user's id as text. */
  userId: 'user_id',
} as const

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

/** The main session as the message socket client logs in with it, stored under "admin". */
export interface AdminSession {
  token?: string
  identity?: string
  merchant_id?: number | string | null
}

function parseRecord(text: unknown): Record<string, unknown> | null {
  if (typeof text !== 'string' || text === '') return null
  try {
    const value: unknown = JSON.parse(text)
    return isRecord(value) ? value : null
  } catch {
    return null
  }
}

/** A stored AdminSession; an empty record when none or when it does not parse. */
function readAdminSession(text: unknown): AdminSession {
  const record = parseRecord(text)
  if (!record) return {}
  const session: AdminSession = {}
  if (typeof record.token === 'string') session.token = record.token
  if (typeof record.identity === 'string') session.identity = record.identity
  if (typeof record.merchant_id === 'string' || typeof record.merchant_id === 'number' || record.merchant_id === null) session.merchant_id = record.merchant_id
  return session
}

/** A stored LoginReply; null when none or when it does not parse. */
function readLoginReply(text: unknown): Partial<LoginReply> | null {
  return parseRecord(text) as Partial<LoginReply> | null
}

/** The AdminSession in storage now. */
export function storedAdminSession(): AdminSession {
  return readAdminSession(storage.get(sessionKeys.admin))
}

/** The LoginReply in storage now. */
export function storedLoginReply(): Partial<LoginReply> | null {
  return readLoginReply(storage.get(sessionKeys.info))
}

/** Whether a main token is stored: the user is logged in to the main backend. */
export function hasMainToken(): boolean {
  const token = storage.get(sessionKeys.token)
  return typeof token === 'string' && token !== ''
}
