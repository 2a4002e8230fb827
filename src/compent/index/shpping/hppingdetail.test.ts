// The goods page through the real shell, with a scripted catalogue and the timers in our hands.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import type { VueWrapper } from '@vue/test-utils'

vi.mock('@/utils/api', async () =>
  (await import('@/test/catalogue')).catalogueDouble(['selectGoodsById', 'selectSkuGoodsById', 'userAddress', 'userAddressAll', 'getFreight', 'addCart', 'MessageChannel']),
)
vi.mock('@/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/feedback')>()),
  showToast: vi.fn(),
}))

import { apiCatalogue } from '@/utils/api'
import { showToast } from '@/platform/feedback'
import { ApiRefusal } from '@/utils/request'
import { storage } from '@/platform/storage'
import { bus } from '@/platform/bus'
import { pageUrl, type Navigator } from '@/platform/navigation'
import { flush, openInShell, probe, tap as tapElement, tapButton, toasts, wait } from '@/test/page'
import GoodsPage from './hppingdetail.vue'
import type { GoodsDetail, Sku } from '@/domain/sku'
import type { DeliveryAddress } from '@/domain/address'

const api = vi.mocked(apiCatalogue)
const route = 'compent/index/shpping/hppingdetail'

const goods: GoodsDetail = {
  id: 20001, product_title: '保温杯', amount: '59.00', member_amount: '50.00', rebate_amount: 4.6, rebate_type: 'CURRENCY',
  order_quantity: 2, member_buy_num: 1, cover_img: 'https://oss.test/cover.svg', banner_img: ['https://oss.test/b1.svg'],
  detail_param: [{ parameters: [{ name: '品牌', value: '禾木家' }] }], app_product_detail: [], online_turnover: 12, offline_turnover: 3, browse_num: 99,
  product_factory_id: 9104, seller_type: 2, merchant_id: 3104, merchant_name: '禾木家居旗舰店', merchant_img: 'm.svg', seller_name: '禾木家·木木', seller_head_img: 'h.svg',
}
const sku = (id: number, colour: string, size: string, fields: Partial<Sku> = {}): Sku => ({
  id, attributes: [{ key: '颜色', value: colour }, { key: '容量', value: size }], amount: '59.00', member_amount: '50.00', rebate_amount: 0.6, stock: 5,
  cover_img: `https://oss.test/${id}.svg`, product_title: '保温杯', ...fields,
})
// 红 500ml, 红 750ml, 蓝 500ml: 蓝 750ml does not exist.
const skus = [sku(1, '红', '500ml'), sku(2, '红', '750ml', { amount: '69.00', member_amount: '60.00', rebate_amount: 1 }), sku(3, '蓝', '500ml', { member_amount: '45.00' })]
const home: DeliveryAddress = {
  id: 50001, user_id: 10001, name: '林小满', phone_number: '13800138000', default_address: 1, detail_address: '文三路90号',
  province_code: '33', province_name: '浙江省', city_code: '3301', city_name: '杭州市', district_code: '330106', district_name: '西湖区', street_code: '', street_name: '',
}
const envelope = (data: unknown) => ({ code: 0, data, msg: 'success', message: 'success', status: 0 })

const pages: Record<string, Component> = {
  'pages/index/index': probe('home'),
  'pages/cart/cart': probe('cart'),
  'pages/user/login/login': probe('login'),
  'pages/user/address/address': probe('address'),
  'pages/user/order/confirmanorder': probe('checkout'),
  'pages/infos/chat/chat': probe('chat'),
  [route]: GoodsPage,
}

let wrapper: VueWrapper
let navigator: Navigator

async function openPage(query: Record<string, string | undefined>, { login = true } = {}) {
  if (login) storage.set('token', 'header.payload.signature')
  ;({ wrapper, navigator } = await openInShell(pages, pageUrl(route, query)))
}
/** Opens the page and lets both timers run: the spec tree (300 ms) and the quantity reset (1000 ms). */
async function openSettled(query: Record<string, string | undefined>, options?: { login?: boolean }) {
  await openPage(query, options)
  await wait(1000)
}

