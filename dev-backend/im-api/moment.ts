// Moments: the timeline, one user's list, the like toggle, comments and a new moment with its
// visibility and the friends it reminds. The friends who may see a new moment hear a "moment"
// frame of type "new"; the author of a liked or commented moment hears one of type "like" or
// "comment" (whoever acted being its user_id and avatar).
import type { BackendContext } from '../context.ts'
import { ImError, maxMessageLength } from '../data/im.ts'
import { MomentError, type StoredMoment, type Visibility } from '../data/moments.ts'
import type { Routes } from '../routes.ts'
import { imOk } from './reply.ts'
import { authed, idOf, pagingOf, paramsOf, requireId, textOf } from './request.ts'

export const momentFrame = 'moment'
export const maxMomentPictures = 9
const maxUrlLength = 1024

/** A picture or video address: http(s), or a path of this origin. */
function mediaUrl(value: string, what: string): string {
  // The trimmed text must match one of two shapes, neither with spaces inside. `/oss/im/a.png`
  // fits the second; `//host/a.png` fits neither, because the character after the first slash may
  // not be another slash, and `javascript:alert(1)` has neither beginning. Exactly 1024 characters
  // still pass.
  const url = value.trim()
  if (url.length > maxUrlLength || !(/^https?:\/\/[^\s]+$/.test(url) || /^\/[^\s/][^\s]*$/.test(url))) throw new ImError(`${what}地址无效`)
  return url
}

function idsOf(text: string, what: string): number[] {
  // Has to come before the split, which would turn an empty text into one empty part instead of no
  // parts.
  if (text.trim() === '') return []
  const ids = text.split(',').map((part) => idOf(part.trim()))
  if (ids.some((id) => id === undefined)) throw new ImError(`${what}格式错误`)
  // Duplicates collapse in order of first appearance: "7, 9,7" gives [7, 9]. One bad part has
  // already refused the whole list.
  return [...new Set(ids as number[])]
}

/** `see`: "all", "none", "only:1,2" or "except:12,40"; absent is "all". */
export function visibilityOf(value: unknown): Visibility {
  const text = textOf(value) ?? 'all'
  if (text === '' || text === 'all') return { key: 'all' }
  if (text === 'none') return { key: 'none' }
  // `.*` also matches nothing, so "only:" gets past the format check and is refused below for
  // naming nobody.
  const match = /^(only|except):(.*)$/.exec(text)
  if (!match) throw new ImError('可见范围格式错误')
  const ids = idsOf(match[2]!, '可见范围')
  if (ids.length === 0) throw new ImError('请选择可见范围的好友')
  return { key: match[1] as 'only' | 'except', ids }
}

function picturesOf(value: unknown): string[] {
  const text = textOf(value) ?? ''
  // Addresses are checked before they are counted, so a bad one among ten is reported as bad. An
  // empty part, as in "a,,b", is refused too.
  const list = text === '' ? [] : text.split(',').map((url) => mediaUrl(url, '图片'))
  if (list.length > maxMomentPictures) throw new ImError(`最多${maxMomentPictures}张图片`)
  return list
}

/** `video`: the JSON text of {src, poster}, or empty text for none. */
function videoOf(value: unknown): StoredMoment['video'] {
  const text = textOf(value) ?? ''
  if (text === '') return null
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    throw new ImError('视频格式错误')
  }
  // JSON such as `null` or `3` parses without error; the empty object in its place keeps the
  // destructuring from throwing and lets the missing `src` be refused.
  const { src, poster } = (typeof parsed === 'object' && parsed !== null ? parsed : {}) as { src?: unknown; poster?: unknown }
  if (typeof src !== 'string' || src === '') throw new ImError('视频格式错误')
  // A poster that is missing, empty or not text becomes empty text, whereas a given one must be a
  // valid address.
  return { src: mediaUrl(src, '视频'), poster: typeof poster === 'string' && poster !== '' ? mediaUrl(poster, '封面') : '' }
}

