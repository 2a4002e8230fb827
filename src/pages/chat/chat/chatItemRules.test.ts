/*
 * Checks the bubble's rules as pure functions, with plain sizes and records in place of a mounted
 * component. The tables concentrate on the limits: where a picture starts to shrink, where a voice
 * bubble leaves its minimum width and where a system line is cut.
 */
import { describe, expect, it } from 'vitest'
import type { ChatDetailItem } from '@/pages/chat/commom/lib/chat'
import { pictureBox, recallLine, statusText, systemText, voiceWidth } from './chatItemRules'

const item = (fields: Partial<ChatDetailItem>): ChatDetailItem => ({
  id: 1, from_id: 1002, from_name: '周屿', from_avatar: '', to_id: 1001, to_name: '', to_avatar: '', chat_type: 'user',
  type: 'text', data: '', options: {}, create_time: 0, isremove: 1, ...fields,
})

describe('bubble rules', () => {
  // A screen where 600 design units are 300 px and 400 are 200 px.
  const max = { width: 300, height: 200 }
  // For 2000 × 400 both limits apply: height 200 would give width 200 * 2000 / 400 = 1000, which
  // is then capped at 300. A zero size falls back to the initial 150 box.
  it.each([
    ['300 × 100', { width: 300, height: 100 }, { width: 300, height: 100 }],
    ['200 × 400', { width: 200, height: 400 }, { width: 100, height: 200 }],
    ['wide and short', { width: 900, height: 50 }, { width: 300, height: 50 }],
    ['tall and wide', { width: 2000, height: 400 }, { width: 300, height: 200 }],
    ['no size (failed)', { width: 0, height: 0 }, { width: 150, height: 150 }],
  ])('a picture of %s gets its box', (_name, natural, box) => {
    expect(pictureBox(natural, max)).toEqual(box)
  })

  // A missing time counts as 0 and '12.9' is truncated to 12, which gives 100; both end at the
  // minimum of 150.
  it.each([
    [10, 150],
    [30, 250],
    [60, 500],
    [undefined, 150],
    ['12.9', 150],
  ])('a voice of %s s is %i design units wide', (time, width) => {
    expect(voiceWidth({ time })).toBeCloseTo(width)
  })

  // Characters are counted by code point: 49 plus two emoji make 51, although the string's
  // `length` is 53.
  it.each([
    ['50 characters', '字'.repeat(50), '字'.repeat(50)],
    ['51 characters', '字'.repeat(51), `${'字'.repeat(49)}...`],
    ['51 with an emoji counted once', `${'字'.repeat(49)}😀😀`, `${'字'.repeat(49)}...`],
  ])('a system line of %s', (_name, data, shown) => {
    expect(systemText(data)).toBe(shown)
  })

  it.each([
    ['own text', item({ type: 'text' }), true, { text: '你撤回了一条消息', reedit: true }],
    ['own voice', item({ type: 'audio' }), true, { text: '你撤回了一条消息', reedit: false }],
    ["another's text", item({ type: 'text' }), false, { text: '" 周屿 " 撤回了一条消息', reedit: false }],
  ])('the recall line of %s', (_name, record, own, line) => {
    expect(recallLine(record, own)).toEqual(line)
  })

  // Both a missing status and 'success' show nothing.
  it.each([
    [undefined, null],
    ['success', null],
    ['pending', { text: '发送中...', failed: false }],
    ['fail', { text: '发送失败', failed: true }],
  ])('send status %s', (sendStatus, shown) => {
    expect(statusText(item({ sendStatus: sendStatus as ChatDetailItem['sendStatus'] }))).toEqual(shown)
  })
})
