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

/** What one comment line shows before its content: "名字：" or "名字 回复 名字：". */
export interface CommentLine {
  name: string
  /** The answered user's name; empty for a plain comment. */
  answered: string
  content: string
  /** The whole line as text. */
  text: string
}

export function commentLine(comment: MomentComment): CommentLine {
  const answered = comment.reply ? comment.reply.name : ''
  const head = comment.reply ? `${comment.user.name} 回复 ${answered}：` : `${comment.user.name}：`
  return { name: comment.user.name, answered, content: comment.content, text: head + comment.content }
}

/** Replaces the moment of the same id in the list (wherever it stands now); the list as it was when it is gone. */
export function replaceMoment(list: readonly Moment[], momentId: number | string, change: (moment: Moment) => Moment): readonly Moment[] {
  const at = list.findIndex((m) => sameId(m.moment_id, momentId))
  if (at < 0) return list
  const next = list.slice()
  next[at] = change(list[at]!)
  return next
}

// ---- the single picture -----------------------------------------------------------------------

export interface PictureBox {
  /** The box, px. */
  width: number
  height: number
  /** The picture inside it, 10 px narrower. */
  drawnWidth: number
}

/** The box before the picture has loaded. */
export const unloadedPictureBox: PictureBox = { width: 350, height: 260, drawnWidth: 340 }

/**
 * `loadImage`: a single picture of natural size w × h px in a box at most `maxWidth` wide and
 * `maxHeight` high (px of 600 and 400 units). A picture no taller than the height keeps its size;
 * a taller one is as high as the height and as wide as its shape gives, at most the width.
 */
export function loadImage(w: number, h: number, maxWidth: number, maxHeight: number): PictureBox {
  if (!(w > 0) || !(h > 0)) return unloadedPictureBox
  const box = h <= maxHeight ? { width: w, height: h } : { width: Math.min(maxWidth, (maxWidth * w) / h), height: maxHeight }
  return { ...box, drawnWidth: Math.max(0, box.width - 10) }
}

// ---- the nav bar -------------------------------------------------------------------------------

/** `changeNumber`: the nav bar's white from 0 at `a` px of scroll to 1 at `b` px. */
export function changeNumber(scrollTop: number, a: number, b: number): number {
  if (!(scrollTop > a)) return 0
  return Math.min(1, (scrollTop - a) / (b - a))
}

/** Above this the nav bar draws its dark icons and a dark title. */
export const darkNavAbove = 0.4

/** The camera sheet's entries and the post page's type each opens. */
export const cameraSheet = [
  { name: '图文', type: 'image' },
  { name: '短视频', type: 'video' },
  { name: '文字', type: 'content' },
] as const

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
