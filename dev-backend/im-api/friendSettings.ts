// What a user keeps about one friend: the remark name and the tags (saved together by the
// remark-and-tags page), and the two moments permissions. Each is the caller's side alone.
import type { BackendContext } from '../context.ts'
import { ImError, type Friendship } from '../data/im.ts'
import type { Routes } from '../routes.ts'
import { imOk } from './reply.ts'
import { authed, flagOf, paramsOf, requireId, textOf } from './request.ts'

/** The app joins the tags with ","; the longest remark and tag text kept. */
export const tagSeparator = ','
export const maxRemarkLength = 20
export const maxTagsLength = 1000

function friendSide(ctx: BackendContext, userId: number, friendId: unknown): Friendship {
  const side = ctx.im.friendship(userId, requireId(friendId, '用户不存在'))
  if (!side) throw new ImError('对方还不是你的好友')
  return side
}

/** The tags of the saved text, in order, each once; empty pieces are dropped. */
export function tagsOf(text: string): string[] {
  return [...new Set(text.split(tagSeparator).filter((tag) => tag !== ''))]
}

export function register(router: Routes, ctx: BackendContext): void {
  router.post('/friend/setRemarkTag', authed(ctx, (req, userId) => {
    const params = paramsOf(req)
    const side = friendSide(ctx, userId, params.id)
    const nickname = textOf(params.nickname) ?? ''
    if (nickname.length > maxRemarkLength) throw new ImError('备注名过长')
    const tags = textOf(params.tags) ?? ''
    if (tags.length > maxTagsLength) throw new ImError('标签过多')
    return imOk(Object.assign(side, { nickname, tags: tagsOf(tags) }))
  }))

  router.post('/friend/setMoments', authed(ctx, (req, userId) => {
    const params = paramsOf(req)
    const side = friendSide(ctx, userId, params.id)
    return imOk(Object.assign(side, { lookme: flagOf(params.lookme, side.lookme), lookhim: flagOf(params.lookhim, side.lookhim) }))
  }))
}
