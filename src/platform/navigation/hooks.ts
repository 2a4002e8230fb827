// Page lifecycle hooks for <script setup>. A page (or any component inside it) registers its
// handlers while it is set up; they are removed when that component unmounts.
import { getCurrentInstance, inject, onUnmounted, type InjectionKey, type Ref } from 'vue'
import type { PageEntry, PageHookMap, PageHookName } from './stack'
import { createLogger } from '../log'

const log = createLogger('platform/navigation/hooks')

export const pageKey: InjectionKey<PageEntry> = Symbol('vermoa-page')
/** The element the page's content scrolls in (set once the page has mounted). */
export const pageScrollerKey: InjectionKey<Readonly<Ref<HTMLElement | undefined>>> = Symbol('vermoa-page-scroller')

function register<K extends PageHookName>(name: K, handler: PageHookMap[K]): void {
  const entry = getCurrentInstance() ? inject(pageKey, null) : null
  if (!entry) {
    log.warn(`${name} registered outside a page; it will never run`)
    return
  }
  entry.hooks[name].add(handler)
  onUnmounted(() => entry.hooks[name].delete(handler))
  // A component inside a page is set up after the page has loaded (and shown): it still hears the
  // notices it missed, once, so a page may keep its load handler in a child component.
  if (entry.phase !== 'loaded') return
  if (name === 'load') (handler as PageHookMap['load'])(entry.query)
  else if (name === 'show' && entry.visible) (handler as PageHookMap['show'])()
}

/** Once, when the page opens, with its query decoded into plain strings. */
export const onLoad = (handler: PageHookMap['load']) => register('load', handler)
/** Each time the page comes to the top or its tab is shown. */
export const onShow = (handler: PageHookMap['show']) => register('show', handler)
/** Once, after the page first rendered. */
export const onReady = (handler: PageHookMap['ready']) => register('ready', handler)
/** When another page covers this one or another tab is shown. */
export const onHide = (handler: PageHookMap['hide']) => register('hide', handler)
/** When the page is closed. */
export const onUnload = (handler: PageHookMap['unload']) => register('unload', handler)
/** The user pulled the page down (routes with pull-down refresh); end it with stopPullDownRefresh. */
export const onPullDownRefresh = (handler: PageHookMap['pullDownRefresh']) => register('pullDownRefresh', handler)
/** The page scrolled to within its route's reach-bottom distance of its end. */
export const onReachBottom = (handler: PageHookMap['reachBottom']) => register('reachBottom', handler)
export const onPageScroll = (handler: PageHookMap['pageScroll']) => register('pageScroll', handler)
/** The system back action; return true to keep the page. */
export const onBackPress = (handler: PageHookMap['backPress']) => register('backPress', handler)

/** The page this component belongs to. */
export function usePage(): PageEntry | null {
  return getCurrentInstance() ? inject(pageKey, null) : null
}

/** The element this page's content scrolls in, for a component that follows the page's scroll itself. */
export function usePageScroller(): Readonly<Ref<HTMLElement | undefined>> | null {
  return getCurrentInstance() ? inject(pageScrollerKey, null) : null
}
