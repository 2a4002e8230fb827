// The app runtime: the installed version, the package installer, restart and quit, and the
// foreground/background notices. In a browser the installer checks a package's signature exactly
// as a phone would, then reports that it cannot install here.
import { appIdentity } from '@/config/app'
import { settings } from '@/config/settings'
import { createLogger } from './log'

const log = createLogger('platform/app')

export interface AppInfo {
  versionName: string
  versionCode: number
}

/** The installed app's properties. */
export async function getAppInfo(): Promise<AppInfo> {
  return { versionName: appIdentity.versionName, versionCode: appIdentity.versionCode }
}

export type InstallResult =
  | { installed: true; version: string }
  | { installed: false; reason: 'format' | 'signature' | 'unavailable'; message: string }

/** The container of an update package: a first line naming the format, a line of JSON with the
 *  version and the signature (P-256 ECDSA, r‖s in Base64) over "version\n" + payload, then the payload. */
export const packageMagic = 'VERMOA-PACKAGE 1'

interface PackageHeader {
  version: string
  signature: string
}

function splitPackage(bytes: Uint8Array): { header: PackageHeader; payload: Uint8Array } | null {
  const firstBreak = bytes.indexOf(10)
  const secondBreak = firstBreak < 0 ? -1 : bytes.indexOf(10, firstBreak + 1)
  if (secondBreak < 0) return null
  const decoder = new TextDecoder()
  if (decoder.decode(bytes.subarray(0, firstBreak)) !== packageMagic) return null
  try {
    const header = JSON.parse(decoder.decode(bytes.subarray(firstBreak + 1, secondBreak))) as Partial<PackageHeader>
    if (typeof header.version !== 'string' || typeof header.signature !== 'string') return null
    return { header: header as PackageHeader, payload: bytes.subarray(secondBreak + 1) }
  } catch {
    return null
  }
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0))
}

let verifyKey: string | null = null
/** For tests: checks packages against another public key until set back to null. */
export function setPackageKeyForTests(key: string | null): void {
  verifyKey = key
}

/** Checks a package's signature against the app's signing key. */
export async function verifyPackage(file: Blob): Promise<{ ok: true; version: string } | { ok: false; reason: 'format' | 'signature' }> {
  const bytes = new Uint8Array(await file.arrayBuffer())
  const parts = splitPackage(bytes)
  if (!parts) return { ok: false, reason: 'format' }
  try {
    const key = await crypto.subtle.importKey('spki', fromBase64(verifyKey ?? settings.updatePublicKey), { name: 'ECDSA', namedCurve: 'P-256' }, false, ['verify'])
    const versionLine = new TextEncoder().encode(parts.header.version + '\n')
    const signed = new Uint8Array(versionLine.length + parts.payload.length)
    signed.set(versionLine)
    signed.set(parts.payload, versionLine.length)
    const valid = await crypto.subtle.verify({ name: 'ECDSA', hash: 'SHA-256' }, key, fromBase64(parts.header.signature), signed)
    return valid ? { ok: true, version: parts.header.version } : { ok: false, reason: 'signature' }
  } catch (error) {
    log.warn('a package signature could not be checked', error instanceof Error ? error.name : error)
    return { ok: false, reason: 'signature' }
  }
}

/** Hands a downloaded package to the installer, which installs only a package signed by the app's key. */
export async function installPackage(file: Blob, _options: { force?: boolean } = {}): Promise<InstallResult> {
  const check = await verifyPackage(file)
  if (!check.ok) {
    log.warn(`an update package was refused (${check.reason})`)
    return { installed: false, reason: check.reason, message: '安装失败' }
  }
  return { installed: false, reason: 'unavailable', message: `更新包 ${check.version} 已通过校验，但浏览器中无法安装，请在手机上更新` }
}

/** Restarts the app: in a browser, a reload. */
export function restartApp(): void {
  location.reload()
}

let quitView: HTMLElement | null = null
/** Quits the app. A browser tab cannot be closed by the page it shows, so the app stops and says so. */
export function quitApp(): void {
  log.log('the app quits')
  if (quitView) return
  quitView = document.createElement('div')
  quitView.className = 'vermoa-quit'
  quitView.setAttribute('role', 'alert')
  quitView.textContent = '应用已退出，请关闭此页面'
  Object.assign(quitView.style, {
    position: 'fixed', inset: '0', zIndex: '10000', display: 'flex', alignItems: 'center', justifyContent: 'center',
    background: '#f8f8f8', color: '#333', fontSize: '16px',
  })
  document.body.appendChild(quitView)
  try {
    window.close()
  } catch {
    // Only windows a script opened may be closed; the notice stays.
  }
}

/** Foreground and background notices of the app. */
export function onAppVisibility(handlers: { show?: () => void; hide?: () => void }): () => void {
  const listener = () => (document.visibilityState === 'hidden' ? handlers.hide?.() : handlers.show?.())
  document.addEventListener('visibilitychange', listener)
  return () => document.removeEventListener('visibilitychange', listener)
}
