// The me pages through the real shell and store, signed in at the stand-in.
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/feedback', async (importActual) => ({
  ...(await importActual<typeof import('@/platform/feedback')>()),
  showToast: vi.fn(),
  showModal: vi.fn(),
  showActionSheet: vi.fn(),
}))
vi.mock('@/platform/media', async (importActual) => ({
  ...(await importActual<typeof import('@/platform/media')>()),
  chooseImage: vi.fn(),
}))
vi.mock('@/platform/imagePreview', () => ({ previewImage: vi.fn() }))

import { showActionSheet, showModal } from '@/platform/feedback'
import { chooseImage } from '@/platform/media'
import { previewImage } from '@/platform/imagePreview'
import { bus } from '@/platform/bus'
import { pageUrl } from '@/platform/navigation'
import { storage } from '@/platform/storage'
import { flush, probe, queryProbe, tap, toasts, wait } from '@/test/page'
import { imPageSuite, seeded } from '@/test/imStandIn'
import { as } from '../../../../dev-backend/im-api/testing.ts'
import { imConfig } from '@/pages/chat/commom/lib/config'
import { chatRequest } from '@/pages/chat/commom/lib/request'
import { store } from '@/store'
import MyPage from './my.vue'
import UserInfoPage from './userInfo.vue'
import QrCodePage from './qrCode.vue'
import CollectPage from './collect.vue'
import SettingPage from './setting.vue'

const suite = imPageSuite({
  'pages/index/index': probe('home'),
  'pages/chat/my/my': MyPage,
  'pages/chat/my/userInfo': UserInfoPage,
  'pages/chat/my/qrCode': QrCodePage,
  'pages/chat/my/collect': CollectPage,
  'pages/chat/my/setting': SettingPage,
  'pages/chat/find/moments': queryProbe(),
  'pages/chat/find/addMoments': queryProbe(),
  'pages/chat/chat/video': queryProbe(),
  'pages/chat/commom/login': probe('im-login'),
})

beforeEach(async () => {
  vi.spyOn(imConfig, 'codeUrl', 'get').mockReturnValue(suite.im.backend.imUrl)
  await suite.im.login(store, seeded.xiaoman)
})

const top = () => suite.navigator.top!
// The page on top: a route may be open twice.
const page = () => suite.wrapper.findAll(`.vermoa-page[data-route="${top().route.path}"]`).at(-1)!
const open = async (route: string, query: Record<string, string> = {}) => {
  await suite.navigator.push(pageUrl(route, query))
  await flush()
}
const queryOf = () => top().query

