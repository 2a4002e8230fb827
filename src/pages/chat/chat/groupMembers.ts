// Members of a group as the details page and the member picker show them: the name a member goes
// by, the grid's short name, and the picker's candidates for a kick or an invitation.
import type { GroupMember } from '@/domain/wire/imGroups'
import type { MailSection } from '@/domain/wire/im'
import { defaultAvatar } from '@/pages/chat/components/kit'

/** One tile of the member grid, one row of the picker. */
export interface MemberEntry {
  user_id: number
  nickname: string
  avatar: string
}

export interface Candidate extends MemberEntry {
  checked: boolean
}

/** A member's group nickname, else the account's nickname, else the username. */
export function memberName(member: GroupMember): string {
  return member.nickname || member.user?.nickname || member.user?.username || ''
}

/** A grid name: its first 4 characters and "..." when it is longer. */
export function shortName(name: string): string {
  const chars = Array.from(name)
  return chars.length > 4 ? `${chars.slice(0, 4).join('')}...` : name
}

export const sameId = (a: unknown, b: unknown) => a !== '' && a !== null && a !== undefined && Number(a) === Number(b)

export function memberEntries(members: readonly GroupMember[]): MemberEntry[] {
  return members.map((m) => ({ user_id: Number(m.user_id), nickname: memberName(m), avatar: m.user?.avatar || '' }))
}

/** Everyone in the group but the signed-in user, with the default picture where one has none. */
export function kickCandidates(members: readonly GroupMember[], selfId: unknown): Candidate[] {
  return memberEntries(members)
    .filter((m) => !sameId(m.user_id, selfId))
    .map((m) => ({ ...m, avatar: m.avatar || defaultAvatar, checked: false }))
}

/**
 * Every contact, section by section, who is not a member yet. The entries are copies: a mark set on
 * one never reaches the store's contacts. `userIds` is the query's text, ids joined by ",".
 */
export function inviteCandidates(sections: readonly MailSection[], userIds: string): Candidate[] {
  const members = new Set(userIds.split(',').map((id) => id.trim()).filter((id) => id !== '').map(Number))
  return sections
    .flatMap((section) => section.list)
    .filter((contact) => !members.has(Number(contact.user_id)))
    .map((contact) => ({ user_id: Number(contact.user_id), nickname: contact.nickname || contact.username || '', avatar: contact.avatar || defaultAvatar, checked: false }))
}

/** The candidates after a tap: the tapped one is the only one chosen (a second tap keeps it chosen). */
export function choose(candidates: readonly Candidate[], userId: number): Candidate[] {
  return candidates.map((c) => ({ ...c, checked: c.user_id === userId }))
}

/** Those whose name holds the search text (case-sensitive; all for an empty text). */
export function shownCandidates<T extends { nickname: string }>(candidates: readonly T[], text: string): T[] {
  return text === '' ? [...candidates] : candidates.filter((c) => c.nickname.includes(text))
}
