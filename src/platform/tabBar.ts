// Run-time state of the tab bar: the badge text and red dot of each tab.
import { reactive } from 'vue'
import type { TabIndex } from '@/config/routes'

export const tabBarState = reactive({
  badges: {} as Partial<Record<TabIndex, string>>,
  dots: {} as Partial<Record<TabIndex, boolean>>,
})

export function setTabBarBadge(options: { index: TabIndex; text: string }): void {
  tabBarState.badges[options.index] = options.text
}
export function removeTabBarBadge(options: { index: TabIndex }): void {
  delete tabBarState.badges[options.index]
}
export function showTabBarRedDot(options: { index: TabIndex }): void {
  tabBarState.dots[options.index] = true
}
export function hideTabBarRedDot(options: { index: TabIndex }): void {
  delete tabBarState.dots[options.index]
}
