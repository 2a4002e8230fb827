/*
 * Checks the tag paths: the list of a user's tags, the friends under one tag, and the refusals.
 * The tests only read, so one backend started before them serves them all and is closed at the
 * end. Answers are compared with the seeded data and also parsed with the app's own wire schemas,
 * so a change of shape on either side shows here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import * as v from 'valibot'
import { startDevBackend, type DevBackend } from '../index.ts'
import { tagListAnswer, tagReadAnswer } from '../../src/domain/wire/imGroups.ts'
import { as, seeded } from './testing.ts'

let backend: DevBackend
beforeAll(async () => {
  backend = await startDevBackend({ quiet: true })
})
afterAll(async () => {
  await backend.close()
})

describe('tags, made from the tags of the friendships', () => {
  it('lists each of my tags once, with ids that stay, and the friends under one with my remark', async () => {
    const me = as(backend, seeded.xiaoman.id)
    const tags = await me.get<{ id: number; name: string }[]>('/tag/list')
    expect(tags.status).toBe(200)
    expect(tags.data.map((t) => t.name)).toEqual(['同学', '厦门', '读书会'])
    expect(v.safeParse(tagListAnswer, tags.data).success).toBe(true)
    // The app opens a tag by an id from an earlier list, so a second call must give the same ids.
    expect((await me.get('/tag/list')).data).toEqual(tags.data)

    const classmates = tags.data.find((t) => t.name === '同学')!
    // The outer `nickname` is the caller's remark, 屿哥; the one inside `friendInfo` is the name the
    // friend uses, 周屿.
    const members = await me.get('/tag/read', { id: String(classmates.id) })
    expect(members.data).toEqual([{ nickname: '屿哥', friendInfo: { id: 1002, username: 'zhouyu', nickname: '周屿', avatar: '/oss/im-avatars/u1002.svg' } }])
    expect(v.safeParse(tagReadAnswer, members.data).success).toBe(true)
  })

  it("refuses an unknown tag and another user's", async () => {
    // Needs 周屿 to have at least one tag, for a real id that belongs to somebody else. It gets the
    // same text as "x", which is refused by `requireId` before any lookup.
    const theirs = (await as(backend, seeded.zhouyu.id).get<{ id: number }[]>('/tag/list')).data[0]!
    expect(await as(backend, seeded.xiaoman.id).get('/tag/read', { id: theirs.id })).toEqual({ status: 400, data: '标签不存在' })
    expect(await as(backend, seeded.xiaoman.id).get('/tag/read', { id: 'x' })).toEqual({ status: 400, data: '标签不存在' })
  })

  it('gives a user without tags an empty list', async () => {
    expect(await as(backend, seeded.xuqing.id).get('/tag/list')).toEqual({ status: 200, data: [] })
  })
})
