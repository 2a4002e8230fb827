import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { back } from '@/platform/navigation'
import { bus } from '@/platform/bus'
import { getSystemInfo, type SystemInfo } from '@/platform/system'
import CustomNavbar from './customNavbar.vue'

vi.mock('@/platform/navigation', () => ({ back: vi.fn(async () => true) }))
vi.mock('@/platform/system', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/system')>()),
  getSystemInfo: vi.fn(),
}))

function statusBar(height: number | undefined) {
  vi.mocked(getSystemInfo).mockReturnValue({ statusBarHeight: height } as unknown as SystemInfo)
}

const bar = (w: ReturnType<typeof mount>) => w.get('.custom-navbar__bar')
const style = (w: ReturnType<typeof mount>) => bar(w).attributes('style') ?? ''

afterEach(() => vi.mocked(back).mockClear())

describe('customNavbar', () => {
  it('spaces for the status bar and leaves a block of the same height in the page', async () => {
    statusBar(24)
    const w = mount(CustomNavbar, { props: { title: '我的订单', balance: '明细' } })
    await nextTick()
    expect(w.get('.custom-navbar__status').attributes('style')).toBe('height: 24px;')
    expect(style(w)).toContain('height: 68px')
    expect(w.get('.custom-navbar__placeholder').attributes('style')).toBe('height: 68px;')
    expect(w.get('.van-nav-bar__title').text()).toBe('我的订单')
    expect(w.get('.van-nav-bar__right').text()).toBe('明细')
  })

  it('is 64 px high where the platform gives no status-bar height', async () => {
    statusBar(undefined)
    const w = mount(CustomNavbar)
    await nextTick()
    expect(w.get('.custom-navbar__status').attributes('style')).toBe('height: 20px;')
    expect(w.get('.custom-navbar__placeholder').attributes('style')).toBe('height: 64px;')
  })

  it('fades its colours with the page scroll and stops listening once gone', async () => {
    statusBar(0)
    const w = mount(CustomNavbar)
    expect(style(w)).toContain('background-color: rgba(0, 122, 255, 1)')
    expect(style(w)).toContain('color: #ffffff')

    bus.emit('pageScroll', { scrollTop: 75 })
    await nextTick()
    expect(style(w)).toContain('background-color: rgba(0, 122, 255, 0.75)')

    bus.emit('pageScroll', { scrollTop: -120 })
    await nextTick()
    expect(style(w)).toContain('background-color: rgba(204, 228, 255, 1)')
    expect(style(w)).toContain('color: #000000')

    // An emitter that does not keep to the event's payload.
    bus.emit('pageScroll', 'not a scroll' as never)
    await nextTick()
    expect(style(w)).toContain('background-color: rgba(204, 228, 255, 1)')

    const handler = vi.fn()
    const off = bus.on('pageScroll', handler)
    w.unmount()
    bus.emit('pageScroll', { scrollTop: 10 })
    expect(handler).toHaveBeenCalledTimes(1)
    off()
  })

  it('follows a later change of its resting colours', async () => {
    statusBar(0)
    const w = mount(CustomNavbar, { props: { bgColor: '#ffffff' } })
    await w.setProps({ bgColor: '#bc162d' })
    expect(style(w)).toContain('background-color: #bc162d')
  })

  it('pops one page on a tap in the back area, and has none without showBack', async () => {
    statusBar(0)
    const w = mount(CustomNavbar)
    await w.get('.van-nav-bar__left').trigger('click')
    expect(back).toHaveBeenCalledWith(1)

    const plain = mount(CustomNavbar, { props: { showBack: false } })
    expect(plain.find('.van-nav-bar__left').exists()).toBe(false)
  })

  it('lets pages fill its areas and call handleBack', async () => {
    statusBar(0)
    const w = mount(CustomNavbar, { slots: { left: '<i class="mine">x</i>', center: '<b>搜索</b>', right: '<em>设置</em>' } })
    expect(w.find('.van-icon-arrow-left').exists()).toBe(false)
    expect(w.get('.van-nav-bar__left .mine').text()).toBe('x')
    expect(w.get('.van-nav-bar__title').text()).toBe('搜索')
    expect(w.get('.van-nav-bar__right').text()).toBe('设置')
    await (w.vm as unknown as { handleBack: () => Promise<void> }).handleBack()
    expect(back).toHaveBeenCalledWith(1)
  })
})
