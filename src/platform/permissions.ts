// Runtime permissions: the phone's Android-style checks and requests, done with the browser's own
// permission state, and the native overlay view that explains a request while the prompt is up.
//
// Browser mapping:
//   CAMERA                           Permissions API 'camera', asked with getUserMedia({ video })
//   RECORD_AUDIO                     Permissions API 'microphone', asked with getUserMedia({ audio })
//   ACCESS_FINE/COARSE_LOCATION      Permissions API 'geolocation', asked with getCurrentPosition
//   READ/WRITE_EXTERNAL_STORAGE      always authorized: picking a picture or saving a download
//                                    needs no permission in a browser
// Any other name has no browser equivalent: its status is 'unsupported' and requesting it fails.
import { phoneFrame } from './shell/frame'
import { PlatformUnavailableError } from './errors'

export type PermissionStatus = 'authorized' | 'denied' | 'undetermined' | 'unsupported'

export interface PermissionRequestResult {
  granted: string[]
  /** Refused this time; the platform may ask again. */
  deniedPresent: string[]
  /** Refused for good; only the settings can change it. */
  deniedAlways: string[]
}

/** A request that was made but failed for another reason than a refusal (no camera, ...). */
export class PermissionRequestError extends Error {
  override readonly name = 'PermissionRequestError'
  readonly permission: string

  constructor(permission: string, message: string, options?: { cause?: unknown }) {
    super(message, options)
    this.permission = permission
  }
}

export const androidPermissionPrefix = 'android.permission.'

// ---- browser seam -------------------------------------------------------------------------------

type BrowserPermissionName = 'camera' | 'microphone' | 'geolocation'

export interface PermissionBrowserApis {
  permissions?: { query(descriptor: { name: BrowserPermissionName }): Promise<{ state: PermissionState }> }
  mediaDevices?: { getUserMedia(constraints: MediaStreamConstraints): Promise<{ getTracks(): { stop(): void }[] }> }
  geolocation?: {
    getCurrentPosition(success: () => void, failure: (error: { code: number }) => void, options?: PositionOptions): void
  }
}

let injected: PermissionBrowserApis | null = null

/** Replaces the browser's APIs (tests); null goes back to `navigator`. */
export function setPermissionBrowserApis(apis: PermissionBrowserApis | null): void {
  injected = apis
}

function apis(): PermissionBrowserApis {
  if (injected) return injected
  if (typeof navigator === 'undefined') return {}
  const nav = navigator as Partial<Navigator>
  return {
    permissions: nav.permissions as PermissionBrowserApis['permissions'],
    mediaDevices: nav.mediaDevices as PermissionBrowserApis['mediaDevices'],
    geolocation: nav.geolocation as PermissionBrowserApis['geolocation'],
  }
}

// ---- names --------------------------------------------------------------------------------------

type Capability =
  | { kind: 'media'; browserName: BrowserPermissionName; constraints: MediaStreamConstraints; device: string }
  | { kind: 'location'; browserName: 'geolocation' }
  | { kind: 'free' }

const capabilities: Record<string, Capability> = {
  CAMERA: { kind: 'media', browserName: 'camera', constraints: { video: true }, device: '摄像头' },
  RECORD_AUDIO: { kind: 'media', browserName: 'microphone', constraints: { audio: true }, device: '麦克风' },
  ACCESS_FINE_LOCATION: { kind: 'location', browserName: 'geolocation' },
  ACCESS_COARSE_LOCATION: { kind: 'location', browserName: 'geolocation' },
  READ_EXTERNAL_STORAGE: { kind: 'free' },
  WRITE_EXTERNAL_STORAGE: { kind: 'free' },
}

function capabilityOf(androidName: string): Capability | undefined {
  const bare = androidName.startsWith(androidPermissionPrefix) ? androidName.slice(androidPermissionPrefix.length) : androidName
  return Object.prototype.hasOwnProperty.call(capabilities, bare) ? capabilities[bare] : undefined
}

function canAsk(capability: Capability, browser: PermissionBrowserApis): boolean {
  if (capability.kind === 'media') return typeof browser.mediaDevices?.getUserMedia === 'function'
  if (capability.kind === 'location') return typeof browser.geolocation?.getCurrentPosition === 'function'
  return true
}

/** The browser's state, or null when it cannot tell (no Permissions API, or the name unknown to it). */
async function browserState(name: BrowserPermissionName, browser: PermissionBrowserApis): Promise<PermissionState | null> {
  if (typeof browser.permissions?.query !== 'function') return null
  try {
    return (await browser.permissions.query({ name })).state
  } catch {
    return null
  }
}

