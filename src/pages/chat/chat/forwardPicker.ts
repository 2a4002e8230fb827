// The forward picker's rules: its candidates, the mode button's three meanings, the 9 cap, the
// dialog's preview and names, and the messages one forward sends.
import type { ChatType, MessageType } from '@/domain/wire/im'
import type { ChatListItem } from '@/pages/chat/commom/lib/conversationStore'
import { mediaPreview } from '@/pages/chat/commom/lib/conversationStore'
import type { SendDraft } from '@/pages/chat/commom/lib/chat'
import { isRecord } from '@/utils/isRecord'
import { defaultAvatar } from '@/pages/chat/components/kit'

export const mostForwards = 9
export const multiText = '多选'
export const cancelText = '取消'

/** A message of the conversation screen, or a friend's card: what is forwarded. */
export interface ForwardedThing {
  type: string
  data: string
  options: Record<string, unknown>
}

export interface ForwardCandidate {
  id: number
  chat_type: ChatType
  nickname: string
  name: string
  avatar: string
  checked: boolean
}

/** The thing in the query; null when it is not a record with a type and data. */
export function readForwarded(text: string | undefined): ForwardedThing | null {
  if (!text) return null
  try {
    const value: unknown = JSON.parse(text)
    if (!isRecord(value) || typeof value.type !== 'string' || value.type === '') return null
    if (typeof value.data !== 'string' && typeof value.data !== 'number') return null
    return { type: value.type, data: String(value.data), options: isRecord(value.options) ? value.options : {} }
  } catch {
    return null
  }
}

/** One candidate per conversation of the list, in list order, none chosen. */
export function forwardCandidates(list: readonly ChatListItem[]): ForwardCandidate[] {
  return list.map((item) => ({ id: item.id, chat_type: item.chat_type, name: item.name, nickname: item.name, avatar: item.avatar ?? defaultAvatar, checked: false }))
}

/** What the dialog's grey box shows for the forwarded thing. */
export function forwardPreview(thing: Pick<ForwardedThing, 'type' | 'data'>): string {
  if (thing.type === 'text') return thing.data
  return mediaPreview(thing.type) ?? ''
}

/** A conversation's name in the dialog's strip: its first 4 characters, then "..." when longer. */
export function stripName(name: string): string {
  const chars = [...name]
  return chars.length > 4 ? `${chars.slice(0, 4).join('')}...` : name
}

export function matchesSearch(nickname: string | undefined, search: string): boolean {
  return (nickname ?? '').includes(search)
}

export interface ForwardState {
  multi: boolean
  button: string
  candidates: ForwardCandidate[]
}

export const chosen = (state: Pick<ForwardState, 'candidates'>) => state.candidates.filter((c) => c.checked)

/** The mode button: "多选" turns multi mode on, "取消" off, "发送(n)" asks to open the dialog. */
export function tapModeButton(state: ForwardState): 'openDialog' | null {
  if (state.button === multiText) {
    state.multi = true
    state.button = cancelText
    return null
  }
  if (state.button === cancelText) {
    state.multi = false
    state.button = multiText
    return null
  }
  return 'openDialog'
}

/** A row's tap: in multi mode a choice (refused past 9), in single mode a choice and the dialog. */
export function tapRow(state: ForwardState, candidate: ForwardCandidate): 'openDialog' | 'tooMany' | null {
  if (!state.multi) {
    candidate.checked = !candidate.checked
    return 'openDialog'
  }
  if (!candidate.checked && chosen(state).length >= mostForwards) return 'tooMany'
  candidate.checked = !candidate.checked
  const count = chosen(state).length
  state.button = count > 0 ? `发送(${count})` : cancelText
  return null
}

/** The dialog's "取消", and what follows every forward: single mode, nothing chosen. */
export function resetChoice(state: ForwardState): void {
  for (const candidate of state.candidates) candidate.checked = false
  state.button = multiText
  state.multi = false
}

/**
 * The messages a forward sends, in order: to each chosen conversation the thing, then the note
 * when there is one. The note is a text of its own: it carries no card's or video's options.
 */
export function forwardDrafts(thing: ForwardedThing, targets: readonly ForwardCandidate[], note: string): SendDraft[] {
  return targets.flatMap((target) => {
    const to = { to_id: target.id, to_name: target.name, to_avatar: target.avatar, chat_type: target.chat_type }
    const drafts: SendDraft[] = [{ ...to, data: thing.data, type: thing.type as MessageType, optinos: thing.options }]
    if (note !== '') drafts.push({ ...to, data: note, type: 'text', optinos: {} })
    return drafts
  })
}
