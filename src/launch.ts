// What the app root does once at launch, in this order; nothing here is awaited, so the IM restore,
// the version check and the message socket proceed side by side.
import type { AppStore as CentralStore } from '@/store'
import { getToken } from '@/utils/auto'
import { checkAppUpdate } from './appUpdate'

type AppStore = Pick<CentralStore, 'dispatch' | 'commit'>

/** Reopens the message socket of a stored main login. */
export function reloadmessage(store: AppStore): void {
  const token = getToken()
  if (token) void store.dispatch('admin/reconnect', { token })
}

export function onLaunch(store: AppStore): void {
  // The IM session stored by an earlier run: its client, conversations, badge and notice.
  void store.dispatch('initLogin')
  void checkAppUpdate(store)
  reloadmessage(store)
}
