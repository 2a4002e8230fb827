// The buy sheet's delivery address inside a real page: default lookup, the late-answer guard and
// the address events heard only while the page is open.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import type { VueWrapper } from '@vue/test-utils'

// Vitest hoists this call above the imports, so the composable already receives the double. The
// factory imports its helper dynamically because static imports are not ready at that point.
vi.mock('@/utils/api', async () => (await import('@/test/catalogue')).catalogueDouble(['userAddress', 'userAddressAll']))

import { apiCatalogue } from '@/utils/api'
import { bus } from '@/platform/bus'
import { pageUrl, type Navigator } from '@/platform/navigation'
import { flush, openInShell, probe } from '@/test/page'
import type { DeliveryAddress } from '@/domain/address'
import { useGoodsAddress } from './useGoodsAddress'

const api = vi.mocked(apiCatalogue)
// A real route, served by the probe page below.
const route = 'compent/index/shpping/hppingdetail'
const home: DeliveryAddress = {
  id: 50001, user_id: 10001, name: '林小满', phone_number: '13800138000', default_address: 1, detail_address: '文三路90号',
  province_code: '33', province_name: '浙江省', city_code: '3301', city_name: '杭州市', district_code: '330106', district_name: '西湖区', street_code: '', street_name: '',
}
/**
 * Differs from `home` in name, so the shown text tells which of the two addresses won.
 */
const office: DeliveryAddress = { ...home, id: 50002, name: '周一', detail_address: '学院路1号', default_address: 0 }

const toast = vi.fn()
const looking = vi.fn()
/**
 * Set by the page's `setup`, so it is usable only after `openInShell` has mounted the page. The
 * tests call it by hand because loading the page only subscribes to the events and looks nothing
 * up.
 */
let lookup!: () => Promise<void>
const AddressPage = defineComponent({
  setup() {
    const { addressText, userAddress } = useGoodsAddress({ looking, toast })
    lookup = userAddress
    return () => h('p', { 'data-testid': 'address' }, addressText.value)
  },
})
const pages: Record<string, Component> = { 'pages/index/index': probe('home'), [route]: AddressPage }

let wrapper: VueWrapper
let navigator: Navigator
let heard: string[]
let dropped: string[]
const shown = () => wrapper.get(`[data-route="${route}"] [data-testid="address"]`).text()

beforeEach(async () => {
  // Clears recorded calls but not necessarily the answers, so both endpoints get their answers
  // again below; otherwise a rejection or a pending promise could leak from one test into the
  // next.
  vi.clearAllMocks()
  api.userAddress.mockResolvedValue(home)
  api.userAddressAll.mockResolvedValue([])
  heard = []
  dropped = []
  // The real method has to be bound before the spy replaces it, or the spy would call itself
  // endlessly. The spy in turn must stand before the page opens, because the page subscribes while
  // loading.
  const on = bus.on.bind(bus)
  vi.spyOn(bus, 'on').mockImplementation((name, handler) => {
    heard.push(name)
    const off = on(name, handler)
    // Notes the name and then really unsubscribes, so the bus behaves as usual while the test
    // watches it.
    return () => (dropped.push(name), off())
  })
  ;({ wrapper, navigator } = await openInShell(pages, pageUrl(route, {})))
})
afterEach(() => {
  wrapper?.unmount()
  // Without the restore, the next `beforeEach` would bind the spy itself as the real method and
  // recurse.
  vi.mocked(bus.on).mockRestore()
})

describe('the default address', () => {
  it('fills an empty address once, and asks no more while one is set', async () => {
    expect(shown()).toBe('请选择地址')
    await lookup()
    await flush()
    expect(shown()).toContain('林小满，13800138000')
    expect(looking).toHaveBeenCalledTimes(1)
    // The address is no longer empty, so this lookup returns before it reaches `looking` or the
    // endpoint.
    await lookup()
    expect(api.userAddress).toHaveBeenCalledTimes(1)
  })

  it('keeps an address chosen while the lookup was on its way', async () => {
    let answer!: (value: unknown) => void
    // The promise stays open until `answer` is called, which leaves room for the event to arrive
    // in the middle of the lookup. When the lookup resumes, its second emptiness check finds
    // `office` and discards `home`.
    api.userAddress.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    const pending = lookup()
    bus.emit('RohAddress', { action: 'update', time: 1, itemAdd: office })
    answer(home)
    await pending
    await flush()
    expect(shown()).toContain('周一')
  })

  it('says "网络错误，请重试" when the default cannot be asked for, and leaves the address empty', async () => {
    api.userAddress.mockRejectedValue(new Error('offline'))
    await lookup()
    await flush()
    expect(toast).toHaveBeenCalledWith('网络错误，请重试')
    expect(shown()).toBe('请选择地址')
  })
})

describe('address events', () => {
  it.each(['RohAddress', 'refreshAddress'] as const)('%s with an update replaces the address; other actions do not', async (name) => {
    // Neither event may change anything: the first carries a full address under another action,
    // the second has the right action but an empty address.
    bus.emit(name, { action: 'addressupdate', time: 1, itemAdd: office })
    bus.emit(name, { action: 'update', time: 2, itemAdd: {} as DeliveryAddress })
    await flush()
    expect(shown()).toBe('请选择地址')
    bus.emit(name, { action: 'update', time: 3, itemAdd: office })
    await flush()
    expect(shown()).toContain('周一')
  })

  it('listens from load and stops when the page closes', async () => {
    // Sorted because the order of subscribing does not matter, only that each name is there
    // exactly once.
    expect(heard.sort()).toEqual(['RohAddress', 'refreshAddress'])
    expect(dropped).toEqual([])
    // Leaving the page fires its unload hook, which runs `stop`; a listener dropped twice would
    // show up as an extra entry.
    await navigator.back(1)
    await flush()
    expect(dropped.sort()).toEqual(['RohAddress', 'refreshAddress'])
  })
})
