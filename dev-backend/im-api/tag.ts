// Tags: the texts a user gave their friends, each as a tag with the friends under it.
import type { BackendContext } from '../context.ts'
import type { Routes } from '../routes.ts'
import { imOk } from './reply.ts'
import { authed, paramsOf, requireId } from './request.ts'

export function register(router: Routes, ctx: BackendContext): void {
  router.get('/tag/list', authed(ctx, (_req, userId) => imOk(ctx.im.tagsOf(userId))))

  router.get('/tag/read', authed(ctx, (req, userId) => imOk(ctx.im.tagMembers(userId, requireId(paramsOf(req).id, '标签不存在')))))
}
