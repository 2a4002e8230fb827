// Navigation by address: resolves the page of a route, changes the stack in call order, and keeps
// the browser history in line with it.
import type { Component } from 'vue'
import { findRoute, type RouteRecord } from '@/config/routes'
import { entryPage, windowDefaults } from '@/config/app'
import { parseAddress, pageUrl } from './address'
import { PageStack, type PageEntry, type PageTarget, type PageTransition, type SystemBackResult } from './stack'
import { HistoryMirror, type UserHistoryAction, type WindowLike } from './history'
import { createLogger } from '../log'

const log = createLogger('platform/navigation')

export type PageResolver = (route: RouteRecord) => Promise<Component | null>

export interface NavigateOptions {
  /** Slide in from the right (default), fade in, or appear at once. */
  animation?: 'slide-in-right' | 'fade-in' | 'none'
  /** Duration in ms; 300 for a slide, 500 for a fade unless given. */
  duration?: number
}

export interface NavigatorOptions {
  resolvePage: PageResolver
  /** The browser window whose history mirrors the stack; null in tests that need none. */
  window?: WindowLike | null
  /** Tells the user that a navigation could not be done. */
  notify?: (message: string) => void
  /** The system back on the bottom page leaves the app. */
  exitApp?: () => void
}

export const navigationMessages = {
  unknownPage: '页面不存在',
  pageNotReady: '页面暂未开放',
  pageLoadFailed: '页面加载失败，请检查网络后重试',
} as const

type Kind = 'push' | 'replace' | 'relaunch' | 'switchTab'

function transitionOf(kind: Kind, options: NavigateOptions | undefined): PageTransition {
  // A replacement appears at once unless it asks for an animation (the IM tab screens fade).
  if (kind === 'replace' && options?.animation === undefined) return { kind: 'none', duration: 0 }
  if (kind !== 'push' && kind !== 'replace') return { kind: 'none', duration: 0 }
  switch (options?.animation) {
    case 'none':
      return { kind: 'none', duration: 0 }
    case 'fade-in':
      return { kind: 'fade', duration: options.duration ?? 500 }
    default:
      return { kind: 'slide', duration: options?.duration ?? 300 }
  }
}

export class Navigator {
  readonly stack = new PageStack({
    backgroundColor: windowDefaults.navigationBarBackgroundColor,
    frontColor: windowDefaults.navigationBarTextStyle === 'black' ? '#000000' : '#ffffff',
  })
  private queue: Promise<unknown> = Promise.resolve()
  private readonly mirror: HistoryMirror | null

  constructor(private readonly options: NavigatorOptions) {
    this.mirror = options.window
      ? new HistoryMirror(options.window, () => this.stack.pages.map((p) => p.url), (action) => this.fromHistory(action))
      : null
  }

  push(url: string, options?: NavigateOptions): Promise<boolean> {
    return this.enqueue(() => this.open('push', url, options))
  }
  replace(url: string, options?: NavigateOptions): Promise<boolean> {
    return this.enqueue(() => this.open('replace', url, options))
  }
  relaunch(url: string): Promise<boolean> {
    return this.enqueue(() => this.open('relaunch', url))
  }
  switchTab(url: string): Promise<boolean> {
    return this.enqueue(() => this.open('switchTab', url))
  }
  /** Closes `delta` pages; the bottom page is never closed. */
  back(delta = 1): Promise<boolean> {
    return this.enqueue(async () => {
      const closed = this.stack.back(delta)
      this.syncHistory()
      return closed > 0
    })
  }
  /** The system back action (the browser's back button, an edge swipe). */
  systemBack(): Promise<SystemBackResult> {
    return this.enqueue(async () => this.systemBackNow())
  }

  get pages(): readonly PageEntry[] {
    return this.stack.pages
  }
  get top(): PageEntry | undefined {
    return this.stack.top
  }

