/*
 * Exercises keeping, giving back, clearing and expiring a checkout's held order, going through the
 * storage module rather than a stub. Time comes from a `clock` that reads the shared `now`, so a
 * test moves forward by adding to it. Storage and `now` are shared by the tests, which is why both
 * are put back after each one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { storage } from '@/platform/storage'
import { heldOrderKey, heldOrderLifetimeMs, heldOrderStore, pageQueryText } from './heldOrder'

const route = 'pages/user/order/confirmanorder'
const draft = { data: JSON.stringify({ plat_carts: [{ id: 200011 }], total: '86.90' }), type: '0' }
let now = 1_800_000_000_000
const clock = () => now
const heldKeys = () => storage.keys().filter((key) => key.startsWith('heldCheckout:'))

afterEach(() => {
  for (const key of heldKeys()) storage.remove(key)
  now = 1_800_000_000_000
})

describe('the held order of a checkout page', () => {
  it('is kept for the page and its draft, and given back to the same page opened again', () => {
    heldOrderStore(route, draft, clock).save('N1')
    // A second store built from the same draft with its keys swapped: the number can only come
    // from storage, and it is found because `pageQueryText` sorts the keys.
    expect(heldOrderStore(route, { type: '0', data: draft.data }, clock).restore()).toBe('N1')
    expect(storage.get(heldOrderKey(route, pageQueryText(draft)))).toEqual({ out_trade_no: 'N1', draft: pageQueryText(draft), savedAt: now })
  })

  it.each([
    ['another draft', route, { ...draft, data: JSON.stringify({ plat_carts: [{ id: 200012 }], total: '86.90' }) }],
    ['another checkout page', 'pages/user/order/confirmanorderFlashSale', draft],
    ['the same draft as a cart', route, { ...draft, type: '1' }],
  ])('is not given to %s', (_case, otherRoute, otherQuery) => {
    heldOrderStore(route, draft, clock).save('N1')
    expect(heldOrderStore(otherRoute, otherQuery, clock).restore()).toBe('')
  })

  it('is gone once paid or given up', () => {
    const held = heldOrderStore(route, draft, clock)
    held.save('N1')
    held.clear()
    expect(heldOrderStore(route, draft, clock).restore()).toBe('')
    expect(heldKeys()).toEqual([])
  })

  it('lasts the payment window from the order\'s creation, a second attempt does not extend it, and is removed after', () => {
    const held = heldOrderStore(route, draft, clock)
    held.save('N1')
    // With creation at T, the second save at T+299000 keeps T as `savedAt`. One second later the
    // age is exactly 300000, which already counts as expired because the comparison is `>=`.
    now += heldOrderLifetimeMs - 1000
    held.save('N1')
    expect(held.restore()).toBe('N1')
    now += 1000
    expect(held.restore()).toBe('')
    expect(heldKeys()).toEqual([])
  })

  it('removes other pages\' expired records and unreadable ones, and keeps the live ones', () => {
    heldOrderStore('pages/user/order/confirmanFlashSale', draft, clock).save('OLD')
    now += heldOrderLifetimeMs
    heldOrderStore('pages/user/order/confirmanConsume', draft, clock).save('LIVE')
    // A numeric order number makes the record unreadable, and that is treated like an expired one.
    // OLD is exactly 300000 ms old here and LIVE is 0 ms old, so a restore for a third page
    // removes two records and keeps one.
    storage.set('heldCheckout:broken', { out_trade_no: 7 })
    expect(heldOrderStore(route, draft, clock).restore()).toBe('')
    expect(heldKeys()).toEqual([heldOrderKey('pages/user/order/confirmanConsume', pageQueryText(draft))])
  })
})
