// The IM login and user search pages through the real shell and store, against the stand-in.
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/feedback', async (importActual) => ({
  ...(await importActual<typeof import('@/platform/feedback')>()),
  showToast: vi.fn(),
  showLoading: vi.fn(() => vi.fn()),
}))

import { showLoading } from '@/platform/feedback'
import { pageUrl } from '@/platform/navigation'
import { storage } from '@/platform/storage'
import { flush, probe, queryProbe, tapButton, toasts, wait } from '@/test/page'
import { imPageSuite, seeded } from '@/test/imStandIn'
import { store } from '@/store'
import LoginPage from './login.vue'
import SearchPage from './search.vue'

const pages: Record<string, unknown> = {
  'pages/index/index': probe('home'),
  'pages/chat/commom/login': LoginPage,
  'pages/chat/commom/search': SearchPage,
  'pages/chat/index/index': probe('IM home'),
  'pages/chat/chat/chatCard': queryProbe(),
}

const suite = imPageSuite(pages)

const route = () => suite.navigator.top!.route.path
const page = () => suite.wrapper.find(`.vermoa-page[data-route="${route()}"]`)
const loadingCloses = () => vi.mocked(showLoading).mock.results.map((r) => vi.mocked(r.value as () => void).mock.calls.length)
const field = (placeholder: string) => page().get(`input[placeholder="${placeholder}"]`)

async function openLogin() {
  await suite.navigator.push(pageUrl('pages/chat/commom/login'))
  await flush()
}

describe('the IM login page', () => {
  it('goes straight on to the IM home with a fade when an IM token is stored', async () => {
    storage.set('tk', 'stored-token')
    await openLogin()
    expect(route()).toBe('pages/chat/index/index')
    expect(suite.navigator.top!.transition.kind).toBe('fade')
    expect(suite.wrapper.find('input[placeholder="请输入用户名"]').exists()).toBe(false)
  })

  it('registers without a token, back in the login mode with an empty form, not logged in', async () => {
    await openLogin()
    expect(page().findAll('input').length).toBe(2)
    await tapButton(page(), '注册账号')
    await field('请输入用户名').setValue('xiaoyu_page')
    await field('请输入密码').setValue('Harbor2027')
    await field('请输入确认密码').setValue('Harbor2027')
    await tapButton(page(), '注 册')
    // The stand-in hashes the password on its thread pool.
    await vi.waitFor(() => expect(toasts()).toEqual(['注册成功，去登陆']))
    await flush()
    expect(page().find('input[placeholder="请输入确认密码"]').exists()).toBe(false)
    expect(page().findAll('input').map((i) => (i.element as HTMLInputElement).value)).toEqual(['', ''])
    expect(store.state.user.user).toBe(false)
    expect(showLoading).not.toHaveBeenCalledWith({ title: '登录中...' })
    expect(suite.im.sent.at(-1)).toMatchObject({ path: '/user/reg' })
    expect(suite.im.sent.at(-1)!.headers.token).toBeUndefined()
  })

  it('keeps the form and closes "登录中..." when the backend refuses, so its text shows', async () => {
    await openLogin()
    await field('请输入用户名').setValue(seeded.xiaoman.username)
    await field('请输入密码').setValue('wrong-password')
    await tapButton(page(), '登 录')
    await vi.waitFor(() => expect(toasts()).toHaveLength(1))
    expect(loadingCloses().at(-1)).toBe(1)
    expect((field('请输入用户名').element as HTMLInputElement).value).toBe(seeded.xiaoman.username)
    expect(route()).toBe('pages/chat/commom/login')
    expect(store.state.user.user).toBe(false)
  })

  it('applies the login answer 500 ms later, then opens the IM home with the session in the store', async () => {
    await openLogin()
    await field('请输入用户名').setValue(seeded.xiaoman.username)
    await field('请输入密码').setValue(seeded.xiaoman.password)
    let loggedInAt = 0
    const stop = store.subscribe((mutation) => mutation.type === 'setImUser' && (loggedInAt = Date.now()))
    await tapButton(page(), '登 录')
    expect(showLoading).toHaveBeenCalledWith({ title: '登录中...' })
    // The stand-in checks the password with scrypt, which a loaded machine takes seconds over.
    await vi.waitFor(() => expect(route()).toBe('pages/chat/index/index'), { timeout: 10_000 })
    stop()
    // The session's own loads may already have gone out by the time the route is seen: the login
    // is the last request answered before the user was set.
    const request = suite.im.sent.filter((r) => r.answeredAt !== undefined && r.answeredAt <= loggedInAt).at(-1)!
    expect(request).toMatchObject({ path: '/user/login' })
    expect(request.headers.token).toBeUndefined()
    expect(loggedInAt - request.answeredAt!).toBeGreaterThanOrEqual(490)
    expect(store.state.user.user).toMatchObject({ id: seeded.xiaoman.id, username: 'linxiaoman' })
    expect(storage.get('tk')).toEqual(expect.any(String))
    expect(loadingCloses().at(-1)).toBe(1)
  }, 15_000)

  it('sends the system back and its own "返回" to the home tab', async () => {
    await openLogin()
    expect(await suite.navigator.systemBack()).toBe('kept')
    await flush()
    expect(route()).toBe('pages/index/index')
    await openLogin()
    await page().get('.im-login__back').trigger('click')
    await flush()
    expect(suite.navigator.pages.map((p) => p.route.path)).toEqual(['pages/index/index'])
  })
})

