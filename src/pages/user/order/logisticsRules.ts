// Rules of the logistics page: what the hand-off asks for, the tracking state's text, the merged
// timeline, the receiver line and which number "复制" copies.
import { isRecord } from '@/utils/isRecord'
import type { TrackEntry, TrackInfo, TrackReceiver } from '@/domain/wire/tracking'

// ---- the hand-off ------------------------------------------------------------------------------

export interface LogisticsHandOff {
  /** The order (from the order list) or the item (from the order details), always as a list. */
  goodsInfo: Record<string, unknown>[]
  orderStatus: string
  /** The id onlineOrderTrack is asked with. */
  orderId: number | string
}

const emptyId = (id: unknown) => id === undefined || id === null || id === '' || id === 0 || id === '0'
const idOf = (value: unknown): number | string => (typeof value === 'number' || typeof value === 'string' ? value : 0)

/**
 * The hand-off `logisticsData` as the page stack delivers it (decoded once already). The id asked
 * for is the goods record's own; the tracking line's `trackId` stands in only when that is empty
 * or 0. Null when the text is not a JSON object: then nothing is asked.
 */
export function readHandOff(text: string): LogisticsHandOff | null {
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return null
  }
  if (!isRecord(parsed)) return null
  const raw = parsed.goodsInfo
  const goodsInfo = (Array.isArray(raw) ? raw : raw === undefined || raw === null ? [] : [raw]).filter(isRecord)
  const ownId = goodsInfo[0]?.id
  return {
    goodsInfo,
    orderStatus: typeof parsed.orderStatus === 'string' ? parsed.orderStatus : '',
    orderId: emptyId(ownId) ? idOf(parsed.trackId) : idOf(ownId),
  }
}

// ---- the state ---------------------------------------------------------------------------------

const stateTexts: Readonly<Record<number, string>> = { 0: '在途', 1: '揽收', 2: '疑难', 3: '签收', 4: '退签', 5: '派件', 6: '退回', 304: '已签收' }

/** The carrier's state code as text; any other code, or none, reads "运输中". */
export function trackStateText(state: unknown): string {
  const code = typeof state === 'number' ? state : typeof state === 'string' && state.trim() !== '' ? Number(state) : NaN
  return stateTexts[code] ?? '运输中'
}

// ---- the timeline ------------------------------------------------------------------------------

export interface TrackingDetail {
  time: string
  description: string
  location: string
}

const timePattern = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/

/** "YYYY-MM-DD HH:mm:ss" as a number that orders like the time; null when the text is not one. */
export function parseTrackTime(text: string): number | null {
  const match = timePattern.exec(text.trim())
  if (!match) return null
  const [year, month, day, hours, minutes, seconds] = match.slice(1).map(Number) as [number, number, number, number, number, number]
  if (month < 1 || month > 12 || day < 1 || hours > 23 || minutes > 59 || seconds > 59) return null
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate()
  if (day > daysInMonth) return null
  return Date.UTC(year, month - 1, day, hours, minutes, seconds)
}

/**
 * Every step of every shipment in one list, newest first; a step without `time` goes by its
 * `ftime`. Steps whose time does not read go last, in the order they came.
 */
export function mergeTimeline(data: TrackInfo['data']): TrackingDetail[] {
  const steps: { detail: TrackingDetail; at: number | null; order: number }[] = []
  for (const shipment of data ?? []) {
    for (const entry of (shipment?.track_data ?? []) as TrackEntry[]) {
      const time = entry.time || entry.ftime || ''
      steps.push({ detail: { time, description: entry.context ?? '', location: entry.location ?? '' }, at: parseTrackTime(time), order: steps.length })
    }
  }
  steps.sort((a, b) => {
    if (a.at === null || b.at === null) return a.at === b.at ? a.order - b.order : a.at === null ? 1 : -1
    return b.at - a.at || a.order - b.order
  })
  return steps.map((step) => step.detail)
}

// ---- what the page shows -----------------------------------------------------------------------

export interface TrackView {
  /** Empty when the answer names no carrier: the page shows "暂无信息". */
  carrier: string
  trackingNumber: string
  status: string
  trackingDetails: TrackingDetail[]
  /** The map page's address, or null when the answer has none. */
  pic: string | null
  address: TrackReceiver | null
}

export function trackViewOf(answer: TrackInfo): TrackView {
  return {
    carrier: answer.company_name ?? '',
    trackingNumber: answer.nu ?? '',
    status: trackStateText(answer.state),
    trackingDetails: mergeTimeline(answer.data),
    pic: answer.trail_url ? answer.trail_url : null,
    address: answer.receiver_address ?? null,
  }
}

/** The receiver's address parts joined by single spaces, then the newest step's place when it has one. */
export function receiverLine(address: TrackReceiver | null, newest: TrackingDetail | undefined): string {
  const parts = address ? [address.province_name, address.city_name, address.district_name, address.detail_address] : []
  return [...parts, newest?.location].filter((part): part is string => typeof part === 'string' && part !== '').join(' ')
}

/** "复制" copies the waybill number shown, else the goods record's `express_no`; empty text when there is neither. */
export function waybillToCopy(trackingNumber: string, goodsInfo: readonly Record<string, unknown>[]): string {
  if (trackingNumber) return trackingNumber
  const recorded = goodsInfo[0]?.express_no
  return typeof recorded === 'string' || typeof recorded === 'number' ? String(recorded) : ''
}
