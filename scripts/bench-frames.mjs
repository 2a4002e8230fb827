// The frames the browser put on screen while a benchmark scrolled, from its own trace (the
// compositor's frame reporter), beside the page's requestAnimationFrame figures. A scroll runs on
// the compositor: a frame can reach the screen scrolled while the page's own update of it comes a
// frame later (an animated picture ticking on the compositor can hold the page's next frame back),
// which shows as a 33 ms gap between animation frames but not as a frame missing on screen.

/** The trace categories that carry frame presentation and the scroll gestures. */
export const frameCategories = ['disabled-by-default-devtools.timeline.frame', 'input.scrolling']

/**
 * Runs `scroll` with the browser tracing frames, in batches so no trace grows large: `scroll(batch)`
 * performs one batch of gestures and answers false when there is nothing left to scroll.
 * Answers the figures of all batches together.
 */
export async function tracePresentedFrames(browser, page, scroll) {
  const total = { intervals: [], states: {}, missing: 0, gestures: 0 }
  for (let batch = 0, more = true; more; batch++) {
    await browser.startTracing(page, { categories: frameCategories, screenshots: false })
    try {
      more = await scroll(batch)
    } finally {
      const buffer = await browser.stopTracing()
      const figures = presentedFrames(JSON.parse(buffer.toString('utf8')))
      total.intervals.push(...figures.intervals)
      for (const [state, n] of Object.entries(figures.states)) total.states[state] = (total.states[state] ?? 0) + n
      total.missing += figures.missing
      total.gestures += figures.gestures
    }
  }
  return total
}

/**
 * From one trace: the intervals between the frames drawn inside each scroll gesture, the frame
 * reporter's states of those frames (presented whole, presented without the page's update of it,
 * dropped) and the frames drawn with some of their tiles not yet rastered or recorded (checkerboarding).
 */
export function presentedFrames(trace) {
  const events = Array.isArray(trace) ? trace : (trace.traceEvents ?? [])
  const begins = []
  const ends = []
  const draws = new Map()
  const reports = []
  for (const e of events) {
    if (e.ph === 'b' && e.name === 'InputLatency::GestureScrollBegin') begins.push(e.ts)
    else if (e.ph === 'b' && e.name === 'InputLatency::GestureScrollEnd') ends.push(e.ts)
    else if (e.name === 'DrawFrame') {
      if (!draws.has(e.pid)) draws.set(e.pid, [])
      draws.get(e.pid).push(e.ts)
    } else if (e.ph === 'b' && e.name === 'PipelineReporter' && e.args?.frame_reporter) reports.push(e)
  }
  begins.sort((a, b) => a - b)
  ends.sort((a, b) => a - b)
  const gestures = begins.map((b) => [b, ends.find((e) => e > b) ?? Infinity])
  const within = (t) => gestures.findIndex(([b, e]) => t > b && t < e)
  // The page's compositor is the one that drew most.
  const [pid, stamps] = [...draws.entries()].sort((a, b) => b[1].length - a[1].length)[0] ?? [null, []]
  stamps.sort((a, b) => a - b)
  const intervals = []
  for (let i = 1; i < stamps.length; i++) {
    const g = within(stamps[i])
    if (g >= 0 && within(stamps[i - 1]) === g) {
      intervals.push((stamps[i] - stamps[i - 1]) / 1000)
      if (process.env.BENCH_FRAMES_DEBUG && stamps[i] - stamps[i - 1] > 20_000) console.log(`  long frame ${((stamps[i] - stamps[i - 1]) / 1000).toFixed(1)} ms in gesture ${g}, ${((stamps[i - 1] - gestures[g][0]) / 1000).toFixed(0)} ms after it began, ${((gestures[g][1] - stamps[i]) / 1000).toFixed(0)} ms before its end`)
    }
  }
  // A frame can be reported more than once (one reporter per stage that saw it): the worst report holds.
  const rank = { STATE_NO_UPDATE_DESIRED: 0, STATE_PRESENTED_ALL: 1, STATE_PRESENTED_PARTIAL: 2, STATE_DROPPED: 3 }
  const frames = new Map()
  for (const r of reports) {
    if (r.pid !== pid || within(r.ts) < 0) continue
    const f = r.args.frame_reporter
    const key = `${f.frame_source}:${f.frame_sequence}`
    const seen = frames.get(key) ?? { state: 'STATE_NO_UPDATE_DESIRED', missing: false }
    if ((rank[f.state] ?? 0) > (rank[seen.state] ?? 0)) seen.state = f.state
    seen.missing ||= Boolean(f.has_missing_content || f.checkerboarded_needs_raster || f.checkerboarded_needs_record)
    frames.set(key, seen)
  }
  const states = {}
  let missing = 0
  for (const { state, missing: m } of frames.values()) {
    states[state] = (states[state] ?? 0) + 1
    if (m) missing++
  }
  return { intervals, states, missing, gestures: gestures.length }
}

/** Prints the presented-frame figures; answers the intervals over 20 ms and the frames dropped. */
export function printPresentedFrames({ intervals, states, missing, gestures }) {
  const sorted = [...intervals].sort((a, b) => a - b)
  const over20 = intervals.filter((f) => f > 20).length
  const dropped = states.STATE_DROPPED ?? 0
  const ms = (n) => (n ?? 0).toFixed(1)
  console.log(`frames on screen while scrolling (the browser's trace, ${gestures} gestures): ${intervals.length + gestures} drawn; between them over 20 ms: ${over20}, p95 ${ms(sorted[Math.floor(0.95 * (sorted.length - 1))])} ms, longest ${ms(sorted.at(-1))} ms`)
  console.log(`  frame reporter: ${states.STATE_PRESENTED_ALL ?? 0} presented whole, ${states.STATE_PRESENTED_PARTIAL ?? 0} presented before the page's update of them, ${dropped} dropped; ${missing} drawn with some of their tiles not yet rastered`)
  return { over20, dropped, missing }
}