describe('the user search page', () => {
  async function openSearch() {
    await suite.navigator.push(pageUrl('pages/chat/commom/search'))
    await flush()
  }
  async function search(keyword: string) {
    const input = page().get('input[type="search"]')
    await input.setValue(keyword)
    await page().get('form').trigger('submit')
    await wait(20)
  }

  beforeEach(async () => {
    await suite.im.login(store, seeded.xiaoman)
  })

  it('finds a user by keyword and opens the friend card', async () => {
    await openSearch()
    expect(page().text()).toContain('指定搜索内容')
    await search('zhouyu')
    expect(page().text()).not.toContain('指定搜索内容')
    const cell = page().get('.mail-list')
    expect(cell.text()).toBe('周屿')
    expect(cell.get('img').attributes('src')).toBe('/oss/im-avatars/u1002.svg')
    await cell.trigger('click')
    await flush()
    expect(route()).toBe('pages/chat/chat/chatCard')
    expect(suite.wrapper.find('.vermoa-page[data-route="pages/chat/chat/chatCard"] .probe').text()).toBe('{"user_id":"1002"}')
  })

  it('shows the username and the default picture for a user without a nickname or avatar', async () => {
    await suite.im.backend.imWorld.register('plain_one', 'Plain2027', 'Plain2027')
    await openSearch()
    await search('plain_one')
    const cell = page().get('.mail-list')
    expect(cell.text()).toBe('plain_one')
    expect(cell.get('img').attributes('src')).toBe('/static/userpic.png')
  })

  it('says what was not found while no type is chosen; once one is, a miss shows an empty page', async () => {
    await openSearch()
    await search('nobody_here')
    expect(page().text()).toContain('未找到包含“ nobody_here ”的用户')
    await search('zhouyu')
    expect(page().findAll('.mail-list')).toHaveLength(1)
    await search('nobody_here')
    expect(page().text()).toContain('未找到包含“ nobody_here ”的用户')

    await tapButton(page(), '用户')
    expect(page().get('input[type="search"]').attributes('placeholder')).toBe('搜索用户')
    await search('nobody_again')
    expect(page().findAll('.mail-list')).toHaveLength(0)
    expect(page().text()).not.toContain('未找到')
  })

  it('clears the type and goes back with its back button', async () => {
    await openSearch()
    await tapButton(page(), '群聊')
    await page().get('[data-testid="nav-back"]').trigger('click')
    await flush()
    expect(route()).toBe('pages/index/index')
  })

  it('sends nothing without an IM token: the login page opens', async () => {
    await openSearch()
    storage.remove('tk')
    const before = suite.im.sent.length
    await search('zhouyu')
    expect(suite.im.sent.length).toBe(before)
    expect(toasts()).toContain('请先登录')
    expect(route()).toBe('pages/chat/commom/login')
  })
})
