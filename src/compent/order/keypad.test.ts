/*
 * Checks the keypad's pure digit functions first, then the state that `useKeypad` builds on them.
 * The second part runs on fake timers and collects what the callbacks receive in `input` and
 * `confirmed`, which start empty for each test. The keypads are made inside an effect scope, as a
 * component would make them, since the cleanup of the shake timer hangs on that scope.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { deleteDigit, places, typeDigit, useKeypad, type KeypadOptions } from './keypad'

describe('keys', () => {
  it.each([
    ['', '1', 6, '1'],
    ['12345', '6', 6, '123456'],
    ['123456', '7', 6, null],
    ['12', '3', '2', null],
    ['1', '2', '2', '12'],
  ])('%j + %s with the limit %j', (num, digit, leng, next) => {
    // The limit may arrive as text: '12' already has the two digits that '2' allows, so '3' gives
    // null, while '1' still takes one more.
    expect(typeDigit(num, digit, leng)).toBe(next)
  })

  it('deletes the last digit, and nothing from an empty keypad', () => {
    expect(deleteDigit('123')).toBe('12')
    expect(deleteDigit('1')).toBe('')
    expect(deleteDigit('')).toBeNull()
  })

  it('always draws six places: a dot per digit, then empty boxes', () => {
    expect(places('')).toEqual(Array(6).fill('empty'))
    expect(places('1234')).toEqual(['dot', 'dot', 'dot', 'dot', 'empty', 'empty'])
    expect(places('123456')).toEqual(Array(6).fill('dot'))
  })
})

describe('useKeypad', () => {
  let input: string[]
  let confirmed: string[]
  const scope = effectScope()
  // `options` is spread last so that a test can replace one default, such as `pnum`. `run` returns
  // undefined on a stopped scope, and this shared one is never stopped, hence the `!`.
  const make = (options: Partial<KeypadOptions> = {}) =>
    scope.run(() =>
      useKeypad({ leng: () => '6', pnum: () => '', onInput: (n) => input.push(n), onConfirm: (n) => confirmed.push(n), ...options }),
    )!

  beforeEach(() => {
    input = []
    confirmed = []
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('tells every change and nothing else: a seventh digit and a delete on empty are silent', () => {
    const k = make()
    k.remove()
    for (const d of '1234567') k.press(d)
    k.remove()
    // Nine calls give seven reports: the first delete finds nothing, the digits 1 to 6 each
    // report, the 7 meets the limit of six, and the last delete reports '12345'.
    expect(input).toEqual(['1', '12', '123', '1234', '12345', '123456', '12345'])
    expect(k.num.value).toBe('12345')
  })

  it('starts again from pnum at every opening and closing', () => {
    // A numeric `pnum` becomes the text '9'. Typing 1, 2, 3 makes it '9123', closing brings back
    // '9', and the '5' pressed while closed is dropped by the next opening.
    const k = make({ pnum: () => 9 })
    k.openfun()
    expect(k.open.value).toBe(true)
    expect(k.num.value).toBe('9')
    for (const d of '123') k.press(d)
    k.closefun()
    expect(k.open.value).toBe(false)
    expect(k.num.value).toBe('9')
    k.press('5')
    k.openfun()
    expect(k.num.value).toBe('9')
  })

  it('after four digits, closing and reopening starts from no digits', () => {
    const k = make()
    k.openfun()
    for (const d of '1357') k.press(d)
    k.closefun()
    k.openfun()
    expect(k.places.value).toEqual(Array(6).fill('empty'))
  })

  it('shakes empty boxes for 1000 ms after clear, counted from the latest clear', () => {
    const k = make()
    for (const d of '123456') k.press(d)
    k.clear()
    expect(k.num.value).toBe('')
    expect(k.shaking.value).toBe(true)
    vi.advanceTimersByTime(600)
    k.clear()
    // This is 1599 ms after the first clear, so a first timer left running would have ended the
    // shake at 1000 ms. The boxes still shake because the second clear cancelled it.
    vi.advanceTimersByTime(999)
    expect(k.shaking.value).toBe(true)
    vi.advanceTimersByTime(1)
    expect(k.shaking.value).toBe(false)
    // clear tells nothing: the page called it.
    expect(input).toHaveLength(6)
  })

  it('hands the digits over only when confirm is called', () => {
    const k = make()
    k.press('4')
    expect(confirmed).toEqual([])
    k.confirm()
    expect(confirmed).toEqual(['4'])
  })

  // A scope of its own can be stopped here without affecting the other tests; stopping it runs the
  // disposal hook that cancels the pending timer.
  it('leaves no shake timer behind when its component goes', () => {
    const own = effectScope()
    const k = own.run(() => useKeypad({ leng: () => 6, pnum: () => '', onInput: () => {}, onConfirm: () => {} }))!
    k.clear()
    own.stop()
    expect(vi.getTimerCount()).toBe(0)
  })
})
