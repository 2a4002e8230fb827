import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createStore } from 'vuex'
import permissionToast, { type PermissionToastState } from './permissionToast'
import { createOverlayView, openAppSettings, setPermissionBrowserApis, type PermissionBrowserApis } from '@/platform/permissions'
import { showModal, showToast } from '@/platform/feedback'
import { getSystemInfo, type SystemInfo } from '@/platform/system'

vi.mock('@/platform/feedback', () => ({ showModal: vi.fn(), showToast: vi.fn() }))
vi.mock('@/platform/system', () => ({ getSystemInfo: vi.fn() }))
// The real platform module, watched.
vi.mock('@/platform/permissions', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/permissions')>()
  return { ...real, openAppSettings: vi.fn(real.openAppSettings), createOverlayView: vi.fn(real.createOverlayView) }
})

function systemInfo(platform: SystemInfo['platform'], statusBarHeight: number): SystemInfo {
  return { platform, statusBarHeight } as SystemInfo
}

function newStore() {
  return createStore<{ permissionToast: PermissionToastState }>({ modules: { permissionToast } })
}

type States = Partial<Record<'camera' | 'microphone' | 'geolocation', PermissionState>>

function domError(name: string) {
  return Object.assign(new Error(name), { name })
}

/** The user's answer to the browser's prompt, and the state the browser keeps afterwards. */
function browserAnswering(before: States, answer: 'allow' | 'dismiss' | 'block' | 'no-device', extra: Partial<PermissionBrowserApis> = {}) {
  const states: States = { ...before }
  const getUserMedia = vi.fn(async (constraints: MediaStreamConstraints) => {
    const name = constraints.video ? 'camera' : 'microphone'
    if (answer === 'allow') {
      states[name] = 'granted'
      return { getTracks: () => [] }
    }
    if (answer === 'block') states[name] = 'denied'
    throw domError(answer === 'no-device' ? 'NotFoundError' : 'NotAllowedError')
  })
  setPermissionBrowserApis({
    permissions: {
      query: async ({ name }) => {
        const state = states[name]
        if (!state) throw new TypeError('unknown permission')
        return { state }
      },
    },
    mediaDevices: { getUserMedia },
    ...extra,
  })
  return { getUserMedia }
}

const overlay = () => document.querySelector<HTMLElement>('[data-overlay-id="per-modal"]')

