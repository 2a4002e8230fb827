// My tags and the friends under one, as the tag pages list and filter them.
import { computed, ref, shallowRef } from 'vue'
import { createLogger } from '@/platform/log'
import type { FriendTag, TagMember } from '@/domain/wire/imGroups'
import { defaultAvatar } from '@/pages/chat/components/kit'

export const tagTexts = {
  noTag: '没有找到额',
  noMember: '该标签没有用户额',
} as const

export interface TagEntry {
  id: string
  name: string
}

export interface TagMemberEntry {
  id: number
  name: string
  avatar: string
}

export const tagEntries = (tags: readonly FriendTag[]): TagEntry[] => tags.map((tag) => ({ id: String(tag.id), name: tag.name ?? '' }))

/** A friend under my remark for them, else their nickname, else the username; the default picture for none. */
export function tagMemberEntries(members: readonly TagMember[]): TagMemberEntry[] {
  return members.map(({ nickname, friendInfo }) => ({
    id: Number(friendInfo.id),
    name: nickname || friendInfo.nickname || friendInfo.username || '',
    avatar: friendInfo.avatar || defaultAvatar,
  }))
}

/** The entries whose name holds the text (case-sensitive; all for an empty text). */
export const matching = <T extends { name: string }>(entries: readonly T[], text: string): T[] => entries.filter((e) => e.name.includes(text))

/**
 * A tag page's entries: loaded once by `load` (a failure was shown by the IM client and leaves the
 * list empty), then filtered by the search text without a call.
 */
export function useTagEntries<T extends { name: string }>(load: () => Promise<T[]>, logName: string) {
  const log = createLogger(logName)
  const entries = shallowRef<T[]>([])
  const loaded = ref(false)
  const search = ref('')
  const shown = computed(() => matching(entries.value, search.value))
  async function loadOnce(): Promise<void> {
    try {
      entries.value = await load()
    } catch (error) {
      log.warn('not loaded', error instanceof Error ? error.name : typeof error)
    } finally {
      loaded.value = true
    }
  }
  return { loaded, search, shown, loadOnce }
}
