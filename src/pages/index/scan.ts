// The home page's scanner: reads a store code or a lucky-wheel code and opens the page it leads to.
//
// Codes we print:
//   https://...?id=<store id>&n=<store name>      a store
//   <seller id>:<storehouse>:Redemption           the lucky wheel, for a user who may still play it
//   <store id>:<anything>:<store name>            a store
// A store code leads, after the lookup, to the scan-to-pay page or to the waiting counter order.
import { apiCatalogue } from '@/utils/api'
import { getToken } from '@/utils/auto'
import { store } from '@/store'
import { pageUrl, push } from '@/platform/navigation'
import { showToast } from '@/platform/feedback'
import { createLogger } from '@/platform/log'
import type { PendingOfflineOrder } from '@/domain/wire/stores'

const log = createLogger('pages/index/scan')

// The decoder is sizeable and needed only once the icon is tapped: load it then.
const loadScanner = () => import('@/platform/scanner')

export const scanMessages = {
  scanFailed: '扫码失败',
  noStoreInUrl: '无法从URL中提取商家信息',
  storeLookupFailed: '获取商家信息失败',
  notNewUser: '你已不是新用户，无法参与抽奖！',
  unknownCode: '无法识别的二维码格式',
} as const

export const scanRoutes = {
  login: 'pages/user/login/login',
  play: 'pages/play/play',
  pendingOrder: 'pages/Physicalstore/Orderpayment',
  luckyWheel: 'compent/index/LuckyWheel/LuckyWheel',
} as const

const defaultStoreName = '商家'

/**
 * The query of a scanned text as a map: the part between the first "?" and the next one (or the
 * whole text when it has none), split at "&" and "=". Nothing is decoded, a value ends at its first
 * "=", and a "#" with what follows stays in the last value. A query without "=" is {value: query}.
 */
export function parseSceneParams(text: string | null | undefined): Record<string, string> {
  try {
    if (text === null || text === undefined || text === '') return {}
    const query = text.includes('?') ? (text.split('?')[1] ?? '') : text
    if (query === '') return {}
    if (!query.includes('=')) return { value: query }
    const entries = new Map<string, string>()
    for (const piece of query.split('&')) {
      const [rawKey = '', rawValue = ''] = piece.split('=')
      const key = rawKey.trim()
      if (key === '') continue
      entries.set(key, rawValue.trim())
    }
    // fromEntries defines own properties, so a key such as "__proto__" stays an ordinary entry.
    return Object.fromEntries(entries)
  } catch (error) {
    log.warn('解析scene参数失败，返回原始值', error)
    return { raw: String(text) }
  }
}

export type { PendingOfflineOrder }

/** Store ids are numbers; the store pages read them as such. */
function isStoreId(text: string): boolean {
  return /^\d+$/.test(text)
}

function toast(title: string): void {
  showToast({ title, icon: 'none' })
}

/** Where a lookup answer leads: the waiting order when one with items waits, else the free amount. */
export function storeTarget(answer: PendingOfflineOrder): string {
  const orderNo = answer.out_trade_no
  const hasOrder = orderNo !== null && orderNo !== undefined && orderNo !== ''
  const items = answer.offlineOrderItemVOS
  return hasOrder && Array.isArray(items) && items.length > 0 ? scanRoutes.pendingOrder : scanRoutes.play
}

function handOff(answer: PendingOfflineOrder, storeId: string, fallbackName: string): Promise<boolean> {
  const name = typeof answer.name === 'string' ? answer.name : ''
  return push(pageUrl(storeTarget(answer), { id: storeId, item: JSON.stringify(answer), title: name || fallbackName }))
}

async function openUrlCode(text: string): Promise<void> {
  const params = parseSceneParams(text)
  const storeId = params.id ?? ''
  if (storeId === '') return toast(scanMessages.noStoreInUrl)
  if (!isStoreId(storeId)) return toast(scanMessages.unknownCode)
  const fallbackName = params.n || defaultStoreName
  let answer: PendingOfflineOrder
  try {
    answer = await apiCatalogue.Scancodemerchant<PendingOfflineOrder>({ id: storeId })
  } catch {
    return toast(scanMessages.storeLookupFailed)
  }
  await handOff(answer, storeId, fallbackName)
}

async function openColonCode(text: string): Promise<void> {
  const [first = '', second = '', third = ''] = text.split(':')
  if (third === 'Redemption') {
    // The lucky wheel sends both fields to the backend as they came; without them it cannot spin.
    if (first === '' || second === '') return toast(scanMessages.unknownCode)
    let info: { new_user?: unknown }
    try {
      info = await apiCatalogue.getuserinfo<{ new_user?: unknown }>()
    } catch {
      return // the request client has said why
    }
    // A backend may write the flag as 1, "1" or true: each means the draw is spent.
    if (info.new_user === 1 || info.new_user === '1' || info.new_user === true) return toast(scanMessages.notNewUser)
    await push(pageUrl(scanRoutes.luckyWheel, { seller_id: first, storehouse: second }))
    return
  }
  if (!isStoreId(first)) return toast(scanMessages.unknownCode)
  let answer: PendingOfflineOrder
  try {
    answer = await apiCatalogue.Scancodemerchant<PendingOfflineOrder>({ id: first })
  } catch {
    return // the request client has said why
  }
  await handOff(answer, first, third || defaultStoreName)
}

/** Opens what a scanned text leads to. */
export async function openScannedText(text: string): Promise<void> {
  if (text.startsWith('https')) return openUrlCode(text)
  if (text.includes(':')) return openColonCode(text)
  toast(scanMessages.unknownCode)
}

async function cameraAllowed(hasCamera: () => Promise<boolean>): Promise<boolean> {
  // Without any camera there is nothing to allow: the scanner offers a picture instead.
  if (!(await hasCamera())) return true
  try {
    return (await store.dispatch('permissionToast/requstPermission', 'CAMERA')) === true
  } catch {
    return false
  }
}

let scanning = false

/** The scan icon of the home page. */
export async function Scanthecode(): Promise<void> {
  // A second tap while the scanner or a lookup is busy would open a second scanner over the first.
  if (scanning) return
  scanning = true
  try {
    if (!getToken()) {
      await push(pageUrl(scanRoutes.login))
      return
    }
    let scanner: Awaited<ReturnType<typeof loadScanner>>
    try {
      scanner = await loadScanner()
    } catch (error) {
      log.error('扫码模块加载失败', error)
      toast(scanMessages.scanFailed)
      return
    }
    const { hasCamera, scanCode, ScanCancelledError, ScanFailedError } = scanner
    if (!(await cameraAllowed(hasCamera))) return
    let text: string
    try {
      text = (await scanCode({ onlyFromCamera: true, scanType: ['qrCode'] })).result
    } catch (error) {
      if (error instanceof ScanFailedError) toast(error.message)
      else {
        if (!(error instanceof ScanCancelledError)) log.error('扫码出错', error)
        toast(scanMessages.scanFailed)
      }
      return
    }
    await openScannedText(text)
  } finally {
    scanning = false
  }
}
