// The invite page: the code and figures from their answers, copying the code, sharing the QR
// picture, the poster save, and the page through the real shell.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'

vi.mock('@/utils/api', async () => (await import('@/test/catalogue')).catalogueDouble(['createInviteCode', 'countInviteNum']))
vi.mock('@/platform/feedback', async (importActual) => ({
  ...(await importActual<typeof import('@/platform/feedback')>()),
  showToast: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
  showLoading: vi.fn(() => () => {}),
}))
vi.mock('@/platform/clipboard', () => ({ setClipboardData: vi.fn() }))
vi.mock('@/platform/network', async (importActual) => ({ ...(await importActual<typeof import('@/platform/network')>()), downloadFile: vi.fn() }))
vi.mock('@/platform/album', () => ({ saveImageToPhotosAlbum: vi.fn() }))
vi.mock('@/platform/permissions', async (importActual) => ({ ...(await importActual<typeof import('@/platform/permissions')>()), openAppSettings: vi.fn(async () => undefined) }))
vi.mock('@/store', () => ({ store: { dispatch: vi.fn() } }))

import { apiCatalogue } from '@/utils/api'
import { showModal, showToast } from '@/platform/feedback'
import { setClipboardData } from '@/platform/clipboard'
import { downloadFile } from '@/platform/network'
import { saveImageToPhotosAlbum } from '@/platform/album'
import { openAppSettings } from '@/platform/permissions'
import { store } from '@/store'
import { pageUrl, type Navigator } from '@/platform/navigation'
import { flush, mountShell, probe, startNavigator, tap } from '@/test/page'
import { copyInviteCode, inviteCodeOf, inviteFigures, savePoster, shareQr } from './invite'
import Invite from './Invite.vue'

const api = vi.mocked(apiCatalogue)
const toast = vi.mocked(showToast)
const shown = () => toast.mock.calls.map(([r]) => (typeof r === 'string' ? { title: r } : { title: r.title, icon: r.icon }))

beforeEach(() => vi.clearAllMocks())

describe('the answers', () => {
  it.each([
    ['a code', 'K7P3QX2', 'K7P3QX2'],
    ['a code with blanks', ' K7P3QX2 ', 'K7P3QX2'],
    ['empty text', '', ''],
    ['no answer', null, ''],
    ['a number', 2027, ''],
    ['the whole envelope', { code: 0, msg: 'ok' }, ''],
  ])('reads %s as the code %j', (_case, answer, code) => {
    expect(inviteCodeOf(answer)).toBe(code)
  })

  it.each([
    ['four invitees', { count_invite_num: 4 }, { count: '4', reward: '80' }],
    ['a count as text', { count_invite_num: '3' }, { count: '3', reward: '60' }],
    ['none yet', { count_invite_num: 0 }, { count: '0', reward: '0' }],
    ['no count', {}, null],
    ['a count that is none', { count_invite_num: 'many' }, null],
    ['no record', 'x', null],
  ])('reads %s', (_case, answer, figures) => {
    expect(inviteFigures(answer)).toEqual(figures)
  })
})

describe('copying the code', () => {
  it.each([
    ['no code yet', '', null, { title: '邀请码为空', icon: 'none' }],
    ['the clipboard took it', 'K7P3QX2', undefined, { title: '邀请码已复制', icon: 'success' }],
    ['the clipboard refused', 'K7P3QX2', new Error('denied'), { title: '复制失败', icon: 'none' }],
  ])('%s', async (_case, code, clipboard, expected) => {
    if (clipboard instanceof Error) vi.mocked(setClipboardData).mockRejectedValueOnce(clipboard)
    await copyInviteCode(code)
    expect(shown()).toEqual([expected])
    expect(setClipboardData).toHaveBeenCalledTimes(code ? 1 : 0)
  })
})

describe('sharing the QR picture', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('says so where there is no share sheet, and nothing when the user closes it', async () => {
    vi.stubGlobal('navigator', { ...navigator, share: undefined })
    await shareQr()
    expect(shown()).toEqual([{ title: '当前环境无法分享到微信，请保存图片后在微信中发送', icon: 'none' }])

    toast.mockClear()
    const share = vi.fn(async () => {
      throw new DOMException('closed', 'AbortError')
    })
    vi.stubGlobal('fetch', vi.fn(async () => new Response(new Blob(['png'], { type: 'image/png' }))))
    vi.stubGlobal('navigator', { ...navigator, share, canShare: () => true })
    await shareQr()
    expect(share).toHaveBeenCalledWith({ files: [expect.any(File)], title: '' })
    expect((share.mock.calls[0] as unknown as [ShareData])[0].files![0]!.name).toBe('qr.png')
    expect(shown()).toEqual([])
  })
})

