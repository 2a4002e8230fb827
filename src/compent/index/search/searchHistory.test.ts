/*
 * Runs the history functions against in-memory stores, so the device's storage is never touched.
 * Searches go in through rememberSearch and are checked both through readHistory and as the raw
 * stored text. The other cases start from damaged text or make the write fail.
 */
import { describe, expect, it, vi } from 'vitest'
import { createMemoryStorage } from '@/platform/storage'
import { historyKey, readHistory, rememberSearch } from './searchHistory'

const texts = (store: ReturnType<typeof createMemoryStorage>) => readHistory(store).map((e) => e.text)

describe('search history', () => {
  // With 21 texts, 词21 comes first and 词2 last; 词1 falls off the end.
  it.each([
    ['a, b, then a again', ['a', 'b', 'a'], ['a', 'b']],
    ['spaces at the ends', ['  保温杯 ', '保温杯'], ['保温杯']],
    ['a text of spaces alone', ['a', '   '], ['a']],
    ['the empty text', [''], []],
    ['21 different texts', Array.from({ length: 21 }, (_, i) => `词${i + 1}`), Array.from({ length: 20 }, (_, i) => `词${21 - i}`)],
  ])('keeps newest first, each once, at most 20, trimmed: %s', (_, searches, expected) => {
    const store = createMemoryStorage()
    for (const s of searches) rememberSearch(s, store)
    expect(texts(store)).toEqual(expected)
    // A text that trims to nothing returns before the write, so the key stays absent instead of
    // holding an empty list.
    if (expected.length) expect(JSON.parse(store.getText(historyKey))).toEqual(expected.map((text) => ({ text })))
    else expect(store.has(historyKey)).toBe(false)
  })

  it.each([
    ['text that is no JSON', '[{"text":"a"'],
    ['JSON that is no list', '{"text":"a"}'],
    ['a list of odd entries', '[1,"x",{"text":5},null]'],
  ])('shows no history for stored %s, and the next search starts a fresh list', (_, value) => {
    const store = createMemoryStorage({ [historyKey]: value })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // Reading comes first because the search below overwrites the damaged value.
    expect(readHistory(store)).toEqual([])
    rememberSearch('保温杯', store)
    expect(store.getText(historyKey)).toBe('[{"text":"保温杯"}]')
    warn.mockRestore()
  })

  it('leaves the storage as it was when the write fails', () => {
    const store = createMemoryStorage({ [historyKey]: '[{"text":"a"}]' })
    // Reading still works here, so the error comes from the write itself and reaches the outer
    // catch, which logs it and answers null.
    const failing = { get: store.get.bind(store), set: () => { throw new TypeError('quota') } }
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    expect(rememberSearch('b', failing)).toBeNull()
    expect(error).toHaveBeenCalledWith(expect.any(String), '保存搜索历史失败:', expect.any(TypeError))
    expect(texts(store)).toEqual(['a'])
    error.mockRestore()
  })
})
