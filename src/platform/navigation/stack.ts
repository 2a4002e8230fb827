// The page stack: which pages are open, which is on top, and the lifecycle calls that follow
// every change. It knows nothing of rendering; the shell renders it and reports when a page's
// component has been set up (attach) and first rendered (ready).
import { reactive, shallowReactive, markRaw, type Component } from 'vue'
import type { RouteRecord, TabIndex } from '@/config/routes'
import type { PageQuery } from './address'
import { createLogger } from '../log'

const log = createLogger('platform/navigation/stack')

export interface PageScrollEvent {
  scrollTop: number
}
export interface BackPressEvent {
  from: 'backbutton'
}

export interface PageHookMap {
  load: (query: PageQuery) => void
  show: () => void
  ready: () => void
  hide: () => void
  unload: () => void
  pullDownRefresh: () => void
  reachBottom: () => void
  pageScroll: (event: PageScrollEvent) => void
  /** Return true to keep the page. */
  backPress: (event: BackPressEvent) => boolean | void
}
export type PageHookName = keyof PageHookMap

export type TransitionKind = 'slide' | 'fade' | 'none'
export interface PageTransition {
  kind: TransitionKind
  duration: number
}

export interface PageTarget {
  route: RouteRecord
  query: PageQuery
  url: string
  component: Component
  transition?: PageTransition
}

/** What a page may change about itself while it runs. */
export interface PageViewState {
  title: string
  frontColor: '#000000' | '#ffffff'
  backgroundColor: string
  /** How the bar passes to new colours; at once when absent. */
  colorTransition?: { duration: number; timing: string }
  refreshing: boolean
  /** How the page leaves when it is closed: slid out by a back, removed at once otherwise. */
  leave: TransitionKind
}

let nextId = 1

export class PageEntry {
  readonly id = nextId++
  readonly route: RouteRecord
  readonly query: Readonly<PageQuery>
  readonly url: string
  readonly component: Component
  readonly transition: PageTransition
  readonly view: PageViewState
  readonly hooks: { [K in PageHookName]: Set<PageHookMap[K]> } = {
    load: new Set(),
    show: new Set(),
    ready: new Set(),
    hide: new Set(),
    unload: new Set(),
    pullDownRefresh: new Set(),
    reachBottom: new Set(),
    pageScroll: new Set(),
    backPress: new Set(),
  }
  phase: 'created' | 'loaded' | 'unloaded' = 'created'
  visible = false
  readied = false

  constructor(target: PageTarget, windowBar: { backgroundColor: string; frontColor: '#000000' | '#ffffff' }) {
    this.route = target.route
    this.query = Object.freeze({ ...target.query })
    this.url = target.url
    this.component = markRaw(target.component)
    this.transition = target.transition ?? { kind: 'none', duration: 0 }
    this.view = reactive({
      title: target.route.bar.kind === 'system' ? target.route.bar.title : '',
      frontColor: windowBar.frontColor,
      backgroundColor: windowBar.backgroundColor,
      refreshing: false,
      leave: 'none',
    })
  }

  get isTab(): boolean {
    return this.route.tabIndex !== undefined
  }

  /** Runs every handler of one hook; a handler that throws is logged and the others still run. */
  call<K extends PageHookName>(name: K, ...args: Parameters<PageHookMap[K]>): unknown[] {
    const results: unknown[] = []
    for (const handler of [...this.hooks[name]]) {
      try {
        results.push((handler as (...a: unknown[]) => unknown)(...args))
      } catch (error) {
        log.error(`${this.route.path}: ${name} handler failed`, error)
      }
    }
    return results
  }
}

export type LifecycleListener = (entry: PageEntry, hook: 'load' | 'show' | 'ready' | 'hide' | 'unload') => void

export type SystemBackResult = 'kept' | 'popped' | 'exit'

export class PageStack {
  /** The open pages, bottom first; the last is on top. */
  readonly pages = shallowReactive<PageEntry[]>([])
  /** Tab pages stay alive once opened, also while another tab is shown. */
  readonly tabs = shallowReactive(new Map<TabIndex, PageEntry>())
  private readonly windowBar: { backgroundColor: string; frontColor: '#000000' | '#ffffff' }
  private readonly listeners = new Set<LifecycleListener>()

