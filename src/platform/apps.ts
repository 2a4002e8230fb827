// Other apps on the phone: whether one is installed, and opening an address in it. A phone build
// installs the runtime's launcher with setAppLauncher (the install test by package name on Android
// and by URL scheme on iOS; the address handed to the app, on Android to the named package).
//
// A browser can neither ask for nor open another app. The map apps the store list navigates with
// are the honest exception: each has a web route page that plans the same drive (mapWeb.ts), so the
// browser offers the map apps and opens the route's web page in a new tab with the same values.
import { PlatformUnavailableError } from './errors'
import { mapWebRoute } from './mapWeb'

export interface AppTarget {
  /** Android package name ("com.autonavi.minimap"). */
  android: string
  /** iOS URL scheme the install test opens ("iosamap://"). */
  ios: string
}

export interface AppLauncher {
  isInstalled(target: AppTarget): Promise<boolean>
  /** Opens the address; rejects with a failure whose message says why. */
  open(url: string, options: { androidPackage?: string }): Promise<void>
}

const cannotOpen = '无法打开该应用'

// The schemes whose addresses have a web page in a browser.
const webSchemes = new Set(['iosamap://', 'baidumap://', 'qqmap://'])

export const browserLauncher: AppLauncher = {
  async isInstalled(target) {
    return webSchemes.has(target.ios)
  },
  async open(url) {
    const page = mapWebRoute(url)
    if (page === null) throw new PlatformUnavailableError('openApp', cannotOpen)
    window.open(page, '_blank', 'noopener,noreferrer')
  },
}

let launcher: AppLauncher = browserLauncher

/** A phone build's launcher, or a test's; null puts the browser's back. */
export function setAppLauncher(next: AppLauncher | null): void {
  launcher = next ?? browserLauncher
}

/** Whether the app is installed; false when the test itself fails. */
export async function isAppInstalled(target: AppTarget): Promise<boolean> {
  try {
    return await launcher.isInstalled(target)
  } catch {
    return false
  }
}

/** Opens the address in its app; rejects with an Error whose message is written for the user. */
export async function openAppUrl(url: string, options: { androidPackage?: string } = {}): Promise<void> {
  try {
    await launcher.open(url, options)
  } catch (error) {
    throw error instanceof Error && error.message ? error : new PlatformUnavailableError('openApp', cannotOpen, { cause: error })
  }
}