const page = () => wrapper.get(`[data-route="${route}"]`)
const text = (selector: string) => page().get(selector).text().replace(/\s+/g, ' ').trim()
const bar = () => page().findAll('.goods-bar button').map((b) => b.text())
const tap = (label: string, scope = page()) => tapButton(scope, label)
const chip = (value: string) => tap(value, page().get('.goods-sheet__body'))
/** The sheet's button, also while it shows its spinner. */
const confirm = () => tapElement(page().get('[data-testid="sheet-confirm"]'))
const chips = () => page().findAll('.goods-sheet__chip').map((c) => `${c.text()}:${c.classes().find((k) => k.startsWith('goods-sheet__chip--'))!.slice(19)}`)
const top = () => ({ path: navigator.top!.route.path, query: navigator.top!.query })

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  vi.mocked(showToast).mockClear()
  for (const fn of Object.values(api)) fn.mockReset()
  api.selectGoodsById.mockResolvedValue(goods)
  api.selectSkuGoodsById.mockResolvedValue(skus)
  api.userAddress.mockResolvedValue(home)
  api.userAddressAll.mockResolvedValue([])
  api.getFreight.mockResolvedValue(8)
  api.addCart.mockResolvedValue({ buy_num: 2 })
  api.MessageChannel.mockResolvedValue({ session_id: 710001, contact_id: 9104, contact_type: 2 })
})
afterEach(() => {
  wrapper?.unmount()
  storage.remove('token')
  vi.useRealTimers()
})

describe('the price modes', () => {
  it.each<[string, string | undefined, string, string[]]>([
    ['e-coins', 'vip', '50.00电子币', ['客服', '立即购买']],
    ['vouchers', 'consume', '50.00消费券', ['客服', '立即购买']],
    ['cash from the grid', '', '￥59.00', ['客服', '购物车', '加入购物车', '立即购买']],
    ['cash from a cart line', undefined, '￥59.00', ['客服', '购物车', '加入购物车', '立即购买']],
  ])('%s: the price line and the bottom bar', async (_case, type, price, buttons) => {
    await openPage({ id: '20001', type })
    expect(api.selectGoodsById).toHaveBeenCalledWith({ id: '20001' })
    expect(api.selectSkuGoodsById).toHaveBeenCalledWith({ id: '20001' })
    expect(text('[data-testid="goods-price"]')).toBe(price)
    expect(bar()).toEqual(buttons)
    expect(page().find('.goods-page__price-line .goods-page__rebate').exists()).toBe(type !== 'vip' && type !== 'consume')
    expect(text('.goods-page__param')).toBe('品牌：禾木家')
  })

  it('offers no cart for goods with an online-points rebate', async () => {
    api.selectGoodsById.mockResolvedValue({ ...goods, rebate_type: 'ON_POINTS' })
    await openPage({ id: '20001', type: '' })
    expect(bar()).toEqual(['客服', '购物车', '立即购买'])
  })

  it('in a wallet mode preselects the SKU priced at the goods\' wallet price, and totals with that SKU\'s price after the quantity reset', async () => {
    api.selectGoodsById.mockResolvedValue({ ...goods, member_amount: '60.00', member_buy_num: 2 })
    await openSettled({ id: '20001', type: 'vip' })
    await tap('立即购买')
    expect(text('[data-testid="sheet-chosen"]')).toBe('已选:红 750ml')
    expect(text('[data-testid="sheet-quantity"]')).toBe('2')
    expect(text('[data-testid="sheet-total"]')).toBe('120.00电子币')
    expect(page().find('[data-testid="sheet-total"] .goods-page__rebate').exists()).toBe(false)
    await chip('蓝')
    await chip('750ml')
    await chip('500ml')
    expect(text('[data-testid="sheet-total"]')).toBe('90.00电子币')
  })
})

