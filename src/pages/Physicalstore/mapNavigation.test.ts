/*
 * Checks the finished route addresses and the way from a store to an opened route, without a phone
 * or a backend. The first table compares whole addresses per platform and app. The others run
 * navigateToStore on the doubles from deps, where the installed titles and the tapped index steer
 * the run, and read the outcome along with the calls made and not made. The checks for missing
 * calls pin the order: place, installed apps, sheet, counted view, opening.
 */
import { describe, expect, it, vi } from 'vitest'
import { mapApps, navigateToStore, routeUrl, type MapAppOption, type NavigationDeps, type RoutePlatform } from './mapNavigation'
import type { LocalStore } from '@/domain/wire/stores'

/**
 * Each row overrides only what it tests. The lone comma splits into two empty halves, so Baidu's
 * address carries "origin=,".
 */
const values = { lat: '30.2766', lon: '120.1306', name: '禾木生活馆', caller: 'Vermoa', origin: ',' }

describe('route addresses', () => {
  // The two null rows fail differently: Number('北纬30') is NaN, but Number('') would be 0, so
  // coordinateText has to refuse blank text separately.
  it.each<[RoutePlatform, MapAppOption['name'], Partial<typeof values>, string | null]>([
    ['android', 'amap', {}, 'amapuri://route/plan/?sid=&did=&dlat=30.2766&dlon=120.1306&dname=%E7%A6%BE%E6%9C%A8%E7%94%9F%E6%B4%BB%E9%A6%86&dev=0&t=0'],
    ['ios', 'amap', { caller: '微 店' }, 'iosamap://path?sourceApplication=%E5%BE%AE%20%E5%BA%97&dlat=30.2766&dlon=120.1306&dname=%E7%A6%BE%E6%9C%A8%E7%94%9F%E6%B4%BB%E9%A6%86&dev=0&t=0'],
    ['android', 'qqmap', { name: 'a&dlat=1' }, 'qqmap://map/routeplan?type=drive&to=a%26dlat%3D1&tocoord=30.2766,120.1306&referer=Vermoa'],
    ['ios', 'qqmap', { name: 'a&dlat=1' }, 'qqmap://map/routeplan?type=drive&to=a%26dlat%3D1&tocoord=30.2766,120.1306&referer=Vermoa'],
    ['android', 'baidumap', { name: 'A|B' }, 'baidumap://map/direction?origin=,&destination=name:A%7CB%7Clatlng:30.2766,120.1306&coord_type=wgs84&mode=driving&src=andr.baidu.openAPIdemo'],
    ['ios', 'baidumap', { origin: '30.1,120.2' }, 'baidumap://map/direction?origin=30.1,120.2&destination=name:%E7%A6%BE%E6%9C%A8%E7%94%9F%E6%B4%BB%E9%A6%86%7Clatlng:30.2766,120.1306&mode=driving&src=ios.baidu.openAPIdemo'],
    ['android', 'amap', { lat: '北纬30' }, null],
    ['ios', 'qqmap', { lon: '' }, null],
  ])('%s %s %j', (platform, app, change, expected) => {
    const url = routeUrl(platform, app, { ...values, ...change })
    expect(url).toBe(expected)
    // The name stays one parameter whatever it holds.
    if (url && app === 'amap') expect(new URL(url).searchParams.getAll('dlat')).toEqual(['30.2766'])
  })
})

const store = (address: Partial<NonNullable<LocalStore['address']>> | null, name = '禾木生活馆'): LocalStore => ({
  id: 3021,
  name,
  address: address === null ? null : { latitude: '30.2766', longitude: '120.1306', ...address },
})

/**
 * `tapped` indexes the installed apps on the sheet, not mapApps. `change` is spread last, so a
 * test can replace one double and keep the rest.
 */
function deps(installed: readonly string[], tapped: number, change: Partial<NavigationDeps> = {}) {
  const d = {
    platform: 'android' as const,
    caller: 'Vermoa',
    origin: { latitude: '', longitude: '' },
    isInstalled: vi.fn(async (app: MapAppOption) => installed.includes(app.title)),
    choose: vi.fn(async () => tapped),
    toast: vi.fn(),
    countView: vi.fn(async () => undefined),
    open: vi.fn(async () => undefined),
    alert: vi.fn(),
    log: vi.fn(),
    ...change,
  }
  return d
}

describe('导航到店', () => {
  // With only 腾讯地图 installed, index 0 must give qqmap although it stands third in mapApps. A
  // cancel's -1 finds no array element.
  it.each([
    ['only 腾讯地图 installed, tapped', ['腾讯地图'], 0, 'opened', ['腾讯地图'], 'qqmap://map/routeplan?'],
    ['all three, 百度地图 tapped', mapApps.map((a) => a.title), 1, 'opened', ['高德地图', '百度地图', '腾讯地图'], 'baidumap://'],
    ['all three, cancelled', mapApps.map((a) => a.title), -1, 'cancelled', ['高德地图', '百度地图', '腾讯地图'], null],
  ])('%s', async (_case, installed, tapped, outcome, buttons, opened) => {
    const d = deps(installed, tapped)
    expect(await navigateToStore(store({}), d)).toBe(outcome)
    expect(d.choose).toHaveBeenCalledWith('选择地图应用', buttons)
    // A dismissed sheet must not count as a view, so counting comes after the choice.
    if (opened === null) {
      expect(d.countView).not.toHaveBeenCalled()
      expect(d.open).not.toHaveBeenCalled()
    } else {
      expect(d.countView).toHaveBeenCalledWith(3021)
      // Unescaped, the "?" would make the "n" of "routeplan" optional instead of matching a
      // question mark.
      expect(vi.mocked(d.open).mock.calls[0]![0]).toMatch(new RegExp(`^${opened.replace(/[?]/g, '\\?')}`))
      expect(vi.mocked(d.open).mock.calls[0]![1]).toBe(mapApps.find((a) => a.title === buttons[tapped])!.androidName)
    }
  })

  it('says to install a map app when there is none', async () => {
    const d = deps([], 0)
    expect(await navigateToStore(store({}), d)).toBe('no-app')
    expect(d.toast).toHaveBeenCalledWith('请安装地图软件')
    expect(d.choose).not.toHaveBeenCalled()
  })

  // The place is checked before the phone is asked for its apps, and the run ends without a toast.
  it.each([
    ['no address', store(null)],
    ['a latitude that is no number', store({ latitude: 'abc' })],
    ['no longitude', store({ longitude: '' })],
    ['no name', store({}, '')],
  ])('does nothing for a store with %s', async (_case, s) => {
    const d = deps(['高德地图'], 0)
    expect(await navigateToStore(s, d)).toBe('no-place')
    expect(d.isInstalled).not.toHaveBeenCalled()
    expect(d.toast).not.toHaveBeenCalled()
  })

  it('opens nothing when the view is not counted, and shows why an app did not open', async () => {
    const uncounted = deps(['高德地图'], 0, { countView: vi.fn(async () => Promise.reject(new Error('网络不可用'))) })
    expect(await navigateToStore(store({}), uncounted)).toBe('not-counted')
    expect(uncounted.open).not.toHaveBeenCalled()
    expect(uncounted.log).toHaveBeenCalled()

    // The view is already counted here; the rejection's own message reaches the alert because it
    // is not empty.
    const refused = deps(['高德地图'], 0, { open: vi.fn(async () => Promise.reject(new Error('无法打开该应用'))) })
    expect(await navigateToStore(store({}), refused)).toBe('failed')
    expect(refused.alert).toHaveBeenCalledWith('无法打开该应用')
  })
})
