// Friend applications: asking, the list of those received, and answering one. Agreeing makes both
// friends and greets both with the system message that makes the app reload its contacts.
import type { BackendContext } from '../context.ts'
import { friendsGreeting } from '../data/im.ts'
import type { Routes } from '../routes.ts'
import { deliverMessage } from './chat.ts'
import { imOk } from './reply.ts'
import { authed, flagOf, pagingOf, paramsOf, requireId, textOf } from './request.ts'

export function register(router: Routes, ctx: BackendContext): void {
  router.post('/apply/addFriend', authed(ctx, (req, userId) => {
    const params = paramsOf(req)
    const application = ctx.im.apply(userId, {
      friend_id: requireId(params.friend_id, '用户不存在'),
      nickname: textOf(params.nickname) ?? '',
      lookme: flagOf(params.lookme, 1),
      lookhim: flagOf(params.lookhim, 1),
    })
    // Only a live notice: an offline user loads the list when the app logs in.
    ctx.imHub.push(application.friend_id, { msg: 'updateApplyList', data: { id: application.id } })
    return imOk(application)
  }))

  router.get('/apply/getFriendList', authed(ctx, (req, userId) => {
    const { page, limit } = pagingOf(paramsOf(req))
    return imOk(ctx.im.applicationsTo(userId, page, limit))
  }))

  router.post('/apply/handleFriendApply', authed(ctx, (req, userId) => {
    const params = paramsOf(req)
    const { application, befriended } = ctx.im.handleApplication(userId, {
      id: requireId(params.id, '好友申请不存在'),
      status: textOf(params.status) ?? '',
      nickname: textOf(params.nickname) ?? '',
      lookme: flagOf(params.lookme, 1),
      lookhim: flagOf(params.lookhim, 1),
    })
    if (befriended) {
      const applicant = application.user_id
      deliverMessage(ctx, ctx.im.systemMessage(userId, applicant, 'user', friendsGreeting), [applicant])
      deliverMessage(ctx, ctx.im.systemMessage(applicant, userId, 'user', friendsGreeting), [userId])
    }
    return imOk(application)
  }))
}
