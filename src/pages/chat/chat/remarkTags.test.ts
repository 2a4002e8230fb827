/*
 * Exercises the pure functions behind the tag editor and the remark-and-tags form: what an edit
 * leaves in list and input, which toast it brings, how the queries are read and how the save body
 * is built. Plain values go in and the returned records are compared whole, so nothing is mounted
 * or mocked.
 */
import { describe, expect, it } from 'vitest'
import { addTag, quickAddTag, readNotesQuery, readTagsQuery, remarkTagBody, withoutTag } from './remarkTags'

describe('the tag editor', () => {
  // A tag refused for its comma stays in the input, while a duplicate empties it.
  it.each([
    ['a new tag', ['家人'], '同事', ['家人', '同事'], '', undefined],
    ['a tag already listed', ['家人'], '家人', ['家人'], '', '标签已存在'],
    ['an empty input', ['家人'], '', ['家人'], '', undefined],
    ['a tag differing by a space only', ['家人'], ' 家人', ['家人', ' 家人'], '', undefined],
    ['a tag holding the separator', ['家人'], 'a,b', ['家人'], 'a,b', '标签不能包含逗号'],
    ['a tag holding a full-width comma', [], 'a，b', ['a，b'], '', undefined],
  ])('confirming %s', (_case, tags, input, after, left, toast) => {
    // The spread adds toast just for the cases that name one; an unexpected toast still fails the
    // comparison.
    expect(addTag(tags, input)).toEqual({ tags: after, input: left, ...(toast && { toast }) })
  })

  it('adds a preset once and says so the second time', () => {
    const first = quickAddTag([], '老铁')
    expect(first).toEqual({ tags: ['老铁'] })
    expect(quickAddTag(first.tags, '老铁')).toEqual({ tags: ['老铁'], toast: '标签已存在' })
  })

  it('removes the one chip at its place, a twin kept', () => {
    // Removal goes by index: a filter on the text would take both 家人.
    expect(withoutTag(['家人', '老铁', '家人'], 2)).toEqual(['家人', '老铁'])
  })
})

describe('the remark-and-tags records', () => {
  it.each([
    ['tags joined', { id: 1002, nickname: '屿哥哥', tags: ['老铁', '兄弟'] }, { id: 1002, nickname: '屿哥哥', tags: '老铁,兄弟' }],
    ['no tags as an empty text', { id: '1002', nickname: '', tags: [] }, { id: '1002', nickname: '', tags: '' }],
  ])('saves with %s', (_case, form, body) => {
    expect(remarkTagBody(form)).toEqual(body)
  })

  // Unreadable parts fall back singly: with 3 and null among the tags, id 1002 and 家人 survive.
  it.each([
    ['a whole query', '{"id":1002,"nickname":"屿哥","tags":["家人"]}', { id: 1002, nickname: '屿哥', tags: ['家人'] }],
    ['no tags', '{"id":1002,"nickname":"屿哥"}', { id: 1002, nickname: '屿哥', tags: [] }],
    ['tags that are not texts', '{"id":1002,"tags":["家人",3,null]}', { id: 1002, nickname: '', tags: ['家人'] }],
    ['text that is not JSON', '{id', { id: 0, nickname: '', tags: [] }],
    ['no query', undefined, { id: 0, nickname: '', tags: [] }],
  ])('reads %s', (_case, data, form) => {
    expect(readNotesQuery(data)).toEqual(form)
  })

  it('reads the editor query, anything but an array as none', () => {
    expect([readTagsQuery('["家人","老铁"]'), readTagsQuery('"家人"'), readTagsQuery('[')]).toEqual([['家人', '老铁'], [], []])
  })
})
