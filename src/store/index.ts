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
import type { TypedStore } from './typed'

export interface RootState {
  admin: AdminState
  audio: AudioState
  user: UserState
  common: CommonState
  permissionToast: PermissionToastState
  ShoppingCart: ShoppingCartState
}

const modules = { admin, audio, user, common, permissionToast, ShoppingCart }

/** The central store, whose dispatch and commit take only the names of its modules, with their payloads. */
export type AppStore = TypedStore<RootState, typeof modules>

export function createAppStore(): AppStore {
  const store = createStore<RootState>({ modules, strict: false }) as AppStore
  // A session ended by the backend takes its live connections with it.
  onForcedLogout(() => void store.dispatch('admin/closeMagess'))
  // Both IM-style HTTP clients end the IM session when a backend refuses their token.
  chatRequest.setLogout(() => store.dispatch('logout'))
  infosRequest.setLogout(() => store.dispatch('logout'))
  return store
}

export const store = createAppStore()

export const storeKey: InjectionKey<Store<RootState>> = Symbol('store')

export function useStore(): AppStore {
  return baseUseStore(storeKey) as AppStore
}
