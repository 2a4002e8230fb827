import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { apiCatalogue } from '@/utils/api'
import { showModal, showToast } from '@/platform/feedback'
import CartItem from './CartItem.vue'
import type { CartLine, SellerCart } from '@/domain/cartLines'

vi.mock('@/utils/api', async () => (await import('@/test/catalogue')).catalogueDouble(['changeCartNum', 'delectCart']))
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(), showModal: vi.fn() }))
vi.mock('@/platform/navigation', async (original) => ({ ...(await original<typeof import('@/platform/navigation')>()), push: vi.fn() }))
const api = vi.mocked(apiCatalogue)

const line = (productId: number, fields: Partial<CartLine> = {}): CartLine => ({
  product_id: productId, spu_id: productId * 10, product_title: `商品${productId}`, amount: '10.00', buy_num: 1, order_quantity: 1, freight: 0, address: '{}', checked: true, ...fields,
})
const cart = (): SellerCart[] => [
  { seller: 'PLAT', seller_id: 1, cart_items: [line(1, { buy_num: 3, order_quantity: 2 }), line(2)] },
  { seller: 'STORE', seller_id: 3104, cart_items: [line(3, { amount: '5.50' })] },
]

/** The cart page in small: holds the lines, reloads them (every line ticked) and takes the sums. */
function mountCart(reloaded: () => SellerCart[] = cart) {
  const lines = ref<SellerCart[]>(cart())
  const sums: string[][] = []
  const reloads = vi.fn(async () => {
    lines.value = reloaded()
    await nextTick()
  })
  const Page = defineComponent({
    setup: () => () =>
      h(CartItem, {
        ref: 'list',
        platCarts: lines.value,
        parentTotalprice: (total: string, all: boolean, goods: string, freight: string) => sums.push([total, String(all), goods, freight]),
        loadCartData: reloads,
        onLoadcart: () => void reloads(),
      }),
  })
  const wrapper = mount(Page)
  const list = () => wrapper.findComponent(CartItem)
  const ticks = () => lines.value.flatMap((s) => s.cart_items.map((l) => l.checked))
  return { wrapper, lines, sums, reloads, list, ticks }
}

afterEach(() => vi.resetAllMocks())

describe('CartItem', () => {
  it('a "-" that would go below 1 sends nothing; "+" sends the line\'s own seller and reloads the cart', async () => {
    const { wrapper, reloads, sums } = mountCart()
    const store = wrapper.findAll('[data-testid="cart-line"]')[2]!
    await wrapper.findAll('[data-testid="cart-line"]')[1]!.get('[aria-label="减少"]').trigger('click')
    expect(api.changeCartNum).not.toHaveBeenCalled()

    api.changeCartNum.mockResolvedValue({ code: 0, data: null })
    await store.get('[aria-label="增加"]').trigger('click')
    await flushPromises()
    expect(api.changeCartNum).toHaveBeenCalledWith(expect.objectContaining({ seller: 'STORE', seller_id: 3104, product_id: 3, buy_num: 2 }))
    expect(sums.at(-1)).toEqual(['51.00', 'true', '51.00', '0.00'])
    expect(reloads).toHaveBeenCalledTimes(1)
  })

  it('steps by the line\'s step: 3 less 2 is 1, and a second "-" sends nothing', async () => {
    // The reload brings the line back as the backend now has it.
    const { wrapper } = mountCart(() => cart().map((s, i) => (i === 0 ? { ...s, cart_items: [line(1, { buy_num: 1, order_quantity: 2 }), line(2)] } : s)))
    api.changeCartNum.mockResolvedValue({})
    const first = () => wrapper.findAll('[data-testid="cart-line"]')[0]!
    await first().get('[aria-label="减少"]').trigger('click')
    await flushPromises()
    expect(api.changeCartNum).toHaveBeenLastCalledWith(expect.objectContaining({ buy_num: 1, seller: 'PLAT', seller_id: 1 }))
    await first().get('[aria-label="减少"]').trigger('click')
    await flushPromises()
    expect(api.changeCartNum).toHaveBeenCalledTimes(1)
  })

  it('a refused change keeps the quantity and does not reload', async () => {
    const { wrapper, reloads, lines } = mountCart()
    api.changeCartNum.mockRejectedValue(new Error('购买数量不足'))
    await wrapper.findAll('[data-testid="cart-line"]')[1]!.get('[aria-label="增加"]').trigger('click')
    await flushPromises()
    expect(lines.value[0]!.cart_items[1]!.buy_num).toBe(1)
    expect(reloads).not.toHaveBeenCalled()
  })

  it('deleting one line keeps the ticks the other lines had', async () => {
    const { wrapper, list, ticks } = mountCart(() => [{ seller: 'PLAT', seller_id: 1, cart_items: [line(1), line(2)] }])
    list().vm.toggleItemCheck(1)
    expect(ticks()).toEqual([false, true, true])
    vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false })
    api.delectCart.mockResolvedValue({})
    await wrapper.findAll('[data-testid="cart-line"]')[2]!.get('.cart-line__delete').trigger('click')
    await flushPromises()
    expect(showModal).toHaveBeenCalledWith({ title: '提示', content: '确定要删除该商品吗？' })
    expect(api.delectCart).toHaveBeenCalledWith(['STORE:3104:3'])
    expect(ticks()).toEqual([false, true])
    expect(showToast).toHaveBeenLastCalledWith({ title: '删除成功', icon: 'success' })
  })

  it.each([
    ['the delete', () => api.delectCart.mockRejectedValue(new Error('x'))],
    ['the reload', () => api.delectCart.mockResolvedValue({})],
  ])('says "删除失败，请重试" when %s fails', async (_case, arrange) => {
    const { wrapper, reloads } = mountCart()
    arrange()
    reloads.mockRejectedValue(new Error('offline'))
    vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false })
    await wrapper.findAll('[data-testid="cart-line"]')[0]!.get('.cart-line__delete').trigger('click')
    await flushPromises()
    expect(showToast).toHaveBeenLastCalledWith({ title: '删除失败，请重试', icon: 'none' })
  })

  it('deletes the ticked lines after asking how many, and asks for a tick first', async () => {
    const { list } = mountCart()
    list().vm.toggleItemCheck(2)
    vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false })
    api.delectCart.mockResolvedValue({})
    await list().vm.deleteCheckGoods()
    expect(showModal).toHaveBeenCalledWith({ title: '提示', content: '确定要删除选中的2件商品吗？' })
    expect(api.delectCart).toHaveBeenCalledWith(['PLAT:1:1', 'STORE:3104:3'])

    list().vm.checkboxAllChange(false)
    await list().vm.deleteCheckGoods()
    expect(showToast).toHaveBeenLastCalledWith({ title: '请选择要删除的商品', icon: 'none' })
    expect(api.delectCart).toHaveBeenCalledTimes(1)
  })

  it('ticks two lines of one SKU under two sellers together through their checkboxes', async () => {
    const { wrapper, lines, ticks } = mountCart()
    lines.value[1]!.cart_items[0]!.product_id = 1
    await nextTick()
    await wrapper.findAll('.cart-line__tick')[2]!.trigger('click')
    expect(ticks()).toEqual([false, true, false])
  })

  it('shows "商品测试" for a line without a title, and draws nothing without lines', () => {
    const lines = [{ seller: 'PLAT', seller_id: 1, cart_items: [line(1, { product_title: null })] }]
    expect(mount(CartItem, { props: { platCarts: lines } }).text()).toContain('商品测试')
    expect(mount(CartItem).html()).not.toContain('cart-line')
  })
})
