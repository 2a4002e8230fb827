// Test helper: an IntersectionObserver that records what it watches and tells of an element only
// when the test says, as the browser would when it scrolls into or out of view.
import { afterEach, beforeEach, vi } from 'vitest'

export class FakeObserver {
  static instances: FakeObserver[] = []
  watched = new Set<Element>()
  disconnected = false
  constructor(
    private readonly callback: IntersectionObserverCallback,
    readonly options: IntersectionObserverInit = {},
  ) {
    FakeObserver.instances.push(this)
  }
  observe(el: Element) {
    this.watched.add(el)
  }
  unobserve(el: Element) {
    this.watched.delete(el)
  }
  disconnect() {
    this.disconnected = true
    this.watched.clear()
  }
  /** Like the browser, tells only about what it watches. */
  report(el: Element, isIntersecting: boolean) {
    if (!this.watched.has(el)) return
    const entry = { target: el, isIntersecting, intersectionRatio: isIntersecting ? 1 : 0 } as IntersectionObserverEntry
    this.callback([entry], this as unknown as IntersectionObserver)
  }
}

/** Tells every observer watching the element (only those of the given root margin, when one is given). */
export function reportIntersection(el: Element, isIntersecting: boolean, rootMargin?: string): void {
  for (const observer of FakeObserver.instances) if (rootMargin === undefined || observer.options.rootMargin === rootMargin) observer.report(el, isIntersecting)
}

/** Puts the fake in place of the browser's for every test of the file, with no observer left from the last. */
export function useFakeIntersectionObserver(): void {
  beforeEach(() => {
    FakeObserver.instances = []
    vi.stubGlobal('IntersectionObserver', FakeObserver)
  })
  afterEach(() => vi.unstubAllGlobals())
}
