import { beforeEach, describe, expect, it, vi } from 'vitest'
import { parseAddress } from '@/platform/navigation'
import { ScanCancelledError, ScanFailedError } from '@/platform/scanner'

/**
 * Vitest moves vi.mock calls above the imports, so the object their factories read must be hoisted
 * too. The token and hasCamera factories read h at call time, which lets each test change the
 * answer after the modules are loaded.
 */
const h = vi.hoisted(() => ({
  token: null as string | null,
  hasCamera: true,
  permission: (async () => true) as () => Promise<unknown>,
  scan: (async () => ({ result: '', scanType: 'QR_CODE' })) as () => Promise<{ result: string; scanType: 'QR_CODE' }>,
  push: vi.fn(async (_url: string) => true),
  toast: vi.fn(),
  dispatch: vi.fn(),
  scanCode: vi.fn(),
  Scancodemerchant: vi.fn(),
  getuserinfo: vi.fn(),
}))

vi.mock('@/utils/auto', () => ({ getToken: () => h.token }))
vi.mock('@/store', () => ({ store: { dispatch: h.dispatch } }))
vi.mock('@/utils/api', () => ({ apiCatalogue: { Scancodemerchant: h.Scancodemerchant, getuserinfo: h.getuserinfo } }))
vi.mock('@/platform/feedback', () => ({ showToast: h.toast }))
// Only push is replaced. pageUrl stays real, so the address handed to push is built and encoded as
// in the app and parseAddress can take it apart again.
vi.mock('@/platform/navigation', async (original) => ({ ...(await original<object>()), push: h.push }))
// The error classes stay the original ones: Scanthecode tells a failure from a cancel with
// instanceof, which would not match errors of a replaced class.
vi.mock('@/platform/scanner', async (original) => ({
  ...(await original<object>()),
  hasCamera: async () => h.hasCamera,
  scanCode: h.scanCode,
}))

const { parseSceneParams, Scanthecode, scanMessages } = await import('./scan')

describe('parseSceneParams', () => {
  it.each<[string, string | null | undefined, Record<string, string>]>([
    ['empty text', '', {}],
    ['no text', undefined, {}],
    ['url with id and name', 'https://m.vermoa.cn/store?id=12&n=abc', { id: '12', n: 'abc' }],
    ['a bare query', 'id=12&n=abc', { id: '12', n: 'abc' }],
    ['only the part up to the next "?"', 'https://x/?id=1&n=a?id=2', { id: '1', n: 'a' }],
    ['nothing decoded', 'https://x/?n=%E5%95%86&id=7', { n: '%E5%95%86', id: '7' }],
    ['a value ends at its first "="', 'https://x/?id=5=6', { id: '5' }],
    ['white space trimmed', 'https://x/? id = 9 & n = 店 ', { id: '9', n: '店' }],
    ['a later key wins', 'https://x/?id=1&id=2', { id: '2' }],
    ['empty keys skipped, missing values empty', 'https://x/?=3&id&n=b', { id: '', n: 'b' }],
    ['a fragment stays in the last value', 'https://x/?id=4#top', { id: '4#top' }],
    ['a query without "=" is one value', 'https://x/?scene', { value: 'scene' }],
    ['a text without "?" or "="', '7:3:Redemption', { value: '7:3:Redemption' }],
    ['nothing after "?"', 'https://x/?', {}],
    ['a key named like a prototype stays data', 'https://x/?__proto__=1&id=3', { ['__proto__']: '1', id: '3' }],
  ])('%s', (_case, text, expected) => {
    const map = parseSceneParams(text)
    // Comparing entries checks the key order as well, and shows "__proto__" as an ordinary own
    // key.
    expect(Object.entries(map)).toEqual(Object.entries(expected))
    // Had "__proto__" been assigned to a plain object instead of defined on it, it would not have
    // become an own entry; this also checks that the result's prototype is the usual one.
    expect(Object.getPrototypeOf(map)).toBe(Object.prototype)
  })

  // A number has no includes method, so the call throws inside the try block and the catch returns
  // the value as text, 42 becoming "42".
  it('gives the raw text when the text cannot be parsed', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(parseSceneParams(42 as unknown as string)).toEqual({ raw: '42' })
    expect(warn).toHaveBeenCalledWith(expect.any(String), '解析scene参数失败，返回原始值', expect.anything())
    warn.mockRestore()
  })
})

/**
 * An order number together with one item is what sends a lookup answer to the waiting order page.
 * The "&" and the space in the product name show that the JSON survives being carried in an
 * address.
 */
const waiting = {
  id: 3021,
  name: '禾木生活馆',
  out_trade_no: 'OFF1',
  offlineOrderItemVOS: [{ product_name: '大米 5kg & 鸡蛋', amount: '59.90', buy_num: 1 }],
  total_amount: '59.90',
}
/**
 * Without an order number the same kind of answer leads to the page for a free amount.
 */
