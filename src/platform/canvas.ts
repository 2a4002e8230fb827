// The 2D drawing canvas: a small context whose calls are queued and shown together by `draw()`, as
// the phone's canvas does, so a frame appears whole. In a browser it replays the queue on the
// canvas element's 2D context, scaled for the screen's pixel density; tests install a recorder
// (`recordingCanvas`) and read the frames that were drawn.

/** One queued drawing call: the context method and its arguments. */
export interface DrawingCommand {
  op: DrawingOp
  args: readonly (number | string)[]
}

type DrawingOp =
  | 'clearRect' | 'translate' | 'rotate' | 'save' | 'restore' | 'beginPath' | 'moveTo' | 'arc' | 'closePath' | 'fill' | 'stroke'
  | 'setFillStyle' | 'setStrokeStyle' | 'setLineWidth' | 'setFontSize' | 'setTextAlign' | 'setTextBaseline' | 'fillText'

export interface DrawingContext {
  clearRect(x: number, y: number, width: number, height: number): void
  translate(x: number, y: number): void
  /** Radians, clockwise on the screen. */
  rotate(radians: number): void
  save(): void
  restore(): void
  beginPath(): void
  moveTo(x: number, y: number): void
  /** Radians from the 3 o'clock direction, clockwise. */
  arc(x: number, y: number, radius: number, start: number, end: number): void
  closePath(): void
  fill(): void
  stroke(): void
  setFillStyle(color: string): void
  setStrokeStyle(color: string): void
  setLineWidth(width: number): void
  /** px */
  setFontSize(size: number): void
  setTextAlign(align: 'left' | 'center' | 'right'): void
  setTextBaseline(baseline: 'top' | 'middle' | 'bottom' | 'alphabetic'): void
  fillText(text: string, x: number, y: number): void
  /** Shows what was queued since the last draw, as one frame. */
  draw(): void
}

/** The fonts the app draws text with. */
const fontFamily = 'system-ui, -apple-system, "PingFang SC", "Noto Sans CJK SC", "WenQuanYi Micro Hei", sans-serif'

/** A context that queues its calls and hands each frame to `show`. */
function queuedContext(show: (frame: DrawingCommand[]) => void): DrawingContext {
  let queue: DrawingCommand[] = []
  const add =
    (op: DrawingOp) =>
    (...args: (number | string)[]) => {
      queue.push({ op, args })
    }
  return {
    clearRect: add('clearRect'),
    translate: add('translate'),
    rotate: add('rotate'),
    save: add('save'),
    restore: add('restore'),
    beginPath: add('beginPath'),
    moveTo: add('moveTo'),
    arc: add('arc'),
    closePath: add('closePath'),
    fill: add('fill'),
    stroke: add('stroke'),
    setFillStyle: add('setFillStyle'),
    setStrokeStyle: add('setStrokeStyle'),
    setLineWidth: add('setLineWidth'),
    setFontSize: add('setFontSize'),
    setTextAlign: add('setTextAlign'),
    setTextBaseline: add('setTextBaseline'),
    fillText: add('fillText'),
    draw() {
      const frame = queue
      queue = []
      show(frame)
    },
  }
}

function replay(target: CanvasRenderingContext2D, frame: readonly DrawingCommand[]): void {
  for (const { op, args } of frame) {
    const n = args as number[]
    switch (op) {
      case 'setFillStyle':
        target.fillStyle = String(args[0])
        break
      case 'setStrokeStyle':
        target.strokeStyle = String(args[0])
        break
      case 'setLineWidth':
        target.lineWidth = n[0]!
        break
      case 'setFontSize':
        target.font = `${n[0]}px ${fontFamily}`
        break
      case 'setTextAlign':
        target.textAlign = args[0] as CanvasTextAlign
        break
      case 'setTextBaseline':
        target.textBaseline = args[0] as CanvasTextBaseline
        break
      case 'fillText':
        target.fillText(String(args[0]), n[1]!, n[2]!)
        break
      case 'clearRect':
        target.clearRect(n[0]!, n[1]!, n[2]!, n[3]!)
        break
      case 'translate':
        target.translate(n[0]!, n[1]!)
        break
      case 'rotate':
        target.rotate(n[0]!)
        break
      case 'moveTo':
        target.moveTo(n[0]!, n[1]!)
        break
      case 'arc':
        target.arc(n[0]!, n[1]!, n[2]!, n[3]!, n[4]!)
        break
      default:
        target[op]()
    }
  }
}

type ContextFactory = (canvas: HTMLCanvasElement | null, size: { width: number; height: number }) => DrawingContext
let factory: ContextFactory | null = null

/** Tests: every context made from now on is the factory's (null: the browser's again). */
export function setCanvasContextFactory(next: ContextFactory | null): void {
  factory = next
}

/**
 * The drawing context of a canvas element of `size` CSS pixels. The element's backing store is
 * sized for the pixel density, so lines stay sharp; drawing is in CSS pixels.
 */
export function createCanvasContext(canvas: HTMLCanvasElement | null, size: { width: number; height: number }): DrawingContext {
  if (factory) return factory(canvas, size)
  const ratio = typeof window !== 'undefined' && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1
  let target: CanvasRenderingContext2D | null = null
  if (canvas) {
    canvas.width = Math.round(size.width * ratio)
    canvas.height = Math.round(size.height * ratio)
    target = canvas.getContext('2d')
  }
  return queuedContext((frame) => {
    if (!target) return
    target.setTransform(ratio, 0, 0, ratio, 0, 0)
    replay(target, frame)
  })
}

/** A canvas for tests: each `draw()` keeps its frame. */
export interface RecordingCanvas {
  /** The frames of every context it made, in the order drawn. */
  readonly frames: DrawingCommand[][]
  readonly factory: ContextFactory
}

export function recordingCanvas(): RecordingCanvas {
  const frames: DrawingCommand[][] = []
  return { frames, factory: () => queuedContext((frame) => frames.push(frame)) }
}
