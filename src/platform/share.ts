// WeChat through the phone's share service: a picture shared to a chat, and (below) a mini-program
// launched.
//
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

// ---- launching a mini-program ------------------------------------------------------------------
// The WeChat share service of the phone's runtime launches a WeChat mini-program. A phone build
// installs the services the runtime lists with setShareServices; a browser has no WeChat, so it
// lists none and the callers say so ("请先安装微信").

/** What a mini-program launch asks for. */
export interface MiniProgramLaunch {
  /** The app's WeChat open-platform app id. */
  appid: string
  /** The mini-program's original id. */
  id: string
  /** The page and its query inside the mini-program. */
  path: string
  /** 0 the released mini-program, 1 the test build, 2 the preview. */
  type: 0 | 1 | 2
}

/** The launch's outcome as the runtime reports it: code 0 when WeChat opened it. */
export interface LaunchResult {
  code: number
  message: string
}

export interface ShareService {
  /** "weixin" for WeChat. */
  id: string
  description: string
  launchMiniProgram(request: MiniProgramLaunch): Promise<LaunchResult>
}

let provide: () => Promise<ShareService[]> = async () => []

/** The share services of this device; a browser has none. */
export function getShareServices(): Promise<ShareService[]> {
  return provide()
}

/** A phone build's (or a test's) services; null puts the browser's back. */
export function setShareServices(next: (() => Promise<ShareService[]>) | null): void {
  provide = next ?? (async () => [])
}
