// Vibration, the way a phone's short and long buzz work. Browsers without the Vibration API (and
// plain node) cannot buzz: that is reported, never thrown.

/** The lengths a phone gives its short and long buzz, in ms. */
export const vibrationMs = { short: 15, long: 400 } as const

export type VibrateOutcome =
  | { vibrated: true }
  /** unavailable: no Vibration API here; refused: the browser declined (no user gesture yet, page hidden). */
  | { vibrated: false; reason: 'unavailable' | 'refused' }

type Vibrate = (pattern: number | number[]) => boolean

function vibrateApi(): Vibrate | null {
  const nav = (globalThis as { navigator?: { vibrate?: Vibrate } }).navigator
  return nav && typeof nav.vibrate === 'function' ? nav.vibrate.bind(nav) : null
}

export function isVibrationAvailable(): boolean {
  return vibrateApi() !== null
}

function buzz(ms: number): VibrateOutcome {
  const vibrate = vibrateApi()
  if (!vibrate) return { vibrated: false, reason: 'unavailable' }
  try {
    return vibrate(ms) ? { vibrated: true } : { vibrated: false, reason: 'refused' }
  } catch {
    return { vibrated: false, reason: 'refused' }
  }
}

export function vibrateShort(): VibrateOutcome {
  return buzz(vibrationMs.short)
}

export function vibrateLong(): VibrateOutcome {
  return buzz(vibrationMs.long)
}
