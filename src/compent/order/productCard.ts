// What the checkout's order item card (Productorder) shows of a draft line: the picture, the price
// in the price mode, the rebate badge of cash goods and the attributes.
import { lineRebate } from '@/domain/money'

export interface CardLine {
  cover_img?: unknown
  product_img?: unknown
  amount?: unknown
  member_amount?: unknown
  rebate_amount?: unknown
  product_title?: unknown
  buy_num?: unknown
  attributes?: unknown
  [field: string]: unknown
}

const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

export function cardPicture(line: CardLine): string {
  return text(line.cover_img) || text(line.product_img)
}

/** "¥" before a cash price, "电子币" or "消费券" after a wallet price. */
export function cardPrice(line: CardLine, vip: string): { prefix: string; value: string; suffix: string } {
  if (vip === 'vip') return { prefix: '', value: text(line.member_amount), suffix: '电子币' }
  if (vip === 'consume') return { prefix: '', value: text(line.member_amount), suffix: '消费券' }
  return { prefix: '¥', value: text(line.amount), suffix: '' }
}

/**
 * The rebate badge of a cash line paid directly: large for an e-coin rebate, small for online
 * points, with the line's rebate (per piece times the pieces, rounded down), the figure the goods
 * page's sheet showed for it; none otherwise.
 */
export function cardRebate(line: CardLine, type: string, rebateType: string, vip: string): { size: 'large' | 'small'; amount: number } | null {
  if (vip === 'vip' || vip === 'consume' || type !== '直接支付') return null
  const size = rebateType === 'CURRENCY' ? 'large' : rebateType === 'ON_POINTS' ? 'small' : null
  if (!size) return null
  return { size, amount: lineRebate(line.rebate_amount, line.buy_num) }
}

/** Each attribute as "key:value". */
export function cardAttributes(line: CardLine): string[] {
  const list = Array.isArray(line.attributes) ? line.attributes : []
  return list
    .filter((a): a is Record<string, unknown> => typeof a === 'object' && a !== null)
    .map((a) => `${text(a.key)}:${text(a.value)}`)
}
