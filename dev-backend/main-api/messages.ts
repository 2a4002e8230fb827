// Customer-service sessions between a shopper and a seller's service (contact id and type as the
// goods record names them). Asking again for the same contact answers the same session.
import type { BackendContext } from '../context.ts'
import { goodsDetailsOf } from '../data/goodsDetails.ts'
import { fail, ok, type Routes } from '../routes.ts'
import { isRecord } from '../../src/utils/isRecord.ts'

export interface ContactSession {
  session_id: number
  contact_id: number
  contact_type: number
}

export const messageFailures = {
  badParams: { code: 2021001023, msg: '参数校验不通过' },
  unknownContact: { code: 1200010101, msg: '账号不存在' },
} as const

const whole = (value: unknown): number | null => {
  const t = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  return /^\d+$/.test(t) ? Number(t) : null
}

export function register(_router: Routes, ctx: BackendContext): void {
  const details = goodsDetailsOf(ctx)
  const sessions = new Map<string, ContactSession>()
  let nextSession = 710001

  ctx.api.define('MessageChannel', (req) => {
    const body = isRecord(req.body) ? req.body : {}
    const contactId = whole(body.contact_id)
    const contactType = whole(body.contact_type)
    // Only one-to-one service sessions (type 1) are opened from the app.
    if (contactId === null || contactType === null || whole(body.session_type) !== 1) return fail(messageFailures.badParams.code, messageFailures.badParams.msg)
    if (!details.sellerByContact(contactId, contactType)) return fail(messageFailures.unknownContact.code, messageFailures.unknownContact.msg)
    const key = `${req.userId}:${contactId}:${contactType}`
    let session = sessions.get(key)
    if (!session) sessions.set(key, (session = { session_id: nextSession++, contact_id: contactId, contact_type: contactType }))
    return ok({ ...session })
  })
}
