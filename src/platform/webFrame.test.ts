/*
 * Runs each address through frameAddress and through a mounted WebFrame, so the filter and what is
 * rendered are held to the same expectation. A null expectation means the placeholder appears in
 * place of the iframe.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { WebFrame, frameAddress } from './webFrame'

describe('the web frame', () => {
  it.each([
    ['https', 'https://maps.example/route?from=杭州', 'https://maps.example/route?from=%E6%9D%AD%E5%B7%9E'],
    ['http', 'http://127.0.0.1:4000/track/A01.html', 'http://127.0.0.1:4000/track/A01.html'],
    ['upper-case scheme', 'HTTPS://maps.example/', 'https://maps.example/'],
    ['javascript:', 'javascript:alert(1)', null],
    ['javascript: in disguise', ' JavaScript:alert(1)', null],
    ['data:', 'data:text/html,<script>alert(1)</script>', null],
    ['relative', '/track/A01.html', null],
    ['no scheme', 'maps.example/route', null],
    ['empty', '', null],
    ['blank', '   ', null],
  ])('%s → %s', (_case, address, loaded) => {
    // Accepted addresses come back normalised by the URL parser: the scheme is lower-cased and 杭州
    // is percent-encoded.
    expect(frameAddress(address)).toBe(loaded)
    const wrapper = mount(WebFrame, { props: { src: address, placeholder: '地图加载中...' } })
    const frame = wrapper.find('iframe')
    if (loaded === null) {
      // The iframe must be absent altogether, not present with an empty source.
      expect(frame.exists()).toBe(false)
      expect(wrapper.text()).toBe('地图加载中...')
    } else {
      expect(frame.attributes()).toMatchObject({ src: loaded, sandbox: 'allow-scripts', referrerpolicy: 'no-referrer' })
    }
  })

  // Values that are not strings are turned away before any parsing, so 42 is not converted to
  // text.
  it.each([[undefined], [null], [42]])('loads nothing for %j', (address) => {
    expect(frameAddress(address)).toBeNull()
  })
})
