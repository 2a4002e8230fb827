/*
 * Saves remarks, tags and moments permissions through HTTP and then reads the stored friendship
 * straight from the backend's world. A friendship has two sides, and the cases check that only the
 * caller's changes. The backend is shared, so values set by one case stay for the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startDevBackend, type DevBackend } from '../index.ts'
import { invalidTokenText } from '../data/im.ts'
import { as, imCall, seeded } from './testing.ts'

let backend: DevBackend
beforeAll(async () => {
  backend = await startDevBackend({ quiet: true })
})
afterAll(() => backend.close())

/**
 * The record a keeps about b; swapping the arguments gives the other side. The pair must be
 * friends, as a missing record is not handled.
 */
const side = (a: number, b: number) => backend.imWorld.friendship(a, b)!

describe('remark and tags', () => {
  it('keeps the caller\'s remark and tags, split at "," once each, and the contacts show the remark', async () => {
    const xiaoman = as(backend, seeded.xiaoman.id)
    // Splitting at "," gives 老铁, an empty piece, 兄弟，好友 and 老铁 again. The empty piece and the
    // repeat are dropped, and the full-width comma does not split, so two tags remain.
    expect((await xiaoman.post('/friend/setRemarkTag', { id: '1002', nickname: '屿哥哥', tags: '老铁,,兄弟，好友,老铁' })).status).toBe(200)
    expect(side(1001, 1002)).toMatchObject({ nickname: '屿哥哥', tags: ['老铁', '兄弟，好友'] })
    // The other side is the friend's own.
    expect(side(1002, 1001).nickname).not.toBe('屿哥哥')
    const contacts = (await xiaoman.get<{ rows: { newList: { list: { user_id: number; nickname: string }[] }[] } }>('/friend/getMailList')).data
    expect(contacts.rows.newList.flatMap((s) => s.list).find((c) => c.user_id === 1002)?.nickname).toBe('屿哥哥')

    // Empty text must give no tags at all, not one empty tag.
    await xiaoman.post('/friend/setRemarkTag', { id: 1002, nickname: '', tags: '' })
    expect(side(1001, 1002)).toMatchObject({ nickname: '', tags: [] })
  })

  // The two long texts are each one character over their limits of 20 and 1000.
  it.each([
    ['a stranger', { id: 1006, nickname: 'x', tags: '' }, '对方还不是你的好友'],
    ['no id', { nickname: 'x', tags: '' }, '用户不存在'],
    ['a remark over 20 characters', { id: 1002, nickname: '长'.repeat(21), tags: '' }, '备注名过长'],
    ['tags over 1000 characters', { id: 1002, nickname: '', tags: 'x'.repeat(1001) }, '标签过多'],
  ])('refuses %s', async (_case, body, text) => {
    expect(await as(backend, seeded.xiaoman.id).post('/friend/setRemarkTag', body)).toEqual({ status: 400, data: text })
  })
})

describe('moments permissions', () => {
  it('sets both flags of the caller\'s side, a missing one kept', async () => {
    const xiaoman = as(backend, seeded.xiaoman.id)
    // A flag may come as a number or as text; both forms of 0 must be stored as the number.
    await xiaoman.post('/friend/setMoments', { id: 1002, lookme: 0, lookhim: '0' })
    expect(side(1001, 1002)).toMatchObject({ lookme: 0, lookhim: 0 })
    // With lookme left out, its 0 from the call before must survive.
    await xiaoman.post('/friend/setMoments', { id: 1002, lookhim: 1 })
    expect(side(1001, 1002)).toMatchObject({ lookme: 0, lookhim: 1 })
    expect(side(1002, 1001)).toMatchObject({ lookme: 1, lookhim: 1 })
    expect(await xiaoman.post('/friend/setMoments', { id: 1006, lookme: 0 })).toEqual({ status: 400, data: '对方还不是你的好友' })
    expect(await imCall(backend, 'POST', '/friend/setMoments', { id: 1002 })).toEqual({ status: 401, data: invalidTokenText })
  })
})
