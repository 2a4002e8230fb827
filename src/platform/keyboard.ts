// The soft keyboard's height. A phone browser shows its keyboard over the page and shrinks the
// visual viewport by it, so the height is the layout viewport's bottom less the visual viewport's.
// A desktop browser has no soft keyboard: the height there is always 0. Small differences (a
// browser's toolbar sliding away) and a pinch-zoomed view do not count as a keyboard.
import { detectPlatform } from './system'

/** Below this a shrunken viewport is a toolbar, not a keyboard. */
export const minKeyboardPx = 100

type Listener = (height: number) => void

const listeners = new Set<Listener>()
let current = 0
let watching: { viewport: VisualViewport; update: () => void } | null = null

function hasSoftKeyboard(): boolean {
  return typeof window !== 'undefined' && typeof navigator !== 'undefined' && detectPlatform(navigator.userAgent) !== 'desktop'
}

function measure(viewport: VisualViewport): number {
  // While the user zooms, the viewport is smaller for another reason; keep what was known.
  if (Math.abs(viewport.scale - 1) > 0.01) return current
  const covered = Math.round(window.innerHeight - viewport.height - viewport.offsetTop)
  return covered >= minKeyboardPx ? covered : 0
}

/** The keyboard's height in px now; 0 while it is down and on a desktop. */
export function keyboardHeight(): number {
  if (!hasSoftKeyboard()) return 0
  const viewport = window.visualViewport
  return viewport ? measure(viewport) : 0
}

/**
 * Calls the listener with the keyboard's height in px each time it changes (0 when it goes down).
 * Returns the function that stops listening.
 */
export function onKeyboardHeightChange(listener: Listener): () => void {
  listeners.add(listener)
  if (!watching && hasSoftKeyboard() && window.visualViewport) {
    const viewport = window.visualViewport
    current = measure(viewport)
    const update = () => {
      const height = measure(viewport)
      if (height === current) return
      current = height
      for (const heard of [...listeners]) heard(height)
    }
    viewport.addEventListener('resize', update)
    viewport.addEventListener('scroll', update)
    watching = { viewport, update }
  }
  return () => {
    listeners.delete(listener)
    if (listeners.size > 0 || !watching) return
    watching.viewport.removeEventListener('resize', watching.update)
    watching.viewport.removeEventListener('scroll', watching.update)
    watching = null
    current = 0
  }
}

/** Puts the keyboard down: the focused text field gives up the focus. */
export function hideKeyboard(): void {
  if (typeof document === 'undefined') return
  const focused = document.activeElement
  if (focused instanceof HTMLElement && (focused.matches('input, textarea') || focused.isContentEditable)) focused.blur()
}
