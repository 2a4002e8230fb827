/*
 * Checks the QR card pictures by reading them back: the answer is fetched, `decodePng` unpacks it
 * into pixels and jsQR reads the code, so the payload is compared and not the image bytes.
 * Complaints are tested beside them, through their answers and through what `reports` finds in the
 * backend's world. One backend serves all tests here, so complaints kept by one test are still
 * there for the next, and an assertion on them has to filter by its user.
 */
import { inflateSync } from 'node:zlib'
import jsQR from 'jsqr'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startDevBackend, type DevBackend } from '../index.ts'
import { invalidTokenText } from '../data/im.ts'
import { injectFetch } from '../testing.ts'
import { as, imCall, seeded } from './testing.ts'
import { reports } from './report.ts'

let backend: DevBackend
beforeAll(async () => {
  backend = await startDevBackend({ quiet: true })
})
afterAll(() => backend.close())

/** The pixels of an 8-bit RGBA or RGB PNG without interlace (what the qrcode package writes). */
function decodePng(bytes: Buffer): { width: number; height: number; data: Uint8ClampedArray } {
  expect(bytes.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a')
  let at = 8
  let width = 0
  let height = 0
  let channels = 4
  const idat: Buffer[] = []
  // A chunk is 4 bytes of length, 4 of type, the body and 4 of checksum, so the step is 12 plus
  // the length. The header chunk at 8 has a 13-byte body, which puts the next chunk at 33.
  // Checksums are not verified.
  while (at < bytes.length) {
    const length = bytes.readUInt32BE(at)
    const type = bytes.toString('latin1', at + 4, at + 8)
    const body = bytes.subarray(at + 8, at + 8 + length)
    if (type === 'IHDR') {
      width = body.readUInt32BE(0)
      height = body.readUInt32BE(4)
      // Colour type 6 is RGBA; anything else is read as RGB, so a palette or greyscale picture
      // would come out wrong.
      channels = body[9] === 6 ? 4 : 3
    } else if (type === 'IDAT') idat.push(body)
    at += 12 + length
  }
  // The IDAT chunks are pieces of a single zlib stream and can be inflated only when joined in
  // order.
  const raw = inflateSync(Buffer.concat(idat))
  const stride = width * channels
  const out = new Uint8ClampedArray(width * height * 4)
  let prev = new Uint8Array(stride)
  for (let y = 0; y < height; y++) {
    // Each row is one filter byte followed by `stride` bytes. With a width of 2 and 4 channels the
    // stride is 8, so row 1 has its filter at 9 and its pixels at 10 to 17.
    const filter = raw[y * (stride + 1)]!
    const line = new Uint8Array(raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1)))
    for (let x = 0; x < stride; x++) {
      // `a` is the same channel one pixel to the left, `b` the byte above, `c` the one above `a`;
      // outside the picture they count as 0. `a` must already be restored, so the row is worked
      // from left to right.
      const a = x >= channels ? line[x - channels]! : 0
      const b = prev[x]!
      const c = x >= channels ? prev[x - channels]! : 0
      const p = a + b - c
      // Picks the neighbour nearest to a + b - c, with ties going to `a`, then `b`. For a = 10, b
      // = 20, c = 12 the estimate is 18, the distances are 8, 2 and 6, and `b` wins.
      const paeth = Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c) ? a : Math.abs(p - b) <= Math.abs(p - c) ? b : c
      // The filter number, 0 to 4, indexes the list of predictions. The sum wraps at a byte: 200 +
      // 100 gives 44.
      line[x] = (line[x]! + [0, a, b, (a + b) >> 1, paeth][filter]!) & 255
    }
    for (let x = 0; x < width; x++) {
      for (let k = 0; k < 3; k++) out[(y * width + x) * 4 + k] = line[x * channels + k]!
      // jsQR takes four channels per pixel, so alpha is filled in as opaque whatever the source
      // had.
      out[(y * width + x) * 4 + 3] = 255
    }
    // The next row is predicted from restored bytes, not from the filtered ones in `raw`.
    prev = line
  }
  return { width, height, data: out }
}

/**
 * Gives one shape for both outcomes: the refusal text of a JSON answer, or the text read from the
 * picture, which is undefined when jsQR finds no code.
 */
