// Size of the cover box, in design units: the given aspect until a picture arrives, then the picture's.
export interface Box {
  width: number
  height: number
}

export interface NaturalSize {
  width: number
  height: number
}

const usable = (n: number | null | undefined): n is number => typeof n === 'number' && Number.isFinite(n) && n > 0

/** The box before any picture has loaded; no usable ratio gives a square. */
export function initialCoverBox(containerWidth: number, aspectRatio?: number | null): Box {
  return { width: containerWidth, height: usable(aspectRatio) ? containerWidth / aspectRatio : containerWidth }
}

/** The box once a picture has loaded; null when its natural size is unknown (the box stays as it is). */
export function loadedCoverBox(containerWidth: number, natural: NaturalSize): Box | null {
  if (!usable(natural.width) || !usable(natural.height)) return null
  return { width: containerWidth, height: (containerWidth * natural.height) / natural.width }
}
