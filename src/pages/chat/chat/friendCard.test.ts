/*
 * Checks what the friend card derives from a profile: its kind, rows and menu labels, the preview
 * of the newest listed moment, and the data handed to other screens. Most cases start from an
 * empty profile and override a few fields, so a row names just what matters to it. The server's
 * answer is covered separately, as it is turned into a profile with missing values filled in.
 */
import { describe, expect, it } from 'vitest'
import {
  addFriendParams, blacklistTexts, cardKind, cardRows, conversationPeer, decodeMoment, emptyProfile, menuItems, previewShowsText, profileFromAnswer,
  recommendCard, type CardKind, type FriendProfile,
} from './friendCard'

const profile = (fields: Partial<FriendProfile>): FriendProfile => ({ ...emptyProfile(1002), ...fields })

describe('the card per kind', () => {
  // The signed-in user is 1001; the query gives the id as text.
  it.each<[string, Partial<FriendProfile>, CardKind, string[], string, string]>([
    ['own card', { id: '1001' }, 'own', ['朋友圈'], '设为标星朋友', '加入黑名单'],
    ['stranger', { id: '1006' }, 'stranger', ['朋友圈'], '设为标星朋友', '加入黑名单'],
    ['friend, starred', { friend: true, star: 1 }, 'friend', ['朋友圈', '标签', '朋友资料', '朋友圈权限'], '取消标星朋友', '加入黑名单'],
    ['blacklisted friend', { friend: true, isblack: 1 }, 'blacklisted', ['朋友圈', '标签', '朋友资料', '朋友圈权限'], '设为标星朋友', '移出黑名单'],
  ])('%s', (_case, fields, kind, rows, item3, item5) => {
    const card = profile(fields)
    expect(cardKind(card, 1001)).toBe(kind)
    expect(cardRows(card)).toEqual(rows)
    const menu = menuItems(card)
    // The keys and their order are the same for every kind here; only the labels at positions 2
    // and 4 follow star and isblack.
    expect(menu.map((m) => m.key)).toEqual(['label', 'recommend', 'marking', 'permission', 'blacklist', 'complaint', 'delete'])
    expect([menu[2]!.label, menu[4]!.label]).toEqual([item3, item5])
  })

  // The argument is the state before the change: 0 asks about adding and reports that it was
  // added.
  it.each([
    [0, '是否要加入黑名单?', '加入黑名单成功'],
    [1, '是否要移出黑名单?', '移出黑名单成功'],
  ])('blacklist texts when isblack is %i', (isblack, question, done) => {
    expect(blacklistTexts(isblack)).toEqual({ question, done })
  })
})

describe('the first moment', () => {
  const poster = { src: '/v.mp4', poster: '/p.svg' }
  // Pictures come as one comma-separated text and a video as JSON text. An empty image text must
  // give an empty list, whereas a plain split would give one empty address. A broken video becomes
  // null without losing the pictures beside it, and a video record needs a src.
  it.each([
    ['pictures with text', { content: '湖边', image: '/a.svg,/b.svg', video: '' }, { content: '湖边', image: ['/a.svg', '/b.svg'], video: null }, true],
    ['a video', { content: '骑行', image: '', video: JSON.stringify(poster) }, { content: '骑行', image: [], video: poster }, false],
    ['text only', { content: '读完了', image: '', video: '' }, { content: '读完了', image: [], video: null }, false],
    ['an empty image and no video field', { content: 'x', image: '' }, { content: 'x', image: [], video: null }, false],
    ['a broken video beside pictures', { content: 'y', image: '/a.svg', video: '{"src":' }, { content: 'y', image: ['/a.svg'], video: null }, true],
    ['a video record without src', { content: 'z', image: '', video: '{"poster":"/p.svg"}' }, { content: 'z', image: [], video: null }, false],
  ])('%s', (_case, moment, decoded, showsText) => {
    // The older moment is there to show that entries after the first are ignored.
    const first = decodeMoment([moment, { content: 'older', image: '/old.svg', video: '' }])
    expect(first).toEqual(decoded)
    expect(previewShowsText(first)).toBe(showsText)
  })

  it('is none when the answer has no moments', () => {
    expect(decodeMoment([])).toBeNull()
    expect(decodeMoment(undefined)).toBeNull()
    expect(previewShowsText(null)).toBe(false)
  })

  // The text "1" becomes the number 1, a null avatar and a missing area become empty strings, and
  // an empty list of moments becomes null.
  it('replaces the whole record with the answer, flags read as 0 or 1', () => {
    const card = profileFromAnswer({ id: 1002, username: 'zhouyu', nickname: '屿哥', avatar: null, tags: ['同学'], star: '1', isblack: 0, friend: true, moments: [] })
    expect(card).toMatchObject({ id: 1002, nickname: '屿哥', avatar: '', area: '', tags: ['同学'], star: 1, isblack: 0, friend: true, moments: null, type: 'user' })
  })
})

describe('hand-offs', () => {
  // Only numeric flags are kept, so 0 survives as 0; a missing, null or text flag becomes 1, even
  // the text "0". The friend's id is passed on in the form it came.
  it.each([
    ['a stranger without flags', { lookme: undefined, lookhim: undefined }, { lookme: 1, lookhim: 1 }],
    ['flags as text', { lookme: '0', lookhim: null }, { lookme: 1, lookhim: 1 }],
    ['numeric flags', { lookme: 0, lookhim: 1 }, { lookme: 0, lookhim: 1 }],
  ])('addFriendParams of %s', (_case, flags, expected) => {
    expect(addFriendParams(profile({ id: '1001', nickname: '林小满', ...flags }))).toEqual({ friend_id: '1001', nickname: '林小满', ...expected })
  })

  // Both fall back to the username, but they differ on the picture: the card keeps an empty
  // avatar, while the conversation gets the default one.
  it('names the card and the conversation by the username and default picture where they are empty', () => {
    const bare = profile({ id: 1009, username: 'shenyue', nickname: '', avatar: '' })
    expect(recommendCard(bare)).toEqual({ data: 'shenyue', type: 'card', options: { avatar: '', id: 1009 } })
    expect(conversationPeer(bare)).toEqual({ id: 1009, name: 'shenyue', avatar: '/static/userpic.png', chat_type: 'user' })
    // Characters with a meaning in a query, such as & and #, pass through unchanged.
    expect(conversationPeer(profile({ nickname: 'A&B #1', avatar: '/u.svg' }))).toMatchObject({ name: 'A&B #1', avatar: '/u.svg' })
  })
})
