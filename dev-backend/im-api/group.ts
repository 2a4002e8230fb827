// Groups: creating one from chosen friends, the list of mine, whether I belong to one, and one group
// with its members.
import type { BackendContext } from '../context.ts'
import { ImError } from '../data/im.ts'
import type { Routes } from '../routes.ts'
import { deliverMessage } from './chat.ts'
import { imOk } from './reply.ts'
import { authed, idOf, pagingOf, paramsOf, requireId } from './request.ts'

export function register(router: Routes, ctx: BackendContext): void {
  router.post('/group/createGroup', authed(ctx, (req, userId) => {
    const given = paramsOf(req).ids
    if (!Array.isArray(given)) throw new ImError('请选择成员')
    const ids = given.map((value) => {
      const id = idOf(value)
      if (id === undefined) throw new ImError('成员无效')
      return id
    })
    const group = ctx.im.createGroup(userId, ids)
    // Every member, the owner too, hears of the group with a message that carries it, so that the
    // conversation shows up at once.
    const creator = ctx.im.displayName(userId, userId)
    const notice = ctx.im.systemMessage(userId, group.id, 'group', `${creator}创建了群聊`)
    deliverMessage(ctx, notice, group.members.map((m) => m.user_id))
    return imOk(ctx.im.summary(group))
  }))

  router.get('/group/getGroupList', authed(ctx, (req, userId) => {
    const { page, limit } = pagingOf(paramsOf(req))
    return imOk(ctx.im.groupsOf(userId, page, limit))
  }))

  // A scanned group code: a member opens the conversation, anyone else the join page.
  router.post('/group/checkrelation', authed(ctx, (req, userId) => imOk(ctx.im.groupRelation(userId, requireId(paramsOf(req).id, '群聊不存在')))))

  router.get('/group/info', authed(ctx, (req, userId) => imOk(ctx.im.groupInfo(userId, requireId(paramsOf(req).id, '群聊不存在')))))
}
