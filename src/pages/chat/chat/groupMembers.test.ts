/*
 * Checks the pure functions behind the member grid and the picker on small hand-made lists, with
 * no page or store. Names are tested first, then who may be picked for a kick or an invitation,
 * and last how a choice lives on through further taps and a search. Ids come as numbers and as
 * text, since the functions compare them as numbers.
 */
import { describe, expect, it } from 'vitest'
import type { MailSection } from '@/domain/wire/im'
import type { GroupMember } from '@/domain/wire/imGroups'
import { choose, inviteCandidates, kickCandidates, memberName, shortName, shownCandidates } from './groupMembers'

const member = (user_id: number | string, nickname: string, user: GroupMember['user']): GroupMember => ({ user_id, nickname, user })

describe('member names', () => {
  it.each<[string, GroupMember, string]>([
    ['the group nickname first', member(1, '领队小满', { nickname: '林小满', username: 'linxiaoman', avatar: '' }), '领队小满'],
    ['else the account nickname', member(1, '', { nickname: '林小满', username: 'linxiaoman', avatar: '' }), '林小满'],
    ['else the username', member(1, '', { nickname: '', username: 'linxiaoman', avatar: '' }), 'linxiaoman'],
    ['nothing without an account', member(1, '', null), ''],
  ])('%s', (_case, m, name) => expect(memberName(m)).toBe(name))

  // The cut counts code points, not UTF-16 units: five emoji have a length of 10, yet four whole
  // ones stay and none is split in half.
  it.each([
    ['abcd', 'abcd'],
    ['abcde', 'abcd...'],
    ['周末徒步', '周末徒步'],
    ['周末徒步小分队', '周末徒步...'],
    ['😀😀😀😀😀', '😀😀😀😀...'],
    ['', ''],
  ])('cuts %j to %j in the grid', (name, shown) => expect(shortName(name)).toBe(shown))
})

/**
 * The second member has a text id and no picture, so the kick list must turn "1002" into 1002 and
 * fill in the default avatar.
 */
const members = [
  member(1001, '领队小满', { nickname: '林小满', username: 'linxiaoman', avatar: '/a/1001.svg' }),
  member('1002', '', { nickname: '周屿', username: 'zhouyu', avatar: '' }),
  member(1003, '', { nickname: '', username: 'chenmo', avatar: '/a/1003.svg' }),
]

describe('the member picker', () => {
  it.each<[string, unknown]>([['a number', 1001], ['text', '1001']])('never offers the signed-in user for a kick (id as %s)', (_case, self) => {
    expect(kickCandidates(members, self)).toEqual([
      { user_id: 1002, nickname: '周屿', avatar: '/static/userpic.png', checked: false },
      { user_id: 1003, nickname: 'chenmo', avatar: '/a/1003.svg', checked: false },
    ])
  })

  const sections: MailSection[] = [
    { title: 'H', list: [{ user_id: 1005, nickname: '何老师', username: 'heyan', avatar: '/a/1005.svg' }] },
    { title: 'S', list: [{ user_id: 1004, nickname: '苏棠', username: 'sutang', avatar: '' }] },
    { title: 'X', list: [] },
    { title: 'Y', list: [{ user_id: 1002, nickname: '屿哥', username: 'zhouyu', avatar: '' }] },
  ]

  // Blanks around an id are dropped, and an empty text means no members, so all three contacts are
  // offered.
  it.each([
    ['1001,1002,1003', [1005, 1004]],
    ['1001, 1002 ,1004', [1005]],
    ['', [1005, 1004, 1002]],
  ])('offers the contacts who are not members of %j for an invitation, in section order', (userIds, ids) => {
    expect(inviteCandidates(sections, userIds).map((c) => c.user_id)).toEqual(ids)
  })

  it('marks copies only, one choice at a time, kept through a search that hides it', () => {
    const candidates = inviteCandidates(sections, '1001')
    // `choose` returns a new list and leaves its input alone, so each result has to be carried on
    // in `now`.
    let now = choose(candidates, 1005)
    now = choose(now, 1004)
    expect(now.filter((c) => c.checked).map((c) => c.user_id)).toEqual([1004])
    // A second tap keeps it chosen.
    expect(choose(now, 1004).filter((c) => c.checked)).toHaveLength(1)
    expect(sections.flatMap((s) => s.list).some((c) => 'checked' in c)).toBe(false)
    // The search only narrows what is shown: 1004 is hidden by it but still checked in `now`.
    expect(shownCandidates(now, '何').map((c) => c.user_id)).toEqual([1005])
    expect(now.find((c) => c.checked)?.user_id).toBe(1004)
    expect(shownCandidates(now, '')).toHaveLength(3)
  })
})
