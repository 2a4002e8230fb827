// The records of the customer-service conversation: how a sent record is built, and the rules its
// bubble draws by (card title, picture box, preview start, the goods a card opens).
import type { InfosChatTarget } from '@/domain/draft'
import type { ContactSession, InfosMessage } from '@/pages/infos/commom/lib/conversations'

export type InfosKind = 'text' | 'image' | 'audio' | 'video' | 'card'

const kindCodes: Record<InfosKind, number> = { text: 0, audio: 3, image: 4, card: 6, video: 7 }

/** The kind code of a kind name; 1000 for any other. */
export function msgType(kind: string): number {
  return Object.hasOwn(kindCodes, kind) ? kindCodes[kind as InfosKind] : 1000
}

/** The sender of the records built on this page. */
export interface InfosSender {
  /** The JWT payload `id` of the main token. */
  userId: string | number
  nickName: string
  headImg: string
}

export interface CardOptions {
  title: string
  price: string | number
  shipping: string
  /** The goods the card opens. */
  productId: string | number
}

/** The card of the target's goods: title, price (0 when none), cover and goods id. */
export function cardOptions(target: InfosChatTarget): CardOptions {
  const price = target.price
  return {
    title: target.title,
    price: price === undefined || price === null || price === '' ? 0 : price,
    shipping: target.shpping,
    productId: target.productId,
  }
}

const empty = ''

/** The kind's `extra_info`; none for text and cards. */
function extraInfo(kind: InfosKind, content: string, options: Record<string, unknown>): Record<string, unknown> | undefined {
  if (kind === 'image') return { imageUrl: content, thumbnailUrl: empty, width: empty, height: empty, fileSize: empty, format: empty }
  if (kind === 'video') return { videoUrl: content, coverUrl: options.poster ?? empty, duration: empty, width: empty, height: empty, fileSize: empty, format: empty }
  return undefined
}

/** A sent record, its fields in the order the backend reads them. */
export function buildInfosMessage(
  content: string,
  kind: InfosKind,
  options: Record<string, unknown>,
  context: { sender: InfosSender; target: InfosChatTarget; session: ContactSession; now?: number; random?: () => number },
): InfosMessage {
  const { sender, target, session } = context
  const record: InfosMessage = {
    form_id: sender.userId,
    correlation_id: Math.max(1, Math.ceil(10000 * (context.random ?? Math.random)())),
    session_id: session.session_id,
    send_id: sender.userId,
    send_identity_type: 'U',
    send_nickname: sender.nickName,
    loginImg: sender.headImg,
    sender_device_id: '',
    terminal: 'APP',
    receive_name: target.seller_name,
    seller_head_img: target.seller_head_img,
    recv_id: session.contact_id,
    recv_identity_type: session.contact_type,
    contact_type: 0,
    message_content: content,
    message_type: msgType(kind),
    options: kind === 'text' || kind === 'image' ? {} : options,
    endStatus: 'pending',
    send_time: context.now ?? Date.now(),
    isremove: 0,
  }
  const extra = extraInfo(kind, content, options)
  if (extra) record.extra_info = extra
  return record
}

/** A card title as the bubble shows it: cut to its first 13 characters and "..." when longer. */
export function setText(title: unknown): string {
  const chars = Array.from(typeof title === 'string' ? title : '')
  return chars.length > 13 ? `${chars.slice(0, 13).join('')}...` : chars.join('')
}

/**
 * The box of a picture once it has loaded: natural w × h within the limits W × H (the same units
 * as w and h). A picture no taller than H keeps its height and is cut to W wide; a taller one is
 * scaled to H high (and cut to W).
 */
export function fitPicture(w: number, h: number, maxW: number, maxH: number): { width: number; height: number } {
  if (!(w > 0) || !(h > 0)) return { width: 150, height: 150 }
  if (h <= maxH) return { width: Math.min(w, maxW), height: h }
  return { width: Math.min((maxH * w) / h, maxW), height: maxH }
}

/** The pictures of the conversation, in list order. */
export function getAllImageUrls(records: readonly InfosMessage[]): string[] {
  return records
    .filter((r) => Number(r.message_type) === 4 && r.isremove !== 1 && typeof r.message_content === 'string' && r.message_content !== '')
    .map((r) => r.message_content as string)
}

/** What a picture tap previews: the conversation's pictures from the tapped one, or it alone. */
export function previewImages(tapped: string, all: readonly string[]): { urls: string[]; current: number } {
  if (all.length === 0) return { urls: [tapped], current: 0 }
  const at = all.indexOf(tapped)
  return { urls: [...all], current: at >= 0 ? at : 0 }
}

const present = (value: unknown) => value !== undefined && value !== null && value !== ''
const idText = (value: unknown): string | null => (present(value) && (typeof value === 'string' || typeof value === 'number') ? String(value) : null)

/**
 * The goods a card opens: the id it carries, else (an older card) the target's goods id; never the
 * seller's id. Null when neither is known.
 */
export function cardProductId(record: InfosMessage, targetProductId: unknown): string | null {
  const options = record.options && typeof record.options === 'object' ? (record.options as Record<string, unknown>) : null
  return idText(options?.productId) ?? idText(targetProductId)
}
