import { describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/speech', () => ({ speakText: vi.fn(), releaseSpeech: vi.fn() }))
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(), showLoading: vi.fn(() => () => undefined) }))
vi.mock('@/platform/network', async (importActual) => ({
  ...(await importActual<typeof import('@/platform/network')>()),
  request: vi.fn(async () => ({ statusCode: 401, data: { data: 'Token 令牌不合法!' }, header: {} })),
}))
import { storage } from '@/platform/storage'
import { chatRequest } from '@/pages/chat/commom/lib/request'
import { infosRequest } from '@/pages/infos/commom/lib/request'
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

  it('ends the IM session when either IM-style backend refuses its token', async () => {
    const store = createAppStore()
    const dispatch = vi.spyOn(store, 'dispatch').mockResolvedValue(undefined)
    storage.set('tk', 'im-token')
    storage.set('token', 'main-token')
    await expect(chatRequest.get('/x')).rejects.toEqual({ data: 'Token 令牌不合法!' })
    expect(dispatch.mock.calls).toEqual([['logout']])
    await expect(infosRequest.get('/x')).rejects.toEqual({ data: 'Token 令牌不合法!' })
    expect(dispatch.mock.calls).toEqual([['logout'], ['logout']])
  })
})
