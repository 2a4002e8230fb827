/*
 * Drives a bare PageStack with no shell and no rendering, and checks the open pages and the order
 * of lifecycle calls after each operation. The harness plays the shell: an operation changes the
 * stack at once, and render() then attaches and readies the new pages, which is when their load,
 * show and ready calls appear. Forgetting render() after a push leaves the page in phase
 * 'created', where show, hide and unload stay silent.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { findRoute } from '@/config/routes'
import { PageStack, type PageEntry, type SystemBackResult } from './stack'

const names: Record<string, string> = {
  'pages/index/index': 'home',
  'pages/cart/cart': 'cart',
  'pages/user/login/login': 'login',
  'pages/user/setup/agreement': 'agreement',
  'pages/chat/chat/chatList': 'chat',
}
const short = (e: PageEntry) => names[e.route.path] ?? e.route.path
const Page = defineComponent({ render: () => null })
/**
 * Each page's query carries its own short name, so a test can tell whose query reached a handler.
 */
const target = (name: string) => {
  const path = Object.keys(names).find((p) => names[p] === name)!
  return { route: findRoute(path)!, query: { from: name }, url: `/${path}`, component: Page }
}

function harness() {
  const stack = new PageStack({ backgroundColor: '#F8F8F8', frontColor: '#000000' })
  const calls: string[] = []
  stack.onLifecycle((entry, hook) => calls.push(`${short(entry)}:${hook}`))
  // What the shell does after every change: set up new pages, then report their first render.
  const render = () => {
    // The list must be taken before attaching, since attach moves a page out of 'created' and a
    // second filter would find nothing to make ready.
    const fresh = stack.alive.filter((e) => e.phase === 'created')
    fresh.forEach((e) => stack.attach(e))
    fresh.forEach((e) => stack.ready(e))
  }
  return { stack, calls, render }
}

type Step = [string, (s: PageStack) => unknown, string[], string[]]

describe('page stack', () => {
  it('runs a table of operations with the resulting stack and lifecycle calls in order', () => {
    const { stack, calls, render } = harness()
    // The steps share one stack, so each starts from the pages the step before left. After the
    // switch back to home the cart stays alive in the tabs, which is why the relaunch unloads
    // login and home from the stack and then cart.
    const steps: Step[] = [
      ['open the entry page', (s) => s.relaunch(target('home')), ['home'], ['home:load', 'home:show', 'home:ready']],
      ['push', (s) => s.push(target('login')), ['home', 'login'], ['home:hide', 'login:load', 'login:show', 'login:ready']],
      ['push again', (s) => s.push(target('agreement')), ['home', 'login', 'agreement'], ['login:hide', 'agreement:load', 'agreement:show', 'agreement:ready']],
      ['back by 2', (s) => s.back(2), ['home'], ['agreement:unload', 'login:unload', 'home:show']],
      ['back on the bottom page closes nothing', (s) => s.back(1), ['home'], []],
      ['switch to a new tab', (s) => s.switchTab(target('cart')), ['cart'], ['home:hide', 'cart:load', 'cart:show', 'cart:ready']],
      ['push over the tab', (s) => s.push(target('login')), ['cart', 'login'], ['cart:hide', 'login:load', 'login:show', 'login:ready']],
      ['switch back to a living tab', (s) => s.switchTab(target('home')), ['home'], ['login:unload', 'home:show']],
      ['push, then replace before it was set up', (s) => { s.push(target('login')); s.replace(target('agreement')) }, ['home', 'agreement'],
        ['home:hide', 'agreement:load', 'agreement:show', 'agreement:ready']],
      ['replace a loaded page', (s) => s.replace(target('login')), ['home', 'login'], ['agreement:unload', 'login:load', 'login:show', 'login:ready']],
      ['relaunch closes every page and tab', (s) => s.relaunch(target('login')), ['login'],
        ['login:unload', 'home:unload', 'cart:unload', 'login:load', 'login:show', 'login:ready']],
      ['switch to a tab from a relaunched page', (s) => s.switchTab(target('home')), ['home'], ['login:unload', 'home:load', 'home:show', 'home:ready']],
    ]
    for (const [name, op, pages, lifecycle] of steps) {
      // Emptied in place because the listener holds this same array.
      calls.length = 0
      op(stack)
      render()
      expect({ name, pages: stack.pages.map(short), calls }).toEqual({ name, pages, calls: lifecycle })
    }
    // The relaunch dropped the cart tab, so only the newly created home is left.
    expect(stack.alive.map(short)).toEqual(['home'])
  })

  it('keeps tab pages alive under other tabs and hands each page its own query', () => {
    const { stack, render } = harness()
    stack.relaunch(target('home'))
    stack.switchTab(target('cart'))
    stack.push(target('chat'))
    render()
    // Home is a tab outside the stack, so it comes before the stack's cart and chat.
    expect(stack.alive.map(short)).toEqual(['home', 'cart', 'chat'])
    expect(stack.top?.query).toEqual({ from: 'chat' })
    expect(Object.isFrozen(stack.top?.query)).toBe(true)
  })

  it('lets a page keep itself on the system back, and leaves the app from the bottom page', () => {
    const { stack, render, calls } = harness()
    stack.relaunch(target('home'))
    const login = stack.push(target('login'))
    render()
    let keep = true
    login.hooks.backPress.add(() => keep)
    const results: SystemBackResult[] = [stack.systemBack()]
    keep = false
    results.push(stack.systemBack(), stack.systemBack())
    expect(results).toEqual(['kept', 'popped', 'exit'])
    // Neither the kept press nor the exit fires a lifecycle call, so the last two entries come
    // from the pop.
    expect(calls.slice(-2)).toEqual(['login:unload', 'home:show'])
    expect(login.view.leave).toBe('slide')
  })

  it('never loads a page closed before it was set up, and survives a throwing handler', () => {
    const { stack, render, calls } = harness()
    stack.relaunch(target('home'))
    render()
    stack.push(target('login'))
    // Login is still 'created' here, so closing it fires no unload, and render() no longer finds
    // it among the living pages.
    stack.back(1)
    render()
    expect(calls).not.toContain('login:load')
    expect(calls).not.toContain('login:unload')

    const page = stack.push(target('agreement'))
    const seen: string[] = []
    // Handlers run in the order they were added, so the throwing one comes first and the second
    // proves that the run went on.
    page.hooks.load.add(() => { throw new Error('boom') })
    page.hooks.load.add((q) => { seen.push(q.from ?? '') })
    render()
    expect(seen).toEqual(['agreement'])
    expect(stack.top).toBe(page)
  })
})
