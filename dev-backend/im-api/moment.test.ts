/*
 * Exercises the moments endpoints through the backend's own API: posting with a visibility, the
 * reads that have to honour it, likes, comments, and the snapshot served for a stored video. Most
 * tests write through `post` as one seeded user and read back as others with `timelineIds` and
 * `listIds`, comparing ids rather than whole records. Where pushes matter, the sockets are opened
 * before the write, because a frame for a user without an open socket is queued instead of sent.
 * Names, remarks and avatars in the expectations come from the fixture, so a change there has to
 * be followed here.
 */
import { describe, expect, it } from 'vitest'
import { injectFetch } from '../testing.ts'
import type { MomentRecord } from '../../src/domain/wire/moments.ts'
import { as, connect, freshBackendEachTest, seeded, settle } from './testing.ts'

// Every test posts, likes or comments, so each gets a fresh world. Friendships of the fixture:
// 林小满 with 周屿, 陈默, 苏棠 and 何砚; 周屿 with 陈默; 苏棠 with 何砚; 许晴 has none.
const stand = freshBackendEachTest()

const { xiaoman, zhouyu, chenmo, sutang, heyan, xuqing } = seeded

/**
 * The defaults describe an empty post open to all friends, and `body` is spread last so that a
 * test names just what it changes. The answer's data is the message of the status check, so a
 * refused post fails here showing the server's text and not later on a missing id.
 */
async function post(userId: number, body: Record<string, unknown>): Promise<MomentRecord> {
  const answer = await as(stand.backend, userId).post<MomentRecord>('/moment/create', { type: 'content', content: '', image: '', video: '', location: '', remind: '', see: 'all', ...body })
  expect(answer.status, JSON.stringify(answer.data)).toBe(200)
  return answer.data
}

/**
 * Asks for 500 at once so that an id missing from the answer means a hidden moment, not one on a
 * later page.
 */
const timelineIds = async (userId: number) => (await as(stand.backend, userId).get<MomentRecord[]>('/moment/timeline', { page: 1, limit: 500 })).data.map((m) => m.moment_id)
/**
 * The viewer's token decides who is asking, while `user_id` says whose moments are wanted.
 */
const listIds = async (viewerId: number, ownerId: number) => (await as(stand.backend, viewerId).get<MomentRecord[]>('/moment/list', { page: 1, limit: 500, user_id: ownerId })).data.map((m) => m.moment_id)

