// Money in whole cents, from the wire to the screen. An amount arrives as a number or as decimal
// text. Text is read digit by digit, never through binary floating point, so "2.675" is exactly
// 2.675; a number is read by its shortest decimal text, so 2.675 is 2.675 too and 0.1 + 0.2
// (0.30000000000000004) is 0.30. Halves round away from zero: 2.675 → 268, -2.675 → -268.
// Sums and products are worked in cents, which stay whole numbers and add without drift.
// Imported by the stand-in as well, so it imports nothing.

const decimal = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/
const leadingDecimal = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/

/**
 * Whole cents of an amount (a number, or decimal text with optional sign, fraction and exponent,
 * blanks around it allowed); null when it holds none: absent, empty, NaN, infinite, text that is no
 * decimal ("abc", "0x10"), or more cents than count exactly.
 */
export function toCents(value: unknown): number | null {
  let text: string
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null
    text = String(value)
  } else if (typeof value === 'string') {
    text = value.trim()
  } else {
    return null
  }
  const match = decimal.exec(text)
  if (!match) return null
  const [, sign, whole = '', fraction = '', exponent = '0'] = match
  if (whole === '' && fraction === '') return null
  // The digits without leading zeros, and how many of them stand before the point once × 100.
  const all = whole + fraction
  const digits = all.replace(/^0+/, '')
  const point = whole.length - (all.length - digits.length) + Number(exponent) + 2
  if (digits === '' || point < 0) return 0
  if (point > 16) return null
  const kept = point >= digits.length ? digits + '0'.repeat(point - digits.length) : digits.slice(0, point)
  const cents = Number(kept || '0') + ((digits[point] ?? '0') >= '5' ? 1 : 0)
  if (!Number.isSafeInteger(cents)) return null
  return sign === '-' && cents !== 0 ? -cents : cents
}

/**
 * Whole cents of the amount a text begins with ("12.5元" → 1250), as a price typed next to its unit
 * is read; a number as `toCents`. Null when the text begins with no decimal.
 */
export function leadingCents(value: unknown): number | null {
  if (typeof value !== 'string') return toCents(value)
  const match = leadingDecimal.exec(value)
  return match ? toCents(match[0]) : null
}

/** Whole cents of an amount, 0 when it holds none: how a total counts a missing or malformed amount. */
export function centsOrZero(value: unknown): number {
  return toCents(value) ?? 0
}

/** Cents times a quantity, to whole cents (halves away from zero). */
export function timesCents(cents: number, quantity: number): number {
  const product = cents * quantity
  return Number.isInteger(product) ? product : Math.sign(product) * Math.round(Math.abs(product))
}

/** The sum of amounts in cents; an entry that holds no amount counts as 0. */
export function sumCents(amounts: Iterable<unknown>): number {
  let sum = 0
  for (const amount of amounts) sum += centsOrZero(amount)
  return sum
}

/** Cents written in yuan with two decimals ("59.70", "-0.05", "0.00"). */
export function centsText(cents: number): string {
  const whole = Number.isInteger(cents) ? cents : Math.sign(cents) * Math.round(Math.abs(cents))
  const abs = Math.abs(whole)
  return `${whole < 0 ? '-' : ''}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** Cents as the number of yuan a record or body carries (5970 → 59.7, 800 → 8). */
export function centsYuan(cents: number): number {
  return cents / 100
}

/** An amount written with two decimals; `orElse` (empty by default) when it holds none. */
export function moneyText(value: unknown, orElse = ''): string {
  const cents = toCents(value)
  return cents === null ? orElse : centsText(cents)
}

/**
 * The unit an order's amounts are counted in, by its pay type: a wallet's name written after the
 * figure ("58.80电子币"), or null for money, which carries the yen sign before it.
 */
export function walletUnit(payType: unknown): string | null {
  if (payType === 'CURRENCY') return '电子币'
  if (payType === 'TICKET') return '消费券'
  if (payType === 'ON_POINTS' || payType === 'OFF_POINTS') return '积分'
  return null
}

/** A figure with the unit of `payType`: "¥59.70" (or `sign` + figure) for money, "59.70电子币" for a wallet; empty stays empty. */
export function withUnit(figure: string, payType: unknown, sign = '¥'): string {
  if (figure === '') return ''
  const unit = walletUnit(payType)
  return unit === null ? `${sign}${figure}` : `${figure}${unit}`
}

/**
 * The rebate a line earns: the rebate per piece times the pieces, in whole cents, then rounded down
 * to whole units, as rebates are credited. The goods page's sheet, the checkout's card and the cart
 * line all show this one figure.
 */
export function lineRebate(perPiece: unknown, pieces: unknown): number {
  // A line that does not say its pieces counts one piece.
  const count = typeof pieces === 'number' ? pieces : typeof pieces === 'string' && pieces.trim() !== '' ? Number(pieces) : 1
  const quantity = Number.isFinite(count) ? Math.max(0, count) : 1
  return Math.floor(timesCents(centsOrZero(perPiece), quantity) / 100)
}
