/*
 * Checks the friend card, the contact list and the star, blacklist and delete actions through
 * HTTP, mostly by acting as one user and then reading the card from both sides. Two helpers do the
 * reading: one fetches a card as a given viewer sees it, the other reduces the contact list to
 * user ids. What a viewer sees depends on their own side of the friendship, so the order of viewer
 * and id matters in each call.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startDevBackend, type DevBackend } from '../index.ts'
import type { FriendInformation, MailSection } from '../data/im.ts'
import { as, closeSockets, seeded } from './testing.ts'

// Stars, blacklists and deletions change the world, so each test gets a fresh one.
let backend: DevBackend
beforeEach(async () => {
  backend = await startDevBackend({ quiet: true })
})
// Sockets opened by a test are closed before the server they belong to.
afterEach(async () => {
  await closeSockets(backend)
  await backend.close()
})

const { xiaoman, zhouyu, chenmo, xuqing } = seeded
const card = async (viewer: number, id: number | string) => (await as(backend, viewer).get<FriendInformation>('/friend/readFriendInformation', { id })).data
/**
 * The answer groups contacts into sections by initial letter; they are flattened here, as the
 * tests ask only who is listed.
 */
const contacts = async (userId: number) =>
  (await as(backend, userId).get<{ rows: { newList: MailSection[] } }>('/friend/getMailList')).data.rows.newList.flatMap((s) => s.list.map((c) => c.user_id))

describe('friend information', () => {
  // The id goes in as text here and as a number further down; both must be accepted. The nickname
  // is the viewer's remark, not the friend's own name 周屿, which shows once the friendship ends.
  it('shows a friend under my remark with my tags and flags, and the newest moment with its video as JSON text', async () => {
    expect(await card(xiaoman.id, String(zhouyu.id))).toEqual({
      id: 1002, username: 'zhouyu', nickname: '屿哥', avatar: '/oss/im-avatars/u1002.svg', sex: '男', sign: '海风和晚霞都刚好', area: '福建 厦门', bg_image: '',
      tags: ['同学', '厦门'], star: 0, isblack: 0, lookme: 1, lookhim: 1, friend: true,
      moments: [{ id: expect.any(Number), user_id: 1002, content: '环岛路骑行', image: '', video: expect.any(String), create_time: expect.any(Number) }],
    })
    // The video is JSON text inside the JSON answer, so it needs a second parse.
    expect(JSON.parse((await card(xiaoman.id, zhouyu.id)).moments[0]!.video)).toEqual({ src: '/static/index/swipe/2.mp4', poster: '/oss/im-avatars/moments-hill.svg' })
  })

  it.each([
    ['a stranger', xuqing.id, chenmo.id, { nickname: '陈默', friend: false, tags: [], star: 0, isblack: 0 }],
    ['oneself', xiaoman.id, xiaoman.id, { nickname: '林小满', friend: false, tags: [] }],
  ])('shows %s without remark, tags or moments flags', async (_case, viewer, id, expected) => {
    const info = await card(viewer, id)
    expect(info).toMatchObject(expected)
    // toMatchObject ignores extra keys, so the absence of the two flags has to be checked
    // separately.
    expect(info).not.toHaveProperty('lookme')
    expect(info).not.toHaveProperty('lookhim')
  })

  it('joins the pictures of the newest moment with commas; a user without moments has none', async () => {
    expect((await card(zhouyu.id, xiaoman.id)).moments[0]).toMatchObject({ content: '西湖边的傍晚，风很温柔', image: '/oss/im-avatars/moments-lake.svg,/oss/im-avatars/moments-tea.svg', video: '' })
    expect((await card(xiaoman.id, xuqing.id)).moments).toEqual([])
  })

  // A missing id gets the same text as an unknown one, so the caller sees one refusal for both.
  it('refuses an unknown or missing id', async () => {
    expect(await as(backend, xiaoman.id).get('/friend/readFriendInformation', { id: 999 })).toEqual({ status: 400, data: '用户不存在' })
    expect(await as(backend, xiaoman.id).get('/friend/readFriendInformation')).toEqual({ status: 400, data: '用户不存在' })
  })
})

describe('star, blacklist and delete', () => {
  it('stars and blacklists on my side only, and a blacklisted friend stays a friend', async () => {
    const me = as(backend, xiaoman.id)
    expect((await me.post('/friend/setAsterisk', { id: zhouyu.id, star: 1 })).status).toBe(200)
    expect((await me.post('/friend/setBlack', { id: zhouyu.id, isblack: 1 })).status).toBe(200)
    expect(await card(xiaoman.id, zhouyu.id)).toMatchObject({ star: 1, isblack: 1, friend: true })
    // The friend's side has its own flags, which must still be 0 after mine were set.
    expect(await card(zhouyu.id, xiaoman.id)).toMatchObject({ star: 0, isblack: 0 })
    expect(await contacts(xiaoman.id)).toContain(zhouyu.id)
    // Sending 0 must clear the flags again, not merely leave them as they were.
    await me.post('/friend/setBlack', { id: zhouyu.id, isblack: 0 })
    await me.post('/friend/setAsterisk', { id: zhouyu.id, star: 0 })
    expect(await card(xiaoman.id, zhouyu.id)).toMatchObject({ star: 0, isblack: 0 })
  })

  // One body carries both flags, so it fits either path; each route reads its own.
  it.each(['/friend/setAsterisk', '/friend/setBlack'])('%s refuses a stranger', async (path) => {
    expect(await as(backend, xuqing.id).post(path, { id: xiaoman.id, star: 1, isblack: 1 })).toEqual({ status: 400, data: '对方还不是你的好友' })
  })

  it('deleting ends the friendship on both sides: contacts, card and chat', async () => {
    expect(await as(backend, zhouyu.id).post('/friend/destroy', { friend_id: xiaoman.id })).toEqual({ status: 200, data: true })
    expect(await contacts(zhouyu.id)).not.toContain(xiaoman.id)
    expect(await contacts(xiaoman.id)).not.toContain(zhouyu.id)
    // The remark and tags went with the friendship, so the card falls back to the user's own
    // nickname.
    expect(await card(xiaoman.id, zhouyu.id)).toMatchObject({ friend: false, nickname: '周屿', tags: [] })
    expect((await as(backend, xiaoman.id).post('/chat/send', { to_id: zhouyu.id, chat_type: 'user', type: 'text', data: '在吗', options: '{}' })).data).toBe('对方还不是你的好友')
    // A second deletion finds no friendship and is refused, where the first answered true.
    expect(await as(backend, zhouyu.id).post('/friend/destroy', { friend_id: xiaoman.id })).toEqual({ status: 400, data: '对方还不是你的好友' })
  })
})
