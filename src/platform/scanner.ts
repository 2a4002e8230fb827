// The QR scanner: a full-frame view inside the phone frame showing the live camera, decoding a
// scaled-down frame a few times a second, with "相册" to read a picked picture instead and "取消" to
// close. The camera is released whenever the view closes, however it closes. The view itself is
// the shell's (shell/ScannerView.vue); this module runs the camera and the decoding and tells the
// view what to show (shell/scannerState.ts).
//
// onlyFromCamera: the album is offered only when the camera cannot be opened (no camera, refused,
// busy): a browser on a laptop without a camera can still read a code from a picture.
import jsQR from 'jsqr'
import { scannerHost, scannerTexts, scannerView, type ScanControls } from './shell/scannerState'

export interface ScanOptions {
  /** Offer the album only as a fallback when the camera cannot be used. */
  onlyFromCamera?: boolean
  /** 'qrCode' (or 'QR_CODE'); nothing else can be read here. */
  scanType?: string[]
}

export interface ScanResult {
  result: string
  scanType: 'QR_CODE'
}

/** The user closed the scanner. */
export class ScanCancelledError extends Error {
  override readonly name = 'ScanCancelledError'
  constructor() {
    super('已取消扫码')
  }
}

/** Nothing could be read; the message says why, written for the user. */
export class ScanFailedError extends Error {
  override readonly name = 'ScanFailedError'
}

// ---- browser seam -------------------------------------------------------------------------------

export interface Pixels {
  data: Uint8ClampedArray
  width: number
  height: number
}

export interface ScannerStream {
  getTracks(): { stop(): void }[]
}

export interface ScannerBrowserApis {
  mediaDevices?: {
    getUserMedia(constraints: MediaStreamConstraints): Promise<ScannerStream>
    enumerateDevices?(): Promise<{ kind: string }[]>
  }
  /** Shows the stream in the video element. */
  attachStream(video: HTMLVideoElement, stream: ScannerStream): void
  /** The pixels of what the video shows now, scaled down; null while it has no frame yet. */
  grabFrame(video: HTMLVideoElement): Pixels | null
  /** The pixels of a picked picture, scaled down; rejects when the file is not a readable picture. */
  readPicture(file: Blob): Promise<Pixels>
}

/** Long side of a decoded camera frame: enough for a code held in the guide, cheap to decode. */
const frameSide = 640
/** Long side of a decoded picture: photos are large, printed codes in them small. */
const pictureSide = 1280
/** Camera frames decoded per second is 1000 / this. */
export const frameInterval = 250

function scaledSize(width: number, height: number, side: number) {
  const scale = Math.min(1, side / Math.max(width, height))
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) }
}

let canvas: HTMLCanvasElement | null = null

function pixelsOf(source: CanvasImageSource, width: number, height: number, side: number): Pixels | null {
  const size = scaledSize(width, height, side)
  canvas ??= document.createElement('canvas')
  canvas.width = size.width
  canvas.height = size.height
  const context = canvas.getContext('2d', { willReadFrequently: true })
  if (!context) return null
  context.drawImage(source, 0, 0, size.width, size.height)
  const image = context.getImageData(0, 0, size.width, size.height)
  return { data: image.data, width: image.width, height: image.height }
}

function loadImage(file: Blob): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(file)
    const image = new Image()
    image.onload = () => {
      URL.revokeObjectURL(url)
      resolve(image)
    }
    image.onerror = () => {
      URL.revokeObjectURL(url)
      reject(new Error('not a picture'))
    }
    image.src = url
  })
}

const browserApis: ScannerBrowserApis = {
  get mediaDevices() {
    return typeof navigator === 'undefined' ? undefined : (navigator.mediaDevices as ScannerBrowserApis['mediaDevices'])
  },
  attachStream(video, stream) {
    video.srcObject = stream as MediaStream
    // Muted inline video may play without a gesture; a refusal only delays the first frame.
    void video.play().catch(() => undefined)
  },
  grabFrame(video) {
    if (video.readyState < 2 || video.videoWidth === 0) return null
    return pixelsOf(video, video.videoWidth, video.videoHeight, frameSide)
  },
  async readPicture(file) {
    const image = await loadImage(file)
    const pixels = pixelsOf(image, image.naturalWidth, image.naturalHeight, pictureSide)
    if (!pixels) throw new Error('no canvas')
    return pixels
  },
}

let injected: ScannerBrowserApis | null = null

/** Replaces the browser's APIs (tests); null goes back to the browser. */
export function setScannerBrowserApis(apis: ScannerBrowserApis | null): void {
  injected = apis
}

function apis(): ScannerBrowserApis {
  return injected ?? browserApis
}

// ---- decoding -----------------------------------------------------------------------------------

function decode(pixels: Pixels, thorough: boolean): string | null {
  // Camera frames come again a moment later; a picture is read once, so try dark-on-light too.
  const code = jsQR(pixels.data, pixels.width, pixels.height, { inversionAttempts: thorough ? 'attemptBoth' : 'dontInvert' })
  return code && code.data !== '' ? code.data : null
}

