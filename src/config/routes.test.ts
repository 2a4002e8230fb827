/*
 * Compares the route table with expected counts, path lists and options, and with the tab bar and
 * entry page of the app configuration. The checks read plain data and lookups; no page is opened.
 * Adding, removing or re-flagging a page therefore usually means changing the matching expectation
 * here too.
 */
import { describe, expect, it } from 'vitest'
import { routes, findRoute, defaultReachBottomDistance } from './routes'
import { tabBar, entryPage } from './app'

describe('route table', () => {
  it('names 95 unique pages: 64 web-view and 31 native, every native one under pages/chat', () => {
    expect(routes).toHaveLength(95)
    // A repeated path would make the set smaller than the table; in the path lookup the later
    // record would hide the earlier one.
    expect(new Set(routes.map((r) => r.path)).size).toBe(95)
    expect(routes.filter((r) => r.rendering === 'webview')).toHaveLength(64)
    const natives = routes.filter((r) => r.rendering === 'native')
    expect(natives).toHaveLength(31)
    expect(natives.every((r) => r.path.startsWith('pages/chat/') && r.bar.kind === 'none' && !r.scrollIndicator && r.label)).toBe(true)
    for (const r of routes) {
      // One of three root folders followed by one to three segments, so
      // compent/index/shpping/hppingdetail is at the upper limit.
      expect(r.path).toMatch(/^(pages|compent|subpages_user)(\/[\w-]+){1,3}$/)
      expect(r.path.startsWith('/')).toBe(false)
    }
  })

  it('has the entry page first and the four tab pages of the tab bar', () => {
    expect(routes[0]?.path).toBe(entryPage)
    expect(routes.filter((r) => r.entry).map((r) => r.path)).toEqual([entryPage])
    // Compares with undefined because tab index 0 is falsy. filter() returns a new array, so
    // sorting it leaves the table's order alone.
    const tabs = routes.filter((r) => r.tabIndex !== undefined).sort((a, b) => a.tabIndex! - b.tabIndex!)
    expect(tabs.map((r) => r.path)).toEqual(tabBar.list.map((t) => t.pagePath))
    expect(tabBar.list.map((t) => t.text)).toEqual(['首页', '消息', '购物车', '个人中心'])
  })

  it.each([
    ['pages/index/index', { pullDownRefresh: true, refreshStyle: { indicator: 'dark', backgroundColor: '#f8f8f8' }, bar: { kind: 'custom' } }],
    ['compent/index/info/info', { tabIndex: 1, bar: { kind: 'system', title: '消息' }, pullDownRefresh: false }],
    ['pages/cart/cart', { tabIndex: 2, bar: { kind: 'custom' }, pullDownRefresh: false, reachBottomDistance: 150 }],
    ['pages/user/user', { tabIndex: 3, bar: { kind: 'custom' }, pullDownRefresh: false, reachBottomDistance: 150 }],
    ['pages/user/address/address', { bar: { kind: 'system', title: '收货地址' } }],
    ['pages/user/setup/agreement', { bar: { kind: 'system', title: '' } }],
    ['pages/chat/chat/addGroup', { rendering: 'native', label: '扫码加入群聊', swipeBack: true }],
  ])('%s has its options', (path, options) => {
    // Only the listed fields are compared; the others may hold anything.
    expect(findRoute(path)).toMatchObject(options)
  })

  it('turns swipe-back off only on the IM bottom-bar pages and the conversation screen, refresh on only where asked', () => {
    // Limited to native pages, since web-view records carry swipeBack false by default.
    const noSwipe = routes.filter((r) => r.rendering === 'native' && !r.swipeBack).map((r) => r.path)
    // Both sides are sorted, so moving a row within the table does not break the check.
    expect(noSwipe.sort()).toEqual(
      ['pages/chat/index/index', 'pages/chat/mail/mail', 'pages/chat/find/find', 'pages/chat/my/my', 'pages/chat/chat/chatList'].sort(),
    )
    const refreshing = routes.filter((r) => r.pullDownRefresh).map((r) => r.path)
    expect(refreshing.sort()).toEqual(
      ['pages/index/index', 'pages/chat/find/moments', 'pages/chat/my/collect', 'pages/chat/mail/friendApply', 'pages/chat/mail/groupList'].sort(),
    )
    const far = routes.filter((r) => r.reachBottomDistance !== defaultReachBottomDistance).map((r) => r.path)
    expect(far.sort()).toEqual(['pages/cart/cart', 'pages/user/user'])
  })

  it('finds a route with or without the leading slash', () => {
    expect(findRoute('/pages/cart/cart')?.tabIndex).toBe(2)
    expect(findRoute('pages/nowhere/page')).toBeUndefined()
  })
})
