// Friends: the contact list grouped by initial letter as the app shows it, the friend card's
// information, and the card's star, blacklist and delete.
import type { BackendContext } from '../context.ts'
import type { Routes } from '../routes.ts'
import { imOk } from './reply.ts'
import { authed, flagOf, paramsOf, requireId } from './request.ts'

export function register(router: Routes, ctx: BackendContext): void {
  router.get('/friend/getMailList', authed(ctx, (_req, userId) => imOk({ rows: { newList: ctx.im.mailList(userId) } })))

  router.get('/friend/readFriendInformation', authed(ctx, (req, userId) =>
    imOk(ctx.im.friendInformation(userId, requireId(paramsOf(req).id, '用户不存在')))))

  router.post('/friend/setAsterisk', authed(ctx, (req, userId) => {
    const params = paramsOf(req)
    return imOk(ctx.im.setStar(userId, requireId(params.id, '用户不存在'), flagOf(params.star, 0)))
  }))

  router.post('/friend/setBlack', authed(ctx, (req, userId) => {
    const params = paramsOf(req)
    return imOk(ctx.im.setBlack(userId, requireId(params.id, '用户不存在'), flagOf(params.isblack, 0)))
  }))

  router.post('/friend/destroy', authed(ctx, (req, userId) => {
    ctx.im.destroyFriendship(userId, requireId(paramsOf(req).friend_id, '用户不存在'))
    return imOk(true)
  }))
}