async function card(path: string, query: Record<string, string>, headers: Record<string, string> = {}) {
  const res = await injectFetch(backend, `${backend.imUrl}${path}?${new URLSearchParams(query)}`, { headers })
  const body = Buffer.from(await res.arrayBuffer())
  if (res.status !== 200) return { status: res.status, text: (JSON.parse(body.toString()) as { data: string }).data }
  expect(res.headers.get('content-type')).toBe('image/png')
  expect(res.headers.get('cache-control')).toBe('no-store')
  const { width, height, data } = decodePng(body)
  return { status: 200, text: jsQR(data, width, height)?.data }
}

describe('QR card pictures', () => {
  it('draws the card payload of a user or a group, the token in the header or the query', async () => {
    const xiaoman = as(backend, seeded.xiaoman.id)
    // The query form matters because an image element cannot send a header of its own. The second
    // call also shows that a user may fetch another user's card.
    expect(await card('/user/user_qrcode', { id: '1001' }, { token: xiaoman.token })).toEqual({ status: 200, text: '{"type":"user","id":1001}' })
    expect(await card('/user/user_qrcode', { id: '1002', token: xiaoman.token })).toEqual({ status: 200, text: '{"type":"user","id":1002}' })
    expect(await card('/group/group_qrcode', { id: '5001', token: xiaoman.token })).toEqual({ status: 200, text: '{"type":"group","id":5001}' })
  })

  it.each([
    ['no token', '/user/user_qrcode', { id: '1001' }, 401, invalidTokenText],
    ['a wrong token', '/user/user_qrcode', { id: '1001', token: 'nope' }, 401, invalidTokenText],
    ['an unknown user', '/user/user_qrcode', { id: '9999' }, 400, '用户不存在'],
    ['an unknown group', '/group/group_qrcode', { id: '9999' }, 400, '群聊不存在'],
    ['a group of others', '/group/group_qrcode', { id: '5002' }, 400, '你不在该群聊中'],
  ])('refuses %s', async (_case, path, query, status, text) => {
    const token = as(backend, seeded.chenmo.id).token
    // Rows about tokens go out as written. The others get 陈默's token, so that they are refused for
    // their target and not for a missing login.
    const withToken = 'token' in query || status === 401 ? query : { ...query, token }
    expect(await card(path, withToken)).toEqual({ status, text })
  })
})

describe('complaints', () => {
  const form = { reported_id: 1002, reported_type: 'user', content: '发广告', category: '其它违规内容' }

  it('keeps a complaint about a user or a group, a text of spaces too', async () => {
    const heyan = as(backend, seeded.heyan.id)
    expect(await heyan.post('/report/save', form)).toEqual({ status: 200, data: true })
    // The id is sent as text here and is expected back as the number 5002, while the spaces must
    // be kept untrimmed.
    expect(await heyan.post('/report/save', { ...form, reported_id: '5002', reported_type: 'group', content: '   ', category: '赌博' })).toEqual({ status: 200, data: true })
    expect(reports(backend.imWorld).filter((r) => r.user_id === seeded.heyan.id).map(({ reported_id, reported_type, content, category }) => [reported_id, reported_type, content, category])).toEqual([
      [1002, 'user', '发广告', '其它违规内容'],
      [5002, 'group', '   ', '赌博'],
    ])
  })

  // Each row spoils the valid form above. The unknown group changes the type as well, since 9999
  // would otherwise be looked up as a user.
  it.each([
    ['an unknown type', { reported_type: 'moment' }, '投诉对象有误'],
    ['no id', { reported_id: 0 }, '投诉对象有误'],
    ['an unknown user', { reported_id: 9999 }, '用户不存在'],
    ['an unknown group', { reported_id: 9999, reported_type: 'group' }, '群聊不存在'],
    ['a category not offered', { category: '广告' }, '请选择分类'],
    ['an empty text', { content: '' }, '请填写投诉内容'],
    ['a text over 1000 characters', { content: 'x'.repeat(1001) }, '投诉内容过长'],
  ])('refuses %s', async (_case, change, text) => {
    expect(await as(backend, seeded.xuqing.id).post('/report/save', { ...form, ...change })).toEqual({ status: 400, data: text })
  })

  it('refuses a caller without a token', async () => {
    expect(await imCall(backend, 'POST', '/report/save', form)).toEqual({ status: 401, data: invalidTokenText })
  })
})
