/*
 * Exercises MessageLists against the real app storage, with nothing of it mocked. Old-format text
 * is put in with storage.set, the class is then used, and the outcome is checked both through its
 * own methods and straight from the record list. The two sides share one conversation key, so the
 * text and the records can exist under it at once.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/platform/storage'
import { MessageLists } from './messageStore'

const key = 'chatDetail_1_user_2'
const stored = () => storage.records.read(key)

beforeEach(() => {
  storage.clear()
  // Clearing the spy restarts its count for each test, which the check for exactly one error below
  // relies on.
  vi.spyOn(console, 'error').mockClear().mockImplementation(() => {})
})

describe('MessageLists', () => {
  it.each([
    ['nothing stored', undefined, []],
    ['an empty list', '[]', []],
    ['an empty list with spaces', '[ ]', []],
    ['pretty-printed JSON', JSON.stringify([{ id: 1, k: 'k0' }], null, 2), [{ id: 1, k: 'k0' }]],
    ['JSON with a trailing line break', '[{"id":1,"k":"k0"}]\n', [{ id: 1, k: 'k0' }]],
    ['entries that are not records', '[{"id":1,"k":"k0"},null,3,"x"]', [{ id: 1, k: 'k0' }]],
  ])('moves %s in the old format into records and adds to them', (_name, text, before) => {
    if (text !== undefined) storage.set(key, text)
    const lists = new MessageLists()
    expect(lists.read(key)).toEqual(before)
    expect(storage.has(key)).toBe(false)
    lists.append(key, { id: 9, k: lists.nextKey(key) })
    lists.append(key, { id: 10, k: lists.nextKey(key) })
    expect(stored()).toEqual([...before, { id: 9, k: expect.any(String) }, { id: 10, k: expect.any(String) }])
  })

  it.each([
    ['an object', '{"id":1}'],
    ['text that does not parse', '[{"id":1},'],
  ])('keeps %s aside and runs the conversation on its records', (_name, text) => {
    // Both read and append try to take the text over; the second finds the same text remembered as
    // unreadable and skips it.
    storage.set(key, text)
    const lists = new MessageLists()
    expect(lists.read(key)).toEqual([])
    lists.append(key, { id: 9, k: 'k1' })
    expect(stored()).toEqual([{ id: 9, k: 'k1' }])
    expect(storage.get(key)).toBe(text)
    // Logged once, not at every use.
    expect(console.error).toHaveBeenCalledTimes(1)
  })

  it('gives records a key of their own where the old list had none or one twice', () => {
    // The highest number here is 5, so the missing key becomes k6 and the second k3 becomes k7,
    // while the first k3 stays.
    storage.set(key, JSON.stringify([{ id: 1, k: 'k3' }, { id: 2 }, { id: 3, k: 'k3' }, { id: 4, k: 'k5' }]))
    const lists = new MessageLists()
    expect(lists.read(key)).toEqual([{ id: 1, k: 'k3' }, { id: 2, k: 'k6' }, { id: 3, k: 'k7' }, { id: 4, k: 'k5' }])
  })

  it('hands out frozen records, and stores copies of what it is given', () => {
    const lists = new MessageLists()
    const item = { id: 1, k: 'k0', options: { time: 2 } }
    lists.append(key, item)
    item.options.time = 5
    const read = lists.read(key)
    expect(Object.isFrozen(read) && Object.isFrozen(read[0]) && Object.isFrozen(read[0]!.options)).toBe(true)
    expect(read).toEqual([{ id: 1, k: 'k0', options: { time: 2 } }])
    expect(lists.read(key)).toBe(read)
  })

  it('takes a list that someone wrote in the old format over what its records held', () => {
    const lists = new MessageLists()
    lists.append(key, { id: 1, k: 'k0' })
    storage.set(key, JSON.stringify([{ id: 7, k: 'k5' }]))
    // nextKey runs before append, so it is the call that moves the text in and drops record 1.
    lists.append(key, { id: 8, k: lists.nextKey(key) })
    expect(stored().map((m) => (m as { id: number }).id)).toEqual([7, 8])
    expect(storage.has(key)).toBe(false)
  })

  it('never gives out a key twice for one list, whatever was deleted', () => {
    const lists = new MessageLists()
    // This number is above the clock in milliseconds, so keys come from the highest one seen plus
    // one: k10000000000000 first, then upwards, even though each record is deleted again.
    storage.set(key, JSON.stringify([{ k: 'k9999999999999' }]))
    const keys = new Set<string>()
    for (let i = 0; i < 5; i++) {
      const k = lists.nextKey(key)
      keys.add(k)
      lists.append(key, { k })
      lists.delete(key, k)
    }
    expect(keys.size).toBe(5)
    expect([...keys].every((k) => Number(k.slice(1)) > 9999999999999)).toBe(true)
  })
})
