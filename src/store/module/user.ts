// The IM session: the logged-in IM user, the one ChatClient, and what the client announces (the
// conversation list, the unread total, the moments notice), with the contacts and the friend
// applications. Not namespaced: "login", "logout", "getApply", "updateUser" are bare names.
import { markRaw, toRaw } from 'vue'
import type { ActionContext, Module } from 'vuex'
import { storage } from '@/platform/storage'
import { bus } from '@/platform/bus'
import { relaunch } from '@/platform/navigation'
import { createLogger } from '@/platform/log'
import { onForcedLogout } from '@/utils/request'
import { imSessionKeys } from '@/utils/session'
import type { ChatClient, ChatListItem, ImUser } from '@/pages/chat/commom/lib/chat'
import { defaultMomentNotice, writeChatTabBadge, type MomentNotice } from '@/pages/chat/commom/lib/tabBadge'
import { chatRequest, imLoginPage } from '@/pages/chat/commom/lib/request'
import { imConfig } from '@/pages/chat/commom/lib/config'
import { isRecord } from '@/utils/isRecord'
import type { FriendApplication, MailContact, MailSection } from '@/domain/wire/im'

export type { FriendApplication, MailContact, MailSection }

const log = createLogger('store/module/user')

export interface UserState {
  user: ImUser | false
  apply: { rows: FriendApplication[]; count: number }
  mailList: MailSection[]
  chat: ChatClient | null
  chatList: ChatListItem[]
  totalNoreadnum: number
  notice: MomentNotice
}

export const applyPageSize = 500
/** The events whose listeners a logout removes, the pages' own included. */
export const sessionEvents = ['onUpdateChatList', 'momentNotice', 'totalNoreadnum'] as const

/** The stored IM user, or null when none is stored or it does not parse (logged). */
export function readStoredImUser(): ImUser | null {
  const stored = storage.get(imSessionKeys.user)
  if (stored === undefined || stored === null || stored === '') return null
  try {
    const parsed: unknown = typeof stored === 'string' ? JSON.parse(stored) : stored
    if (isRecord(parsed)) return parsed as ImUser
  } catch {
    // reported below
  }
  log.error('the stored IM user does not parse; no IM session is restored')
  return null
}

type Context = ActionContext<UserState, unknown>

// Per store, what its current session attached (its own bus listeners, the forced-logout hook):
// kept outside the reactive state and undone when the session ends or a new one starts.
const attachments = new WeakMap<object, (() => void)[]>()

function attached(state: UserState): (() => void)[] {
  const raw = toRaw(state)
  let list = attachments.get(raw)
  if (!list) attachments.set(raw, (list = []))
  return list
}

function detachAll(state: UserState): void {
  for (const off of attached(state).splice(0)) off()
}

// The client's code loads when the first session starts, not with the app. Each start counts: a
// start or an end that comes while the code is loading supersedes the start that waits for it.
let sessionStarts = 0
const loadChatClient = () => import('@/pages/chat/commom/lib/chat').then((lib) => lib.ChatClient)

/** A new client for the stored user, replacing (and closing) any earlier one, then the loads in order, none awaited. */
async function startSession(context: Context): Promise<void> {
  const started = ++sessionStarts
  const ChatClient = await loadChatClient()
  if (started !== sessionStarts) return
  const { state, commit, dispatch } = context
  detachAll(state)
  // One client at a time: a second socket would store every message twice.
  state.chat?.close()
  commit('setImChat', new ChatClient({ url: imConfig.socketUrl, dispatch: (action, payload) => dispatch(action, payload) }))
  // The main backend's forced logout clears the whole storage, "tk" and "user" with it.
  attached(state).push(onForcedLogout(() => endSession(context)))
  void dispatch('getChatList')
  void dispatch('getMailList')
  dispatch('getApply').catch((error: unknown) => log.warn('friend applications not loaded', describe(error)))
  void dispatch('updateBadge')
  void dispatch('getNotice')
}

function endSession({ state, commit }: Context): void {
  sessionStarts++
  state.chat?.close()
  commit('setImChat', null)
  commit('setImUser', false)
  commit('setApply', { rows: [], count: 0 })
  detachAll(state)
  for (const name of sessionEvents) bus.off(name)
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : typeof error
}

