// The flash-sale checkout's order item card: the checkout card's display (productCard.ts), except
// that a cash line shows its sale price `seckill_amount`, not its regular `amount`.
import { cardPrice, type CardLine } from './productCard'

export interface FlashSaleCardLine extends CardLine {
  seckill_amount?: unknown
}

export function flashSaleCardPrice(line: FlashSaleCardLine, vip: string): { prefix: string; value: string; suffix: string } {
  if (vip === 'vip' || vip === 'consume') return cardPrice(line, vip)
  const price = line.seckill_amount
  return { prefix: '¥', value: typeof price === 'string' ? price : typeof price === 'number' ? String(price) : '', suffix: '' }
}