function contentOf(value: unknown): string {
  // Measures the text untrimmed and leaves emptiness to the callers: a moment with pictures may go
  // without words, a comment may not.
  const content = textOf(value) ?? ''
  if (content.length > maxMessageLength) throw new ImError('内容过长')
  return content
}

export function register(router: Routes, ctx: BackendContext): void {
  // Looked up at each use, so the handlers hold no reference of their own taken at registration.
  const book = () => ctx.im.moments
  // Turns the store's own refusal into an `ImError` with the same text, so it is answered like the
  // other refusals here. Any other error passes through unchanged.
  const refusing = <T>(run: () => T): T => {
    try {
      return run()
    } catch (error) {
      if (error instanceof MomentError) throw new ImError(error.message)
      throw error
    }
  }
  // Goes through `deliver`, so a user who is offline finds the frame in the queue later, as long
  // as there is room. The frame names the actor but not the moment.
  const notify = (to: number, type: string, actorId: number) => {
    const actor = ctx.im.user(actorId)
    ctx.imHub.deliver(to, { msg: momentFrame, data: { type, user_id: actorId, avatar: actor?.avatar ?? '' } })
  }

  router.get('/moment/timeline', authed(ctx, (req, userId) => {
    const { page, limit } = pagingOf(paramsOf(req))
    return imOk(book().timeline(userId, page, limit))
  }))

  router.get('/moment/list', authed(ctx, (req, userId) => {
    const params = paramsOf(req)
    const { page, limit } = pagingOf(params)
    const owner = requireId(params.user_id, '缺少用户')
    return imOk(refusing(() => book().listOf(userId, owner, page, limit)))
  }))

  router.post('/moment/like', authed(ctx, (req, userId) => {
    const id = requireId(paramsOf(req).id, '缺少动态')
    const { moment, liked } = refusing(() => book().toggleLike(userId, id))
    // `liked` is the state after the toggle: taking a like back, or liking one's own moment, tells
    // nobody.
    if (liked && moment.user_id !== userId) notify(moment.user_id, 'like', userId)
    return imOk(true)
  }))

  router.post('/moment/comment', authed(ctx, (req, userId) => {
    const params = paramsOf(req)
    const id = requireId(params.id, '缺少动态')
    const content = contentOf(params.content)
    if (content.trim() === '') throw new ImError('评论内容不能为空')
    // 0 stands for a plain comment that answers no one.
    const replyId = idOf(params.reply_id) ?? 0
    const moment = refusing(() => book().comment(userId, id, content, replyId))
    // The author of the moment is told, even when the comment answers somebody else.
    if (moment.user_id !== userId) notify(moment.user_id, 'comment', userId)
    return imOk(true)
  }))

  router.post('/moment/create', authed(ctx, (req, userId) => {
    const params = paramsOf(req)
    const content = contentOf(params.content)
    const image = picturesOf(params.image)
    const video = videoOf(params.video)
    // Checked after the three fields are parsed, so a malformed picture or video gets its own
    // refusal first.
    if (content.trim() === '' && image.length === 0 && !video) throw new ImError('内容不能为空')
    const see = visibilityOf(params.see)
    const friends = ctx.im.friendsOf(userId).map((f) => f.friend_id)
    const remind = idsOf(textOf(params.remind) ?? '', '提醒的好友')
    if (remind.some((id) => !friends.includes(id))) throw new ImError('只能提醒好友')
    // Comes after every check on the request, so a refused request stores nothing and tells
    // nobody.
    const moment = book().add({
      user_id: userId, type: textOf(params.type) ?? '', content, image, video, location: (textOf(params.location) ?? '').slice(0, 200), see, remind,
    })
    // The audience is picked from the friends read above, by the moment's visibility; being
    // reminded adds no frame of its own here.
    for (const friendId of book().audience(moment, friends)) notify(friendId, 'new', userId)
    return imOk(book().view(moment, userId))
  }))
}
