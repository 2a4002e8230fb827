import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import { push, parseAddress } from '@/platform/navigation'
import { pageKey } from '@/platform/navigation/hooks'
import Shpping from './shpping.vue'
import type { GoodsItem } from './goodsGrid'

vi.mock('@/platform/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/navigation')>()),
  push: vi.fn(async () => true),
}))

const entry = (id: number, over: Partial<GoodsItem> = {}): GoodsItem => ({
  id,
  product_title: `商品${id}`,
  cover_img: `https://oss.example/${id}.jpg`,
  amount: `${id}9.90`,
  member_amount: `${id}5.00`,
  rebate_type: 'CURRENCY',
  rebate_amount: id,
  browse_num: id * 10,
  ...over,
})

const titles = (column: ReturnType<typeof mount>['element'] | undefined) =>
  [...(column?.querySelectorAll('.goods-card__title') ?? [])].map((el) => el.textContent?.trim())

afterEach(() => vi.mocked(push).mockClear())

describe('shpping', () => {
  it('fills two columns alternately and shows each card as received', () => {
    const w = mount(Shpping, { props: { productList: [1, 2, 3, 4, 5].map((id) => entry(id)) } })
    const [left, right] = w.findAll('.goods-grid__column').map((c) => c.element)
    expect(titles(left)).toEqual(['商品1', '商品3', '商品5'])
    expect(titles(right)).toEqual(['商品2', '商品4'])
    const first = w.get('.goods-card')
    expect(first.get('.goods-card__amount').text()).toBe('¥19.90')
    expect(first.get('.goods-card__views').text()).toBe('10人看过')
    expect(first.get('.goods-card__badge').text()).toBe('返利1')
    expect(first.find('.icon-jiagou').exists()).toBe(true)
    expect(first.get('.cove-img').attributes('style')).toContain('width: calc(343 * var(--rpx))')
  })

  it('shows goods added to the list and a change made to an entry in place', async () => {
    const list = reactive(Array.from({ length: 25 }, (_, i) => entry(i + 1)))
    const w = mount(Shpping, { props: { productList: list } })
    list.push(entry(26), entry(27))
    await nextTick()
    expect(w.findAll('.goods-card')).toHaveLength(27)
    expect(titles(w.get('.goods-grid__column--left').element).at(-1)).toBe('商品27')
    list[0]!.product_title = '新的标题'
    list[1]!.amount = '1.00'
    await nextTick()
    expect(titles(w.get('.goods-grid__column--left').element)[0]).toBe('新的标题')
    expect(w.get('.goods-grid__column--right .goods-card__amount').text()).toBe('¥1.00')
  })

  it('shows two empty columns for an empty list', () => {
    const w = mount(Shpping)
    expect(w.findAll('.goods-grid__column')).toHaveLength(2)
    expect(w.findAll('.goods-card')).toHaveLength(0)
  })

  it('applies the rebate rules of each column', () => {
    const zero = { rebate_type: 'CURRENCY', rebate_amount: 0 }
    const w = mount(Shpping, { props: { productList: [entry(1, zero), entry(2, zero), entry(3, { rebate_type: 'NONE' })] } })
    const [leftZero, leftOther] = w.findAll('.goods-grid__column--left .goods-card')
    const rightZero = w.get('.goods-grid__column--right .goods-card')
    expect(leftZero!.get('.goods-card__badge').text()).toBe('返利0')
    expect(leftZero!.find('.icon-jiagou').exists()).toBe(true)
    expect(rightZero.find('.goods-card__badge').exists()).toBe(false)
    expect(rightZero.find('.icon-jiagou').exists()).toBe(false)
    expect(leftOther!.find('.goods-card__badge').exists()).toBe(false)
    expect(leftOther!.find('.icon-jiagou').exists()).toBe(true)

    const hidden = mount(Shpping, { props: { productList: [entry(1), entry(2)], showRebate: false } })
    expect(hidden.find('.goods-card__badge').exists()).toBe(false)
    expect(hidden.find('.icon-jiagou').exists()).toBe(false)
  })

  it.each([
    ['vip', '15.00电子币'],
    ['consume', '15.00消费券'],
  ])('in %s mode shows the member price and opens the goods page with that type', async (type, price) => {
    const w = mount(Shpping, { props: { productList: [entry(1)], type } })
    expect(w.get('.goods-card__amount').text()).toBe(price)
    await w.get('.goods-card').trigger('click')
    expect(push).toHaveBeenCalledWith(`/compent/index/shpping/hppingdetail?id=1&type=${type}`)
  })

  it('opens the default goods page with an empty type', async () => {
    const w = mount(Shpping, { props: { productList: [entry(7)] } })
    await w.get('.goods-card').trigger('click')
    expect(push).toHaveBeenCalledWith('/compent/index/shpping/hppingdetail?id=7&type=')
  })

  it('opens member-store goods with the whole entry, whatever naT is', async () => {
    const shop = entry(9, { Type: 'shop', product_title: '礼盒 & 茶叶 100%' })
    const w = mount(Shpping, { props: { productList: [entry(1), shop], naT: '/pages/elsewhere/page' } })
    await w.findAll('.goods-card')[1]!.trigger('click')
    const address = vi.mocked(push).mock.calls[0]![0]
    const { path, query } = parseAddress(address)
    expect(path).toBe('compent/index/shpping/shopGoods')
    expect(JSON.parse(query.item ?? '')).toEqual(shop)
  })
})

