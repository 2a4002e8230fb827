/*
 * Checks the contact-list letters and the in-memory IM world: refused seeds, the recall window,
 * contact sections and default group names. Each world gets its users and groups as arguments, so
 * the fixture files are not loaded and no state passes between tests. Time-dependent cases build
 * the world around a mutable clock object and move it between calls.
 */
import { describe, expect, it } from 'vitest'
import { ImError, ImWorld, initialOf, recallWindowMs, type ImUsersFixture } from './im.ts'

describe('initialOf', () => {
  // Leading spaces are trimmed before the first character is taken; a digit, an emoji or an empty
  // name matches neither Latin nor Han and falls to "#".
  it.each([
    ['安', 'A'], ['白', 'B'], ['陈默', 'C'], ['何老师', 'H'], ['蒋', 'J'], ['林小满', 'L'], ['欧', 'O'], ['秦', 'Q'],
    ['苏棠', 'S'], ['王', 'W'], ['许晴', 'X'], ['屿哥', 'Y'], ['周屿', 'Z'], ['张', 'Z'],
    ['alice', 'A'], ['Bob', 'B'], ['  lily', 'L'], ['123', '#'], ['😀笑', '#'], ['', '#'],
  ])('files %j under %s', (name, letter) => {
    expect(initialOf(name)).toBe(letter)
  })
})

function world(users: [number, string, string][], friends: [number, number][], now: { t: number }) {
  const seed: ImUsersFixture = {
    users: users.map(([id, username, nickname]) => ({ id, username, nickname, password: 'secret12', avatar: '', bg_image: '', sex: '', sign: '', area: '' })),
    friendships: friends.map((between) => ({ between, remarks: {} })),
    applications: [],
  }
  // The clock reads `now.t` at every call, so a test can move time after the world is built.
  return new ImWorld(seed, [], { clock: () => now.t })
}

describe('ImWorld', () => {
  // In the last row the empty member list passes the unknown-user check, so the owner check is the
  // one that throws.
  it.each([
    ['a friendship with an unknown user', { friendships: [{ between: [1, 9] as [number, number], remarks: {} }] }, [], /friendship names unknown user 9/],
    ['a group member who is unknown', {}, [{ id: 7, name: 'g', avatar: '', owner: 1, remark: '', invite_confirm: 1 as const, members: [{ user_id: 1, nickname: '' }, { user_id: 9, nickname: '' }] }], /group 7 names unknown user 9/],
    ['a group whose owner is not a member', {}, [{ id: 7, name: 'g', avatar: '', owner: 1, remark: '', invite_confirm: 1 as const, members: [] }], /owner of group 7 is not a member/],
  ])('refuses fixtures with %s', (_case, users, groups, error) => {
    // `users` is spread last so that a row's friendships replace the empty default.
    const seed: ImUsersFixture = { users: [{ id: 1, username: 'aaa', nickname: '', password: 'secret12', avatar: '', bg_image: '', sex: '', sign: '', area: '' }], friendships: [], applications: [], ...users }
    expect(() => new ImWorld(seed, groups)).toThrow(error)
  })

  it('lets the sender recall within two minutes and no later', () => {
    const now = { t: 1_000_000 }
    const w = world([[1, 'aaa', '甲'], [2, 'bbb', '乙']], [[1, 2]], now)
    const send = () => w.send(1, { to_id: 2, chat_type: 'user', type: 'text', data: 'hi', options: {} }).message
    const early = send()
    // Exactly 120000 ms have passed, and only a greater age is refused; the later message fails at
    // 120001.
    now.t += recallWindowMs
    expect(w.recall(1, { to_id: 2, chat_type: 'user', id: early.id }).message.isremove).toBe(1)
    const late = send()
    now.t += recallWindowMs + 1
    expect(() => w.recall(1, { to_id: 2, chat_type: 'user', id: late.id })).toThrow(new ImError('消息已超过2分钟，无法撤回'))
  })

  it('puts Latin and other names in the contact list too, "#" last', () => {
    const w = world([[1, 'me_user', '我'], [2, 'zed', ''], [3, 'x1', '9号'], [4, 'x2', 'anna'], [5, 'x3', '周']], [[1, 2], [1, 3], [1, 4], [1, 5]], { t: 0 })
    // "zed" has no nickname, so the username is listed and sorted, after the Chinese name under
    // the same letter.
    expect(w.mailList(1).map((s) => [s.title, s.list.map((c) => c.nickname)])).toEqual([['A', ['anna']], ['Z', ['周', 'zed']], ['#', ['9号']]])
  })

  it('names a big new group after its first four members', () => {
    const people: [number, string, string][] = [[1, 'owner', '甲'], [2, 'u2', '乙'], [3, 'u3', '丙'], [4, 'u4', '丁'], [5, 'u5', '戊']]
    const w = world(people, [[1, 2], [1, 3], [1, 4], [1, 5]], { t: 0 })
    expect(w.createGroup(1, [2, 3]).name).toBe('甲、乙、丙')
    // Five members exceed the four names shown, which adds "等"; the owner comes first.
    expect(w.createGroup(1, [2, 3, 4, 5]).name).toBe('甲、乙、丙、丁等')
  })
})
