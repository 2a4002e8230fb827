// "为你推荐": the e-coin goods recommended under a page's own content, ten at a time, on the shared
// paging composable. A page starts it when it is created, calls `more()` from its reach-bottom and
// feeds `goodsList` to the goods grid. A failed page is logged and asked again by the next `more()`.
import { computed } from 'vue'
import type { GoodsItem } from '@/components'
import { createLogger } from '@/platform/log'
import { apiCatalogue } from '@/utils/api'
import { feedGoods } from '@/domain/feed'
import { usePaging } from './usePaging'

const log = createLogger('composables/useRecommendations')

export const recommendationPageSize = 10

export function useRecommendations() {
  const paging = usePaging<GoodsItem>({
    size: recommendationPageSize,
    fetch: async (page, pageSize) => feedGoods(await apiCatalogue.selectGoods({ rebate_type: 'CURRENCY', page, pageSize })),
  })

  function settle(outcome: Awaited<ReturnType<typeof paging.loadMore>>): void {
    if (outcome.status === 'failed') log.error('加载商品数据失败:', outcome.error)
  }

  /** Asks the first page. */
  async function start(): Promise<void> {
    settle(await paging.reload())
  }

  /** Asks the next page, unless one is in flight or the list has ended. */
  async function more(): Promise<void> {
    settle(await paging.loadMore())
  }

  return {
    goodsList: paging.items,
    isLoading: computed(() => paging.state.value === 'loading'),
    isNoMore: computed(() => paging.state.value === 'done'),
    start,
    more,
  }
}
