import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/network', async (importActual) => ({
  ...(await importActual<typeof import('@/platform/network')>()),
  request: vi.fn(),
  downloadFile: vi.fn(),
}))
vi.mock('@/platform/feedback', () => ({ showModal: vi.fn(), showToast: vi.fn() }))
vi.mock('@/platform/system', () => ({ getSystemInfo: vi.fn(() => ({ platform: 'android' })) }))
vi.mock('@/platform/app', () => ({
  getAppInfo: vi.fn(async () => ({ versionName: '2.1.4', versionCode: 214 })),
  installPackage: vi.fn(),
  restartApp: vi.fn(),
  quitApp: vi.fn(),
}))
import { request, downloadFile, NetworkError } from '@/platform/network'
import { showModal, showToast } from '@/platform/feedback'
import { getSystemInfo } from '@/platform/system'
import { installPackage, restartApp, quitApp } from '@/platform/app'
import { checkAppUpdate, downloadAndInstall, isNewerVersion } from './appUpdate'

const commits: [string, unknown][] = []
const store = { commit: (name: string, ...payload: unknown[]) => void commits.push([name, payload[0]]) }
const progress = () => commits.filter(([n]) => n === 'admin/setDownloadProgress').map(([, v]) => v)
const toasts = () => vi.mocked(showToast).mock.calls.map(([t]) => (typeof t === 'string' ? t : t.title))
const modal = vi.mocked(showModal)

beforeEach(() => {
  commits.length = 0
  vi.mocked(request).mockReset()
  vi.mocked(downloadFile).mockReset()
  modal.mockReset()
  vi.mocked(showToast).mockClear()
  vi.mocked(installPackage).mockReset()
  vi.mocked(restartApp).mockClear()
  vi.mocked(quitApp).mockClear()
  vi.mocked(getSystemInfo).mockReturnValue({ platform: 'android' } as ReturnType<typeof getSystemInfo>)
})

const answer = (body: unknown, statusCode = 200) => vi.mocked(request).mockResolvedValue({ statusCode, data: body, header: {} })
const download = (run: (onProgress: (p: { progress: number }) => void) => Promise<unknown>) =>
  vi.mocked(downloadFile).mockImplementation((options) => ({
    promise: run((p) => options.onProgress?.({ ...p, totalBytesWritten: 0, totalBytesExpectedToWrite: 0 })) as never,
    abort: vi.fn(),
  }))

describe('versions', () => {
  it.each([
    ['2.1.5', true],
    ['2.1.10', true],
    ['2.2', true],
    ['3.0.0', true],
    ['2.1.4', false],
    ['2.1.4.0', false],
    ['2.1.3', false],
    ['2.0.99', false],
    [215, false],
    [undefined, false],
    ['v2.1.5', false],
    ['', false],
  ])('%s is newer than 2.1.4: %s', (candidate, newer) => {
    expect(isNewerVersion(candidate, '2.1.4')).toBe(newer)
  })
})

