// The settings page through the real shell: the rows the profile decides, the nickname dialog, the
// switch, the avatar change and signing out. The store is a recording stand-in.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'

vi.mock('@/utils/api', async () => (await import('@/test/catalogue')).catalogueDouble(['getuserinfo', 'updateinfo', 'LogOut']))
vi.mock('@/utils/upload', () => ({ uploadMainFile: vi.fn() }))
vi.mock('@/platform/media', () => ({ chooseImage: vi.fn(), releaseChosenImage: vi.fn() }))
const system = vi.hoisted(() => ({ platform: null as string | null }))
vi.mock('@/platform/system', async (importActual) => {
  const actual = await importActual<typeof import('@/platform/system')>()
  return { ...actual, getSystemInfo: () => ({ ...actual.getSystemInfo(), ...(system.platform ? { platform: system.platform } : {}) }) }
})
vi.mock('@/platform/feedback', async (importActual) => ({ ...(await importActual<typeof import('@/platform/feedback')>()), showToast: vi.fn() }))
import { apiCatalogue } from '@/utils/api'
import { uploadMainFile } from '@/utils/upload'
import { chooseImage } from '@/platform/media'
import { showToast } from '@/platform/feedback'
import { storage } from '@/platform/storage'
import { pageUrl, type Navigator } from '@/platform/navigation'
import { flush as flushRounds, mountShell, probe, queryProbe, startNavigator, tap, toasts } from '@/test/page'
import { storeKey } from '@/store'
import { settings } from '@/config/settings'
import SetupPage from './setup.vue'

const api = vi.mocked(apiCatalogue) as unknown as Record<'getuserinfo' | 'updateinfo' | 'LogOut', ReturnType<typeof vi.fn>>
const dispatch = vi.fn(async (_action: string, _payload?: unknown): Promise<unknown> => true)
const commit = vi.fn()

const pages: Record<string, unknown> = {
  'pages/index/index': probe('home'),
  'pages/user/setup/setup': SetupPage,
  'pages/user/setup/verifyPhone': queryProbe(),
  'pages/user/setup/PayPass': queryProbe(),
  'subpages_user/Settled/Settled': probe('merchant application'),
  'subpages_user/broker/broker': probe('agent application'),
}

const jwt = (payload: unknown) => `e30.${btoa(JSON.stringify(payload)).replace(/=+$/, '')}.sig`
const token = jwt({ id: 10001 })
const profile = (fields: Record<string, unknown> = {}) => ({
  nick_name: '林小满', phone_number: '13800138000', head_img: '', user_type: 'NORMAL', has_pay_pwd: true, ...fields,
})

let wrapper: VueWrapper | null = null
let navigator: Navigator
const flush = () => flushRounds(4, 10)

async function open() {
  navigator = await startNavigator(pages)
  wrapper = mountShell(navigator, { provide: { [storeKey as symbol]: { dispatch, commit } } })
  await navigator.push(pageUrl('pages/user/setup/setup'))
  await flush()
}

