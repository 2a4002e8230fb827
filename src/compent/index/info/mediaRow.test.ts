/*
 * Checks how a conversation's last record becomes the texts of its row, and how a tap's address
 * carries the conversation to the chat page. The row cases share one frozen clock, since the time
 * text is worked out from it. The address case builds the page address and parses it back, so it
 * checks what the chat page would read rather than the encoded string.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { parseAddress } from '@/platform/navigation'
import type { InfosConversation, InfosMessage } from '@/pages/infos/commom/lib/conversations'
import { conversationAddress, mediaRow } from './mediaRow'

const now = new Date(2027, 0, 1, 15, 30).getTime()
beforeEach(() => {
  // Only Date is faked, so real timers keep running; the expected time text needs a fixed "now".
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(now)
})
afterEach(() => vi.useRealTimers())

const sent = { receive_name: '禾木家·木木', seller_head_img: 'https://oss.test/h.svg', send_time: now - 60_000 }
/**
 * The earlier text record is a decoy: a row built from the first record would preview "更早" and
 * fail.
 */
const conversation = (last: InfosMessage, unread = 0): InfosConversation => ({ unread_num: unread, sendId: 9104, to: {}, platform_info: {}, message: [{ message_type: 0, message_content: '更早' }, last] })

describe('mediaRow', () => {
  // Kinds 6, 4 and 7 give a fixed label whatever their content, kind 0 gives its content, and kind
  // 3 has no label, hence null.
  it.each([
    ['own text', { ...sent, message_type: 0, message_content: '请问这款有现货吗？' }, '禾木家·木木', 'https://oss.test/h.svg', '请问这款有现货吗？'],
    ['own card', { ...sent, message_type: 6, message_content: '保温杯' }, '禾木家·木木', 'https://oss.test/h.svg', '【商品卡片】'],
    ['own picture', { ...sent, message_type: 4, message_content: 'https://oss.test/a.png' }, '禾木家·木木', 'https://oss.test/h.svg', '【图片】'],
    ['own video', { ...sent, message_type: 7, message_content: 'https://oss.test/v.webm' }, '禾木家·木木', 'https://oss.test/h.svg', '【视频】'],
    ['a received audio', { message_type: 3, message_content: 'https://oss.test/a.mp3', send_time: now - 60_000 }, '平台', '/static/svg/infos/kf.svg', null],
    ['a received text', { message_type: 0, message_content: '有现货的', send_time: now - 60_000 }, '平台', '/static/svg/infos/kf.svg', '有现货的'],
  ])('%s: name, picture and preview of the last record', (_case, last, name, picture, preview) => {
    // One minute before the frozen 15:30 is 15:29, shown as "下午 3:29".
    expect(mediaRow(conversation(last, 2))).toEqual({ name, picture, time: '下午 3:29', preview, unread: 2 })
  })

  it('reopens the conversation with its stored target, no title or avatar, and its session', () => {
    const to = { id: 3104, productId: 20001, name: '禾木家居旗舰店', avatar: 'm.svg', title: '保温杯', price: '59.00', shpping: 'c.svg', product_factory_id: 9104, seller_name: '木木', seller_head_img: 'h.svg' }
    const session = { session_id: 710001, contact_id: 9104, contact_type: 2 }
    const { path, query } = parseAddress(conversationAddress({ unread_num: 0, sendId: 9104, to, platform_info: session, message: [] }))
    expect(path).toBe('pages/infos/chat/chat')
    expect(JSON.parse(query.params!)).toEqual({ ...to, avatar: '', title: '' })
    expect(JSON.parse(query.painting!)).toEqual(session)
    // An old record without id or name gets the defaults.
    expect(JSON.parse(parseAddress(conversationAddress({ unread_num: 0, sendId: 1, to: { product_factory_id: 1 }, message: [] })).query.params!)).toMatchObject({ id: 2, name: '' })
  })
})
