/*
 * Checks the rules behind a conversation's details page as plain functions, with no component
 * mounted and no server called. A stored conversation becomes the page's record, a group answer
 * fills the record's group fields, and the layout is derived from that record, the members and the
 * viewer's id. The switch and dialog cases then check what would be written back or sent. Ids
 * appear both as numbers and as text, because the rules have to match them either way.
 */
import { describe, expect, it } from 'vitest'
import type { ChatListItem } from '@/pages/chat/commom/lib/chat'
import type { GroupInfoAnswer } from '@/domain/wire/imGroups'
import {
  detailsLayout, detailsRecord, dialogSubmit, friendMembers, groupMembers, openDialog, quitQuestion, readDetailsQuery, renamedMember, switchUpdater, withGroupInfo,
} from './chatDetailsRules'

/**
 * The defaults describe a group with its flags off; `fields` is spread last, so a case names only
 * what differs.
 */
const stored = (fields: Partial<ChatListItem>): ChatListItem => ({
  id: 5001, chat_type: 'group', avatar: '/a/g.svg', name: '周末徒步小分队', update_time: 1, data: '早', type: 'text', noreadnum: 0,
  istop: false, shownickname: false, nowarn: false, strongwarn: false, ...fields,
})

/**
 * The three members walk through the name fallback: 1001 has a group nickname, 1002 falls back to
 * the user's nickname and 1003 to the username. The top-level `user_id` is the owner.
 */
const info: GroupInfoAnswer = {
  user_id: 1001,
  remark: '周六早上 8 点西湖断桥集合',
  group_users: [
    { user_id: 1001, nickname: '领队小满', user: { nickname: '林小满', username: 'linxiaoman', avatar: '/a/1001.svg' } },
    { user_id: 1002, nickname: '', user: { nickname: '周屿', username: 'zhouyu', avatar: '/a/1002.svg' } },
    { user_id: 1003, nickname: '', user: { nickname: '', username: 'chenmo', avatar: '' } },
  ],
}

describe('the details record', () => {
  // An id given as text comes back as a number; an unknown type, an id of 0, unparsable text and a
  // missing query all give null.
  it.each([
    ['{"id":5001,"chat_type":"group"}', { id: 5001, chat_type: 'group' }],
    ['{"id":"1002","chat_type":"user"}', { id: 1002, chat_type: 'user' }],
    ['{"id":1002,"chat_type":"moment"}', null],
    ['{"id":0,"chat_type":"user"}', null],
    ['not json', null],
    [undefined, null],
  ])('reads the query %j', (text, query) => expect(readDetailsQuery(text)).toEqual(query))

  it('starts the group fields empty over stored ones, then takes them from the server, my nickname from my own entry', () => {
    const record = detailsRecord({ id: 5001, chat_type: 'group' }, stored({ user_id: 9, remark: 'old', invite_confirm: 1, istop: true }))
    // The stored owner 9, the old notice and `invite_confirm` are ignored, while `istop` is
    // carried over.
    expect(record).toMatchObject({ user_id: 0, remark: '', invite_confirm: 0, nickname: '', istop: true })
    expect(withGroupInfo(record, info, '1001')).toMatchObject({ user_id: 1001, remark: '周六早上 8 点西湖断桥集合', nickname: '领队小满' })
    // Member 1002 has an empty group nickname, and the record keeps it empty instead of borrowing
    // 周屿 from the user.
    expect(withGroupInfo(record, info, 1002).nickname).toBe('')
  })
})

