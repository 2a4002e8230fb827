// Hold to talk: the voice press from touch start to release as a state machine over the
// recorder. idle → asking (the microphone permission) → recording → idle; the cancel is armed
// while the finger is 100 px or more above or below where it started, and disarmed when it comes
// back. Released normally the recording is sent with its whole seconds; cancelled it is not.
// A permission that comes after the finger has left starts nothing.
import type { RecorderManager, RecorderStopResult } from '@/platform/recorder'

export const cancelDistancePx = 100
export const tickMs = 1000

export interface VoicePressDeps {
  recorder: Pick<RecorderManager, 'start' | 'stop' | 'onStart' | 'onStop'>
  askPermission(): Promise<boolean>
  /** Stops the voice that plays and drops the voice bubbles' registrations. */
  stopPlayback(): void
  send(path: string, seconds: number): void
  /** Observers of the screen's state (recording flag, cancel flag). */
  changed?(state: VoicePressState): void
}

export interface VoicePressState {
  recording: boolean
  cancel: boolean
  seconds: number
}

export class VoicePress {
  recording = false
  cancel = false
  seconds = 0
  private pressed = false
  private asking = false
  private startY = 0
  private ticker: ReturnType<typeof setInterval> | null = null
  /** Whether the recorder that runs is ours (the screen's recorder may be shared). */
  private ours = false
  private readonly offs: (() => void)[] = []

  constructor(private readonly deps: VoicePressDeps) {
    this.offs.push(
      deps.recorder.onStart(() => this.started()),
      deps.recorder.onStop((result) => this.stopped(result)),
    )
  }

  get state(): VoicePressState {
    return { recording: this.recording, cancel: this.cancel, seconds: this.seconds }
  }

  private notify(): void {
    this.deps.changed?.(this.state)
  }

  async touchStart(y: number): Promise<void> {
    if (this.asking || this.recording) return
    this.pressed = true
    this.asking = true
    let granted = false
    try {
      granted = await this.deps.askPermission()
    } finally {
      this.asking = false
    }
    // The finger left while the permission was being asked: nothing to record.
    if (!granted || !this.pressed) return
    this.deps.stopPlayback()
    this.recording = true
    this.cancel = false
    this.startY = y
    this.ours = true
    this.deps.recorder.start()
    this.notify()
  }

  touchMove(y: number): void {
    if (!this.recording) return
    const cancel = Math.abs(y - this.startY) >= cancelDistancePx
    if (cancel !== this.cancel) {
      this.cancel = cancel
      this.notify()
    }
  }

  touchEnd(): void {
    this.pressed = false
    if (!this.recording) return
    this.recording = false
    this.deps.recorder.stop()
    this.notify()
  }

  touchCancel(): void {
    this.pressed = false
    if (!this.recording) return
    this.stopTicker()
    this.recording = false
    this.cancel = true
    this.deps.recorder.stop()
    this.notify()
  }

  private started(): void {
    if (!this.ours) return
    this.seconds = 0
    this.stopTicker()
    this.ticker = setInterval(() => {
      this.seconds++
      this.notify()
    }, tickMs)
    this.notify()
  }

  private stopped(result: RecorderStopResult): void {
    if (!this.ours) return
    this.ours = false
    this.stopTicker()
    if (!this.cancel) this.deps.send(result.tempFilePath, this.seconds)
    this.notify()
  }

  private stopTicker(): void {
    if (this.ticker !== null) clearInterval(this.ticker)
    this.ticker = null
  }

  /** The screen is left: a recording that still runs is dropped. */
  dispose(): void {
    if (this.recording) this.touchCancel()
    this.stopTicker()
    for (const off of this.offs.splice(0)) off()
  }
}
