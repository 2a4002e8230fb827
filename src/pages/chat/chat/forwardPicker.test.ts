/*
 * Exercises the forward picker's rules on plain objects, without a component or a request. A state
 * built from candidates is changed in place by taps on the mode button and the rows, whose return
 * value tells the caller whether to open the dialog or report too many. The chosen candidates, in
 * list order, then become the drafts to send.
 */
import { describe, expect, it } from 'vitest'
import type { ChatListItem } from '@/pages/chat/commom/lib/conversationStore'
import {
  chosen, forwardCandidates, forwardDrafts, forwardPreview, readForwarded, resetChoice, stripName, tapModeButton, tapRow, type ForwardState,
} from './forwardPicker'

/**
 * Ids above 5000 become groups. Passing null for the avatar keeps null, because a default
 * parameter applies only to undefined.
 */
const conversation = (id: number, name: string, avatar: string | null = `/u${id}.svg`) =>
  ({ id, chat_type: id > 5000 ? 'group' : 'user', name, avatar, data: '', type: 'text' }) as unknown as ChatListItem
/**
 * Builds a fresh state per call, since taps change it; ids run from 1001 upwards.
 */
const stateOf = (count: number): ForwardState => ({
  multi: false,
  button: '多选',
  candidates: forwardCandidates(Array.from({ length: count }, (_, i) => conversation(1001 + i, `好友${i + 1}`))),
})

describe('forward mode machine', () => {
  it('switches modes by the button and counts the multi choice up to 9', () => {
    const state = stateOf(11)
    expect(tapModeButton(state)).toBeNull()
    expect(state).toMatchObject({ multi: true, button: '取消' })
    for (let i = 0; i < 9; i++) expect(tapRow(state, state.candidates[i]!)).toBeNull()
    expect(state.button).toBe('发送(9)')
    // The tenth choice is refused and its mark stays off. Unchoosing 1001 brings the count to 8,
    // so the same row is then accepted.
    expect(tapRow(state, state.candidates[9]!)).toBe('tooMany')
    expect(state.candidates[9]!.checked).toBe(false)
    tapRow(state, state.candidates[0]!)
    expect(tapRow(state, state.candidates[9]!)).toBeNull()
    expect(chosen(state).map((c) => c.id)).toEqual([1002, 1003, 1004, 1005, 1006, 1007, 1008, 1009, 1010])
    expect(tapModeButton(state)).toBe('openDialog')
    // chosen() returns a new array, so clearing marks inside the loop skips nothing. At zero the
    // button returns to "取消", and multi mode stays on until it is tapped.
    for (const c of chosen(state)) tapRow(state, c)
    expect(state.button).toBe('取消')
    tapModeButton(state)
    expect(state).toMatchObject({ multi: false, button: '多选' })
  })

  // A single-mode tap marks the row and opens the dialog without touching the button, so
  // resetChoice() has to clear the mark.
  it('opens the dialog at once on a single-mode tap, and "取消" leaves nothing chosen', () => {
    const state = stateOf(3)
    expect(tapRow(state, state.candidates[1]!)).toBe('openDialog')
    expect(chosen(state).map((c) => c.id)).toEqual([1002])
    resetChoice(state)
    expect(chosen(state)).toEqual([])
    expect(state).toMatchObject({ multi: false, button: '多选' })
  })

  it('copies the conversations with the default picture for none', () => {
    expect(forwardCandidates([conversation(5001, '周末徒步小分队', null)])).toEqual([
      { id: 5001, chat_type: 'group', name: '周末徒步小分队', nickname: '周末徒步小分队', avatar: '/static/userpic.png', checked: false },
    ])
  })
})

describe('forwarding', () => {
  it('sends a picture with a note to two conversations as picture, note, picture, note; the note carries no options', () => {
    const state = stateOf(2)
    // Sets the marks directly, because forwardDrafts() depends on the targets alone and not on the
    // mode.
    state.candidates.forEach((c) => (c.checked = true))
    const drafts = forwardDrafts({ type: 'image', data: 'http://oss/a.png', options: { w: 10 } }, chosen(state), '看这个')
    expect(drafts.map((d) => [d.to_id, d.type, d.data, d.optinos])).toEqual([
      [1001, 'image', 'http://oss/a.png', { w: 10 }],
      [1001, 'text', '看这个', {}],
      [1002, 'image', 'http://oss/a.png', { w: 10 }],
      [1002, 'text', '看这个', {}],
    ])
    expect(drafts[0]).toMatchObject({ to_name: '好友1', to_avatar: '/u1001.svg', chat_type: 'user' })
    // An empty note adds no draft: two targets give two messages instead of four.
    expect(forwardDrafts({ type: 'text', data: 'hi', options: {} }, chosen(state), '')).toHaveLength(2)
  })

  // Text is shown as it is, and a card gives its label rather than the friend's name. A type
  // without a label gives an empty string.
  it.each([
    ['text', '你好', '你好'], ['image', 'x', '[图片]'], ['video', 'x', '[视频]'], ['audio', 'x', '[语音]'],
    ['card', '屿哥', '[名片]'], ['emoticon', 'x', '[表情]'], ['system', 'x', ''],
  ])('previews a %s as "%s"', (type, data, text) => {
    expect(forwardPreview({ type, data })).toBe(text)
  })

  // The cut starts at the fifth character: "abcd" stays whole, while the seven-character name
  // keeps four and gains dots.
  it.each([['周末徒步小分队', '周末徒步...'], ['林小满', '林小满'], ['abcd', 'abcd']])('cuts %s to %s', (name, cut) => {
    expect(stripName(name)).toBe(cut)
  })

  // Missing options become an empty record, but a missing type makes the whole thing null. Broken
  // JSON gives null too instead of throwing.
  it.each([
    ['a card', '{"data":"月亮","type":"card","options":{"id":1009}}', { type: 'card', data: '月亮', options: { id: 1009 } }],
    ['no options', '{"data":"hi","type":"text"}', { type: 'text', data: 'hi', options: {} }],
    ['not JSON', '{', null], ['no type', '{"data":"x"}', null], ['nothing', undefined, null],
  ])('reads %s from the query', (_case, text, thing) => {
    expect(readForwarded(text)).toEqual(thing)
  })
})
