/*
 * Checks how the complaint form is built from its page query and which refusal text, if any, holds
 * it back from being sent.
 */
import { describe, expect, it } from 'vitest'
import { complaintForm, complaintRefusal } from './complaintForm'

describe('the complaint form', () => {
  it.each([
    ['an untouched category is sent as "其它违规内容"', {}, null],
    ['an empty text is refused', { content: '' }, '请填写投诉内容'],
    ['a text of spaces is sent', { content: '   ' }, null],
    ['no category is refused', { category: '' }, '请选择分类'],
  ])('%s', (_case, change, refusal) => {
    // The row's change is spread last, so it overrides both the defaults and the filled-in text.
    const form = { ...complaintForm('{"reported_id":1002,"reported_type":"user"}'), content: '发广告', ...change }
    expect(form.category).toBe('category' in change ? '' : '其它违规内容')
    expect(complaintRefusal(form)).toBe(refusal)
  })

  it.each([
    ['a group', '{"reported_id":"5001","reported_type":"group"}', { reported_id: '5001', reported_type: 'group' }],
    ['an unreadable query', '{', { reported_id: 0, reported_type: '' }],
  ])('reads the query of %s', (_case, params, read) => {
    // The id stays the string "5001", as no conversion to a number is made; "{" does not parse, so
    // the defaults remain.
    expect(complaintForm(params)).toEqual({ ...read, content: '', category: '其它违规内容' })
  })
})
