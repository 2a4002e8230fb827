import { describe, expect, it } from 'vitest'
import { presentedFrames } from './bench-frames.mjs'

// A compositor (pid 2) drawing every 16 ms from t = 0, and the browser (pid 1) marking two
// gestures; times in ms, written to the trace in µs as the browser writes them.
const gesture = (from: number, to: number) => [
  { ph: 'b', pid: 1, name: 'InputLatency::GestureScrollBegin', ts: from * 1000 },
  { ph: 'b', pid: 1, name: 'InputLatency::GestureScrollEnd', ts: to * 1000 },
]
const draw = (t: number, pid = 2) => ({ ph: 'I', pid, name: 'DrawFrame', ts: t * 1000 })
const report = (t: number, sequence: number, state: string, extra: Record<string, unknown> = {}) => ({
  ph: 'b', pid: 2, name: 'PipelineReporter', ts: t * 1000,
  args: { frame_reporter: { frame_source: 7, frame_sequence: sequence, state, ...extra } },
})

describe('the frames on screen while scrolling', () => {
  it('counts intervals inside a gesture only, not the pause between gestures', () => {
    const trace = { traceEvents: [...gesture(0, 100), ...gesture(400, 500), ...[10, 26, 42, 90, 410, 426, 442].map((t) => draw(t))] }
    const { intervals, gestures } = presentedFrames(trace)
    expect(gestures).toBe(2)
    // 42 → 90 is a long frame inside the first gesture; 90 → 410 spans the pause and is not one.
    expect(intervals).toEqual([16, 16, 48, 16, 16])
  })

  it('takes the drawing of the compositor that drew most', () => {
    const trace = { traceEvents: [...gesture(0, 100), draw(10), draw(26), draw(42), draw(20, 3), draw(80, 3)] }
    expect(presentedFrames(trace).intervals).toEqual([16, 16])
  })

  it('counts a frame reported twice once, by its worst report, and its missing tiles', () => {
    const trace = {
      traceEvents: [
        ...gesture(0, 100),
        draw(10),
        report(10, 1, 'STATE_PRESENTED_ALL'),
        report(10, 1, 'STATE_PRESENTED_PARTIAL'),
        report(26, 2, 'STATE_PRESENTED_ALL', { checkerboarded_needs_raster: true }),
        report(26, 2, 'STATE_PRESENTED_ALL'),
        report(42, 3, 'STATE_DROPPED'),
        report(200, 4, 'STATE_DROPPED'),
      ],
    }
    const { states, missing } = presentedFrames(trace)
    expect(states).toEqual({ STATE_PRESENTED_PARTIAL: 1, STATE_PRESENTED_ALL: 1, STATE_DROPPED: 1 })
    expect(missing).toBe(1)
  })
})
