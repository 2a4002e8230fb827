// System information: platform, sizes of the phone frame, safe area, device id, design units.
import { appIdentity } from '@/config/app'
import { platformStorage } from './storage'

export type PlatformName = 'android' | 'ios' | 'desktop'

/**
 * `right` and `bottom` are positions measured from the window's left and top edges, not distances
 * from the opposite edges; `safeAreaInsets` in SystemInfo holds those distances. A 400 px wide
 * window with a right inset of 10 gives `right` 390.
 */
export interface SafeArea {
  top: number
  left: number
  right: number
  bottom: number
  width: number
  height: number
}

export interface SystemInfo {
  platform: PlatformName
  brand: string
  model: string
  system: string
  osVersion: string
  deviceId: string
  vendor: string
  pixelRatio: number
  statusBarHeight: number
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  safeArea: SafeArea
  safeAreaInsets: { top: number; left: number; right: number; bottom: number }
  appVersion: string
  appVersionCode: number
  language: string
}

/** The phone frame is at most this wide on a desktop screen. */
export const frameMaxWidth = 480

export function detectPlatform(userAgent: string): PlatformName {
  if (/android/i.test(userAgent)) return 'android'
  // A Macintosh agent counts as ios only when it also says "mobile"; without that word it falls
  // through to desktop.
  if (/iphone|ipad|ipod/i.test(userAgent) || (/macintosh/i.test(userAgent) && /mobile/i.test(userAgent))) return 'ios'
  return 'desktop'
}

function osVersionOf(userAgent: string, platform: PlatformName): string {
  // "Android 13" gives "13", "iPhone OS 17_2" gives "17.2" and "Windows NT 10.0" gives "10.0". A
  // desktop "Linux x86_64" matches with an empty version.
  const match =
    platform === 'android'
      ? /android\s([\d.]+)/i.exec(userAgent)
      : platform === 'ios'
        ? /os\s([\d_]+)/i.exec(userAgent)
        : /(windows nt|mac os x|linux)[\s_]?([\d._]*)/i.exec(userAgent)
  // The desktop pattern has two groups and the others one, so the last group is the version in
  // each case. No match ends as an empty string.
  return (match?.[match.length - 1] ?? '').replace(/_/g, '.')
}

function brandOf(userAgent: string, platform: PlatformName): { brand: string; model: string } {
  if (platform === 'ios') return { brand: 'apple', model: /ipad/i.test(userAgent) ? 'iPad' : 'iPhone' }
  if (platform === 'android') {
    // Takes the text between the last semicolon and " Build/": "Android 13; Pixel 7 Build/X"
    // yields "Pixel 7". An agent without a build part yields an empty model.
    const model = /;\s*([^;)]+?)\s+build\//i.exec(userAgent)?.[1] ?? ''
    const brand = /(xiaomi|redmi|huawei|honor|oppo|vivo|samsung|oneplus|meizu|realme)/i.exec(userAgent)?.[1]?.toLowerCase() ?? ''
    return { brand, model }
  }
  return { brand: '', model: 'browser' }
}

const deviceIdKey = 'deviceId'

/** A random id made once and kept across restarts in the platform's own records. */
export function getDeviceId(): string {
  const stored = platformStorage.getText(deviceIdKey)
  // An empty stored text counts as no id, so a new one is made and written.
  if (stored) return stored
  const id = crypto.randomUUID()
  platformStorage.set(deviceIdKey, id)
  return id
}

function safeInsets(): SystemInfo['safeAreaInsets'] {
  const probe = document.documentElement
  // parseFloat drops the unit, so "44px" reads as 44; an unset property parses to NaN and becomes
  // 0.
  const read = (name: string) => parseFloat(getComputedStyle(probe).getPropertyValue(name)) || 0
  return { top: read('--vermoa-safe-top'), left: read('--vermoa-safe-left'), right: read('--vermoa-safe-right'), bottom: read('--vermoa-safe-bottom') }
}

/**
 * Measures afresh on each call, so a caller that keeps the result misses later resizes. The first
 * call may also write to storage, through getDeviceId.
 */
export function getSystemInfo(): SystemInfo {
  const userAgent = navigator.userAgent
  const platform = detectPlatform(userAgent)
  const { brand, model } = brandOf(userAgent, platform)
  // Capped like the frame: a 1200 px window reports 480, and `screenWidth` repeats this value.
  const windowWidth = Math.min(window.innerWidth, frameMaxWidth)
  const windowHeight = window.innerHeight
  const insets = safeInsets()
  const osVersion = osVersionOf(userAgent, platform)
  return {
    platform,
    brand,
    model,
    system: `${platform === 'ios' ? 'iOS' : platform === 'android' ? 'Android' : 'Browser'} ${osVersion}`.trim(),
    osVersion,
    deviceId: getDeviceId(),
    vendor: navigator.vendor ?? '',
    pixelRatio: window.devicePixelRatio || 1,
    statusBarHeight: insets.top,
    screenWidth: windowWidth,
    screenHeight: window.screen?.height || windowHeight,
    windowWidth,
    windowHeight,
    safeArea: {
      top: insets.top,
      left: insets.left,
      right: windowWidth - insets.right,
      bottom: windowHeight - insets.bottom,
      width: windowWidth - insets.left - insets.right,
      height: windowHeight - insets.top - insets.bottom,
    },
    safeAreaInsets: insets,
    appVersion: appIdentity.versionName,
    appVersionCode: appIdentity.versionCode,
    language: appIdentity.language,
  }
}

/** Design units (750 to the frame width) to pixels. */
export function rpxToPx(units: number): number {
  // At a width of 375, 100 units give 50 px; from 480 upwards they stay at 64 px.
  return (units * Math.min(window.innerWidth, frameMaxWidth)) / 750
}
