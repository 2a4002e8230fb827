// The IM home's rules: pinned conversations first, each block in the client's order (newest
// change first), and the long-press menu of a row.
import type { ChatListItem } from '@/pages/chat/commom/lib/chat'

export interface HomeRow {
  item: ChatListItem
  /** Its place in the store's list. */
  index: number
}

export function homeRows(list: readonly ChatListItem[]): HomeRow[] {
  const rows = list.map((item, index) => ({ item, index }))
  return [...rows.filter((row) => row.item.istop), ...rows.filter((row) => !row.item.istop)]
}

export interface HomeMenuEntry {
  name: string
  event: 'setTop' | 'delChat'
}

export function homeMenu(item: Pick<ChatListItem, 'istop'>): HomeMenuEntry[] {
  return [
    { name: item.istop ? '取消置顶' : '设为置顶', event: 'setTop' },
    { name: '删除该消息', event: 'delChat' },
  ]
}

/** The menu's height in design units for its entries. */
export const homeMenuHeight = (entries: number) => entries * 80 + 20

export const deleteChatText = '是否要删除该会话列表，删除后聊天记录也会被删除'
