/*
 * Checks how getDeviceInfo joins two readings: the system information fills the summary, then the
 * runtime record may replace the id and add the vendor. Both platform functions are mocked, so
 * either can be made to fail. A failed reading is logged as a warning and the promise still
 * resolves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getDeviceId, getSystemInfo, type SystemInfo } from '@/platform/system'
import { getDeviceInfo } from './device'

vi.mock('@/platform/system', () => ({ getSystemInfo: vi.fn(), getDeviceId: vi.fn() }))

const system = (over: Partial<SystemInfo> = {}) =>
  ({ platform: 'android', brand: 'xiaomi', model: 'M2012K11AC', system: 'Android 12', osVersion: '12', deviceId: 'sys-id', vendor: 'Google Inc.', ...over }) as SystemInfo

afterEach(() => vi.restoreAllMocks())

describe('getDeviceInfo', () => {
  it('summarises the device from the system and runtime information', async () => {
    vi.mocked(getSystemInfo).mockReturnValue(system())
    vi.mocked(getDeviceId).mockReturnValue('runtime-uuid')
    // `osVersion` is taken from the record's `system` field, "Android 12", not from its own
    // `osVersion`, "12"; the missing `sdkVersion` becomes the empty text.
    expect(await getDeviceInfo()).toEqual({
      brand: 'xiaomi',
      model: 'M2012K11AC',
      platform: 'android',
      osVersion: 'Android 12',
      deviceId: 'runtime-uuid',
      sdkVersion: '',
      vendor: 'Google Inc.',
    })
  })

  it.each([
    ['an empty runtime id keeps the system id', 'sys-id', '', 'sys-id'],
    ['no id anywhere gives the empty text', undefined, '', ''],
  ])('%s', async (_name, systemId, runtimeId, deviceId) => {
    // An undefined vendor that was read without error becomes the empty text, unlike a failed
    // reading, which leaves the field out.
    vi.mocked(getSystemInfo).mockReturnValue(system({ deviceId: systemId as string, vendor: undefined as unknown as string }))
    vi.mocked(getDeviceId).mockReturnValue(runtimeId)
    expect(await getDeviceInfo()).toMatchObject({ deviceId, vendor: '' })
  })

  it('leaves vendor out and warns when the runtime information cannot be read', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.mocked(getSystemInfo).mockReturnValue(system())
    const failure = new Error('storage unavailable')
    // Throws before either runtime value is assigned, so the system id stays.
    vi.mocked(getDeviceId).mockImplementation(() => {
      throw failure
    })
    const info = await getDeviceInfo()
    expect(info.deviceId).toBe('sys-id')
    // Tests the key itself, because toEqual would treat an undefined vendor like an absent one.
    expect('vendor' in info).toBe(false)
    expect(warn).toHaveBeenCalledWith(expect.any(String), 'APP扩展设备信息获取失败', failure)
  })

  it('still resolves, with empty texts, when no information can be read at all', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The system information is read twice, for the summary and again for the vendor, so both
    // readings fail here and both are caught.
    vi.mocked(getSystemInfo).mockImplementation(() => {
      throw new Error('no window')
    })
    vi.mocked(getDeviceId).mockReturnValue('')
    expect(await getDeviceInfo()).toEqual({ brand: '', model: '', platform: '', osVersion: '', deviceId: '', sdkVersion: '' })
  })
})