describe('the me tab and the profile', () => {
  it('opens the own profile with the username for an empty nickname, and the moments and the camera sheet', async () => {
    store.commit('updateUser', { k: 'nickname', v: '' })
    await open('pages/chat/my/my')
    expect(page().get('[data-testid="me-name"]').text()).toBe('linxiaoman')
    expect(page().text()).toContain('账号：linxiaoman')
    await tap(page().get('[data-testid="me-header"]'))
    expect(JSON.parse(queryOf().data!)).toEqual({ id: 1001, avatar: '/oss/im-avatars/u1001.svg', nickname: 'linxiaoman', username: 'linxiaoman' })
    await tap(page().get('[data-testid="row-nickname"]'))
    expect(page().get<HTMLInputElement>('.im-input-dialog__input').element.value).toBe('linxiaoman')

    await suite.navigator.back(1)
    await flush()
    await tap(page().findAll('.im-my__entry')[1]!)
    expect(JSON.parse(queryOf().params!)).toEqual({ user_id: 1001, nickname: '', username: 'linxiaoman', avatar: '/oss/im-avatars/u1001.svg', bg_image: '/oss/im-avatars/moments-lake.svg' })
    await suite.navigator.back(1)
    await flush()
    vi.mocked(showActionSheet).mockResolvedValueOnce(2)
    await tap(page().get('[aria-label="拍摄"]'))
    expect([top().route.path, queryOf().type]).toEqual(['pages/chat/find/addMoments', 'text'])
  })

  it('changes the nickname on screen, in the store and the header only once the backend took it', async () => {
    await open('pages/chat/my/my')
    await tap(page().get('[data-testid="me-header"]'))
    await tap(page().get('[data-testid="row-nickname"]'))
    await page().get('.im-input-dialog__input').setValue('小满同学')
    await tap(page().findAll('.im-input-dialog__button')[1]!)
    expect(toasts()).toEqual(['昵修改成功'])
    expect(page().get('[data-testid="shown-nickname"]').text()).toBe('小满同学')
    expect(JSON.parse(String(storage.get('user'))).nickname).toBe('小满同学')
    expect(suite.im.backend.imWorld.user(1001)?.nickname).toBe('小满同学')

    // Over 20 characters the backend refuses: nothing changes.
    await tap(page().get('[data-testid="row-nickname"]'))
    await page().get('.im-input-dialog__input').setValue('长'.repeat(21))
    await tap(page().findAll('.im-input-dialog__button')[1]!)
    expect(page().get('[data-testid="shown-nickname"]').text()).toBe('小满同学')
    expect(store.state.user.user && store.state.user.user.nickname).toBe('小满同学')
    await suite.navigator.back(1)
    await flush()
    expect(page().get('[data-testid="me-name"]').text()).toBe('小满同学')
    suite.im.backend.imWorld.update(1001, { nickname: '林小满' })
  })

  it.each([
    ['an upload that answers an address', '/oss/im/new.png', true],
    ['an upload that answers false', false, false],
  ])('changes the avatar after %s only then', async (_case, answer, changed) => {
    vi.mocked(chooseImage).mockResolvedValue({ tempFilePaths: ['blob:picked'], tempFiles: [] })
    const upload = vi.spyOn(chatRequest, 'upload').mockResolvedValue(answer)
    await open('pages/chat/my/userInfo', { data: JSON.stringify({ id: '1001', nickname: '林小满', username: 'linxiaoman', avatar: '/a.svg' }) })
    await tap(page().get('[data-testid="row-avatar"]'))
    await flush()
    expect(upload).toHaveBeenCalledWith('/common/upload', { filePath: 'blob:picked' })
    expect(page().get('[data-testid="shown-avatar"]').attributes('src')).toBe(changed ? '/oss/im/new.png' : '/a.svg')
    expect(toasts()).toEqual(changed ? ['头像修改成功'] : [])
    expect(store.state.user.user && store.state.user.user.avatar).toBe(changed ? '/oss/im/new.png' : '/oss/im-avatars/u1001.svg')
    suite.im.backend.imWorld.update(1001, { avatar: '/oss/im-avatars/u1001.svg' })
    upload.mockRestore()
  })

  it('shows a friend without arrows, ignores taps on avatar and nickname, and opens the friend\'s QR card', async () => {
    await open('pages/chat/my/userInfo', { data: JSON.stringify({ id: 1002, nickname: '屿哥', username: 'zhouyu', avatar: '' }) })
    expect(page().findAll('[data-testid="row-arrow"]')).toHaveLength(1)
    await tap(page().get('[data-testid="row-avatar"]'))
    await tap(page().get('[data-testid="row-nickname"]'))
    expect(chooseImage).not.toHaveBeenCalled()
    expect(page().find('.im-input-dialog').exists()).toBe(false)
    await tap(page().get('[data-testid="row-qrcode"]'))
    expect(JSON.parse(queryOf().params!)).toEqual({ id: 1002, name: '屿哥', avatar: '/static/userpic.png', chat_type: 'user' })
  })
})

describe('the QR card', () => {
  it.each([
    ['user', { id: 1001, name: '林小满', avatar: '/a.svg', chat_type: 'user' }, '/user/user_qrcode', '扫一扫加我的联系方式'],
    ['group', { id: 5001, name: '周末徒步小分队', avatar: '/g.svg', chat_type: 'group' }, '/group/group_qrcode', '扫一扫加入群聊'],
  ])('of a %s shows its picture from memory, asked with the token', async (_case, card, path, hint) => {
    await open('pages/chat/my/qrCode', { params: JSON.stringify(card) })
    await flush(10)
    expect(page().get('[data-testid="qr-name"]').text()).toBe(card.name)
    expect(page().text()).toContain(hint)
    expect(page().get('[data-testid="qr-picture"]').attributes('src')).toMatch(/^blob:/)
    expect(suite.im.sent.filter((s) => s.path === path).at(-1)?.headers.token).toBe(storage.get('tk'))
  })

  it('without params shows an empty card and no picture; a refused picture leaves the place empty', async () => {
    await open('pages/chat/my/qrCode')
    expect(page().find('[data-testid="qr-picture"]').exists()).toBe(false)
    expect(page().text()).toContain('扫一扫加我的联系方式')
    // 9999 is no group at all: the backend refuses the picture.
    await open('pages/chat/my/qrCode', { params: JSON.stringify({ id: 9999, name: '?', chat_type: 'group' }) })
    await flush(10)
    expect(page().find('[data-testid="qr-picture"]').exists()).toBe(false)
    expect(toasts()).toEqual([])
  })
})

