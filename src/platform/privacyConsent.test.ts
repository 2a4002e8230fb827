/*
 * Runs the consent prompt against a mocked modal and the platform storage, checking where it
 * appears, that a refusal brings it back and that an agreement lasts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('./feedback', () => ({ showModal: vi.fn() }))
import { showModal } from './feedback'
import { platformStorage } from './storage'
import { ensurePrivacyConsent } from './privacyConsent'

const modal = vi.mocked(showModal)
beforeEach(() => {
  modal.mockReset()
  // The agreement is kept here, so one left by an earlier test would suppress the prompt.
  platformStorage.clear()
})

describe('privacy consent', () => {
  it('asks on the first Android start until the user agrees, and never again', async () => {
    modal.mockResolvedValueOnce({ confirm: false, cancel: true }).mockResolvedValueOnce({ confirm: true, cancel: false })
    await ensurePrivacyConsent('android')
    expect(modal).toHaveBeenCalledTimes(2)
    expect(modal.mock.calls[1]![0].content).toContain('你需要同意')
    await ensurePrivacyConsent('android')
    expect(modal).toHaveBeenCalledTimes(2)
  })

  it.each(['ios', 'desktop'] as const)('does not ask on %s', async (platform) => {
    await ensurePrivacyConsent(platform)
    expect(modal).not.toHaveBeenCalled()
  })
})