describe('shpping as a windowed feed', () => {
  // The browser's measurements, by hand: block heights through ResizeObserver reports, the grid's
  // place through its bounding box, and animation frames run when the test says.
  class FakeResizeObserver {
    static current: FakeResizeObserver
    watched = new Set<Element>()
    constructor(private readonly callback: ResizeObserverCallback) {
      FakeResizeObserver.current = this
    }
    observe(el: Element) {
      this.watched.add(el)
    }
    unobserve(el: Element) {
      this.watched.delete(el)
    }
    disconnect() {}
    report(height: number) {
      const entries = [...this.watched].map((target) => ({ target, borderBoxSize: [{ blockSize: height, inlineSize: 100 }] }))
      this.callback(entries as unknown as ResizeObserverEntry[], this as unknown as ResizeObserver)
    }
  }
  const view = 800
  const frames: FrameRequestCallback[] = []
  const nextFrame = async () => {
    for (const run of frames.splice(0)) run(0)
    await nextTick()
  }
  let gridTop = 0
  const pageScroll = new Set<(e: { scrollTop: number }) => void>()
  const page = { hooks: { pageScroll }, phase: 'created' }

  function mountFeed(count: number | GoodsItem[]) {
    vi.stubGlobal('ResizeObserver', FakeResizeObserver)
    vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => frames.push(run))
    vi.spyOn(document.documentElement, 'clientHeight', 'get').mockReturnValue(view)
    const w = mount(Shpping, {
      props: { productList: typeof count === 'number' ? Array.from({ length: count }, (_, i) => entry(i + 1)) : count, windowed: true },
      global: { provide: { [pageKey as symbol]: page } },
    })
    vi.spyOn(w.element, 'getBoundingClientRect').mockImplementation(() => ({ top: gridTop, height: 100_000 }) as DOMRect)
    return w
  }
  /** A feed of `count` goods with every card drawn (those below the first screen come in a frame each). */
  async function drawnFeed(count: number) {
    const w = mountFeed(count)
    while (w.findAll('.goods-card').length < count) await nextFrame()
    return w
  }
  const scrollTo = async (top: number) => {
    gridTop = -top
    for (const handler of pageScroll) handler({ scrollTop: top })
    await nextFrame()
  }
  /** A column's children: the number of cards of each block drawn, and the boxes standing in for the others. */
  const drawnColumn = (w: ReturnType<typeof mount>, column: string) =>
    [...w.get(`.goods-grid__column--${column}`).element.children].map((el) =>
      el.classList.contains('goods-grid__gap') ? `gap ${(el as HTMLElement).style.height}` : el.querySelectorAll('.goods-card').length,
    )

  afterEach(() => {
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
    pageScroll.clear()
    frames.length = 0
    gridTop = 0
  })

  it('keeps the cards of the blocks near the viewport only; a far block keeps its height, and its cards come back', async () => {
    // 80 goods: 10 blocks of 1,000 px a column, a window of 4 screens (3,200 px) around the viewport.
    const w = await drawnFeed(80)
    FakeResizeObserver.current.report(1000)
    await nextFrame()
    // At the top: blocks 0 to 4 (0–5,000 px, the fifth starting at the window's edge) of each column.
    expect(w.findAll('.goods-card')).toHaveLength(40)

    await scrollTo(6000)
    // The viewport shows 6,000–6,800: blocks 2 to 9 (2,000–10,000) are within the window, the
    // first two give way to one box of their height.
    expect(drawnColumn(w, 'left')).toEqual(['gap 2000px', 4, 4, 4, 4, 4, 4, 4, 4])
    expect(titles(w.get('.goods-grid__column--left').element)[0]).toBe('商品17')

    await scrollTo(0)
    expect(drawnColumn(w, 'left')).toEqual([4, 4, 4, 4, 4, 'gap 5000px'])
    expect(drawnColumn(w, 'right')).toEqual([4, 4, 4, 4, 4, 'gap 5000px'])
    expect(titles(w.get('.goods-grid__column--left').element).slice(0, 2)).toEqual(['商品1', '商品3'])
  })

  it('draws a page of goods added to the feed one card a frame, block by block, and goods replacing it at once', async () => {
    const list = reactive(Array.from({ length: 8 }, (_, i) => entry(i + 1)))
    const w = mountFeed(list)
    expect(w.findAll('.goods-card')).toHaveLength(8)
    list.push(...Array.from({ length: 16 }, (_, i) => entry(i + 9)))
    await nextTick()
    expect(w.findAll('.goods-card')).toHaveLength(8)
    // The blocks from the fifth card of each column, in reading order: left, right, left, right;
    // each fills one card a frame.
    const counts = []
    for (let frame = 0; frame < 16; frame++) {
      await nextFrame()
      counts.push(`${drawnColumn(w, 'left').join('+')} | ${drawnColumn(w, 'right').join('+')}`)
      if (frame === 1) expect(titles(w.get('.goods-grid__column--left').element).slice(4)).toEqual(['商品9', '商品11'])
    }
    expect(counts).toEqual([
      '4+1 | 4', '4+2 | 4', '4+3 | 4', '4+4 | 4',
      '4+4 | 4+1', '4+4 | 4+2', '4+4 | 4+3', '4+4 | 4+4',
      '4+4+1 | 4+4', '4+4+2 | 4+4', '4+4+3 | 4+4', '4+4+4 | 4+4',
      '4+4+4 | 4+4+1', '4+4+4 | 4+4+2', '4+4+4 | 4+4+3', '4+4+4 | 4+4+4',
    ])
    expect(frames).toHaveLength(0)

    list.splice(0, list.length, ...Array.from({ length: 4 }, (_, i) => entry(100 + i)))
    await nextTick()
    expect(titles(w.get('.goods-grid__column--left').element)).toEqual(['商品100', '商品102'])
  })

  it('fills an empty feed with the first block of each column at once, and the rest one card a frame', async () => {
    const list = reactive<GoodsItem[]>([])
    const w = mountFeed(list)
    list.push(...Array.from({ length: 20 }, (_, i) => entry(i + 1)))
    await nextTick()
    expect(drawnColumn(w, 'left')).toEqual([4])
    expect(drawnColumn(w, 'right')).toEqual([4])
    await nextFrame()
    expect(drawnColumn(w, 'left')).toEqual([4, 1])
    for (let frame = 0; frame < 11; frame++) await nextFrame()
    expect(titles(w.get('.goods-grid__column--left').element)).toEqual([1, 3, 5, 7, 9, 11, 13, 15, 17, 19].map((n) => `商品${n}`))
    expect(drawnColumn(w, 'right')).toEqual([4, 4, 2])
    expect(frames).toHaveLength(0)
  })

  it('keeps every card while the blocks have not been measured', async () => {
    const w = await drawnFeed(80)
    await scrollTo(6000)
    expect(w.findAll('.goods-card')).toHaveLength(80)
  })

  it('places the window again only once the page has scrolled a quarter screen from where it was placed', async () => {
    const w = await drawnFeed(80)
    FakeResizeObserver.current.report(1000)
    await nextFrame()
    const reads = vi.mocked(w.element.getBoundingClientRect)
    await scrollTo(6000)
    const placed = reads.mock.calls.length
    // 6,000 + 150 px: the window stays, and the grid's place is not read.
    await scrollTo(6150)
    expect(reads.mock.calls.length).toBe(placed)
    expect(drawnColumn(w, 'left')).toEqual(['gap 2000px', 4, 4, 4, 4, 4, 4, 4, 4])
    // Another 100 px makes 250 from the last placement: placed again, from 6,250 px.
    await scrollTo(6250)
    expect(reads.mock.calls.length).toBe(placed + 1)
    await scrollTo(9000)
    expect(drawnColumn(w, 'left')).toEqual(['gap 5000px', 4, 4, 4, 4, 4])
  })
})
