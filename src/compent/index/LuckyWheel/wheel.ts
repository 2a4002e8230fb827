// The wheel of `lottery`: its options built from the prizes, the segment it stops on (the page's
// choice, else a pick by weight), the turn that brings that segment's middle to 12 o'clock, the
// frames of a spin at one steady speed, and the drawing of one frame.
import type { DrawingContext } from '@/platform/canvas'
import type { PrizeRecord } from '@/domain/wire/rewards'

export type { PrizeRecord }

/** One segment of the wheel. `id`, `title`, `color` and `weight` always; the prize's other fields as it sent them. */
export interface WheelOption {
  id: number | string
  title: string
  color: string
  weight: number
  spu_id?: number | string
  [field: string]: unknown
}

/** What a random source gives: a number from 0 (included) to 1 (excluded). */
export type Random = () => number

/** ms between two frames of a spin. */
export const frameMs = 36
/** The extra full turns of a spin when none are given. */
export const defaultTurns = 5
/** The smallest step of a spin, in degrees per frame. */
export const minStep = 5

const byte = (random: Random) => Math.floor(random() * 256).toString(16).padStart(2, '0')

/** "#" and three two-digit lowercase hexadecimal bytes. */
export function randomColor(random: Random = Math.random): string {
  return `#${byte(random)}${byte(random)}${byte(random)}`
}

/**
 * One option per prize, n its position from 1: id n, title "奖品 n", a random colour and weight 1,
 * each replaced by what the prize carries (a weight of 0 is kept).
 */
export function initOptions(prizes: readonly PrizeRecord[], random: Random = Math.random): WheelOption[] {
  return prizes.map((prize, i) => {
    const n = i + 1
    const carried = Object.fromEntries(Object.entries(prize).filter(([, value]) => value !== undefined))
    return { id: n, title: `奖品 ${n}`, color: randomColor(random), weight: 1, ...carried }
  })
}

/** The label size for n options: `fontSize` up to ten, then one smaller per further option, never below 10. */
export function getAdjustedFontSize(n: number, fontSize: number): number {
  return n <= 10 ? fontSize : Math.max(10, fontSize - (n - 10))
}

/**
 * A pick where each option's chance is its weight over the sum: r from [0, sum), the first option
 * (of those with weight > 0, in order) at which r ≤ the running sum. Null when no weight is above 0.
 */
export function selectWinnerByWeight(options: readonly WheelOption[], random: Random = Math.random): number | null {
  const candidates = options.map((option, index) => ({ index, weight: Number(option.weight) })).filter((c) => c.weight > 0)
  if (candidates.length === 0) return null
  const sum = candidates.reduce((total, c) => total + c.weight, 0)
  const r = random() * sum
  let running = 0
  for (const candidate of candidates) {
    running += candidate.weight
    if (r <= running) return candidate.index
  }
  return candidates[candidates.length - 1]!.index
}

/** The stop segment: the chosen one when it is a segment, else by weight, else uniformly. */
export function pickSegment(options: readonly WheelOption[], chosen: number | null | undefined, random: Random = Math.random): number {
  if (typeof chosen === 'number' && Number.isInteger(chosen) && chosen >= 0 && chosen < options.length) return chosen
  return selectWinnerByWeight(options, random) ?? Math.floor(random() * options.length)
}

/** The angle (degrees) at which the middle of segment k of n lies at 12 o'clock, after `turns` full turns. */
export function spinTarget(k: number, n: number, turns: number): number {
  const segment = 360 / n
  return 360 - (k * segment + segment / 2) + 360 * (turns === 0 ? defaultTurns : turns)
}

/** Degrees per frame: `reduceSpeed`, at least 5. */
export function spinStep(reduceSpeed: number): number {
  return Math.max(minStep, reduceSpeed)
}

/**
 * The angles a spin shows, one per frame: from 1 by `step`; when less than a step would then
 * remain, the target itself, so the last frame shows exactly the target.
 */
export function spinAngles(target: number, step: number): number[] {
  const angles: number[] = []
  let angle = 1
  for (;;) {
    angles.push(angle)
    if (angle >= target) return angles
    angle += step
    if (target - angle < step) angle = target
  }
}

/**
 * Runs a spin: one frame every 36 ms at the next angle; resolves after the last. `cancel` stops it
 * (the page went away); the promise then never settles.
 */
export function runSpin(angles: readonly number[], drawAt: (angle: number) => void): { done: Promise<void>; cancel(): void } {
  let timer: ReturnType<typeof setInterval> | undefined
  const done = new Promise<void>((resolve) => {
    let next = 0
    timer = setInterval(() => {
      drawAt(angles[next]!)
      next += 1
      if (next >= angles.length) {
        clearInterval(timer)
        resolve()
      }
    }, frameMs)
  })
  return { done, cancel: () => clearInterval(timer) }
}

const radians = (degrees: number) => (degrees * Math.PI) / 180

export interface WheelSize {
  width: number
  height: number
  fontSize: number
}

/** One frame of the wheel turned by `angle` degrees, segment 0 starting at 12 o'clock, clockwise. */
export function drawWheel(ctx: DrawingContext, options: readonly WheelOption[], angle: number, size: WheelSize): void {
  const { width: w, height: h } = size
  const n = options.length
  const segment = 360 / n
  const radius = w / 2 - 14
  ctx.clearRect(0, 0, w, h)
  ctx.save()
  ctx.translate(w / 2, h / 2)
  ctx.setFontSize(getAdjustedFontSize(n, size.fontSize))
  ctx.setLineWidth(14)
  ctx.rotate(radians(angle))

  ctx.beginPath()
  ctx.arc(0, 0, radius - 3, 0, 2 * Math.PI)
  ctx.setStrokeStyle('#ffffff')
  ctx.stroke()

  options.forEach((option, i) => {
    ctx.beginPath()
    ctx.moveTo(0, 0)
    ctx.arc(0, 0, radius, radians(-90 + i * segment), radians(-90 + (i + 1) * segment))
    ctx.closePath()
    ctx.setFillStyle(option.color)
    ctx.fill()
  })

  ctx.setFillStyle('#FFFFFF')
  ctx.setTextAlign('center')
  ctx.setTextBaseline('middle')
  options.forEach((option, i) => {
    ctx.save()
    ctx.rotate(radians(i * segment + segment / 2))
    ctx.fillText(option.title, 0, -(w / 4 + 25))
    ctx.restore()
  })

  ctx.beginPath()
  ctx.arc(0, 0, 15, 0, 2 * Math.PI)
  ctx.setFillStyle('#ffffff')
  ctx.fill()
  ctx.restore()
  ctx.draw()
}