describe('saving the poster', () => {
  const download = vi.mocked(downloadFile)
  const answered = (statusCode: number) => ({ promise: Promise.resolve({ statusCode, blob: new Blob(), tempFilePath: 'blob:poster' }), abort() {} })

  it('asks for storage first and stops without it', async () => {
    vi.mocked(store.dispatch).mockResolvedValueOnce(false)
    await savePoster()
    expect(store.dispatch).toHaveBeenCalledWith('permissionToast/requstPermission', 'READ_EXTERNAL_STORAGE')
    expect(shown()).toEqual([{ title: '需要存储权限', icon: 'none' }])
    expect(download).not.toHaveBeenCalled()
  })

  it('downloads the poster of the setting and saves it', async () => {
    vi.mocked(store.dispatch).mockResolvedValueOnce(true)
    download.mockReturnValueOnce(answered(200))
    await savePoster()
    expect(download.mock.calls[0]![0].url).toMatch(/\/oss\/app\/invite\/poster\.svg$/)
    expect(saveImageToPhotosAlbum).toHaveBeenCalledWith({ filePath: 'blob:poster', fileName: 'vermoa-invite.svg' })
    expect(shown()).toEqual([{ title: '保存成功', icon: 'success' }])
  })

  it.each([
    ['a refused download', 404, undefined, '保存失败: HTTP 404', false],
    ['an album without permission', 200, new Error('saveImage:fail permission denied'), '保存失败: saveImage:fail permission denied', true],
    ['a failure without text', 200, new Error(''), '保存失败: 未知错误', false],
  ])('says why after %s', async (_case, status, albumFailure, text, asksSettings) => {
    vi.mocked(store.dispatch).mockResolvedValueOnce(true)
    download.mockReturnValueOnce(answered(status))
    if (albumFailure) vi.mocked(saveImageToPhotosAlbum).mockRejectedValueOnce(albumFailure)
    await savePoster()
    expect(shown()).toEqual([{ title: text, icon: 'none' }])
    expect(vi.mocked(showModal).mock.calls.length > 0).toBe(asksSettings)
    expect(vi.mocked(openAppSettings).mock.calls.length > 0).toBe(asksSettings)
  })
})

describe('the invite page', () => {
  let wrapper: VueWrapper
  let navigator: Navigator
  beforeEach(async () => {
    navigator = await startNavigator({ 'pages/index/index': probe('home'), 'subpages_user/Settled/Invite': Invite, 'pages/user/invite/invite': probe('invitees') })
    wrapper = mountShell(navigator)
    await flush()
  })
  afterEach(async () => {
    await navigator.relaunch(pageUrl('pages/index/index'))
    wrapper.unmount()
  })

  it('shows the code and the figures, copies the code and opens the invitee list', async () => {
    api.createInviteCode!.mockResolvedValue('K7P3QX2')
    api.countInviteNum!.mockResolvedValue({ count_invite_num: 4 })
    await navigator.push(pageUrl('subpages_user/Settled/Invite'))
    await flush()
    const page = wrapper.get('[data-route="subpages_user/Settled/Invite"]')
    expect(page.get('[data-testid="invite-code"]').text()).toBe('K7P3QX2')
    expect(page.get('[data-testid="invite-figures"]').text()).toBe('已邀请4人累记获得80电子币奖励 ->')
    expect(page.find('img[alt="APP下载二维码"]').attributes('src')).toBe('/static/invite/qr.png')
    await tap(page.get('[data-testid="invite-copy"]'))
    expect(setClipboardData).toHaveBeenCalledWith('K7P3QX2')
    await tap(page.get('[data-testid="invite-figures"]'))
    expect(navigator.pages.at(-1)!.route.path).toBe('pages/user/invite/invite')
  })

  it('leaves the figures empty when they fail, and has no code to copy before one came', async () => {
    api.createInviteCode!.mockReturnValue(new Promise(() => {}))
    api.countInviteNum!.mockResolvedValue({})
    await navigator.push(pageUrl('subpages_user/Settled/Invite'))
    await flush()
    const page = wrapper.get('[data-route="subpages_user/Settled/Invite"]')
    expect(page.get('[data-testid="invite-figures"]').text()).toBe('已邀请人累记获得电子币奖励 ->')
    await tap(page.get('[data-testid="invite-copy"]'))
    expect(shown()).toEqual([{ title: '邀请码为空', icon: 'none' }])
  })
})
