/*
 * Mounts the keypad component and drives it both ways a page and a user do: by calling `openfun`,
 * `closefun` and `clear` on the instance, and by clicking keys. Each test gets a fresh mount on
 * fake timers, starting closed. Changes of state reach the DOM only after `nextTick`, so the boxes
 * are read after waiting for it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import Kpdkeyboard from './kpdkeyboard.vue'

interface KeypadApi {
  openfun(): void
  closefun(): void
  clear(): void
}

let w: VueWrapper
beforeEach(() => {
  vi.useFakeTimers()
  w = mount(Kpdkeyboard, { props: { pnum: '' }, attachTo: document.body })
})
afterEach(() => {
  w.unmount()
  vi.useRealTimers()
})

const api = () => w.vm as unknown as KeypadApi
/**
 * Matches the whole label. The delete key has no text, so it is fetched by its test id instead; a
 * label that matches nothing would make the click throw.
 */
const key = (label: string) => w.findAll('.kpd__key').find((k) => k.text() === label)!
/**
 * Draws the boxes as one string: '•' for a typed digit, '!' for an empty box with the error class,
 * '_' for a plain empty one.
 */
const boxes = () => w.findAll('.kpd__place').map((p) => (p.text() === '•' ? '•' : p.classes('kpd__place--error') ? '!' : '_')).join('')

describe('kpd-keyboard', () => {
  it('is registered under its declared name and opens only when asked', async () => {
    expect(Kpdkeyboard.name).toBe('kpd-keyboard')
    expect(w.find('[data-testid="kpd-keyboard"]').exists()).toBe(false)
    api().openfun()
    await nextTick()
    expect(w.text()).toContain('为了您的账户安全，请验证支付密码')
    expect(w.findAll('.kpd__key').map((k) => k.text())).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '0', ''])
    expect(boxes()).toBe('______')
  })

  it('types up to six digits, deletes, and tells the page after every change', async () => {
    api().openfun()
    await nextTick()
    // Seven taps on a six-digit limit: the final '2' changes nothing and emits nothing, so
    // '135790' is followed directly by the delete's '13579'.
    for (const d of ['1', '3', '5', '7', '9', '0', '2']) await key(d).trigger('click')
    expect(boxes()).toBe('••••••')
    await w.get('[data-testid="kpd-delete"]').trigger('click')
    expect(boxes()).toBe('•••••_')
    expect(w.emitted('ongetnum_')).toEqual([['1'], ['13'], ['135'], ['1357'], ['13579'], ['135790'], ['13579']])
  })

  it('shakes and empties the boxes with a red border for 1000 ms after clear', async () => {
    api().openfun()
    await nextTick()
    for (const d of '1234') await key(d).trigger('click')
    api().clear()
    await nextTick()
    expect(boxes()).toBe('!!!!!!')
    expect(w.get('[data-testid="kpd-places"]').classes()).toContain('kpd__places--shake')
    // `clear` set its timer on the fake clock, so the whole 1000 ms pass at once; the tick after
    // it lets the classes drop.
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(boxes()).toBe('______')
    expect(w.get('[data-testid="kpd-places"]').classes()).not.toContain('kpd__places--shake')
  })

  it('forgets the digits when it is closed, by the page or by a tap beside the sheet', async () => {
    api().openfun()
    await nextTick()
    for (const d of '1234') await key(d).trigger('click')
    // Closing and reopening happen without a tick between them, so the digits must be forgotten in
    // the state itself and not through the sheet leaving the DOM.
    api().closefun()
    api().openfun()
    await nextTick()
    expect(boxes()).toBe('______')
    await key('8').trigger('click')
    await w.get('.van-overlay').trigger('click')
    api().openfun()
    await nextTick()
    expect(boxes()).toBe('______')
  })
})
