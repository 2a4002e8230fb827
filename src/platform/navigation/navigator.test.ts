/*
 * Runs a Navigator against a fake browser history and compares the pages it holds open with the
 * addresses left in that history. Each test builds its parts with setup, acts through the
 * navigator or as the user of the fake window, and then awaits settle, because the history catches
 * up with the page stack asynchronously. Assertions on the history made before settle could see a
 * half-finished move.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { Navigator, navigationMessages } from './navigator'
import { pageUrl } from './address'
import type { WindowLike } from './history'

/** A browser history: entries, a pointer, pushState dropping the forward entries, and go() that
 *  reports the move later with popstate, as browsers do. */
class FakeWindow implements WindowLike {
  /**
   * One entry without state, as in a fresh tab, so the mirror's start finds no saved stack and
   * goes by the hash.
   */
  entries: { state: unknown; hash: string }[] = [{ state: null, hash: '' }]
  pointer = 0
  private listeners = new Set<(e: { state: unknown }) => void>()
  constructor(hash = '') {
    this.entries[0]!.hash = hash
  }
  get location() {
    return { hash: this.entries[this.pointer]!.hash }
  }
  history = {
    // Inside this getter `this` would be the history object, so it reads the module variable
    // `self`, which setup must point at the window in use before the navigator starts.
    get state() {
      return self.entries[self.pointer]!.state
    },
    pushState: (state: unknown, _u: string, url?: string) => {
      // Drops the forward entries and stores a clone, so later changes to the caller's stack array
      // cannot alter an entry already written.
      this.entries.splice(this.pointer + 1, Infinity, { state: structuredClone(state), hash: url ?? '' })
      this.pointer++
    },
    replaceState: (state: unknown, _u: string, url?: string) => {
      this.entries[this.pointer] = { state: structuredClone(state), hash: url ?? '' }
    },
    go: (delta: number) => {
      // The move is reported after go has returned, so the mirror really has to wait for popstate
      // before it writes on.
      setTimeout(() => this.move(delta), 0)
    },
  }
  addEventListener(_t: 'popstate', l: (e: { state: unknown }) => void) {
    this.listeners.add(l)
  }
  removeEventListener(_t: 'popstate', l: (e: { state: unknown }) => void) {
    this.listeners.delete(l)
  }
  /** The user's back (-1) or forward (+1) button. */
  move(delta: number) {
    const next = Math.max(0, Math.min(this.entries.length - 1, this.pointer + delta))
    // At either end of the entries nothing moves and no popstate fires.
    if (next === this.pointer) return
    this.pointer = next
    this.listeners.forEach((l) => l({ state: this.entries[this.pointer]!.state }))
  }
  /** The user types an address: the browser adds an entry without state. */
  type(hash: string) {
    // The null state is what tells the mirror that the browser made this entry, so it reports an
    // address instead of a back.
    this.entries.splice(this.pointer + 1, Infinity, { state: null, hash })
    this.pointer++
    this.listeners.forEach((l) => l({ state: null }))
  }
  get hashes() {
    // Stops at the pointer: forward entries left behind do not show here, so a test that cares
    // about them must look at entries.
    return this.entries.slice(0, this.pointer + 1).map((e) => e.hash)
  }
}
// eslint-disable-next-line @typescript-eslint/no-this-alias
let self: FakeWindow

const Page = defineComponent({ render: () => null })
const HOME = '/pages/index/index'
const CART = '/pages/cart/cart'
const AGREEMENT = '/pages/user/setup/agreement'
const LOGIN = '/pages/user/login/login'

/**
 * Passing the window of an earlier setup plays a reload, since its entries and pointer survive
 * while the navigator is new.
 */
function setup(win = new FakeWindow()) {
  self = win
  const notify = vi.fn()
  const nav = new Navigator({
    window: win,
    notify,
    resolvePage: async (route) => (route.path === 'pages/user/setup/UpdatePwd' ? null : Page),
  })
  const loads: string[] = []
  nav.stack.onLifecycle((entry, hook) => hook === 'load' && loads.push(entry.url))
  // Nothing mounts the pages in these tests, so the alive entries are attached by hand.
  const render = () => nav.stack.alive.forEach((e) => nav.stack.attach(e))
  // The short wait lets the zero-delay timer behind go fire; the second settled covers work which
  // that popstate started.
  const settle = async () => {
    await nav.settled()
    await new Promise((r) => setTimeout(r, 5))
    await nav.settled()
    render()
  }
  return { win, nav, notify, loads, settle, urls: () => nav.pages.map((p) => p.url) }
}

