// The main session: log in, register or reset the password, keep the session in storage, hold the
// message socket client with its heartbeat, and the download progress of an app update.
import { markRaw } from 'vue'
import type { Module } from 'vuex'
import { apiCatalogue } from '@/utils/api'
import { storage } from '@/platform/storage'
import { replace, switchTab, pageUrl } from '@/platform/navigation'
import { showToast } from '@/platform/feedback'
import { createLogger } from '@/platform/log'
import { InfosChatClient } from '@/pages/infos/commom/lib/chat'
import { infosConfig } from '@/pages/infos/commom/lib/config'
import { sessionKeys, storedAdminSession, storedLoginReply, type AdminSession, type LoginReply } from '@/utils/session'
import { parseJwtPayload } from '@/utils/auto'

const log = createLogger('store/module/admin')

export interface AdminState {
  token: string
  chat: InfosChatClient | null
  heartbeat: ReturnType<typeof setInterval> | null
  downloadProgress: number
  isDownloading: boolean
}

export interface LoginForm {
  brand_model?: string
  login_id?: string
  only_id?: string
  secret?: string
  code?: string
  invite_code?: string
  [field: string]: unknown
}

export interface RegisterForm {
  phone_number?: string
  code?: string
  pwd?: string
  is_pwd?: string
  brand_model?: string
  only_id?: string
  [field: string]: unknown
}

export const heartbeatIntervalMs = 15000
export const reconnectHeartbeatDelayMs = 2000
export const heartbeatFrame = JSON.stringify({ cmd: 1, data: {} })
const homeTab = '/pages/index/index'
export const luckyWheelAfterInvite = pageUrl('compent/index/LuckyWheel/LuckyWheel', { seller_id: 14, storehouse: 1 })

function requireToken(reply: unknown): { tk: string } & Record<string, unknown> {
  const tk = reply && typeof reply === 'object' ? (reply as { tk?: unknown }).tk : undefined
  if (typeof tk !== 'string' || tk === '') throw new Error('登录失败：服务器没有返回登录凭证')
  return reply as { tk: string } & Record<string, unknown>
}

/** The failure was shown by the request client; an answer without a token is shown here. */
function reportFailure(what: string, error: unknown): void {
  const message = error instanceof Error ? error.message : ''
  log.error(`${what}失败`, message || error)
  if (message.startsWith('登录失败')) showToast({ title: message, icon: 'none', duration: 2000 })
}

const accountOf = (token: unknown): string | null => {
  const id = typeof token === 'string' && token !== '' ? parseJwtPayload(token)?.id : undefined
  return typeof id === 'number' || (typeof id === 'string' && id !== '') ? String(id) : null
}

/**
 * Whether a new session's token names the account whose login is stored ("info", or the stored
 * token when "info" holds none). An account that cannot be told counts as another one.
 */
export function isStoredAccount(tk: string): boolean {
  const account = accountOf(tk)
  const stored = accountOf(storedLoginReply()?.tk) ?? accountOf(storage.get(sessionKeys.token))
  return account !== null && account === stored
}

const admin = {
  namespaced: true,
  state: (): AdminState => ({ token: '', chat: null, heartbeat: null, downloadProgress: -1, isDownloading: false }),
  mutations: {
    setToken(state, token: string) {
      state.token = token
    },
    setChat(state, chat: InfosChatClient | null) {
      state.chat = chat ? markRaw(chat) : null
    },
    sendheartbeat(state) {
      if (state.heartbeat) clearInterval(state.heartbeat)
      // A tick while the connection is not open writes nothing.
      state.heartbeat = setInterval(() => state.chat?.send(heartbeatFrame), heartbeatIntervalMs)
    },
    clearHeartbeat(state) {
      if (state.heartbeat) clearInterval(state.heartbeat)
      state.heartbeat = null
    },
    setDownloadProgress(state, progress: number) {
      state.downloadProgress = progress
      state.isDownloading = progress >= 0
    },
  },
  actions: {
    /**
     * Closes the client that is held, then creates and holds a new one for the session given (the
     * stored one when none is given): one socket at a time.
     */
    openChat({ state, commit, dispatch }, session?: AdminSession) {
      state.chat?.close()
      const client = new InfosChatClient({
        url: infosConfig.socketUrl,
        session: session ?? storedAdminSession(),
        dispatch: (action, payload) => dispatch(action, payload, { root: true }),
      })
      commit('setChat', client)
    },

    async loginInfo({ commit, dispatch }, { actionTXT, data }: { actionTXT: number | string; data: LoginForm }) {
      let reply: LoginReply
      try {
        reply = requireToken(await (actionTXT === 0 ? apiCatalogue.login(data) : apiCatalogue.codelogin(data))) as LoginReply
      } catch (error) {
        reportFailure('登录', error)
        return
      }
      const session: AdminSession = { token: reply.tk, identity: reply.user_type, merchant_id: reply.merchant_id ?? null }
      storage.set(sessionKeys.token, reply.tk)
      storage.set(sessionKeys.userType, reply.user_type ?? '')
      storage.set(sessionKeys.admin, JSON.stringify(session))
      storage.set(sessionKeys.info, JSON.stringify(reply))
      commit('setToken', reply.tk)
      if (reply.noUserFlag === 'N' && data.invite_code) {
        // A new invited user plays the lucky wheel first; the socket opens at the next launch, and
        // no earlier user's socket may stay open meanwhile.
        await dispatch('closeMagess')
        void replace(luckyWheelAfterInvite)
        return
      }
      await dispatch('openChat', session)
      commit('sendheartbeat')
      void switchTab(homeTab)
    },

    async RegisterandRetrieve({ commit, dispatch }, { actionTXT, data }: { actionTXT: string; data: RegisterForm }) {
      const register = actionTXT === 'register'
      let reply: { tk: string; expire?: unknown }
      try {
        reply = requireToken(
          await (register
            ? apiCatalogue.userregister(data)
            : apiCatalogue.updatePwd({
                phone_number: data.phone_number,
                pwd: data.pwd,
                verification_code: data.code,
                brand_model: data.brand_model,
                only_id: data.only_id,
              })),
        )
      } catch (error) {
        reportFailure(register ? '注册' : '重置密码', error)
        return
      }
      // Another account's name, picture and merchant id must not carry over; the same account
      // keeps them (a merchant who resets the password still hears the payments arrive).
      if (!isStoredAccount(reply.tk)) {
        storage.remove(sessionKeys.info)
        storage.remove(sessionKeys.userType)
      }
      storage.set(sessionKeys.token, reply.tk)
      storage.set(sessionKeys.expire, reply.expire ?? '')
      const session: AdminSession = { token: reply.tk }
      storage.set(sessionKeys.admin, JSON.stringify(session))
      commit('setToken', reply.tk)
      if (register) {
        void switchTab(homeTab)
        await dispatch('openChat', session)
      } else {
        await dispatch('openChat', session)
        void switchTab(homeTab)
      }
    },

    async reconnect({ state, commit, dispatch }, { token }: { token: string | null }) {
      commit('setToken', token ?? '')
      await dispatch('openChat')
      if (!token) {
        log.log('无法重连：token 或 chat 为 null')
        return
      }
      setTimeout(() => {
        if (state.token && state.chat) {
          commit('sendheartbeat')
          log.log('重连后心跳已启动')
        } else log.log('重连失败，无法启动心跳')
      }, reconnectHeartbeatDelayMs)
    },

    closeMagess({ state, commit }) {
      state.chat?.close()
      commit('setChat', null)
      commit('clearHeartbeat')
    },
  },
} satisfies Module<AdminState, unknown>

export default admin
