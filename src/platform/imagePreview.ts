// The image preview: the phone's full-screen viewer of a list of pictures, swiped sideways, pinched
// to zoom and closed by a tap. In a browser it is Vant's image preview inside the phone frame; the
// system back action closes it rather than the page under it.
import { showImagePreview } from 'vant/es/image-preview'
import 'vant/es/image-preview/style'
import { interceptSystemBack } from './navigation'
import { phoneFrame } from './shell/frame'

export interface PreviewImageOptions {
  urls: readonly string[]
  /** The picture shown first: its URL or its place; the first when not given or not found. */
  current?: string | number
  /** "default": dots under the pictures; "number": "2 / 5" above them; "none": no indicator. */
  indicator?: 'default' | 'number' | 'none'
  /** Swiping past the last picture comes back to the first. */
  loop?: boolean
}

export interface ImagePreviewHandle {
  close(): void
  /** Settles when the preview has closed, however it was closed. */
  readonly closed: Promise<void>
}

/** The place of the picture to show first among the URLs; 0 when it is not there. */
export function previewStartIndex(urls: readonly string[], current: string | number | undefined): number {
  if (typeof current === 'number') return Number.isInteger(current) && current >= 0 && current < urls.length ? current : 0
  if (typeof current !== 'string') return 0
  const at = urls.indexOf(current)
  return at >= 0 ? at : 0
}

/** Opens the preview over the page; a list without a picture opens nothing. */
export function previewImage(options: PreviewImageOptions): ImagePreviewHandle {
  const urls = options.urls.filter((url): url is string => typeof url === 'string' && url !== '')
  if (urls.length === 0 || typeof document === 'undefined') return { close: () => undefined, closed: Promise.resolve() }
  const indicator = options.indicator ?? 'default'
  let settle = () => {}
  const closed = new Promise<void>((resolve) => (settle = resolve))
  let stopIntercepting = () => {}
  const onClose = () => {
    stopIntercepting()
    settle()
  }
  const preview = showImagePreview({
    images: urls,
    startPosition: previewStartIndex(urls, options.current),
    loop: options.loop ?? true,
    showIndex: indicator === 'number',
    showIndicators: indicator === 'default' && urls.length > 1,
    teleport: phoneFrame() ?? 'body',
    // The page stack owns the browser history; the system back is heard below.
    closeOnPopstate: false,
    closeOnClickImage: true,
    onClose,
  }) as { close(): void } | undefined
  const close = () => preview?.close()
  stopIntercepting = interceptSystemBack(close)
  return { close, closed }
}
