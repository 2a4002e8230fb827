/*
 * Checks the pure functions that build and read the me pages' queries, with no page or backend.
 * Records are followed from the signed-in user through the profile query to the QR card, then to
 * the picture request.
 */
import { describe, expect, it } from 'vitest'
import { isSelf, profileQuery, qrCardHint, qrCardQuery, qrPictureRequest, readProfileQuery, readQrCardRecord } from './profile'

describe('the me records', () => {
  // Ids are compared as text without trimming, so 1001 equals '1001' but not '1001 '. 0 is what an
  // unreadable id turns into, so it must match nobody.
  it.each([
    ['the same number', 1001, 1001, true],
    ['a number and its digits', '1001', 1001, true],
    ['another id', 1002, 1001, false],
    ['no shown id', 0, 1001, false],
    ['no signed-in user', 1001, undefined, false],
    ['a text that only starts alike', '1001 ', 1001, false],
  ])('isSelf with %s', (_case, shown, user, self) => {
    expect(isSelf(shown, user)).toBe(self)
  })

  // The empty avatar travels unchanged through the profile query; qrCardQuery is the step that
  // fills in the default picture.
  it('hands the profile the username for an empty nickname, and the QR card the default avatar', () => {
    const query = profileQuery({ id: 1001, username: 'linxiaoman', nickname: '', avatar: '' })
    expect(query).toEqual({ id: 1001, avatar: '', nickname: 'linxiaoman', username: 'linxiaoman' })
    const shown = readProfileQuery(JSON.stringify(query))
    expect(shown).toEqual({ id: 1001, avatar: '', nickname: 'linxiaoman', account: 'linxiaoman' })
    expect(qrCardQuery(shown)).toEqual({ id: 1001, name: 'linxiaoman', avatar: '/static/userpic.png', chat_type: 'user' })
  })

  // Unencoded, the & in '50&01' would end the id and start another parameter. The header carries
  // the token raw, since encoding belongs to the query.
  it.each([
    ['user', { id: 1001, name: '林小满', avatar: '', chat_type: 'user' as const }, 'https://im.example/user/user_qrcode?id=1001&token=a%2Bb%26c%3D', '扫一扫加我的联系方式'],
    ['group', { id: '50&01', name: '周末徒步小分队', avatar: '', chat_type: 'group' as const }, 'https://im.example/group/group_qrcode?id=50%2601&token=a%2Bb%26c%3D', '扫一扫加入群聊'],
  ])('asks the %s card picture with id and token encoded, the token in the header too', (_case, card, url, hint) => {
    expect(qrPictureRequest('https://im.example', card, 'a+b&c=')).toEqual({ url, header: { token: 'a+b&c=' } })
    expect(qrCardHint(card.chat_type)).toBe(hint)
  })

  // chat_type becomes part of the picture's path, so a value other than the two known ones yields
  // null, while a missing one counts as 'user'.
  it.each([
    ['a group card', '{"id":5001,"name":"周末徒步小分队","avatar":"/g.svg","chat_type":"group"}', { id: 5001, name: '周末徒步小分队', avatar: '/g.svg', chat_type: 'group' }],
    ['a card without a type as a user', '{"id":1001}', { id: 1001, name: '', avatar: '', chat_type: 'user' }],
    ['another type as no card', '{"id":1,"chat_type":"../admin"}', null],
    ['no params', undefined, null],
    ['text that is not JSON', '{', null],
  ])('reads %s', (_case, params, card) => {
    expect(readQrCardRecord(params)).toEqual(card)
  })
})
