/*
 * Checks how conversations are parsed from storage, created and extended by sent records, and
 * marked read. Cases work on the real storage key and read the raw JSON back, since the socket
 * client writes the same value and both sides must agree on its shape.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/platform/storage'
import { markConversationRead, parseConversations, readConversations, storeSentMessage } from './conversations'

const target = { id: 2, productId: 20001, name: '', avatar: '', title: '', price: '59.00', shpping: '', product_factory_id: 9104, seller_name: '木木', seller_head_img: '' }
const session = { session_id: 710001, contact_id: 9104, contact_type: 2 }
const stored = () => JSON.parse(storage.get('message') as string)

beforeEach(() => storage.clear())

describe('stored conversations', () => {
  // Absent or empty storage is an empty list, while broken JSON or a value that is not an array is
  // "unreadable", so callers can tell the two apart. An entry without a message list gains an
  // empty one.
  it.each([
    [undefined, []],
    ['', []],
    ['[]', []],
    ['{"a":1}', 'unreadable'],
    ['[{"sendId":1', 'unreadable'],
    ['[{"sendId":1}]', [{ sendId: 1, message: [] }]],
  ])('parses %s as %o', (value, parsed) => {
    expect(parseConversations(value)).toEqual(parsed)
  })

  it('creates a conversation with the first sent record, appends the next, and keeps what another writer stored between', () => {
    storeSentMessage({ message_content: '一' }, target, session)
    // The socket client stores a seller record under the same key written as text.
    const list = stored()
    // Written behind the back of the first send: the next one must start from storage, or this
    // record and its unread count would be lost.
    list[0].message.push({ message_content: '二', send_id: 9104 })
    list[0].unread_num = 1
    storage.set('message', JSON.stringify(list))
    // The seller id is text this time and must still find the conversation stored under the number
    // 9104 instead of starting a second one.
    storeSentMessage({ message_content: '三' }, { ...target, product_factory_id: '9104' as unknown as number }, session)
    expect(stored()).toEqual([{ unread_num: 1, sendId: 9104, to: target, platform_info: session, message: [{ message_content: '一' }, { message_content: '二', send_id: 9104 }, { message_content: '三' }] }])
  })

  it('marks only a stored conversation read, never one under an empty key', () => {
    expect(markConversationRead(9104)).toBe(false)
    expect(storage.get('message')).toBeUndefined()
    storage.set('message', JSON.stringify([{ unread_num: 3, sendId: 9104, message: [] }, { unread_num: 2, sendId: '', message: [] }]))
    // An empty key is refused even though an entry with an empty sendId exists; that entry keeps
    // its count of 2.
    expect([markConversationRead(''), markConversationRead('9104')]).toEqual([false, true])
    expect(stored().map((c: { unread_num: number }) => c.unread_num)).toEqual([0, 2])
  })

  it('reads an unreadable store as none, and a send replaces it', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    storage.set('message', 'not json')
    // Sending differs here from the socket client, which drops a received record and keeps the
    // unreadable text.
    expect(readConversations()).toEqual([])
    storeSentMessage({ message_content: '一' }, target, session)
    expect(stored()).toHaveLength(1)
    expect(error).toHaveBeenCalledTimes(2)
  })
})
