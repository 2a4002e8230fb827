// The address book through the real shell in its three modes, with a scripted catalogue.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import type { VueWrapper } from '@vue/test-utils'

vi.mock('@/utils/api', async () =>
  (await import('@/test/catalogue')).catalogueDouble(['userAddressAll', 'setUserAddress', 'deleteUserAddress', 'sendLuck']),
)
vi.mock('@/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/feedback')>()),
  showToast: vi.fn(),
}))

import { apiCatalogue } from '@/utils/api'
import { showToast } from '@/platform/feedback'
import { bus } from '@/platform/bus'
import { pageUrl, type Navigator } from '@/platform/navigation'
import { flush, mountShell, probe, startNavigator, tap, tapButton, toasts, wait } from '@/test/page'
import AddressPage from './address.vue'
import type { DeliveryAddress } from '@/domain/address'

const api = vi.mocked(apiCatalogue)
const route = 'pages/user/address/address'
const address = (id: number, fields: Partial<DeliveryAddress> = {}): DeliveryAddress => ({
  id, user_id: 10001, name: '林小满', phone_number: '13800138000', default_address: 0, detail_address: `文三路${id}号`, company_name: '',
  province_code: '33', province_name: '浙江省', city_code: '3301', city_name: '杭州市', district_code: '330106', district_name: '西湖区',
  street_code: '', street_name: '', select_level: 3, ...fields,
})
const book = [address(50001, { default_address: 1 }), address(50002), address(50003)]

const pages: Record<string, Component> = {
  'pages/index/index': probe('home'),
  'pages/user/order/order': probe('opener'),
  'pages/user/address/newAddress': probe('new-address'),
  [route]: AddressPage,
}

let wrapper: VueWrapper
let navigator: Navigator
async function openBook(query: Record<string, string> = {}) {
  navigator = await startNavigator(pages)
  wrapper = mountShell(navigator)
  await flush()
  await navigator.push('/pages/user/order/order')
  await navigator.push(pageUrl(route, query))
  await wait(100)
}

const page = () => wrapper.get(`[data-route="${route}"]`)
const cards = () => page().findAll('[data-testid="address-card"]')
const card = (i: number) => cards()[i]!
const cornered = () => cards().map((c) => c.find('[data-testid="address-corner"]').exists())
const defaults = () => cards().map((c) => c.find('.address-card__default--on').exists())
const top = () => ({ path: navigator.top!.route.path, query: navigator.top!.query })

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  vi.mocked(showToast).mockClear()
  for (const fn of Object.values(api)) fn.mockReset()
  api.userAddressAll.mockResolvedValue(book)
  api.setUserAddress.mockResolvedValue(50002)
  api.deleteUserAddress.mockResolvedValue(50002)
  api.sendLuck.mockResolvedValue({ code: 0, data: null, msg: 'success', message: 'success' })
})
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('managing', () => {
  it('lists the addresses with the default marked; a tap on a card does nothing; the add button opens the new-address page', async () => {
    await openBook()
    expect(cards()).toHaveLength(3)
    expect(card(0).text()).toContain('浙江省/杭州市/西湖区/文三路50001号')
    expect(defaults()).toEqual([true, false, false])
    expect(cornered()).toEqual([false, false, false])
    expect(card(0).findAll('button').map((b) => b.text())).toEqual(['', '设为默认地址', '编辑', '删除'])
    await tap(card(1))
    expect(top().path).toBe(route)

    await tapButton(page(), '添加收货地址')
    expect(top()).toEqual({ path: 'pages/user/address/newAddress', query: { action: 'add', Productaddress: 'false', type: 'null' } })
  })

  it('shows "暂无收货地址" for an empty book', async () => {
    api.userAddressAll.mockResolvedValue([])
    await openBook()
    expect(page().text()).toContain('暂无收货地址')
    expect(page().text()).not.toContain('提交')
  })

  it('moves the default mark at once, and back when the change fails', async () => {
    let answer!: (ok: boolean) => void
    api.setUserAddress.mockReturnValue(new Promise((resolve, reject) => (answer = (ok) => (ok ? resolve(50002) : reject(new Error('收货地址不存在'))))))
    await openBook()
    await tapButton(card(1), '设为默认地址')
    expect(defaults()).toEqual([false, true, false])
    expect(api.setUserAddress).toHaveBeenCalledWith({ id: 50002, user_id: 10001 })
    answer(false)
    await flush()
    expect(defaults()).toEqual([true, false, false])
    expect(api.userAddressAll).toHaveBeenCalledTimes(1)
  })

  it('deletes a card at once and reloads; edits with the card\'s address', async () => {
    await openBook()
    api.userAddressAll.mockResolvedValue([book[0]!, book[2]!])
    await tapButton(card(1), '删除')
    expect(api.deleteUserAddress).toHaveBeenCalledWith(50002)
    expect(cards()).toHaveLength(2)

    await tapButton(card(1), '编辑')
    expect(top().path).toBe('pages/user/address/newAddress')
    expect(top().query).toMatchObject({ action: 'edit', Productaddress: 'false' })
    expect(JSON.parse(top().query.data!)).toMatchObject({ id: 50003, detail_address: '文三路50003号', idCheckOut: 0 })
  })

  it('reloads on "refreshAddress" with "addressupdate" only, until it closes', async () => {
    await openBook()
    bus.emit('refreshAddress', { action: 'update', time: 1 })
    await flush()
    expect(api.userAddressAll).toHaveBeenCalledTimes(1)
    bus.emit('refreshAddress', { action: 'addressupdate', time: 2 })
    await flush()
    expect(api.userAddressAll).toHaveBeenCalledTimes(2)
    await navigator.back(1)
    await flush()
    bus.emit('refreshAddress', { action: 'addressupdate', time: 3 })
    await flush()
    expect(api.userAddressAll).toHaveBeenCalledTimes(2)
  })
})

