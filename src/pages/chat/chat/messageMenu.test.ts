/*
 * Checks which entries a long press offers for a record and how tall the menu is. The entry cases
 * lay a few changed fields over one base record, an own text 10 s old, and compare the names in
 * order, so a moved entry fails like a missing one. The clock is a constant handed to menuEntries,
 * which keeps the recall limit exact to the second.
 */
import { describe, expect, it } from 'vitest'
import type { ChatDetailItem } from '@/pages/chat/commom/lib/chat'
import { menuEntries, menuHeight } from './messageMenu'

const me = 1001
/**
 * A whole number of seconds: an age of 119_000 ms counts as 119 and may still be recalled, 120_000
 * counts as 120 and may not.
 */
const now = 1_800_000_000_000
const remote = 'http://127.0.0.1:4470/oss/im/a.png'
const record = (fields: Partial<ChatDetailItem>): ChatDetailItem => ({
  id: 55, from_id: me, from_name: '林小满', from_avatar: '', to_id: 1002, to_name: '周屿', to_avatar: '', chat_type: 'user',
  type: 'text', data: '周六去爬山吗？', options: {}, create_time: now - 10_000, isremove: 0, ...fields,
})
const names = (item: ChatDetailItem) => menuEntries(item, me, now).map((e) => e.name)

describe('message menu', () => {
  // A blob: address fails canHandOn, which takes away both 发送给朋友 and 收藏 and leaves 删除 alone.
  it.each([
    ['own text, 10 s old', {}, ['发送给朋友', '删除', '撤回', '复制', '收藏']],
    ['own text, 119 s old', { create_time: now - 119_000 }, ['发送给朋友', '删除', '撤回', '复制', '收藏']],
    ['own text, 120 s old', { create_time: now - 120_000 }, ['发送给朋友', '删除', '复制', '收藏']],
    ['own text still pending', { id: 0, sendStatus: 'pending' as const }, ['发送给朋友', '删除', '复制', '收藏']],
    ['own text that failed (an id from an earlier store)', { sendStatus: 'fail' as const }, ['发送给朋友', '删除', '复制', '收藏']],
    ['own text sent in this run', { sendStatus: 'success' as const }, ['发送给朋友', '删除', '撤回', '复制', '收藏']],
    ["another's text", { from_id: 1002 }, ['发送给朋友', '删除', '复制', '收藏']],
    ['own voice, recent', { type: 'audio' as const, data: remote }, ['发送给朋友', '删除', '撤回']],
    ["another's voice", { type: 'audio' as const, data: remote, from_id: 1002 }, ['发送给朋友', '删除']],
    ['own picture, recent', { type: 'image' as const, data: remote }, ['发送给朋友', '删除', '撤回', '收藏']],
    ['own picture at a local path, unsent', { type: 'image' as const, data: 'blob:http://x/1', id: 0, sendStatus: 'pending' as const }, ['删除']],
    ['own video that failed at a local path', { type: 'video' as const, data: 'blob:http://x/2', id: 0, sendStatus: 'fail' as const }, ['删除']],
    ['a sticker at its app path', { type: 'emoticon' as const, data: '/static/expression/3.gif', from_id: 1002 }, ['发送给朋友', '删除', '收藏']],
  ])('%s', (_name, fields, expected) => {
    expect(names(record(fields))).toEqual(expected)
  })

  it.each([
    [2, 180],
    [5, 420],
  ])('is %i entries, %i design units high', (count, height) => {
    // 2 * 80 + 20 = 180 and 5 * 80 + 20 = 420.
    expect(menuHeight(count)).toBe(height)
  })
})