  /** Opens the pages the address or the history names, or the entry page. */
  start(): Promise<void> {
    return this.enqueue(async () => {
      const start = this.mirror?.start() ?? { address: null }
      let opened = false
      if ('restored' in start) {
        for (const [i, url] of start.restored.entries()) {
          const ok = await this.open(i === 0 ? 'relaunch' : 'push', url, { animation: 'none' })
          if (!ok) break
          opened = true
        }
      } else if (start.address) {
        const route = findRoute(parseAddress(start.address).path)
        // A typed address of an inner page opens above the entry page, so a back leads home.
        if (route && route.tabIndex === undefined && !route.entry) opened = await this.open('relaunch', '/' + entryPage)
        opened = (await this.open(opened ? 'push' : 'relaunch', start.address, { animation: 'none' })) || opened
      }
      if (!opened) await this.open('relaunch', pageUrl(entryPage))
      this.started = true
      this.syncHistory()
    })
  }

  stop(): void {
    this.mirror?.stop()
  }

  /** Resolves when the history has caught up with the stack (for tests). */
  async settled(): Promise<void> {
    await this.queue
    if (this.started) await this.mirror?.sync()
  }

  private started = false

  private syncHistory(): void {
    // While the start opens the restored stack page by page, the history already holds it.
    if (this.started) void this.mirror?.sync()
  }

  private enqueue<T>(task: () => Promise<T>): Promise<T> {
    const run = this.queue.then(task, task)
    this.queue = run.catch(() => undefined)
    return run
  }

  private readonly backInterceptors: (() => void)[] = []

  /** While registered, the system back action calls the newest handler instead of closing a page
   *  (a dialog that the back action closes). */
  interceptSystemBack(handler: () => void): () => void {
    this.backInterceptors.push(handler)
    return () => {
      const at = this.backInterceptors.lastIndexOf(handler)
      if (at >= 0) this.backInterceptors.splice(at, 1)
    }
  }

  private systemBackNow(): SystemBackResult {
    const intercept = this.backInterceptors.at(-1)
    if (intercept) {
      intercept()
      this.syncHistory()
      return 'kept'
    }
    const result = this.stack.systemBack()
    if (result === 'exit') this.options.exitApp?.()
    this.syncHistory()
    return result
  }

  private fromHistory(action: UserHistoryAction): void {
    if (action.kind === 'back') {
      void this.enqueue(async () => {
        if (action.delta === 1) this.systemBackNow()
        else {
          this.stack.back(action.delta)
          this.syncHistory()
        }
      })
      return
    }
    const route = findRoute(parseAddress(action.url).path)
    const kind: Kind = route?.tabIndex !== undefined ? 'switchTab' : 'push'
    void this.enqueue(async () => {
      await this.open(kind, action.url, { animation: 'none' })
      this.syncHistory()
    })
  }

  private fail(message: string, detail: string): false {
    log.error(detail)
    this.options.notify?.(message)
    return false
  }

  private async open(kind: Kind, url: string, options?: NavigateOptions): Promise<boolean> {
    const { path, query } = parseAddress(url)
    const route = findRoute(path)
    if (!route) return this.fail(navigationMessages.unknownPage, `${kind}: no page at "${path}"`)
    if (kind === 'switchTab' && route.tabIndex === undefined) {
      return this.fail(navigationMessages.unknownPage, `switchTab: "${path}" is not a tab page`)
    }
    if ((kind === 'push' || kind === 'replace') && route.tabIndex !== undefined) {
      log.warn(`${kind}: "${path}" is a tab page; switching to it instead`)
      kind = 'switchTab'
    }
    let component: Component | null
    try {
      component = await this.options.resolvePage(route)
    } catch (error) {
      log.error(`${kind}: the page "${path}" could not be loaded`, error)
      return this.fail(navigationMessages.pageLoadFailed, `${kind}: page chunk of "${path}" failed`)
    }
    if (!component) return this.fail(navigationMessages.pageNotReady, `${kind}: the page "${path}" is not written yet`)
    const target: PageTarget = { route, query, url: pageUrl(route.path, query), component, transition: transitionOf(kind, options) }
    this.stack[kind](target)
    this.syncHistory()
    return true
  }
}
