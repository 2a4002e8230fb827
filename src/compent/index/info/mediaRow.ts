// What a conversation row of the messages tab shows, read off the conversation's last record, and
// where a tap on it goes.
import { pageUrl } from '@/platform/navigation'
import { gettime } from '@/utils/timeUtil'
import { reopenTarget, sellerAvatar, type InfosConversation, type InfosMessage } from '@/pages/infos/commom/lib/conversations'

export interface MediaRow {
  name: string
  picture: string
  time: string
  /** The preview line; null for a kind that has none. */
  preview: string | null
  unread: number
}

const previews: Record<number, string> = { 6: '【商品卡片】', 4: '【图片】', 7: '【视频】' }
const text = (value: unknown) => (typeof value === 'string' ? value : '')

export function mediaRow(conversation: InfosConversation): MediaRow {
  const last: InfosMessage = conversation.message.at(-1) ?? {}
  const code = Number(last.message_type)
  const at = last.send_time
  return {
    // Received records carry no receiver name or seller picture: those rows read as the platform's.
    name: text(last.receive_name) || '平台',
    picture: text(last.seller_head_img) || sellerAvatar,
    time: typeof at === 'number' || typeof at === 'string' ? gettime(at) : '',
    preview: code === 0 && last.message_type !== '' && last.message_type !== null ? text(last.message_content) : (previews[code] ?? null),
    unread: Math.max(0, Number(conversation.unread_num) || 0),
  }
}

/** The conversation page for the row: the stored target without a title (no card goes) and its session. */
export function conversationAddress(conversation: InfosConversation): string {
  return pageUrl('pages/infos/chat/chat', {
    params: JSON.stringify(reopenTarget(conversation)),
    painting: JSON.stringify(conversation.platform_info ?? null),
  })
}
