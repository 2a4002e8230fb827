/*
 * Checks the pure rules behind a conversation record: how one is built for sending and what its
 * bubble derives from it. The builder cases share one target and one context whose clock and
 * random source are fixed, so whole records can be compared. The bubble cases feed single values
 * or short record lists straight into the helpers, without mounting a component.
 */
import { describe, expect, it } from 'vitest'
import type { InfosChatTarget } from '@/domain/draft'
import { buildInfosMessage, cardOptions, cardProductId, fitPicture, getAllImageUrls, msgType, previewImages, setText, type InfosKind } from './infosMessage'

/**
 * The ids 3104, 20001 and 9104 differ on purpose: a record or card that took the wrong one would
 * fail its comparison.
 */
const target: InfosChatTarget = {
  id: 3104, productId: 20001, name: '禾木家居旗舰店', avatar: 'm.svg', title: '保温杯 500ml', price: '59.00', shpping: 'https://oss.test/cover.svg',
  product_factory_id: 9104, seller_name: '禾木家·木木', seller_head_img: 'https://oss.test/h.svg',
}
const context = {
  sender: { userId: 10001, nickName: '林小满', headImg: 'https://oss.test/me.svg' },
  target,
  session: { session_id: 710001, contact_id: 9104, contact_type: 2 },
  now: 1_767_225_600_000,
  // Gives a correlation id of 1235: 10000 × 0.12345 is 1234.5, rounded up.
  random: () => 0.12345,
}
const commonFields = [
  'form_id', 'correlation_id', 'session_id', 'send_id', 'send_identity_type', 'send_nickname', 'loginImg', 'sender_device_id', 'terminal',
  'receive_name', 'seller_head_img', 'recv_id', 'recv_identity_type', 'contact_type', 'message_content', 'message_type', 'options', 'endStatus', 'send_time', 'isremove',
]

describe('buildInfosMessage', () => {
  // Columns are kind, content, options passed in, kind code, options expected in the record, and
  // extra_info. Text and image records get empty options whatever is passed; for a video the
  // poster appears twice, in options and as coverUrl.
  it.each<[InfosKind, string, Record<string, unknown>, number, unknown, unknown]>([
    ['text', '请问这款有现货吗？', {}, 0, {}, undefined],
    ['image', 'https://oss.test/a.png', {}, 4, {}, { imageUrl: 'https://oss.test/a.png', thumbnailUrl: '', width: '', height: '', fileSize: '', format: '' }],
    ['video', 'https://oss.test/v.webm', { poster: 'https://oss.test/p.svg' }, 7, { poster: 'https://oss.test/p.svg' },
      { videoUrl: 'https://oss.test/v.webm', coverUrl: 'https://oss.test/p.svg', duration: '', width: '', height: '', fileSize: '', format: '' }],
    ['card', target.title, { ...cardOptions(target) }, 6, { title: '保温杯 500ml', price: '59.00', shipping: 'https://oss.test/cover.svg', productId: 20001 }, undefined],
  ])('a %s record carries its code, options and extra_info, fields in order', (kind, content, options, code, expectedOptions, extra) => {
    const record = buildInfosMessage(content, kind, options, context)
    // Comparing the key lists pins the field order, which the object comparison below ignores.
    // extra_info comes last and its key is missing altogether for text and cards.
    expect(Object.keys(record)).toEqual(extra ? [...commonFields, 'extra_info'] : commonFields)
    // The session's contact_type 2 ends up in recv_identity_type, while the record's own
    // contact_type stays 0.
    expect(record).toMatchObject({
      form_id: 10001, correlation_id: 1235, session_id: 710001, send_id: 10001, send_identity_type: 'U', send_nickname: '林小满', loginImg: 'https://oss.test/me.svg',
      sender_device_id: '', terminal: 'APP', receive_name: '禾木家·木木', seller_head_img: 'https://oss.test/h.svg', recv_id: 9104, recv_identity_type: 2,
      contact_type: 0, message_content: content, message_type: code, endStatus: 'pending', send_time: context.now, isremove: 0,
    })
    expect(record.options).toEqual(expectedOptions)
    expect(record.extra_info).toEqual(extra)
  })

  it('draws the correlation id from 1 to 10000, and a card without a price says 0', () => {
    // A draw of 0 rounds up to 0 and is lifted to 1 by the lower bound; 0.00001 gives 0.1, which
    // rounds up to 1; a draw of 1 gives the upper end, 10000.
    expect([0, 0.00001, 1].map((r) => buildInfosMessage('x', 'text', {}, { ...context, random: () => r }).correlation_id)).toEqual([1, 1, 10000])
    expect(cardOptions({ ...target, price: undefined }).price).toBe(0)
    // "toString" is inherited by every plain object, so a bare lookup in the code table would
    // return a function. The own-property check turns it into 1000 like other unknown names.
    expect([msgType('audio'), msgType('emoji'), msgType('toString')]).toEqual([3, 1000, 1000])
  })
})

