import { describe, expect, it, vi } from 'vitest'
import { downloadNotice } from './updateNotice'

describe('the update download notice', () => {
  it('shows once at the first change, hides at 100, and never shows again in the same page life', () => {
    const hide = vi.fn()
    const show = vi.fn(() => hide)
    const notice = downloadNotice(show)
    for (const progress of [0, 35, 99]) notice(progress)
    expect(show).toHaveBeenCalledExactlyOnceWith('下载中')
    expect(hide).not.toHaveBeenCalled()
    notice(100)
    expect(hide).toHaveBeenCalledOnce()
    // The updater resets the progress (-1) and a second download starts: no second notice.
    for (const progress of [-1, 0, 50, 100]) notice(progress)
    expect(show).toHaveBeenCalledOnce()
    expect(hide).toHaveBeenCalledOnce()
  })

  it('goes when the download ends without completing', () => {
    const hide = vi.fn()
    const notice = downloadNotice(() => hide)
    // The negative value arrives while the mask is still up, so it hides it although 100 was never
    // reached.
    for (const progress of [0, 30, -1]) notice(progress)
    expect(hide).toHaveBeenCalledOnce()
  })
})
