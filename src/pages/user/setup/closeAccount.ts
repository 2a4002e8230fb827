// Closing the account. Once the backend has closed it, both live sessions end first (the main
// backend's message socket with its heartbeat, and the IM client, as a forced logout ends them), so
// that no client writes the closed account's data back; then every stored key goes.
import { apiCatalogue } from '@/utils/api'
import { storage } from '@/platform/storage'
import type { AppStore } from '@/store'

/** Rejects, with nothing cleared, when the backend refuses (the request client showed why). */
export async function closeAccount(store: AppStore): Promise<void> {
  await apiCatalogue.unsubscribe({})
  await store.dispatch('admin/closeMagess')
  await store.dispatch('closeSession')
  store.commit('admin/setToken', '')
  storage.clear()
}
