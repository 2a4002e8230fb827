// The system navigation bar of the top page: title and colours a page may change while it runs.
import { getCurrentPages } from './navigation'

export function setNavigationBarTitle(options: { title: string }): void {
  const top = getCurrentPages().at(-1)
  if (top) top.view.title = options.title
}

export type BarTimingFunction = 'linear' | 'easeIn' | 'easeOut' | 'easeInOut'

const timingFunctions: Record<BarTimingFunction, string> = { linear: 'linear', easeIn: 'ease-in', easeOut: 'ease-out', easeInOut: 'ease-in-out' }

/** New colours for the bar; with `animation` they fade in over its duration (ms), else at once. */
export function setNavigationBarColor(options: {
  frontColor: '#000000' | '#ffffff'
  backgroundColor: string
  animation?: { duration: number; timingFunc?: BarTimingFunction }
}): void {
  const top = getCurrentPages().at(-1)
  if (!top) return
  const { animation } = options
  top.view.colorTransition =
    animation && animation.duration > 0 ? { duration: animation.duration, timing: timingFunctions[animation.timingFunc ?? 'linear'] } : undefined
  top.view.frontColor = options.frontColor
  top.view.backgroundColor = options.backgroundColor
}