const free = { id: 3024, name: '老街面馆', out_trade_no: null, offlineOrderItemVOS: [], total_amount: null }

interface Case {
  token?: string | null
  hasCamera?: boolean
  permission?: () => Promise<unknown>
  scan?: string | Error
  store?: object | Error
  user?: object | Error
  /** The page opened, its query as the page receives it. */
  opens?: [string, Record<string, string>]
  toast?: string
  /**
   * Left out, the test expects the camera permission to have been requested; true or false checks
   * the number of dispatches instead.
   */
  asksPermission?: boolean
  scans?: boolean
  /**
   * An object must match the lookup's argument, null means no lookup may happen, and leaving it
   * out checks nothing.
   */
  looksUp?: { id: string } | null
  asksUser?: boolean
}

const cases: [string, Case][] = [
  ['logged out: the login page, nothing asked', { token: null, opens: ['pages/user/login/login', {}], asksPermission: false, scans: false }],
  ['camera refused: silence', { permission: async () => false, scans: false }],
  ['permission request failed: silence', { permission: async () => Promise.reject(new Error('x')), scans: false }],
  ['no camera: no permission to ask, the scanner offers the album', { hasCamera: false, asksPermission: false, scan: 'x', toast: scanMessages.unknownCode }],
  ['cancelled', { scan: new ScanCancelledError(), toast: '扫码失败' }],
  ['failed: says why', { scan: new ScanFailedError('未找到摄像头'), toast: '未找到摄像头' }],
  ['https with id and name, order waiting', {
    scan: 'https://m.vermoa.cn/s?id=3021&n=abc',
    store: waiting,
    looksUp: { id: '3021' },
    opens: ['pages/Physicalstore/Orderpayment', { id: '3021', item: JSON.stringify(waiting), title: '禾木生活馆' }],
  }],
  ['https, store without a name: the name in the code', {
    scan: 'https://m.vermoa.cn/s?id=12&n=abc',
    store: { ...free, name: '' },
    opens: ['pages/play/play', { id: '12', item: JSON.stringify({ ...free, name: '' }), title: 'abc' }],
  }],
  ['https without a name anywhere: 商家', {
    scan: 'https://m.vermoa.cn/s?id=12',
    store: { out_trade_no: null },
    opens: ['pages/play/play', { id: '12', item: '{"out_trade_no":null}', title: '商家' }],
  }],
  ['https without id', { scan: 'https://m.vermoa.cn/s?n=abc', toast: scanMessages.noStoreInUrl, looksUp: null }],
  ['https without a query', { scan: 'https://m.vermoa.cn/s', toast: scanMessages.noStoreInUrl, looksUp: null }],
  ['https with an id that is no number', { scan: 'https://m.vermoa.cn/s?id=12;drop', toast: scanMessages.unknownCode, looksUp: null }],
  ['https, lookup failed', { scan: 'https://m.vermoa.cn/s?id=9999', store: new Error('商家不存在'), toast: scanMessages.storeLookupFailed }],
  ['Redemption, new user: the lucky wheel', {
    scan: '7:3:Redemption', user: { new_user: 0 }, asksUser: true,
    opens: ['compent/index/LuckyWheel/LuckyWheel', { seller_id: '7', storehouse: '3' }],
  }],
  ['Redemption with a fourth field', {
    scan: '7:3:Redemption:x', user: { new_user: null },
    opens: ['compent/index/LuckyWheel/LuckyWheel', { seller_id: '7', storehouse: '3' }],
  }],
  ['Redemption, old user (number)', { scan: '7:3:Redemption', user: { new_user: 1 }, toast: scanMessages.notNewUser }],
  ['Redemption, old user (text)', { scan: '7:3:Redemption', user: { new_user: '1' }, toast: scanMessages.notNewUser }],
  ['Redemption, old user (true)', { scan: '7:3:Redemption', user: { new_user: true }, toast: scanMessages.notNewUser }],
  ['Redemption, user lookup failed: only the request client speaks', { scan: '7:3:Redemption', user: new Error('x') }],
  ['Redemption without a storehouse', { scan: '7::Redemption', toast: scanMessages.unknownCode, asksUser: false }],
  ['colon code with a name', {
    scan: '3024:1:老街 面馆&?',
    store: { ...free, name: '' },
    looksUp: { id: '3024' },
    opens: ['pages/play/play', { id: '3024', item: JSON.stringify({ ...free, name: '' }), title: '老街 面馆&?' }],
  }],
  ['colon code of two fields: 商家', { scan: '7:3', store: {}, looksUp: { id: '7' }, opens: ['pages/play/play', { id: '7', item: '{}', title: '商家' }] }],
  ['order number without items: pay a free amount', {
    scan: '3023:1:鲜果时光',
    store: { name: '鲜果时光', out_trade_no: 'OFF2', offlineOrderItemVOS: [] },
    opens: ['pages/play/play', { id: '3023', item: '{"name":"鲜果时光","out_trade_no":"OFF2","offlineOrderItemVOS":[]}', title: '鲜果时光' }],
  }],
  ['colon code, lookup failed: only the request client speaks', { scan: '3021:1:x', store: new Error('x') }],
  ['plain http is a colon code whose id is "http"', { scan: 'http://m.vermoa.cn/s?id=3', toast: scanMessages.unknownCode, looksUp: null }],
  ['colon code whose store id is no number', { scan: 'abc:1:店', toast: scanMessages.unknownCode, looksUp: null }],
  ['plain text', { scan: 'hello vermoa', toast: scanMessages.unknownCode, looksUp: null, asksUser: false }],
  ['HTTPS in capitals is not a URL code', { scan: 'HTTPS://x/?id=3', toast: scanMessages.unknownCode, looksUp: null }],
]

