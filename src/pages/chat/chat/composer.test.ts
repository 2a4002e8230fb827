/*
 * Runs the composer's state machine as a pure function, with no screen or keyboard behind it. Each
 * table row lays a few fields over the initial state, sends one trigger, and compares the
 * resulting fields and the order of the effect types. The delayed second step of the emoji button
 * is checked apart, because the table ignores what an effect carries. The rule for blank texts and
 * the paging of the stickers follow.
 */
import { describe, expect, it } from 'vitest'
import { canSendText, initialComposer, transition, type ComposerState, type ComposerTrigger } from './composer'
import { emojiList, stickerPages, stickers } from './chatTables'

const state = (fields: Partial<ComposerState> = {}): ComposerState => ({ ...initialComposer(), ...fields })
/**
 * Only the types are kept, so a row says nothing of a delay or of the trigger inside a "later"
 * effect.
 */
const effectTypes = (s: ComposerState, t: ComposerTrigger) => transition(s, t).effects.map((e) => e.type)

describe('composer transitions', () => {
  // A row holds the starting fields, the trigger, the expected fields and the effect types in
  // order. "hideKeyboard" appears only where the start has a keyboard height above 0 or the focus:
  // the "+" row starts with neither and gets just "layout".
  it.each<[string, Partial<ComposerState>, ComposerTrigger, Partial<ComposerState>, string[]]>([
    ['voice button from text', { text: 'abc', keyboardHeight: 300, focus: true, panelOpen: true, emojiIcon: 'icon-jianpan' },
      { type: 'voiceButton' }, { mode: 'audio', text: 'abc', keyboardHeight: 0, panelOpen: false, emojiIcon: 'icon-biaoqing' }, ['stopVoice', 'voiceBar', 'layout']],
    ['voice button back to text empties the text', { mode: 'audio', text: 'left over' },
      { type: 'voiceButton' }, { mode: 'text', text: '', focus: true }, ['stopVoice', 'focusInput', 'layout']],
    ['focus closes the panel', { mode: 'emoticon', panelOpen: true, emojiIcon: 'icon-jianpan' },
      { type: 'focus' }, { mode: 'text', focus: true, panelOpen: false, emojiIcon: 'icon-biaoqing' }, ['layout']],
    ['keyboard up', {}, { type: 'keyboard', height: 280 }, { keyboardHeight: 280, focus: true }, ['layout']],
    ['keyboard down', { keyboardHeight: 280, focus: true }, { type: 'keyboard', height: 0 }, { keyboardHeight: 0, focus: false }, ['layout']],
    ['emoji button with the keyboard up waits 100 ms', { keyboardHeight: 280, focus: true }, { type: 'emojiButton' }, { panelOpen: false }, ['hideKeyboard', 'later']],
    ['emoji button opens the grid', { mode: 'action' }, { type: 'emojiOpen' },
      { mode: 'text', emojiIcon: 'icon-jianpan', panelContent: 'emoji', tab: 'face', panelOpen: true }, ['layout']],
    ['"+" opens the action page', { emojiIcon: 'icon-jianpan' }, { type: 'plusButton' },
      { mode: 'action', emojiIcon: 'icon-biaoqing', panelContent: 'pager', tab: null, panelOpen: true }, ['layout']],
    ['face tab keeps the mode', { mode: 'emoticon', panelOpen: true, panelContent: 'pager' }, { type: 'faceTab' },
      { mode: 'emoticon', panelContent: 'emoji', tab: 'face' }, []],
    ['heart tab shows the stickers', { mode: 'text', panelOpen: true }, { type: 'heartTab' }, { mode: 'emoticon', panelContent: 'pager', tab: 'heart' }, []],
    ['a tap on the messages closes everything', { panelOpen: true, keyboardHeight: 200, focus: true, emojiIcon: 'icon-jianpan' },
      { type: 'tapMessages' }, { panelOpen: false, emojiIcon: 'icon-biaoqing' }, ['hideKeyboard', 'layout']],
    ['an emoji is appended', { text: '好' }, { type: 'emoji', emoji: '😀' }, { text: '好😀' }, ['measureBar']],
    ['sending clears the text', { text: '周六去爬山吗？' }, { type: 'sent' }, { text: '' }, []],
    ['re-edit takes the recalled text', { mode: 'audio' }, { type: 'reedit', text: '撤回的话' }, { mode: 'text', text: '撤回的话', focus: true }, ['focusInput', 'later']],
  ])('%s', (_name, from, trigger, expected, effects) => {
    const { next } = transition(state(from), trigger)
    // Only the fields a row lists are compared; a rule about another field needs that field added
    // to the row.
    expect(next).toMatchObject(expected)
    // The second run starts from a freshly built state, and a transition works on a copy, so both
    // runs see the same input.
    expect(effectTypes(state(from), trigger)).toEqual(effects)
  })

  it('the emoji button opens its grid as its later step', () => {
    // The skipped first effect is "hideKeyboard", present because this state has the keyboard up.
    // From a state without keyboard and focus, "later" would come first.
    const [, later] = transition(state({ keyboardHeight: 280, focus: true }), { type: 'emojiButton' }).effects
    expect(later).toEqual({ type: 'later', ms: 100, trigger: { type: 'emojiOpen' } })
  })

  it.each([
    ['', false],
    ['   \n\t ', false],
    ['  a', true],
    // The ideographic space of a Chinese keyboard is whitespace too.
    ['　', false],
  ])('"%s" can be sent: %s', (text, expected) => {
    expect(canSendText(text)).toBe(expected)
  })
})

describe('panel tables', () => {
  it('holds 54 emoji and 35 stickers in pages of 8, the last at "/static/expression/34.gif" named "表情35"', () => {
    expect(emojiList).toHaveLength(54)
    expect([emojiList[0], emojiList.at(-1)]).toEqual(['😀', '😠'])
    // 35 stickers fill four pages of 8, which makes 32, and the last slice takes the 3 left over.
    expect(stickerPages().map((page) => page.length)).toEqual([8, 8, 8, 8, 3])
    // The image number is the index and the name is one higher, so index 34 pairs "34.gif" with
    // "表情35".
    expect(stickers[34]).toEqual({ name: '表情35', icon: '/static/expression/34.gif', event: 'emoticon' })
  })
})
