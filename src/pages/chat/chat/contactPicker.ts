// The contact picker's rules: its four purposes with their button, back depth and limit, the
// visibility options, the marks on the picker's own copies of the contacts, and each submit.
import type { MailContact, MailSection } from '@/domain/wire/im'
import type { PageQuery } from '@/platform/navigation'

export type PickerType = 'createGroup' | 'sendCard' | 'remind' | 'see'
export type SeeKey = 'all' | 'only' | 'except' | 'none'

export interface PickerConfig {
  type: PickerType
  buttonName: string
  backDepth: number
  most: number
}

export const seeOptions: readonly { name: string; key: SeeKey }[] = [
  { name: '公开', key: 'all' },
  { name: '谁可以看', key: 'only' },
  { name: '不给谁看', key: 'except' },
  { name: '私密', key: 'none' },
]

const mostContacts = 100
const pickerTypes: readonly PickerType[] = ['createGroup', 'sendCard', 'remind', 'see']

/** A positive whole number from the query's text, else the fallback. */
function count(text: string | undefined, fallback: number): number {
  const n = Number(text)
  return Number.isInteger(n) && n > 0 ? n : fallback
}

/** The purpose and its settings from the query; an unknown type is read as a card's. */
export function pickerConfig(query: PageQuery): PickerConfig {
  const type = (pickerTypes as readonly string[]).includes(query.type ?? '') ? (query.type as PickerType) : 'sendCard'
  switch (type) {
    case 'createGroup':
      return { type, buttonName: '创建', backDepth: count(query.pageNum, 1), most: mostContacts }
    case 'sendCard':
      return { type, buttonName: '推荐', backDepth: 1, most: count(query.limit, 1) }
    default:
      return { type, buttonName: '确定', backDepth: 1, most: mostContacts }
  }
}

export type PickedContact = MailContact & { checked: boolean }

/** The picker's own copies of every contact, in order, none chosen; the store's records stay as they are. */
export function contactCandidates(sections: readonly MailSection[]): PickedContact[] {
  return sections.flatMap((section) => section.list.map((contact) => ({ ...contact, checked: false })))
}

export const chosenContacts = (candidates: readonly PickedContact[]) => candidates.filter((c) => c.checked)

export function buttonText(config: PickerConfig, chosenCount: number): string {
  return chosenCount > 0 ? `${config.buttonName}${chosenCount}` : config.buttonName
}

/** "see" submits whatever is chosen; the others need a contact. */
export function buttonActive(config: PickerConfig, chosenCount: number): boolean {
  return config.type === 'see' || chosenCount > 0
}

/** Whether the contact list shows: always but for "see", there only for "谁可以看" and "不给谁看". */
export function showsContacts(config: PickerConfig, seeKey: SeeKey): boolean {
  return config.type !== 'see' || seeKey === 'only' || seeKey === 'except'
}

/** A row's tap: refused (with the toast's text) when the limit is reached, else the choice flips. */
export function tapContact(config: PickerConfig, candidates: readonly PickedContact[], contact: PickedContact): string | null {
  if (!contact.checked && chosenContacts(candidates).length >= config.most) return `最多选择 ${config.most} 个`
  contact.checked = !contact.checked
  return null
}

export type SubmitStep =
  | { kind: 'toast'; text: string }
  | { kind: 'sendItem'; payload: { sendType: 'card'; type: 'card'; data: string; options: { id: number; avatar: string } } }
  | { kind: 'sendResult'; payload: { type: 'remind'; data: PickedContact[] } | { type: 'see'; data: { key: SeeKey; value: PickedContact[] } } }
  | { kind: 'createGroup'; ids: number[] }

export function submitStep(config: PickerConfig, candidates: readonly PickedContact[], seeKey: SeeKey): SubmitStep {
  const picked = chosenContacts(candidates).map((c) => ({ ...c }))
  if (config.type === 'see') {
    if ((seeKey === 'only' || seeKey === 'except') && picked.length === 0) return { kind: 'toast', text: '请先选择' }
    return { kind: 'sendResult', payload: { type: 'see', data: { key: seeKey, value: picked } } }
  }
  const first = picked[0]
  if (!first) return { kind: 'toast', text: '请选择成员' }
  if (config.type === 'sendCard') {
    return { kind: 'sendItem', payload: { sendType: 'card', type: 'card', data: first.nickname || first.username || '', options: { id: first.user_id, avatar: first.avatar ?? '' } } }
  }
  if (config.type === 'remind') return { kind: 'sendResult', payload: { type: 'remind', data: picked } }
  return { kind: 'createGroup', ids: picked.map((c) => c.user_id) }
}
