// Signing out of the main backend. The backend ends the token's session (`LogOut` with the user id
// of the token's payload); then the token and its copies under "admin" and "info" go, and with
// them the message socket and its heartbeat, which would otherwise stay logged in as the user. The
// phone number, the user type, the expiry and the switch stay, as a later login overwrites them.
// A token whose payload names no user cannot be signed out at the backend: it is dropped locally.
import { apiCatalogue } from '@/utils/api'
import { getToken, parseJwtPayload, removeToken } from '@/utils/auto'
import { sessionKeys } from '@/utils/session'
import { storage } from '@/platform/storage'
import { createLogger } from '@/platform/log'
import type { AppStore } from '@/store'

const log = createLogger('pages/user/setup/signOut')

function userIdOf(token: string | null): number | string | null {
  const id = parseJwtPayload(token)?.id
  return typeof id === 'number' || (typeof id === 'string' && id !== '') ? id : null
}

/** Ends the session; rejects, with everything left as it was, when the backend refuses (the request client showed why). */
export async function sendLoginOut(store: AppStore): Promise<void> {
  const userId = userIdOf(getToken())
  if (userId !== null) await apiCatalogue.LogOut({ user_id: userId })
  // A failure to remove is only logged: removeToken logs it itself.
  removeToken()
  for (const key of [sessionKeys.admin, sessionKeys.info]) {
    try {
      storage.remove(key)
    } catch (error) {
      log.error('清除登录信息失败:', error)
    }
  }
  await store.dispatch('admin/closeMagess')
  store.commit('admin/setToken', '')
}
