// The favourites page's rules: rows as the page keeps them, the card each type shows, the picture
// preview, and the list itself (pages of 10, load-more text, the 300 ms before a next page).
import { computed, ref } from 'vue'
import { usePaging } from '@/composables/usePaging'
import { readAnswer } from '@/domain/wire/answer'
import { favouriteListAnswer } from '@/domain/wire/imMe'
import { isRecord, parseRecord } from '@/utils/isRecord'
import { defaultAvatar } from '@/pages/chat/components/kit'

export const favouritePageSize = 10
/** Between reaching the end and asking the next page, and between a refresh's answer and its toast. */
export const favouriteDelayMs = 300
/** More pictures than this preview without an indicator. */
export const previewIndicatorLimit = 15

export const loadMoreTexts = { more: '上拉加载更多...', loading: '加载中...', none: '没有更多了' } as const

export interface Favourite {
  id: number | string
  type: string
  data: string
  /** Parsed from the wire's JSON text; {} when it does not read as a record. */
  options: Record<string, unknown>
  [field: string]: unknown
}

export function parseOptions(options: unknown): Record<string, unknown> {
  if (isRecord(options)) return options
  return parseRecord(typeof options === 'string' ? options : undefined) ?? {}
}

/** One page of the answer; throws MalformedAnswer for an answer that is not a list of rows. */
export function readFavourites(answer: unknown): Favourite[] {
  return readAnswer('/fava/list', favouriteListAnswer, answer).map((row) => ({
    ...row,
    id: row.id,
    type: row.type ?? '',
    data: row.data ?? '',
    options: parseOptions(row.options),
  }))
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '')

export type FavouriteCard =
  | { kind: 'text'; text: string }
  | { kind: 'image'; src: string }
  | { kind: 'video'; poster: string; url: string }
  | { kind: 'card'; name: string; avatar: string }
  | { kind: 'empty' }

export function favouriteCard(row: Favourite): FavouriteCard {
  switch (row.type) {
    case 'text':
      return { kind: 'text', text: row.data }
    case 'image':
    case 'emoticon':
      return { kind: 'image', src: row.data }
    case 'video':
      return { kind: 'video', poster: text(row.options.poster), url: row.data }
    case 'card':
      return { kind: 'card', name: row.data, avatar: text(row.options.avatar) || defaultAvatar }
    default:
      return { kind: 'empty' }
  }
}

/** The preview of the listed pictures, in list order, from the tapped one. */
export function previewOf(rows: readonly Favourite[], tapped: Favourite): { urls: string[]; current: number; indicator: 'default' | 'none' } {
  const pictures = rows.filter((row) => favouriteCard(row).kind === 'image' && row.data !== '')
  return {
    urls: pictures.map((row) => row.data),
    current: Math.max(0, pictures.indexOf(tapped)),
    indicator: pictures.length > previewIndicatorLimit ? 'none' : 'default',
  }
}

/** What pick mode hands the conversation: the row as listed, options parsed, and the send type. */
export function pickedItem(row: Favourite): Favourite & { sendType: 'fava' } {
  return { ...row, options: { ...row.options }, sendType: 'fava' }
}

/**
 * The list: page 1 on load and refresh, the next page 300 ms after the end is reached while the
 * text reads "上拉加载更多...", a failed page asked again at the next end. A deleted row leaves at
 * once; the next page asked still holds the row after the last one listed.
 */
export function useFavouriteList(fetchPage: (page: number, limit: number) => Promise<unknown>) {
  const paging = usePaging<Favourite>({
    size: favouritePageSize,
    keyOf: (row) => String(row.id),
    fetch: async (page, limit) => readFavourites(await fetchPage(page, limit)),
  })
  const waiting = ref(false)
  let timer: ReturnType<typeof setTimeout> | null = null

  const loadText = computed(() => {
    if (waiting.value || paging.state.value === 'loading') return loadMoreTexts.loading
    return paging.state.value === 'done' ? loadMoreTexts.none : loadMoreTexts.more
  })

  function scrollBottom(): Promise<void> | undefined {
    if (loadText.value !== loadMoreTexts.more) return undefined
    waiting.value = true
    return new Promise((resolve) => {
      timer = setTimeout(() => {
        timer = null
        waiting.value = false
        void paging.loadMore().then(() => resolve())
      }, favouriteDelayMs)
    })
  }

  function remove(id: Favourite['id']): void {
    paging.items.value = paging.items.value.filter((row) => row.id !== id)
  }

  function stop(): void {
    if (timer !== null) clearTimeout(timer)
    timer = null
    waiting.value = false
  }

  return {
    rows: paging.items,
    state: paging.state,
    loadText,
    load: () => paging.reload(),
    refresh: () => paging.reload({ keep: true }),
    scrollBottom,
    remove,
    stop,
  }
}
