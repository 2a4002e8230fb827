// The IM backend: its login answer (the IM user), friend applications, the contact list (mail
// list) and the conversation and message types its chat and socket carry. The records as the store
// and the chat client read them (lenient, kept whole), and as the stand-in keeps and sends them.
import * as v from 'valibot'

export type ChatType = 'user' | 'group'
/** What a user may send; "system" is the server's own. */
export const messageTypes = ['text', 'emoticon', 'image', 'audio', 'video', 'card'] as const
export type MessageType = (typeof messageTypes)[number] | 'system'

export const applyStatuses = ['pending', 'agree', 'refuse', 'ignore'] as const
export type ApplyStatus = (typeof applyStatuses)[number]

// ---- as the app reads them ---------------------------------------------------------------------

/** The IM login answer, kept whole. */
export interface ImUser {
  id?: number
  token?: string
  username?: string
  nickname?: string
  avatar?: string
  bg_image?: string
  [field: string]: unknown
}

export interface FriendApplication {
  id: number
  status: ApplyStatus | string
  user?: { nickname?: string; username?: string; avatar?: string }
  [field: string]: unknown
}

export interface MailContact {
  user_id: number
  nickname?: string
  username?: string
  avatar?: string
  [field: string]: unknown
}

export interface MailSection {
  title: string
  list: MailContact[]
}

/** A group as lists, QR codes and the relation check name it. */
export interface GroupSummary {
  id: number | string
  name?: string
  avatar?: string
  users_count?: number
  [field: string]: unknown
}

const groupSummary = v.looseObject({
  id: v.union([v.number(), v.string()]),
  name: v.optional(v.string()),
  avatar: v.optional(v.string()),
  users_count: v.optional(v.number()),
})

/** POST "/group/checkrelation": whether the caller belongs to the group, and the group. */
export const groupRelationAnswer = v.looseObject({ status: v.boolean(), group: groupSummary })
export type GroupRelationAnswer = v.InferOutput<typeof groupRelationAnswer>

/** POST "/search/user": one user, or nothing. */
export const searchUserAnswer = v.nullish(
  v.looseObject({
    id: v.union([v.number(), v.string()]),
    username: v.optional(v.nullable(v.string())),
    nickname: v.optional(v.nullable(v.string())),
    avatar: v.optional(v.nullable(v.string())),
  }),
)
export type SearchUserAnswer = v.InferOutput<typeof searchUserAnswer>

// ---- as the stand-in keeps and sends them -------------------------------------------------------

export interface ImUserRecord {
  id: number
  username: string
  nickname: string
  avatar: string
  bg_image: string
  sex: string
  sign: string
  area: string
  create_time: number
}

export interface FriendApplicationRecord {
  id: number
  /** The applicant. */
  user_id: number
  /** The user asked. */
  friend_id: number
  /** The remark name the applicant gives the user asked. */
  nickname: string
  lookme: 0 | 1
  lookhim: 0 | 1
  status: ApplyStatus
  create_time: number
  update_time: number
}

export interface MailContactRecord {
  user_id: number
  nickname: string
  username: string
  avatar: string
}

export interface MailSectionRecord {
  title: string
  list: MailContactRecord[]
}

// ---- the friend card ----------------------------------------------------------------------------

const looseText = v.optional(v.nullable(v.string()))
const flag = v.optional(v.nullable(v.union([v.number(), v.string()])))

/** One moment as the friend card's answer carries it: pictures as comma text, the video as JSON text. */
const cardMoment = v.looseObject({
  content: looseText,
  image: looseText,
  video: looseText,
})

/** GET "/friend/readFriendInformation": a user as the caller sees them. */
export const friendInformationAnswer = v.looseObject({
  id: v.union([v.number(), v.string()]),
  username: looseText,
  nickname: looseText,
  avatar: looseText,
  area: looseText,
  bg_image: looseText,
  tags: v.optional(v.nullable(v.array(v.string()))),
  star: flag,
  isblack: flag,
  lookme: flag,
  lookhim: flag,
  friend: v.optional(v.nullable(v.boolean())),
  moments: v.optional(v.nullable(v.array(cardMoment))),
})
export type FriendInformationAnswer = v.InferOutput<typeof friendInformationAnswer>

/** GET "/friend/readFriendInformation" as the stand-in sends it. */
export interface FriendInformationRecord {
  id: number
  username: string
  /** The viewer's remark, else the user's nickname. */
  nickname: string
  avatar: string
  sex: string
  sign: string
  area: string
  bg_image: string
  tags: string[]
  star: 0 | 1
  isblack: 0 | 1
  /** Only for a friend: a stranger has no flags yet. */
  lookme?: 0 | 1
  lookhim?: 0 | 1
  friend: boolean
  /** The newest moment alone, pictures as comma text and the video as JSON text ("" for none). */
  moments: { id: number; user_id: number; content: string; image: string; video: string; create_time: number }[]
}