describe('a goods that is not there', () => {
  const barInert = async () => {
    expect(page().findAll('.goods-bar button').every((b) => b.attributes('disabled') !== undefined)).toBe(true)
    // Taps reach the handlers too, whatever the button draws: nothing opens and nothing is asked.
    for (const label of bar()) {
      await tapElement(page().findAll('.goods-bar button').find((b) => b.text() === label)!)
      expect(top().path, label).toBe(route)
    }
    expect(page().find('.goods-sheet__body').exists()).toBe(false)
    expect(api.MessageChannel).not.toHaveBeenCalled()
  }

  it.each([true, false])('an id the backend does not know shows "商品不存在" and an inert bar (logged in: %s)', async (login) => {
    const unknown = new ApiRefusal('商品不存在', '1210010101')
    api.selectGoodsById.mockRejectedValue(unknown)
    api.selectSkuGoodsById.mockRejectedValue(unknown)
    await openSettled({ id: '999999', type: '' }, { login })
    expect(text('[data-testid="goods-missing"]')).toBe('商品不存在')
    expect(page().find('.van-empty button').exists()).toBe(false)
    expect(page().find('[data-testid="goods-price"]').exists()).toBe(false)
    // The request client has said "商品不存在"; neither load adds a toast of its own.
    expect(toasts()).toEqual([])
    expect(bar()).toEqual(['客服', '购物车', '立即购买'])
    const addressCalls = api.userAddress.mock.calls.length
    await barInert()
    expect(api.userAddress).toHaveBeenCalledTimes(addressCalls)
  })

  it('a goods that did not load keeps the bar inert until "重新加载" brings it', async () => {
    api.selectGoodsById.mockRejectedValueOnce(new Error('网络不可用，请检查网络连接'))
    await openSettled({ id: '20001', type: '' })
    expect(text('.van-empty__description')).toBe('商品信息加载失败')
    expect(toasts()).toEqual(['加载失败'])
    await barInert()
    await tap('重新加载')
    await tap('立即购买')
    expect(text('[data-testid="sheet-total"]')).toBe('￥59.00 返利4')
    expect(page().get('.goods-sheet__picture').attributes('src')).toBe('https://oss.test/1.svg')
  })

  it('draws an empty picture frame, not a broken picture, for goods and SKUs without pictures', async () => {
    api.selectGoodsById.mockResolvedValue({ ...goods, cover_img: '' })
    api.selectSkuGoodsById.mockResolvedValue(skus.map((s) => ({ ...s, cover_img: '' })))
    await openSettled({ id: '20001', type: '' })
    await tap('立即购买')
    expect(page().get('.goods-sheet__picture').element.tagName).toBe('DIV')
  })
})

