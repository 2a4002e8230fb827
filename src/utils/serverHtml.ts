// HTML that comes from a server (the agreement texts, notices, posts) as the app may show it. One
// configuration for all of them: text formatting survives; scripts, frames, plug-ins, forms and their
// controls go with their contents; pictures load only from the app's own hosts; a link opens only in a
// new browsing context, without a way back to the app (or, if its address is not a web address, not at
// all), so a tap never takes the app away from its page; styles keep to what formats text and cannot
// lift content out of its box over the app. An embedded video frame becomes a video player.
//
// DOMPurify parses and cleans first (it knows the parser's tricks); the app's own rules then run over
// the clean tree, so they hold whatever the first pass lets through.
import DOMPurify from 'dompurify'
import { settings } from '@/config/settings'

/** Elements kept as they are (their attributes checked). */
const KEPT_TAGS = [
  'a', 'abbr', 'article', 'b', 'big', 'blockquote', 'br', 'caption', 'center', 'cite', 'code', 'col', 'colgroup',
  'dd', 'del', 'div', 'dl', 'dt', 'em', 'figcaption', 'figure', 'font', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr',
  'i', 'img', 'ins', 'li', 'mark', 'ol', 'p', 'pre', 'q', 's', 'section', 'small', 'span', 'strike', 'strong',
  'sub', 'sup', 'table', 'tbody', 'td', 'tfoot', 'th', 'thead', 'tr', 'u', 'ul', 'video',
]

/** Elements removed with everything inside them. Any other element not kept gives way to its contents. */
const DROPPED_TAGS = [
  'applet', 'audio', 'base', 'button', 'canvas', 'datalist', 'dialog', 'embed', 'form', 'frame', 'frameset',
  'head', 'iframe', 'input', 'link', 'math', 'meta', 'noembed', 'noframes', 'noscript', 'object', 'optgroup',
  'option', 'output', 'param', 'plaintext', 'portal', 'script', 'select', 'slot', 'source', 'style', 'svg',
  'template', 'textarea', 'title', 'track', 'xmp',
]

const GLOBAL_ATTRS = ['title', 'lang', 'dir', 'align', 'style']
const TAG_ATTRS: Record<string, string[]> = {
  a: ['href'],
  img: ['src', 'alt', 'width', 'height'],
  video: ['src'],
  table: ['border', 'cellpadding', 'cellspacing', 'width'],
  td: ['colspan', 'rowspan', 'valign', 'width', 'height'],
  th: ['colspan', 'rowspan', 'valign', 'width', 'height'],
  col: ['span', 'width'],
  colgroup: ['span', 'width'],
  ol: ['start', 'type', 'reversed'],
  ul: ['type'],
  li: ['value'],
  font: ['color', 'size', 'face'],
}

/** Style properties (as the browser spells them out) that only format text and boxes in their place. */
const KEPT_STYLES = [
  /^(background-)?color$/,
  /^font-(family|size|style|weight|variant(-[a-z]+)?)$/,
  /^(line-height|letter-spacing|word-spacing|text-align|text-indent|text-transform|vertical-align|list-style-type)$/,
  /^text-decoration(-(line|color|style|thickness))?$/,
  /^(white-space(-collapse)?|text-wrap(-mode)?|word-break|overflow-wrap|word-wrap)$/,
  /^(padding|margin)(-(top|right|bottom|left))?$/,
  /^border(-(top|right|bottom|left))?(-(width|style|color))?$/,
  /^border-(collapse|spacing)$/,
  /^(max-)?(width|height)$/,
]
/** A value that fetches, computes or pulls content back over what comes before it. */
const UNSAFE_STYLE_VALUE = /url|image|expression|\\|<|(^|[^\w.-])-\.?\d/i
/** The one kind of function a kept value may hold: a colour. */
const COLOUR_FUNCTIONS = /(rgba?|hsla?)\([\d\s.,%/]+\)/gi

const purifyConfig = {
  RETURN_DOM_FRAGMENT: true as const,
  ALLOWED_TAGS: [...KEPT_TAGS, 'iframe'],
  ALLOWED_ATTR: [...new Set([...GLOBAL_ATTRS, ...Object.values(TAG_ATTRS).flat()])],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ADD_FORBID_CONTENTS: DROPPED_TAGS,
}

const keptTags = new Set(KEPT_TAGS)
const droppedTags = new Set(DROPPED_TAGS)
const HTML_NS = 'http://www.w3.org/1999/xhtml'

