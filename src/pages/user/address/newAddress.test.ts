// The new-address page and its region picker through the real shell, with a scripted catalogue.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import type { VueWrapper } from '@vue/test-utils'

vi.mock('@/utils/api', async () =>
  (await import('@/test/catalogue')).catalogueDouble(['getAddress', 'addUserAddress', 'updateUserAddress', 'userAddressAll']),
)
vi.mock('@/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/feedback')>()),
  showToast: vi.fn(),
}))

import { apiCatalogue } from '@/utils/api'
import { showToast } from '@/platform/feedback'
import { bus } from '@/platform/bus'
import { pageUrl, type Navigator } from '@/platform/navigation'
import { flush, mountShell, probe, startNavigator, tap, toasts } from '@/test/page'
import NewAddressPage from './newAddress.vue'
import type { RegionNode } from '@/compent/data-picker/region'
import type { DeliveryAddress } from '@/domain/address'

const api = vi.mocked(apiCatalogue)
const route = 'pages/user/address/newAddress'
const regions: Record<string, RegionNode[]> = {
  0: [{ code: '33', name: '浙江省', level: 1 }, { code: '44', name: '广东省', level: 1 }],
  33: [{ code: '3301', name: '杭州市', level: 2 }],
  3301: [{ code: '330106', name: '西湖区', level: 3 }, { code: '330108', name: '滨江区', level: 3 }],
}
const saved = (id: number, fields: Partial<DeliveryAddress> = {}): DeliveryAddress => ({
  id, user_id: 10001, name: '陈默', phone_number: '13912340000', default_address: 0, detail_address: '文三路1号', company_name: '',
  province_code: '33', province_name: '浙江省', city_code: '3301', city_name: '杭州市', district_code: '330106', district_name: '西湖区',
  street_code: '', street_name: '', select_level: 3, ...fields,
})

const pages: Record<string, Component> = {
  'pages/index/index': probe('home'),
  'compent/index/shpping/hppingdetail': probe('goods'),
  'pages/user/address/address': probe('book'),
  [route]: NewAddressPage,
}

let wrapper: VueWrapper
let navigator: Navigator
async function openForm(query: Record<string, string>) {
  navigator = await startNavigator(pages)
  wrapper = mountShell(navigator)
  await navigator.push('/compent/index/shpping/hppingdetail?id=1')
  await navigator.push('/pages/user/address/address?type=1')
  await navigator.push(pageUrl(route, query))
  await flush()
}

const page = () => wrapper.get(`[data-route="${route}"]`)
const field = (name: string) => page().get(`input[name="${name}"]`)
const top = () => navigator.top!.route.path
const entry = (name: string) => page().findAll('.tree-picker__entry').find((e) => e.text().startsWith(name))!
async function fill(values: Record<string, string>) {
  for (const [name, value] of Object.entries(values)) await field(name).setValue(value)
}
async function pickRegion(...path: string[]) {
  await tap(page().get('.tree-picker__field'))
  for (const name of path) await tap(entry(name))
}
const save = () => tap(page().findAll('button').find((b) => b.text() === '保存')!)

beforeEach(() => {
  vi.mocked(showToast).mockClear()
  for (const fn of Object.values(api)) fn.mockReset()
  api.getAddress.mockImplementation(async (params?: Record<string, unknown>) => regions[String(params?.pid)] ?? [])
  api.addUserAddress.mockResolvedValue(50010)
  api.updateUserAddress.mockResolvedValue(50003)
})
afterEach(() => wrapper?.unmount())

describe('the region picker', () => {
  it('walks the levels from the top, shows the trail, and a district ends the choice with its path', async () => {
    await openForm({ action: 'add', Productaddress: 'false', type: 'null' })
    expect(page().get('.tree-picker__text').text()).toBe('请选择地区')
    expect(page().get('.tree-picker__text').classes()).toContain('tree-picker__text--placeholder')
    await tap(page().get('.tree-picker__field'))
    expect(api.getAddress).toHaveBeenLastCalledWith({ pid: 0 })
    expect(page().get('.tree-picker__popup').isVisible()).toBe(true)
    expect(page().findAll('.tree-picker__entry').map((e) => e.text())).toEqual(['浙江省', '广东省'])
    await tap(entry('浙江省'))
    await tap(entry('杭州市'))
    expect(page().findAll('.tree-picker__crumb').map((c) => c.text())).toEqual(['浙江省', '杭州市'])
    await tap(entry('西湖区'))
    expect(page().get('.tree-picker__popup').isVisible()).toBe(false)
    expect(page().get('.tree-picker__text').text()).toBe('浙江省 / 杭州市 / 西湖区')
    expect(page().get('.tree-picker__text').classes()).not.toContain('tree-picker__text--placeholder')
  })

  it('shows the empty text for a level without regions, and "加载中..." beside a region whose level is loading', async () => {
    let release!: () => void
    api.getAddress.mockImplementation(async (params?: Record<string, unknown>) => {
      if (String(params?.pid) === '44') await new Promise<void>((r) => (release = r))
      return regions[String(params?.pid)] ?? []
    })
    await openForm({ action: 'add', Productaddress: 'false' })
    await tap(page().get('.tree-picker__field'))
    await tap(entry('广东省'))
    expect(entry('广东省').text()).toBe('广东省加载中...')
    release()
    await flush()
    expect(page().get('.tree-picker__empty').text()).toBe('暂无数据')
  })
})

