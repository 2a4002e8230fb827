// Navigation for pages: open, replace, relaunch, switch tab, go back; lifecycle hooks; addresses.
import { Navigator, type NavigateOptions } from './navigator'
import type { PageEntry } from './stack'

export { pageUrl, parseAddress, type PageQuery, type QueryValue } from './address'
export {
  onLoad, onShow, onReady, onHide, onUnload, onPullDownRefresh, onReachBottom, onPageScroll, onBackPress, usePage, usePageScroller, pageKey, pageScrollerKey,
} from './hooks'
export { Navigator, navigationMessages, type NavigateOptions, type NavigatorOptions, type PageResolver } from './navigator'
export type { PageEntry, PageScrollEvent, BackPressEvent, SystemBackResult } from './stack'
export { createPageResolver } from './pages'

let current: Navigator | null = null

export function installNavigator(navigator: Navigator): void {
  current?.stop()
  current = navigator
}

export function getNavigator(): Navigator {
  if (!current) throw new Error('navigation used before the shell was installed')
  return current
}

/** Opens a page on top. Addresses are built with pageUrl. Resolves false when it could not. */
export const push = (url: string, options?: NavigateOptions) => getNavigator().push(url, options)
/** Replaces the current page; at once unless an animation is given. */
export const replace = (url: string, options?: NavigateOptions) => getNavigator().replace(url, options)
/** Closes every page and opens one. */
export const relaunch = (url: string) => getNavigator().relaunch(url)
/** Shows a tab page, closing every page above the tabs. */
export const switchTab = (url: string) => getNavigator().switchTab(url)
/** Closes `delta` pages. */
export const back = (delta = 1) => getNavigator().back(delta)

/** Lets the system back action close something (a dialog) instead of a page while registered. */
export function interceptSystemBack(handler: () => void): () => void {
  return current ? current.interceptSystemBack(handler) : () => undefined
}

/** The open pages, bottom first. */
export function getCurrentPages(): readonly PageEntry[] {
  return current?.pages ?? []
}

/** Ends the pull-down refresh of the top page. */
export function stopPullDownRefresh(): void {
  const top = current?.top
  if (top) top.view.refreshing = false
}

/** Starts the pull-down refresh of the top page as if the user had pulled it. */
export function startPullDownRefresh(): void {
  const top = current?.top
  if (!top || !top.route.pullDownRefresh || top.view.refreshing) return
  top.view.refreshing = true
  top.call('pullDownRefresh')
}
