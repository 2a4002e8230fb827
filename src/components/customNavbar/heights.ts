// Heights of the custom navigation bar, px.
export const stripHeight = 44
export const defaultStatusBarHeight = 20

export interface NavbarHeights {
  statusBar: number
  strip: number
  total: number
}

/** A browser without a status bar reports 0, which is a height; only a missing value falls back to 20. */
export function navbarHeights(statusBarHeight?: number | null): NavbarHeights {
  const statusBar = typeof statusBarHeight === 'number' && Number.isFinite(statusBarHeight) && statusBarHeight >= 0 ? statusBarHeight : defaultStatusBarHeight
  return { statusBar, strip: stripHeight, total: statusBar + stripHeight }
}
