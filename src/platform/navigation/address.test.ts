/*
 * Checks that parseAddress undoes pageUrl, with values coming back as strings (7 as "7", true as
 * "true"), and that parseAddress also copes with addresses pageUrl would not write.
 */
import { describe, expect, it } from 'vitest'
import { pageUrl, parseAddress } from './address'

describe('page addresses', () => {
  const record = JSON.stringify({ title: 'A&B #1 100%', note: '?=/+' })

  it.each([
    ['a JSON record with & # %', { data: record }],
    ['scanned text with colons and spaces', { code: '12:store two:店铺 A' }],
    ['numbers and flags', { id: 7, on: true }],
    ['an empty value', { q: '' }],
  ])('carries %s through one encode and one decode', (_name, query) => {
    const url = pageUrl('pages/user/order/orderDetails', query)
    expect(url.startsWith('/pages/user/order/orderDetails')).toBe(true)
    // A "#" or "&" may stand only before a name and "=", so one left raw inside a value fails
    // here.
    expect(url.slice(1)).not.toMatch(/[#&](?![\w%-]+=)/)
    expect(parseAddress(url)).toEqual({
      path: 'pages/user/order/orderDetails',
      query: Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])),
    })
  })

  it('leaves out null and undefined values and writes no "?" without a query', () => {
    expect(pageUrl('/pages/cart/cart', { a: null, b: undefined })).toBe('/pages/cart/cart')
    expect(pageUrl('pages/x/y', { a: 1, b: null })).toBe('/pages/x/y?a=1')
  })

  // "100%" is no valid escape and stays as written, while "a=1=2" splits at its first "=".
  it.each([
    ['/pages/a/b?x=1&y=2', { x: '1', y: '2' }],
    ['pages/a/b?flag&x=', { flag: '', x: '' }],
    ['/pages/a/b?bad=100%&ok=%E5%A5%BD', { bad: '100%', ok: '好' }],
    ['/pages/a/b?a=1=2', { a: '1=2' }],
    ['/pages/a/b', {}],
  ])('parses %s', (url, query) => {
    expect(parseAddress(url)).toEqual({ path: 'pages/a/b', query })
  })
})
