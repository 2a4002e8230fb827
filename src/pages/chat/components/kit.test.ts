/*
 * Exercises the small messenger components through what they draw, emit and ask of navigation.
 * Navigation and the scanner are replaced by spies before the components are imported, so no page
 * changes and no camera opens. The popup is covered both as plain arithmetic (`clampPoint`,
 * `popupLimits`) and mounted, where the same limits must show up in the body's style. Tests of
 * animated closing run on fake timers, because the element outlives the tap that closes it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { parseAddress } from '@/platform/navigation'
import { rpxToPx } from '@/platform/system'

/**
 * `sweep` ignores the callback it receives, so a test can hold the scan at the point before
 * permission and call the callback itself.
 */
const h = vi.hoisted(() => ({
  push: vi.fn(async (_url: string) => true),
  back: vi.fn(async () => true),
  replace: vi.fn(async (_url: string) => true),
  sweep: vi.fn(async (_permitted?: () => void) => undefined),
}))
vi.mock('@/platform/navigation', async (original) => ({ ...(await original<object>()), push: h.push, back: h.back, replace: h.replace }))
vi.mock('./nav-bar/scan', () => ({ sweep: h.sweep }))

/**
 * Loaded dynamically after the mocks are registered, so the components pick up the spies.
 */
const { default: IconBtn } = await import('./iconBtn/iconBtn.vue')
const { default: Avatar } = await import('./avatar/avatar.vue')
const { default: Badge } = await import('./badge/badge.vue')
const { default: Bottom } = await import('./bottom/bottom.vue')
const { default: MailList } = await import('./mailList/mailList.vue')
const { default: Popup } = await import('./popup/popup.vue')
const { default: NavBar } = await import('./nav-bar/nav-bar.vue')
const { clampPoint, popupLimits } = await import('./popup/popupPlace')

// Clears the recorded calls but keeps the implementations, so the spies go on resolving as set up
// above.
beforeEach(() => vi.clearAllMocks())
/**
 * Comparing parsed addresses leaves parameter order and encoding out of the expectations. Query
 * values come back as strings, so user 1002 reads as '1002'.
 */
const opened = () => h.push.mock.calls.map(([url]) => parseAddress(url))

describe('iconBtn, avatar, badge, mailList', () => {
  it('draws the named picture from /static/icons/ in its box and reports a tap', async () => {
    const w = mount(IconBtn, { props: { icon: 'icon-sousuo', size: 35 } })
    expect(w.get('img').attributes('src')).toBe('/static/icons/icon-sousuo.png')
    expect(w.get('img').attributes('style')).toContain('calc(35 * var(--rpx))')
    // `size` sets the picture alone; the box around it measures 90 units here although 35 was
    // passed.
    expect(w.attributes('style')).toContain('calc(90 * var(--rpx))')
    await w.trigger('click')
    // One emission without arguments.
    expect(w.emitted('btnClick')).toEqual([[]])
  })

  it('shows the default picture without a source; "navAvatar" opens the friend card, any other tap is reported', async () => {
    const plain = mount(Avatar, { props: { src: '' } })
    expect(plain.attributes('src')).toBe('/static/userpic.png')
    await plain.trigger('click')
    expect(plain.emitted('click')).toEqual([[]])
    expect(h.push).not.toHaveBeenCalled()

    const service = mount(Avatar, { props: { defaultSrc: '/static/svg/infos/kf.svg' } })
    expect(service.attributes('src')).toBe('/static/svg/infos/kf.svg')

    const nav = mount(Avatar, { props: { src: '/a.png', clickType: 'navAvatar', userID: 1002 } })
    await nav.trigger('click')
    expect(opened()).toEqual([{ path: 'pages/chat/chat/chatCard', query: { user_id: '1002' } }])
    // The two outcomes exclude each other: a tap that opens the friend card is not reported to the
    // parent as well.
    expect(nav.emitted('click')).toBeUndefined()
  })

  it('shows a count as given, with no cap', () => {
    expect(mount(Badge, { props: { number: 120 } }).text()).toBe('120')
  })

  it('shows the entry\'s picture and name, and the arrow only in the right block', () => {
    const w = mount(MailList, { props: { item: { avatar: '/u.png', nickname: '周屿' }, index: 0, isRight: true } })
    expect(w.text()).toContain('周屿')
    expect(w.findAll('img').map((i) => i.attributes('src'))).toEqual(['/u.png', '/static/icons/icon-jinru.png'])
    const bare = mount(MailList, { props: { item: { nickname: '设置' }, index: 1 } })
    // With neither `avatar` nor `isRight` the cell holds no image at all, not even a default
    // picture.
    expect(bare.findAll('img')).toHaveLength(0)
  })
})

