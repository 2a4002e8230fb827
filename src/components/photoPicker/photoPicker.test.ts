/*
 * Mounts the picker with two stored photos and checks that a tap on a thumbnail goes to the mocked
 * platform preview.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import PhotoPicker from './photoPicker.vue'

const previewImage = vi.fn()
// The factory is hoisted above the const, so the arrow reads previewImage only when called; naming
// it directly would touch it before initialisation.
vi.mock('@/platform/imagePreview', () => ({ previewImage: (...args: unknown[]) => previewImage(...args) }))

describe('photo picker', () => {
  it('opens the platform preview at the tapped thumbnail, not a full-window one', async () => {
    const wrapper = mount(PhotoPicker, {
      props: { maxCount: 3, field: '门店照片', label: '门店照片', modelValue: [{ url: '/oss/a.png' }, { url: '/oss/b.png' }] },
    })
    const thumbnails = wrapper.findAll('.van-uploader__preview-image')
    expect(thumbnails).toHaveLength(2)
    await thumbnails[1]!.trigger('click')
    expect(previewImage).toHaveBeenCalledWith({ urls: ['/oss/a.png', '/oss/b.png'], current: 1 })
    expect(document.querySelector('.van-image-preview')).toBeNull()
  })
})
