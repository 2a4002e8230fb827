// Lengths handed to components as "number or text". A number, or a text that is only a number,
// is in design units (750 to the frame width); any other text is a CSS length used as written.
import { rpxToPx } from '@/platform/system'

export type Length = number | string

const NUMERIC = /^\s*-?(?:\d+\.?\d*|\.\d+)\s*$/

function designUnits(value: Length): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  return NUMERIC.test(value) ? Number(value) : null
}

/** CSS text of a length; undefined for an empty value. */
export function cssLength(value: Length | null | undefined): string | undefined {
  if (value === null || value === undefined || value === '') return undefined
  const units = designUnits(value)
  if (units !== null) return rpxCss(units)
  return String(value).trim()
}

/** `calc(N * var(--rpx))`: what the build step makes of `Nrpx`, for lengths computed in script. */
export function rpxCss(units: number): string {
  return `calc(${units} * var(--rpx))`
}

/** Pixels of a length given in design units, "Nrpx" or "Npx"; `fallback` (design units) otherwise. */
export function lengthToPx(value: Length | null | undefined, fallback: number): number {
  if (value !== null && value !== undefined && value !== '') {
    const units = designUnits(value)
    if (units !== null) return rpxToPx(units)
    const match = /^\s*(-?(?:\d+\.?\d*|\.\d+))(rpx|px)\s*$/i.exec(String(value))
    if (match?.[1] && match[2]) return match[2].toLowerCase() === 'px' ? Number(match[1]) : rpxToPx(Number(match[1]))
  }
  return rpxToPx(fallback)
}
