// The rules of a moment card apart from its markup: the line a comment shows and the single
// picture's box.
import type { MomentComment } from '@/domain/wire/moments'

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