describe('a new moment', () => {
  it('is first in the author\'s timeline, reaches the friends who may see it, and no one else', async () => {
    // 周屿 and 苏棠 stand for the friends who may see the moment, 陈默 for the excepted one. 陈默 connects
    // as well, so that his lack of a frame cannot be put down to a closed socket.
    const sockets = { zhouyu: await connect(stand.backend, zhouyu.id), chenmo: await connect(stand.backend, chenmo.id), sutang: await connect(stand.backend, sutang.id) }
    // Pictures travel as one comma-joined text and come back as a list. Of her four friends, `see`
    // takes out 陈默, which leaves three to be told.
    const moment = await post(xiaoman.id, {
      type: 'image', content: '西湖边的晚霞', image: '/oss/im-avatars/moments-lake.svg,https://cdn.example.com/b.png', remind: String(zhouyu.id), see: `except:${chenmo.id}`,
    })
    expect(moment).toMatchObject({ user_id: xiaoman.id, user_name: '林小满', content: '西湖边的晚霞', image: ['/oss/im-avatars/moments-lake.svg', 'https://cdn.example.com/b.png'], video: null, likes: [], comments: [] })

    // `toEqual` pins the whole payload: the frame says who posted, and carries neither the content
    // nor the id of the moment.
    for (const client of [sockets.zhouyu, sockets.sutang]) {
      expect((await client.next((f) => f.msg === 'moment')).data).toEqual({ type: 'new', user_id: xiaoman.id, avatar: '/oss/im-avatars/u1001.svg' })
    }
    // The absence of a frame proves something only after a late one has had time to arrive.
    await settle()
    expect(sockets.chenmo.frames.filter((f) => f.msg === 'moment')).toEqual([])

    expect((await timelineIds(xiaoman.id))[0]).toBe(moment.moment_id)
    expect(await timelineIds(zhouyu.id)).toContain(moment.moment_id)
    // The timeline and the list are separate reads of the store, so the excepted friend is checked
    // in both.
    expect(await timelineIds(chenmo.id)).not.toContain(moment.moment_id)
    expect(await listIds(chenmo.id, xiaoman.id)).not.toContain(moment.moment_id)
    expect(await listIds(sutang.id, xiaoman.id)).toContain(moment.moment_id)
    // A stranger sees none of her moments; every other friend sees it.
    expect(await listIds(xuqing.id, xiaoman.id)).toEqual([])
    expect(await timelineIds(heyan.id)).toContain(moment.moment_id)
  })

  // The second column maps a viewer's id to whether the moment must show. In the last row 周屿 is
  // among the excepted ids and 陈默 is not, so the expectation is false for the first and true for
  // the second.
  it.each([
    ['all', { [zhouyu.id]: true, [chenmo.id]: true }],
    ['none', { [zhouyu.id]: false, [chenmo.id]: false }],
    [`only:${zhouyu.id}`, { [zhouyu.id]: true, [chenmo.id]: false }],
    [`except:${zhouyu.id},${sutang.id}`, { [zhouyu.id]: false, [chenmo.id]: true }],
  ])('with see %s shows to each friend as it says, and always to the author', async (see, shown) => {
    const moment = await post(xiaoman.id, { content: '今天天气不错', see })
    expect(await listIds(xiaoman.id, xiaoman.id)).toContain(moment.moment_id)
    // Object keys come out of `Object.entries` as strings, hence the conversion back to a number
    // for the viewer.
    for (const [viewer, visible] of Object.entries(shown)) {
      expect((await listIds(Number(viewer), xiaoman.id)).includes(moment.moment_id), `viewer ${viewer}`).toBe(visible)
    }
  })

  it('keeps a video with its poster and pages the timeline newest first', async () => {
    // The poster address contains commas, which would split it in a comma-joined field like
    // `image`; inside the JSON text of `video` it stays whole.
    const video = { src: '/oss/im/clip.mp4', poster: '/oss/im/clip.mp4?x-oss-process=video/snapshot,t_10,m_fast,w_300,f_png' }
    const first = await post(zhouyu.id, { type: 'video', video: JSON.stringify(video) })
    const second = await post(zhouyu.id, { content: '第二条' })
    expect(first.video).toEqual(video)
    const all = await timelineIds(zhouyu.id)
    expect(all.indexOf(second.moment_id)).toBeLessThan(all.indexOf(first.moment_id))
    const pageOne = await as(stand.backend, zhouyu.id).get<MomentRecord[]>('/moment/timeline', { page: 1, limit: 1 })
    const pageTwo = await as(stand.backend, zhouyu.id).get<MomentRecord[]>('/moment/timeline', { page: 2, limit: 1 })
    // Two pages of one moment must equal the first two entries of the long read, which shows that
    // pages count from 1 and neither skip nor repeat an entry.
    expect([pageOne.data.map((m) => m.moment_id), pageTwo.data.map((m) => m.moment_id)]).toEqual([[all[0]], [all[1]]])
  })

  // The rows follow the order of checks in the create handler. Those for `see` and `remind` carry
  // the content "x" because the empty check runs before them, while the picture and video rows
  // need no content, as these fields are parsed earlier.
  it.each([
    ['nothing to show', { content: '  ' }, '内容不能为空'],
    ['an unknown visibility', { content: 'x', see: 'friends' }, '可见范围格式错误'],
    ['"only" without users', { content: 'x', see: 'only:' }, '请选择可见范围的好友'],
    ['a reminded stranger', { content: 'x', remind: String(xuqing.id) }, '只能提醒好友'],
    ['ten pictures', { image: Array.from({ length: 10 }, (_, i) => `/oss/im/${i}.png`).join(',') }, '最多9张图片'],
    ['a picture that is no address', { image: 'javascript:alert(1)' }, '图片地址无效'],
    ['a video that is no JSON', { video: '{src' }, '视频格式错误'],
  ])('refuses %s', async (_case, body, text) => {
    // Posts directly, since the `post` helper expects status 200.
    const answer = await as(stand.backend, xiaoman.id).post('/moment/create', { type: 'content', content: '', image: '', video: '', see: 'all', remind: '', ...body })
    expect(answer).toEqual({ status: 400, data: text })
  })

  it('is on the friend card only of those it may show to', async () => {
    const moment = await post(xiaoman.id, { content: '不给陈默看', see: `except:${chenmo.id}` })
    // Gives undefined when the card shows no moment to this viewer.
    const newest = async (viewer: number) => (await as(stand.backend, viewer).get<{ moments: { id: number }[] }>('/friend/readFriendInformation', { id: xiaoman.id })).data.moments[0]?.id
    expect(await newest(zhouyu.id)).toBe(moment.moment_id)
    // 陈默 may still see an older moment on the card, so the check is that the new one is not on
    // top, not that the card is empty.
    expect(await newest(chenmo.id)).not.toBe(moment.moment_id)
  })
})