describe('saving', () => {
  it.each<[string, Record<string, string>, boolean, string]>([
    ['a blank name, before the phone', { name: '  ', phone_number: '12' }, true, '请输入收货人姓名'],
    ['no phone', { name: '陈默', phone_number: ' ' }, true, '请输入联系电话'],
    ['no region', { name: '陈默', phone_number: '13912340000', detail_address: '文三路1号' }, false, '请输入地区'],
    ['no detail', { name: '陈默', phone_number: '13912340000', detail_address: ' ' }, true, '请输入详细地址'],
    ['a number starting with 12', { name: '陈默', phone_number: '12912340000', detail_address: '文三路1号' }, true, '请输入正确的手机号码'],
  ])('refuses %s', async (_case, values, withRegion, problem) => {
    await openForm({ action: 'add', Productaddress: 'false' })
    await fill(values)
    if (withRegion) await pickRegion('浙江省', '杭州市', '西湖区')
    await save()
    expect(toasts()).toEqual([problem])
    expect(api.addUserAddress).not.toHaveBeenCalled()
  })

  it('adds from the address book while choosing: tells the book, hands the address just saved (not the last) to the goods page, and goes back past the book', async () => {
    const events: [string, unknown][] = []
    const stops = (['refreshAddress', 'RohAddress'] as const).map((name) => bus.on(name, (payload) => events.push([name, payload])))
    api.userAddressAll.mockResolvedValue([saved(50001), saved(50010, { detail_address: ' 文三路1号 ' }), saved(50011, { name: '别人' })])
    await openForm({ action: 'add', Productaddress: 'false', type: '1' })
    await fill({ name: '陈默 ', phone_number: '13912340000', detail_address: ' 文三路1号 ', company_name: '' })
    await pickRegion('浙江省', '杭州市', '西湖区')
    await tap(page().get('.new-address__default'))
    await save()

    expect(api.addUserAddress).toHaveBeenCalledWith({
      id: null, name: '陈默 ', phone_number: '13912340000', default_address: 1, detail_address: ' 文三路1号 ', company_name: '',
      province_code: '33', province_name: '浙江省', city_code: '3301', city_name: '杭州市', district_code: '330106', district_name: '西湖区',
      street_code: '', street_name: '', level: 3,
    })
    expect(toasts()).toEqual(['添加成功'])
    expect(events.map(([name, payload]) => [name, (payload as { action: string }).action])).toEqual([['refreshAddress', 'addressupdate'], ['RohAddress', 'update']])
    expect((events[1]![1] as { itemAdd: DeliveryAddress }).itemAdd.id).toBe(50010)
    expect(top()).toBe('compent/index/shpping/hppingdetail')
    stops.forEach((stop) => stop())
  })

  it('finds the saved address by its fields when the save answers no id', async () => {
    const chosen = vi.fn()
    const stop = bus.on('RohAddress', chosen)
    api.addUserAddress.mockResolvedValue({ code: 0, data: null, msg: 'success', message: 'success' })
    api.userAddressAll.mockResolvedValue([saved(50001, { name: '陈默默' }), saved(50012), saved(50013, { detail_address: '别处' })])
    await openForm({ action: 'add', Productaddress: 'true', type: '1' })
    await fill({ name: '陈默', phone_number: '13912340000', detail_address: '文三路1号' })
    await pickRegion('浙江省', '杭州市', '西湖区')
    await save()
    expect(toasts()).toEqual(['添加成功'])
    expect(chosen.mock.calls[0]![0]).toMatchObject({ itemAdd: { id: 50012 } })
    stop()
  })

  it('edits the address it was given and goes back to the book, which the event reloads', async () => {
    const refreshed = vi.fn()
    const stop = bus.on('refreshAddress', refreshed)
    const address = { ...saved(50003, { street_code: '330106013', street_name: '文新街道', select_level: 4, default_address: 1 }), idCheckOut: 1 }
    await openForm({ action: 'edit', Productaddress: 'false', data: JSON.stringify(address) })
    expect((field('name').element as HTMLInputElement).value).toBe('陈默')
    expect(page().get('.tree-picker__text').text()).toBe('浙江省/杭州市/西湖区/文新街道')
    await field('detail_address').setValue('文三路2号')
    await save()
    expect(api.updateUserAddress).toHaveBeenCalledWith(expect.objectContaining({ id: 50003, detail_address: '文三路2号', level: 4, street_name: '文新街道', default_address: 1 }))
    expect(toasts()).toEqual(['修改成功'])
    expect(refreshed).toHaveBeenCalledWith({ action: 'addressupdate', time: expect.any(Number) })
    expect(top()).toBe('pages/user/address/address')
    stop()
  })

  it('stays after a refused save, with its own word after the request client\'s', async () => {
    api.addUserAddress.mockRejectedValue(new Error('用户地址已存在'))
    await openForm({ action: 'add', Productaddress: 'false' })
    await fill({ name: '陈默', phone_number: '13912340000', detail_address: '文三路1号' })
    await pickRegion('浙江省', '杭州市', '西湖区')
    await save()
    expect(toasts()).toEqual(['添加失败'])
    expect(top()).toBe(route)
  })

  it('starts empty when the address to edit cannot be read', async () => {
    await openForm({ action: 'edit', Productaddress: 'false', data: '{not json' })
    expect((field('name').element as HTMLInputElement).value).toBe('')
    expect(page().get('.tree-picker__text').text()).toBe('请选择地区')
  })

  it('leaves other pages\' listeners in place when it closes', async () => {
    const book = vi.fn()
    const stop = bus.on('refreshAddress', book)
    await openForm({ action: 'add', Productaddress: 'false' })
    await navigator.back(1)
    await flush()
    bus.emit('refreshAddress', { action: 'addressupdate', time: 1 })
    expect(book).toHaveBeenCalledTimes(1)
    stop()
  })
})
