/*
 * Runs the favourites routes against one backend shared by all cases, then checks that two fixture
 * recordings are served as WebM. Favourites live in the backend's memory per user, so the cases
 * stay apart by using different users: one fills a list, another must still have none after each
 * refusal.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startDevBackend, type DevBackend } from '../index.ts'
import { invalidTokenText } from '../data/im.ts'
import { imCall, as, seeded } from './testing.ts'
import type { Favourite } from './fava.ts'

let backend: DevBackend
beforeAll(async () => {
  backend = await startDevBackend({ quiet: true })
})
afterAll(() => backend.close())

describe('favourites', () => {
  it('keeps each user their own, newest first, options as the JSON text sent, and deletes one', async () => {
    const xiaoman = as(backend, seeded.xiaoman.id)
    const picture = await xiaoman.post<Favourite>('/fava/create', { type: 'image', data: 'http://127.0.0.1/oss/im/a.png', options: '{}' })
    const card = await xiaoman.post<Favourite>('/fava/create', { type: 'card', data: '屿哥', options: JSON.stringify({ id: 1002, avatar: '/oss/im-avatars/u1002.svg' }) })
    expect([picture.status, card.status]).toEqual([200, 200])
    expect(card.data).toMatchObject({ type: 'card', data: '屿哥', options: '{"id":1002,"avatar":"/oss/im-avatars/u1002.svg"}' })
    // Another user's entry, which must not turn up in the list read next. Empty options text is
    // accepted as an empty record.
    await as(backend, seeded.zhouyu.id).post('/fava/create', { type: 'text', data: '他的', options: '' })

    const listed = await xiaoman.get<Favourite[]>('/fava/list', { page: 1, limit: 10 })
    expect(listed.data.map((f) => f.data)).toEqual(['屿哥', 'http://127.0.0.1/oss/im/a.png'])
    // Page 2 with limit 1 is slice(1, 2) of the newest-first list: the card is skipped and the
    // older picture remains.
    expect((await xiaoman.get<Favourite[]>('/fava/list', { page: 2, limit: 1 })).data.map((f) => f.id)).toEqual([picture.data.id])

    expect((await xiaoman.post('/fava/destroy', { id: card.data.id })).status).toBe(200)
    // The entry is gone after the first call, so the same id is now refused instead of being
    // deleted quietly.
    expect((await xiaoman.post('/fava/destroy', { id: card.data.id })).data).toBe('收藏不存在')
    expect((await xiaoman.get<Favourite[]>('/fava/list')).data.map((f) => f.id)).toEqual([picture.data.id])
  })

  // Every row fails before anything is stored. The text of 5001 characters is one over the limit
  // its name states, and blank data counts as empty because it is trimmed for the check.
  it.each([
    ['a voice message', { type: 'audio', data: 'http://x/a.webm', options: '{}' }, '该消息不能收藏'],
    ['blank data', { type: 'text', data: '  ', options: '{}' }, '收藏内容不能为空'],
    ['data over 5000 characters', { type: 'text', data: 'x'.repeat(5001), options: '{}' }, '收藏内容过长'],
    ['options that are a record, not text', { type: 'text', data: 'a', options: { id: 1 } }, 'options 应为 JSON 文本'],
    ['options that are not JSON', { type: 'text', data: 'a', options: '{id' }, 'options 不是有效的 JSON'],
  ])('refuses %s', async (_name, body, text) => {
    const answer = await as(backend, seeded.chenmo.id).post('/fava/create', body)
    expect(answer).toEqual({ status: 400, data: text })
    // Holds only while no other case keeps a favourite for this user.
    expect((await as(backend, seeded.chenmo.id).get<Favourite[]>('/fava/list')).data).toEqual([])
  })

  it('refuses a caller without a token', async () => {
    expect(await imCall(backend, 'POST', '/fava/create', { type: 'text', data: 'a' })).toEqual({ status: 401, data: invalidTokenText })
  })
})

describe('fixture media', () => {
  it.each([
    ['clip.webm'],
    ['voice.webm'],
  ])("serves %s from the object store as WebM", async (name) => {
    const res = await fetch(`${backend.url}/oss/im-media/${name}`)
    expect(res.status).toBe(200)
    const bytes = new Uint8Array(await res.arrayBuffer())
    // The EBML header every WebM file begins with.
    expect([...bytes.slice(0, 4)]).toEqual([0x1a, 0x45, 0xdf, 0xa3])
    expect(res.headers.get('content-type')).toMatch(/webm/)
  })
})
