import { beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/platform/storage'
import { MessageLists } from './messageStore'

const key = 'chatDetail_1_user_2'
const stored = () => JSON.parse(storage.get(key) as string) as unknown

beforeEach(() => {
  storage.clear()
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

describe('MessageLists', () => {
  it.each([
    ['nothing stored', undefined, []],
    ['an empty list', '[]', []],
    ['an empty list with spaces', '[ ]', []],
    ['pretty-printed JSON', JSON.stringify([{ id: 1 }], null, 2), [{ id: 1 }]],
    ['JSON with a trailing line break', '[{"id":1}]\n', [{ id: 1 }]],
    ['entries that are not records', '[{"id":1},null,3,"x"]', [{ id: 1 }]],
    ['an object', '{"id":1}', []],
    ['text that does not parse', '[{"id":1},', []],
  ])('extends %s into valid JSON of the kept records and the new one', (_name, text, before) => {
    if (text !== undefined) storage.set(key, text)
    const lists = new MessageLists()
    expect(lists.read(key)).toEqual(before)
    lists.append(key, { id: 9 })
    lists.append(key, { id: 10 })
    expect(stored()).toEqual([...before, { id: 9 }, { id: 10 }])
  })

  it('hands out copies, and stores copies of what it is given', () => {
    const lists = new MessageLists()
    const item = { id: 1, options: { time: 2 } }
    lists.append(key, item)
    item.options.time = 5
    const copy = lists.copy(key)
    copy[0]!.id = 99
    expect(lists.read(key)).toEqual([{ id: 1, options: { time: 2 } }])
    expect(stored()).toEqual([{ id: 1, options: { time: 2 } }])
  })

  it('reads a list again after anyone else wrote it, also a list it no longer keeps in memory', () => {
    const lists = new MessageLists(1)
    lists.append(key, { id: 1 })
    lists.append('other', { id: 2 })
    storage.set(key, JSON.stringify([{ id: 7 }]))
    lists.append(key, { id: 8 })
    expect(stored()).toEqual([{ id: 7 }, { id: 8 }])
    storage.clear()
    expect(lists.read(key)).toEqual([])
  })

  it('never gives out a key twice for one list, whatever was deleted', () => {
    const lists = new MessageLists()
    storage.set(key, JSON.stringify([{ k: 'k9999999999999' }]))
    const keys = new Set<string>()
    for (let i = 0; i < 5; i++) {
      const k = lists.nextKey(key)
      keys.add(k)
      lists.append(key, { k })
      lists.update(key, (list) => (list.pop(), true))
    }
    expect(keys.size).toBe(5)
    expect([...keys].every((k) => Number(k.slice(1)) > 9999999999999)).toBe(true)
  })
})
