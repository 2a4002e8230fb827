// Where the popup's body may stand: it is kept inside the window, clear of a bar at the bottom.
// Lengths given in design units are turned into px here; points are px.

export interface PopupLimits {
  maxX: number
  maxY: number
}

export interface PopupSizes {
  /** The window in px. */
  windowWidth: number
  windowHeight: number
  /** The body and the bottom bar in px. */
  bodyWidth: number
  bodyHeight: number
  tabberHeight: number
}

export function popupLimits(sizes: PopupSizes): PopupLimits {
  return { maxX: sizes.windowWidth - sizes.bodyWidth, maxY: sizes.windowHeight - sizes.bodyHeight - sizes.tabberHeight }
}

/** How far a clamped body stays from the limit. */
const edgeGap = 15

/** The point the body opens at: a coordinate at or beyond its limit is pulled back inside; −1 (not given) stays. */
export function clampPoint(x: number, y: number, limits: PopupLimits): { x: number; y: number } {
  return { x: x >= limits.maxX ? limits.maxX - edgeGap : x, y: y >= limits.maxY ? limits.maxY - edgeGap : y }
}
