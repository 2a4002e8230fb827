// Navigation to a store in a map app: the apps we know, the route address each takes on Android and
// iOS, the apps the phone has, and the road from "导航到店" to the opened route.
import type { LocalStore } from '@/domain/wire/stores'

export interface MapAppOption {
  title: string
  name: 'amap' | 'baidumap' | 'qqmap'
  androidName: string
  iosName: string
}

/** The map apps, in the order the sheet offers them. */
export const mapApps: readonly MapAppOption[] = [
  { title: '高德地图', name: 'amap', androidName: 'com.autonavi.minimap', iosName: 'iosamap://' },
  { title: '百度地图', name: 'baidumap', androidName: 'com.baidu.BaiduMap', iosName: 'baidumap://' },
  { title: '腾讯地图', name: 'qqmap', androidName: 'com.tencent.map', iosName: 'qqmap://' },
]

export type RoutePlatform = 'android' | 'ios'

export interface RouteValues {
  /** The store's coordinates as received (numbers or numeric text). */
  lat: string
  lon: string
  name: string
  caller: string
  /** The own position, "lat,lon"; a lone "," while it is unknown. */
  origin: string
}

/** A coordinate as its text when it reads as a finite number, else null. */
export function coordinateText(value: unknown): string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : null
  if (typeof value !== 'string') return null
  const text = value.trim()
  return text !== '' && Number.isFinite(Number(text)) ? text : null
}

/**
 * The route address for the app on the platform. Each value is one URI component (a name holding
 * "&" or "=" adds no parameter), the templates' delimiters stay, and Baidu's "|" goes out as %7C.
 * Null when a coordinate is not a number.
 */
export function routeUrl(platform: RoutePlatform, app: MapAppOption['name'], values: RouteValues): string | null {
  const lat = coordinateText(values.lat)
  const lon = coordinateText(values.lon)
  if (lat === null || lon === null) return null
  const name = encodeURIComponent(values.name)
  const caller = encodeURIComponent(values.caller)
  const [fromLat = '', fromLon = ''] = values.origin.split(',')
  const origin = `${encodeURIComponent(fromLat)},${encodeURIComponent(fromLon)}`
  switch (app) {
    case 'amap':
      return platform === 'ios'
        ? `iosamap://path?sourceApplication=${caller}&dlat=${lat}&dlon=${lon}&dname=${name}&dev=0&t=0`
        : `amapuri://route/plan/?sid=&did=&dlat=${lat}&dlon=${lon}&dname=${name}&dev=0&t=0`
    case 'qqmap':
      return `qqmap://map/routeplan?type=drive&to=${name}&tocoord=${lat},${lon}&referer=${caller}`
    case 'baidumap':
      return platform === 'ios'
        ? `baidumap://map/direction?origin=${origin}&destination=name:${name}%7Clatlng:${lat},${lon}&mode=driving&src=ios.baidu.openAPIdemo`
        : `baidumap://map/direction?origin=${origin}&destination=name:${name}%7Clatlng:${lat},${lon}&coord_type=wgs84&mode=driving&src=andr.baidu.openAPIdemo`
  }
}

/** The map apps the phone has, in table order. */
export async function installedMapApps(isInstalled: (app: MapAppOption) => Promise<boolean>): Promise<MapAppOption[]> {
  const found = await Promise.all(mapApps.map((app) => isInstalled(app)))
  return mapApps.filter((_, at) => found[at])
}

export const navigationTexts = {
  noMapApp: '请安装地图软件',
  sheetTitle: '选择地图应用',
} as const

/** What "导航到店" needs from the platform and the backend. */
export interface NavigationDeps {
  platform: RoutePlatform
  caller: string
  /** The own position; empty while unknown. */
  origin: { latitude: string; longitude: string }
  isInstalled(app: MapAppOption): Promise<boolean>
  /** The sheet: the tapped button's index from 0, -1 for cancel. */
  choose(title: string, buttons: string[]): Promise<number>
  toast(text: string): void
  /** Counts the view; rejects when it fails. */
  countView(id: LocalStore['id']): Promise<unknown>
  open(url: string, androidPackage: string): Promise<void>
  /** Shows what went wrong opening the route. */
  alert(message: string): void
  log(text: string, detail: unknown): void
}

export type NavigationOutcome = 'no-place' | 'no-app' | 'cancelled' | 'not-counted' | 'failed' | 'opened'

/** "导航到店": the sheet of installed map apps, a counted view, then the route in the chosen app. */
export async function navigateToStore(store: LocalStore, deps: NavigationDeps): Promise<NavigationOutcome> {
  const lat = coordinateText(store.address?.latitude)
  const lon = coordinateText(store.address?.longitude)
  const name = typeof store.name === 'string' ? store.name : ''
  if (lat === null || lon === null || name === '') return 'no-place'
  const apps = await installedMapApps(deps.isInstalled)
  if (apps.length === 0) {
    deps.toast(navigationTexts.noMapApp)
    return 'no-app'
  }
  const index = await deps.choose(navigationTexts.sheetTitle, apps.map((app) => app.title))
  const app = apps[index]
  if (!app) return 'cancelled'
  try {
    await deps.countView(store.id)
  } catch (error) {
    deps.log('统计浏览量失败:', error)
    return 'not-counted'
  }
  const url = routeUrl(deps.platform, app.name, { lat, lon, name, caller: deps.caller, origin: `${deps.origin.latitude},${deps.origin.longitude}` })!
  try {
    await deps.open(url, app.androidName)
    return 'opened'
  } catch (error) {
    deps.alert(error instanceof Error && error.message ? error.message : '打开地图失败')
    return 'failed'
  }
}