// Recorded calls must not carry over, since the assertions count them.
beforeEach(() => {
  vi.clearAllMocks()
  h.token = 'a.b.c'
  h.hasCamera = true
})

describe('Scanthecode', () => {
  it.each(cases)('%s', async (_case, c) => {
    // Null means logged out here, so only undefined may fall back to the default token; with "??"
    // the logged-out row would run logged in.
    h.token = c.token === undefined ? 'a.b.c' : c.token
    h.hasCamera = c.hasCamera ?? true
    h.dispatch.mockImplementation(c.permission ?? (async () => true))
    h.scanCode.mockImplementation(async () => {
      if (c.scan instanceof Error) throw c.scan
      return { result: c.scan ?? '', scanType: 'QR_CODE' }
    })
    h.Scancodemerchant.mockImplementation(async () => {
      if (c.store instanceof Error) throw c.store
      return c.store
    })
    h.getuserinfo.mockImplementation(async () => {
      if (c.user instanceof Error) throw c.user
      return c.user
    })

    await Scanthecode()

    if (c.opens) {
      expect(h.push).toHaveBeenCalledTimes(1)
      // Reading the address back compares the decoded path and query, independent of how the
      // values were escaped.
      const { path, query } = parseAddress(h.push.mock.calls[0]![0])
      expect([path, query]).toEqual(c.opens)
    } else {
      expect(h.push).not.toHaveBeenCalled()
    }
    // A row without a toast demands silence, which covers the failures that the flow leaves to the
    // request client.
    if (c.toast) expect(h.toast).toHaveBeenCalledWith({ title: c.toast, icon: 'none' })
    else expect(h.toast).not.toHaveBeenCalled()
    if (c.asksPermission !== undefined) expect(h.dispatch).toHaveBeenCalledTimes(c.asksPermission ? 1 : 0)
    else expect(h.dispatch).toHaveBeenCalledWith('permissionToast/requstPermission', 'CAMERA')
    if (c.scans === false) expect(h.scanCode).not.toHaveBeenCalled()
    else if (h.scanCode.mock.calls.length) expect(h.scanCode).toHaveBeenCalledWith({ onlyFromCamera: true, scanType: ['qrCode'] })
    if (c.looksUp === null) expect(h.Scancodemerchant).not.toHaveBeenCalled()
    else if (c.looksUp) expect(h.Scancodemerchant).toHaveBeenCalledWith(c.looksUp)
    if (c.asksUser !== undefined) expect(h.getuserinfo).toHaveBeenCalledTimes(c.asksUser ? 1 : 0)
  })

  it('ignores a second tap while a scan is running', async () => {
    // Keeps the resolver of the pending scan, so the test decides when the first scan ends.
    let answer!: (value: { result: string; scanType: 'QR_CODE' }) => void
    h.dispatch.mockResolvedValue(true)
    h.scanCode.mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    const first = Scanthecode()
    // Loading the scanner and asking for permission are asynchronous, so the scan has not begun
    // when the first call returns its promise.
    await vi.waitFor(() => expect(h.scanCode).toHaveBeenCalled())
    // Returns at once because the first run still holds the scanning flag. Without that guard this
    // call would wait on a second unanswered scan and the test would hang.
    await Scanthecode()
    expect(h.scanCode).toHaveBeenCalledTimes(1)
    // "plain" has neither the https prefix nor a colon, so the run ends with a toast and its
    // finally block releases the flag.
    answer({ result: 'plain', scanType: 'QR_CODE' })
    await first
    // Over: the next tap scans again.
    h.scanCode.mockRejectedValue(new ScanCancelledError())
    await Scanthecode()
    expect(h.scanCode).toHaveBeenCalledTimes(2)
  })
})
