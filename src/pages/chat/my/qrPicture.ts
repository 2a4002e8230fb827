// A QR card's picture, fetched by the app and shown from memory: the address carries the IM token,
// so it is never put in the page, the history or a log.
import { request } from '@/platform/network'
import { storage } from '@/platform/storage'
import { createLogger } from '@/platform/log'
import { imSessionKeys } from '@/utils/session'
import { imConfig } from '@/pages/chat/commom/lib/config'
import { qrPictureRequest, type QrCardRecord } from './profile'

const log = createLogger('pages/chat/my/qrPicture')

/** A local address of the card's picture (release it with URL.revokeObjectURL), or '' when there is none. */
export async function loadQrPicture(card: QrCardRecord): Promise<string> {
  const token = storage.get(imSessionKeys.token)
  if (typeof token !== 'string' || token === '') return ''
  const { url, header } = qrPictureRequest(imConfig.codeUrl, card, token)
  try {
    const answer = await request<ArrayBuffer>({ url, header, responseType: 'arraybuffer' })
    const type = answer.header['content-type'] ?? ''
    if (answer.statusCode !== 200 || !type.startsWith('image/')) {
      log.warn('the QR card picture was refused', answer.statusCode)
      return ''
    }
    return URL.createObjectURL(new Blob([answer.data], { type }))
  } catch (error) {
    log.warn('the QR card picture did not load', error instanceof Error ? error.name : typeof error)
    return ''
  }
}