  constructor(windowBar: { backgroundColor: string; frontColor: '#000000' | '#ffffff' }) {
    this.windowBar = windowBar
  }

  get top(): PageEntry | undefined {
    return this.pages[this.pages.length - 1]
  }

  /** Every rendered page: the tabs that are not in the stack, then the stack. */
  get alive(): PageEntry[] {
    const inStack = new Set(this.pages)
    return [...[...this.tabs.values()].filter((t) => !inStack.has(t)), ...this.pages]
  }

  onLifecycle(listener: LifecycleListener): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  push(target: PageTarget): PageEntry {
    this.hide(this.top)
    const entry = this.create(target)
    this.pages.push(entry)
    return entry
  }

  replace(target: PageTarget): PageEntry {
    const top = this.pages.pop()
    if (top) this.unload(top)
    const entry = this.create(target)
    this.pages.push(entry)
    return entry
  }

  relaunch(target: PageTarget): PageEntry {
    this.unloadAbove(0)
    for (const tab of [...this.tabs.values()]) this.unload(tab)
    this.tabs.clear()
    const entry = this.create(target)
    if (entry.isTab) this.tabs.set(entry.route.tabIndex!, entry)
    this.pages.push(entry)
    return entry
  }

  switchTab(target: PageTarget): PageEntry {
    const index = target.route.tabIndex
    if (index === undefined) throw new Error(`${target.route.path} is not a tab page`)
    const base = this.pages[0]
    this.unloadAbove(base?.isTab ? 1 : 0)
    let tab = this.tabs.get(index)
    if (base?.isTab && base !== tab) this.hide(base)
    if (!tab) {
      tab = this.create(target)
      this.tabs.set(index, tab)
    }
    this.pages.splice(0, this.pages.length, tab)
    this.show(tab)
    return tab
  }

  /** Closes `delta` pages (at most all but the bottom one); answers how many were closed. */
  back(delta = 1): number {
    const count = Math.max(0, Math.min(Math.floor(delta), this.pages.length - 1))
    for (let i = 0; i < count; i++) {
      const top = this.pages.pop()!
      top.view.leave = i === 0 ? 'slide' : 'none'
      this.unload(top)
    }
    if (count > 0) this.show(this.top)
    return count
  }

  /** The system back action: the top page may keep itself; on the bottom page it leaves the app. */
  systemBack(): SystemBackResult {
    const top = this.top
    if (!top) return 'exit'
    if (top.phase === 'loaded' && top.call('backPress', { from: 'backbutton' }).some((kept) => kept === true)) return 'kept'
    if (this.pages.length > 1) {
      this.back(1)
      return 'popped'
    }
    return 'exit'
  }

  /** The page's component has been set up: its hooks are registered, so it can be loaded. */
  attach(entry: PageEntry): void {
    if (entry.phase !== 'created') return
    entry.phase = 'loaded'
    this.fire(entry, 'load', entry.query)
    if (entry === this.top) this.show(entry)
  }

  /** The page has rendered for the first time. */
  ready(entry: PageEntry): void {
    if (entry.phase !== 'loaded' || entry.readied) return
    entry.readied = true
    this.fire(entry, 'ready')
  }

  private create(target: PageTarget): PageEntry {
    return new PageEntry(target, this.windowBar)
  }

  private unloadAbove(keep: number): void {
    while (this.pages.length > keep) this.unload(this.pages.pop()!)
  }

  private show(entry: PageEntry | undefined): void {
    if (!entry || entry.phase !== 'loaded' || entry.visible) return
    entry.visible = true
    this.fire(entry, 'show')
  }

  private hide(entry: PageEntry | undefined): void {
    if (!entry || entry.phase !== 'loaded' || !entry.visible) return
    entry.visible = false
    this.fire(entry, 'hide')
  }

  private unload(entry: PageEntry): void {
    const wasLoaded = entry.phase === 'loaded'
    entry.phase = 'unloaded'
    entry.visible = false
    if (wasLoaded) this.fire(entry, 'unload')
  }

  private fire(entry: PageEntry, hook: 'load' | 'show' | 'ready' | 'hide' | 'unload', ...args: unknown[]): void {
    ;(entry.call as (name: string, ...a: unknown[]) => unknown[])(hook, ...args)
    for (const listener of this.listeners) listener(entry, hook)
  }
}