describe('choosing for a purchase', () => {
  it('marks the opener\'s address, offers no delete, and hands the tapped address back with "RohAddress"', async () => {
    const chosen = vi.fn()
    const stop = bus.on('RohAddress', chosen)
    await openBook({ type: '1', itemaddress: JSON.stringify(book[2]) })
    expect(cornered()).toEqual([false, false, true])
    expect(card(0).findAll('button').map((b) => b.text())).not.toContain('删除')

    await tap(card(1))
    expect(chosen).toHaveBeenCalledTimes(1)
    expect(chosen.mock.calls[0]![0]).toEqual({ action: 'update', time: expect.any(Number), itemAdd: book[1] })
    expect(top().path).toBe('pages/user/order/order')
    stop()
  })

  it('passes its type on to the new-address page', async () => {
    await openBook({ type: '1', itemaddress: '{}' })
    await tapButton(page(), '添加收货地址')
    expect(top().query).toEqual({ action: 'add', Productaddress: 'false', type: '1' })
  })
})

describe('a prize\'s delivery address', () => {
  it('asks for a card first, then sends the chosen one and goes back to the order list', async () => {
    await openBook({ LUCL: 'LUCK', TYOR: 'ORDER' })
    expect(card(0).findAll('button').map((b) => b.text())).toEqual(['编辑', '删除'])
    await tapButton(page(), '提交')
    expect(toasts()).toEqual(['请选择收货地址！'])
    expect(api.sendLuck).not.toHaveBeenCalled()

    await tap(card(2))
    expect(cornered()).toEqual([false, false, true])
    await tapButton(page(), '提交')
    expect(api.sendLuck).toHaveBeenCalledWith({ id: 50003 })
    expect(toasts()).toEqual(['请选择收货地址！', '提交成功'])
    await wait(1400)
    expect(top().path).toBe(route)
    await wait(100)
    expect(top().path).toBe('pages/user/order/order')
  })

  it('goes to the home tab when opened from the lucky wheel, and stays after a refusal', async () => {
    api.sendLuck.mockRejectedValueOnce(new Error('订单不存在'))
    await openBook({ LUCL: 'LUCK' })
    await tap(card(0))
    await tapButton(page(), '提交')
    await wait(1500)
    expect(top().path).toBe(route)
    await tapButton(page(), '提交')
    await wait(1500)
    expect(top().path).toBe('pages/index/index')
  })
})