describe('version check', () => {
  it.each([
    ['a newer version with a note', { data: '2.1.5', note: '修复了若干问题' }, 'android', '修复了若干问题'],
    ['a newer version without a note', { data: '2.1.5', note: '' }, 'android', '有新版本可用，是否立即更新？'],
    ['the installed version', { data: '2.1.4', note: 'x' }, 'android', null],
    ['a newer version on an iPhone', { data: '2.1.5' }, 'ios', null],
    ['a body that is not JSON', 'Bad Gateway', 'android', null],
  ])('%s', async (_name, body, platform, dialog) => {
    vi.mocked(getSystemInfo).mockReturnValue({ platform } as ReturnType<typeof getSystemInfo>)
    answer(body)
    modal.mockResolvedValue({ confirm: false, cancel: false, dismissed: true })
    await checkAppUpdate(store)
    expect(vi.mocked(request).mock.calls[0]![0]).toEqual({ url: expect.stringMatching(/\/app-user-server\/api\/v1\/appUserAccount\/getNew\/Version$/), method: 'GET' })
    expect(modal.mock.calls.map(([m]) => m.content)).toEqual(dialog ? [dialog] : [])
    if (dialog) expect(modal.mock.calls[0]![0]).toMatchObject({ title: '发现新版本', showCancel: false, confirmText: '立即更新' })
  })

  it('shows nothing when the check fails', async () => {
    vi.mocked(request).mockRejectedValue(new NetworkError('request:fail timeout', 'timeout'))
    await checkAppUpdate(store)
    expect(modal).not.toHaveBeenCalled()
    expect(toasts()).toEqual([])
  })

  it.each([
    [true, 1],
    [false, 0],
  ])('a dialog closed by the back action with forceUpdate %s quits %s time(s)', async (forceUpdate, quits) => {
    answer({ data: '2.1.5', forceUpdate })
    modal.mockResolvedValue({ confirm: false, cancel: false, dismissed: true })
    await checkAppUpdate(store)
    expect(quitApp).toHaveBeenCalledTimes(quits)
  })

  it.each([
    ['a download cut off', '下载失败', () => Promise.reject(new NetworkError('downloadFile:fail network unavailable', 'offline')), null],
    ['a refused package', '安装失败', async () => ({ statusCode: 200, blob: new Blob(['pkg']), tempFilePath: 'blob:x' }), { installed: false, reason: 'signature', message: '安装失败' }],
  ] as const)('with forceUpdate, %s shows "%s" once and the app keeps running', async (_name, shown, run, outcome) => {
    answer({ data: '2.1.5', forceUpdate: true })
    modal.mockResolvedValue({ confirm: true, cancel: false })
    download(run)
    if (outcome) vi.mocked(installPackage).mockResolvedValue(outcome)
    await checkAppUpdate(store)
    expect(toasts()).toEqual([shown])
    expect(modal).toHaveBeenCalledOnce()
    expect(quitApp).not.toHaveBeenCalled()
    expect(restartApp).not.toHaveBeenCalled()
  })
})

describe('download and install', () => {
  const blob = new Blob(['pkg'])
  it('publishes the progress, installs a verified package and restarts', async () => {
    download(async (onProgress) => {
      for (const p of [10, 55, 100]) onProgress({ progress: p })
      return { statusCode: 200, blob, tempFilePath: 'blob:x' }
    })
    vi.mocked(installPackage).mockResolvedValue({ installed: true, version: '2.1.5' })
    await downloadAndInstall(store, 'https://host/pkg')
    expect(progress()).toEqual([0, 10, 55, 100, -1])
    expect(installPackage).toHaveBeenCalledWith(blob)
    expect(restartApp).toHaveBeenCalledOnce()
  })

  it.each([
    ['a refused package', { installed: false, reason: 'signature', message: '安装失败' }, ['安装失败']],
    ['a browser that cannot install', { installed: false, reason: 'unavailable', message: '更新包 2.1.5 已通过校验，但浏览器中无法安装，请在手机上更新' }, ['更新包 2.1.5 已通过校验，但浏览器中无法安装，请在手机上更新']],
  ] as const)('says so for %s and keeps running', async (_name, outcome, shown) => {
    download(async () => ({ statusCode: 200, blob, tempFilePath: 'blob:x' }))
    vi.mocked(installPackage).mockResolvedValue(outcome)
    await downloadAndInstall(store, 'https://host/pkg')
    expect(toasts()).toEqual(shown)
    expect(restartApp).not.toHaveBeenCalled()
    expect(progress().at(-1)).toBe(-1)
  })

  it.each([
    ['answered 404', async () => ({ statusCode: 404, blob, tempFilePath: 'blob:x' })],
    ['cut off', async () => Promise.reject(new NetworkError('downloadFile:fail network unavailable', 'offline'))],
  ])('a download %s shows "下载失败", installs nothing, and the app keeps running', async (_name, run) => {
    download(run)
    expect(await downloadAndInstall(store, 'https://host/pkg')).toBeUndefined()
    expect(toasts()).toEqual(['下载失败'])
    expect(installPackage).not.toHaveBeenCalled()
    expect(progress()).toEqual([0, -1])
  })
})
