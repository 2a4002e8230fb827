/*
 * Pins both ends of the home feed: the parameters a filter and page number turn into, and the
 * goods read out of an answer. Reading has three outcomes: an entry without a usable id is
 * skipped, a poor title or cover is replaced, and a broken list or price makes the whole answer
 * fail.
 */
import { describe, expect, it, vi } from 'vitest'
import { MalformedAnswer } from './wire/answer'
import { coverFallback, feedGoods, feedQuery, unfiltered } from './feed'

describe('feed requests', () => {
  // The unfiltered feed sends page and size alone. A parent id of 0 is still sent, because
  // feedQuery compares with null, while an empty type is left out.
  it.each([
    ['推荐', unfiltered, 1, { page: 1, size: 20 }],
    ['推荐, a later page', unfiltered, 4, { page: 4, size: 20 }],
    ['a strip category', { parentId: 3, type: '数码电器' }, 1, { name: '', rebate_type: 'CURRENCY', page: 1, size: 20, parent_id: 3, type: '数码电器' }],
    // The next pages keep the filters of the first: no page of another list slips in.
    ['a strip category, page 2', { parentId: 3, type: '数码电器' }, 2, { name: '', rebate_type: 'CURRENCY', page: 2, size: 20, parent_id: 3, type: '数码电器' }],
    ['a drawer chip', { parentId: '2', type: '水杯茶具' }, 3, { name: '', rebate_type: 'CURRENCY', page: 3, size: 20, parent_id: '2', type: '水杯茶具' }],
    ['a category id without a name', { parentId: 0, type: '' }, 1, { name: '', rebate_type: 'CURRENCY', page: 1, size: 20, parent_id: 0 }],
  ])('asks %s', (_, filter, page, expected) => {
    expect(feedQuery(filter, page)).toEqual(expected)
  })

  it('takes the goods of current_data, a cover that is no web address replaced, and drops what is no goods record', () => {
    const answer = {
      total: 9,
      current_data: [
        { id: 1, product_title: '保温杯', cover_img: 'https://oss.example/1.jpg', amount: '39.90' },
        { id: '2', product_title: '马克杯', cover_img: 'uploads/2.jpg' },
        { id: 3, cover_img: null },
        { product_title: 'no id' },
        'junk',
      ],
    }
    // Ids keep their received type, so '2' stays text, and the order of the answer is kept.
    expect(feedGoods(answer)).toEqual([
      { id: 1, product_title: '保温杯', cover_img: 'https://oss.example/1.jpg', amount: '39.90' },
      { id: '2', product_title: '马克杯', cover_img: coverFallback },
      { id: 3, product_title: '', cover_img: coverFallback },
    ])
    // An envelope with null data returns early as an empty page, before the schema that requires a
    // list is applied.
    expect(feedGoods({ code: 0, data: null, msg: 'success' })).toEqual([])
  })

  // The first five rows fail on the page itself. The last two have a sound list, but one bad price
  // throws instead of dropping that entry.
  it.each([
    ['no answer', null],
    ['a list for an answer', []],
    ['an answer without its list', { total: 3 }],
    ['a list that is text', { current_data: 'x' }],
    ['text', 'text'],
    ['a price that is no number', { current_data: [{ id: 1, product_title: '保温杯', amount: '三十九' }] }],
    ['an e-coin price that is a record', { current_data: [{ id: 1, member_amount: { yuan: 3 } }] }],
  ])('refuses %s as malformed', (_, answer) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(() => feedGoods(answer)).toThrow(MalformedAnswer)
    // The refusal is also reported on the console, once per answer.
    expect(warn).toHaveBeenCalledOnce()
    // The console is shared between rows, so a spy left in place could carry its calls into the
    // next count.
    warn.mockRestore()
  })
})