beforeEach(() => {
  storage.clear()
  storage.set('token', token)
  api.getuserinfo.mockReset().mockResolvedValue(profile())
  api.updateinfo.mockReset().mockResolvedValue(null)
  api.LogOut.mockReset().mockResolvedValue(null)
  dispatch.mockReset().mockImplementation(async () => true)
  commit.mockClear()
  system.platform = null
  vi.mocked(showToast).mockClear()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

const page = () => wrapper!.find('[data-route="pages/user/setup/setup"]')
const cell = (title: string) => {
  const found = page().findAll('.van-cell').find((c) => c.find('.van-cell__title').text() === title)
  if (!found) throw new Error(`no row ${title}`)
  return found
}
const dialog = (text: string) => wrapper!.findAll('.van-dialog').find((d) => d.isVisible() && d.text().includes(text))
const dialogButton = async (text: string, label: string) => {
  const button = dialog(text)?.findAll('button').find((b) => b.text() === label)
  if (!button) throw new Error(`no button ${label}`)
  await tap(button)
  await flush()
}
const topRoute = () => navigator.stack.top?.route.path

describe('the settings page', () => {
  it.each([
    [1, '修改支付密码', 'pages/user/setup/verifyPhone', { has_pay_pwd: 'true' }],
    [true, '修改支付密码', 'pages/user/setup/verifyPhone', { has_pay_pwd: 'true' }],
    [0, '设置支付密码', 'pages/user/setup/PayPass', {}],
    [undefined, '设置支付密码', 'pages/user/setup/PayPass', {}],
  ])('has_pay_pwd %s: the row reads %s and opens %s', async (flag, text, route, query) => {
    api.getuserinfo.mockResolvedValue(profile({ has_pay_pwd: flag }))
    await open()
    await tap(cell(text))
    await flush()
    expect(topRoute()).toBe(route)
    expect(JSON.parse(wrapper!.find(`[data-route="${route}"] .probe`).text())).toEqual(query)
  })

  it('shows the profile and stores its phone number; without a login it asks nothing and shows the defaults', async () => {
    api.getuserinfo.mockResolvedValue(profile({ user_type: 'Store', has_pay_pwd: 1 }))
    await open()
    expect(cell('昵称').text()).toContain('林小满')
    expect(cell('已绑定手机号').text()).toContain('138****8000')
    expect(page().find('img.setup__avatar').attributes('src')).toBe('/static/index/moren.png')
    expect(page().text()).not.toContain('申请成为商家')
    expect(storage.get('phone')).toBe('13800138000')
    wrapper!.unmount()

    storage.remove('token')
    api.getuserinfo.mockClear()
    await open()
    expect(api.getuserinfo).not.toHaveBeenCalled()
    expect(page().text()).toContain('申请入驻')
    expect(page().text()).toContain('申请成为商家')
    expect(page().text()).toContain('设置支付密码')
  })

  it.each([
    // user type, rows offered
    ['NORMAL', ['申请成为商家', '申请成为代理']],
    ['Market', ['申请成为商家', '申请成为代理']],
    ['Store', []],
    ['ALL', []],
  ])('%s: the application rows %j', async (user_type, offered) => {
    api.getuserinfo.mockResolvedValue(profile({ user_type }))
    await open()
    const titles = page().findAll('.van-cell__title').map((t) => t.text())
    expect(titles.filter((t) => t.startsWith('申请成为'))).toEqual(offered)
    if (offered.length === 0) return
    await tap(cell('申请成为代理'))
    await flush()
    expect(topRoute()).toBe('subpages_user/broker/broker')
    await navigator.back(1)
    await flush()
    await tap(cell('申请成为商家'))
    await flush()
    expect(topRoute()).toBe('subpages_user/Settled/Settled')
  })

  it('keeps the switch in storage "checked": false at the first show, then what the user set', async () => {
    await open()
    expect(storage.get('checked')).toBe(false)
    const switcher = page().find('[role="switch"]')
    expect(switcher.attributes('aria-checked')).toBe('false')
    await tap(switcher)
    expect(storage.get('checked')).toBe(true)
    wrapper!.unmount()
    await open()
    expect(page().find('[role="switch"]').attributes('aria-checked')).toBe('true')
  })

  describe('nickname dialog', () => {
    it('takes at most 10 characters, counts them, sends nothing for a blank draft, and closes after a change', async () => {
      await open()
      await tap(cell('昵称'))
      const input = () => dialog('修改昵称')!.find<HTMLInputElement>('input')
      const counter = () => dialog('修改昵称')!.find('[data-testid="nickname-counter"]').text()
      expect(counter()).toBe('0/10')

      await input().setValue('一二三四五六七八九十十')
      await flush()
      expect(input().element.value).toBe('一二三四五六七八九十')
      expect(counter()).toBe('10/10')

      await input().setValue('   ')
      await dialogButton('修改昵称', '确认修改')
      expect(api.updateinfo).not.toHaveBeenCalled()
      expect(toasts()).toEqual(['请输入昵称'])
      expect(dialog('修改昵称')).toBeDefined()

      api.getuserinfo.mockResolvedValue(profile({ nick_name: '小满' }))
      await input().setValue('小满')
      await dialogButton('修改昵称', '确认修改')
      expect(api.updateinfo).toHaveBeenCalledWith({ nick_name: '小满' })
      expect(cell('昵称').text()).toContain('小满')
      expect(dialog('修改昵称')).toBeUndefined()

      await tap(cell('昵称'))
      expect(counter()).toBe('0/10')
    })

    it('stays open with the draft when updateinfo fails', async () => {
      await open()
      await tap(cell('昵称'))
      api.updateinfo.mockRejectedValue(new Error('昵称须为1至10个字符'))
      await dialog('修改昵称')!.find('input').setValue('小满')
      await dialogButton('修改昵称', '确认修改')
      expect(dialog('修改昵称')!.find<HTMLInputElement>('input').element.value).toBe('小满')
    })
  })

  it.each([
    ['a stored picture', async () => 'http://oss/app/new.png', { head_img: 'http://oss/app/new.png' }],
    ['a failed upload', async () => Promise.reject(new Error('上传失败')), null],
  ])('avatar: %s', async (_what, upload, sent) => {
    vi.mocked(chooseImage).mockResolvedValue({ tempFilePaths: ['blob:picked'], tempFiles: [] })
    vi.mocked(uploadMainFile).mockReset().mockImplementation(upload as never)
    await open()
    api.getuserinfo.mockClear()
    await tap(cell('头像'))
    await flush()
    expect(uploadMainFile).toHaveBeenCalledWith('blob:picked', 'IMG')
    if (sent) {
      expect(api.updateinfo).toHaveBeenCalledWith(sent)
      expect(api.getuserinfo).toHaveBeenCalledTimes(1)
    } else {
      expect(api.updateinfo).not.toHaveBeenCalled()
      expect(toasts()).toEqual([])
    }
  })

  it.each([
    // what the two requests answer, the requests made, whether the chooser opened
    [[true, true], ['READ_EXTERNAL_STORAGE', 'CAMERA'], true],
    [[true, false], ['READ_EXTERNAL_STORAGE', 'CAMERA'], false],
    [[false], ['READ_EXTERNAL_STORAGE'], false],
  ])('avatar on Android: permissions answering %j are asked as %j before the chooser', async (answers, asked, opened) => {
    system.platform = 'android'
    const queue = [...answers]
    dispatch.mockImplementation(async () => queue.shift() ?? true)
    vi.mocked(chooseImage).mockReset().mockRejectedValue(new Error('chooseImage:fail cancel'))
    await open()
    await tap(cell('头像'))
    await flush()
    expect(dispatch.mock.calls.filter(([name]) => name === 'permissionToast/requstPermission').map(([, permission]) => permission)).toEqual(asked)
    expect(vi.mocked(chooseImage).mock.calls.length).toBe(opened ? 1 : 0)
  })

  it('shows the filing number and opens the filing site in the browser', async () => {
    const opened = vi.spyOn(window, 'open').mockReturnValue(null)
    await open()
    const filing = page().find('.setup__filing')
    // The development settings (.env) give both.
    expect(settings.filingNumber).not.toBe('')
    expect(filing.text()).toBe(settings.filingNumber)
    await tap(filing)
    expect(opened).toHaveBeenCalledWith(settings.filingSiteUrl, '_blank', 'noopener,noreferrer')
    opened.mockRestore()
  })

  describe('signing out', () => {
    beforeEach(() => {
      storage.set('admin', JSON.stringify({ token }))
      storage.set('info', JSON.stringify({ tk: token }))
      storage.set('phone', '13800138000')
      storage.set('user_type', 'NORMAL')
      storage.set('expire', 1)
      storage.set('checked', true)
    })
    const kept = () => ['phone', 'user_type', 'expire', 'checked'].map((key) => storage.get(key))

    it('keeps the token, the socket and the dialog when LogOut fails', async () => {
      api.LogOut.mockRejectedValue(new Error('网络不可用，请检查网络连接'))
      await open()
      await tap(page().find('.setup__exit'))
      await dialogButton('确认要退出登录', '确定')
      expect(api.LogOut).toHaveBeenCalledWith({ user_id: 10001 })
      expect(storage.get('token')).toBe(token)
      expect(dispatch).not.toHaveBeenCalledWith('admin/closeMagess')
      expect(dialog('确认要退出登录')).toBeDefined()
      expect(topRoute()).toBe('pages/user/setup/setup')
    })

    it.each([
      ['a token of a user', token, { user_id: 10001 }],
      ['a token whose payload names no user', jwt({ sub: 'x' }), null],
      ['a token that is no JWT', 'not-a-jwt', null],
    ])('with %s ends the session and its socket and goes home', async (_what, stored, logOut) => {
      storage.set('token', stored)
      await open()
      await tap(page().find('.setup__exit'))
      await dialogButton('确认要退出登录', '确定')
      if (logOut) expect(api.LogOut).toHaveBeenCalledWith(logOut)
      else expect(api.LogOut).not.toHaveBeenCalled()
      expect(['token', 'admin', 'info'].map((key) => storage.get(key))).toEqual([undefined, undefined, undefined])
      expect(kept()).toEqual(['13800138000', 'NORMAL', 1, true])
      expect(dispatch).toHaveBeenCalledWith('admin/closeMagess')
      expect(topRoute()).toBe('pages/index/index')
    })
  })
})