// ---- check --------------------------------------------------------------------------------------

export async function checkPermission(androidName: string): Promise<PermissionStatus> {
  const capability = capabilityOf(androidName)
  if (!capability) return 'unsupported'
  if (capability.kind === 'free') return 'authorized'
  const browser = apis()
  if (!canAsk(capability, browser)) return 'unsupported'
  const state = await browserState(capability.browserName, browser)
  if (state === 'granted') return 'authorized'
  if (state === 'denied') return 'denied'
  return 'undetermined'
}

// ---- request listener ---------------------------------------------------------------------------

export interface PermissionRequestListener {
  /** The platform shows its own permission dialog. */
  onConfirm(callback: () => void): void
  /** A request has been answered (or has failed). */
  onComplete(callback: () => void): void
  stop(): void
}

interface ListenerRecord {
  confirm: (() => void)[]
  complete: (() => void)[]
}

const listeners = new Set<ListenerRecord>()

export function createPermissionRequestListener(): PermissionRequestListener {
  const record: ListenerRecord = { confirm: [], complete: [] }
  listeners.add(record)
  return {
    onConfirm: (callback) => void record.confirm.push(callback),
    onComplete: (callback) => void record.complete.push(callback),
    stop: () => void listeners.delete(record),
  }
}

function notify(which: keyof ListenerRecord): void {
  // A callback may stop its listener; walk a snapshot.
  for (const record of [...listeners]) {
    for (const callback of [...record[which]]) callback()
  }
}

// ---- request ------------------------------------------------------------------------------------

type Outcome = 'granted' | 'refused'

