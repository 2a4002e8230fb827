/*
 * Tests the scanner through its real Vue view, with the camera, the frame source and the picture
 * reader replaced by fakes. A test installs its fake browser first, calls scanCode, lets the
 * opening settle, then advances fake timers, clicks a button or picks a file. It then checks how
 * the promise ends and, where a camera was opened, that its track was stopped. The view is mounted
 * anew for each test because scanning depends on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import QRCode from 'qrcode'
import { createApp, nextTick, type App } from 'vue'
import ScannerView from './shell/ScannerView.vue'
import {
  ScanCancelledError,
  ScanFailedError,
  frameInterval,
  hasCamera,
  scanCode,
  setScannerBrowserApis,
  type Pixels,
  type ScannerBrowserApis,
} from './scanner'

/** A real QR code as RGBA pixels: black modules on white, with a quiet zone. */
function qrPixels(text: string, scale = 4): Pixels {
  // Four light modules on each side form the quiet zone, hence the 8. A code of 21 modules at
  // scale 4 gives a side of (21 + 8) * 4 = 116 pixels.
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const side = (modules.size + 8) * scale
  const data = new Uint8ClampedArray(side * side * 4).fill(255)
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      // Turns a pixel into a module index. Pixel 16 at scale 4 gives 4 - 4 = 0, the first module,
      // while smaller pixels go negative and stay white as quiet zone.
      const mx = Math.floor(x / scale) - 4
      const my = Math.floor(y / scale) - 4
      const dark = mx >= 0 && my >= 0 && mx < modules.size && my < modules.size && modules.get(my, mx)
      // Only the three colour bytes are cleared; alpha keeps its 255, so the module is opaque
      // black.
      if (dark) data.fill(0, (y * side + x) * 4, (y * side + x) * 4 + 3)
    }
  }
  return { data, width: side, height: side }
}

/**
 * An opaque white image, readable as a picture but holding no code.
 */
function blank(side = 64): Pixels {
  return { data: new Uint8ClampedArray(side * side * 4).fill(255), width: side, height: side }
}

/**
 * Browser camera failures are told apart by their name, so a plain Error with the name set is
 * enough.
 */
function domError(name: string) {
  return Object.assign(new Error(name), { name })
}

interface FakeOptions {
  /** What the camera shows frame after frame; the last one repeats. */
  frames?: (Pixels | null)[]
  /** getUserMedia rejects with this. */
  cameraError?: Error
  /** getUserMedia waits for this before it answers. */
  cameraGate?: Promise<void>
  /**
   * Given an Error, the fake reader throws it; left out, the picture is blank.
   */
  picture?: Pixels | Error
  devices?: { kind: string }[]
  noMediaDevices?: boolean
}

/**
 * Builds and installs the fake browser, so it has to run before scanCode. Every opened camera gets
 * the next number, and stopping its track adds that number to stopped: [1] means the first camera
 * was released exactly once and no other was.
 */
function fakeBrowser(options: FakeOptions = {}) {
  const stopped: number[] = []
  let opened = 0
  let frame = 0
  const frames = options.frames ?? [null]
  const getUserMedia = vi.fn(async () => {
    // A camera held here has not been counted as opened yet; without a gate the await only yields
    // briefly.
    await options.cameraGate
    if (options.cameraError) throw options.cameraError
    const id = ++opened
    return { getTracks: () => [{ stop: () => stopped.push(id) }] }
  })
  // The index is capped at the last frame. With three frames the calls return 0, 1, 2, 2 and so
  // on, so a scan can run on without the list ending.
  const grabFrame = vi.fn(() => frames[Math.min(frame++, frames.length - 1)] ?? null)
  const browser: ScannerBrowserApis = {
    mediaDevices: options.noMediaDevices
      ? undefined
      : { getUserMedia, enumerateDevices: async () => options.devices ?? [{ kind: 'videoinput' }] },
    attachStream: vi.fn(),
    grabFrame,
    readPicture: vi.fn(async () => {
      if (options.picture instanceof Error) throw options.picture
      return options.picture ?? blank()
    }),
  }
  setScannerBrowserApis(browser)
  return { browser, getUserMedia, grabFrame, stopped }
}

const view = () => document.querySelector<HTMLElement>('[data-testid=scanner]')
const part = <T extends HTMLElement>(id: string) => document.querySelector<T>(`[data-testid=${id}]`)!

function pick(file: File) {
  const input = part<HTMLInputElement>('scanner-file')
  // Script cannot fill a file input freely, so its files property is shadowed before the change
  // event is sent.
  Object.defineProperty(input, 'files', { configurable: true, value: [file] })
  input.dispatchEvent(new Event('change'))
}

