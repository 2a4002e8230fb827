/*
 * Covers navigation to map apps from a browser and the launcher behind it. The table checks
 * `mapWebRoute` alone, turning app addresses into web pages or null. The other tests go through
 * `isAppInstalled` and `openAppUrl`, first with the browser's launcher and then with one put in by
 * `setAppLauncher`. That launcher is module state, so it is reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { isAppInstalled, openAppUrl, setAppLauncher } from './apps'
import { mapWebRoute } from './mapWeb'

afterEach(() => {
  // Without this the failing launcher of the last test would stay in place for whatever runs after
  // it.
  setAppLauncher(null)
  vi.restoreAllMocks()
})

describe('the map apps in a browser', () => {
  it.each([
    [
      'amapuri://route/plan/?sid=&did=&dlat=30.2766&dlon=120.1306&dname=%E7%A6%BE%E6%9C%A8%26%E5%BA%97&dev=0&t=0',
      'https://uri.amap.com/navigation?to=120.1306,30.2766,%E7%A6%BE%E6%9C%A8%26%E5%BA%97&mode=car&src=&callnative=0',
    ],
    [
      'iosamap://path?sourceApplication=Vermoa&dlat=30.2766&dlon=120.1306&dname=A&dev=0&t=0',
      'https://uri.amap.com/navigation?to=120.1306,30.2766,A&mode=car&src=Vermoa&callnative=0',
    ],
    [
      'qqmap://map/routeplan?type=drive&to=a%26dlat%3D1&tocoord=30.2766,120.1306&referer=Vermoa',
      'https://apis.map.qq.com/uri/v1/routeplan?type=drive&to=a%26dlat%3D1&tocoord=30.2766,120.1306&referer=Vermoa',
    ],
    [
      'baidumap://map/direction?origin=,&destination=name:A%7CB%7Clatlng:30.2766,120.1306&coord_type=wgs84&mode=driving&src=andr.baidu.openAPIdemo',
      'https://api.map.baidu.com/direction?destination=latlng:30.2766,120.1306%7Cname:A%7CB&mode=driving&coord_type=wgs84&output=html&src=andr.baidu.openAPIdemo',
    ],
    ['https://example.com/route?dlat=1', null],
    ['amapuri://route/plan/?dlat=abc&dlon=1&dname=x', null],
    ['not a url', null],
  ])('%s has the web page %s', (url, page) => {
    // The amap rows swap the order: dlat=30.2766 and dlon=120.1306 become `to=120.1306,30.2766`.
    // An `&` inside a name has to stay `%26`, or it would cut the name short and start a new
    // parameter.
    expect(mapWebRoute(url)).toBe(page)
  })

  it('offers the map apps alone and opens their web page in a new tab', async () => {
    // The browser's launcher looks only at the `ios` scheme; the Android package name plays no
    // part in the answer.
    expect(await isAppInstalled({ android: 'com.tencent.map', ios: 'qqmap://' })).toBe(true)
    expect(await isAppInstalled({ android: 'com.tencent.mm', ios: 'weixin://' })).toBe(false)
    // The mock keeps a real tab from opening. Its null return does no harm, because the launcher
    // ignores what `window.open` returns.
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    await openAppUrl('qqmap://map/routeplan?type=drive&to=x&tocoord=1,2&referer=V', { androidPackage: 'com.tencent.map' })
    expect(open).toHaveBeenCalledWith('https://apis.map.qq.com/uri/v1/routeplan?type=drive&to=x&tocoord=1,2&referer=V', '_blank', 'noopener,noreferrer')
    await expect(openAppUrl('weixin://dl/business')).rejects.toThrow('无法打开该应用')
  })

  it("hands a phone launcher's calls through, and reads a failed install test as not installed", async () => {
    const open = vi.fn(async () => Promise.reject(new Error('未找到应用')))
    // The two rejections are treated differently: the install test's becomes false, while the one
    // from `open` is an Error with a message and reaches the caller unchanged.
    setAppLauncher({ isInstalled: async () => Promise.reject(new Error('no runtime')), open })
    expect(await isAppInstalled({ android: 'com.autonavi.minimap', ios: 'iosamap://' })).toBe(false)
    await expect(openAppUrl('amapuri://x', { androidPackage: 'com.autonavi.minimap' })).rejects.toThrow('未找到应用')
    expect(open).toHaveBeenCalledWith('amapuri://x', { androidPackage: 'com.autonavi.minimap' })
  })
})