// ---- camera -------------------------------------------------------------------------------------

/** Whether this browser can see any camera (before any permission is asked). */
export async function hasCamera(): Promise<boolean> {
  const media = apis().mediaDevices
  if (typeof media?.getUserMedia !== 'function') return false
  // Without a device list we cannot tell: assume one, the camera request will say.
  if (typeof media.enumerateDevices !== 'function') return true
  try {
    return (await media.enumerateDevices()).some((device) => device.kind === 'videoinput')
  } catch {
    return true
  }
}

function cameraFailure(error: unknown): string {
  const name = (error as { name?: unknown } | null)?.name
  if (name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError') return '没有相机权限，无法扫码'
  if (name === 'NotFoundError' || name === 'OverconstrainedError' || name === 'DevicesNotFoundError') return '未找到摄像头'
  if (name === 'NotReadableError' || name === 'TrackStartError' || name === 'AbortError') return '摄像头被占用，无法打开'
  return '无法打开摄像头'
}

const texts = scannerTexts

// ---- scanning -----------------------------------------------------------------------------------

/**
 * Opens the scanner and resolves the text of the first QR code read. Rejects with
 * ScanCancelledError when the user closes it, with ScanFailedError when nothing could be read (no
 * camera and no picture, a picture without a readable code).
 */
export function scanCode(options: ScanOptions = {}): Promise<ScanResult> {
  const types = options.scanType
  if (types && types.length > 0 && !types.some((type) => type === 'qrCode' || type === 'QR_CODE')) {
    return Promise.reject(new ScanFailedError(texts.onlyQr))
  }
  if (typeof document === 'undefined' || scannerHost.views === 0) return Promise.reject(new ScanFailedError(texts.noCamera))
  // One scanner at a time: a new one replaces the earlier, which counts as closed by the user.
  scannerHost.scan?.cancel()

  return new Promise<ScanResult>((resolve, reject) => {
    const browser = apis()
    let stream: ScannerStream | null = null
    let timer: ReturnType<typeof setInterval> | null = null
    let cameraError: string | null = null
    let reading = false
    let done = false

    const stopCamera = () => {
      if (timer !== null) clearInterval(timer)
      timer = null
      for (const track of stream?.getTracks() ?? []) track.stop()
      stream = null
      if (scannerHost.video) scannerHost.video.srcObject = null
    }
    const finish = (outcome: { text: string } | { error: Error }) => {
      if (done) return
      done = true
      stopCamera()
      scannerView.open = false
      document.removeEventListener('keydown', onKey, true)
      window.removeEventListener('popstate', cancelNow)
      if (scannerHost.scan === scan) scannerHost.scan = null
      if ('text' in outcome) resolve({ result: outcome.text, scanType: 'QR_CODE' })
      else reject(outcome.error)
    }
    // Closing after the camera failed and no picture was picked: the user must learn why.
    const cancelNow = () => finish({ error: cameraError === null ? new ScanCancelledError() : new ScanFailedError(cameraError) })
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return
      event.stopPropagation()
      cancelNow()
    }
    const scan: ScanControls = {
      cancel: cancelNow,
      pick(file) {
        if (!file || reading || done) return
        reading = true
        scannerView.status = texts.reading
        browser.readPicture(file).then(
          (pixels) => {
            const text = decode(pixels, true)
            finish(text === null ? { error: new ScanFailedError(texts.noCode) } : { text })
          },
          () => finish({ error: new ScanFailedError(texts.badPicture) }),
        )
      },
      // The view draws its video once it is open: the camera may be ready before.
      videoChanged() {
        if (scannerHost.video && stream) browser.attachStream(scannerHost.video, stream)
      },
    }
    scannerHost.scan = scan

    Object.assign(scannerView, { open: true, status: texts.opening, albumHidden: options.onlyFromCamera === true })
    document.addEventListener('keydown', onKey, true)
    // The system back closes the scanner, as the back key does on a phone.
    window.addEventListener('popstate', cancelNow)

    const cameraUnavailable = (message: string) => {
      cameraError = message
      scannerView.albumHidden = false
      scannerView.status = message + texts.pickInstead
    }
    const media = browser.mediaDevices
    if (typeof media?.getUserMedia !== 'function') {
      cameraUnavailable(texts.noCamera)
      return
    }
    media.getUserMedia({ video: { facingMode: 'environment' }, audio: false }).then(
      (opened) => {
        // Closed while the camera was starting: release it at once.
        if (done) {
          for (const track of opened.getTracks()) track.stop()
          return
        }
        stream = opened
        if (scannerHost.video) browser.attachStream(scannerHost.video, opened)
        scannerView.status = texts.hint
        timer = setInterval(() => {
          const video = scannerHost.video
          if (done || reading || !video) return
          const pixels = browser.grabFrame(video)
          const text = pixels ? decode(pixels, false) : null
          if (text !== null) finish({ text })
        }, frameInterval)
      },
      (error: unknown) => {
        if (!done) cameraUnavailable(cameraFailure(error))
      },
    )
  })
}
