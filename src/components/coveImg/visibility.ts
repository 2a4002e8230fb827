// One IntersectionObserver shared by every cover on screen: a grid of thousands of cards costs one
// observer and no work per scroll event. Each element is watched until it first comes within 50 px
// of the viewport. Without IntersectionObserver, an element counts as visible at once.
//
// The browser's work per scrolled frame grows with the number of watched elements, so a long list
// groups them: an element inside a `data-visibility-group` container is watched only while its
// group is within a screen's height of the viewport (the groups themselves are watched by a second,
// coarse observer). A feed of 2,000 cards then watches some hundred elements, not 2,000.

type Reveal = () => void

// scrollMargin widens the clip of the page's own scroller as rootMargin widens the viewport's;
// without it the margin would stop at the scroller's edge. Browsers that lack it ignore it.
type Options = IntersectionObserverInit & { scrollMargin?: string }
const options: Options = { rootMargin: '50px', scrollMargin: '50px', threshold: 0.01 }
const groupOptions: Options = { rootMargin: '100% 0px', scrollMargin: '100% 0px', threshold: 0 }
export const groupAttribute = 'data-visibility-group'

let observer: IntersectionObserver | null = null
let groupObserver: IntersectionObserver | null = null
const waiting = new Map<Element, Reveal>()
/** Waiting elements of each group, and whether the group is near the viewport. */
const groups = new Map<Element, { members: Set<Element>; near: boolean }>()
const groupOf = new Map<Element, Element>()

function fine(): IntersectionObserver {
  observer ??= new IntersectionObserver(onEntries, options)
  return observer
}

function release(el: Element): void {
  waiting.delete(el)
  observer?.unobserve(el)
  const group = groupOf.get(el)
  if (group) {
    groupOf.delete(el)
    const state = groups.get(group)
    state?.members.delete(el)
    if (state && state.members.size === 0) {
      groups.delete(group)
      groupObserver?.unobserve(group)
    }
  }
  if (waiting.size === 0) {
    observer?.disconnect()
    observer = null
    groupObserver?.disconnect()
    groupObserver = null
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

function onGroupEntries(entries: IntersectionObserverEntry[]): void {
  for (const entry of entries) {
    const state = groups.get(entry.target)
    if (!state || state.near === entry.isIntersecting) continue
    state.near = entry.isIntersecting
    for (const member of state.members) {
      if (state.near) fine().observe(member)
      else observer?.unobserve(member)
    }
  }
}

/** Calls `reveal` once, the first time `el` comes near the viewport. Returns a function that stops watching. */
export function whenVisible(el: Element, reveal: Reveal): () => void {
  if (typeof IntersectionObserver === 'undefined') {
    reveal()
    return () => {}
  }
  waiting.set(el, reveal)
  const group = el.parentElement?.closest(`[${groupAttribute}]`)
  if (!group) fine().observe(el)
  else {
    groupOf.set(el, group)
    let state = groups.get(group)
    if (!state) {
      state = { members: new Set(), near: false }
      groups.set(group, state)
      groupObserver ??= new IntersectionObserver(onGroupEntries, groupOptions)
      groupObserver.observe(group)
    }
    state.members.add(el)
    if (state.near) fine().observe(el)
  }
  return () => {
    if (waiting.get(el) === reveal) release(el)
  }
}
