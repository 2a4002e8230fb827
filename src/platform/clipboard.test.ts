/*
 * Swaps the global navigator for stubs to take setClipboardData through a successful write, a
 * refused write and a navigator that has no clipboard.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setClipboardData } from './clipboard'
import { PlatformUnavailableError } from './errors'

afterEach(() => vi.unstubAllGlobals())

describe('clipboard', () => {
  it('writes the text, and reports a refusal or a missing clipboard as unavailable', async () => {
    const writeText = vi.fn(async () => undefined)
    vi.stubGlobal('navigator', { clipboard: { writeText } })
    await setClipboardData('林小满 13800138000')
    expect(writeText).toHaveBeenCalledWith('林小满 13800138000')
    // The rejection is queued for one call only, so just the next write reaches the catch branch.
    writeText.mockRejectedValueOnce(new DOMException('denied', 'NotAllowedError'))
    await expect(setClipboardData('x')).rejects.toBeInstanceOf(PlatformUnavailableError)
    vi.stubGlobal('navigator', {})
    await expect(setClipboardData('x')).rejects.toThrow('当前环境无法使用剪贴板')
  })
})
