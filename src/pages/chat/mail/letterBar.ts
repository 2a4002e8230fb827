// The contacts page's letter column: shown past 5 sections (empty ones count), one cell per
// section. The letter under the finger is read from the column's measured top and cell height, so
// the touched cell is the one chosen on every platform and at any status-bar height.
import type { MailSection } from '@/domain/wire/im'

export const letterBarMinSections = 6

export const showLetterBar = (sections: readonly MailSection[]) => sections.length >= letterBarMinSections

export const anchorOf = (title: string) => `item-${title}`

/** The section under a touch at `y` (px, the same frame as `columnTop`); -1 outside the column. */
export function letterIndex(y: number, columnTop: number, cellHeight: number, count: number): number {
  if (!(cellHeight > 0) || !Number.isFinite(y) || !Number.isFinite(columnTop)) return -1
  const index = Math.floor((y - columnTop) / cellHeight)
  return index >= 0 && index < count ? index : -1
}

/** The bubble's top: centred on the finger. */
export const bubbleTop = (y: number, cellHeight: number) => y - cellHeight / 2
