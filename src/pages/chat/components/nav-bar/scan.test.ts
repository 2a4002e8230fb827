/*
 * Runs `sweep` from the permission request to the opened page, with the store, the IM request
 * client, toasts, `push` and the scanner call replaced by the shared mocks in `h`. Each table row
 * scripts what those mocks answer, then states which of them may have been called and with what.
 * Address building and parsing stay real, so a row compares the query a page would receive. Two
 * further tests cover the reading of a card's text and the guard against a second scan while one
 * is running.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { parseAddress } from '@/platform/navigation'
import { ScanCancelledError, ScanFailedError } from '@/platform/scanner'

/**
 * `vi.mock` factories are lifted above the imports, so the mocks they refer to must be created
 * through `vi.hoisted` to exist by then.
 */
const h = vi.hoisted(() => ({
  dispatch: vi.fn(),
  post: vi.fn(),
  push: vi.fn(async (_url: string) => true),
  toast: vi.fn(),
  scanCode: vi.fn(),
  hasCamera: true,
}))

vi.mock('@/store', () => ({ store: { dispatch: h.dispatch } }))
vi.mock('@/pages/chat/commom/lib/request', () => ({ chatRequest: { post: h.post } }))
vi.mock('@/platform/feedback', () => ({ showToast: h.toast }))
// Only `push` is replaced: `pageUrl` in scan.ts and `parseAddress` here must be the real pair for
// the address to make the round trip.
vi.mock('@/platform/navigation', async (original) => ({ ...(await original<object>()), push: h.push }))
// The real error classes are kept because `scanQrText` tells a failed scan from a cancelled one by
// `instanceof`. `hasCamera` reads `h.hasCamera` when called, so each case can change it.
vi.mock('@/platform/scanner', async (original) => ({ ...(await original<object>()), scanCode: h.scanCode, hasCamera: async () => h.hasCamera }))

const { sweep, readQrCardPayload } = await import('./scan')

const group = { id: 5, name: '周末徒步小分队', avatar: '/oss/im-avatars/g.svg', users_count: 3 }

/**
 * Left out, `camera`, `permission`, `asked` and `scanned` count as true. Left out, `checked`,
 * `opens` and `toast` assert that no group check, page or toast happened.
 */
interface Case {
  camera?: boolean
  permission?: unknown
  /** Whether the permission is asked. */
  asked?: boolean
  /**
   * An Error here, as in `permission` and `check`, is thrown by the mock instead of returned.
   */
  scan?: { result: string; scanType: string } | Error
  check?: unknown
  /** The page opened, with its query as the page receives it. */
  opens?: [string, Record<string, string>]
  toast?: string
  checked?: boolean
  scanned?: boolean
}

/**
 * A string payload is passed on as it is, which lets a case scan text that is not JSON.
 */
const qr = (payload: unknown) => ({ result: typeof payload === 'string' ? payload : JSON.stringify(payload), scanType: 'QR_CODE' })

