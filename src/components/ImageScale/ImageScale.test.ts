/*
 * Tests the mounted image: hidden until it loads, then shown at the picture's own aspect, and
 * hidden again for a new src. The tests bring about each load or failure themselves, through
 * loadPicture or a triggered event, and let Vue update before they read the style.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import ImageScale from './ImageScale.vue'
import { loadPicture } from '@/test/image'

describe('ImageScale', () => {
  it('stays hidden until the picture loads, then shows it at its own aspect and reports the load', async () => {
    const w = mount(ImageScale, { props: { src: 'https://oss.example/store/licence.jpg' } })
    const img = w.get('img')
    expect(img.attributes('style')).toContain('opacity: 0')
    expect(img.attributes('style')).toContain('height: 0px')
    loadPicture(img.element, 1080, 720)
    await nextTick()
    expect(img.attributes('style')).not.toContain('opacity')
    expect(img.attributes('style')).toContain('width: 100%')
    // The aspect is written with the raw natural numbers, not reduced to 3 / 2.
    expect(img.attributes('style')).toContain('aspect-ratio: 1080 / 720')
    const event = w.emitted<[Event]>('load')?.[0]?.[0]
    expect(event).toBeInstanceOf(Event)
    // The native event is passed on, so a parent can read the picture's natural size from its
    // target.
    expect((event?.target as HTMLImageElement).naturalWidth).toBe(1080)
  })

  it('stays hidden and reports a failed load', async () => {
    const w = mount(ImageScale, { props: { src: 'https://oss.example/missing.jpg' } })
    await w.get('img').trigger('error')
    expect(w.get('img').attributes('style')).toContain('height: 0px')
    expect(w.emitted('error')).toHaveLength(1)
    expect(w.emitted('load')).toBeUndefined()
  })

  it('hides a new picture again until it has loaded', async () => {
    const w = mount(ImageScale, { props: { src: 'https://oss.example/a.jpg' } })
    loadPicture(w.get('img').element, 100, 100)
    await nextTick()
    await w.setProps({ src: 'https://oss.example/b.jpg' })
    // If the size of the first picture were kept, 100 × 100 would make the second one visible
    // before it had loaded.
    expect(w.get('img').attributes('style')).toContain('height: 0px')
  })

  it('takes a bare border attribute as true', () => {
    // Vue passes a bare attribute as an empty string and casts it to true only where the prop is
    // declared Boolean, so this fixes the declaration, not the styling.
    const w = mount({ components: { ImageScale }, template: '<image-scale src="x.jpg" border />' })
    expect(w.getComponent(ImageScale).props('border')).toBe(true)
  })
})
