// Favourites: messages a user keeps from a conversation ({type, data, options as JSON text}),
// listed newest first for the favourites page. Kept per user, in memory, for the stand-in's life.
import type { BackendContext } from '../context.ts'
import { ImError, maxMessageLength } from '../data/im.ts'
import type { Routes } from '../routes.ts'
import { optionsOf } from './chat.ts'
import { imOk } from './reply.ts'
import { authed, paramsOf, pagingOf, requireId, textOf } from './request.ts'

/** What can be kept: a voice message cannot. */
export const favouriteTypes = ['text', 'image', 'emoticon', 'video', 'card'] as const

export interface Favourite {
  id: number
  user_id: number
  type: (typeof favouriteTypes)[number]
  data: string
  /** JSON text of a record, as the app sent it. */
  options: string
  create_time: number
}

/** The most favourites one user keeps; the oldest go first beyond it. */
export const maxFavourites = 1000

const favouritesOf = new WeakMap<BackendContext, { nextId: number; byUser: Map<number, Favourite[]> }>()

function book(ctx: BackendContext) {
  let entry = favouritesOf.get(ctx)
  if (!entry) favouritesOf.set(ctx, (entry = { nextId: 1, byUser: new Map() }))
  return entry
}

/** The user's favourites, newest first (tests read them here). */
export function favourites(ctx: BackendContext, userId: number): readonly Favourite[] {
  return book(ctx).byUser.get(userId) ?? []
}

export function register(router: Routes, ctx: BackendContext): void {
  router.post('/fava/create', authed(ctx, (req, userId) => {
    const params = paramsOf(req)
    const type = textOf(params.type) ?? ''
    if (!(favouriteTypes as readonly string[]).includes(type)) throw new ImError('该消息不能收藏')
    const data = textOf(params.data) ?? ''
    if (data.trim() === '') throw new ImError('收藏内容不能为空')
    if (data.length > maxMessageLength) throw new ImError('收藏内容过长')
    const options = JSON.stringify(optionsOf(params.options))
    const store = book(ctx)
    const list = store.byUser.get(userId) ?? []
    const favourite: Favourite = { id: store.nextId++, user_id: userId, type: type as Favourite['type'], data, options, create_time: Date.now() }
    list.unshift(favourite)
    if (list.length > maxFavourites) list.length = maxFavourites
    store.byUser.set(userId, list)
    return imOk(favourite)
  }))

  router.get('/fava/list', authed(ctx, (req, userId) => {
    const { page, limit } = pagingOf(paramsOf(req))
    return imOk(favourites(ctx, userId).slice((page - 1) * limit, page * limit))
  }))

  router.post('/fava/destroy', authed(ctx, (req, userId) => {
    const id = requireId(paramsOf(req).id, '收藏不存在')
    const list = book(ctx).byUser.get(userId) ?? []
    const at = list.findIndex((f) => f.id === id)
    if (at < 0) throw new ImError('收藏不存在')
    list.splice(at, 1)
    return imOk(true)
  }))
}
