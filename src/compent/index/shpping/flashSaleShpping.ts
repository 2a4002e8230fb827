// The flash-sale goods grid's rules: which page a card opens (the flash-sale goods page by default,
// with the sale's goods family id as `spuId`) and the sale price a card shows. The columns and the
// cover boxes are the shared grid's (components/shpping/goodsGrid.ts).
import { pageUrl, parseAddress } from '@/platform/navigation'
import { flashSaleDetailRoute, salePriceText, type FlashSaleEntry } from '@/domain/flashSale'

export { flashSaleDetailRoute }

/**
 * The address a tap on a card opens: `naT` with the sale's id, the price mode and `spuId`. A query
 * already written into `naT` is kept. Sold-out goods open their page too.
 */
export function flashSaleCardAddress(item: Pick<FlashSaleEntry, 'id' | 'spu_id'>, naT: string, type: string): string {
  const { path, query } = parseAddress(naT || flashSaleDetailRoute)
  return pageUrl(path, { ...query, id: item.id, type, spuId: item.spu_id })
}

/** "¥" with the sale price, or "暂无"; then "秒杀价". */
export const cardSalePrice = (item: Pick<FlashSaleEntry, 'seckill_amount'>) => salePriceText(item.seckill_amount)
