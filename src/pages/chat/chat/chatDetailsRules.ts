// The details page of a conversation: the record it shows (the stored conversation, extended), the
// member grid and the rows a friend, a member and the owner see, the switches' write-back and the
// two input dialogs.
import type { ChatListItem, ChatType } from '@/pages/chat/commom/lib/chat'
import type { GroupInfoAnswer } from '@/domain/wire/imGroups'
import { parseRecord } from '@/utils/isRecord'
import { memberEntries, sameId, shortName, type MemberEntry } from './groupMembers'

/** The page's record: the stored conversation with the group fields it shows. */
export interface DetailsRecord {
  id: number
  chat_type: ChatType
  name: string
  avatar: string
  istop: boolean
  nowarn: boolean
  strongwarn: boolean
  shownickname: boolean
  /** Groups: the owner. */
  user_id: number
  /** Groups: the notice. */
  remark: string
  invite_confirm: number
  /** Groups: my nickname in the group. */
  nickname: string
}

export type SwitchField = 'istop' | 'nowarn' | 'strongwarn' | 'shownickname'

export const detailsTexts = {
  unset: '暂未设置',
  clearAsk: '是否要清空聊天记录',
  cleared: '清除成功',
  changed: '修改成功',
  emptyName: '群名称不能为空',
} as const

/** The query `params` {id, chat_type}; null when it does not name a conversation. */
export function readDetailsQuery(text: string | undefined): { id: number; chat_type: ChatType } | null {
  const { id, chat_type } = parseRecord(text) ?? {}
  const n = Number(id)
  if (!Number.isSafeInteger(n) || n <= 0 || (chat_type !== 'user' && chat_type !== 'group')) return null
  return { id: n, chat_type }
}

/** The stored conversation (or none) as the page's record; the group fields start empty. */
export function detailsRecord(query: { id: number; chat_type: ChatType }, stored: ChatListItem | false): DetailsRecord {
  const item = stored || undefined
  return {
    id: query.id,
    chat_type: query.chat_type,
    name: String(item?.name ?? ''),
    avatar: String(item?.avatar ?? ''),
    istop: item?.istop === true,
    nowarn: item?.nowarn === true,
    strongwarn: item?.strongwarn === true,
    shownickname: item?.shownickname === true,
    user_id: 0,
    remark: '',
    invite_confirm: 0,
    nickname: '',
  }
}

/** The record after "/group/info": owner, notice, and my own nickname from my member entry. */
export function withGroupInfo(record: DetailsRecord, info: GroupInfoAnswer, selfId: unknown): DetailsRecord {
  const mine = info.group_users.find((m) => sameId(m.user_id, selfId))
  return { ...record, name: record.name || info.name || '', user_id: Number(info.user_id) || 0, remark: info.remark ?? '', nickname: mine?.nickname ?? '' }
}

/** A friend's conversation has one member: the friend. */
export function friendMembers(record: DetailsRecord): MemberEntry[] {
  return [{ user_id: record.id, nickname: record.name, avatar: record.avatar }]
}

export const groupMembers = (info: GroupInfoAnswer): MemberEntry[] => memberEntries(info.group_users)

export interface DetailsLayout {
  tiles: { user_id: number; name: string; avatar: string }[]
  /** "添加成员": every group. */
  invite: boolean
  /** "踢出成员": the owner's. */
  kick: boolean
  /** The group rows, "删除并退出" and the dialogs. */
  group: boolean
  /** The word of "删除并退出": "解散" for the owner, else "退出"; empty for a friend. */
  quitWord: '' | '解散' | '退出'
  /** The right sides of the group rows. */
  notice: string
  myNickname: string
}

export function detailsLayout(record: DetailsRecord, members: readonly MemberEntry[], selfId: unknown): DetailsLayout {
  const group = record.chat_type === 'group'
  const owner = group && sameId(record.user_id, selfId)
  return {
    tiles: members.map((m) => ({ user_id: m.user_id, name: shortName(m.nickname), avatar: m.avatar })),
    invite: group,
    kick: owner,
    group,
    quitWord: !group ? '' : owner ? '解散' : '退出',
    notice: record.remark || detailsTexts.unset,
    myNickname: record.nickname || detailsTexts.unset,
  }
}

export const quitQuestion = (word: string) => `是否要${word}该群聊`

/**
 * What a switch writes: only its own field, into the conversation as it is stored at that moment,
 * so that a preview, a time or a group flag that changed since the page loaded is kept.
 */
export function switchUpdater(field: SwitchField, value: boolean): (stored: ChatListItem) => ChatListItem {
  return (stored) => ({ ...stored, [field]: value })
}

/** A friend renamed elsewhere: the tile whose member is that friend takes the new name. */
export function renamedMember(members: readonly MemberEntry[], change: { id: unknown; nickname: unknown }): MemberEntry[] {
  if (typeof change.nickname !== 'string') return [...members]
  return members.map((m) => (sameId(m.user_id, change.id) ? { ...m, nickname: change.nickname as string } : m))
}

// ---- the two dialogs

export type DialogKind = 'name' | 'nickname'

export interface DialogSpec {
  kind: DialogKind
  title: string
  placeholder: string
  text: string
}

export function openDialog(kind: DialogKind, record: DetailsRecord): DialogSpec {
  return kind === 'name'
    ? { kind, title: '群聊名称', placeholder: '请输入新名称...', text: record.name }
    : { kind, title: '设置昵称', placeholder: '请输入昵称...', text: record.nickname }
}

/** "确定": the call to make, or the refusal to show before any call (an empty group name). */
export function dialogSubmit(dialog: DialogSpec, groupId: number): { refuse: string } | { path: string; body: Record<string, unknown>; field: 'name' | 'nickname' } {
  if (dialog.kind === 'name') {
    if (dialog.text.trim() === '') return { refuse: detailsTexts.emptyName }
    return { path: '/group/rename', body: { id: groupId, name: dialog.text }, field: 'name' }
  }
  return { path: '/group/nickname', body: { id: groupId, nickname: dialog.text }, field: 'nickname' }
}
