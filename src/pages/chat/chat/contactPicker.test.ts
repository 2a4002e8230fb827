/*
 * Checks the contact picker's rules without its page: a query becomes a configuration, the contact
 * sections become markable copies, and a submit turns the marked copies into one step for the page
 * to carry out. The tests mark contacts either through a tap, which enforces the limit, or by
 * setting the mark directly where only the submit matters.
 */
import { describe, expect, it } from 'vitest'
import type { MailSection } from '@/domain/wire/im'
import { buttonActive, buttonText, contactCandidates, pickerConfig, showsContacts, submitStep, tapContact, type SeeKey } from './contactPicker'

/**
 * The second contact has an empty nickname on purpose, so that a card has to fall back on the
 * username. Flattened, the candidates are 1003 at index 0 and 1002 at index 1.
 */
const sections: MailSection[] = [
  { title: 'C', list: [{ user_id: 1003, nickname: '陈默', username: 'chenmo', avatar: '/u1003.svg' }] },
  { title: 'Y', list: [{ user_id: 1002, nickname: '', username: 'zhouyu', avatar: '/u1002.svg' }] },
]

describe('contact picker per type', () => {
  // Each row gives the query, the button's name, the back depth and the limit. The limit "x"
  // becomes NaN, which is no positive whole number, so the fallback of 1 applies.
  it.each([
    [{ type: 'createGroup', pageNum: '2' }, '创建', 2, 100],
    [{ type: 'sendCard', limit: '1' }, '推荐', 1, 1],
    [{ type: 'sendCard', limit: 'x' }, '推荐', 1, 1],
    [{ type: 'remind' }, '确定', 1, 100],
    [{ type: 'see' }, '确定', 1, 100],
  ])('%o', (query, name, backDepth, most) => {
    const config = pickerConfig(query)
    expect(config).toMatchObject({ buttonName: name, backDepth, most })
    expect([buttonText(config, 0), buttonText(config, 2)]).toEqual([name, `${name}2`])
    // With nobody chosen only "see" may submit, since an audience can be complete without naming a
    // contact.
    expect([buttonActive(config, 0), buttonActive(config, 1)]).toEqual([config.type === 'see', true])
  })

  it('with limit 1 refuses a second contact with the toast for 1; the store\'s records keep no mark', () => {
    const config = pickerConfig({ type: 'sendCard', limit: '1' })
    const candidates = contactCandidates(sections)
    expect(tapContact(config, candidates, candidates[0]!)).toBeNull()
    // The first tap has changed its candidate in place and used up the limit of 1, so this one is
    // refused before any mark flips.
    expect(tapContact(config, candidates, candidates[1]!)).toBe('最多选择 1 个')
    expect(candidates.map((c) => c.checked)).toEqual([true, false])
    expect(sections[0]!.list[0]).not.toHaveProperty('checked')
    expect(buttonText(config, 1)).toBe('推荐1')
  })

  it('sends a card under the username when the nickname is empty, and refuses an empty choice', () => {
    const config = pickerConfig({ type: 'sendCard', limit: '1' })
    const candidates = contactCandidates(sections)
    expect(submitStep(config, candidates, 'all')).toEqual({ kind: 'toast', text: '请选择成员' })
    candidates[1]!.checked = true
    // The payload's id is the contact's user_id, and the name travels as the message's data.
    expect(submitStep(config, candidates, 'all')).toEqual({
      kind: 'sendItem', payload: { sendType: 'card', type: 'card', data: 'zhouyu', options: { id: 1002, avatar: '/u1002.svg' } },
    })
  })

  it('creates a group of the chosen ids and reminds the chosen contacts', () => {
    const candidates = contactCandidates(sections)
    candidates.forEach((c) => (c.checked = true))
    // The ids follow the order of the list, not the order in which contacts were marked.
    expect(submitStep(pickerConfig({ type: 'createGroup', pageNum: '1' }), candidates, 'all')).toEqual({ kind: 'createGroup', ids: [1003, 1002] })
    expect(submitStep(pickerConfig({ type: 'remind' }), candidates, 'all')).toEqual({
      kind: 'sendResult', payload: { type: 'remind', data: [expect.objectContaining({ user_id: 1003, checked: true }), expect.objectContaining({ user_id: 1002, checked: true })] },
    })
  })

  // Each row gives the option, whether the first contact is marked, whether the list shows, and
  // the submit's step. The last row shows that a mark made earlier is still handed over under
  // "all", although the list is hidden there.
  it.each<[SeeKey, boolean, boolean, unknown]>([
    ['all', false, false, { kind: 'sendResult', payload: { type: 'see', data: { key: 'all', value: [] } } }],
    ['none', false, false, { kind: 'sendResult', payload: { type: 'see', data: { key: 'none', value: [] } } }],
    ['only', false, true, { kind: 'toast', text: '请先选择' }],
    ['except', false, true, { kind: 'toast', text: '请先选择' }],
    ['only', true, true, { kind: 'sendResult', payload: { type: 'see', data: { key: 'only', value: [expect.objectContaining({ user_id: 1003 })] } } }],
    ['all', true, false, { kind: 'sendResult', payload: { type: 'see', data: { key: 'all', value: [expect.objectContaining({ user_id: 1003 })] } } }],
  ])('"see" with %s (one chosen: %s)', (key, one, listed, step) => {
    const config = pickerConfig({ type: 'see' })
    const candidates = contactCandidates(sections)
    candidates[0]!.checked = one
    expect(showsContacts(config, key)).toBe(listed)
    expect(submitStep(config, candidates, key)).toEqual(step)
  })
})
