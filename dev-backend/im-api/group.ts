// Groups: creating one from chosen friends, the list of mine, whether I belong to one, one group
// with its members, and the changes of membership and settings, each told to the members as a
// group system message.
import type { BackendContext } from '../context.ts'
import { ImError, type GroupTell } from '../data/im.ts'
import type { Routes } from '../routes.ts'
import { deliverMessage } from './chat.ts'
import { imOk } from './reply.ts'
import { authed, idOf, pagingOf, paramsOf, requireId, textOf } from './request.ts'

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

  // ---- membership and settings: one group each, by `id`; the answers are the group's summary
  const tell: GroupTell = (message, recipients) => deliverMessage(ctx, message, recipients)
  const groupId = (params: Record<string, unknown>) => requireId(params.id, '群聊不存在')

  router.post('/group/join', authed(ctx, (req, userId) => imOk(ctx.im.summary(ctx.im.joinGroup(userId, groupId(paramsOf(req)), tell)))))

  router.post('/group/kickoff', authed(ctx, (req, userId) => {
    const params = paramsOf(req)
    return imOk(ctx.im.summary(ctx.im.kickMember(userId, groupId(params), requireId(params.user_id, '请选择成员'), tell)))
  }))

  router.post('/group/invite', authed(ctx, (req, userId) => {
    const params = paramsOf(req)
    return imOk(ctx.im.summary(ctx.im.inviteMember(userId, groupId(params), requireId(params.user_id, '请选择成员'), tell)))
  }))

  router.post('/group/remark', authed(ctx, (req, userId) => {
    const params = paramsOf(req)
    return imOk(ctx.im.summary(ctx.im.setGroupRemark(userId, groupId(params), textOf(params.remark) ?? '', tell)))
  }))

  router.post('/group/rename', authed(ctx, (req, userId) => {
    const params = paramsOf(req)
    return imOk(ctx.im.summary(ctx.im.renameGroup(userId, groupId(params), textOf(params.name) ?? '', tell)))
  }))

  router.post('/group/nickname', authed(ctx, (req, userId) => {
    const params = paramsOf(req)
    return imOk(ctx.im.summary(ctx.im.setGroupNickname(userId, groupId(params), textOf(params.nickname) ?? '', tell)))
  }))

  router.post('/group/quit', authed(ctx, (req, userId) => imOk(ctx.im.quitGroup(userId, groupId(paramsOf(req)), tell))))
}