async function askMedia(androidName: string, capability: Extract<Capability, { kind: 'media' }>, browser: PermissionBrowserApis): Promise<Outcome> {
  const mediaDevices = browser.mediaDevices
  if (!mediaDevices) throw new PlatformUnavailableError('permission', `浏览器不支持${capability.device}，无法申请权限`)
  try {
    const stream = await mediaDevices.getUserMedia(capability.constraints)
    // Only the permission was wanted: release the device at once.
    for (const track of stream.getTracks()) track.stop()
    return 'granted'
  } catch (error) {
    const name = (error as { name?: unknown } | null)?.name
    if (name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError') return 'refused'
    // No device, device busy, ...: the state tells whether the permission itself was given.
    const state = await browserState(capability.browserName, browser)
    if (state === 'granted') return 'granted'
    if (state === 'denied') return 'refused'
    throw new PermissionRequestError(androidName, `无法使用${capability.device}`, { cause: error })
  }
}

function askLocation(browser: PermissionBrowserApis): Promise<Outcome> {
  const geolocation = browser.geolocation
  if (!geolocation) return Promise.reject(new PlatformUnavailableError('permission', '浏览器不支持定位，无法申请权限'))
  return new Promise((resolve) => {
    geolocation.getCurrentPosition(
      () => resolve('granted'),
      // 1 is PERMISSION_DENIED; no fix or a time-out means the permission itself was given.
      (error) => resolve(error.code === 1 ? 'refused' : 'granted'),
      { maximumAge: Infinity, timeout: 10_000 },
    )
  })
}

/**
 * Asks for the permissions one after the other. Listeners hear "confirm" right before the browser
 * can show its prompt (state 'prompt', or a state it cannot tell) and "complete" once the whole
 * request is over, answered or failed. Rejects with PlatformUnavailableError before asking anything
 * when one of the names cannot be asked in this browser.
 */
export async function requestPermissions(androidNames: string[]): Promise<PermissionRequestResult> {
  const browser = apis()
  const wanted = androidNames.map((name) => ({ name, capability: capabilityOf(name) }))
  for (const { name, capability } of wanted) {
    if (!capability) throw new PlatformUnavailableError('permission', `浏览器中无法申请此权限：${name}`)
    if (!canAsk(capability, browser)) {
      const what = capability.kind === 'media' ? capability.device : '定位'
      throw new PlatformUnavailableError('permission', `浏览器不支持${what}，无法申请权限`)
    }
  }

  const result: PermissionRequestResult = { granted: [], deniedPresent: [], deniedAlways: [] }
  try {
    for (const { name, capability } of wanted) {
      if (!capability || capability.kind === 'free') {
        result.granted.push(name)
        continue
      }
      const before = await browserState(capability.browserName, browser)
      if (before !== 'granted' && before !== 'denied') notify('confirm')
      const outcome = capability.kind === 'media' ? await askMedia(name, capability, browser) : await askLocation(browser)
      if (outcome === 'granted') {
        result.granted.push(name)
        continue
      }
      // A browser that no longer prompts has blocked the site: that is "denied for good".
      const after = await browserState(capability.browserName, browser)
      ;(after === 'denied' ? result.deniedAlways : result.deniedPresent).push(name)
    }
  } finally {
    notify('complete')
  }
  return result
}

// ---- app settings -------------------------------------------------------------------------------

/**
 * On a phone this opens the app's page in the system settings ("app-settings:" on iOS, the
 * application-details settings screen for our package on Android). A web page can reach neither,
 * so in a browser it fails with a message that tells the user where to go instead.
 */
export function openAppSettings(): Promise<void> {
  return Promise.reject(new PlatformUnavailableError('appSettings', '浏览器中无法打开应用设置，请在浏览器的网站设置中修改权限'))
}

// ---- native overlay view ------------------------------------------------------------------------

/** Pixels as a number, or a text such as "5%" or "12px". */
export type OverlayLength = number | `${number}%` | `${number}px`

export interface OverlayViewOptions {
  id: string
  top: OverlayLength
  left: OverlayLength
  width: OverlayLength
  height: OverlayLength
  backgroundColor?: string
}

export interface OverlayBox {
  top: OverlayLength
  left: OverlayLength
  width?: OverlayLength
  height?: OverlayLength
}

export interface OverlayRectStyle {
  color: string
  /** Corner radius in px. */
  radius?: number
}

export interface OverlayTextStyle {
  /** px; 16 when not given. */
  size?: number
  color?: string
  align?: 'left' | 'center' | 'right'
  verticalAlign?: 'top' | 'middle' | 'bottom'
  /** Wrap long text inside the box; one line otherwise. */
  wrap?: boolean
}

export interface OverlayView {
  readonly id: string
  readonly element: HTMLElement
  drawRect(style: OverlayRectStyle, box: OverlayBox & { width: OverlayLength; height: OverlayLength }): void
  drawText(text: string, box: OverlayBox, style?: OverlayTextStyle): void
  show(): void
  close(): void
}

/** Above the pages and the tab bar, below the toasts and dialogs (which live outside the frame). */
export const overlayZIndex = 2500

function cssLength(length: OverlayLength): string {
  return typeof length === 'number' ? `${length}px` : length
}

function place(element: HTMLElement, box: OverlayBox): void {
  element.style.position = 'absolute'
  element.style.top = cssLength(box.top)
  element.style.left = cssLength(box.left)
  if (box.width !== undefined) element.style.width = cssLength(box.width)
  if (box.height !== undefined) element.style.height = cssLength(box.height)
  element.style.boxSizing = 'border-box'
}

const verticalFlex = { top: 'flex-start', middle: 'center', bottom: 'flex-end' } as const
const horizontalFlex = { left: 'flex-start', center: 'center', right: 'flex-end' } as const

/** Where a phone would draw a native view over the page: a plain DOM layer inside the phone frame. */
export function createOverlayView(options: OverlayViewOptions): OverlayView {
  const root = document.createElement('div')
  root.dataset.overlayId = options.id
  place(root, options)
  root.style.zIndex = String(overlayZIndex)
  root.style.overflow = 'hidden'
  if (options.backgroundColor) root.style.backgroundColor = options.backgroundColor
  // A native view takes the touches that land on it.
  root.style.pointerEvents = 'auto'

  return {
    id: options.id,
    element: root,
    drawRect(style, box) {
      const rect = document.createElement('div')
      rect.dataset.overlayPart = 'rect'
      place(rect, box)
      rect.style.backgroundColor = style.color
      if (style.radius) rect.style.borderRadius = `${style.radius}px`
      root.appendChild(rect)
    },
    drawText(text, box, style = {}) {
      const line = document.createElement('div')
      line.dataset.overlayPart = 'text'
      place(line, box)
      line.textContent = text
      line.style.display = 'flex'
      line.style.alignItems = verticalFlex[style.verticalAlign ?? 'middle']
      line.style.justifyContent = horizontalFlex[style.align ?? 'left']
      line.style.textAlign = style.align ?? 'left'
      line.style.fontSize = `${style.size ?? 16}px`
      line.style.color = style.color ?? '#000000'
      line.style.whiteSpace = style.wrap ? 'normal' : 'nowrap'
      line.style.overflow = 'hidden'
      root.appendChild(line)
    },
    show() {
      if (root.isConnected) return
      const host = phoneFrame() ?? document.body
      host.appendChild(root)
    },
    close() {
      root.remove()
    },
  }
}
