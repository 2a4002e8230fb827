/*
 * Drives the keyboard height code with a fake visual viewport and a chosen user agent, and
 * hideKeyboard with real focused elements. The layout height is fixed at 800, so an unzoomed view
 * reports 800 less the viewport's height and offset, or 0 when that is under 100. The module keeps
 * its listeners and last height between tests, so each subscription has to be stopped; otherwise
 * the watcher stays bound to an earlier viewport.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { hideKeyboard, keyboardHeight, onKeyboardHeightChange } from './keyboard'

const phone = 'Mozilla/5.0 (Linux; Android 14; 23127PN0CC Build/UKQ1.230804.001) AppleWebKit/537.36 Chrome/126.0 Mobile Safari/537.36'
const desktop = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/126.0 Safari/537.36'

/** A visual viewport the test moves as a phone browser would when its keyboard opens. */
class FakeViewport extends EventTarget {
  height = 800
  offsetTop = 0
  scale = 1
  move(change: Partial<Pick<FakeViewport, 'height' | 'offsetTop' | 'scale'>>) {
    Object.assign(this, change)
    this.dispatchEvent(new Event('resize'))
  }
}

/**
 * Call this before subscribing: the first listener decides from the user agent and the current
 * window.visualViewport whether and what to watch.
 */
function onDevice(userAgent: string): FakeViewport {
  const viewport = new FakeViewport()
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(userAgent)
  vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(800)
  Object.defineProperty(window, 'visualViewport', { value: viewport, configurable: true })
  return viewport
}

const stops: (() => void)[] = []
afterEach(() => {
  // Taking the items out with splice(0) keeps a stop function from running again after a later
  // test.
  for (const stop of stops.splice(0)) stop()
  vi.restoreAllMocks()
})

describe('keyboard height', () => {
  it('follows the visual viewport on a phone, ignoring toolbars and zoom, and reports changes only', () => {
    const viewport = onDevice(phone)
    const heard: number[] = []
    stops.push(onKeyboardHeightChange((h) => heard.push(h)))
    viewport.move({ height: 500 })
    expect(keyboardHeight()).toBe(300)
    viewport.move({ height: 500 })
    // 800 - 480 - 20 is still 300, so no second report follows.
    viewport.move({ height: 480, offsetTop: 20 })
    // A toolbar sliding in is not a keyboard; a pinch zoom keeps the height known.
    viewport.move({ height: 740, offsetTop: 0 })
    viewport.move({ height: 400 })
    // At scale 2 the known 400 is kept instead of 800 - 300 = 500.
    viewport.move({ height: 300, scale: 2 })
    viewport.move({ height: 800, scale: 1 })
    // The first 0 comes from the toolbar's 60 px, the last from the restored viewport.
    expect(heard).toEqual([300, 0, 400, 0])
  })

  it('is 0 on a desktop, whatever the viewport does', () => {
    const viewport = onDevice(desktop)
    const heard: number[] = []
    stops.push(onKeyboardHeightChange((h) => heard.push(h)))
    viewport.move({ height: 300 })
    expect([keyboardHeight(), heard]).toEqual([0, []])
  })

  it('stops listening when the last listener leaves', () => {
    const viewport = onDevice(phone)
    const first: number[] = []
    const second: number[] = []
    const stopFirst = onKeyboardHeightChange((h) => first.push(h))
    const stopSecond = onKeyboardHeightChange((h) => second.push(h))
    viewport.move({ height: 500 })
    stopFirst()
    viewport.move({ height: 800 })
    const removed = vi.spyOn(viewport, 'removeEventListener')
    stopSecond()
    expect([first, second]).toEqual([[300], [300, 0]])
    // The spy was placed after the first stop, so both removals belong to the last listener
    // leaving.
    expect(removed.mock.calls.map((call) => call[0]).sort()).toEqual(['resize', 'scroll'])
  })
})

describe('hideKeyboard', () => {
  it('takes the focus from a text field and leaves other focus alone', () => {
    const field = document.body.appendChild(document.createElement('textarea'))
    const button = document.body.appendChild(document.createElement('button'))
    field.focus()
    hideKeyboard()
    expect(document.activeElement).not.toBe(field)
    button.focus()
    hideKeyboard()
    expect(document.activeElement).toBe(button)
    field.remove()
    button.remove()
  })
})
