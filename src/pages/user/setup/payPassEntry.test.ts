// The pay-password keys as sequences: what each leaves on the screen and how many saves it sent.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { initialPayPassState, PayPassEntry, payPassTexts, type PayPassState } from './payPassEntry'

/**
 * A plain string is typed one character at a time. The words 'del' and 'settle' are strings too,
 * so `run` has to test for them before it falls through to typing.
 */
type Step = string | 'del' | { wait: number } | 'settle'

function run(steps: Step[], save: (digits: string) => Promise<boolean> = async () => true) {
  const state = initialPayPassState()
  const saves: string[] = []
  const onSaved = vi.fn()
  // Does nothing until a held save starts and puts its own resolver here.
  let settle: (ok: boolean) => void = () => {}
  const entry = new PayPassEntry(state, {
    save: (digits) => {
      saves.push(digits)
      // `held` is only a marker compared by identity; its body never runs. With it, the save stays
      // open until the 'settle' step.
      return save === held ? new Promise<boolean>((resolve) => (settle = resolve)) : save(digits)
    },
    onSaved,
  })
  return (async () => {
    for (const step of steps) {
      // All keys of one string arrive without a pause, so in '1357907' the 7 comes while the save
      // of the first six is still open and is dropped.
      if (step === 'del') entry.del()
      else if (step === 'settle') settle(true)
      else if (typeof step === 'object') await vi.advanceTimersByTimeAsync(step.wait)
      else for (const key of step) entry.handleKeyPress(key)
      // Advancing by zero lets pending promises finish, so an ordinary save has settled before the
      // next step.
      await vi.advanceTimersByTimeAsync(0)
    }
    return { state, saves, saved: onSaved.mock.calls.length }
  })()
}
// A save that settles only at the step 'settle'.
const held = async () => true
const screen = (s: PayPassState) => ({ title: payPassTexts.title(s), dots: s.num.length, shaking: s.isShaking })

// The shake ends through a timer, so fake time makes the 999 ms and 1000 ms rows exact.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('pay-password keys', () => {
  it.each<[string, Step[], { title: string; dots: number; shaking: boolean }, string[]]>([
    ['six digits: the confirmation step, empty', ['135790'], { title: '请确认支付密码', dots: 0, shaking: false }, []],
    ['the same six twice: one save', ['135790', '135790'], { title: '请确认支付密码', dots: 6, shaking: false }, ['135790']],
    ['six different ones: shaking', ['135790', '135791'], { title: '请确认支付密码', dots: 6, shaking: true }, []],
    ['… and 1000 ms later the first step, empty', ['135790', '135791', { wait: 1000 }], { title: '请设置支付密码', dots: 0, shaking: false }, []],
    ['… still shaking at 999 ms', ['135790', '135791', { wait: 999 }], { title: '请确认支付密码', dots: 6, shaking: true }, []],
    ['delete on empty boxes does nothing', ['del', 'del', '12'], { title: '请设置支付密码', dots: 2, shaking: false }, []],
    ['delete takes the last digit', ['123', 'del', '4567'], { title: '请确认支付密码', dots: 0, shaking: false }, []],
    ['a seventh key does nothing', ['135790', '1357907'], { title: '请确认支付密码', dots: 6, shaking: false }, ['135790']],
    ['delete and retype during the shake: the right six save, no reset after', ['135790', '135791', 'del', '0', { wait: 1500 }], { title: '请确认支付密码', dots: 6, shaking: false }, ['135790']],
  ])('%s', async (_name, steps, expected, saves) => {
    // In the last row, 'del' turns 135791 into 13579 and '0' makes 135790, which matches. The
    // match cancels the shake timer, so the 1500 ms wait resets nothing.
    const result = await run(steps)
    expect(screen(result.state)).toEqual(expected)
    expect(result.saves).toEqual(saves)
  })

  it('takes no key from the sixth confirming digit until the save settles, nor after success', async () => {
    // While the save is held, both deletes and the 9 are ignored. After 'settle' the phase is
    // 'saved', so the later keys change nothing either and num keeps its six digits.
    const result = await run(['135790', '135790', 'del', 'del', '9', 'settle', 'del', '1', '135790'], held)
    expect(result.saves).toEqual(['135790'])
    expect(result.saved).toBe(1)
    expect(result.state).toMatchObject({ num: '135790', phase: 'saved' })
  })

  it('a refused save leaves the six digits; deleting and retyping the last saves again', async () => {
    // The first save answers false, which returns the phase to typing with six digits in place.
    // The '1' is then refused as a seventh digit; 'del' and '0' complete 246810 again and send the
    // second save, which succeeds.
    const answers = [false, true]
    const result = await run(['246810', '246810', '1', 'del', '0'], async () => answers.shift()!)
    expect(result.saves).toEqual(['246810', '246810'])
    expect(result.saved).toBe(1)
  })
})