describe('navigation with the browser history', () => {
  const record = JSON.stringify({ name: 'A&B', note: '#1 at 100%' })

  it('opens the entry page, mirrors a push in the address, and takes the browser back as the system back', async () => {
    const t = setup()
    await t.nav.start()
    await t.settle()
    expect(t.urls()).toEqual([HOME])
    expect(t.win.hashes).toEqual(['#' + HOME])

    const url = pageUrl('pages/user/setup/agreement', { data: record })
    expect(await t.nav.push(url)).toBe(true)
    await t.settle()
    expect(t.win.hashes).toEqual(['#' + HOME, '#' + url])
    expect(t.nav.top?.query).toEqual({ data: record })

    t.win.move(-1)
    await t.settle()
    expect(t.urls()).toEqual([HOME])
    expect(t.win.pointer).toBe(0)
  })

  it('reopens the whole stack after a reload, each page with its query', async () => {
    const first = setup()
    await first.nav.start()
    await first.nav.push(pageUrl('pages/user/login/login', { a: '1' }))
    await first.nav.push(pageUrl('pages/user/setup/agreement', { data: record }))
    await first.settle()
    // Takes the old popstate listener off the shared window, or both navigators would answer the
    // same moves.
    first.nav.stop()

    const again = setup(first.win)
    await again.nav.start()
    await again.settle()
    expect(again.urls()).toEqual([HOME, LOGIN + '?a=1', pageUrl('pages/user/setup/agreement', { data: record })])
    expect(again.nav.top?.query.data).toBe(record)
    // Counts all entries, forward ones included: the restored stack already matches the history,
    // so nothing is pushed again.
    expect(again.win.entries).toHaveLength(3)
  })

  it('opens a typed address above the entry page, so a back leads home', async () => {
    const t = setup(new FakeWindow('#' + pageUrl('pages/user/setup/agreement', { title: '用户协议', type: 'USER' })))
    await t.nav.start()
    await t.settle()
    expect(t.urls()).toEqual([HOME, pageUrl('pages/user/setup/agreement', { title: '用户协议', type: 'USER' })])
    expect(t.nav.top?.query).toEqual({ title: '用户协议', type: 'USER' })
    // The typed entry is rewritten to hold the home page and the agreement is pushed above it,
    // which makes two.
    expect(t.win.hashes).toHaveLength(2)

    // The typed entry is the third, at index 2. The wanted stack is the cart alone, so the mirror
    // goes back by 2 and rewrites the first entry.
    t.win.type('#' + CART)
    await t.settle()
    expect(t.urls()).toEqual([CART])
    expect(t.win.hashes).toEqual(['#' + CART])
  })

  // The first path fails in the route table; the second has a route, but resolvePage in setup
  // gives null for it.
  it.each([
    ['a path the table lacks', '/pages/nowhere/page', navigationMessages.unknownPage],
    ['a page not written yet', '/pages/user/setup/UpdatePwd', navigationMessages.pageNotReady],
  ])('refuses %s with a toast and keeps the stack', async (_name, url, message) => {
    const t = setup()
    await t.nav.start()
    await t.settle()
    expect(await t.nav.push(url)).toBe(false)
    await t.settle()
    expect(t.notify).toHaveBeenCalledWith(message)
    expect(t.urls()).toEqual([HOME])
    expect(t.win.hashes).toEqual(['#' + HOME])
  })

  it('puts the history back when a page keeps itself, and when the forward button is used', async () => {
    const t = setup()
    await t.nav.start()
    await t.nav.push(LOGIN)
    await t.settle()
    const keep = vi.fn(() => true)
    t.nav.top!.hooks.backPress.add(keep)

    // The browser has already moved to index 0 when the page refuses, so the mirror pushes the
    // login address again to bring the history back to two entries.
    t.win.move(-1)
    await t.settle()
    expect(keep).toHaveBeenCalledOnce()
    expect(t.urls()).toEqual([HOME, LOGIN])
    expect(t.win.hashes).toEqual(['#' + HOME, '#' + LOGIN])

    keep.mockReturnValue(false)
    t.win.move(-1)
    await t.settle()
    expect(t.urls()).toEqual([HOME])
    // The forward entry still holds home and login, but the stack is home alone, so the mirror
    // answers with go(-1) and the pointer returns to 0.
    t.win.move(1)
    await t.settle()
    expect(t.urls()).toEqual([HOME])
    expect(t.win.pointer).toBe(0)
  })

  it('follows programmatic back, switch tab and relaunch in the history, in call order', async () => {
    const t = setup()
    await t.nav.start()
    // Not awaited, so the four calls overlap and must still take effect in order: the back closes
    // the first agreement page, and the last push lands on top of the login page.
    void t.nav.push(LOGIN)
    void t.nav.push(AGREEMENT)
    void t.nav.back(1)
    void t.nav.push(AGREEMENT + '?x=2')
    await t.settle()
    expect(t.urls()).toEqual([HOME, LOGIN, AGREEMENT + '?x=2'])
    expect(t.win.hashes).toEqual(['#' + HOME, '#' + LOGIN, '#' + AGREEMENT + '?x=2'])

    await t.nav.switchTab(CART)
    await t.settle()
    expect(t.win.hashes).toEqual(['#' + CART])

    await t.nav.push(LOGIN)
    await t.nav.relaunch(LOGIN + '?again=1')
    await t.settle()
    expect(t.urls()).toEqual([LOGIN + '?again=1'])
    expect(t.win.hashes).toEqual(['#' + LOGIN + '?again=1'])
  })

  it('replaces the top page at once, or with the fade it asks for, keeping the history as deep', async () => {
    const t = setup()
    await t.nav.start()
    await t.nav.push(LOGIN)
    await t.nav.replace(AGREEMENT)
    expect(t.nav.top?.transition).toEqual({ kind: 'none', duration: 0 })
    await t.nav.replace(LOGIN + '?f=1', { animation: 'fade-in' })
    expect(t.nav.top?.transition).toEqual({ kind: 'fade', duration: 500 })
    await t.settle()
    expect(t.urls()).toEqual([HOME, LOGIN + '?f=1'])
    // Home is the shared prefix, so the mirror rewrites the entry at index 1 in place and the
    // depth stays 2.
    expect(t.win.hashes).toEqual(['#' + HOME, '#' + LOGIN + '?f=1'])
  })

  it('switches to a tab page that was pushed, and loads each page once', async () => {
    const t = setup()
    await t.nav.start()
    await t.nav.push(LOGIN)
    await t.nav.push(CART)
    await t.settle()
    expect(t.urls()).toEqual([CART])
    // The login page was opened and closed before settle attached any page, and no load is
    // recorded for it.
    expect(t.loads).toEqual([HOME, CART])
  })
})
