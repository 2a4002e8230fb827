// The goods search's history, kept on the phone under "SearchHistory": the JSON text of a list of
// {text}, newest first, each text once, at most 20, stored trimmed.
import { storage, type KeyValueStorage } from '@/platform/storage'
import { createLogger } from '@/platform/log'

const log = createLogger('compent/index/search/searchHistory')

export const historyKey = 'SearchHistory'
export const historyLimit = 20

export interface HistoryEntry {
  text: string
}
type Store = Pick<KeyValueStorage, 'get' | 'set'>

/** The stored list, or throws a SyntaxError when the stored text is no JSON. */
function stored(store: Store): HistoryEntry[] {
  const value = store.get(historyKey)
  if (value === undefined || value === null || value === '') return []
  const list: unknown = typeof value === 'string' ? JSON.parse(value) : value
  if (!Array.isArray(list)) return []
  return list.flatMap((e): HistoryEntry[] =>
    typeof e === 'object' && e !== null && typeof (e as { text?: unknown }).text === 'string' && (e as { text: string }).text !== ''
      ? [{ text: (e as { text: string }).text }]
      : [],
  )
}

/** The history to show; nothing when none is stored or it cannot be read. */
export function readHistory(store: Store = storage): HistoryEntry[] {
  try {
    return stored(store)
  } catch {
    return []
  }
}

/**
 * Puts a searched text first in the stored history. A text that is empty once trimmed is not
 * kept. Answers the stored list, or null when nothing was stored.
 */
export function rememberSearch(text: string, store: Store = storage): HistoryEntry[] | null {
  const entry = text.trim()
  if (!entry) return null
  try {
    let list: HistoryEntry[]
    try {
      list = stored(store)
    } catch (error) {
      log.warn('解析历史记录失败:', error)
      list = []
    }
    const next = [{ text: entry }, ...list.filter((e) => e.text !== entry)].slice(0, historyLimit)
    store.set(historyKey, JSON.stringify(next))
    return next
  } catch (error) {
    log.error('保存搜索历史失败:', error)
    return null
  }
}
