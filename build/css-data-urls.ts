import type { Plugin } from 'vite'
import { createHash } from 'node:crypto'
import { posix } from 'node:path'

// Pictures and fonts written into style sheets as data: addresses (our icon glyphs, Vant's icon
// font) become files of the build: a style sheet is parsed before anything is drawn, and an
// inlined picture makes every page pay for it whether or not it shows the picture. A file is
// fetched only when a rule that names it is used, and then cached.

const extensions: Record<string, string> = {
  'image/svg+xml': 'svg',
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'font/woff2': 'woff2',
  'font/woff': 'woff',
  'font/ttf': 'ttf',
  'application/font-woff': 'woff',
}

const urlToken = /url\(\s*(?:"(data:[^"]*)"|'(data:[^']*)'|(data:[^)'"\s]*))\s*\)/g
const dataUrlParts = /^data:([\w.+-]+\/[\w.+-]+)((?:;[\w-]+=[^;,]*)*)(;base64)?,(.*)$/s

/** The type and bytes of a data: address; null for one that cannot be read. */
export function decodeDataUrl(url: string): { mime: string; source: Buffer } | null {
  const m = dataUrlParts.exec(url)
  if (!m) return null
  const [, mime = '', , base64, body = ''] = m
  try {
    return { mime: mime.toLowerCase(), source: base64 ? Buffer.from(body, 'base64') : Buffer.from(decodeURIComponent(body), 'utf8') }
  } catch {
    return null
  }
}

/**
 * Replaces every data: address of a known picture or font type in `css` with the address that
 * `place` gives for a file of those bytes (one file per distinct content).
 */
export function extractDataUrls(css: string, place: (name: string, source: Buffer) => string): string {
  const placed = new Map<string, string>()
  return css.replace(urlToken, (whole, double?: string, single?: string, bare?: string) => {
    const decoded = decodeDataUrl(double ?? single ?? bare ?? '')
    const ext = decoded && extensions[decoded.mime]
    if (!decoded || !ext) return whole
    const key = createHash('sha256').update(decoded.source).digest('hex')
    let address = placed.get(key)
    if (!address) {
      address = place(`${decoded.mime.startsWith('image/') ? 'picture' : 'font'}.${ext}`, decoded.source)
      placed.set(key, address)
    }
    return `url("${address}")`
  })
}

export function cssDataUrlsToFiles(): Plugin {
  let base = '/'
  return {
    name: 'vermoa-css-data-urls',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    generateBundle(_out, bundle) {
      for (const item of Object.values(bundle)) {
        if (item.type !== 'asset' || !item.fileName.endsWith('.css')) continue
        const css = typeof item.source === 'string' ? item.source : Buffer.from(item.source).toString('utf8')
        item.source = extractDataUrls(css, (name, source) => {
          const fileName = this.getFileName(this.emitFile({ type: 'asset', name, source }))
          // Relative to the style sheet when the build's base is relative, else from the base.
          return base.startsWith('/') || /^\w+:/.test(base) ? base + fileName : posix.relative(posix.dirname(item.fileName), fileName)
        })
      }
    },
  }
}
