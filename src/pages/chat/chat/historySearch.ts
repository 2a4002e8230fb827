// The history search: a conversation's stored records whose `data` holds the search text (any
// type: a picture's, voice's or video's data is its address).
import type { ChatDetailItem, ChatType } from '@/pages/chat/commom/lib/chat'

export function searchHistory(list: readonly ChatDetailItem[], text: string): readonly ChatDetailItem[] {
  if (text === '') return list
  return list.filter((m) => String(m.data ?? '').includes(text))
}

/** The conversation the page's query names, or null. */
export function historyTarget(query: Record<string, string | undefined>): { chatType: ChatType; id: number } | null {
  const chatType = query.chat_type
  const id = Number(query.id)
  if ((chatType !== 'user' && chatType !== 'group') || !Number.isSafeInteger(id) || id <= 0) return null
  return { chatType, id }
}
