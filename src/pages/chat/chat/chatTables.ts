// The conversation screen's fixed tables: the emoji grid, the stickers, the action page and the
// message menu's entries.

// The emoji grid is the messenger's one list, shared with the moments comment box.
export { emojiList } from '@/pages/chat/components/emoji'

export type PagerEvent = 'photo' | 'pictures' | 'voice' | 'card' | 'collect' | 'emoticon'

export interface PagerEntry {
  name: string
  icon: string
  event: PagerEvent
}

export const stickerCount = 35
export const stickersPerPage = 8
export const stickerBase = '/static/expression/'

/** The 35 stickers, "表情1" at "/static/expression/0.gif" to "表情35" at ".../34.gif". */
export const stickers: readonly PagerEntry[] = Array.from({ length: stickerCount }, (_, n) => ({
  name: `表情${n + 1}`,
  icon: `${stickerBase}${n}.gif`,
  event: 'emoticon' as const,
}))

/** The stickers cut into pages of 8 (8, 8, 8, 8 and 3). */
export function stickerPages(list: readonly PagerEntry[] = stickers): PagerEntry[][] {
  const pages: PagerEntry[][] = []
  for (let i = 0; i < list.length; i += stickersPerPage) pages.push(list.slice(i, i + stickersPerPage))
  return pages
}

/** The action page: one page of five entries. */
export const actionPage: readonly PagerEntry[] = [
  { name: '照片', icon: '/static/image/pic.png', event: 'photo' },
  { name: '拍照', icon: '/static/image/video.png', event: 'pictures' },
  { name: '语音通话', icon: '/static/image/phone.png', event: 'voice' },
  { name: '名片', icon: '/static/image/man.png', event: 'card' },
  { name: '收藏', icon: '/static/image/shoucan.png', event: 'collect' },
]

export type MenuEvent = 'sendFriend' | 'delete' | 'withdraw' | 'copy' | 'fava'

export interface MenuEntry {
  name: string
  event: MenuEvent
}

export const menuEntry: Readonly<Record<MenuEvent, MenuEntry>> = {
  sendFriend: { name: '发送给朋友', event: 'sendFriend' },
  delete: { name: '删除', event: 'delete' },
  withdraw: { name: '撤回', event: 'withdraw' },
  copy: { name: '复制', event: 'copy' },
  fava: { name: '收藏', event: 'fava' },
}

export const greetings = { user: '你们已经是好友，可以开始聊天了', group: '你已经加入群聊，可以开始聊天了' } as const
export const noMessagesText = '没有消息了'
export const videoPoster = '/static/videPoster.png'