describe('bubble rules', () => {
  // Exactly 13 characters stay as they are; the 14th is what brings the cut and the dots. A title
  // that is not a string becomes empty text.
  it.each([
    ['一二三四五六七八九十一二三', '一二三四五六七八九十一二三'],
    ['一二三四五六七八九十一二三四', '一二三四五六七八九十一二三...'],
    [undefined, ''],
  ])('setText(%s) → %s', (title, shown) => {
    expect(setText(title)).toBe(shown)
  })

  // Only the height triggers scaling. 800 × 150 is under the 200 limit, so it keeps its height and
  // is just cut to 300 wide. 300 × 600 is scaled to 200 × 300 / 600 = 100 wide. A size of zero
  // falls back to 150 × 150.
  it.each([
    // w, h, W, H → box
    [200, 100, 300, 200, { width: 200, height: 100 }],
    [800, 150, 300, 200, { width: 300, height: 150 }],
    [300, 600, 300, 200, { width: 100, height: 200 }],
    [1200, 800, 300, 200, { width: 300, height: 200 }],
    [0, 0, 300, 200, { width: 150, height: 150 }],
  ])('fits %s × %s within %s × %s', (w, h, maxW, maxH, box) => {
    expect(fitPicture(w, h, maxW, maxH)).toEqual(box)
  })

  const pictures = ['https://oss.test/a.png', 'https://oss.test/b.png', 'https://oss.test/c.png']
  it.each([
    ['found', pictures[1]!, pictures, { urls: pictures, current: 1 }],
    ['not found', 'https://oss.test/x.png', pictures, { urls: pictures, current: 0 }],
    ['empty', 'https://oss.test/x.png', [], { urls: ['https://oss.test/x.png'], current: 0 }],
  ])('previews from the tapped picture (%s)', (_case, tapped, all, preview) => {
    expect(previewImages(tapped, all)).toEqual(preview)
  })

  it('lists the pictures of the conversation in order, leaving out removed ones and other kinds', () => {
    // One message_type is the text "4" and still counts, since kinds are compared as numbers. The
    // third picture is dropped for its isremove flag alone.
    const records = [
      { message_type: 4, message_content: pictures[0] },
      { message_type: 0, message_content: 'hi' },
      { message_type: '4', message_content: pictures[1] },
      { message_type: 4, message_content: pictures[2], isremove: 1 },
    ]
    expect(getAllImageUrls(records)).toEqual(pictures.slice(0, 2))
  })

  // The card's own id wins over the target's, and the result is text even for numeric ids. An
  // empty string counts as no id, so the last case ends in null.
  it.each([
    ['its own goods id', { options: { productId: 20002 } }, 20001, '20002'],
    ['an older card: the target\'s goods', { options: { title: 't' } }, 20001, '20001'],
    ['a received card without options', {}, 20001, '20001'],
    ['no goods id anywhere', { options: {} }, '', null],
  ])('a card opens %s', (_case, record, targetProductId, id) => {
    expect(cardProductId(record, targetProductId)).toBe(id)
  })
})
