// The contact list, grouped by initial letter as the app shows it.
import type { BackendContext } from '../context.ts'
import type { Routes } from '../routes.ts'
import { imOk } from './reply.ts'
import { authed } from './request.ts'

export function register(router: Routes, ctx: BackendContext): void {
  router.get('/friend/getMailList', authed(ctx, (_req, userId) => imOk({ rows: { newList: ctx.im.mailList(userId) } })))
}
