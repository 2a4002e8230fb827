// Styles of ImageScale's box and picture.
import type { NaturalSize } from '../coveImg/box'
import { cssLength, type Length } from '../length'

export interface ScaleBoxOptions {
  width: Length
  maxWidth?: Length
  border: boolean
  borderColor: string
  borderWidth: Length
  radius: Length
}

export function scaleBoxStyle(o: ScaleBoxOptions): Record<string, string> {
  const style: Record<string, string> = {}
  const width = cssLength(o.width)
  const maxWidth = cssLength(o.maxWidth)
  if (width) style.width = width
  if (maxWidth) style.maxWidth = maxWidth
  if (o.border) style.border = `${cssLength(o.borderWidth) ?? '0'} solid ${o.borderColor}`
  style.borderRadius = cssLength(o.radius) ?? '0'
  return style
}

/**
 * The picture is invisible and 0 px high until it has loaded (and after a failure). Once loaded it is
 * as wide as the box and as high as that width at the picture's own aspect, whatever the box's width
 * turns out to be (a percentage, a capped maximum), so it is never stretched.
 */
export function scalePictureStyle(natural: NaturalSize | null, radius: Length): Record<string, string> {
  if (!natural) return { opacity: '0', height: '0px' }
  const style: Record<string, string> = { width: '100%', height: 'auto', borderRadius: cssLength(radius) ?? '0' }
  if (natural.width > 0 && natural.height > 0) style.aspectRatio = `${natural.width} / ${natural.height}`
  return style
}
