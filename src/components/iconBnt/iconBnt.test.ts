/*
 * Mounts the button with default and with caption props, then checks the rendered markup: the box
 * and icon sizes in design units, which content is drawn, and the event sent on a tap.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import IconBnt from './iconBnt.vue'

describe('iconBnt', () => {
  it('shows the search icon in a square box and reports a tap without a payload', async () => {
    const w = mount(IconBnt)
    expect(w.attributes('style')).toContain('width: calc(90 * var(--rpx)); height: calc(90 * var(--rpx))')
    const icon = w.get('img')
    expect(icon.attributes('src')).toBe('/static/index/sm.png')
    expect(icon.attributes('style')).toContain('width: calc(48 * var(--rpx))')
    await w.trigger('click')
    // emitted() holds one argument array per event, so [[]] means exactly one btnClick with no
    // arguments.
    expect(w.emitted('btnClick')).toEqual([[]])
  })

  it('shows the caption for any type other than "image"', async () => {
    const w = mount(IconBnt, { props: { type: 'text', title: '取消', viewSize: '120' } })
    expect(w.find('img').exists()).toBe(false)
    expect(w.text()).toBe('取消')
    expect(w.attributes('style')).toContain('width: calc(120 * var(--rpx))')
  })
})