beforeEach(() => {
  document.body.innerHTML = '<div id="vermoa-frame"></div>'
  vi.mocked(getSystemInfo).mockReturnValue(systemInfo('android', 24))
  vi.mocked(showModal).mockResolvedValue({ confirm: false, cancel: true })
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

afterEach(() => {
  setPermissionBrowserApis(null)
  vi.clearAllMocks()
  vi.restoreAllMocks()
})

describe('permissionToast/requstPermission', () => {
  it.each<{
    case: string
    name: string
    before: States
    answer: 'allow' | 'dismiss' | 'block' | 'no-device'
    extra?: Partial<PermissionBrowserApis>
    modal?: 'confirm' | 'cancel'
    result: boolean
    asked: boolean
    overlaid: boolean
    settings: boolean
  }>([
    { case: 'already authorized', name: 'CAMERA', before: { camera: 'granted' }, answer: 'allow', result: true, asked: false, overlaid: false, settings: false },
    { case: 'storage in a browser', name: 'READ_EXTERNAL_STORAGE', before: {}, answer: 'allow', result: true, asked: false, overlaid: false, settings: false },
    { case: 'not in the table', name: 'BLUETOOTH', before: {}, answer: 'allow', result: false, asked: false, overlaid: false, settings: false },
    { case: 'granted', name: 'CAMERA', before: { camera: 'prompt' }, answer: 'allow', result: true, asked: true, overlaid: true, settings: false },
    { case: 'denied this time', name: 'RECORD_AUDIO', before: { microphone: 'prompt' }, answer: 'dismiss', result: false, asked: true, overlaid: true, settings: false },
    { case: 'denied for good, 立即设置', name: 'CAMERA', before: { camera: 'prompt' }, answer: 'block', modal: 'confirm', result: false, asked: true, overlaid: true, settings: true },
    { case: 'denied for good, cancel', name: 'CAMERA', before: { camera: 'prompt' }, answer: 'block', modal: 'cancel', result: false, asked: true, overlaid: true, settings: false },
    { case: 'request fails after the prompt', name: 'CAMERA', before: { camera: 'prompt' }, answer: 'no-device', result: false, asked: true, overlaid: true, settings: false },
    { case: 'nothing can be asked', name: 'CAMERA', before: { camera: 'prompt' }, answer: 'allow', extra: { mediaDevices: undefined }, result: false, asked: false, overlaid: false, settings: false },
  ])('$case → $result', async (row) => {
    const { getUserMedia } = browserAnswering(row.before, row.answer, row.extra)
    if (row.modal) vi.mocked(showModal).mockResolvedValue({ confirm: row.modal === 'confirm', cancel: row.modal === 'cancel' })
    const store = newStore()

    const result: unknown = await store.dispatch('permissionToast/requstPermission', row.name)

    expect(result).toBe(row.result)
    expect(getUserMedia.mock.calls.length > 0).toBe(row.asked)
    expect(vi.mocked(createOverlayView).mock.calls.length > 0).toBe(row.overlaid)
    expect(overlay()).toBeNull()
    expect(store.state.permissionToast.dialogView).toBeNull()
    if (row.modal) {
      expect(showModal).toHaveBeenCalledExactlyOnceWith({ title: '提示', content: '操作权限已被拒绝，请手动前往设置', confirmText: '立即设置' })
    } else {
      expect(showModal).not.toHaveBeenCalled()
    }
    expect(vi.mocked(openAppSettings).mock.calls.length > 0).toBe(row.settings)
    if (row.settings) {
      // A browser cannot open the settings: the user is told where to go.
      expect(showToast).toHaveBeenCalledWith({ title: '浏览器中无法打开应用设置，请在浏览器的网站设置中修改权限', icon: 'none' })
    }
  })

  it('shows the explanation while the browser asks and hides it before the answer is evaluated', async () => {
    const seen: { during?: string | null; atModal?: boolean } = {}
    const states: States = { camera: 'prompt' }
    setPermissionBrowserApis({
      permissions: { query: async ({ name }) => ({ state: states[name] ?? 'prompt' }) },
      mediaDevices: {
        getUserMedia: async () => {
          seen.during = overlay()?.textContent ?? null
          states.camera = 'denied'
          throw domError('NotAllowedError')
        },
      },
    })
    vi.mocked(showModal).mockImplementation(async () => {
      seen.atModal = overlay() !== null
      return { confirm: false, cancel: true }
    })

    expect(await newStore().dispatch('permissionToast/requstPermission', 'CAMERA')).toBe(false)
    expect(seen.during).toBe(
      'Vermoa对相机/摄像头/权限申请说明:便于您使用该功能拍照上传您的照片/扫一扫/视频及用于更换头像、发布动态与客服沟通等场景中使用。',
    )
    expect(seen.atModal).toBe(false)
  })

  it('explains only the permission being asked for on the next request', async () => {
    const texts: string[] = []
    const states: States = { camera: 'prompt', microphone: 'prompt' }
    setPermissionBrowserApis({
      permissions: { query: async ({ name }) => ({ state: states[name] ?? 'prompt' }) },
      mediaDevices: {
        getUserMedia: async () => {
          const views = document.querySelectorAll('[data-overlay-id]')
          texts.push(`${views.length} ${views[0]?.querySelector('[data-overlay-part="text"]')?.textContent ?? ''}`)
          return { getTracks: () => [] }
        },
      },
    })
    const store = newStore()
    expect(await store.dispatch('permissionToast/requstPermission', 'CAMERA')).toBe(true)
    expect(await store.dispatch('permissionToast/requstPermission', 'RECORD_AUDIO')).toBe(true)
    expect(texts).toEqual(['1 Vermoa对相机/摄像头/权限申请说明:', '1 Vermoa对录音权限申请说明:'])
    // A listener left over from the first request would draw a second time.
    expect(createOverlayView).toHaveBeenCalledTimes(2)
  })
})

describe('permissionToast explanation overlay', () => {
  it.each<[SystemInfo['platform'], number, number]>([
    ['android', 24, 72],
    ['ios', 20, 64],
    ['desktop', 0, 44],
  ])('on %s with a %i px status bar it sits at %i px', async (platform, statusBar, top) => {
    vi.mocked(getSystemInfo).mockReturnValue(systemInfo(platform, statusBar))
    const store = newStore()
    await store.dispatch('permissionToast/dialogStyle', { title: '位置权限申请说明:', content: '说明', status: true })

    const view = overlay()
    expect(view?.parentElement?.id).toBe('vermoa-frame')
    expect(view?.style).toMatchObject({ top: '0px', left: '0px', width: '100%', backgroundColor: '#444', zIndex: '2500' })
    const [rect, title, content] = [...(view?.children ?? [])] as HTMLElement[]
    expect(rect?.style).toMatchObject({ top: `${top}px`, left: '5%', width: '90%', height: '100px', borderRadius: '5px', backgroundColor: '#FFFFFF' })
    expect(title?.textContent).toBe('位置权限申请说明:')
    expect(title?.style).toMatchObject({ top: `${top + 5}px`, left: '8%', height: '30px', color: '#000000', textAlign: 'left' })
    expect(content?.textContent).toBe('说明')
    expect(content?.style).toMatchObject({
      top: `${top + 35}px`,
      left: '8%',
      width: '84%',
      height: '60px',
      fontSize: '14px',
      color: '#656563',
      textAlign: 'left',
      whiteSpace: 'normal',
    })
    expect(store.state.permissionToast.dialogView?.element).toBe(view)

    await store.dispatch('permissionToast/dialogStyle', { title: '', content: '', status: false })
    expect(overlay()).toBeNull()
    expect(store.state.permissionToast.dialogView).toBeNull()
  })

  it('replaces a shown overlay instead of stacking a second one', () => {
    const store = newStore()
    store.commit('permissionToast/setDialogView', { totalHeight: 68, title: 'a', content: '' })
    store.commit('permissionToast/setDialogView', { totalHeight: 68, title: 'b', content: '' })
    expect(document.querySelectorAll('[data-overlay-id="per-modal"]')).toHaveLength(1)
    store.commit('permissionToast/clearDialogView')
    expect(document.querySelectorAll('[data-overlay-id]')).toHaveLength(0)
  })
})
