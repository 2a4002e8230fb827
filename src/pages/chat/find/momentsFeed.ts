// The rules of the moments feed, apart from its page: likes and comments of a moment as the
// signed-in user changes them, the lines a comment shows, the single picture's box, the nav bar's
// fade and the comment box's place. Plain functions over plain records.
import type { Moment, MomentComment, MomentLike, MomentUser } from '@/domain/wire/moments'

/** The signed-in user as the feed needs them. */
export interface FeedViewer {
  id: number | string
  nickname?: string
  username?: string
  avatar?: string
}

/** Ids come as numbers or as text; both spellings of one id are the same user. */
export const sameId = (a: unknown, b: unknown): boolean => a !== undefined && a !== null && a !== '' && String(a) === String(b)

/** The name the viewer goes by in likes and comments: the nickname, else the username. */
export const viewerName = (viewer: FeedViewer): string => viewer.nickname || viewer.username || ''

/** The place of the viewer's own like among the moment's likes, or -1. */
export function ownLikeIndex(likes: readonly MomentLike[], viewer: FeedViewer): number {
  return likes.findIndex((like) => sameId(like.id, viewer.id))
}

/** The action sheet of a card's more button. */
export function likeSheetItems(likes: readonly MomentLike[], viewer: FeedViewer): [string, string] {
  return [ownLikeIndex(likes, viewer) >= 0 ? '取消点赞' : '点赞', '评论']
}

/** The moment after a like toggled on the server: the viewer's like goes, or joins at the end. */
export function toggledLike(moment: Moment, viewer: FeedViewer): { moment: Moment; liked: boolean } {
  const mine = ownLikeIndex(moment.likes, viewer)
  if (mine >= 0) return { moment: { ...moment, likes: moment.likes.filter((_, i) => i !== mine) }, liked: false }
  const like: MomentLike = { id: viewer.id, name: viewerName(viewer), avatar: viewer.avatar ?? '' }
  return { moment: { ...moment, likes: [...moment.likes, like] }, liked: true }
}

/** The comment the viewer sent, as the card shows it. */
export function sentComment(content: string, viewer: FeedViewer, reply: MomentUser | null): MomentComment {
  return { content, user: { id: viewer.id, name: viewerName(viewer) }, reply: reply ? { id: reply.id, name: reply.name } : null }
}

/** The body of POST "/moment/comment". */
export function commentBody(moment: Pick<Moment, 'moment_id'>, content: string, reply: MomentUser | null): { id: number | string; content: string; reply_id: number | string } {
  return { id: moment.moment_id, content, reply_id: reply ? reply.id : 0 }
}

/** The toast of a comment that went through. */
export const commentToast = (reply: MomentUser | null): string => (reply ? '回复成功' : '评论成功')

/** Replaces the moment of the same id in the list (wherever it stands now); the list as it was when it is gone. */
export function replaceMoment(list: readonly Moment[], momentId: number | string, change: (moment: Moment) => Moment): readonly Moment[] {
  const at = list.findIndex((m) => sameId(m.moment_id, momentId))
  if (at < 0) return list
  const next = list.slice()
  next[at] = change(list[at]!)
  return next
}

// ---- the comment box ---------------------------------------------------------------------------

/** px kept free below the box while the keyboard is up (its usual height). */
export const defaultKeyHeight = 346
/** The box's top while it is hidden. */
export const hiddenTop = -100

/** `positionTopHeight`: the top of the comment box, px. */
export function positionTopHeight(windowHeight: number, statusBarHeight: number, keyHeight: number): number {
  return windowHeight - statusBarHeight - keyHeight - 19
}

/** A reported keyboard height; a keyboard gone down leaves the emoji panel's height (px of 608 units). */
export const keyboardRoom = (reported: number, panelPx: number): number => (reported > 0 ? reported : panelPx)
