// The friend card's rules: the profile as the page keeps it, the decoded first moment, which
// blocks and menu labels a profile gets, and the records the card hands to the pages it opens.
import { isRecord } from '@/utils/isRecord'
import type { FriendInformationAnswer, FriendInformationRecord } from '@/domain/wire/im'
import { defaultAvatar } from '@/pages/chat/components/kit'

export interface MomentPreview {
  content: string
  image: string[]
  video: { src: string; poster: string } | null
}

/** The card's record: the answer's texts, with the flags read as numbers and the first moment decoded. */
export interface FriendProfile extends Pick<FriendInformationRecord, 'username' | 'nickname' | 'avatar' | 'sex' | 'sign' | 'area' | 'bg_image' | 'tags' | 'friend'> {
  /** The queried text until the first answer, then the answer's. */
  id: number | string
  star: number
  isblack: number
  /** As the server sent them: a stranger's card may have none. */
  lookme: unknown
  lookhim: unknown
  /** The first moment, decoded; null for none. */
  moments: MomentPreview | null
  type: 'user'
}

/** What the card holds until the first answer arrives. */
export function emptyProfile(id: number | string): FriendProfile {
  return {
    id, username: '', nickname: '', avatar: '', sex: '', sign: '', area: '', tags: [],
    star: 0, isblack: 0, lookme: 0, lookhim: 0, friend: false, bg_image: '', moments: null, type: 'user',
  }
}

/** The video of a moment, or null when there is none or its text does not parse. */
export function decodeVideo(text: string | null | undefined): MomentPreview['video'] {
  if (!text) return null
  try {
    const video: unknown = JSON.parse(text)
    if (isRecord(video) && typeof video.src === 'string' && video.src !== '') {
      return { src: video.src, poster: typeof video.poster === 'string' ? video.poster : '' }
    }
  } catch {
    // a broken video counts as none
  }
  return null
}

/** The first moment of an answer, decoded; null when the answer has none. */
export function decodeMoment(moments: FriendInformationAnswer['moments']): MomentPreview | null {
  const first = moments?.[0]
  if (!first) return null
  return {
    content: first.content ?? '',
    image: first.image ? first.image.split(',').filter((url) => url !== '') : [],
    video: decodeVideo(first.video),
  }
}

const flagValue = (value: unknown) => (Number(value) === 1 ? 1 : 0)

/** An answer as the card keeps it: the whole record replaced, the first moment decoded. */
export function profileFromAnswer(answer: FriendInformationAnswer): FriendProfile {
  return {
    ...answer,
    id: answer.id,
    username: answer.username ?? '',
    nickname: answer.nickname ?? '',
    avatar: answer.avatar ?? '',
    sex: typeof answer.sex === 'string' ? answer.sex : '',
    sign: typeof answer.sign === 'string' ? answer.sign : '',
    area: answer.area ?? '',
    tags: answer.tags ?? [],
    star: flagValue(answer.star),
    isblack: flagValue(answer.isblack),
    lookme: answer.lookme,
    lookhim: answer.lookhim,
    friend: answer.friend === true,
    bg_image: answer.bg_image ?? '',
    moments: decodeMoment(answer.moments),
    type: 'user',
  }
}

/** Whether the preview shows the moment's text: only beside pictures and without a video. */
export function previewShowsText(moment: MomentPreview | null): boolean {
  return moment !== null && moment.image.length > 0 && moment.video === null
}

export type CardKind = 'own' | 'friend' | 'blacklisted' | 'stranger'

/** The own card compares the ids as numbers: the query gives text, the user record a number. */
export function cardKind(profile: FriendProfile, myId: unknown): CardKind {
  if (Number(profile.id) === Number(myId) && !profile.friend) return 'own'
  if (profile.friend) return profile.isblack === 1 ? 'blacklisted' : 'friend'
  return 'stranger'
}

export type MenuKey = 'label' | 'recommend' | 'marking' | 'permission' | 'blacklist' | 'complaint' | 'delete'

export interface MenuItem {
  label: string
  icon: string
  key: MenuKey
}

/** The seven actions of the menu, items 3 and 5 labelled by the current star and blacklist. */
export function menuItems(profile: Pick<FriendProfile, 'star' | 'isblack'>): MenuItem[] {
  return [
    { label: '设置备注和标签', icon: 'icon-writing', key: 'label' },
    { label: '把他推荐给朋友', icon: 'icon-fenxiang', key: 'recommend' },
    { label: profile.star === 1 ? '取消标星朋友' : '设为标星朋友', icon: 'icon-biaoxingfill', key: 'marking' },
    { label: '设置朋友圈动态和权限', icon: 'icon-penyouquan', key: 'permission' },
    { label: profile.isblack === 1 ? '移出黑名单' : '加入黑名单', icon: 'icon-heimingdan', key: 'blacklist' },
    { label: '投诉', icon: 'icon-tousujianyi', key: 'complaint' },
    { label: '删除好友', icon: 'icon-shanchu1', key: 'delete' },
  ]
}

/** The rows under the header: "朋友圈" always, the rest for a friend. */
export function cardRows(profile: Pick<FriendProfile, 'friend'>): string[] {
  return profile.friend ? ['朋友圈', '标签', '朋友资料', '朋友圈权限'] : ['朋友圈']
}

/** The blacklist question, and the toast of its success. */
export function blacklistTexts(isblack: number): { question: string; done: string } {
  const word = isblack === 1 ? '移出黑名单' : '加入黑名单'
  return { question: `是否要${word}?`, done: `${word}成功` }
}

const permissionFlag = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 1)

export interface AddFriendForm {
  friend_id: number | string
  nickname: string
  lookme: number
  lookhim: number
}

/** What the add-friend page starts with: the profile's flags when they are numbers, else 1. */
export function addFriendParams(profile: Pick<FriendProfile, 'id' | 'nickname' | 'lookme' | 'lookhim'>): AddFriendForm {
  return { friend_id: profile.id, nickname: profile.nickname, lookme: permissionFlag(profile.lookme), lookhim: permissionFlag(profile.lookhim) }
}

const shownName = (profile: Pick<FriendProfile, 'nickname' | 'username'>) => profile.nickname || profile.username

/** The card of this user that the forward picker recommends. */
export function recommendCard(profile: FriendProfile): { data: string; type: 'card'; options: { avatar: string; id: number | string } } {
  return { data: shownName(profile), type: 'card', options: { avatar: profile.avatar, id: profile.id } }
}

/** The conversation with this user, as the conversation screen takes it. */
export function conversationPeer(profile: FriendProfile): { id: number | string; name: string; avatar: string; chat_type: 'user' } {
  return { id: profile.id, name: shownName(profile), avatar: profile.avatar || defaultAvatar, chat_type: 'user' }
}
