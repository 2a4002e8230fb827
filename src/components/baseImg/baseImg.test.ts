/*
 * Tests the mounted fitted image, which starts in a 350 × 300 px box and takes the size of the
 * fitted picture once it loads. The bounds are design units turned into pixels for the window, so
 * the expected sizes depend on the test window.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import BaseImg from './baseImg.vue'
import { loadPicture } from '@/test/image'

// The test window is wider than the phone frame: 450 × 400 design units are 288 × 256 px.
describe('baseImg', () => {
  it.each([
    ['a small picture keeps its natural size', {}, [200, 120], 'width: 200px; height: 120px'],
    ['a tall picture is fitted to the largest height', {}, [500, 1000], 'width: 128px; height: 256px'],
    ['a low picture wider than the largest width keeps its natural size', {}, [576, 200], 'width: 576px; height: 200px'],
    ['bounds given as text', { maxWidth: '750', maxHeight: '300px' }, [900, 600], 'width: 450px; height: 300px'],
  ])('%s', async (_name, props, [w, h], style) => {
    const wrapper = mount(BaseImg, { props: { src: 'https://oss.example/line.jpg', ...props } })
    expect(wrapper.attributes('style')).toBe('width: 350px; height: 300px;')
    loadPicture(wrapper.get('img').element, w!, h!)
    await nextTick()
    // In the last row '750' counts as design units, 480 px here, while '300px' is taken as it is.
    // The scale is the smaller of 300 / 600 and 480 / 900, so 900 × 600 becomes 450 × 300.
    expect(wrapper.attributes('style')).toBe(`${style};`)
  })

  it('keeps its starting box and shows nothing when the picture fails', async () => {
    const wrapper = mount(BaseImg, { props: { src: 'https://oss.example/missing.jpg' } })
    await wrapper.get('img').trigger('error')
    expect(wrapper.attributes('style')).toBe('width: 350px; height: 300px;')
    expect(wrapper.get('img').classes()).toContain('base-img__picture--failed')
  })
})
