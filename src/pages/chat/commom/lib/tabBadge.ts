// The messages tab's badge and the moments notice's empty value: what the IM session needs before
// (and without) its client, so they load with the app while the client loads when a session starts.
import { setTabBarBadge, removeTabBarBadge } from '@/platform/tabBar'

export interface MomentNotice {
  avatar: string
  user_id: number
  num: number
  /** "红点" while the red dot of the messages tab is shown. */
  red: string
}

export const chatTabIndex = 1

export function defaultMomentNotice(): MomentNotice {
  return { avatar: '', user_id: 0, num: 0, red: '' }
}

export function badgeText(count: number): string {
  return count > 99 ? '99+' : String(count)
}

/** The messages tab's badge: the count, "99+" above 99, none at 0. */
export function writeChatTabBadge(count: number): void {
  if (count > 0) setTabBarBadge({ index: chatTabIndex, text: badgeText(count) })
  else removeTabBarBadge({ index: chatTabIndex })
}