const user = {
  state: (): UserState => ({
    user: false,
    apply: { rows: [], count: 0 },
    mailList: [],
    chat: null,
    chatList: [],
    totalNoreadnum: 0,
    notice: defaultMomentNotice(),
  }),
  mutations: {
    /** Sets one field of the logged-in user and stores the user again; nothing without a user. */
    updateUser(state, { k, v }: { k: string; v: unknown }) {
      if (!state.user) return
      state.user[k] = v
      storage.set(imSessionKeys.user, JSON.stringify(state.user))
      // Outgoing messages are signed with the new name and picture at once.
      if (state.chat) state.chat.user = { ...state.chat.user, [k]: v }
    },
    setImUser(state, value: ImUser | false) {
      state.user = value
    },
    setImChat(state, client: ChatClient | null) {
      state.chat = client ? markRaw(client) : null
    },
    setApply(state, apply: UserState['apply']) {
      state.apply = apply
    },
    setMailList(state, list: MailSection[]) {
      state.mailList = list
    },
    setChatList(state, list: ChatListItem[]) {
      state.chatList = list
    },
    setTotalNoreadnum(state, total: number) {
      state.totalNoreadnum = total
    },
    setNotice(state, notice: MomentNotice) {
      state.notice = notice
    },
  },
  actions: {
    login(context, record: ImUser) {
      context.commit('setImUser', record)
      storage.set(imSessionKeys.token, String(record.token ?? ''))
      storage.set(imSessionKeys.user, JSON.stringify(record))
      storage.set(imSessionKeys.userId, String(record.id ?? ''))
      return startSession(context)
    },

    initLogin(context) {
      const stored = readStoredImUser()
      if (!stored) return
      context.commit('setImUser', stored)
      return startSession(context)
    },

    /** Ends the session where the user stands, as a forced logout does: the client closes, no page opens. */
    closeSession(context) {
      endSession(context)
    },

    logout(context) {
      endSession(context)
      storage.remove(imSessionKeys.token)
      storage.remove(imSessionKeys.user)
      storage.remove(imSessionKeys.userId)
      void relaunch(imLoginPage)
    },

    /** Page 1 (or none) replaces the applications, a later page appends; fails when the request fails. */
    async getApply({ state, commit, dispatch }, page?: number) {
      const query: Record<string, unknown> = { limit: applyPageSize }
      if (page !== undefined && page !== null) query.page = page
      const answer = await chatRequest.get<{ rows?: unknown; count?: unknown } | null>('/apply/getFriendList', query)
      const rows = (isRecord(answer) && Array.isArray(answer.rows) ? answer.rows : []) as FriendApplication[]
      const count = (isRecord(answer) && Number(answer.count)) || 0
      if (page === undefined || page === null || Number(page) === 1) commit('setApply', { rows, count })
      else commit('setApply', { rows: [...state.apply.rows, ...rows], count })
      await dispatch('updateMailBadge')
    },

    updateMailBadge({ state }) {
      writeChatTabBadge(state.apply.count)
    },

    async getMailList({ commit }) {
      try {
        const answer = await chatRequest.get<unknown>('/friend/getMailList')
        const rows = isRecord(answer) ? answer.rows : undefined
        const list = isRecord(rows) && Array.isArray(rows.newList) ? (rows.newList as MailSection[]) : []
        commit('setMailList', list)
      } catch (error) {
        // Shown by the IM HTTP client; the contacts keep their value.
        log.warn('contacts not loaded', describe(error))
      }
    },

    getChatList({ state, commit }) {
      if (!state.chat) return
      commit('setChatList', state.chat.getChatList())
      attached(state).push(bus.on('onUpdateChatList', (list) => commit('setChatList', list)))
    },

    getNotice({ state, commit }) {
      if (!state.chat) return
      const notice = state.chat.getNotice()
      commit('setNotice', notice)
      writeChatTabBadge(Number(notice.num) || 0)
      attached(state).push(bus.on('momentNotice', (next) => commit('setNotice', next)))
    },

    updateBadge({ state, commit }) {
      if (!state.chat) return
      attached(state).push(bus.on('totalNoreadnum', (total) => commit('setTotalNoreadnum', total)))
      state.chat.updateBadge()
    },

    reconnect({ state }) {
      if (state.user && state.chat) state.chat.reconnect()
    },
  },
} satisfies Module<UserState, unknown>

export default user
