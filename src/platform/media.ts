// The image and video choosers: the phone's "pick from the album or take one with the camera". In
// a browser each is a file input inside the phone frame (data-testid "image-chooser" or
// "video-chooser"), opened at once; `capture` asks a phone browser for its camera when only the
// camera is allowed, and a desktop browser offers its file dialog either way (a browser has no
// album of its own, and cannot record a video inside the page). The picks come back as local paths
// (object URLs) that the network module's uploadFile reads, and as the files themselves.
import { phoneFrame } from './shell/frame'

export type ImageSource = 'album' | 'camera'

export interface ChooseImageOptions {
  /** The most pictures to pick; 9 when not given. Extra picks are dropped. */
  count?: number
  /** Where pictures may come from; both when not given. */
  sourceType?: readonly ImageSource[]
  /** 'original' and/or 'compressed': a browser hands the file as it is either way. */
  sizeType?: readonly ('original' | 'compressed')[]
}

export interface ChosenImage {
  /** A local path that uploadFile and an image element can read; release it with releaseChosenImage. */
  path: string
  size: number
  file: File
}

export interface ChooseImageResult {
  tempFilePaths: string[]
  tempFiles: ChosenImage[]
}

/** The user closed the chooser without a picture (or another chooser replaced it). */
export class ImageChooseCancelledError extends Error {
  override readonly name = 'ImageChooseCancelledError'
  constructor() {
    super('chooseImage:fail cancel')
  }
}

export interface ChooseVideoOptions {
  /** Where the video may come from; both when not given. */
  sourceType?: readonly ImageSource[]
  /** The longest video in seconds; a longer pick fails with VideoTooLongError. None when not given. */
  maxDuration?: number
  /** The camera to record with, where the browser offers one. */
  camera?: 'back' | 'front'
}

export interface ChooseVideoResult {
  /** A local path that uploadFile and a video element can read; release it with releaseChosenImage. */
  tempFilePath: string
  /** Seconds; 0 when the browser could not read it. */
  duration: number
  size: number
  width: number
  height: number
  file: File
}

/** The user closed the chooser without a video (or another chooser replaced it). */
export class VideoChooseCancelledError extends Error {
  override readonly name = 'VideoChooseCancelledError'
  constructor() {
    super('chooseVideo:fail cancel')
  }
}

/** The picked video is longer than the chooser allowed. */
export class VideoTooLongError extends Error {
  override readonly name = 'VideoTooLongError'
  constructor(readonly maxDuration: number, readonly duration: number) {
    super(`视频时长不能超过${maxDuration}秒`)
  }
}

type ChooserKind = 'image' | 'video'

let open: { kind: ChooserKind; input: HTMLInputElement; cancel(): void } | null = null

/** The chooser's file input while one is open (tests). */
export function imageChooserInput(): HTMLInputElement | null {
  return open?.kind === 'image' ? open.input : null
}

/** The video chooser's file input while one is open (tests). */
export function videoChooserInput(): HTMLInputElement | null {
  return open?.kind === 'video' ? open.input : null
}

interface FileRequest {
  kind: ChooserKind
  multiple: boolean
  /** A capture value when only the camera is allowed. */
  capture: string | null
}

/**
 * Opens a file input for one kind of media and settles with the files of that kind picked, in the
 * order given, or null when the user closed it without one. One chooser at a time: a new one
 * replaces the earlier, which counts as closed by the user.
 */
function pickFiles({ kind, multiple, capture }: FileRequest): Promise<File[] | null> {
  open?.cancel()
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = `${kind}/*`
    input.multiple = multiple
    if (capture) input.setAttribute('capture', capture)
    input.dataset.testid = `${kind}-chooser`
    input.style.display = 'none'

    const entry = { kind, input, cancel: () => finish(null) }
    function finish(files: File[] | null): void {
      if (open !== entry) return
      open = null
      input.remove()
      resolve(files && files.length > 0 ? files : null)
    }
    input.addEventListener('change', () => {
      finish(Array.from(input.files ?? []).filter((file) => file.type === '' || file.type.startsWith(`${kind}/`)))
    })
    input.addEventListener('cancel', () => finish(null))
    open = entry
    ;(phoneFrame() ?? document.body).appendChild(input)
    input.click()
  })
}

const onlyCamera = (sources: readonly ImageSource[] | undefined) => Boolean(sources && sources.length > 0 && !sources.includes('album'))

/** Opens the chooser; resolves with the pictures picked, in the order given. */
export async function chooseImage(options: ChooseImageOptions = {}): Promise<ChooseImageResult> {
  if (typeof document === 'undefined') throw new ImageChooseCancelledError()
  const count = Math.max(1, Math.floor(options.count ?? 9))
  const files = await pickFiles({ kind: 'image', multiple: count > 1, capture: onlyCamera(options.sourceType) ? 'environment' : null })
  if (!files) throw new ImageChooseCancelledError()
  const tempFiles = files.slice(0, count).map((file) => ({ path: URL.createObjectURL(file), size: file.size, file }))
  return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles }
}

/** How long the size and length of a picked video are waited for before they count as unknown. */
export const videoMetadataWaitMs = 3000

interface VideoMetadata {
  duration: number
  width: number
  height: number
}

/** The length and size of a video the browser can read; zeros when it cannot say. */
function readVideoMetadata(path: string): Promise<VideoMetadata> {
  return new Promise((resolve) => {
    const video = document.createElement('video')
    const done = (metadata: VideoMetadata) => {
      clearTimeout(timer)
      video.removeAttribute('src')
      resolve(metadata)
    }
    const unknown = { duration: 0, width: 0, height: 0 }
    const timer = setTimeout(() => done(unknown), videoMetadataWaitMs)
    video.preload = 'metadata'
    video.muted = true
    video.addEventListener('loadedmetadata', () =>
      done({
        duration: Number.isFinite(video.duration) ? Math.round(video.duration * 100) / 100 : 0,
        width: video.videoWidth || 0,
        height: video.videoHeight || 0,
      }),
    )
    video.addEventListener('error', () => done(unknown))
    video.src = path
  })
}

/** Opens the video chooser; resolves with the one video picked. */
export async function chooseVideo(options: ChooseVideoOptions = {}): Promise<ChooseVideoResult> {
  if (typeof document === 'undefined') throw new VideoChooseCancelledError()
  const capture = onlyCamera(options.sourceType) ? (options.camera === 'front' ? 'user' : 'environment') : null
  const files = await pickFiles({ kind: 'video', multiple: false, capture })
  const file = files?.[0]
  if (!file) throw new VideoChooseCancelledError()
  const tempFilePath = URL.createObjectURL(file)
  const metadata = await readVideoMetadata(tempFilePath)
  if (options.maxDuration !== undefined && options.maxDuration > 0 && metadata.duration > options.maxDuration) {
    releaseChosenImage(tempFilePath)
    throw new VideoTooLongError(options.maxDuration, metadata.duration)
  }
  return { tempFilePath, size: file.size, file, ...metadata }
}

/** Frees a picked picture's or video's local path once it is no longer read. */
export function releaseChosenImage(path: string): void {
  if (path.startsWith('blob:')) URL.revokeObjectURL(path)
}
