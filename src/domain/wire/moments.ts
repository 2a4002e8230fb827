// Moments of the IM backend: the timeline and one user's list, with their likes and comments, and
// the body of a new moment. The records as the feed reads them (lenient: ids as numbers or text,
// a video as an object or nothing, lists that may be missing), and as the stand-in sends them.
import * as v from 'valibot'
import { id } from './answer'

// ---- as the app reads them ---------------------------------------------------------------------

export interface MomentUser {
  id: number | string
  name: string
}

export interface MomentLike {
  /** The liker's user id. */
  id: number | string
  name: string
  avatar: string
}

export interface MomentComment {
  content: string
  /** The commenter. */
  user: MomentUser
  /** The user answered; null for a plain comment. */
  reply: MomentUser | null
}

export interface MomentVideo {
  src: string
  poster: string
}

export interface Moment {
  moment_id: number | string
  user_id: number | string
  user_name: string
  avatar: string
  content: string
  image: string[]
  video: MomentVideo | null
  /** Seconds or milliseconds since the epoch. */
  created_at: number | string
  likes: MomentLike[]
  comments: MomentComment[]
}

/** Text that may be missing or null (read as empty), a number read as its digits. */
const text = v.optional(v.pipe(v.nullable(v.union([v.string(), v.number()])), v.transform((value) => (value === null ? '' : String(value)))), '')
const momentUser = v.object({ id, name: text })

const momentLike = v.looseObject({ id, name: text, avatar: text })
const momentComment = v.looseObject({
  content: text,
  user: momentUser,
  reply: v.optional(v.pipe(v.nullable(v.union([momentUser, v.literal('')])), v.transform((value) => (value ? value : null))), null),
})

/** A video object with a source; anything else (null, "", {}) reads as none. */
const momentVideo = v.pipe(
  v.unknown(),
  v.transform((value): MomentVideo | null => {
    if (typeof value !== 'object' || value === null) return null
    const { src, poster } = value as { src?: unknown; poster?: unknown }
    return typeof src === 'string' && src !== '' ? { src, poster: typeof poster === 'string' ? poster : '' } : null
  }),
)

const list = <T>(item: v.GenericSchema<unknown, T>) => v.optional(v.pipe(v.nullable(v.array(item)), v.transform((value): T[] => value ?? [])), [])

export const momentRecord = v.pipe(
  v.looseObject({
    moment_id: id,
    user_id: id,
    user_name: text,
    avatar: text,
    content: text,
    image: list(v.string()),
    video: momentVideo,
    created_at: v.union([v.number(), v.string()]),
    likes: list(momentLike),
    comments: list(momentComment),
  }),
  v.transform((m): Moment => ({
    moment_id: m.moment_id,
    user_id: m.user_id,
    user_name: m.user_name,
    avatar: m.avatar,
    content: m.content,
    image: m.image.filter((url) => url !== ''),
    video: m.video,
    created_at: m.created_at,
    likes: m.likes.map((l) => ({ id: l.id, name: l.name, avatar: l.avatar })),
    comments: m.comments.map((c) => ({ content: c.content, user: c.user, reply: c.reply })),
  })),
)

/** GET "/moment/timeline" and "/moment/list": a plain array, a page shorter than `limit` ending it. */
export const momentPageAnswer = v.array(momentRecord)

// ---- the new moment --------------------------------------------------------------------------

/** The visibility keys of a new moment. */
export const seeKeys = ['all', 'only', 'except', 'none'] as const
export type SeeKey = (typeof seeKeys)[number]

/** POST "/moment/create": every field text; `see` is "all", "none", "only:1,2" or "except:12,40". */
export interface MomentCreateBody {
  type: string
  content: string
  /** Picture URLs joined by ","; "" for none. */
  image: string
  /** The JSON text of {src, poster}; "" for none. */
  video: string
  location: string
  /** User ids joined by ","; "" for none. */
  remind: string
  see: string
}

// ---- as the stand-in keeps and sends them -------------------------------------------------------

export interface MomentRecord {
  moment_id: number
  user_id: number
  user_name: string
  avatar: string
  content: string
  image: string[]
  video: MomentVideo | null
  /** Milliseconds since the epoch. */
  created_at: number
  likes: { id: number; name: string; avatar: string }[]
  comments: { content: string; user: { id: number; name: string }; reply: { id: number; name: string } | null }[]
}
