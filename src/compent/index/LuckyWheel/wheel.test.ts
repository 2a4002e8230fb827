/*
 * Checks the wheel's pure arithmetic with scripted random numbers, its timed spin on fake timers,
 * and its drawing through a canvas that records calls. The groups follow the order in which a spin
 * uses the functions: options are built, a segment is picked, its target angle becomes a list of
 * frame angles, and those are played and drawn. Expected values are mostly exact, so a change to a
 * rounding rule, a boundary or the order of random draws or canvas calls shows up here.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { recordingCanvas } from '@/platform/canvas'
import { drawWheel, getAdjustedFontSize, initOptions, pickSegment, runSpin, selectWinnerByWeight, spinAngles, spinStep, spinTarget, type WheelOption } from './wheel'

/**
 * Hands out the values in call order, then 0 forever, so a test depends on how many draws the code
 * makes and when.
 */
const fixed = (...values: number[]) => {
  const queue = [...values]
  return () => queue.shift() ?? 0
}
const options = (...weights: number[]): WheelOption[] => weights.map((weight, i) => ({ id: i + 1, title: `奖品 ${i + 1}`, color: '#000000', weight }))

describe('the options', () => {
  it('fill what a prize leaves out, and keep what it carries (a weight of 0 too)', () => {
    // A colour is drawn for each prize even when the prize carries its own. The first prize
    // therefore uses up the three scripted values, and the later ones are matched by pattern only.
    const built = initOptions([{ spu_id: 7, title: '保温杯', color: '#123456' }, { spu_id: 1 }, { spu_id: 2, id: 9, weight: 0, title: '10元消费券' }], fixed(0, 0.5, 255 / 256))
    expect(built).toEqual([
      { id: 1, spu_id: 7, title: '保温杯', color: '#123456', weight: 1 },
      { id: 2, spu_id: 1, title: '奖品 2', color: expect.stringMatching(/^#[0-9a-f]{6}$/), weight: 1 },
      { id: 9, spu_id: 2, title: '10元消费券', color: expect.stringMatching(/^#[0-9a-f]{6}$/), weight: 0 },
    ])
  })

  it('draws a random colour of three lowercase bytes', () => {
    // 0.5 × 256 = 128 is "80" and 255 is "ff"; the 0 shows that a single digit is padded to "00".
    expect(initOptions([{ spu_id: 1 }], fixed(0, 0.5, 255 / 256))[0]!.color).toBe('#0080ff')
  })

  it.each([
    [8, 11, 11],
    [10, 11, 11],
    [11, 11, 10],
    [12, 11, 10],
    [12, 16, 14],
  ])('labels %i prizes at fontSize %i in size %i', (n, fontSize, size) => {
    // Twelve prizes take 2 off: 16 gives 14, while 11 would give 9 and is held at 10.
    expect(getAdjustedFontSize(n, fontSize)).toBe(size)
  })
})

describe('the stop segment', () => {
  it.each([
    ['weights 1, 1, 2 at r 2.0: the second', [1, 1, 2], 0.5, 1],
    ['weights 1, 1, 2 at r 2.01: the third', [1, 1, 2], 2.01 / 4, 2],
    ['the start of the range: the first', [1, 1, 2], 0, 0],
    ['a weight of 0 is never picked', [0, 3, 0, 1], 0.74, 1],
    ['a weight of 0 is never picked, at the top either', [0, 3, 0, 1], 0.99, 3],
  ])('by weight: %s', (_case, weights, random, index) => {
    // The weights 1, 1, 2 sum to 4, so 0.5 gives r = 2.0, which equals the running sum after the
    // second option and still picks it.
    expect(selectWinnerByWeight(options(...weights), fixed(random))).toBe(index)
  })

  it('has no pick by weight when every weight is 0, so the uniform pick decides', () => {
    expect(selectWinnerByWeight(options(0, 0))).toBeNull()
    // The weighted pick returns before drawing, so the scripted value reaches the uniform pick:
    // floor(0.99 × 2) = 1.
    expect(pickSegment(options(0, 0), undefined, fixed(0.99))).toBe(1)
    expect(pickSegment(options(0, 0), undefined, fixed(0.2))).toBe(0)
  })

  it.each([
    ['a segment', 2, 2],
    ['segment 0', 0, 0],
    ['a negative answer', -1, 3],
    ['one past the last segment', 4, 3],
    ['no chooser', undefined, 3],
  ])('takes the chooser’s answer when it is %s', (_case, chosen, index) => {
    // Rejected answers fall to the weights: 0.9 × 8 = 7.2 lies beyond the first three, so index 3.
    expect(pickSegment(options(1, 1, 1, 5), chosen, fixed(0.9))).toBe(index)
  })
})

describe('the spin', () => {
  afterEach(() => vi.useRealTimers())

  it.each([
    ['segment 0 of 8', 0, 8, 5 * 360 + 337.5],
    ['segment 7 of 8', 7, 8, 5 * 360 + 22.5],
    ['segment 1 of 3', 1, 3, 5 * 360 + 180],
  ])('brings the middle of %s to 12 o’clock', (_case, k, n, target) => {
    // Turns of 0 mean the default five, hence the 5 * 360 in each row.
    expect(spinTarget(k, n, 0)).toBe(target)
  })

  it('turns the given number of extra turns', () => {
    expect(spinTarget(0, 8, 2)).toBe(2 * 360 + 337.5)
  })

  it.each([
    ['segment 0 of 8', 0, 43],
    ['segment 7 of 8', 7, 37],
  ])('takes 37 to 43 frames at the default step: %s in %i', (_case, k, frames) => {
    const target = spinTarget(k, 8, 0)
    // For segment 0 the target is 2137.5: 42 frames run from 1 to 2051, and 2101 would leave only
    // 36.5, so frame 43 is the target.
    const angles = spinAngles(target, spinStep(50))
    expect(angles).toHaveLength(frames)
    expect(angles[0]).toBe(1)
    expect(angles.at(-1)).toBe(target)
    // One steady speed until the last frame, which is never more than a step away.
    for (let i = 1; i < angles.length - 1; i++) expect(angles[i]! - angles[i - 1]!).toBe(50)
    // The last jump absorbs the remainder, so it can exceed one step (86.5 for segment 0) but
    // stays under two.
    expect(target - angles.at(-2)!).toBeLessThan(100)
  })

  it('steps at least 5 degrees', () => {
    expect(spinStep(2)).toBe(5)
    const angles = spinAngles(spinTarget(0, 8, 0), spinStep(2))
    expect(angles.slice(0, 3)).toEqual([1, 6, 11])
  })

  it('draws a frame every 36 ms on fake timers and ends after the last', async () => {
    // Must precede runSpin, which starts its interval at once.
    vi.useFakeTimers()
    const drawn: number[] = []
    const spin = runSpin([1, 51, 80], (angle) => drawn.push(angle))
    let ended = false
    void spin.done.then(() => (ended = true))
    await vi.advanceTimersByTimeAsync(35)
    expect(drawn).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(drawn).toEqual([1])
    await vi.advanceTimersByTimeAsync(72)
    expect(drawn).toEqual([1, 51, 80])
    expect(ended).toBe(true)
    // Ten more intervals pass without a frame, which proves the timer was cleared.
    await vi.advanceTimersByTimeAsync(360)
    expect(drawn).toHaveLength(3)
  })
})

describe('a frame', () => {
  it('fills each segment clockwise from 12 o’clock and writes its title in the middle of it', () => {
    const canvas = recordingCanvas()
    const ctx = canvas.factory(null, { width: 300, height: 300 })
    drawWheel(ctx, options(1, 1, 1, 1), 90, { width: 300, height: 300, fontSize: 11 })
    const [frame] = canvas.frames
    // Rounded to three decimals so that angles compare as text.
    const calls = frame!.map((c) => `${c.op}(${c.args.map((a) => (typeof a === 'number' ? Math.round(a * 1000) / 1000 : a)).join(',')})`)
    const deg = (d: number) => Math.round(((d * Math.PI) / 180) * 1000) / 1000
    expect(calls.slice(0, 6)).toEqual(['clearRect(0,0,300,300)', 'save()', 'translate(150,150)', 'setFontSize(11)', 'setLineWidth(14)', `rotate(${deg(90)})`])
    // The rim, then the four sectors of radius 136.
    expect(calls).toContain(`arc(0,0,133,0,${deg(360)})`)
    // Canvas angles start at 3 o'clock, so -90 puts segment 0 at the top.
    expect(calls.filter((c) => c.startsWith('arc(0,0,136,'))).toEqual([0, 1, 2, 3].map((i) => `arc(0,0,136,${deg(-90 + 90 * i)},${deg(-90 + 90 * (i + 1))})`))
    // Titles 100 px from the centre, each turned to its segment's middle.
    const labels = frame!.flatMap((c, i) => (c.op === 'fillText' ? [{ text: c.args[0], y: c.args[2], turn: frame![i - 1]!.args[0] }] : []))
    // The call just before each title is its own rotation, which adds to the wheel's 90 degrees
    // and so leaves them out.
    expect(labels).toEqual([0, 1, 2, 3].map((i) => ({ text: `奖品 ${i + 1}`, y: -100, turn: ((45 + 90 * i) * Math.PI) / 180 })))
    expect(calls.slice(-4)).toEqual([`arc(0,0,15,0,${deg(360)})`, 'setFillStyle(#ffffff)', 'fill()', 'restore()'])
  })

  it('labels eleven prizes at size 10', () => {
    const canvas = recordingCanvas()
    drawWheel(canvas.factory(null, { width: 300, height: 300 }), options(...Array<number>(11).fill(1)), 0, { width: 300, height: 300, fontSize: 11 })
    expect(canvas.frames[0]!.find((c) => c.op === 'setFontSize')!.args).toEqual([10])
  })
})
