// IM accounts: login and registration (no token), logout, profile changes and the user search.
import type { BackendContext } from '../context.ts'
import { ImError, type ImUser } from '../data/im.ts'
import type { Routes } from '../routes.ts'
import { imOk } from './reply.ts'
import { authed, open, paramsOf, textOf } from './request.ts'

/** The profile fields a user may change, and the longest URL kept for a picture. */
const editable = ['nickname', 'avatar', 'bg_image'] as const
const maxUrlLength = 1024

export function register(router: Routes, ctx: BackendContext): void {
  router.post('/user/login', open(async (req) => {
    const params = paramsOf(req)
    return imOk(await ctx.im.login(textOf(params.username) ?? '', textOf(params.password) ?? ''))
  }))

  router.post('/user/reg', open(async (req) => {
    const params = paramsOf(req)
    const user = await ctx.im.register(textOf(params.username) ?? '', textOf(params.password) ?? '', textOf(params.repassword) ?? '')
    return imOk(user)
  }))

  // The token stops counting; open sockets stay, so that the app closes its own without a refusal.
  router.post('/user/logout', authed(ctx, (_req, userId) => {
    ctx.im.revoke(userId)
    return imOk(true)
  }))

  router.post('/user/update', authed(ctx, (req, userId) => {
    const params = paramsOf(req)
    const fields: Partial<Pick<ImUser, (typeof editable)[number]>> = {}
    for (const key of editable) {
      if (params[key] === undefined) continue
      const value = textOf(params[key])
      if (value === undefined) throw new ImError('资料格式错误')
      if (key !== 'nickname' && value.length > maxUrlLength) throw new ImError('图片地址过长')
      fields[key] = key === 'nickname' ? value : value.trim()
    }
    if (Object.keys(fields).length === 0) throw new ImError('没有要修改的资料')
    return imOk(ctx.im.update(userId, fields))
  }))

  router.post('/search/user', authed(ctx, (req) => imOk(ctx.im.search(textOf(paramsOf(req).keyword) ?? ''))))
}
