import { describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/speech', () => ({ speakText: vi.fn(), releaseSpeech: vi.fn() }))
import { createAppStore } from './index'

describe('central store', () => {
  it('holds the six modules in order, three of them namespaced', () => {
    const store = createAppStore()
    expect(Object.keys(store.state)).toEqual(['admin', 'audio', 'user', 'common', 'permissionToast', 'ShoppingCart'])
    const actions = Object.keys((store as unknown as { _actions: Record<string, unknown> })._actions)
    expect(actions).toEqual(expect.arrayContaining(['admin/loginInfo', 'admin/RegisterandRetrieve', 'admin/reconnect', 'admin/closeMagess', 'permissionToast/requstPermission', 'permissionToast/gotoAppPermissionSetting', 'audioOn', 'audioEmit', 'audioOff']))
    store.commit('changeKeyboardHeight', 260)
    expect(store.state.common.keyboardHeight).toBe(260)
    expect(store.state.admin).toMatchObject({ token: '', chat: null, heartbeat: null, downloadProgress: -1, isDownloading: false })
  })
})
