// Reading IM requests: the token header, parameters from the query (GET) or the JSON body, and
// refusals of the world turned into the IM error answer.
import type { IncomingHttpHeaders } from 'node:http'
import type { BackendContext } from '../context.ts'
import { isRecord } from '../../src/utils/isRecord.ts'
import { ImError, invalidTokenText } from '../data/im.ts'
import type { Handler, RequestContext } from '../routes.ts'
import { imError } from './reply.ts'

/** Status of an answer for a missing or unknown token; the app reads its text, not the status. */
export const tokenRefusedStatus = 401
/** Status of every other refusal. */
export const refusedStatus = 400

export function tokenOf(headers: IncomingHttpHeaders): string | undefined {
  const value = headers.token
  return typeof value === 'string' && value !== '' ? value : undefined
}

function refusals(handler: Handler): Handler {
  return async (req) => {
    try {
      return await handler(req)
    } catch (error) {
      if (error instanceof ImError) return imError(refusedStatus, error.message)
      throw error
    }
  }
}

/** A path anyone may call (login, registration). */
export function open(handler: Handler): Handler {
  return refusals(handler)
}

/** A path for a logged-in user: refused with "Token 令牌不合法!" unless the header `token` is live. */
export function authed(ctx: BackendContext, handler: (req: RequestContext, userId: number) => unknown): Handler {
  return refusals((req) => {
    const userId = ctx.im.userOfToken(tokenOf(req.headers))
    if (userId === undefined) return imError(tokenRefusedStatus, invalidTokenText)
    return handler(req, userId)
  })
}

/** The query of a GET, the JSON body of the others; an absent or non-record body is empty. */
export function paramsOf(req: RequestContext): Record<string, unknown> {
  if (req.method === 'GET' || req.method === 'HEAD') return req.query
  const body = req.body
  return isRecord(body) ? body : {}
}

/** A positive integer given as a number or as digits. */
export function idOf(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d{1,15}$/.test(value) ? Number(value) : NaN
  return Number.isSafeInteger(n) && n > 0 ? n : undefined
}

export function requireId(value: unknown, message: string): number {
  const id = idOf(value)
  if (id === undefined) throw new ImError(message)
  return id
}

/** Text as sent; a number counts as its digits, anything else as absent. */
export function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return undefined
}

/** A 0/1 flag given as 0, 1, "0", "1" or a boolean; anything else takes the fallback. */
export function flagOf(value: unknown, fallback: 0 | 1): 0 | 1 {
  if (value === 1 || value === '1' || value === true) return 1
  if (value === 0 || value === '0' || value === false) return 0
  return fallback
}

export const defaultLimit = 500

/** `page` from 1 and `limit` up to 500; missing or unreadable values take 1 and 500. */
export function pagingOf(params: Record<string, unknown>): { page: number; limit: number } {
  const page = idOf(params.page) ?? 1
  const limit = Math.min(idOf(params.limit) ?? defaultLimit, defaultLimit)
  return { page, limit }
}
