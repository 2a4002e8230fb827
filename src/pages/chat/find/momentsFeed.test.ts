/*
 * Runs the feed's rules on plain records, with no page, store or server. One builder supplies a
 * moment and one constant the signed-in user, and each case overrides just the fields it is about.
 * Likes and comments go through the same functions in the order a user's action would: read the
 * state, build the change, then put it into the moment or the list. The last block parses raw
 * answers with the wire schema, whose output has the shape the other cases build by hand.
 */
import { describe, expect, it } from 'vitest'
import * as v from 'valibot'
import { momentPageAnswer, type Moment } from '@/domain/wire/moments'
import { commentLine } from '@/pages/chat/components/momentsCard/momentCard'
import { commentBody, commentToast, likeSheetItems, positionTopHeight, replaceMoment, sentComment, toggledLike } from './momentsFeed'

/**
 * The overrides are spread last, so they win over the defaults. The numeric default id 7 is what
 * the comment bodies below expect.
 */
const moment = (fields: Partial<Moment> = {}): Moment => ({
  moment_id: 7, user_id: 1002, user_name: '屿哥', avatar: '', content: '晚霞', image: [], video: null, created_at: 0, likes: [], comments: [], ...fields,
})
const me = { id: 1001, nickname: '林小满', username: 'linxiaoman', avatar: '/a/1001.svg' }

describe('likes', () => {
  // The own like is tried with id 1001 and '1001' because ids are compared as text. A strict
  // comparison would miss the second and add a duplicate like instead of removing it.
  it.each([
    ['no likes', [], ['点赞', '评论'], [{ id: 1001, name: '林小满', avatar: '/a/1001.svg' }], true],
    ['own like, id as number', [{ id: 1001, name: '林小满', avatar: '' }], ['取消点赞', '评论'], [], false],
    ['own like, id as text', [{ id: '1001', name: '林小满', avatar: '' }], ['取消点赞', '评论'], [], false],
    [
      'own like among others',
      [{ id: 1003, name: '陈默', avatar: '' }, { id: '1001', name: '林小满', avatar: '' }, { id: 1004, name: '苏棠', avatar: '' }],
      ['取消点赞', '评论'],
      [{ id: 1003, name: '陈默', avatar: '' }, { id: 1004, name: '苏棠', avatar: '' }],
      false,
    ],
    ['others only', [{ id: 1003, name: '陈默', avatar: '' }], ['点赞', '评论'], [{ id: 1003, name: '陈默', avatar: '' }, { id: 1001, name: '林小满', avatar: '/a/1001.svg' }], true],
  ])('%s: the sheet, and the likes after the toggle', (_case, likes, sheet, after, liked) => {
    expect(likeSheetItems(likes, me)).toEqual(sheet)
    const toggled = toggledLike(moment({ likes }), me)
    // Order counts here: removal keeps the other likes in place, and a new like goes to the end,
    // so 1003 is followed by 1001.
    expect(toggled.moment.likes).toEqual(after)
    expect(toggled.liked).toBe(liked)
  })

  it('signs a like with the username when there is no nickname', () => {
    expect(toggledLike(moment(), { id: 9, username: 'wenxi' }).moment.likes).toEqual([{ id: 9, name: 'wenxi', avatar: '' }])
  })
})

describe('comments', () => {
  it.each([
    ['a plain comment', null, { id: 7, content: '好美！', reply_id: 0 }, '林小满：好美！', '评论成功'],
    ['an answer', { id: 1002, name: '屿哥' }, { id: 7, content: '好美！', reply_id: 1002 }, '林小满 回复 屿哥：好美！', '回复成功'],
    ['an answer to oneself', { id: 1001, name: '林小满' }, { id: 7, content: '好美！', reply_id: 1001 }, '林小满 回复 林小满：好美！', '回复成功'],
  ])('%s: the body, the line and the toast', (_case, reply, body, line, toast) => {
    // A plain comment sends reply_id 0, while an answer sends the id of the user answered, even
    // when that is the sender.
    expect(commentBody(moment(), '好美！', reply)).toEqual(body)
    expect(commentLine(sentComment('好美！', me, reply)).text).toBe(line)
    expect(commentToast(reply)).toBe(toast)
  })

  it('joins the moment it was written on wherever a notice has moved it, and leaves a list without it alone', () => {
    const target = moment({ moment_id: 7 })
    // A notice brought a newer moment in front and fresh copies of the rest meanwhile.
    const refreshed = [moment({ moment_id: 9 }), moment({ moment_id: '7', comments: [{ content: '早', user: { id: 1003, name: '陈默' }, reply: null }] })]
    // The number 7 has to find the refreshed '7', now second in the list. The change receives that
    // fresh copy, not the older target, so the comment '早' survives beside the new one.
    const next = replaceMoment(refreshed, target.moment_id, (m) => ({ ...m, comments: [...m.comments, sentComment('好美！', me, null)] }))
    expect(next.map((m) => m.comments.map((c) => commentLine(c).text))).toEqual([[], ['陈默：早', '林小满：好美！']])
    const without = [moment({ moment_id: 9 })]
    // toBe checks identity: with no match the very same array comes back, not a copy.
    expect(replaceMoment(without, 7, (m) => m)).toBe(without)
  })
})

describe('the comment box', () => {
  it('places the box above the room kept for the keyboard', () => {
    // 844 - 20 - 346 leaves 478, and the function's fixed 19 brings it to 459.
    expect(positionTopHeight(844, 20, 346)).toBe(459)
  })
})

describe('the feed answer', () => {
  it('reads ids and times as sent, a missing video or list as none, and an empty answer reply as a plain comment', () => {
    const [read] = v.parse(momentPageAnswer, [
      { moment_id: '3', user_id: 1002, user_name: '屿哥', avatar: null, content: '骑行', image: ['', '/p.png'], video: '', created_at: '1735689600', likes: null, comments: [{ content: '好', user: { id: '1003', name: '陈默' }, reply: '' }] },
    ])
    // Text ids and times stay text, so later comparisons must allow for both spellings. The blank
    // image entry is dropped, and the null avatar becomes an empty string.
    expect(read).toEqual({ moment_id: '3', user_id: 1002, user_name: '屿哥', avatar: '', content: '骑行', image: ['/p.png'], video: null, created_at: '1735689600', likes: [], comments: [{ content: '好', user: { id: '1003', name: '陈默' }, reply: null }] })
  })

  it('refuses an answer that is not a list of moments', () => {
    expect(v.safeParse(momentPageAnswer, { rows: [] }).success).toBe(false)
    expect(v.safeParse(momentPageAnswer, [{ user_id: 1 }]).success).toBe(false)
  })
})