describe('a malformed answer', () => {
  const quiet = () => vi.spyOn(console, 'warn').mockImplementation(() => undefined)

  it.each<[string, unknown]>([
    ['a record that is null', null],
    ['a price that is text', { ...goods, amount: '五十九元' }],
    ['a rebate that is text where a number is sent', { ...goods, rebate_amount: '四块六' }],
    ['a banner that is no list', { ...goods, banner_img: 'https://oss.test/b1.svg' }],
    ['a goods without its id', { ...goods, id: undefined }],
  ])('goods: %s shows the failure, and "重新加载" asks again', async (_, answer) => {
    const warn = quiet()
    api.selectGoodsById.mockResolvedValueOnce(answer)
    await openPage({ id: '20001', type: '' })
    expect(warn).toHaveBeenCalled()
    warn.mockRestore()
    expect(text('.van-empty__description')).toBe('商品信息加载失败')
    expect(page().find('[data-testid="goods-price"]').exists()).toBe(false)
    expect(toasts()).toEqual(['加载失败'])
    await tap('重新加载')
    expect(text('[data-testid="goods-price"]')).toBe('￥59.00')
  })

  it.each<[string, unknown]>([
    ['a missing list', { total: 3 }],
    ['a SKU that is null', [skus[0], null]],
    ['a SKU price that is text', [skus[0], { ...skus[1], amount: '六十九元' }]],
    ['a SKU stock that is a record', [{ ...skus[0], stock: { left: 5 } }]],
  ])('SKUs: %s says "加载规格失败", and then cannot buy', async (_, answer) => {
    const warn = quiet()
    api.selectSkuGoodsById.mockResolvedValue(answer)
    await openSettled({ id: '20001', type: '' })
    expect(warn).toHaveBeenCalled()
    warn.mockRestore()
    expect(toasts()).toEqual(['加载规格失败'])
    await tap('立即购买')
    expect(page().findAll('.goods-sheet__group')).toHaveLength(0)
  })

  it('reads the figures any backend may send as text, and fields left empty', async () => {
    api.selectGoodsById.mockResolvedValue({
      ...goods, amount: 59, rebate_amount: '4.6', order_quantity: '2', browse_num: '99', banner_img: null, detail_param: null, merchant_id: null, rebate_type: null,
    })
    api.selectSkuGoodsById.mockResolvedValue(skus.map((s) => ({ ...s, stock: String(s.stock), rebate_amount: String(s.rebate_amount), attributes: s.attributes })))
    await openSettled({ id: '20001', type: '' })
    expect(toasts()).toEqual([])
    expect(text('[data-testid="goods-price"]')).toBe('￥59')
    await tap('立即购买')
    expect(text('[data-testid="sheet-chosen"]')).toBe('已选:红 500ml')
    expect(text('[data-testid="sheet-quantity"]')).toBe('2')
  })
})

