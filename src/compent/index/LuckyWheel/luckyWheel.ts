// The lucky wheel page's rules: which prize the server drew, whether it is a voucher prize, the
// segment the wheel stops on, and what the result shows.
import type { WheelOption } from './wheel'

export const wheelTexts = {
  voucherTitle: '中奖信息',
  voucherContent: '恭喜抽中：',
  goodsWon: '恭喜获得：',
  receiveTitle: '提示',
  receiveContent: '是否确认收货？',
  received: '收货成功',
  noPrizes: '奖品信息有误，请稍后再试',
  unknownPrize: '未找到所中奖品，请联系客服',
} as const

export const wheelRoutes = {
  redemption: 'pages/index/prizeredemption',
  address: 'pages/user/address/address',
} as const

/** An id as the draw and the prizes give it: a number or its text; anything else is no id. */
function idValue(value: unknown): number | string | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value
  if (typeof value === 'string' && value.trim() !== '') return value.trim()
  return null
}

/** The same id, compared loosely: 3 and "3" are one id. */
export function sameId(a: unknown, b: unknown): boolean {
  const x = idValue(a)
  const y = idValue(b)
  if (x === null || y === null) return false
  return String(x) === String(y) || (Number.isFinite(Number(x)) && Number(x) === Number(y))
}

/** Ids 1 to 8 (numbers or their texts) are voucher prizes; any other id is a goods prize. */
export function isVoucherPrize(drawn: unknown): boolean {
  const id = idValue(drawn)
  if (id === null) return false
  const n = Number(id)
  return Number.isInteger(n) && n >= 1 && n <= 8
}

/** The segment of the drawn prize; -1 when no option carries it. */
export function segmentOf(options: readonly WheelOption[], drawn: unknown): number {
  return options.findIndex((option) => sameId(option.spu_id, drawn))
}

export type WheelResult =
  /** A modal "中奖信息", then the redemption page. */
  | { kind: 'voucher'; title: string; content: string }
  /** The receipt choices under the wheel. */
  | { kind: 'goods'; title: string }
  /** The drawn id is no prize of the wheel. */
  | { kind: 'unknown' }

/**
 * What the page shows once the wheel has stopped on `option`: the drawn prize, under its option's
 * title ("奖品 2" for one without); unknown when the wheel shows no such prize.
 */
export function resultOf(option: WheelOption | undefined, drawn: unknown): WheelResult {
  if (!option || !sameId(option.spu_id, drawn)) return { kind: 'unknown' }
  const title = option.title
  return isVoucherPrize(drawn) ? { kind: 'voucher', title: wheelTexts.voucherTitle, content: `${wheelTexts.voucherContent}${title}` } : { kind: 'goods', title }
}
