// Sharing a picture to a WeChat chat. A phone build hands it to the WeChat SDK; a browser has no
// WeChat, so the picture goes to the system share sheet (the Web Share API) where there is one, from
// which the user may pick WeChat. Without a share sheet the failure is typed and says so; a share
// the user closed is a failure of its own, which callers show nothing for.
import { PlatformUnavailableError } from './errors'

export type WechatScene = 'WXSceneSession' | 'WXSceneTimeline'

export interface ShareImageRequest {
  /** The picture's address; a relative one is read on the app's origin. */
  imageUrl: string
  /** A chat or the moments timeline. */
  scene: WechatScene
  title?: string
}

/** The user closed the share sheet. */
export class ShareCancelledError extends Error {
  override readonly name = 'ShareCancelledError'
}

export const shareMessages = {
  unavailable: '当前环境无法分享到微信，请保存图片后在微信中发送',
} as const

interface ShareNavigator {
  share?: (data: ShareData) => Promise<void>
  canShare?: (data: ShareData) => boolean
}

async function pictureFile(url: string): Promise<File | null> {
  try {
    const response = await fetch(url)
    if (!response.ok) return null
    const blob = await response.blob()
    const name = new URL(url, location.href).pathname.split('/').pop() || 'picture.png'
    return new File([blob], name, { type: blob.type || 'image/png' })
  } catch {
    return null
  }
}

export async function shareImageToWechat(request: ShareImageRequest): Promise<void> {
  const nav = (typeof navigator !== 'undefined' ? navigator : {}) as ShareNavigator
  if (typeof nav.share !== 'function') throw new PlatformUnavailableError('wechatShare', shareMessages.unavailable)
  const title = request.title ?? ''
  const file = await pictureFile(request.imageUrl)
  // The picture itself where the sheet takes files, else its address.
  const data: ShareData = file && nav.canShare?.({ files: [file] }) ? { files: [file], title } : { url: new URL(request.imageUrl, location.href).href, title }
  try {
    await nav.share(data)
  } catch (error) {
    if (error instanceof DOMException && error.name === 'AbortError') throw new ShareCancelledError('share cancelled', { cause: error })
    throw new PlatformUnavailableError('wechatShare', shareMessages.unavailable, { cause: error })
  }
}
