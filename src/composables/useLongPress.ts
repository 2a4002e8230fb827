// One long press for the rows, bubbles and cards of the IM pages: a touch (or a mouse button) held
// still for a moment reports where it was, in the phone frame's coordinates, which is where a
// fixed menu inside the frame is placed. The tap that ends a long press is swallowed, so a row's
// own tap does not open the conversation under its menu.
import { onBeforeUnmount } from 'vue'
import { phoneFrame } from '@/platform/shell/frame'

export interface PressPoint {
  x: number
  y: number
}

/** How long a press is held before it counts as long (the phone's own long press). */
export const longPressMs = 350
/** A press that moves further than this (px) is a scroll, not a long press. */
const slop = 10

interface TouchLike {
  clientX: number
  clientY: number
}

/** The point of the first changed touch of an event (or the mouse), in frame coordinates; 0 and 0 without one. */
export function pressPoint(event: unknown): PressPoint {
  const source = event as { changedTouches?: ArrayLike<TouchLike>; clientX?: unknown; clientY?: unknown } | null
  const touch = source?.changedTouches?.[0] ?? (typeof source?.clientX === 'number' && typeof source.clientY === 'number' ? (source as TouchLike) : undefined)
  if (!touch) return { x: 0, y: 0 }
  const frame = phoneFrame()?.getBoundingClientRect()
  return { x: touch.clientX - (frame?.left ?? 0), y: touch.clientY - (frame?.top ?? 0) }
}

/** Listeners to bind on the pressed element (`v-bind="longPress"`). */
export interface LongPressHandlers {
  onTouchstart: (event: TouchEvent) => void
  onTouchmove: (event: TouchEvent) => void
  onTouchend: () => void
  onTouchcancel: () => void
  onMousedown: (event: MouseEvent) => void
  onMousemove: (event: MouseEvent) => void
  onMouseup: () => void
  onMouseleave: () => void
  onContextmenu: (event: Event) => void
  onClickCapture: (event: Event) => void
}

export function useLongPress(onLongPress: (point: PressPoint) => void, delay = longPressMs): LongPressHandlers {
  let timer: ReturnType<typeof setTimeout> | null = null
  let start: PressPoint | null = null
  let fired = false
  // A touch is followed by emulated mouse events: those must not start a second press.
  let touchAt = 0

  const cancel = () => {
    if (timer !== null) clearTimeout(timer)
    timer = null
    start = null
  }
  const begin = (event: unknown) => {
    cancel()
    fired = false
    const point = pressPoint(event)
    start = point
    timer = setTimeout(() => {
      timer = null
      start = null
      fired = true
      onLongPress(point)
    }, delay)
  }
  const moved = (event: unknown) => {
    if (!start) return
    const point = pressPoint(event)
    if (Math.abs(point.x - start.x) > slop || Math.abs(point.y - start.y) > slop) cancel()
  }
  onBeforeUnmount(cancel)

  return {
    onTouchstart: (event) => {
      touchAt = Date.now()
      begin(event)
    },
    onTouchmove: moved,
    onTouchend: cancel,
    onTouchcancel: cancel,
    onMousedown: (event) => {
      if (event.button !== 0 || Date.now() - touchAt < 1000) return
      begin(event)
    },
    onMousemove: moved,
    onMouseup: cancel,
    onMouseleave: cancel,
    // A held touch opens the browser's own menu: ours takes its place.
    onContextmenu: (event) => event.preventDefault(),
    onClickCapture: (event) => {
      if (!fired) return
      fired = false
      event.stopPropagation()
      event.preventDefault()
    },
  }
}
