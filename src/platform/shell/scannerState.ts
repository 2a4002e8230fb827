// Between the scanner and the shell's scanner view (ScannerView.vue): what the view shows, and the
// scan in progress that its buttons, its picture input and its video report to. The scanner module
// carries the QR decoder and is loaded only when a scan starts; the view, always in the shell,
// needs only this.
import { reactive } from 'vue'

export const scannerTexts = {
  title: '扫一扫',
  hint: '将二维码放入框内，即可自动扫描',
  opening: '正在打开摄像头…',
  pickInstead: '，请从相册选择二维码图片',
  noCamera: '浏览器不支持摄像头',
  reading: '正在识别图片…',
  noCode: '未识别到二维码，请换一张图片',
  badPicture: '无法读取所选图片',
  album: '相册',
  cancel: '取消',
  onlyQr: '只支持识别二维码',
} as const

/** What the view shows. */
export const scannerView = reactive({
  open: false,
  status: '',
  albumHidden: false,
})

/** The scan in progress, as the view reaches it. */
export interface ScanControls {
  /** "取消", the Escape key, the system back. */
  cancel(): void
  /** A picture picked with "相册". */
  pick(file: File | undefined): void
  /** The view's video element came or went. */
  videoChanged(): void
}

export const scannerHost: {
  /** Scanner views mounted; without one nothing can be scanned. */
  views: number
  /** The view's video element while it is drawn. */
  video: HTMLVideoElement | null
  scan: ScanControls | null
} = { views: 0, video: null, scan: null }