describe('bottom', () => {
  it.each<[boolean, number, boolean]>([
    [true, 1, false],
    [false, 0, true],
  ])('disabled %s: %i tap(s) reported, drawn inactive %s', async (disabled, taps, inactive) => {
    const w = mount(Bottom, { props: { disabled } })
    expect(w.text()).toBe('发送')
    await w.trigger('click')
    // `emitted` gives undefined for an event that never fired, hence the fallback to 0.
    expect(w.emitted('bottomClick')?.length ?? 0).toBe(taps)
    expect(w.classes('im-bottom--off')).toBe(inactive)
  })
})

describe('popup', () => {
  // A coordinate that reaches its limit lands 15 px inside it: 300 becomes 300 - 15 = 285, and 500
  // becomes 485. Reaching the limit exactly already counts. -1 means no point was given and passes
  // through, while 0 is a real coordinate.
  it.each<[string, number, number, { x: number; y: number }]>([
    ['inside stays', 100, 200, { x: 100, y: 200 }],
    ['at the limit is pulled back', 300, 500, { x: 285, y: 485 }],
    ['beyond the limit is pulled back', 420, 800, { x: 285, y: 485 }],
    ['not given stays not given', -1, -1, { x: -1, y: -1 }],
    ['the top-left corner stays', 0, 0, { x: 0, y: 0 }],
  ])('a point %s', (_case, x, y, expected) => {
    expect(clampPoint(x, y, { maxX: 300, maxY: 500 })).toEqual(expected)
  })

  it('keeps its body clear of the window edge and the bottom bar', () => {
    // 400 - 120 = 280 across; 800 - 90 - 50 = 660 down, the bar's height counting only there.
    expect(popupLimits({ windowWidth: 400, windowHeight: 800, bodyWidth: 120, bodyHeight: 90, tabberHeight: 50 })).toEqual({ maxX: 280, maxY: 660 })
  })

  type PopupVm = { show(x?: number, y?: number): void; heid(): void; setbodyHeight(h: number): void; limits: { maxX: number; maxY: number } }

  it('places the body at the clamped point, and hides by the mask with "heid"', async () => {
    const w = mount(Popup, { props: { bodyWidth: 240, bodyHeight: 180, border: 'border', shadow: 'shadow' }, slots: { default: '<p>menu</p>' } })
    const vm = w.vm as unknown as PopupVm
    const { innerWidth, innerHeight } = window
    // Across, at most 480 px of the window count, however wide it is; the height has no such cap.
    // Body sizes are given in rpx and converted before they are subtracted.
    expect(vm.limits).toEqual({ maxX: Math.min(innerWidth, 480) - rpxToPx(240), maxY: innerHeight - rpxToPx(180) })
    expect(w.text()).toBe('')
    // 10,000 lies far past the right limit and is pulled to `maxX - 15`; 20 is within the height
    // limit and stays as given.
    vm.show(10_000, 20)
    await nextTick()
    const body = w.get('.im-popup__body')
    expect(body.attributes('style')).toContain(`left: ${vm.limits.maxX - 15}px`)
    expect(body.attributes('style')).toContain('top: 20px')
    expect(body.classes()).toEqual(expect.arrayContaining(['auto', 'rounded', 'border', 'shadow']))
    await w.get('[data-testid="popup-mask"]').trigger('click')
    expect(w.emitted('heid')).toEqual([[]])
    // Without `isAnimation` the body is gone as soon as the tap is handled.
    expect(w.find('.im-popup__body').exists()).toBe(false)

    // Showing without a point must leave no `left` or `top`, so the place from the first `show`
    // may not linger.
    vm.show()
    await nextTick()
    expect(w.get('.im-popup__body').attributes('style') ?? '').not.toMatch(/top|left/)
  })

  it('takes the height limit from the window on every setbodyHeight, so repeated calls do not drift', () => {
    const w = mount(Popup, { props: { bodyHeight: 100, tabberHeight: 110 } })
    const vm = w.vm as unknown as PopupVm
    const limitFor = (units: number) => window.innerHeight - rpxToPx(units) - rpxToPx(110)
    expect(vm.limits.maxY).toBeCloseTo(limitFor(100))
    // The repeated 180 and the drop to 80 would expose a limit computed from the previous one:
    // subtracting again would move it on the second 180, and it could not rise again at 80.
    for (const height of [180, 180, 260, 180, 80]) {
      vm.setbodyHeight(height)
      expect(vm.limits.maxY).toBeCloseTo(limitFor(height))
    }
  })

  describe('with the animation', () => {
    // Installed before the popup mounts, so the timers it starts are the ones the test advances.
    beforeEach(() => vi.useFakeTimers())
    afterEach(() => vi.useRealTimers())

    it('grows from zero at its origin and shrinks away before it hides', async () => {
      const w = mount(Popup, { props: { isAnimation: true, transformOrigin: 'right top' } })
      const vm = w.vm as unknown as PopupVm
      vm.show(5, 5)
      await nextTick()
      const style = () => w.get('.im-popup__body').attributes('style')
      // The body has to be drawn once at scale 0, otherwise there would be no starting state to
      // grow from.
      expect(style()).toContain('scale(0,0)')
      expect(style()).toContain('transform-origin: right top')
      await vi.advanceTimersByTimeAsync(50)
      expect(style()).toContain('scale(1,1)')
      vm.heid()
      await nextTick()
      // The event goes out when closing starts, not when it ends: the body is still in the DOM,
      // shrinking, and leaves within the next 300 ms.
      expect(w.emitted('heid')).toHaveLength(1)
      expect(style()).toContain('scale(0,0)')
      await vi.advanceTimersByTimeAsync(300)
      expect(w.find('.im-popup__body').exists()).toBe(false)
    })
  })
})

