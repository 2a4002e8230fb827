// The entries of the messenger bar's "+" menu.
export interface NavMenuItem {
  name: string
  icon: string
  /**
   * Closed union: an entry of `navMenu` whose event is none of these three fails type checking, so
   * a new entry extends it first.
   */
  event: 'sendGroupChat' | 'addFriend' | 'sweep'
}

export const navMenu: readonly NavMenuItem[] = [
  { name: '发起群聊', icon: 'icon-qunliao', event: 'sendGroupChat' },
  { name: '添加朋友', icon: 'icon-tianjiapengyou1', event: 'addFriend' },
  { name: '扫一扫', icon: 'icon-saoyisao', event: 'sweep' },
]

export const searchPage = 'pages/chat/commom/search'
export const createGroupPage = 'pages/chat/chat/sendCard'
