/*
 * Mounts the chat bubble component with hand-made records and checks what it renders for each
 * side, kind and time gap. Each case goes through draw(), which passes the viewer's id as formId,
 * while text() gives a plain text record that a case overrides field by field. The clock is frozen
 * before each case, so the gap between send_time and preTime is exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

vi.mock('@/platform/imagePreview', () => ({ previewImage: vi.fn() }))
import { previewImage } from '@/platform/imagePreview'
import chatItem from './chatItem.vue'

const now = new Date(2027, 0, 1, 15, 30).getTime()
beforeEach(() => {
  // Only Date is faked. Real timers keep running, so the awaited triggers below do not depend on a
  // clock that stands still.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(now)
})
afterEach(() => vi.useRealTimers())

const text = (fields: Record<string, unknown> = {}) => ({ message_type: 0, message_content: '你好', send_id: 9104, send_time: now, ...fields })
const draw = (props: Record<string, unknown>) => mount(chatItem, { props: { index: 1, formId: 10001, ...props } as never })

describe('chatItem', () => {
  // The limit is exclusive: a gap of exactly 300 s draws no line, 301 s does. A preTime of 0 marks
  // the first record and draws none, although the numeric gap to it is huge.
  it.each([
    ['the first record', 0, false],
    ['300 s after the previous', now - 300_000, false],
    ['301 s after the previous', now - 301_000, true],
  ])('draws a time line above %s: %s', (_case, preTime, shown) => {
    expect(draw({ item: text(), preTime }).find('.infos-item__time').exists()).toBe(shown)
  })

  it('puts own records at the right, the seller\'s at the left with the default picture, and leaves removed ones out', () => {
    // The sender id is text while formId is a number, so the side has to be chosen by value,
    // whatever the type.
    const own = draw({ item: text({ send_id: '10001', loginImg: 'https://oss.test/me.svg' }) })
    expect(own.find('.infos-item__row--own').exists()).toBe(true)
    expect(own.get('.infos-item__pointer').attributes('src')).toBe('/static/icons/icon-youjiantou.png')
    const other = draw({ item: text() })
    expect(other.find('.infos-item__row--other').exists()).toBe(true)
    expect(other.get('img').attributes('src')).toBe('/static/svg/infos/kf.svg')
    expect(draw({ item: text({ isremove: 1 }) }).find('.infos-item').exists()).toBe(false)
  })

  it('fits a picture once it loads and previews the conversation from it', async () => {
    const urls = ['https://oss.test/a.png', 'https://oss.test/b.png']
    const item = draw({ item: { message_type: 4, message_content: urls[1], send_id: 10001, send_time: now }, allImageUrls: urls })
    const box = item.get('[data-testid="infos-picture"]')
    expect(box.attributes('style')).toContain('calc(150 * var(--rpx))')
    const picture = box.get('img').element
    // The natural size is defined on the element before load is triggered, because the box is
    // computed at that moment; 100 × 50 then replaces the 150 placeholder.
    Object.defineProperty(picture, 'naturalWidth', { value: 100 })
    Object.defineProperty(picture, 'naturalHeight', { value: 50 })
    await box.get('img').trigger('load')
    expect(box.attributes('style')).toContain('calc(100 * var(--rpx))')
    expect(box.attributes('style')).toContain('calc(50 * var(--rpx))')
    await box.trigger('click')
    expect(previewImage).toHaveBeenCalledWith({ urls, current: 1 })
  })

  it('draws received cards and videos without options, and an unknown kind as nothing', () => {
    const card = draw({ item: { message_type: 6, message_content: '一二三四五六七八九十一二三四', send_id: 9104, send_time: now } })
    expect(card.get('.infos-item__card-title').text()).toBe('一二三四五六七八九十一二三...')
    expect(card.find('.infos-item__card-price').exists()).toBe(false)
    const video = draw({ item: { message_type: 7, message_content: 'v.webm', extra_info: { coverUrl: 'p.svg' }, send_id: 9104, send_time: now } })
    expect(video.get('[data-testid="infos-video"] img').attributes('src')).toBe('p.svg')
    expect(draw({ item: { message_type: 1000, send_id: 9104, send_time: now } }).find('.infos-item__body').text()).toBe('')
  })
})