/** Lets the camera promise and its follow-ups settle. */
const settle = () => vi.advanceTimersByTimeAsync(0)

let shell: App | null = null
beforeEach(() => {
  // Fake timers go in before the view is mounted and a scan starts, so that the frame timing is
  // under the test's control.
  vi.useFakeTimers()
  // The shell's scanner view, in the phone frame as the shell draws it.
  document.body.innerHTML = '<div id="vermoa-frame"></div>'
  shell = createApp(ScannerView)
  shell.mount('#vermoa-frame')
})
afterEach(() => {
  // Optional because one test unmounts the shell itself and sets it to null.
  shell?.unmount()
  shell = null
  setScannerBrowserApis(null)
  vi.useRealTimers()
})

describe('scanCode from the camera', () => {
  it('reads a code from the frames a few times a second, then releases the camera and closes', async () => {
    // Covers the three cases in order: no frame available yet, a frame without a code, and a frame
    // with one. Only the third may end the scan.
    const { getUserMedia, grabFrame, stopped } = fakeBrowser({ frames: [null, blank(), qrPixels('3021:1:禾木生活馆')] })
    const scan = scanCode({ onlyFromCamera: true, scanType: ['qrCode'] })
    // One tick is enough for the view to be drawn; the camera request is checked after settling.
    await nextTick()
    expect(view()?.parentElement?.id).toBe('vermoa-frame')
    await settle()
    expect(getUserMedia).toHaveBeenCalledWith({ video: { facingMode: 'environment' }, audio: false })
    // Two intervals give exactly two grabs, so no frame is taken ahead of the first interval. The
    // third grab brings the code.
    await vi.advanceTimersByTimeAsync(frameInterval * 2)
    expect(grabFrame).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(frameInterval)
    await expect(scan).resolves.toEqual({ result: '3021:1:禾木生活馆', scanType: 'QR_CODE' })
    expect(stopped).toEqual([1])
    expect(view()).toBeNull()
    // Closed means closed: no more frames are taken.
    await vi.advanceTimersByTimeAsync(frameInterval * 4)
    // Still three after four more intervals: the frame loop has ended along with the scan.
    expect(grabFrame).toHaveBeenCalledTimes(3)
  })

  it.each([
    ['the cancel button', () => part('scanner-cancel').click()],
    ['the Escape key', () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))],
    ['the system back', () => window.dispatchEvent(new PopStateEvent('popstate'))],
  ])('is cancelled by %s, and the camera is released', async (_case, close) => {
    const { stopped } = fakeBrowser()
    const scan = scanCode()
    // The camera must be open before closing, or there would be no track whose release could be
    // checked.
    await settle()
    close()
    await expect(scan).rejects.toBeInstanceOf(ScanCancelledError)
    expect(stopped).toEqual([1])
    expect(view()).toBeNull()
  })

  it('releases a camera that opens only after the user has closed the scanner', async () => {
    let open!: () => void
    // The executor runs at once, so open is assigned before it is used, which the compiler cannot
    // see and the "!" asserts.
    const { stopped } = fakeBrowser({ cameraGate: new Promise((resolve) => (open = resolve)) })
    const scan = scanCode()
    await nextTick()
    part('scanner-cancel').click()
    await expect(scan).rejects.toBeInstanceOf(ScanCancelledError)
    // The scan has already been rejected when the camera arrives. Nobody is waiting for that
    // stream any more, so unless the scanner stops it itself the camera would stay on.
    open()
    await settle()
    expect(stopped).toEqual([1])
  })

  it('closes the earlier scanner, and its camera, when a second one opens', async () => {
    const { stopped } = fakeBrowser({ frames: [null] })
    const first = scanCode()
    await settle()
    const second = scanCode()
    await expect(first).rejects.toBeInstanceOf(ScanCancelledError)
    // Only camera 1 is released; the second scan's camera must not be stopped along with it.
    expect(stopped).toEqual([1])
    expect(document.querySelectorAll('[data-testid=scanner]')).toHaveLength(1)
    part('scanner-cancel').click()
    await expect(second).rejects.toBeInstanceOf(ScanCancelledError)
  })

  it('offers the album beside the camera unless only the camera is wanted', async () => {
    fakeBrowser()
    // The next scanCode cancels this scan. The empty catch keeps that expected rejection from
    // being reported as unhandled.
    void scanCode({ onlyFromCamera: true }).catch(() => undefined)
    await settle()
    expect(part('scanner-album').hidden).toBe(true)
    void scanCode().catch(() => undefined)
    await settle()
    expect(part('scanner-album').hidden).toBe(false)
    part('scanner-cancel').click()
  })

  it('plays the camera in the view\'s video, and cannot scan without the shell\'s view', async () => {
    const { browser } = fakeBrowser()
    const scan = scanCode()
    await settle()
    expect(browser.attachStream).toHaveBeenCalledWith(part('scanner-video'), expect.anything())
    part('scanner-cancel').click()
    await expect(scan).rejects.toBeInstanceOf(ScanCancelledError)
    shell!.unmount()
    // Cleared so that afterEach does not unmount the same app twice.
    shell = null
    // The fake browser still has a camera here; the missing view alone makes the scan fail.
    await expect(scanCode()).rejects.toThrow(new ScanFailedError('浏览器不支持摄像头'))
  })

  it('refuses code types it cannot read, without opening', async () => {
    fakeBrowser()
    await expect(scanCode({ scanType: ['barCode'] })).rejects.toThrow(new ScanFailedError('只支持识别二维码'))
    expect(view()).toBeNull()
  })
})