describe('favourites', () => {
  const keep = (type: string, data: string, options = {}) => as(suite.im.backend, 1001).post('/fava/create', { type, data, options: JSON.stringify(options) })

  it('lists kept messages, previews the pictures, plays a video and deletes after the dialog', async () => {
    await keep('image', '/oss/im/a.png')
    await keep('video', '/oss/im/v.webm', { poster: '/oss/im/v.png' })
    await keep('text', '周六见')
    await open('pages/chat/my/collect')
    await flush(10)
    const cards = () => page().findAll('[data-testid="fava-card"]')
    expect(cards().map((c) => c.attributes('data-type'))).toEqual(['text', 'video', 'image'])
    expect(page().find('[data-testid="load-more"]').exists()).toBe(false)

    await tap(page().get('[data-testid="fava-image"]'))
    expect(previewImage).toHaveBeenCalledWith({ urls: ['/oss/im/a.png'], current: 0, indicator: 'default' })
    await tap(page().get('[aria-label="播放"]'))
    expect([top().route.path, queryOf().url]).toEqual(['pages/chat/chat/video', '/oss/im/v.webm'])
    await suite.navigator.back(1)
    await flush()

    for (const confirm of [false, true]) {
      vi.mocked(showActionSheet).mockResolvedValueOnce(0)
      vi.mocked(showModal).mockResolvedValueOnce({ confirm, cancel: !confirm })
      await cards()[0]!.trigger('mousedown', { button: 0, clientX: 10, clientY: 10 })
      await wait(400)
      await cards()[0]!.trigger('mouseup')
      await flush(10)
    }
    expect(showModal).toHaveBeenCalledWith({ content: '是否要删除该收藏' })
    expect(toasts()).toEqual(['删除成功'])
    expect(cards().map((c) => c.attributes('data-type'))).toEqual(['video', 'image'])
    expect((await as(suite.im.backend, 1001).get<unknown[]>('/fava/list')).data).toHaveLength(2)
  })

  it('in pick mode hands the tapped card back with "sendItem" and does not preview', async () => {
    await keep('card', '屿哥', { id: 1002, avatar: '/oss/im-avatars/u1002.svg' })
    await keep('image', '/oss/im/b.png')
    await open('pages/chat/my/my')
    const picked: unknown[] = []
    const off = bus.on('sendItem', (item) => picked.push(item))
    // A tap on the picture picks, as a tap on the card does.
    for (const target of ['[data-testid="fava-image"]', '[data-type="card"]']) {
      await open('pages/chat/my/collect', { type: 'send' })
      await flush(10)
      await tap(page().get(target))
      expect(top().route.path).toBe('pages/chat/my/my')
    }
    off()
    expect(previewImage).not.toHaveBeenCalled()
    expect(picked).toEqual([
      expect.objectContaining({ type: 'image', data: '/oss/im/b.png', options: {}, sendType: 'fava' }),
      expect.objectContaining({ type: 'card', data: '屿哥', options: { id: 1002, avatar: '/oss/im-avatars/u1002.svg' }, sendType: 'fava' }),
    ])
    expect(top().route.path).toBe('pages/chat/my/my')
  })
})

describe('the IM settings', () => {
  it('signs out once, 1000 ms after "退出成功", on the IM login page', async () => {
    await open('pages/chat/my/setting')
    const button = page().get('.im-setting__logout')
    await button.trigger('click')
    await button.trigger('click')
    await flush()
    expect(suite.im.sent.filter((s) => s.path === '/user/logout')).toHaveLength(1)
    expect(toasts()).toEqual(['退出成功'])
    expect(storage.get('tk')).toBeTruthy()
    await wait(1050)
    await flush()
    expect(storage.get('tk')).toBeUndefined()
    expect(top().route.path).toBe('pages/chat/commom/login')
  })
})
