// Colours of the navigation bar as the page scrolls: the background fades from its resting colour
// towards the pull-up colour as the page scrolls up, towards the pull-down colour as it is pulled down.

export interface Rgba {
  r: number
  g: number
  b: number
  a: number
}

const BLACK: Rgba = { r: 0, g: 0, b: 0, a: 1 }

/** "rgba(r, g, b[, a])", "rgb(...)", "#rgb", "#rrggbb"; any other text counts as opaque black. */
export function parseColor(text: string): Rgba {
  const value = text.trim()
  if (/^rgba?\(/i.test(value)) {
    const parts = value.slice(value.indexOf('(') + 1).split(/[,)/\s]+/).filter(Boolean)
    const [r, g, b] = parts.slice(0, 3).map((p) => parseInt(p, 10))
    if (r === undefined || g === undefined || b === undefined || [r, g, b].some(Number.isNaN)) return { ...BLACK }
    const alpha = parts[3] === undefined ? 1 : parseFloat(parts[3])
    return { r, g, b, a: Number.isNaN(alpha) ? 1 : alpha }
  }
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(value)?.[1]
  if (hex) {
    const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex
    return { r: parseInt(full.slice(0, 2), 16), g: parseInt(full.slice(2, 4), 16), b: parseInt(full.slice(4, 6), 16), a: 1 }
  }
  return { ...BLACK }
}

/** The colour `f` of the way from `from` to `to`: channels rounded, opacity not. */
export function mixColor(from: string, to: string, f: number): string {
  const a = parseColor(from)
  const b = parseColor(to)
  const channel = (x: number, y: number) => Math.round(x + f * (y - x))
  return `rgba(${channel(a.r, b.r)}, ${channel(a.g, b.g)}, ${channel(a.b, b.b)}, ${a.a + f * (b.a - a.a)})`
}

export interface NavbarPalette {
  bgColor: string
  pullUpBgColor: string
  pullDownBgColor: string
  textColor: string
  pullDownTextColor: string
  /** Scroll distance of a full fade, px. */
  fadeDistance: number
}

/** Share of the fade reached at a distance; a distance of 0 or less fades at once. */
function fadeFraction(distance: number, fadeDistance: number): number {
  if (distance === 0) return 0
  if (!(fadeDistance > 0)) return 1
  return Math.min(1, distance / fadeDistance)
}

/** Background and text colour at a scroll position (px; below 0 when pulled down past the top). */
export function navbarColors(scrollTop: number, p: NavbarPalette): { background: string; text: string } {
  const top = Number.isFinite(scrollTop) ? scrollTop : 0
  if (top > 0) return { background: mixColor(p.bgColor, p.pullUpBgColor, fadeFraction(top, p.fadeDistance)), text: p.textColor }
  const f = fadeFraction(Math.abs(top), p.fadeDistance)
  return { background: mixColor(p.bgColor, p.pullDownBgColor, f), text: f > 0.5 ? p.pullDownTextColor : p.textColor }
}
