// Size of the fitted image box, in px.
import type { Box, NaturalSize } from '../coveImg/box'

/** The box before the picture has loaded. */
export const startBox: Box = { width: 350, height: 300 }

/**
 * A picture no higher than the largest height keeps its natural size, also when it is wider than the
 * largest width. A higher one is scaled down, at its own aspect, until it fits both bounds. Null when
 * the natural size is unknown.
 */
export function fittedBox(natural: NaturalSize, maxWidth: number, maxHeight: number): Box | null {
  const { width, height } = natural
  if (!(width > 0 && height > 0 && Number.isFinite(width) && Number.isFinite(height))) return null
  if (!(maxHeight > 0) || height <= maxHeight) return { width, height }
  const scale = Math.min(maxHeight / height, maxWidth > 0 ? maxWidth / width : 1)
  return { width: width * scale, height: height * scale }
}