describe('likes and comments', () => {
  it('toggles a like, tells the author of a like and a comment but not of an unlike, and names answers', async () => {
    const author = await connect(stand.backend, xiaoman.id)
    const moment = await post(xiaoman.id, { content: '西湖边的晚霞' })
    const liked = await as(stand.backend, zhouyu.id).post('/moment/like', { id: String(moment.moment_id) })
    expect(liked.status).toBe(200)
    expect((await author.next((f) => f.msg === 'moment')).data).toEqual({ type: 'like', user_id: zhouyu.id, avatar: '/oss/im-avatars/u1002.svg' })

    await as(stand.backend, zhouyu.id).post('/moment/comment', { id: moment.moment_id, content: '好美！', reply_id: 0 })
    // The predicate looks at the type too, because the like before it came with the same `msg`.
    await author.next((f) => f.msg === 'moment' && (f.data as { type: string }).type === 'comment')
    // Her answer to his comment, and a comment on her own moment, tell nobody.
    await as(stand.backend, xiaoman.id).post('/moment/comment', { id: moment.moment_id, content: '谢谢', reply_id: zhouyu.id })
    // A second like by the same user takes the first one back, so it adds no frame and leaves the
    // likes empty below.
    await as(stand.backend, zhouyu.id).post('/moment/like', { id: moment.moment_id })
    await settle()
    // The two are the like and the first comment.
    expect(author.frames.filter((f) => f.msg === 'moment')).toHaveLength(2)

    // A limit of 1 is enough because the moment just posted is the newest in her list.
    const [seen] = (await as(stand.backend, xiaoman.id).get<MomentRecord[]>('/moment/list', { page: 1, limit: 1, user_id: xiaoman.id })).data
    expect(seen!.likes).toEqual([])
    // As she knows him: by her remark.
    expect(seen!.comments).toEqual([
      { content: '好美！', user: { id: zhouyu.id, name: '屿哥' }, reply: null },
      { content: '谢谢', user: { id: xiaoman.id, name: '林小满' }, reply: { id: zhouyu.id, name: '屿哥' } },
    ])
    // Read by 周屿 this time: names are worked out for the viewer, so this list is not bound to her
    // remarks.
    await as(stand.backend, chenmo.id).post('/moment/like', { id: moment.moment_id })
    const [again] = (await as(stand.backend, zhouyu.id).get<MomentRecord[]>('/moment/list', { page: 1, limit: 1, user_id: xiaoman.id })).data
    expect(again!.likes).toEqual([{ id: chenmo.id, name: '陈默', avatar: '/oss/im-avatars/u1003.svg' }])
  })

  // All rows use a moment hidden from 陈默. 苏棠 may see it but has written no comment on it, which is
  // what makes an answer to her a refusal.
  it.each([
    ['a moment hidden from the caller', chenmo.id, { content: 'x', reply_id: 0 }, '动态不存在'],
    ['an answer to someone who did not comment', zhouyu.id, { content: 'x', reply_id: sutang.id }, '回复的评论不存在'],
    ['an empty comment', zhouyu.id, { content: ' ', reply_id: 0 }, '评论内容不能为空'],
  ])('refuses %s', async (_case, caller, body, text) => {
    const moment = await post(xiaoman.id, { content: '不给陈默看', see: `except:${chenmo.id}` })
    expect(await as(stand.backend, caller).post('/moment/comment', { id: moment.moment_id, ...body })).toEqual({ status: 400, data: text })
  })

  it('refuses a like of a moment the caller may not see, as if it were not there', async () => {
    const moment = await post(xiaoman.id, { content: '私密', see: 'none' })
    expect(await as(stand.backend, zhouyu.id).post('/moment/like', { id: moment.moment_id })).toEqual({ status: 400, data: '动态不存在' })
  })
})

describe('the video snapshot', () => {
  it('answers a stored video with the snapshot asked by a poster picture of the asked width, and the video itself without', async () => {
    const form = new FormData()
    // Twelve bytes are no playable clip, so the checks below look at the type and size of the
    // snapshot and not at what it shows.
    form.append('files', new Blob([Buffer.from('00000018667479706d703432', 'hex')], { type: 'video/mp4' }), 'clip.mp4')
    const uploaded = await injectFetch(stand.backend, `${stand.backend.imUrl}/common/upload`, { method: 'POST', headers: { token: stand.backend.imWorld.tokenFor(xiaoman.id) }, body: form })
    const url = ((await uploaded.json()) as { data: string }).data
    expect(url).toMatch(/\/oss\/im\/[^/]+\.mp4$/)

    const poster = await injectFetch(stand.backend, `${url}?x-oss-process=video/snapshot,t_10,m_fast,w_300,f_png`)
    expect(poster.headers.get('content-type')).toBe('image/png')
    const png = Buffer.from(await poster.arrayBuffer())
    // The first byte of a PNG is not a letter; the three after it spell the name.
    expect(png.subarray(1, 4).toString('ascii')).toBe('PNG')
    // Width and height are the first fields of the header chunk: 8 bytes of signature, 4 of length
    // and 4 of type put them at 16 and 20. The width of 300 is the `w_300` of the query.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([300, 169])

    const video = await injectFetch(stand.backend, url)
    expect(video.headers.get('content-type')).toBe('video/mp4')
    // A picture asked for a snapshot is a picture still: only videos have frames.
    const picture = await injectFetch(stand.backend, `${stand.backend.publicUrl}/oss/im-avatars/u1001.svg?x-oss-process=video/snapshot,t_10`)
    expect(picture.headers.get('content-type')).toBe('image/svg+xml')
  })
})
