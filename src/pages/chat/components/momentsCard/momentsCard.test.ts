/*
 * Mounts a moment card and drives it from outside: the test reports intersections by hand, feeds
 * natural picture sizes and replaces playback with spies. Pictures and players are created only
 * when their element comes near the viewport, so the tests first assert absence, report a
 * crossing, flush, and then look again. The card's own store is reduced to one `dispatch` spy, and
 * what it tells its parent is read from the emitted events.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

vi.mock('@/platform/imagePreview', () => ({ previewImage: vi.fn() }))

import { previewImage } from '@/platform/imagePreview'
import { rpxToPx } from '@/platform/system'
import { loadPicture } from '@/test/image'
import { reportIntersection, useFakeIntersectionObserver } from '@/test/intersectionObserver'
import { flush } from '@/test/page'
import { storeKey } from '@/store'
import type { Moment } from '@/domain/wire/moments'
import MomentsCard from './momentsCard.vue'

/**
 * This spy is the whole store the card receives, and it answers true to any action.
 */
const dispatch = vi.fn(async () => true)
const play = vi.fn(async () => undefined)
const pause = vi.fn()
useFakeIntersectionObserver()
beforeEach(() => {
  // Playback is replaced on the prototype because the video element does not exist until the card
  // draws it.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(play)
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(pause)
  // `play` and `pause` are shared by the tests in this file, so their calls are cleared by hand
  // before each one.
  play.mockClear()
  pause.mockClear()
})

const moment = (fields: Partial<Moment>): Moment => ({
  moment_id: 1, user_id: 1002, user_name: '屿哥', avatar: '', content: '环岛路骑行', image: [], video: null, created_at: Date.now(), likes: [], comments: [], ...fields,
})

function card(item: Moment) {
  return mount(MomentsCard, { props: { item, index: 3 }, global: { provide: { [storeKey as symbol]: { dispatch } } }, attachTo: document.body })
}

describe('a moment card', () => {
  it('asks for its single picture only near the viewport and sizes it by its shape', async () => {
    const wrapper = card(moment({ image: ['/p/tall.png'] }))
    const box = () => wrapper.get('.moment-card__single').attributes('style')
    expect(wrapper.find('[data-testid="moment-picture"]').exists()).toBe(false)
    // Before the picture has loaded the box already has its 350 × 260 placeholder size, though it
    // holds no image yet.
    expect(box()).toContain('width: 350px; height: 260px')
    reportIntersection(wrapper.get('[data-testid="moment-card"]').element, true)
    await flush()
    const img = wrapper.get('[data-testid="moment-picture"]')
    expect(img.attributes('style')).toContain('width: 340px')
    const H = rpxToPx(400)
    // A picture of H/2 × 2H is taller than the limit, so its height becomes H and its width a
    // quarter of the full 600 units: (H/2) / (2H) = 1/4.
    loadPicture(img.element, H / 2, 2 * H)
    await flush()
    expect(box()).toContain(`width: ${rpxToPx(600) / 4}px; height: ${H}px`)

    await img.trigger('click')
    await flush()
    expect(dispatch).toHaveBeenCalledWith('permissionToast/requstPermission', 'READ_EXTERNAL_STORAGE')
    expect(previewImage).toHaveBeenCalledWith({ urls: ['/p/tall.png'], current: 0, indicator: 'default' })
    wrapper.unmount()
  })

  it('shows a grid and a video together; the player exists near the viewport and plays only on screen', async () => {
    const wrapper = card(moment({ image: ['/p/a.png', '/p/b.png'], video: { src: '/v/a.mp4', poster: '/v/a.png' } }))
    expect(wrapper.findAll('[data-testid="moment-picture"]')).toHaveLength(2)
    const box = wrapper.get('[data-testid="moment-video-box"]').element
    await flush()
    expect(wrapper.find('[data-testid="moment-video"]').exists()).toBe(false)
    // The margin selects which of the two shared observers reports: '100% 0px' is the one for
    // "near", '0px' the one for "on screen".
    reportIntersection(box, true, '100% 0px')
    await flush()
    const video = wrapper.get<HTMLVideoElement>('[data-testid="moment-video"]')
    expect([video.element.muted, video.element.loop, video.attributes('controls')]).toEqual([true, true, undefined])
    // Being near creates the player but must not start it; only the second observer's report does.
    expect(play).not.toHaveBeenCalled()
    reportIntersection(box, true, '0px')
    await flush()
    expect(play).toHaveBeenCalledTimes(1)
    reportIntersection(box, false, '0px')
    await flush()
    expect(pause).toHaveBeenCalled()
    // A player far from the viewport leaves the DOM and gives up its source at once.
    const load = vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined)
    reportIntersection(box, false, '100% 0px')
    await flush()
    expect(wrapper.find('[data-testid="moment-video"]').exists()).toBe(false)
    // The wrapper still refers to the detached element, so its state can be checked after removal.
    // Dropping `src` alone does not release the media; `load()` makes the element let go of it,
    // and `contexts` shows that it was called on this very element.
    expect(video.element.getAttribute('src')).toBeNull()
    expect(load.mock.contexts).toContain(video.element)
    wrapper.unmount()
  })

  it('draws likes and comment lines, and reports the more button and a tapped comment', async () => {
    const wrapper = card(moment({
      likes: [{ id: '1001', name: '林小满', avatar: '/a/1001.svg' }],
      comments: [{ content: '好美！', user: { id: 1001, name: '林小满' }, reply: null }, { content: '谢谢', user: { id: 1002, name: '屿哥' }, reply: { id: 1001, name: '林小满' } }],
    }))
    expect(wrapper.findAll('[data-liker]').map((a) => a.attributes('data-liker'))).toEqual(['1001'])
    expect(wrapper.findAll('[data-testid="moment-comment"]').map((l) => l.text())).toEqual(['林小满：好美！', '屿哥 回复 林小满：谢谢'])
    await wrapper.get('[data-testid="moment-more"]').trigger('click')
    // Taps the second comment, which 屿哥 wrote in answer to 林小满. The `reply` payload names its
    // author, 1002, and not the user it answered, 1001.
    await wrapper.findAll('.moment-card__said')[1]!.trigger('click')
    expect(wrapper.emitted('action')![0]).toEqual([{ item: wrapper.props('item'), index: 3 }])
    expect(wrapper.emitted('reply')![0]).toEqual([{ item: wrapper.props('item'), index: 3, reply: { id: 1002, name: '屿哥' } }])
    wrapper.unmount()
  })
})