describe('the messenger scan', () => {
  beforeEach(() => {
    // The assertions count calls, so those of the previous case must be gone.
    vi.clearAllMocks()
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  })

  it.each<[string, Case]>([
    ['a member of the group opens its conversation', {
      scan: qr({ type: 'group', id: 5 }), check: { status: true, group }, checked: true,
      opens: ['pages/chat/chat/chatList', { params: JSON.stringify({ id: 5, name: group.name, avatar: group.avatar, chat_type: 'group' }) }],
    }],
    ['a stranger opens the join page with the group', {
      scan: qr({ type: 'group', id: '5' }), check: { status: false, group }, checked: true,
      opens: ['pages/chat/chat/addGroup', { params: JSON.stringify(group) }],
    }],
    ['user 7 opens the friend card', { scan: qr({ type: 'user', id: 7 }), opens: ['pages/chat/chat/chatCard', { user_id: '7' }] }],
    ['a text that is not JSON opens nothing', { scan: qr('https://example.com/?id=7') }],
    ['the id "7&x=1" opens nothing', { scan: qr({ type: 'user', id: '7&x=1' }) }],
    ['a group id that is not whole opens nothing', { scan: qr({ type: 'group', id: 5.5 }) }],
    ['an id of 0 opens nothing', { scan: qr({ type: 'user', id: 0 }) }],
    ['another scan type opens nothing', { scan: { result: JSON.stringify({ type: 'user', id: 7 }), scanType: 'EAN_13' } }],
    ['a refused permission starts no scanner', { permission: false, scanned: false }],
    ['without a camera nothing is asked: the scanner offers a picture', { camera: false, asked: false, scan: qr({ type: 'user', id: 7 }), opens: ['pages/chat/chat/chatCard', { user_id: '7' }] }],
    ['a permission request that fails counts as refused', { permission: new Error('no listener'), scanned: false }],
    ['a failed group check opens nothing', { scan: qr({ type: 'group', id: 5 }), check: new Error('群聊不存在'), checked: true }],
    ['a malformed group answer says so and opens nothing', { scan: qr({ type: 'group', id: 5 }), check: { status: 'yes' }, checked: true, toast: '群聊信息有误' }],
    ['a closed scanner opens nothing', { scan: new ScanCancelledError() }],
    ['a picture without a code says why', { scan: new ScanFailedError('未识别到二维码'), toast: '未识别到二维码' }],
  ])('%s', async (_case, c) => {
    h.hasCamera = c.camera ?? true
    h.dispatch.mockImplementation(async () => {
      if (c.permission instanceof Error) throw c.permission
      // `??` replaces only a missing permission; an explicit `false` stays a refusal.
      return c.permission ?? true
    })
    h.scanCode.mockImplementation(async () => {
      if (c.scan instanceof Error) throw c.scan
      return c.scan
    })
    h.post.mockImplementation(async () => {
      if (c.check instanceof Error) throw c.check
      return c.check
    })
    const permitted = vi.fn()
    await sweep(permitted)

    if (c.asked ?? true) expect(h.dispatch).toHaveBeenCalledWith('permissionToast/requstPermission', 'CAMERA')
    else expect(h.dispatch).not.toHaveBeenCalled()
    const scanned = c.scanned ?? true
    // `permitted` runs after the permission and before the scanner, so both are called once or not
    // at all.
    expect(permitted).toHaveBeenCalledTimes(scanned ? 1 : 0)
    expect(h.scanCode).toHaveBeenCalledTimes(scanned ? 1 : 0)
    // The id is expected as a number even where the card held "5", since `cardId` converts digits
    // before the request is made.
    if (c.checked) expect(h.post).toHaveBeenCalledWith('/group/checkrelation', { id: 5 })
    else expect(h.post).not.toHaveBeenCalled()
    if (c.opens) {
      expect(h.push).toHaveBeenCalledTimes(1)
      // The pushed address is taken apart again, so values compare decoded and as strings: user 7
      // arrives as `'7'`.
      const { path, query } = parseAddress(h.push.mock.calls[0]![0])
      expect([path, query]).toEqual(c.opens)
    } else {
      expect(h.push).not.toHaveBeenCalled()
    }
    if (c.toast) expect(h.toast).toHaveBeenCalledWith({ title: c.toast, icon: 'none' })
    else expect(h.toast).not.toHaveBeenCalled()
  })

  // "12" passes as digits and becomes 12, while −3 is whole but fails `n > 0`. The array has no
  // `id`, and `null` must be turned away before its `id` is read.
  it('reads a card only from a JSON record with a whole positive id', () => {
    expect(readQrCardPayload('{"type":"group","id":"12"}')).toEqual({ type: 'group', id: 12 })
    expect(readQrCardPayload('[1,2]')).toBeNull()
    expect(readQrCardPayload('null')).toBeNull()
    expect(readQrCardPayload('{"type":"user","id":-3}')).toBeNull()
  })

  it('opens one scanner at a time', async () => {
    h.hasCamera = true
    // Holds the resolver of the pending permission request; it does nothing until `dispatch` is
    // called and replaces it.
    let release: (value: unknown) => void = () => undefined
    h.dispatch.mockImplementation(() => new Promise((resolve) => (release = resolve)))
    h.scanCode.mockResolvedValue(qr({ type: 'user', id: 7 }))
    const first = sweep()
    // The first sweep loads the scanner and looks for a camera before it asks. Releasing earlier
    // would call the empty placeholder and leave `first` pending forever.
    await vi.waitFor(() => expect(h.dispatch).toHaveBeenCalled())
    // Returns at once because the first sweep still holds the `scanning` flag while its permission
    // is open.
    await sweep()
    release(true)
    await first
    expect(h.scanCode).toHaveBeenCalledTimes(1)
  })
})
