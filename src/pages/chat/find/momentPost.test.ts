/*
 * Covers the pure rules behind posting a moment, without a page or a backend: when releasing is
 * possible, how the audience and media become the text fields of the request body, how a picker
 * answer changes the audience, and how a video address becomes its poster. The tables pass plain
 * values straight to the functions, and friend ids appear both as numbers and as strings because
 * the code has to treat the two alike.
 */
import { describe, expect, it } from 'vitest'
import { canRelease, coexist, createBody, defaultSee, setData, videoPoster, type Audience, type PickedFriend } from './momentPost'

/**
 * The id keeps the type it is given, so a case can mix `12` and `'12'` for the same friend.
 */
const friend = (user_id: number | string): PickedFriend => ({ user_id, nickname: `u${user_id}`, avatar: '' })
const video = { src: 'https://oss.example.com/im/a.mp4', poster: 'https://oss.example.com/im/a.mp4?x-oss-process=video/snapshot,t_10,m_fast,w_300,f_png' }

describe('"发布"', () => {
  it.each([
    ['nothing', '', [], null, false],
    ['a text', '晚霞', [], null, true],
    ['pictures with an empty text', '', ['/a.png'], null, true],
    ['the last picture deleted, empty text', '', [], null, false],
    ['a video with the text cleared', '', [], video, true],
  ])('%s → %s', (_case, text, pictures, clip, active) => {
    expect(canRelease(text, pictures, clip)).toBe(active)
  })
})

describe('the create body', () => {
  const audience = (remind: PickedFriend[], see: Audience['seeObj']): Audience => ({ remindList: remind, seeObj: see })
  it.each([
    ['all', audience([], defaultSee()), 'all', ''],
    ['none', audience([], { key: 'none', value: [] }), 'none', ''],
    ['only', audience([friend(1)], { key: 'only', value: [friend(1), friend('2')] }), 'only:1,2', '1'],
    ['except', audience([friend(3), friend(4)], { key: 'except', value: [friend(12), friend(40)] }), 'except:12,40', '3,4'],
  ])('see %s', (_case, chosen, see, remind) => {
    // `setData` is checked alone first, then as the `see` field of the whole body.
    expect(setData(chosen.seeObj)).toBe(see)
    expect(createBody('content', '晚霞', [], null, chosen)).toEqual({ type: 'content', content: '晚霞', image: '', video: '', location: '', remind, see })
  })

  // Pictures are joined by commas and a video becomes a JSON string; a medium that is absent is
  // sent as an empty string, not left out.
  it.each([
    ['image', ['/a.png', '/b.png'], null, { image: '/a.png,/b.png', video: '' }],
    ['video', [], video, { image: '', video: JSON.stringify(video) }],
    ['text', [], null, { image: '', video: '' }],
  ])('type %s sends its media as text', (type, pictures, clip, media) => {
    expect(createBody(type, '', pictures, clip, { remindList: [], seeObj: defaultSee() })).toEqual({ type, content: '', location: '', remind: '', see: 'all', ...media })
  })
})

describe('coexist', () => {
  // Numeric ids on purpose: excluding `'12'` must still drop 12 and leave only 20, which works
  // because `coexist` compares ids as strings.
  const reminded = [friend(12), friend(20)]
  // In the first row the entry without a `user_id` is dropped, leaving 5, and the earlier "except"
  // choice falls back to "all" with no users.
  it.each([
    ['remind after "except"', { remindList: [], seeObj: { key: 'except', value: [friend(12)] } }, { type: 'remind', data: [friend(5), { nickname: 'no id' }] }, ['5'], 'all', []],
    ['"except" drops the excluded', { remindList: reminded, seeObj: defaultSee() }, { type: 'see', data: { key: 'except', value: [friend('12'), friend(40)] } }, ['20'], 'except', ['12', '40']],
    ['"only" keeps every reminded', { remindList: reminded, seeObj: defaultSee() }, { type: 'see', data: { key: 'only', value: [friend(40)] } }, ['12', '20'], 'only', ['40']],
    ['"none" reminds nobody', { remindList: reminded, seeObj: defaultSee() }, { type: 'see', data: { key: 'none', value: [friend(40)] } }, [], 'none', []],
    ['"all" keeps the reminded, no users', { remindList: reminded, seeObj: { key: 'only', value: [friend(1)] } }, { type: 'see', data: { key: 'all', value: [friend(40)] } }, ['12', '20'], 'all', []],
    ['an unknown key changes nothing', { remindList: reminded, seeObj: defaultSee() }, { type: 'see', data: { key: 'friends', value: [] } }, ['12', '20'], 'all', []],
  ] as const)('%s', (_case, now, answer, remind, key, users) => {
    // The lists are copied because `as const` makes them readonly. `as never` lets through answers
    // the types forbid, such as the key "friends".
    const next = coexist({ remindList: [...now.remindList], seeObj: { key: now.seeObj.key, value: [...now.seeObj.value] } }, answer as never)
    expect(next.remindList.map((f) => String(f.user_id))).toEqual(remind)
    expect(next.seeObj.key).toBe(key)
    expect(next.seeObj.value.map((f) => String(f.user_id))).toEqual(users)
  })
})

describe('the video poster', () => {
  // The snapshot parameter follows "?" on a bare address and "&" after an existing query, and it
  // goes in front of a fragment such as `#t=1`, which would otherwise swallow it.
  it.each([
    ['https://oss.example.com/im/a.mp4', 'https://oss.example.com/im/a.mp4?x-oss-process=video/snapshot,t_10,m_fast,w_300,f_png'],
    ['https://oss.example.com/im/a.mp4?Expires=1&Signature=x', 'https://oss.example.com/im/a.mp4?Expires=1&Signature=x&x-oss-process=video/snapshot,t_10,m_fast,w_300,f_png'],
    ['/oss/im/a.mp4#t=1', '/oss/im/a.mp4?x-oss-process=video/snapshot,t_10,m_fast,w_300,f_png#t=1'],
  ])('%s', (src, poster) => {
    expect(videoPoster(src)).toBe(poster)
  })
})
