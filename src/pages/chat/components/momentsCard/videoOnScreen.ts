// Where each feed video stands against the viewport, from two IntersectionObservers shared by every
// card: "near" (within a screen's height: the player exists and holds its source) and "on screen"
// (at least partly visible: it plays). A feed of a thousand moments keeps a few players alive and
// plays only those in view. Without IntersectionObserver a video counts as near and on screen.

export interface VideoPlace {
  near: boolean
  onScreen: boolean
}

type Listener = (place: VideoPlace) => void

type Options = IntersectionObserverInit & { scrollMargin?: string }
const nearOptions: Options = { rootMargin: '100% 0px', scrollMargin: '100% 0px', threshold: 0 }
const screenOptions: Options = { rootMargin: '0px', threshold: 0.01 }

const watched = new Map<Element, { place: VideoPlace; listener: Listener }>()
let nearObserver: IntersectionObserver | null = null
let screenObserver: IntersectionObserver | null = null

function update(entries: IntersectionObserverEntry[], key: keyof VideoPlace): void {
  for (const entry of entries) {
    const watch = watched.get(entry.target)
    if (!watch || watch.place[key] === entry.isIntersecting) continue
    watch.place = { ...watch.place, [key]: entry.isIntersecting }
    watch.listener(watch.place)
  }
}

/** Reports the element's place now and at every change; returns the function that stops watching. */
export function watchVideoPlace(el: Element, listener: Listener): () => void {
  if (typeof IntersectionObserver === 'undefined') {
    listener({ near: true, onScreen: true })
    return () => {}
  }
  watched.set(el, { place: { near: false, onScreen: false }, listener })
  nearObserver ??= new IntersectionObserver((entries) => update(entries, 'near'), nearOptions)
  screenObserver ??= new IntersectionObserver((entries) => update(entries, 'onScreen'), screenOptions)
  nearObserver.observe(el)
  screenObserver.observe(el)
  return () => {
    if (watched.get(el)?.listener !== listener) return
    watched.delete(el)
    nearObserver?.unobserve(el)
    screenObserver?.unobserve(el)
    if (watched.size > 0) return
    nearObserver?.disconnect()
    screenObserver?.disconnect()
    nearObserver = screenObserver = null
  }
}