describe('choosing a SKU and a quantity', () => {
  it('starts on the first values, matches exactly, and a combination no SKU has selects nothing', async () => {
    await openSettled({ id: '20001', type: '' })
    await tap('立即购买')
    expect(chips()).toEqual(['红:chosen', '蓝:plain', '500ml:chosen', '750ml:plain'])
    expect(text('[data-testid="sheet-chosen"]')).toBe('已选:红 500ml')
    expect(text('[data-testid="sheet-total"]')).toBe('￥118.00 返利1')

    await chip('750ml')
    // 蓝 leads nowhere with 750ml.
    expect(chips()).toEqual(['红:chosen', '蓝:unavailable', '500ml:plain', '750ml:chosen'])
    expect(text('[data-testid="sheet-chosen"]')).toBe('已选:红 750ml')
    expect(text('[data-testid="sheet-total"]')).toBe('￥138.00 返利2')
    // 蓝 750ml: no such SKU. Nothing is selected, the totals stay, and buying asks for a full choice.
    await chip('蓝')
    expect(chips()).toEqual(['红:plain', '蓝:chosen', '500ml:plain', '750ml:chosen'])
    expect(text('[data-testid="sheet-chosen"]')).toBe('已选:请选择规格')
    expect(page().find('[data-testid="sheet-quantity-stock"]').exists()).toBe(false)
    expect(text('[data-testid="sheet-total"]')).toBe('￥138.00 返利2')
    await tap('确认支付')
    expect(toasts()).toEqual(['请选择完整规格'])
    expect(api.getFreight).not.toHaveBeenCalled()

    // The chosen value tapped again clears its group.
    await chip('500ml')
    expect(text('[data-testid="sheet-chosen"]')).toBe('已选:蓝 500ml')
    await chip('500ml')
    expect(chips()).toEqual(['红:plain', '蓝:chosen', '500ml:plain', '750ml:unavailable'])
    expect(text('[data-testid="sheet-chosen"]')).toBe('已选:请选择规格')
  })

  it('greys a value that leads only to a sold-out SKU, and tells the selected SKU\'s stock', async () => {
    api.selectSkuGoodsById.mockResolvedValue(skus.map((s) => (s.id === 2 ? { ...s, stock: 0 } : s.id === 3 ? { ...s, stock: 12 } : s)))
    await openSettled({ id: '20001', type: '' })
    await tap('立即购买')
    expect(chips()).toEqual(['红:chosen', '蓝:plain', '500ml:chosen', '750ml:unavailable'])
    expect(text('[data-testid="sheet-quantity-stock"]')).toBe('库存5件')
    await chip('蓝')
    expect(text('[data-testid="sheet-quantity-stock"]')).toBe('库存12件')
    // A greyed chip still answers a tap: the sold-out SKU says so.
    await chip('红')
    await chip('750ml')
    expect(text('[data-testid="sheet-chosen"]')).toBe('已选:红 750ml')
    expect(text('[data-testid="sheet-quantity-stock"]')).toBe('无货')
  })

  it('steps by the minimum up to the stock; the quantity is the minimum one second after the goods arrive', async () => {
    await openPage({ id: '20001', type: '' })
    await tap('立即购买')
    expect(text('[data-testid="sheet-quantity"]')).toBe('1')
    await wait(1000)
    expect(text('[data-testid="sheet-quantity"]')).toBe('2')
    expect(text('.goods-sheet__minimum')).toBe('2件起售')
    await tap('+')
    expect(text('[data-testid="sheet-quantity"]')).toBe('4')
    expect(text('[data-testid="sheet-total"]')).toBe('￥236.00 返利2')
    await tap('+')
    await tap('-')
    await tap('-')
    expect(text('[data-testid="sheet-quantity"]')).toBe('2')
    expect(toasts()).toEqual(['已达到最大库存', '不能低于起售数量2'])
  })

  it('keeps a quantity the shopper set before the reset to the minimum', async () => {
    api.selectGoodsById.mockResolvedValue({ ...goods, order_quantity: 1 })
    await openPage({ id: '20001', type: '' })
    await wait(300)
    await tap('立即购买')
    await tap('+')
    await wait(700)
    expect(text('[data-testid="sheet-quantity"]')).toBe('2')
    expect(text('[data-testid="sheet-total"]')).toBe('￥118.00 返利1')
  })

  it('says so when the SKUs do not come, and then cannot buy', async () => {
    api.selectSkuGoodsById.mockResolvedValue([])
    await openSettled({ id: '20001', type: '' })
    expect(toasts()).toEqual(['加载规格失败'])
    await tap('立即购买')
    expect(page().findAll('.goods-sheet__group')).toHaveLength(0)
    await tap('确认支付')
    expect(toasts()).toEqual(['加载规格失败', '请选择完整规格'])
  })
})

