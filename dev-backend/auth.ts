// Login tokens: HS256 JWTs whose payload carries the user id and an expiry (`exp`, 30 days on), one
// live session per user (a new login supersedes the earlier one, which then answers "logged in
// elsewhere"); logging out ends the session.
import { createHmac, randomUUID, timingSafeEqual } from 'node:crypto'

const b64url = (data: Buffer | string) => Buffer.from(data).toString('base64url')

/** How long a login token counts. */
export const tokenLifetimeMs = 30 * 24 * 3600_000

export type TokenCheck = { ok: true; userId: number } | { ok: false; reason: 'missing' | 'invalid' | 'expired' | 'superseded' }

export class Auth {
  private readonly sessions = new Map<number, string>()

  constructor(private readonly secret: string) {}

  issue(userId: number, claims: Record<string, unknown> = {}): string {
    const sid = randomUUID()
    this.sessions.set(userId, sid)
    const header = b64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }))
    const now = Date.now()
    const payload = b64url(JSON.stringify({ ...claims, id: userId, sid, iat: Math.floor(now / 1000), exp: Math.floor((now + tokenLifetimeMs) / 1000) }))
    return `${header}.${payload}.${this.sign(`${header}.${payload}`)}`
  }

  verify(token: string | undefined): TokenCheck {
    if (!token) return { ok: false, reason: 'missing' }
    const parts = token.split('.')
    if (parts.length !== 3) return { ok: false, reason: 'invalid' }
    const expected = Buffer.from(this.sign(`${parts[0]}.${parts[1]}`))
    const given = Buffer.from(parts[2]!)
    if (expected.length !== given.length || !timingSafeEqual(expected, given)) return { ok: false, reason: 'invalid' }
    let payload: { id?: unknown; sid?: unknown; exp?: unknown }
    try {
      payload = JSON.parse(Buffer.from(parts[1]!, 'base64url').toString('utf8')) as typeof payload
    } catch {
      return { ok: false, reason: 'invalid' }
    }
    if (typeof payload.id !== 'number' || typeof payload.exp !== 'number') return { ok: false, reason: 'invalid' }
    if (Date.now() >= payload.exp * 1000) return { ok: false, reason: 'expired' }
    const live = this.sessions.get(payload.id)
    if (live === undefined) return { ok: false, reason: 'invalid' }
    if (live !== payload.sid) return { ok: false, reason: 'superseded' }
    return { ok: true, userId: payload.id }
  }

  /** Ends the user's session: its token no longer counts. */
  end(userId: number): void {
    this.sessions.delete(userId)
  }

  private sign(input: string): string {
    return createHmac('sha256', this.secret).update(input).digest('base64url')
  }
}