/** The origins of the app: where it is served from, its backends and its object storage. */
function appOrigins(): Set<string> {
  const origins = new Set<string>([location.origin])
  for (const base of [settings.mainBaseUrl, settings.uploadHost2, settings.objectStorageBaseUrl, settings.imBaseUrl, settings.infosBaseUrl]) {
    const url = webUrl(base)
    if (url) origins.add(url.origin)
  }
  return origins
}

/** The address as a web (http or https) URL, read against the app's page; null for any other. */
function webUrl(value: string | null): URL | null {
  if (value === null || value.trim() === '') return null
  try {
    // The URL parser drops what browsers drop (spaces around it, tabs and newlines in it: "java\tscript:").
    const url = new URL(value, location.href)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : null
  } catch {
    return null
  }
}

function keepStyle(element: HTMLElement): void {
  const style = element.style
  const kept: [string, string, string][] = []
  for (let i = 0; i < style.length; i++) {
    const name = style.item(i)
    const value = style.getPropertyValue(name).trim()
    if (!KEPT_STYLES.some((pattern) => pattern.test(name))) continue
    if (value === '' || UNSAFE_STYLE_VALUE.test(value)) continue
    if (value.replace(COLOUR_FUNCTIONS, '').includes('(')) continue
    kept.push([name, value, style.getPropertyPriority(name)])
  }
  element.removeAttribute('style')
  for (const [name, value, priority] of kept) style.setProperty(name, value, priority)
  if (kept.length === 0) element.removeAttribute('style')
}

function keepAttributes(element: Element, tag: string): void {
  const allowed = new Set([...GLOBAL_ATTRS, ...(TAG_ATTRS[tag] ?? [])])
  for (const { name } of [...element.attributes]) if (!allowed.has(name.toLowerCase())) element.removeAttribute(name)
  if (element.hasAttribute('style')) keepStyle(element as HTMLElement)
}

/** A video player of a frame's or video's source; null when it has no web address. */
function player(element: Element): Element | null {
  const src = webUrl(element.getAttribute('src'))
  if (!src) return null
  const doc = element.ownerDocument
  const video = doc.createElement('video')
  video.setAttribute('controls', '')
  video.setAttribute('src', src.href)
  if (element.localName === 'video') return video
  const block = doc.createElement('div')
  block.style.setProperty('text-align', 'center')
  block.append(video)
  return block
}

/** Applies the app's rules to one element; what it leaves in the tree is checked by the caller's walk. */
function clean(element: Element, origins: Set<string>): void {
  const tag = element.localName.toLowerCase()
  if (element.namespaceURI !== HTML_NS || (droppedTags.has(tag) && tag !== 'iframe')) {
    element.remove()
    return
  }
  if (tag === 'iframe' || tag === 'video') {
    const replacement = player(element)
    if (replacement) element.replaceWith(replacement)
    else element.remove()
    return
  }
  if (!keptTags.has(tag)) {
    element.replaceWith(...element.childNodes)
    return
  }
  keepAttributes(element, tag)
  if (tag === 'img') {
    const src = webUrl(element.getAttribute('src'))
    if (!src || !origins.has(src.origin)) element.remove()
    else element.setAttribute('src', src.href)
  } else if (tag === 'a') {
    const href = webUrl(element.getAttribute('href'))
    element.removeAttribute('target')
    if (!href) {
      element.removeAttribute('href')
      return
    }
    element.setAttribute('href', href.href)
    element.setAttribute('target', '_blank')
    element.setAttribute('rel', 'noopener noreferrer')
  }
}

/** The server's HTML, cleaned, as a fragment of the current document. */
export function sanitizeServerHtml(html: string): DocumentFragment {
  const fragment = DOMPurify.sanitize(html, purifyConfig) as DocumentFragment | null
  const out = fragment ?? document.createDocumentFragment()
  const origins = appOrigins()
  // Depth first, children before their element, so an element that gives way to its contents
  // hands over children that are already clean.
  const visit = (parent: ParentNode) => {
    for (const node of [...parent.childNodes]) {
      if (node.nodeType === Node.ELEMENT_NODE) {
        const element = node as Element
        if (!droppedTags.has(element.localName.toLowerCase())) visit(element)
        clean(element, origins)
      } else if (node.nodeType !== Node.TEXT_NODE) node.parentNode?.removeChild(node)
    }
  }
  visit(out)
  return out
}

/** The server's HTML, cleaned, as markup. */
export function serverHtml(html: string): string {
  const holder = document.createElement('div')
  holder.append(sanitizeServerHtml(html))
  return holder.innerHTML
}
