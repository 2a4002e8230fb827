import { describe, expect, expectTypeOf, it, vi } from 'vitest'

vi.mock('@/platform/speech', () => ({ speakText: vi.fn(), releaseSpeech: vi.fn() }))
import { createAppStore } from './index'

// The type check (vue-tsc, in npm test) fails when a line marked below is accepted.
describe('the store by name', () => {
  it('takes the actions and mutations of its modules, under their store names, with their payloads', async () => {
    const store = createAppStore()
    const dispatch = vi.spyOn(store, 'dispatch').mockResolvedValue(undefined as never)
    const commit = vi.spyOn(store, 'commit').mockReturnValue(undefined)

    await store.dispatch('admin/loginInfo', { actionTXT: 0, data: { login_id: '13800138000' } })
    await store.dispatch('admin/openChat')
    await store.dispatch('initLogin')
    expectTypeOf(store.dispatch('permissionToast/requstPermission', 'CAMERA')).resolves.toEqualTypeOf<boolean>()
    store.commit('admin/setDownloadProgress', 40)
    store.commit('changeKeyboardHeight', 260)

    // @ts-expect-error an action the store does not have
    await store.dispatch('admin/logininfo', { actionTXT: 0, data: {} })
    // @ts-expect-error a namespaced action named without its module
    await store.dispatch('reconnect', { token: 't' })
    // @ts-expect-error a payload of another kind
    await store.dispatch('admin/reconnect', { token: 5 })
    // @ts-expect-error a payload left out
    await store.dispatch('admin/reconnect')
    // @ts-expect-error a payload for an action that takes none
    await store.dispatch('initLogin', 1)
    // @ts-expect-error a mutation of another module's name space
    store.commit('setDownloadProgress', 40)
    // @ts-expect-error a mutation's payload of another kind
    store.commit('admin/setDownloadProgress', '40')

    expect(dispatch.mock.calls.map((call) => call[0])).toEqual([
      'admin/loginInfo', 'admin/openChat', 'initLogin', 'permissionToast/requstPermission',
      'admin/logininfo', 'reconnect', 'admin/reconnect', 'admin/reconnect', 'initLogin',
    ])
    expect(commit.mock.calls.map((call) => call[0])).toEqual(['admin/setDownloadProgress', 'changeKeyboardHeight', 'setDownloadProgress', 'admin/setDownloadProgress'])
  })
})