describe('the layout for a friend, a member and the owner', () => {
  const group = withGroupInfo(detailsRecord({ id: 5001, chat_type: 'group' }, stored({})), info, 1001)
  const friend = detailsRecord({ id: 1002, chat_type: 'user' }, stored({ id: 1002, chat_type: 'user', name: '屿哥', avatar: '/a/1002.svg' }))

  // A tile cuts chenmo to "chen...", while the four characters of 领队小满 stay whole. The owner's row
  // passes the id as text, so ownership must not depend on strict equality.
  it.each([
    ['a friend', friend, friendMembers(friend), 1001, { tiles: ['屿哥'], invite: false, kick: false, group: false, quitWord: '' }],
    ['a member', group, groupMembers(info), 1002, { tiles: ['领队小满', '周屿', 'chen...'], invite: true, kick: false, group: true, quitWord: '退出' }],
    ['the owner', group, groupMembers(info), '1001', { tiles: ['领队小满', '周屿', 'chen...'], invite: true, kick: true, group: true, quitWord: '解散' }],
  ] as const)('%s', (_who, record, members, self, expected) => {
    const layout = detailsLayout(record, members, self)
    // Tiles are reduced to their names and the two text rows are blanked on both sides, which
    // leaves the names, the flags and the quit word to compare.
    expect({ ...layout, tiles: layout.tiles.map((t) => t.name), notice: undefined, myNickname: undefined }).toEqual({ ...expected, notice: undefined, myNickname: undefined })
  })

  it('shows "暂未设置" for an empty notice and nickname, and asks with the quit word', () => {
    const layout = detailsLayout({ ...group, remark: '', nickname: '' }, [], 1001)
    expect([layout.notice, layout.myNickname]).toEqual(['暂未设置', '暂未设置'])
    expect(quitQuestion(layout.quitWord)).toBe('是否要解散该群聊')
  })

  it('renames the tile of a friend renamed elsewhere, by id given as text', () => {
    expect(renamedMember(friendMembers(friend), { id: '1002', nickname: '周老师' })[0]!.nickname).toBe('周老师')
    // Id 1003 matches no tile, so the old name stays.
    expect(renamedMember(friendMembers(friend), { id: 1003, nickname: 'x' })[0]!.nickname).toBe('屿哥')
  })
})

describe('a switch', () => {
  it('writes only its own field into the conversation as stored now: a message that came after the load keeps its preview', () => {
    const loaded = stored({ data: '早', update_time: 1 })
    const page = detailsRecord({ id: 5001, chat_type: 'group' }, loaded)
    // Meanwhile a message arrived and the group's flags came with it.
    const now = stored({ data: '林小满邀请何砚加入了群聊', update_time: 2, noreadnum: 1, invite_confirm: 1, user_id: 1001 })
    // `page.istop` is false, so true is written over `now`. Writing `loaded` back instead would
    // restore the preview 早 and the unread count 0.
    expect(switchUpdater('istop', !page.istop)(now)).toEqual({ ...now, istop: true })
  })
})

describe('the dialogs', () => {
  const record = withGroupInfo(detailsRecord({ id: 5001, chat_type: 'group' }, stored({})), info, 1001)
  it.each([
    ['name', '', { refuse: '群名称不能为空' }],
    ['name', '   ', { refuse: '群名称不能为空' }],
    ['name', '周日徒步', { path: '/group/rename', body: { id: 5001, name: '周日徒步' }, field: 'name' }],
    ['nickname', '', { path: '/group/nickname', body: { id: 5001, nickname: '' }, field: 'nickname' }],
    ['nickname', '阿满', { path: '/group/nickname', body: { id: 5001, nickname: '阿满' }, field: 'nickname' }],
  ] as const)('%s %j', (kind, text, outcome) => {
    // `text` overrides the prefilled value, as typing would. A blank group name is refused before
    // any call, but an empty nickname is still sent.
    expect(dialogSubmit({ ...openDialog(kind, record), text }, 5001)).toEqual(outcome)
  })

  it('opens prefilled', () => {
    expect(openDialog('name', record)).toEqual({ kind: 'name', title: '群聊名称', placeholder: '请输入新名称...', text: '周末徒步小分队' })
    expect(openDialog('nickname', record)).toEqual({ kind: 'nickname', title: '设置昵称', placeholder: '请输入昵称...', text: '领队小满' })
  })
})