describe('the delivery address', () => {
  it('takes the default address; without one (the whole envelope comes back) the newest of the list', async () => {
    api.userAddress.mockResolvedValue(envelope(null))
    const other = { ...home, id: 50002, city_name: '市辖区', province_name: '上海市', province_code: '31' }
    api.userAddressAll.mockResolvedValue([home, other])
    await openSettled({ id: '20001', type: '' })
    await tap('立即购买')
    expect(text('[data-testid="sheet-address"]')).toBe('林小满，13800138000， 上海市/市辖区/西湖区/文三路90号')
    expect(api.userAddressAll).toHaveBeenCalledWith({})
  })

  it('opens the address book to choose, and keeps the address sent back through "RohAddress" after showing again', async () => {
    await openSettled({ id: '20001', type: '' })
    await tap('立即购买')
    await page().get('[data-testid="sheet-address"]').trigger('click')
    await flush()
    expect(top().path).toBe('pages/user/address/address')
    expect(top().query.type).toBe('1')
    expect(JSON.parse(top().query.itemaddress!)).toEqual(home)

    const chosen = { ...home, id: 50009, name: '陈默', city_name: '深圳市' }
    bus.emit('RohAddress', { action: 'update', time: Date.now(), itemAdd: chosen })
    bus.emit('refreshAddress', { action: 'update', time: Date.now() })
    await navigator.back(1)
    await flush()
    expect(text('[data-testid="sheet-address"]')).toMatch(/^陈默，/)
    expect(api.userAddress).toHaveBeenCalledTimes(1)
  })

  it('ends its own subscriptions when it closes, and only those', async () => {
    const ons: string[] = []
    const offs: string[] = []
    const on = bus.on.bind(bus)
    vi.spyOn(bus, 'on').mockImplementation((name, handler) => {
      ons.push(name)
      const off = on(name, handler)
      return () => (offs.push(name), off())
    })
    const other = vi.fn()
    const stopOther = on('refreshAddress', other)
    await openSettled({ id: '20001', type: '' })
    expect(ons).toEqual(expect.arrayContaining(['RohAddress', 'refreshAddress']))
    await navigator.back(1)
    await flush()
    expect(offs.sort()).toEqual(ons.sort())
    bus.emit('refreshAddress', { action: 'addressupdate', time: 1 })
    expect(other).toHaveBeenCalledTimes(1)
    stopOther()
    vi.mocked(bus.on).mockRestore()
  })

  it('says "网络错误，请重试" when the default address cannot be had, and buying then asks for an address', async () => {
    api.userAddress.mockRejectedValue(new Error('网络不可用，请检查网络连接'))
    await openSettled({ id: '20001', type: '' })
    await tap('立即购买')
    expect(text('[data-testid="sheet-address"]')).toBe('请选择地址')
    await tap('确认支付')
    expect(toasts()).toEqual(['网络错误，请重试', '网络错误，请重试', '请先选择地址'])
  })
})

describe('buying', () => {
  it('asks the freight once for a double tap and opens the checkout with the draft', async () => {
    let answer!: (freight: unknown) => void
    api.getFreight.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    await openSettled({ id: '20001', type: '' })
    await tap('立即购买')
    await confirm()
    await confirm()
    expect(api.getFreight).toHaveBeenCalledTimes(1)
    expect(api.getFreight).toHaveBeenCalledWith({ sku_id: 1, province_code: '33', buy_num: 2, pay_type: 'CASH' })
    answer(envelope(0))
    await flush()

    expect(top().path).toBe('pages/user/order/confirmanorder')
    expect(top().query.type).toBe('0')
    expect(top().query.vip).toBe('')
    expect(JSON.parse(top().query.data!)).toEqual({
      plat_carts: [{ ...skus[0], address: home, buy_num: 2 }],
      total_num: 2,
      totalPic: '118.00',
      freight: 0,
      total: '118.00',
      address_id: 50001,
      rebate_type: goods,
      VipType: '',
    })
  })

  it('asks again after a failed freight request, and pays vouchers\' freight in vouchers', async () => {
    api.getFreight.mockRejectedValueOnce(new Error('请求超时，请检查网络连接'))
    await openSettled({ id: '20001', type: 'consume' })
    await tap('立即购买')
    await tap('确认支付')
    expect(top().path).toBe(route)
    await tap('确认支付')
    expect(api.getFreight).toHaveBeenCalledTimes(2)
    expect(api.getFreight.mock.calls[1]![0]).toMatchObject({ pay_type: 'TICKET', buy_num: 1 })
    const draft = JSON.parse(top().query.data!)
    expect(draft).toMatchObject({ VipType: 'consume', totalPic: '50.00', freight: 8, total: '58.00' })
    expect(draft.plat_carts[0].id).toBe(1)
    expect(top().query.vip).toBe('consume')
  })

  it('leaves VipType out for a page opened without a type', async () => {
    await openSettled({ id: '20001' })
    await tap('立即购买')
    await tap('确认支付')
    expect(JSON.parse(top().query.data!)).not.toHaveProperty('VipType')
  })
})

