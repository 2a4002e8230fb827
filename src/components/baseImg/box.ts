// Size of the fitted image box, in px.
import type { Box, NaturalSize } from '../coveImg/box'

/** The box before the picture has loaded. */
export const startBox: Box = { width: 350, height: 300 }

/**
 * The picture's natural size scaled down, at its own aspect, until it fits both bounds; a picture
 * that fits already keeps its natural size. Null when the natural size is unknown.
 */
export function fittedBox(natural: NaturalSize, maxWidth: number, maxHeight: number): Box | null {
  const { width, height } = natural
  if (!(width > 0 && height > 0 && Number.isFinite(width) && Number.isFinite(height))) return null
  const scale = Math.min(1, maxWidth > 0 ? maxWidth / width : 1, maxHeight > 0 ? maxHeight / height : 1)
  return { width: width * scale, height: height * scale }
}
