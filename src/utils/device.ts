// The device summary that login and the merchant and agent applications send to the main backend.
import { getDeviceId, getSystemInfo } from '@/platform/system'
import { createLogger } from '@/platform/log'

const log = createLogger('utils/device')

export interface DeviceInfo {
  brand: string
  model: string
  platform: string
  /** Operating-system name and version, e.g. "Android 12". */
  osVersion: string
  deviceId: string
  sdkVersion: string
  /** Absent when the runtime's device information could not be read. */
  vendor?: string
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '')

function readSystem(): Record<string, unknown> {
  try {
    return { ...getSystemInfo() }
  } catch (error) {
    log.warn('系统信息获取失败', error)
    return {}
  }
}

/** The runtime's own device record: in a browser the platform's kept device id and the browser's vendor. */
function readRuntimeDevice(): { uuid: string; vendor: string } {
  return { uuid: getDeviceId(), vendor: getSystemInfo().vendor }
}

/** Resolves with the device summary; never rejects. */
export async function getDeviceInfo(): Promise<DeviceInfo> {
  const system = readSystem()
  const info: DeviceInfo = {
    brand: text(system.brand),
    model: text(system.model),
    platform: text(system.platform),
    osVersion: text(system.system),
    deviceId: text(system.deviceId),
    sdkVersion: text(system.sdkVersion),
  }
  try {
    const runtime = readRuntimeDevice()
    if (runtime.uuid) info.deviceId = runtime.uuid
    info.vendor = text(runtime.vendor)
  } catch (error) {
    log.warn('APP扩展设备信息获取失败', error)
  }
  return info
}