describe('navBar', () => {
  // The count is added in full-width brackets; 0 drops the brackets too.
  it.each<[number, string]>([
    [3, '群聊（3）'],
    [0, '群聊'],
  ])('with masNumber %i the title reads %s', (masNumber, title) => {
    expect(mount(NavBar, { props: { title: '群聊', masNumber } }).get('.im-nav-bar__title').text()).toBe(title)
  })

  // The last column tells whether `goBack` is emitted. Only `isGoBack: false` hands the decision
  // to the parent; the other two cases navigate by themselves and stay silent.
  it.each<[string, Record<string, unknown>, () => unknown, boolean]>([
    ['goes back by itself', { showBack: true }, () => expect(h.back).toHaveBeenCalledWith(1), false],
    ['raises "goBack" and stays with isGoBack false', { showBack: true, isGoBack: false }, () => expect(h.back).not.toHaveBeenCalled(), true],
    ['redirects to goBackUrl', { showBack: true, goBackUrl: 'pages/chat/index/index' }, () => expect(h.replace).toHaveBeenCalledWith('/pages/chat/index/index'), false],
  ])('its back button %s', async (_case, props, check, raises) => {
    const w = mount(NavBar, { props })
    await w.get('[data-testid="nav-back"]').trigger('click')
    check()
    expect(Boolean(w.emitted('goBack'))).toBe(raises)
  })

  it('opens search, and a menu whose entries act and close it', async () => {
    const w = mount(NavBar, { props: { title: '消息' }, attachTo: document.body })
    await w.get('[aria-label="搜索"]').trigger('click')
    expect(opened()).toEqual([{ path: 'pages/chat/commom/search', query: {} }])

    // Taps 更多 and finds the entries afresh, since closing the menu removes them. The first entry
    // is tapped after two calls in a row, so tapping 更多 with the menu open must leave it open.
    const entries = async () => {
      await w.get('[aria-label="更多"]').trigger('click')
      return w.findAll('[role="menuitem"]')
    }
    expect((await entries()).map((e) => e.text())).toEqual(['发起群聊', '添加朋友', '扫一扫'])
    expect(w.findAll('[role="menu"] img').map((i) => i.attributes('src'))).toEqual([
      '/static/icons/icon-qunliao.png',
      '/static/icons/icon-tianjiapengyou1.png',
      '/static/icons/icon-saoyisao.png',
    ])
    await (await entries())[0]!.trigger('click')
    expect(w.find('[role="menu"]').exists()).toBe(false)
    await (await entries())[1]!.trigger('click')
    // Skips the search page opened by the icon above, leaving what the two menu entries pushed.
    expect(opened().slice(1)).toEqual([
      { path: 'pages/chat/chat/sendCard', query: { type: 'createGroup', pageNum: '1' } },
      { path: 'pages/chat/commom/search', query: {} },
    ])

    // 扫一扫 keeps the menu until the camera may be used.
    await (await entries())[2]!.trigger('click')
    expect(h.sweep).toHaveBeenCalledTimes(1)
    expect(w.find('[role="menu"]').exists()).toBe(true)
    // Plays the moment the camera is permitted by calling the function the navBar handed to
    // `sweep`; that call, not the tap, closes the menu.
    h.sweep.mock.calls[0]![0]!()
    await nextTick()
    expect(w.find('[role="menu"]').exists()).toBe(false)
    w.unmount()
  })

  it('shrinks the menu away when its mask is tapped', async () => {
    vi.useFakeTimers()
    const w = mount(NavBar)
    await w.get('[aria-label="更多"]').trigger('click')
    await vi.advanceTimersByTimeAsync(50)
    expect(w.get('[role="menu"]').attributes('style')).toContain('scale(1,1)')
    await w.get('[data-testid="nav-menu-mask"]').trigger('click')
    // The tap only starts the shrinking; the menu stays in the DOM until the timers have run.
    expect(w.get('[role="menu"]').attributes('style')).toContain('scale(0,0)')
    await vi.advanceTimersByTimeAsync(300)
    expect(w.find('[role="menu"]').exists()).toBe(false)
    vi.useRealTimers()
  })

  it('has no right group with showRight false', () => {
    expect(mount(NavBar, { props: { showRight: false } }).find('[aria-label="搜索"]').exists()).toBe(false)
  })
})
