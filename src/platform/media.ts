// The image chooser: the phone's "pick pictures from the album or take one with the camera". In a
// browser it is a file input for pictures inside the phone frame (data-testid "image-chooser"),
// opened at once; `capture` asks a phone browser for its camera when only the camera is allowed,
// and a desktop browser offers its file dialog either way. The picks come back as local paths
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

let open: { input: HTMLInputElement; cancel(): void } | null = null

/** The chooser's file input while one is open (tests). */
export function imageChooserInput(): HTMLInputElement | null {
  return open?.input ?? null
}

/** Opens the chooser; resolves with the pictures picked, in the order given. */
export function chooseImage(options: ChooseImageOptions = {}): Promise<ChooseImageResult> {
  if (typeof document === 'undefined') return Promise.reject(new ImageChooseCancelledError())
  const count = Math.max(1, Math.floor(options.count ?? 9))
  const sources = options.sourceType && options.sourceType.length > 0 ? options.sourceType : ['album', 'camera']
  // One chooser at a time: a new one replaces the earlier, which counts as closed by the user.
  open?.cancel()

  return new Promise<ChooseImageResult>((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    if (!sources.includes('album')) input.setAttribute('capture', 'environment')
    input.dataset.testid = 'image-chooser'
    input.style.display = 'none'

    const entry = {
      input,
      cancel: () => finish(null),
    }
    function finish(files: File[] | null): void {
      if (open !== entry) return
      open = null
      input.remove()
      if (!files || files.length === 0) {
        reject(new ImageChooseCancelledError())
        return
      }
      const tempFiles = files.map((file) => ({ path: URL.createObjectURL(file), size: file.size, file }))
      resolve({ tempFilePaths: tempFiles.map((f) => f.path), tempFiles })
    }
    input.addEventListener('change', () => {
      const picked = Array.from(input.files ?? []).filter((file) => file.type === '' || file.type.startsWith('image/'))
      finish(picked.slice(0, count))
    })
    input.addEventListener('cancel', () => finish(null))
    open = entry
    ;(phoneFrame() ?? document.body).appendChild(input)
    input.click()
  })
}

/** Frees a picked picture's local path once it is no longer read. */
export function releaseChosenImage(path: string): void {
  if (path.startsWith('blob:')) URL.revokeObjectURL(path)
}
