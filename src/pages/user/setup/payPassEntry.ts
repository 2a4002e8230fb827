// The pay-password page's two steps on its own keypad: six digits, the same six again, then one save.
// From the sixth confirming digit until the save settles no key counts, nor after a save that
// succeeded, so one confirmation sends one `Password`. A failed save leaves the six digits: deleting
// and retyping the last one tries again.

export const payPasswordLength = 6
/** How long the boxes shake after a confirmation that differs from the first entry. */
export const mismatchMs = 1000
/** How long after the success toast the page goes back. */
export const backAfterSaveMs = 1500

export interface PayPassState {
  /** The digits typed in the current step. */
  num: string
  firstPassword: string
  isConfirming: boolean
  isShaking: boolean
  /** 'saving' from the sixth matching digit until the save settles; 'saved' for good after success. */
  phase: 'typing' | 'saving' | 'saved'
}

export const initialPayPassState = (): PayPassState => ({ num: '', firstPassword: '', isConfirming: false, isShaking: false, phase: 'typing' })

export const payPassTexts = {
  title: (s: Pick<PayPassState, 'isConfirming'>) => (s.isConfirming ? '请确认支付密码' : '请设置支付密码'),
  notice: (s: Pick<PayPassState, 'isConfirming'>) => (s.isConfirming ? '请再次输入支付密码' : '请设置6位数字支付密码'),
  saved: '支付密码设置成功',
}

export interface PayPassOptions {
  /** Sends the password; resolves whether the server took it (the request client shows a refusal). */
  save: (payPassword: string) => Promise<boolean>
  /** After a save that succeeded: the toast, and going back later. */
  onSaved: () => void
}

export class PayPassEntry {
  private mismatchTimer: ReturnType<typeof setTimeout> | null = null

  /** `state` may be a reactive proxy: the entry changes it in place. */
  constructor(readonly state: PayPassState, private readonly options: PayPassOptions) {}

  handleKeyPress(digit: string): void {
    if (!/^\d$/.test(digit) || this.state.phase !== 'typing' || this.state.num.length >= payPasswordLength) return
    this.state.num += digit
    if (this.state.num.length === payPasswordLength) void this.handleFullInput()
  }

  del(): void {
    if (this.state.phase !== 'typing') return
    this.state.num = this.state.num.slice(0, -1)
  }

  private async handleFullInput(): Promise<void> {
    const s = this.state
    if (!s.isConfirming) {
      s.firstPassword = s.num
      s.num = ''
      s.isConfirming = true
      return
    }
    if (s.num !== s.firstPassword) return this.showPasswordMismatch()
    // A mismatch still shaking would send the page back to the first step under the save.
    this.clearMismatch()
    s.isShaking = false
    s.phase = 'saving'
    let saved = false
    try {
      saved = await this.options.save(s.num)
    } catch {
      saved = false
    }
    s.phase = saved ? 'saved' : 'typing'
    if (saved) this.options.onSaved()
  }

  private showPasswordMismatch(): void {
    this.state.isShaking = true
    this.clearMismatch()
    this.mismatchTimer = setTimeout(() => {
      this.mismatchTimer = null
      Object.assign(this.state, { isShaking: false, num: '', firstPassword: '', isConfirming: false })
    }, mismatchMs)
  }

  private clearMismatch(): void {
    if (this.mismatchTimer !== null) clearTimeout(this.mismatchTimer)
    this.mismatchTimer = null
  }
}
