// Moments of the IM world: who may see each one (the author, and the author's friends as its
// `see` allows), the timeline and one user's list as a viewer sees them, the like toggle and
// comments with answers. Names are as the viewer knows the people (their remark for a friend).
import type { MomentRecord, MomentVideo } from '../../src/domain/wire/moments.ts'

/** "all", "none", or the users a moment is shown only to / hidden from. */
export type Visibility = { key: 'all' } | { key: 'none' } | { key: 'only' | 'except'; ids: number[] }

export interface StoredComment {
  user_id: number
  /** The user answered; 0 for a plain comment. */
  reply_id: number
  content: string
  create_time: number
}

export interface StoredMoment {
  id: number
  user_id: number
  /** As the app sent it: "image", "video", "content", "text". */
  type: string
  content: string
  /** Picture URLs, in order. */
  image: string[]
  video: MomentVideo | null
  location: string
  see: Visibility
  /** Friends the author reminded. */
  remind: number[]
  /** User ids of the likes, oldest first. */
  likes: number[]
  comments: StoredComment[]
  create_time: number
}

export type NewMoment = Omit<StoredMoment, 'id' | 'likes' | 'comments' | 'create_time'> & { create_time?: number }

/** What the moments need to know of the rest of the world. */
export interface MomentPeople {
  user(id: number): { id: number; username: string; nickname: string; avatar: string } | undefined
  areFriends(a: number, b: number): boolean
  /** How the viewer knows the user: their remark, else the nickname, else the username. */
  displayName(viewerId: number, userId: number): string
  now(): number
}

export class MomentError extends Error {}

export class MomentBook {
  private readonly moments = new Map<number, StoredMoment>()
  private nextId = 1

  constructor(private readonly people: MomentPeople) {}

  add(moment: NewMoment): StoredMoment {
    const id = this.nextId++
    const stored: StoredMoment = { ...moment, id, likes: [], comments: [], create_time: moment.create_time ?? this.people.now() }
    this.moments.set(id, stored)
    return stored
  }

  get(id: number): StoredMoment | undefined {
    return this.moments.get(id)
  }

  private newestFirst(list: StoredMoment[]): StoredMoment[] {
    return list.sort((a, b) => b.create_time - a.create_time || b.id - a.id)
  }

  /** Every moment of the user, newest first, whoever asks. */
  momentsOf(userId: number): StoredMoment[] {
    return this.newestFirst([...this.moments.values()].filter((m) => m.user_id === userId))
  }

  /** The author sees their own; a friend as `see` allows; nobody else. */
  maySee(viewerId: number, moment: StoredMoment): boolean {
    if (viewerId === moment.user_id) return true
    if (!this.people.areFriends(moment.user_id, viewerId)) return false
    switch (moment.see.key) {
      case 'all':
        return true
      case 'none':
        return false
      case 'only':
        return moment.see.ids.includes(viewerId)
      case 'except':
        return !moment.see.ids.includes(viewerId)
    }
  }

  /** The friends of the author who may see the moment (the author left out). */
  audience(moment: StoredMoment, friendIds: readonly number[]): number[] {
    return friendIds.filter((id) => id !== moment.user_id && this.maySee(id, moment))
  }

  private page(list: StoredMoment[], viewerId: number, page: number, limit: number): MomentRecord[] {
    return list.slice((page - 1) * limit, page * limit).map((m) => this.view(m, viewerId))
  }

  /** The viewer's own moments and those of friends the viewer may see, newest first. */
  timeline(viewerId: number, page: number, limit: number): MomentRecord[] {
    const shown = [...this.moments.values()].filter((m) => (m.user_id === viewerId || this.people.areFriends(viewerId, m.user_id)) && this.maySee(viewerId, m))
    return this.page(this.newestFirst(shown), viewerId, page, limit)
  }

  /** One user's moments that the viewer may see, newest first. */
  listOf(viewerId: number, userId: number, page: number, limit: number): MomentRecord[] {
    if (!this.people.user(userId)) throw new MomentError('用户不存在')
    return this.page(this.momentsOf(userId).filter((m) => this.maySee(viewerId, m)), viewerId, page, limit)
  }

  /** A moment the viewer may see; one they may not is as absent as one that never was. */
  private seen(viewerId: number, id: number): StoredMoment {
    const moment = this.moments.get(id)
    if (!moment || !this.maySee(viewerId, moment)) throw new MomentError('动态不存在')
    return moment
  }

  /** Likes the moment, or takes the like back; `liked` tells which. */
  toggleLike(userId: number, id: number): { moment: StoredMoment; liked: boolean } {
    const moment = this.seen(userId, id)
    const at = moment.likes.indexOf(userId)
    if (at >= 0) moment.likes.splice(at, 1)
    else moment.likes.push(userId)
    return { moment, liked: at < 0 }
  }

  /** A comment, or an answer to the author or to someone who commented. */
  comment(userId: number, id: number, content: string, replyId: number): StoredMoment {
    const moment = this.seen(userId, id)
    if (replyId !== 0 && replyId !== moment.user_id && !moment.comments.some((c) => c.user_id === replyId)) throw new MomentError('回复的评论不存在')
    moment.comments.push({ user_id: userId, reply_id: replyId, content, create_time: this.people.now() })
    return moment
  }

  /** The moment as the viewer's feed shows it. */
  view(moment: StoredMoment, viewerId: number): MomentRecord {
    const name = (id: number) => this.people.displayName(viewerId, id)
    const author = this.people.user(moment.user_id)
    return {
      moment_id: moment.id,
      user_id: moment.user_id,
      user_name: name(moment.user_id),
      avatar: author?.avatar ?? '',
      content: moment.content,
      image: [...moment.image],
      video: moment.video && { ...moment.video },
      created_at: moment.create_time,
      likes: moment.likes.map((id) => ({ id, name: name(id), avatar: this.people.user(id)?.avatar ?? '' })),
      comments: moment.comments.map((c) => ({
        content: c.content,
        user: { id: c.user_id, name: name(c.user_id) },
        reply: c.reply_id === 0 ? null : { id: c.reply_id, name: name(c.reply_id) },
      })),
    }
  }
}