describe('scanCode without a camera', () => {
  it.each<[string, FakeOptions, string]>([
    ['camera refused', { cameraError: domError('NotAllowedError') }, '没有相机权限，无法扫码'],
    ['no camera', { cameraError: domError('NotFoundError') }, '未找到摄像头'],
    ['camera busy', { cameraError: domError('NotReadableError') }, '摄像头被占用，无法打开'],
    ['no camera support at all', { noMediaDevices: true }, '浏览器不支持摄像头'],
  ])('%s: says so, offers the album, and fails with the reason when closed', async (_case, options, message) => {
    fakeBrowser(options)
    const scan = scanCode({ onlyFromCamera: true })
    await settle()
    // The status adds advice to pick a picture, while the final rejection below carries the bare
    // reason. The album is offered although onlyFromCamera is set, since it is the only way left
    // to scan.
    expect(part('scanner-status').textContent).toBe(`${message}，请从相册选择二维码图片`)
    expect(part('scanner-album').hidden).toBe(false)
    // Closing after a camera failure rejects with ScanFailedError and the reason, not with the
    // cancellation error.
    part('scanner-cancel').click()
    await expect(scan).rejects.toThrow(new ScanFailedError(message))
  })

  it('reads a code from a picked picture', async () => {
    const { browser } = fakeBrowser({ cameraError: domError('NotFoundError'), picture: qrPixels('https://m.vermoa.cn/s?id=3022&n=巷口咖啡') })
    const scan = scanCode({ onlyFromCamera: true })
    await settle()
    const file = new File(['x'], 'code.png', { type: 'image/png' })
    // A failed camera leaves the scan pending, so a picture can still complete it.
    pick(file)
    await expect(scan).resolves.toEqual({ result: 'https://m.vermoa.cn/s?id=3022&n=巷口咖啡', scanType: 'QR_CODE' })
    expect(browser.readPicture).toHaveBeenCalledWith(file)
    expect(view()).toBeNull()
  })

  it.each<[string, Pixels | Error, string]>([
    ['a picture without a code', blank(), '未识别到二维码，请换一张图片'],
    ['a file that is no picture', new Error('decode'), '无法读取所选图片'],
  ])('fails on %s and says why', async (_case, picture, message) => {
    fakeBrowser({ picture })
    const scan = scanCode()
    await settle()
    pick(new File(['x'], 'x.png'))
    // An unreadable picture ends the whole scan, even though the camera opened normally.
    await expect(scan).rejects.toThrow(new ScanFailedError(message))
  })

  it('a picture picked while the camera runs releases the camera too', async () => {
    const { stopped } = fakeBrowser({ picture: qrPixels('7:3:Redemption') })
    const scan = scanCode()
    await settle()
    pick(new File(['x'], 'x.png'))
    await expect(scan).resolves.toMatchObject({ result: '7:3:Redemption' })
    expect(stopped).toEqual([1])
  })
})

describe('hasCamera', () => {
  // The device kind decides: a list holding only a microphone counts as no camera, and so does a
  // browser without media devices.
  it.each<[string, FakeOptions, boolean]>([
    ['a camera in the device list', { devices: [{ kind: 'audioinput' }, { kind: 'videoinput' }] }, true],
    ['only a microphone', { devices: [{ kind: 'audioinput' }] }, false],
    ['no media devices', { noMediaDevices: true }, false],
  ])('%s', async (_case, options, expected) => {
    fakeBrowser(options)
    expect(await hasCamera()).toBe(expected)
  })
})
