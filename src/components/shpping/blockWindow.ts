// The window of an endless goods grid: only the blocks near the viewport are in the DOM. Each run
// of blocks far off screen becomes one empty box of their last drawn heights, so the page's height
// and scroll position do not move, while the DOM, the pictures held in memory and the browser's
// per-frame work stay bounded however far the feed is scrolled.
import type { InjectionKey } from 'vue'

/** Screens above and below the viewport whose blocks keep their cards. */
export const windowScreens = 4

/**
 * For each block of a column, from its top, whether it lies wholly outside the band [from, to]
 * (pixels from the column's top). A block whose height is not known yet is kept, and so is every
 * block after it, since where they stand is not known either.
 */
export function blocksOutside(heights: readonly (number | undefined)[], from: number, to: number): boolean[] {
  const outside: boolean[] = []
  let top = 0
  let known = true
  for (const height of heights) {
    known &&= height !== undefined
    if (!known) outside.push(false)
    else {
      const bottom = top + height!
      outside.push(bottom < from || top > to)
      top = bottom
    }
  }
  return outside
}

/** A block's name in the sizes: its column and the position of its first card there. */
export const blockId = (column: string, start: number) => `${column}-${start}`

/**
 * The height of each block's box as the browser last laid it out, by the block's place in the grid
 * (its column and first position). It is the box's height, whatever cards it holds: a block given
 * other goods while skipped off screen keeps the size the browser gives it until it is drawn again.
 */
export interface BlockSizes {
  observe(el: Element, id: string): void
  /** Stops watching `el`; its block keeps the height last seen, for the box that stands in for it. */
  unobserve(el: Element): void
  height(id: string): number | undefined
}

export const blockSizesKey: InjectionKey<BlockSizes> = Symbol('goods-block-sizes')

/** Sizes measured by one ResizeObserver; `changed` runs after a report that changed a height. */
export function createBlockSizes(changed: () => void): BlockSizes | null {
  if (typeof ResizeObserver === 'undefined') return null
  const heights = new Map<string, number>()
  const idOf = new Map<Element, string>()
  const observer = new ResizeObserver((entries) => {
    let moved = false
    for (const entry of entries) {
      const id = idOf.get(entry.target)
      const height = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height
      // A box reported without height is not laid out (its page hidden): it keeps what it had.
      if (id === undefined || !(height > 0) || heights.get(id) === height) continue
      heights.set(id, height)
      moved = true
    }
    if (moved) changed()
  })
  return {
    observe(el, id) {
      idOf.set(el, id)
      observer.observe(el, { box: 'border-box' })
    },
    unobserve(el) {
      idOf.delete(el)
      observer.unobserve(el)
    },
    height: (id) => heights.get(id),
  }
}

/** A column as drawn: its blocks near the viewport, and one empty box for each run of far ones. */
export type WindowItem<B> = { gap: false; key: string; block: B } | { gap: true; key: string; height: number }

export function windowItems<B extends { key: string }>(blocks: readonly B[], far: readonly boolean[], height: (index: number) => number): WindowItem<B>[] {
  const items: WindowItem<B>[] = []
  blocks.forEach((block, index) => {
    const last = items.at(-1)
    if (!far[index]) items.push({ gap: false, key: block.key, block })
    else if (last?.gap) last.height += height(index)
    else items.push({ gap: true, key: `${block.key}-gap`, height: height(index) })
  })
  return items
}
