// My groups, 500 a page, on the shared paging composable, with the list's own texts: every show
// and pull-down starts again at page 1; the end of the list asks the next page 1000 ms later. Only
// the newest load is applied: a show or pull-down cancels a load-more still waiting, and the paging
// composable drops an answer of an older load, so no old page is appended to a fresh first page.
import { computed, ref } from 'vue'
import { usePaging } from '@/composables/usePaging'
import type { GroupListEntry } from '@/domain/wire/imGroups'

export const groupPageSize = 500
export const loadMoreDelayMs = 1000
export const refreshToastDelayMs = 1000

export const groupListTexts = {
  more: '上拉加载更多...',
  loading: '加载中...',
  end: '没有更多了',
  refreshed: '刷新成功',
} as const

export interface GroupListHost {
  fetch(page: number, size: number): Promise<GroupListEntry[]>
  wait(ms: number): Promise<void>
}

export function useGroupList(host: GroupListHost) {
  const paging = usePaging<GroupListEntry>({ fetch: (page, size) => host.fetch(page, size), size: groupPageSize })
  /** Counts the loads started; a load-more waiting its 1000 ms goes on only if none started since. */
  let loads = 0
  const waiting = ref(false)

  const text = computed(() => {
    if (waiting.value || (paging.state.value === 'loading' && paging.page.value > 0)) return groupListTexts.loading
    return paging.state.value === 'done' && paging.page.value > 1 ? groupListTexts.end : groupListTexts.more
  })
  const footerShown = computed(() => paging.items.value.length >= groupPageSize)

  function restart() {
    loads++
    waiting.value = false
    return paging.reload({ keep: true })
  }

  /** Every show: page 1, whose answer replaces the rows. */
  async function show(): Promise<void> {
    await restart()
  }

  /** The pull-down: page 1; true when its answer was applied (then 1000 ms later the toast). */
  async function refresh(): Promise<boolean> {
    const pending = restart()
    const mine = loads
    const outcome = await pending
    if (outcome.status !== 'loaded') return false
    await host.wait(refreshToastDelayMs)
    return mine === loads
  }

  /** The end of the list: the next page 1000 ms later, only while the text invites it. */
  async function scrollBottom(): Promise<void> {
    if (text.value !== groupListTexts.more || paging.state.value === 'done') return
    const mine = ++loads
    waiting.value = true
    await host.wait(loadMoreDelayMs)
    if (mine !== loads) return
    waiting.value = false
    await paging.loadMore()
  }

  return { rows: paging.items, text, footerShown, show, refresh, scrollBottom }
}
