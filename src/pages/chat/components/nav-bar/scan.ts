// The messenger's "扫一扫": a QR card names a group or a user as JSON {type, id}. A group opens
// its conversation for a member and the join page for anyone else (the backend says which); a
// user opens the friend card. Anything else that is scanned opens nothing.
import { store } from '@/store'
import { chatRequest } from '@/pages/chat/commom/lib/request'
import { pageUrl, push } from '@/platform/navigation'
import { showToast } from '@/platform/feedback'
import { createLogger } from '@/platform/log'
import { readAnswer } from '@/domain/wire/answer'
import { groupRelationAnswer, type GroupRelationAnswer } from '@/domain/wire/im'
import { isRecord } from '@/utils/isRecord'

const log = createLogger('pages/chat/components/nav-bar/scan')

// The decoder is sizeable and needed only once "扫一扫" is chosen: load it then.
const loadScanner = () => import('@/platform/scanner')

/** What an IM QR card holds. */
export interface QrCardPayload {
  type: string
  id: number
}

export const scanRoutes = {
  groupChat: 'pages/chat/chat/chatList',
  joinGroup: 'pages/chat/chat/addGroup',
  friendCard: 'pages/chat/chat/chatCard',
} as const

export const scanTexts = {
  badGroup: '群聊信息有误',
} as const

/** A positive whole number, given as a number or as its digits. */
function cardId(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d{1,15}$/.test(value) ? Number(value) : NaN
  return Number.isSafeInteger(n) && n > 0 ? n : null
}

/** The payload of a scanned text, or null for anything that is not a card. */
export function readQrCardPayload(text: string): QrCardPayload | null {
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return null
  }
  if (!isRecord(parsed)) return null
  const id = cardId(parsed.id)
  if (id === null) return null
  return { type: typeof parsed.type === 'string' ? parsed.type : String(parsed.type ?? ''), id }
}

type Scanner = Awaited<ReturnType<typeof loadScanner>>

/**
 * Whether the scanner may open: with a camera, when its permission is held or granted (a request
 * that fails counts as refused); without one there is nothing to allow, and the scanner offers a
 * picture instead.
 */
export async function cameraPermitted(hasCamera: () => Promise<boolean>): Promise<boolean> {
  if (!(await hasCamera())) return true
  try {
    return (await store.dispatch('permissionToast/requstPermission', 'CAMERA')) === true
  } catch (error) {
    log.warn('the camera permission could not be asked', error instanceof Error ? error.message : typeof error)
    return false
  }
}

/** Opens the scanner (the camera, or a picked picture) and answers the QR code's text; null when nothing was read. */
export async function scanQrText(scanner: Scanner): Promise<string | null> {
  try {
    const result = await scanner.scanCode({})
    return result.scanType === 'QR_CODE' ? result.result : null
  } catch (error) {
    if (error instanceof scanner.ScanFailedError) showToast({ title: error.message, icon: 'none' })
    else if (!(error instanceof scanner.ScanCancelledError)) log.error('scanning failed', error)
    return null
  }
}

async function openGroup(id: number): Promise<void> {
  let answer: GroupRelationAnswer
  try {
    answer = readAnswer('/group/checkrelation', groupRelationAnswer, await chatRequest.post('/group/checkrelation', { id }))
  } catch (error) {
    // A refused check was shown by the IM HTTP client; a malformed answer is said here.
    if (error instanceof Error && error.name === 'MalformedAnswer') showToast({ title: scanTexts.badGroup, icon: 'none' })
    return
  }
  const { group } = answer
  if (answer.status) {
    const peer = { id: cardId(group.id) ?? id, name: group.name ?? '', avatar: group.avatar ?? '', chat_type: 'group' }
    await push(pageUrl(scanRoutes.groupChat, { params: JSON.stringify(peer) }))
  } else {
    await push(pageUrl(scanRoutes.joinGroup, { params: JSON.stringify(group) }))
  }
}

/** Opens what a scanned text leads to; a text that is not a card opens nothing. */
export async function openScannedCard(text: string): Promise<void> {
  const payload = readQrCardPayload(text)
  if (!payload) {
    log.log('a scanned code that is not an IM card was ignored')
    return
  }
  if (payload.type === 'group') return openGroup(payload.id)
  await push(pageUrl(scanRoutes.friendCard, { user_id: payload.id }))
}

let scanning = false

/** The whole "扫一扫": permission, scanner, target. `permitted` runs once the camera may be used. */
export async function sweep(permitted: () => void = () => undefined): Promise<void> {
  if (scanning) return
  scanning = true
  try {
    let scanner: Scanner
    try {
      scanner = await loadScanner()
    } catch (error) {
      log.error('the scanner did not load', error)
      showToast({ title: '扫码失败', icon: 'none' })
      return
    }
    if (!(await cameraPermitted(scanner.hasCamera))) return
    permitted()
    const text = await scanQrText(scanner)
    if (text !== null) await openScannedCard(text)
  } finally {
    scanning = false
  }
}
