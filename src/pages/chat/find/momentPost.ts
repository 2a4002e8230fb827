// The rules of composing a moment, apart from its page: when "发布" is active, who may see it and
// whom it reminds as the contact picker answers, the body of POST "/moment/create", the places
// left in the picture grid and the video's poster.
import type { MomentCreateBody, MomentVideo, SeeKey } from '@/domain/wire/moments'

/** A friend as the contact picker answers them. */
export interface PickedFriend {
  user_id: number | string
  nickname?: string
  username?: string
  avatar?: string
  [field: string]: unknown
}

export interface SeeChoice {
  key: SeeKey
  value: PickedFriend[]
}

export const defaultSee = (): SeeChoice => ({ key: 'all', value: [] })

/** `setText`: the label of a visibility choice. */
export const seeLabels: Record<SeeKey, string> = { all: '公开', only: '谁可以看', except: '不给谁看', none: '私密' }

/** The longest video, seconds. */
export const maxVideoSeconds = 30

/** "发布" is active with a text, a picture or an uploaded video. */
export function canRelease(text: string, pictures: readonly string[], video: MomentVideo | null): boolean {
  return text !== '' || pictures.length > 0 || video !== null
}

/** `setData`: the `see` text of the post: "all", "none", "only:1,2", "except:12,40". */
export function setData(see: SeeChoice): string {
  if (see.key === 'all' || see.key === 'none') return see.key
  return `${see.key}:${see.value.map((friend) => String(friend.user_id)).join(',')}`
}

const ids = (friends: readonly PickedFriend[]) => new Set(friends.map((friend) => String(friend.user_id)))

/** The picker's answer as it reads in the picker's own records; anything unreadable is dropped. */
export function pickedFriends(list: unknown): PickedFriend[] {
  if (!Array.isArray(list)) return []
  return list.filter((entry): entry is PickedFriend => {
    if (typeof entry !== 'object' || entry === null) return false
    const id = (entry as { user_id?: unknown }).user_id
    return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '')
  })
}

export type PickerAnswer = { type: 'remind'; data: unknown } | { type: 'see'; data: { key: string; value: unknown } }

export interface Audience {
  remindList: PickedFriend[]
  seeObj: SeeChoice
}

const isSeeKey = (key: string): key is SeeKey => key === 'all' || key === 'only' || key === 'except' || key === 'none'

/**
 * `coexist`: the picker's answer applied. New friends to remind put the visibility back to "all";
 * a visibility of "none" reminds nobody, and "except" drops the excluded from the reminded.
 */
export function coexist(now: Audience, answer: PickerAnswer): Audience {
  if (answer.type === 'remind') return { remindList: pickedFriends(answer.data), seeObj: defaultSee() }
  if (!isSeeKey(answer.data.key)) return now
  const seeObj: SeeChoice = { key: answer.data.key, value: answer.data.key === 'only' || answer.data.key === 'except' ? pickedFriends(answer.data.value) : [] }
  if (seeObj.key === 'none') return { remindList: [], seeObj }
  if (seeObj.key === 'except') {
    const excluded = ids(seeObj.value)
    return { remindList: now.remindList.filter((friend) => !excluded.has(String(friend.user_id))), seeObj }
  }
  return { remindList: now.remindList, seeObj }
}

/** The body of POST "/moment/create". */
export function createBody(type: string, text: string, pictures: readonly string[], video: MomentVideo | null, audience: Audience): MomentCreateBody {
  return {
    type,
    content: text,
    image: pictures.join(','),
    video: video ? JSON.stringify({ src: video.src, poster: video.poster }) : '',
    location: '',
    remind: audience.remindList.map((friend) => String(friend.user_id)).join(','),
    see: setData(audience.seeObj),
  }
}

/** The object store's frame snapshot of a stored video. */
export const snapshotProcess = 'x-oss-process=video/snapshot,t_10,m_fast,w_300,f_png'

/** The poster of an uploaded video: its address with the snapshot asked, after "&" when it has a query already. */
export function videoPoster(src: string): string {
  const hash = src.indexOf('#')
  const base = hash < 0 ? src : src.slice(0, hash)
  const joiner = base.includes('?') ? (base.endsWith('?') || base.endsWith('&') ? '' : '&') : '?'
  return `${base}${joiner}${snapshotProcess}${hash < 0 ? '' : src.slice(hash)}`
}
