// QR card pictures of users and groups: a PNG of the IM card payload {type, id} that the app's
// scanner reads. The app sends the token in the header; the path also takes it from the query,
// where an image view would carry it.
import QRCode from 'qrcode'
import type { BackendContext } from '../context.ts'
import { ImError, invalidTokenText } from '../data/im.ts'
import { raw, type RequestContext, type Routes } from '../routes.ts'
import { imError } from './reply.ts'
import { authed, idOf, paramsOf, tokenOf, tokenRefusedStatus } from './request.ts'

/** Pixels across the picture; the app shows it at 550 design units. */
export const qrCardWidth = 480

/** What a card encodes: the payload the IM scanner reads. */
export function qrCardText(type: 'user' | 'group', id: number): string {
  return JSON.stringify({ type, id })
}

async function picture(type: 'user' | 'group', id: number) {
  const body = await QRCode.toBuffer(qrCardText(type, id), { type: 'png', width: qrCardWidth, margin: 2, errorCorrectionLevel: 'M' })
  // The token may ride in the address: no cache keeps the picture under it.
  return raw({ status: 200, headers: { 'Content-Type': 'image/png', 'Cache-Control': 'no-store' }, body })
}

/** The caller from the header `token`, else from the query `token`. */
function withQueryToken(ctx: BackendContext, handler: (req: RequestContext, userId: number) => unknown) {
  const checked = authed(ctx, handler)
  return (req: RequestContext) => {
    if (tokenOf(req.headers) !== undefined) return checked(req)
    const token = typeof req.query.token === 'string' ? req.query.token : undefined
    if (ctx.im.userOfToken(token) === undefined) return imError(tokenRefusedStatus, invalidTokenText)
    return checked({ ...req, headers: { ...req.headers, token } })
  }
}

export function register(router: Routes, ctx: BackendContext): void {
  router.get('/user/user_qrcode', withQueryToken(ctx, (req) => {
    const id = idOf(paramsOf(req).id)
    if (id === undefined || !ctx.im.user(id)) throw new ImError('用户不存在')
    return picture('user', id)
  }))

  router.get('/group/group_qrcode', withQueryToken(ctx, (req, userId) => {
    const id = idOf(paramsOf(req).id)
    if (id === undefined || !ctx.im.group(id)) throw new ImError('群聊不存在')
    if (!ctx.im.isMember(id, userId)) throw new ImError('你不在该群聊中')
    return picture('group', id)
  }))
}
