// The add-friend page's form: from the friend card's record (sending a request), or defaults and an
// application id (accepting one).
import { isRecord } from '@/utils/isRecord'
import type { PageQuery } from '@/platform/navigation'
import type { AddFriendForm } from './friendCard'

export interface AddFriendStart {
  form: AddFriendForm
  /** The application accepted; 0 when sending a request. */
  applicationId: number | string
}

const flag = (value: unknown, fallback: number) => (value === 0 || value === 1 ? value : fallback)

export function readAddFriendQuery(query: PageQuery): AddFriendStart {
  const form: AddFriendForm = { friend_id: 0, nickname: '', lookme: 1, lookhim: 1 }
  if (query.params) {
    try {
      const given: unknown = JSON.parse(query.params)
      if (isRecord(given)) {
        if (typeof given.friend_id === 'number' || typeof given.friend_id === 'string') form.friend_id = given.friend_id
        if (typeof given.nickname === 'string') form.nickname = given.nickname
        form.lookme = flag(given.lookme, 1)
        form.lookhim = flag(given.lookhim, 1)
      }
    } catch {
      // a record that does not parse leaves the defaults
    }
  }
  return { form, applicationId: query.id ? query.id : 0 }
}

/** The call the button makes, with its body: a request, or the acceptance (which names no friend_id). */
export function submitCall(start: AddFriendStart): { path: string; body: Record<string, unknown> } {
  const { friend_id, nickname, lookme, lookhim } = start.form
  if (start.applicationId) return { path: '/apply/handleFriendApply', body: { nickname, lookme, lookhim, status: 'agree', id: start.applicationId } }
  return { path: '/apply/addFriend', body: { friend_id, nickname, lookme, lookhim } }
}