describe('the cart and customer service', () => {
  it('adds the SKU with its address and freight; the button is inert while that runs; success closes the sheet', async () => {
    let added!: (value: unknown) => void
    api.addCart.mockReturnValue(new Promise((resolve) => (added = resolve)))
    await openSettled({ id: '20001', type: '' })
    await tap('加入购物车')
    expect(text('[data-testid="sheet-total"]')).toBe('￥118.00 返利1')
    await confirm()
    await confirm()
    expect(api.getFreight).toHaveBeenCalledTimes(1)
    expect(api.addCart).toHaveBeenCalledTimes(1)
    expect(api.addCart.mock.calls[0]![0]).toEqual({
      address: { id: 50001, name: '林小满', phone_number: '13800138000', province_name: '浙江省', city_name: '杭州市', district_name: '西湖区', street_name: '', detail_address: '文三路90号', user_id: 10001 },
      buy_num: 2, freight: 8, product_id: 1, seller: 'PLAT', seller_id: 1,
    })
    added({ buy_num: 2, total_num: 2 })
    await flush()
    expect(vi.mocked(showToast).mock.calls.at(-1)![0]).toEqual({ title: '已加入购物车', icon: 'success' })
    expect(page().find('[data-testid="sheet-cart"]').exists()).toBe(false)
  })

  it.each<[string, Error, string[]]>([
    ['a refusal is left to the request client\'s message', new ApiRefusal('返利线上积分商品，不能添加购物', '1210010301'), []],
    ['a call without an answer says "网络错误，请重试"', new Error('网络不可用，请检查网络连接'), ['网络错误，请重试']],
  ])('%s, and the sheet stays open', async (_case, failure, said) => {
    api.addCart.mockRejectedValue(failure)
    await openSettled({ id: '20001', type: '' })
    await tap('加入购物车')
    await tap('确认')
    expect(toasts()).toEqual(said)
    expect(page().find('[data-testid="sheet-cart"]').exists()).toBe(true)
    await tap('确认')
    expect(api.addCart).toHaveBeenCalledTimes(2)
  })

  it('adds nothing and says nothing more when the freight cannot be had', async () => {
    api.getFreight.mockRejectedValue(new Error('请求超时，请检查网络连接'))
    await openSettled({ id: '20001', type: '' })
    await tap('加入购物车')
    await tap('确认')
    expect(api.addCart).not.toHaveBeenCalled()
    expect(toasts()).toEqual([])
  })

  it('opens customer service with the seller\'s session, and the cart tab', async () => {
    await openSettled({ id: '20001', type: 'vip' })
    await tap('客服')
    expect(api.MessageChannel).toHaveBeenCalledWith({ contact_id: 9104, contact_type: 2, session_type: 1 })
    expect(top().path).toBe('pages/infos/chat/chat')
    expect(JSON.parse(top().query.params!)).toMatchObject({ id: 3104, productId: 20001, title: '保温杯', price: '59.00', product_factory_id: 9104 })
    expect(JSON.parse(top().query.painting!)).toEqual({ session_id: 710001, contact_id: 9104, contact_type: 2 })
  })

  it('switches to the cart tab', async () => {
    await openSettled({ id: '20001', type: '' })
    await tap('购物车')
    expect(top().path).toBe('pages/cart/cart')
  })

  it('sends a visitor to the login page from every button and loads no address', async () => {
    await openSettled({ id: '20001', type: '' }, { login: false })
    for (const label of ['客服', '购物车', '加入购物车', '立即购买']) {
      await tap(label)
      expect(top().path, label).toBe('pages/user/login/login')
      await navigator.back(1)
      await flush()
    }
    expect(api.userAddress).not.toHaveBeenCalled()
    expect(api.MessageChannel).not.toHaveBeenCalled()
  })
})
