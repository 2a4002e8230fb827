// The central store: six modules in this order. admin, permissionToast and ShoppingCart are
// namespaced ("permissionToast/requstPermission"); audio, user and common share one name space.
import { createStore, useStore as baseUseStore, type Store } from 'vuex'
import type { InjectionKey } from 'vue'
import admin, { type AdminState } from './module/admin'
import audio, { type AudioState } from './module/audio'
import user, { type UserState } from './module/user'
import common, { type CommonState } from './module/common'
import permissionToast, { type PermissionToastState } from './module/permissionToast'
import ShoppingCart, { type ShoppingCartState } from './module/ShoppingCart'
import { onForcedLogout } from '@/utils/request'
import { chatRequest } from '@/pages/chat/commom/lib/request'
import { infosRequest } from '@/pages/infos/commom/lib/request'

export interface RootState {
  admin: AdminState
  audio: AudioState
  user: UserState
  common: CommonState
  permissionToast: PermissionToastState
  ShoppingCart: ShoppingCartState
}

export function createAppStore(): Store<RootState> {
  const store = createStore<RootState>({
    modules: { admin, audio, user, common, permissionToast, ShoppingCart },
    strict: false,
  })
  // A session ended by the backend takes its live connections with it.
  onForcedLogout(() => void store.dispatch('admin/closeMagess'))
  // Both IM-style HTTP clients end the IM session when a backend refuses their token.
  chatRequest.setLogout(() => store.dispatch('logout'))
  infosRequest.setLogout(() => store.dispatch('logout'))
  return store
}

export const store = createAppStore()

export const storeKey: InjectionKey<Store<RootState>> = Symbol('store')

export function useStore(): Store<RootState> {
  return baseUseStore(storeKey)
}
