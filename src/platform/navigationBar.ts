// The system navigation bar of the top page: title and colours a page may change while it runs.
import { getCurrentPages } from './navigation'

export function setNavigationBarTitle(options: { title: string }): void {
  const top = getCurrentPages().at(-1)
  if (top) top.view.title = options.title
}

export function setNavigationBarColor(options: { frontColor: '#000000' | '#ffffff'; backgroundColor: string }): void {
  const top = getCurrentPages().at(-1)
  if (!top) return
  top.view.frontColor = options.frontColor
  top.view.backgroundColor = options.backgroundColor
}
