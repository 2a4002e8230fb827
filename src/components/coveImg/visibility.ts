// One IntersectionObserver shared by every cover on screen: a grid of thousands of cards costs one
// observer and no work per scroll event. Each element is watched until it first comes within 50 px
// of the viewport. Without IntersectionObserver, an element counts as visible at once.

type Reveal = () => void

// scrollMargin widens the clip of the page's own scroller as rootMargin widens the viewport's;
// without it the margin would stop at the scroller's edge. Browsers that lack it ignore it.
const options: IntersectionObserverInit & { scrollMargin?: string } = {
  rootMargin: '50px',
  scrollMargin: '50px',
  threshold: 0.01,
}

let observer: IntersectionObserver | null = null
const waiting = new Map<Element, Reveal>()

function release(el: Element): void {
  waiting.delete(el)
  observer?.unobserve(el)
  if (waiting.size === 0 && observer) {
    observer.disconnect()
    observer = null
  }
}

function onEntries(entries: IntersectionObserverEntry[]): void {
  for (const entry of entries) {
    if (!entry.isIntersecting) continue
    const reveal = waiting.get(entry.target)
    if (!reveal) continue
    release(entry.target)
    reveal()
  }
}

/** Calls `reveal` once, the first time `el` comes near the viewport. Returns a function that stops watching. */
export function whenVisible(el: Element, reveal: Reveal): () => void {
  if (typeof IntersectionObserver === 'undefined') {
    reveal()
    return () => {}
  }
  observer ??= new IntersectionObserver(onEntries, options)
  waiting.set(el, reveal)
  observer.observe(el)
  return () => {
    if (waiting.get(el) === reveal) release(el)
  }
}
