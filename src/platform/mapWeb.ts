// The map apps' web route pages, which stand in for the apps in a browser: each takes the values of
// the app's own route address (destination, its name, the caller) and plans the same drive. Only the
// route addresses the store list writes are known here; anything else has no web page.

/** The values of a route address, as the app would read them (decoded once). */
interface Route {
  lat: string
  lon: string
  name: string
  caller: string
  /** "lat,lon", or empty. */
  origin: string
}

const enc = encodeURIComponent
const isCoordinate = (text: string) => text.trim() !== '' && Number.isFinite(Number(text))

function routeOf(address: URL): { app: 'amap' | 'qqmap' | 'baidumap'; route: Route } | null {
  const q = address.searchParams
  const get = (name: string) => q.get(name) ?? ''
  const where = `${address.protocol}//${address.host}${address.pathname}`
  if (where === 'amapuri://route/plan/' || where === 'iosamap://path') {
    return { app: 'amap', route: { lat: get('dlat'), lon: get('dlon'), name: get('dname'), caller: get('sourceApplication'), origin: '' } }
  }
  if (where === 'qqmap://map/routeplan') {
    const [lat = '', lon = ''] = get('tocoord').split(',')
    return { app: 'qqmap', route: { lat, lon, name: get('to'), caller: get('referer'), origin: '' } }
  }
  if (where === 'baidumap://map/direction') {
    const destination = /^name:(.*)\|latlng:([^,]*),(.*)$/.exec(get('destination'))
    if (!destination) return null
    return { app: 'baidumap', route: { name: destination[1]!, lat: destination[2]!, lon: destination[3]!, caller: get('src'), origin: get('origin') } }
  }
  return null
}

/** The web route page for a map app's route address; null for any other address. */
export function mapWebRoute(url: string): string | null {
  let address: URL
  try {
    address = new URL(url)
  } catch {
    return null
  }
  const found = routeOf(address)
  if (!found) return null
  const { app, route } = found
  if (!isCoordinate(route.lat) || !isCoordinate(route.lon)) return null
  const { lat, lon, name, caller } = route
  switch (app) {
    case 'amap':
      return `https://uri.amap.com/navigation?to=${lon},${lat},${enc(name)}&mode=car&src=${enc(caller)}&callnative=0`
    case 'qqmap':
      return `https://apis.map.qq.com/uri/v1/routeplan?type=drive&to=${enc(name)}&tocoord=${lat},${lon}&referer=${enc(caller)}`
    case 'baidumap': {
      // The web page asks for the start itself when the address names none.
      const [fromLat = '', fromLon = ''] = route.origin.split(',')
      const origin = isCoordinate(fromLat) && isCoordinate(fromLon) ? `origin=${fromLat},${fromLon}&` : ''
      return `https://api.map.baidu.com/direction?${origin}destination=latlng:${lat},${lon}%7Cname:${enc(name)}&mode=driving&coord_type=wgs84&output=html&src=${enc(caller)}`
    }
  }
}
